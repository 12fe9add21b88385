// Tamara: the instalment offers for an order value, and the answer of order placement paid by Tamara.
import { anyAsText, flag, integer, key, listOf, noValue, objectOf, type RecordOf, record, text } from '@/models/record';

/** An amount limit, in whole currency units; no value counts as 0 where it is compared. */
export const MinLimit = record('MinLimit', { amount: key('amount', noValue(integer)) });
export type MinLimit = RecordOf<typeof MinLimit>;

export const SupportedInstalments = record(
  'SupportedInstalments',
  {},
  { instalments: integer, min_limit: objectOf(MinLimit), max_limit: objectOf(MinLimit) },
);
export type SupportedInstalments = RecordOf<typeof SupportedInstalments>;

/** The record `Data` of `TamaraData`. */
export const TamaraPaymentType = record(
  'TamaraPaymentType',
  {
    /** The first offer's limit decides whether Tamara is offered. */
    maxLimit: key('max_limit', objectOf(MinLimit)),
    /** The lowest order value the offer takes; the cart names it on a disabled tile. */
    minLimit: key('min_limit', objectOf(MinLimit)),
    supportedInstalments: key('supported_instalments', listOf(SupportedInstalments)),
  },
  { name: text, description: text, description_ar: text },
);
export type TamaraPaymentType = RecordOf<typeof TamaraPaymentType>;

/** An empty or absent offer list hides both instalment methods. */
export const TamaraData = record('TamaraData', { data: key('data', listOf(TamaraPaymentType)) });
export type TamaraData = RecordOf<typeof TamaraData>;

/** The record `Data` of `TamaraPayment`. */
export const TamaraCheckoutData = record(
  'TamaraCheckoutData',
  {
    checkoutUrl: key('checkout_url', noValue(text)),
    /** The reference of the order placed, when the backend sends it; the order's payment state is read by it. */
    orderRef: key('order_ref', noValue(anyAsText)),
  },
  { success: flag },
);
export type TamaraCheckoutData = RecordOf<typeof TamaraCheckoutData>;

export const TamaraPayment = record('TamaraPayment', { data: key('data', objectOf(TamaraCheckoutData)) });
export type TamaraPayment = RecordOf<typeof TamaraPayment>;
