// The order history ("orders"). Money amounts are decimal texts in these answers, not numbers.
import { OrderDeliveryPeriod } from '@/models/delivery_period';
import { ProductData } from '@/models/product_data';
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
} from '@/models/record';

/**
 * Read, not stored: the ids of the rows an order points to, which the order list and the order details both
 * send as integers or nothing.
 */
export const orderLinkIds = {
  address_id: integer,
  shalwata_id: integer,
  customer_id: integer,
  delivery_period_id: integer,
};

export const ProductImages = record('ProductImages', {}, { id: integer, product_id: integer, image_url: text });
export type ProductImages = RecordOf<typeof ProductImages>;

/** A product in short form inside an order. */
export const Products = record(
  'Products',
  {
    nameAr: key('name_ar', noValue(text)),
    nameEn: key('name_en', noValue(text)),
    productImages: key('product_images', listOf(ProductImages)),
  },
  {
    id: integer,
    description_ar: text,
    description_en: text,
    weight: text,
    calories: text,
    price: text,
    sale_price: text,
    is_shalwata: flag,
    category_id: integer,
    sub_category_id: integer,
  },
);
export type Products = RecordOf<typeof Products>;

export const OrderState = record(
  'OrderState',
  {
    stateEn: key('state_en', noValue(text)),
    stateAr: key('state_ar', noValue(text)),
    /** The state's number; the payment outcome of an online-paid order is read from it. */
    code: key('code', noValue(integer)),
  },
  { customer_state_en: text, customer_state_ar: text },
);
export type OrderState = RecordOf<typeof OrderState>;

/** One line of an order in the list. */
export const OrderProducts = record(
  'OrderProducts',
  {
    quantity: key('quantity', noValue(integer)),
    /** Its first image is the order card's picture. */
    product: key('product', objectOf(ProductData)),
  },
  { id: integer },
);
export type OrderProducts = RecordOf<typeof OrderProducts>;

/** The record `Data` of the order list: one past order. */
export const OrderListItem = record(
  'OrderListItem',
  {
    /** Its first two characters are the country code, which gives the currency shown. */
    refNo: key('ref_no', noValue(text)),
    orderProducts: key('order_products', listOf(OrderProducts)),
    totalAmountAfterDiscount: key('total_amount_after_discount', noValue(decimalTextStoredAsText)),
    /** 1 cash on delivery, 2 online, 4 Tamara, 7 Tabby. */
    paymentTypeId: key('payment_type_id', noValue(integer)),
    /** UTC; the first 19 characters are the date, a blank or "T", and the time. */
    createdAt: key('created_at', noValue(text)),
    orderState: key('order_state', objectOf(OrderState)),
    /** The same state's number, also sent beside the state. */
    orderStateId: key('order_state_id', noValue(integer)),
    products: key('products', listOf(Products)),
  },
  {
    delivery_fee: text,
    order_subtotal: text,
    total_amount: text,
    comment: text,
    using_wallet: integer,
    wallet_amount_used: text,
    discount_applied: text,
    address: text,
    ...orderLinkIds,
    delivery_date_id: integer,
    updated_at: text,
    delivery_period: objectOf(OrderDeliveryPeriod),
    delivery_date: text,
  },
);
export type OrderListItem = RecordOf<typeof OrderListItem>;

export const OrdersData = record('OrdersData', { data: key('data', listOf(OrderListItem)) });
export type OrdersData = RecordOf<typeof OrdersData>;
