/*
 * Checks how an order's backend state becomes the phase shown to the customer, with no network
 * involved. The first two groups feed parsed order records to the pure functions
 * `orderPaymentState` and `findPlacedOrder`. The last one drives `OrderOutcome` with a hand-made
 * orders store whose loads end when the test says so, which lets two overlapping reads finish in
 * reverse order.
 */
import { describe, expect, it } from 'vitest';
import { findPlacedOrder, OrderOutcome, orderPaymentState } from '@/controllers/order_outcome';
import type { OrdersProvider } from '@/controllers/orders_provider';
import { OrdersData } from '@/models/orders';

const list = (orders: Array<Record<string, unknown>>) => OrdersData.fromJson({ data: orders }).data ?? [];

describe('orderPaymentState', () => {
  const cases: Array<[string, Record<string, unknown>, string | undefined]> = [
    ['awaiting payment', { order_state_id: 2 }, 'awaiting'],
    ['payment failed', { order_state_id: 7 }, 'failed'],
    ['cancelled', { order_state_id: 8 }, 'failed'],
    ['confirmed', { order_state_id: 3 }, 'paid'],
    ['delivered', { order_state_id: 6 }, 'paid'],
    ['only the state record', { order_state: { code: 2 } }, 'awaiting'],
    ['no state at all', {}, undefined],
  ];
  it.each(cases)('%s', (_label, json, expected) => {
    expect(orderPaymentState(list([json])[0]!)).toBe(expected);
  });
});

describe('findPlacedOrder', () => {
  // The newest order of type 2 sits in the middle, so neither taking the first match nor the last
  // would give SA5.
  const orders = list([
    { ref_no: 'SA3', payment_type_id: 4, created_at: '2026-12-20 10:00:00' },
    { ref_no: 'SA5', payment_type_id: 2, created_at: '2026-12-20 12:00:00' },
    { ref_no: 'SA4', payment_type_id: 2, created_at: '2026-12-20 11:00:00' },
  ]);
  it.each([
    ['by its number', 'SA4', 2, 'SA4'],
    ['a number the history does not hold', 'SA9', 2, undefined],
    ['without a number: the newest of its method', undefined, 2, 'SA5'],
    ['without a number, no order of its method', undefined, 7, undefined],
  ] as Array<[string, string | undefined, number, string | undefined]>)(
    '%s',
    (_label, refNo, paymentType, expected) => {
      expect(findPlacedOrder(orders, { refNo, paymentType })?.refNo).toBe(expected);
    },
  );
});

describe('OrderOutcome', () => {
  it('an older read that ends after a newer one does not overwrite it', async () => {
    const releases: Array<() => void> = [];
    const orders = {
      ordersData: undefined as OrdersData | undefined,
      ordersRequestStatus: 0,
      // A load stays pending until the test calls its stored `resolve`: `releases[0]` ends the
      // first refresh, `releases[1]` the second.
      getOrdersList: () => new Promise<void>((resolve) => releases.push(resolve)),
    } as unknown as OrdersProvider;
    const placed = { paymentType: 2, refNo: 'SA1', total: 10, countryCode: 'SA', lines: [] };
    const outcome = new OrderOutcome(orders, placed, 2, true);
    const first = outcome.refresh();
    const second = outcome.refresh();
    orders.ordersData = OrdersData.fromJson({ data: [{ ref_no: 'SA1', order_state_id: 3 }] });
    releases[1]?.();
    await second;
    expect(outcome.phase).toBe('placed');
    // State 2 would turn the phase into `awaiting` if the first refresh were applied; its run
    // number 1 no longer equals the count of 2, so it returns early.
    orders.ordersData = OrdersData.fromJson({ data: [{ ref_no: 'SA1', order_state_id: 2 }] });
    releases[0]?.();
    await first;
    expect(outcome.phase).toBe('placed');
  });
});
