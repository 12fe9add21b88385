// The payment types with their switches ("payment-types"). Ids: 1 cash on delivery, 2 online card payment,
// 4 Tamara, 7 Tabby.
import { integer, key, listOf, noValue, type RecordOf, record, text } from '@/models/record';

/** The record `Data` of the payment types. */
export const PaymentTypeItem = record(
  'PaymentTypeItem',
  {
    id: key('id', noValue(integer)),
    /** 0 switches the payment type off; any other value, or none, leaves it on. */
    active: key('active', noValue(integer)),
  },
  { name_ar: text, name_en: text, code: text },
);
export type PaymentTypeItem = RecordOf<typeof PaymentTypeItem>;

export const PaymentTypes = record('PaymentTypes', { data: key('data', listOf(PaymentTypeItem)) });
export type PaymentTypes = RecordOf<typeof PaymentTypes>;
