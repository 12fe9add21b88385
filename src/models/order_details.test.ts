// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Order } from '@/models/order_details';
import { ExtraData, ProductData } from '@/models/product_data';
import { extraDataJson, orderJson, productDataJson } from '@/models/record_fixtures';

describe('Order', () => {
  // Amounts and the note are compared to the letter: "25.00" keeps its zeros and the note its
  // leading blank. The product in short form shows `[{}]` for its images because `ProductImages`
  // stores none of its keys; the list keeps its length only. The order state is read but left out
  // of the result.
  it('reads the details with their lines, options and slot', () => {
    expect(Order.fromJson(orderJson()).data).toEqual({
      selectedAddress: { address: 'Riyadh, Al Olaya' },
      refNo: 'SA-1001',
      deliveryFee: '25.00',
      orderSubtotal: '1450.00',
      totalAmount: '1475.00',
      totalAmountAfterDiscount: '1464.50',
      comment: ' ring twice',
      walletAmountUsed: '0.00',
      paymentTypeId: 1,
      deliveryDate: '2024-06-03',
      createdAt: '2024-06-01T21:30:00.000000Z',
      products: [{ nameAr: 'نعيمي', nameEn: 'Naimi lamb', productImages: [{}] }],
      orderProducts: [
        {
          isKwar3: false,
          isRas: true,
          isLyh: false,
          isKarashah: false,
          quantity: 2,
          totalPrice: '1520.00',
          preparation: ExtraData.fromJson(extraDataJson(31, '10')),
          size: ExtraData.fromJson(extraDataJson(11, '725.00')),
          cut: ExtraData.fromJson(extraDataJson(21, '0')),
          shalwata: ExtraData.fromJson(extraDataJson(90, '35.00')),
          product: ProductData.fromJson(productDataJson(101)),
        },
      ],
      deliveryPeriod: { nameAr: 'مساء', nameEn: 'Evening' },
    });
  });

  // A missing amount becomes the empty text, not "0.00", so code that does arithmetic with it must
  // handle "" first. In the empty line the four flags become false, while quantity, total price
  // and options stay without a value.
  it('reads empty details with empty amount texts, and an empty line with no extras', () => {
    expect(Order.fromJson({ data: { order_products: [{}], selected_address: {} } }).data).toEqual({
      selectedAddress: { address: '' },
      deliveryFee: '',
      orderSubtotal: '',
      totalAmount: '',
      totalAmountAfterDiscount: '',
      comment: '',
      walletAmountUsed: '',
      orderProducts: [{ isKwar3: false, isRas: false, isLyh: false, isKarashah: false }],
    });
  });

  // Four of these keys are never stored: "using_wallet", "payment_id", "lat" and "order_state".
  // They still stop the reading when their type is wrong, so declaring a key as unstored does not
  // make it optional in form.
  it.each([
    [{ delivery_fee: 25 }, 'data.delivery_fee'],
    [{ using_wallet: false }, 'data.using_wallet'],
    [{ payment_id: '77' }, 'data.payment_id'],
    [{ order_products: [{ is_Ras: 'true' }] }, 'data.order_products[0].is_Ras'],
    [{ order_products: [{ total_price: 1520 }] }, 'data.order_products[0].total_price'],
    [{ selected_address: { lat: 24.7 } }, 'data.selected_address.lat'],
    [{ order_state: [] }, 'data.order_state'],
  ])('fails on %j', (data, keyPath) => {
    // The change is spread over a complete order, so only the named key can be at fault. The
    // spread is shallow, which is why a changed "order_products" holds a single line and its path
    // has index 0.
    expect(() => Order.fromJson({ data: { ...orderJson().data, ...data } })).toThrow(
      expect.objectContaining({ recordName: 'Order', keyPath }),
    );
  });
});
