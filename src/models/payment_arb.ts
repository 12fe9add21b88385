// The answer of order placement when the customer pays online by card: the hosted invoice page.
import { anyAsText, key, noValue, objectOf, type RecordOf, record, text } from '@/models/record';

/** The record `Data` of `PaymentARB`. */
export const InvoiceLink = record('InvoiceLink', {
  // The backend writes this key in camel case, unlike its neighbours.
  invoiceURL: key('invoiceURL', noValue(text)),
  /** The reference of the order placed, when the backend sends it; the order's payment state is read by it. */
  orderRef: key('order_ref', noValue(anyAsText)),
});
export type InvoiceLink = RecordOf<typeof InvoiceLink>;

export const PaymentARB = record('PaymentARB', { data: key('data', objectOf(InvoiceLink)) });
export type PaymentARB = RecordOf<typeof PaymentARB>;
