import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { DeliveryPeriod } from '@/models/delivery_period';

/** Delivery time slots: the same for every date, position and customer. */
export class BookingRepository {
  private readonly api = sl.get(ApiBaseHelper);

  /** Rejects when no readable answer came. */
  async getDeliveryPeriods(): Promise<DeliveryPeriod> {
    const json = await this.api.get('delivery-period');
    if (json === undefined) throw new Error('no delivery periods answer');
    return DeliveryPeriod.fromJson(json);
  }
}
