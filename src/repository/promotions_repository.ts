import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { Promotions } from '@/models/promotions';

/** What the shop promotes right now: a pop-up or the prizes of the shake game. */
export class PromotionsRepository {
  private readonly api = sl.get(ApiBaseHelper);

  /** Rejects when no answer came or the answer does not read as `Promotions`. */
  async getPromotions(): Promise<Promotions> {
    const json = await this.api.get('promotions');
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('the promotions answer is not an object');
    }
    return Promotions.fromJson(json);
  }
}
