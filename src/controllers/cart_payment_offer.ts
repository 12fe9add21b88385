import { PaymentType } from '@/controllers/cart_checkout';
import { isPriceText, parsePrice } from '@/core/utilities/calculate_helper';
import type { CartData } from '@/models/cart';
import type { TamaraData } from '@/models/tamara';

/** The lowest total for which instalments are offered. */
export const INSTALLMENT_MIN_TOTAL = 500;
/** The minimum order value when the cart names none, or names one that does not read as a number. */
export const DEFAULT_MIN_ORDER = '60';

/** What the payment offer reads of the cart store. */
export interface PaymentOfferState {
  readonly cartData: CartData | undefined;
  readonly tamaraData: TamaraData | undefined;
  readonly isCodEnabled: boolean;
  readonly isOnlinePaymentEnabled: boolean;
  readonly isTamaraEnabled: boolean;
  readonly isTabbyEnabled: boolean;
}

/** An instalment method is offered when it is switched on, Tamara has an offer, and the total reaches 500. */
export function installmentRule(isEnabled: boolean, tamaraData: TamaraData | undefined, total: number): boolean {
  return isEnabled && (tamaraData?.data?.length ?? 0) > 0 && total >= INSTALLMENT_MIN_TOTAL;
}

/** The highest total Tamara takes: the first offer's "max_limit", 0 without one. */
export function tamaraLimit(tamaraData: TamaraData | undefined): number {
  return tamaraData?.data?.[0]?.maxLimit?.amount ?? 0;
}

/** The ids of the payment tiles shown, in order. */
export function shownPaymentIds(cart: PaymentOfferState): number[] {
  const total = cart.cartData?.data?.invoicePreview?.totalAmountAfterDiscount ?? 0;
  const ids: number[] = [];
  if (cart.isCodEnabled) ids.push(PaymentType.cashOnDelivery);
  if (cart.isOnlinePaymentEnabled) ids.push(PaymentType.onlinePayment);
  if (installmentRule(cart.isTamaraEnabled, cart.tamaraData, total) && total <= tamaraLimit(cart.tamaraData)) {
    ids.push(PaymentType.tamara);
  }
  if (installmentRule(cart.isTabbyEnabled, cart.tamaraData, total)) ids.push(PaymentType.tabby);
  return ids;
}

/**
 * The cart's first minimum order value. An absent one, and one that does not read as a number, is the default 60:
 * read as 0 it would let any order through.
 */
export function minimumOrderValue(cartData: CartData | undefined): number {
  const text = cartData?.data?.minOrder?.[0]?.minOrder;
  return parsePrice(isPriceText(text) ? text : DEFAULT_MIN_ORDER);
}
