import { PAYMENT_TICKET_HEADER } from '@/core/platform/tabby_checkout';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { settings } from '@/core/settings';
import { RecordError } from '@/models/record';
import { TabbyCaptures } from '@/models/tabby';

/** Who asks the relay: the customer's "Bearer " token and the ticket the relay gave with the session. */
export interface TabbyRelayCredentials {
  readonly authorization: string;
  readonly ticket: string | undefined;
}

/** The relay's own headers, after Tabby's set. */
export function relayHeaders(relay: TabbyRelayCredentials | undefined): Array<[string, string]> {
  if (!relay) return [];
  const headers: Array<[string, string]> = [
    ['App-Key', settings.appKey],
    ['Authorization', relay.authorization],
  ];
  if (relay.ticket) headers.push([PAYMENT_TICKET_HEADER, relay.ticket]);
  return headers;
}

/** Tabby's API, reached through the app server's relay, which adds the secret key. */
export class TabbyRepository {
  private readonly api = sl.get(ApiBaseHelper);

  constructor(private readonly apiUrl: string = settings.tabbyApiUrl) {}

  /**
   * Captures `body.amount` of the payment. The payment, or undefined when its answer cannot be read (also an
   * accepted capture whose body is not JSON: the money may well have moved); a refused capture (any status but
   * 200 or 201) or no answer rejects. `relay` names the customer and the payment's ticket to our server's relay.
   */
  async capturePayment(
    body: { readonly amount: string },
    merchantCode: string,
    paymentId: string,
    relay?: TabbyRelayCredentials,
  ): Promise<TabbyCaptures | undefined> {
    const address = `${this.apiUrl}payments/${encodeURIComponent(paymentId)}/captures`;
    let json: unknown;
    try {
      json = await this.api.post5({ amount: body.amount }, merchantCode, address, relayHeaders(relay));
    } catch (error) {
      if (error instanceof SyntaxError) return undefined;
      throw error;
    }
    try {
      return TabbyCaptures.fromJson(json);
    } catch (error) {
      if (error instanceof RecordError) return undefined;
      throw error;
    }
  }
}
