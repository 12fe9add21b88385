import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { TamaraData } from '@/models/tamara';

/** Tamara's instalment offers, asked of the backend for an order value. */
export class TamaraRepository {
  private readonly api = sl.get(ApiBaseHelper);

  /** `orderValue` is decimal text ("150.0"); rejects when no readable answer came. */
  async getTamaraStatus(countryCode: string | undefined, currency: string, orderValue: string): Promise<TamaraData> {
    const query =
      `countryIsoCode=${encodeURIComponent(countryCode ?? 'null')}` +
      `&currencyCode=${encodeURIComponent(currency)}&orderValue=${encodeURIComponent(orderValue)}`;
    const json = await this.api.get(`payment-types/get-payment-types-Tamara?${query}`);
    if (json === undefined) throw new Error('no Tamara answer');
    return TamaraData.fromJson(json);
  }
}
