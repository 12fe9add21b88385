// Delivery time slots: the answer of "delivery-period", and the slot inside an order record.
import { anyAsText, integer, key, listOf, noValue, type RecordOf, record, text } from '@/models/record';

/** The record `Data` of the delivery periods. */
export const DeliveryPeriodItem = record('DeliveryPeriodItem', {
  /** Sent as "delivery_period_id" with the order. */
  id: key('id', noValue(integer)),
  nameAr: key('name_ar', noValue(text)),
  nameEn: key('name_en', noValue(text)),
  /**
   * The slot's start ("HH:MM", the country's local time) and how many minutes before it the slot stops taking
   * orders, where the backend says so. Read leniently: a backend without them (or with another form) marks nothing.
   */
  startTime: key('time_hhmm', noValue(anyAsText)),
  cutoffMinutes: key('cutoff_minutes', noValue(anyAsText)),
});
export type DeliveryPeriodItem = RecordOf<typeof DeliveryPeriodItem>;

export const DeliveryPeriod = record('DeliveryPeriod', { data: key('data', listOf(DeliveryPeriodItem)) });
export type DeliveryPeriod = RecordOf<typeof DeliveryPeriod>;

export const OrderDeliveryPeriod = record(
  'OrderDeliveryPeriod',
  {
    nameAr: key('name_ar', noValue(text)),
    nameEn: key('name_en', noValue(text)),
  },
  { id: integer, time_hhmm: text },
);
export type OrderDeliveryPeriod = RecordOf<typeof OrderDeliveryPeriod>;
