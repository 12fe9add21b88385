// The cart answer ("carts?page=1&per_page=500..."): the items with everything the checkout needs with them.
import { chosenOptions, leftOutParts } from '@/models/line_choices';
import { ProductData } from '@/models/product_data';
import {
  decimalTextStoredAsText,
  integer,
  key,
  listOf,
  noValue,
  number,
  objectOf,
  type RecordOf,
  record,
  text,
  withDefault,
} from '@/models/record';

export const NotIncludedDates = record('NotIncludedDates', {
  /** YYYY-MM-DD, kept as sent: it may come with blanks around it, so compare it trimmed. */
  deliveryDate: key('delivery_date', noValue(text)),
});
export type NotIncludedDates = RecordOf<typeof NotIncludedDates>;

/** One cart item: a product with its chosen options. */
export const ItemData = record(
  'ItemData',
  {
    /** Used in the update and delete paths. */
    id: key('id', noValue(integer)),
    appliedDiscountCode: key('applied_discount_code', noValue(text)),
    // The customer asked for these to be left out: trotters, head, tail fat, tripe.
    ...leftOutParts,
    /** 1 when the shalwata add-on is included; anything else, or none, means not. */
    isShalwata: key('is_shalwata', noValue(integer)),
    productId: key('product_id', noValue(integer)),
    quantity: key('quantity', noValue(integer)),
    product: key('product', objectOf(ProductData)),
    // Preparation, size, cut and shalwata; a chosen size's price replaces the product price.
    ...chosenOptions,
  },
  { comment: text },
);
export type ItemData = RecordOf<typeof ItemData>;

export const Cart = record('Cart', { data: key('data', listOf(ItemData)) }, { total: integer });
export type Cart = RecordOf<typeof Cart>;

export const MinOrder = record(
  'MinOrder',
  {
    /** In the selected country's currency; without a value the checkout takes "60". */
    minOrder: key('min_order', noValue(decimalTextStoredAsText)),
  },
  { country_id: integer },
);
export type MinOrder = RecordOf<typeof MinOrder>;

/** The backend's totals for the present cart, discount and wallet; the app never recomputes them. */
export const InvoicePreview = record(
  'InvoicePreview',
  {
    deliveryFee: key('delivery_fee', withDefault(number, 0)),
    discountApplied: key('discount_applied', withDefault(number, 0)),
    orderSubtotal: key('order_subtotal', withDefault(number, 0)),
    totalAmountAfterDiscount: key('total_amount_after_discount', withDefault(number, 0)),
    walletAmountUsed: key('wallet_amount_used', withDefault(number, 0)),
  },
  { total_amount: number, applied_discount_code: text, using_wallet: integer },
);
export type InvoicePreview = RecordOf<typeof InvoicePreview>;

/** The record `Data` of the cart answer. */
export const CartContent = record('CartContent', {
  notIncludedDates: key('not_included_dates', listOf(NotIncludedDates)),
  cart: key('cart', objectOf(Cart)),
  /** The checkout uses the first entry only. */
  minOrder: key('min_order', listOf(MinOrder)),
  // The one key of this answer spelled with a hyphen.
  invoicePreview: key('invoice-preview', objectOf(InvoicePreview)),
});
export type CartContent = RecordOf<typeof CartContent>;

export const CartData = record('CartData', { data: key('data', objectOf(CartContent)) });
export type CartData = RecordOf<typeof CartData>;
