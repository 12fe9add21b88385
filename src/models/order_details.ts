// The details of one order ("orders/" + reference number). Amounts are decimal texts, kept as sent.
import { OrderDeliveryPeriod } from '@/models/delivery_period';
import { chosenOptions, leftOutParts } from '@/models/line_choices';
import { OrderState, orderLinkIds, Products } from '@/models/orders';
import { ProductData } from '@/models/product_data';
import {
  decimalTextStoredAsText,
  integer,
  key,
  listOf,
  noValue,
  objectOf,
  type RecordOf,
  record,
  text,
  withDefault,
} from '@/models/record';

export const SelectedAddress = record(
  'SelectedAddress',
  { address: key('address', withDefault(text, '')) },
  { id: integer, comment: text, label: text, long: text, lat: text },
);
export type SelectedAddress = RecordOf<typeof SelectedAddress>;

/** One ordered line with its options (the backend calls it "OrderProducts" too). */
export const OrderDetailsProduct = record(
  'OrderDetailsProduct',
  {
    // Left out at the customer's request: trotters, head, tail fat, tripe.
    ...leftOutParts,
    quantity: key('quantity', noValue(integer)),
    totalPrice: key('total_price', noValue(decimalTextStoredAsText)),
    // Preparation, size, cut and shalwata, as chosen.
    ...chosenOptions,
    product: key('product', objectOf(ProductData)),
  },
  { id: integer },
);
export type OrderDetailsProduct = RecordOf<typeof OrderDetailsProduct>;

/** The record `Data` of the order details. */
export const OrderDetailsData = record(
  'OrderDetailsData',
  {
    selectedAddress: key('selected_address', objectOf(SelectedAddress)),
    /** Its first two characters give currency and VAT label. */
    refNo: key('ref_no', noValue(text)),
    deliveryFee: key('delivery_fee', withDefault(decimalTextStoredAsText, '')),
    orderSubtotal: key('order_subtotal', withDefault(decimalTextStoredAsText, '')),
    totalAmount: key('total_amount', withDefault(decimalTextStoredAsText, '')),
    totalAmountAfterDiscount: key('total_amount_after_discount', withDefault(decimalTextStoredAsText, '')),
    /** The order note as sent, leading blank included. */
    comment: key('comment', withDefault(text, '')),
    walletAmountUsed: key('wallet_amount_used', withDefault(decimalTextStoredAsText, '')),
    paymentTypeId: key('payment_type_id', noValue(integer)),
    /** As the backend writes it; shown unchanged. */
    deliveryDate: key('delivery_date', noValue(text)),
    createdAt: key('created_at', noValue(text)),
    products: key('products', listOf(Products)),
    orderProducts: key('order_products', listOf(OrderDetailsProduct)),
    deliveryPeriod: key('delivery_period', objectOf(OrderDeliveryPeriod)),
  },
  {
    using_wallet: integer,
    applied_discount_code: text,
    // The screen derives the discount from the totals.
    discount_applied: text,
    address: text,
    ...orderLinkIds,
    order_state_id: integer,
    payment_id: integer,
    updated_at: text,
    order_state: objectOf(OrderState),
  },
);
export type OrderDetailsData = RecordOf<typeof OrderDetailsData>;

export const Order = record('Order', { data: key('data', objectOf(OrderDetailsData)) });
export type Order = RecordOf<typeof Order>;
