import { ApiBaseHelper, type RawResponse } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { PaymentTypes } from '@/models/payment_types';

/**
 * The report of a captured Tabby payment, in the order the signature covers. The app server checks with Tabby
 * that the payment is closed for that order and adds the signature on the way to the backend.
 */
export interface TabbyPaymentReport {
  readonly bank_ref: string;
  readonly payment_ref: string;
  readonly order_ref: string;
  readonly paid: string;
}

/** The payment types with their switches, and the Tabby payment report. */
export class PaymentRepository {
  private readonly api = sl.get(ApiBaseHelper);

  /** Rejects when no readable answer came. */
  async getPaymentTypes(): Promise<PaymentTypes> {
    const json = await this.api.get('payment-types');
    if (json === undefined) throw new Error('no payment types answer');
    return PaymentTypes.fromJson(json);
  }

  /** The raw answer; undefined when no answer came. */
  updateOrderPayment(report: TabbyPaymentReport, authorization: string): Promise<RawResponse | undefined> {
    const body = {
      bank_ref: report.bank_ref,
      payment_ref: report.payment_ref,
      order_ref: report.order_ref,
      paid: report.paid,
    };
    return this.api.post4('customers/tabby-manual-payment/updatev2', JSON.stringify(body), authorization);
  }
}
