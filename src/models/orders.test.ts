// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OrdersData } from '@/models/orders';
import { ProductData } from '@/models/product_data';
import { ordersDataJson, productDataJson } from '@/models/record_fixtures';

type Json = Record<string, unknown>;

function listWith(change: Json) {
  const answer = ordersDataJson();
  // Adds a changed copy behind the fixture's one order, so the failing paths below start at
  // `data[1]` while `data[0]` stays valid. The cast lets a change carry types the fixture does not
  // have.
  answer.data.push({ ...answer.data[0], ...change } as (typeof answer.data)[0]);
  return answer;
}

describe('OrdersData', () => {
  // The order lines hold the full product with its pictures, the short `products` entries hold
  // empty image records. The state's number arrives twice, inside the state and beside it, and
  // both are kept.
  it('reads what the order cards show and drops the rest', () => {
    expect(OrdersData.fromJson(ordersDataJson()).data).toEqual([
      {
        refNo: 'SA-1001',
        orderProducts: [{ quantity: 2, product: ProductData.fromJson(productDataJson(101)) }],
        totalAmountAfterDiscount: '1464.50',
        paymentTypeId: 1,
        createdAt: '2024-06-01T21:30:00.000000Z',
        orderState: { stateEn: 'On the way', stateAr: 'في الطريق', code: 3 },
        // The payment state of an online-paid order is read from the state's number.
        orderStateId: 3,
        products: [{ nameAr: 'نعيمي', nameEn: 'Naimi lamb', productImages: [{}] }],
      },
    ]);
  });

  // No field of a listed order has a default, so a missing total is undefined here, whereas the
  // order details give an empty text.
  it('reads an order without any key as an empty record', () => {
    expect(OrdersData.fromJson({ data: [{}] }).data).toEqual([{}]);
  });

  // Amounts must be texts in this answer: 150 fails where "150" would pass. Of the four keys only
  // the total is stored.
  it.each([
    ['total_amount_after_discount', 150],
    ['delivery_fee', 25],
    ['wallet_amount_used', 0],
    ['discount_applied', 10.5],
  ])('fails the whole list when %s is the JSON number %j', (k, sent) => {
    expect(() => OrdersData.fromJson(listWith({ [k]: sent }))).toThrow(
      expect.objectContaining({ recordName: 'OrdersData', keyPath: `data[1].${k}`, holderName: 'OrderListItem' }),
    );
  });

  // The slot's "time_hhmm" must be a text here, so 1800 fails, although the list of delivery
  // periods reads the same key leniently.
  it.each([
    [{ payment_type_id: '1' }, 'data[1].payment_type_id'],
    [{ order_state: { code: '3' } }, 'data[1].order_state.code'],
    [{ products: [{ product_images: [{ image_url: 1 }] }] }, 'data[1].products[0].product_images[0].image_url'],
    [{ delivery_period: { time_hhmm: 1800 } }, 'data[1].delivery_period.time_hhmm'],
    [{ order_products: [{ quantity: 2.5 }] }, 'data[1].order_products[0].quantity'],
  ])('fails on %j', (change, keyPath) => {
    expect(() => OrdersData.fromJson(listWith(change))).toThrow(expect.objectContaining({ keyPath }));
  });
});
