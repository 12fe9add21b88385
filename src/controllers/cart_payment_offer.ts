import { PaymentType } from '@/controllers/payment_type';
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

/** The lowest total Tamara takes: 500, or the first offer's "min_limit" when that is higher. */
export function tamaraMinimum(tamaraData: TamaraData | undefined): number {
  return Math.max(INSTALLMENT_MIN_TOTAL, tamaraData?.data?.[0]?.minLimit?.amount ?? 0);
}

/**
 * A payment tile as the cart shows it. An instalment method that is switched on but cannot take this total stays in
 * view, disabled, with the limit it missed, so the customer learns what would make it available.
 */
export interface PaymentTileOffer {
  readonly id: number;
  /** Set when the tile cannot be chosen for this total. */
  readonly limit?: { readonly key: 'installment_from' | 'installment_up_to'; readonly amount: number };
}

/** The payment tiles, in order: the methods on offer, and the instalment methods out of their range. */
export function paymentTiles(cart: PaymentOfferState): PaymentTileOffer[] {
  const total = cart.cartData?.data?.invoicePreview?.totalAmountAfterDiscount ?? 0;
  const hasOffer = (cart.tamaraData?.data?.length ?? 0) > 0;
  const tiles: PaymentTileOffer[] = [];
  if (cart.isCodEnabled) tiles.push({ id: PaymentType.cashOnDelivery });
  if (cart.isOnlinePaymentEnabled) tiles.push({ id: PaymentType.onlinePayment });
  if (cart.isTamaraEnabled) {
    const minimum = tamaraMinimum(cart.tamaraData);
    const maximum = tamaraLimit(cart.tamaraData);
    // Below the minimum Tamara sends no offer, so the limit is the one the shop knows; above it the offer's own.
    if (total < minimum) tiles.push({ id: PaymentType.tamara, limit: { key: 'installment_from', amount: minimum } });
    else if (hasOffer && total > maximum) {
      tiles.push({ id: PaymentType.tamara, limit: { key: 'installment_up_to', amount: maximum } });
    } else if (installmentRule(true, cart.tamaraData, total)) tiles.push({ id: PaymentType.tamara });
  }
  if (cart.isTabbyEnabled) {
    if (total < INSTALLMENT_MIN_TOTAL) {
      tiles.push({ id: PaymentType.tabby, limit: { key: 'installment_from', amount: INSTALLMENT_MIN_TOTAL } });
    } else if (installmentRule(true, cart.tamaraData, total)) tiles.push({ id: PaymentType.tabby });
  }
  return tiles;
}

/** The ids of the payment methods that can be chosen now, in order (tiles out of their range are not). */
export function shownPaymentIds(cart: PaymentOfferState): number[] {
  return paymentTiles(cart)
    .filter((tile) => tile.limit === undefined)
    .map((tile) => tile.id);
}

/**
 * The cart's first minimum order value. An absent one, and one that does not read as a number, is the default 60:
 * read as 0 it would let any order through.
 */
export function minimumOrderValue(cartData: CartData | undefined): number {
  const text = cartData?.data?.minOrder?.[0]?.minOrder;
  return parsePrice(isPriceText(text) ? text : DEFAULT_MIN_ORDER);
}
