import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { settings } from '@/core/settings';
import { RecordError } from '@/models/record';
import { TabbyCaptures } from '@/models/tabby';

/** Tabby's API, reached through the app server's relay, which adds the secret key. */
export class TabbyRepository {
  private readonly api = sl.get(ApiBaseHelper);

  constructor(private readonly apiUrl: string = settings.tabbyApiUrl) {}

  /**
   * Captures `body.amount` of the payment. The payment, or undefined when its answer cannot be read; a refused
   * capture (any status but 200 or 201) or no answer rejects.
   */
  async capturePayment(
    body: { readonly amount: string },
    merchantCode: string,
    paymentId: string,
  ): Promise<TabbyCaptures | undefined> {
    const address = `${this.apiUrl}payments/${encodeURIComponent(paymentId)}/captures`;
    const json = await this.api.post5({ amount: body.amount }, merchantCode, address);
    try {
      return TabbyCaptures.fromJson(json);
    } catch (error) {
      if (error instanceof RecordError) return undefined;
      throw error;
    }
  }
}
