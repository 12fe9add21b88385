// @vitest-environment node
// Delivery periods, payment types and the answers of order placement and of Tabby's capture.
import { describe, expect, it } from 'vitest';
import { DeliveryPeriod, OrderDeliveryPeriod } from '@/models/delivery_period';
import { OrderRef } from '@/models/order_ref';
import { PaymentARB } from '@/models/payment_arb';
import { PaymentTypes } from '@/models/payment_types';
import {
  deliveryPeriodJson,
  orderDeliveryPeriodJson,
  orderRefJson,
  paymentArbJson,
  paymentTypesJson,
  tabbyCapturesJson,
  tamaraDataJson,
  tamaraPaymentJson,
} from '@/models/record_fixtures';
import { TabbyCaptures } from '@/models/tabby';
import { TamaraData, TamaraPayment } from '@/models/tamara';

// Feeds a sample answer of each payment and delivery record to that record's fromJson and checks
// both what is kept and what is refused. The first table compares whole results, the second pins
// how TamaraData treats missing parts, and the third expects one wrongly typed value to fail the
// whole read. The tables hold functions wherever fromJson could throw, so a failure lands in the
// test of that row and not while the tables are being built.
describe('payment answers', () => {
  it.each([
    [
      'DeliveryPeriod',
      () => DeliveryPeriod.fromJson(deliveryPeriodJson()),
      {
        data: [
          { id: 1, nameAr: 'صباحا', nameEn: 'Morning' },
          { id: 2, nameAr: 'مساء', nameEn: 'Evening' },
        ],
      },
    ],
    [
      'OrderDeliveryPeriod',
      () => OrderDeliveryPeriod.fromJson(orderDeliveryPeriodJson()),
      { nameAr: 'مساء', nameEn: 'Evening' },
    ],
    [
      'PaymentTypes',
      () => PaymentTypes.fromJson(paymentTypesJson()),
      {
        data: [
          { id: 1, active: 1 },
          { id: 4, active: 0 },
        ],
      },
    ],
    ['OrderRef', () => OrderRef.fromJson(orderRefJson()), { data: { paymentRef: 'PAY-77', orderRef: 'SA-1001' } }],
    [
      'PaymentARB',
      () => PaymentARB.fromJson(paymentArbJson()),
      { data: { invoiceURL: 'https://pay.example/invoice/77' } },
    ],
    [
      'TamaraData',
      () => TamaraData.fromJson(tamaraDataJson()),
      { data: [{ maxLimit: { amount: 2000 }, minLimit: { amount: 99 }, supportedInstalments: [{}] }] },
    ],
    [
      'TamaraPayment',
      () => TamaraPayment.fromJson(tamaraPaymentJson()),
      { data: { checkoutUrl: 'https://tamara.example/checkout/1' } },
    ],
    [
      'TabbyCaptures',
      () => TabbyCaptures.fromJson(tabbyCapturesJson()),
      { id: 'pay-1234', status: 'CLOSED', captures: [{}] },
    ],
  ])('%s keeps what the checkout uses', (_name, read, expected) => {
    // An empty object in an expected list, such as captures: [{}], means the element was read and
    // counted but none of its values were kept. A record that began to store one of them would
    // fail here, because toEqual refuses extra keys that have a value.
    expect(read()).toEqual(expected);
  });

  // Each step down may be missing on its own: no list, no limit in an offer, no amount in a limit.
  // The gap stays a gap at that level, so a limit without an amount reads as an empty maxLimit and
  // not as a limit of 0.
  it.each([
    ['"data": [] as an empty offer list', { data: [] }, { data: [] }],
    ['an offer without "max_limit" with no limit', { data: [{ name: 'PAY_LATER' }] }, { data: [{}] }],
    ['a limit without "amount" with no amount', { data: [{ max_limit: {} }] }, { data: [{ maxLimit: {} }] }],
    ['no "data" as no offer list', {}, {}],
  ])('TamaraData reads %s', (_label, json, read) => {
    expect(TamaraData.fromJson(json)).toEqual(read);
  });

  // The last column is the path from the root of the answer to the wrong value, in the backend's
  // key names and with list positions counted from 0. The fraction 1.5 sits in the first
  // instalment of the first offer, hence data[0].supported_instalments[0].max_limit.amount.
  it.each([
    ['a status that is not text', () => TabbyCaptures.fromJson({ status: 1 }), 'status'],
    ['an amount sent as a number', () => TabbyCaptures.fromJson({ amount: 10 }), 'amount'],
    [
      'a capture amount sent as a number',
      () => TabbyCaptures.fromJson({ captures: [{ amount: 10 }] }),
      'captures[0].amount',
    ],
    [
      'an order reference that is not text',
      () => TabbyCaptures.fromJson({ order: { reference_id: 5 } }),
      'order.reference_id',
    ],
    [
      'an instalment limit with a fraction',
      () => TamaraData.fromJson({ data: [{ supported_instalments: [{ max_limit: { amount: 1.5 } }] }] }),
      'data[0].supported_instalments[0].max_limit.amount',
    ],
    ['an invoice link that is not text', () => PaymentARB.fromJson({ data: { invoiceURL: ['x'] } }), 'data.invoiceURL'],
    ['a Tamara success sent as text', () => TamaraPayment.fromJson({ data: { success: 'true' } }), 'data.success'],
    ['an order ref success sent as 1', () => OrderRef.fromJson({ success: 1 }), 'success'],
    ['a payment switch sent as a flag', () => PaymentTypes.fromJson({ data: [{ active: true }] }), 'data[0].active'],
    ['a slot name that is not text', () => DeliveryPeriod.fromJson({ data: [{ name_en: 3 }] }), 'data[0].name_en'],
  ])('fails on %s', (_label, read, keyPath) => {
    // The function itself is handed over, not its result, since toThrow has to make the call to
    // catch the error. Only keyPath is compared, so the wording of messages can change without
    // breaking these rows.
    expect(read).toThrow(expect.objectContaining({ keyPath }));
  });
});
