// Tabby's answer to a capture: the payment with its captures.
import { flag, key, listOf, noValue, objectOf, type RecordOf, record, text } from '@/models/record';

export const Captures = record(
  'Captures',
  {},
  {
    id: text,
    created_at: text,
    amount: text,
    tax_amount: text,
    shipping_amount: text,
    discount_amount: text,
  },
);
export type Captures = RecordOf<typeof Captures>;

// The payment's order, of which only the type of "reference_id" matters here.
const TabbyOrder = record('TabbyOrder', {}, { reference_id: text });

export const TabbyCaptures = record(
  'TabbyCaptures',
  {
    /** Tabby's payment id; reported to the backend as "bank_ref". */
    id: key('id', noValue(text)),
    /** "CLOSED": fully captured, which triggers the report to the backend. */
    status: key('status', noValue(text)),
    captures: key('captures', listOf(Captures)),
  },
  {
    created_at: text,
    expires_at: text,
    is_expired: flag,
    cancelable: flag,
    currency: text,
    amount: text,
    description: text,
    order: objectOf(TabbyOrder),
  },
);
export type TabbyCaptures = RecordOf<typeof TabbyCaptures>;
