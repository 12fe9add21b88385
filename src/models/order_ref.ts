// The answer of order placement when Tabby pays: the references the capture report carries back.
import { flag, key, noValue, objectOf, type RecordOf, record, text } from '@/models/record';

/** The record `Data` of `OrderRef`. */
export const OrderRefData = record('OrderRefData', {
  paymentRef: key('payment_ref', noValue(text)),
  /** Tabby's order "reference_id". */
  orderRef: key('order_ref', noValue(text)),
});
export type OrderRefData = RecordOf<typeof OrderRefData>;

export const OrderRef = record(
  'OrderRef',
  { data: key('data', objectOf(OrderRefData)) },
  { success: flag, code: text },
);
export type OrderRef = RecordOf<typeof OrderRef>;
