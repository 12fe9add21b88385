// The details of one order ("orders/" + reference number). Amounts are decimal texts, kept as sent.
import { OrderDeliveryPeriod } from '@/models/delivery_period';
import { OrderState, Products } from '@/models/orders';
import { ExtraData, ProductData } from '@/models/product_data';
import {
  decimalTextStoredAsText,
  flag,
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
    isKwar3: key('is_kwar3', withDefault(flag, false)),
    isRas: key('is_Ras', withDefault(flag, false)),
    isLyh: key('is_lyh', withDefault(flag, false)),
    isKarashah: key('is_karashah', withDefault(flag, false)),
    quantity: key('quantity', noValue(integer)),
    totalPrice: key('total_price', noValue(decimalTextStoredAsText)),
    preparation: key('preparation', objectOf(ExtraData)),
    size: key('size', objectOf(ExtraData)),
    cut: key('cut', objectOf(ExtraData)),
    shalwata: key('shalwata', objectOf(ExtraData)),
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
    address_id: integer,
    shalwata_id: integer,
    customer_id: integer,
    order_state_id: integer,
    delivery_period_id: integer,
    payment_id: integer,
    updated_at: text,
    order_state: objectOf(OrderState),
  },
);
export type OrderDetailsData = RecordOf<typeof OrderDetailsData>;

export const Order = record('Order', { data: key('data', objectOf(OrderDetailsData)) });
export type Order = RecordOf<typeof Order>;
