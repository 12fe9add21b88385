// The answer of order placement when the customer pays online by card: the hosted invoice page.
import { key, noValue, objectOf, type RecordOf, record, text } from '@/models/record';

/** The record `Data` of `PaymentARB`. */
export const InvoiceLink = record('InvoiceLink', {
  // The backend writes this key in camel case, unlike its neighbours.
  invoiceURL: key('invoiceURL', noValue(text)),
});
export type InvoiceLink = RecordOf<typeof InvoiceLink>;

export const PaymentARB = record('PaymentARB', { data: key('data', objectOf(InvoiceLink)) });
export type PaymentARB = RecordOf<typeof PaymentARB>;
