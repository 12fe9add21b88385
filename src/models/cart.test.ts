// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CartData } from '@/models/cart';
import { ExtraData, ProductData } from '@/models/product_data';
import { cartDataJson, cartItemJson, extraDataJson, productDataJson } from '@/models/record_fixtures';

/**
 * Loose on purpose of the changes below: a case must be able to send a wrong type or undefined for
 * a key.
 */
type Json = Record<string, unknown>;

/** A cart answer with its first item and its invoice preview changed. */
function cartWith(item: Json = {}, invoice: Json = {}, content: Json = {}) {
  // The changes go straight into this answer, since `data` is the same object as `answer.data`
  // under a wider type; returning `answer` therefore returns them too.
  const answer = cartDataJson(2);
  const data = answer.data as Json & { cart: { data: Json[] }; 'invoice-preview': Json };
  // The spread is shallow: a changed `size` replaces the whole option, not just its price. A key
  // given as undefined stays in the item and overwrites the sent value, which is how a case takes
  // a key away.
  data.cart.data[0] = { ...data.cart.data[0], ...item };
  data['invoice-preview'] = { ...data['invoice-preview'], ...invoice };
  // Runs last, so a key of `content` replaces the whole entry of that name, even one the two steps
  // above have just changed.
  Object.assign(data, content);
  return answer;
}

describe('CartData', () => {
  // Product and options are expected through their own readers, so this case proves that each sits
  // under the right key, not how its fields are read. The totals are numbers here, while the
  // minimum order stays the text "60.00".
  it('reads the whole answer under its backend keys', () => {
    const read = CartData.fromJson(cartDataJson(1));
    expect(read.data).toEqual({
      notIncludedDates: [{ deliveryDate: ' 2023-06-29 ' }],
      cart: {
        data: [
          {
            id: 501,
            appliedDiscountCode: 'EID10',
            isKwar3: true,
            isRas: false,
            isLyh: true,
            isKarashah: false,
            isShalwata: 1,
            productId: 101,
            quantity: 2,
            product: ProductData.fromJson(productDataJson(101)),
            preparation: ExtraData.fromJson(extraDataJson(31, '10')),
            size: ExtraData.fromJson(extraDataJson(11, '725.00')),
            cut: ExtraData.fromJson(extraDataJson(21, '0')),
            shalwata: ExtraData.fromJson(extraDataJson(90, '35.00')),
          },
        ],
      },
      minOrder: [{ minOrder: '60.00' }],
      invoicePreview: {
        deliveryFee: 25,
        discountApplied: 10.5,
        orderSubtotal: 1450,
        totalAmountAfterDiscount: 1464.5,
        walletAmountUsed: 0,
      },
    });
  });

  // The second row sends one key as undefined and the other as null: both count as unsent and take
  // the default 0.
  it.each([
    [
      'integers read as numbers',
      { order_subtotal: 150, total_amount_after_discount: 150 },
      { orderSubtotal: 150, totalAmountAfterDiscount: 150 },
    ],
    [
      'without "discount_applied" or "wallet_amount_used" 0 for each',
      { discount_applied: undefined, wallet_amount_used: null },
      { discountApplied: 0, walletAmountUsed: 0 },
    ],
  ])('an invoice preview with %s', (_label, invoice, read) => {
    // Only the listed totals are compared; the others keep whatever the fixture sends.
    expect(CartData.fromJson(cartWith({}, invoice)).data?.invoicePreview).toMatchObject(read);
  });

  // An empty object is still a preview, filled from the defaults. Without the "invoice-preview"
  // key there would be no preview to fill, as `objectOf` carries no default here.
  it('reads an empty invoice preview as zeros', () => {
    expect(CartData.fromJson({ data: { 'invoice-preview': {} } }).data?.invoicePreview).toEqual({
      deliveryFee: 0,
      discountApplied: 0,
      orderSubtotal: 0,
      totalAmountAfterDiscount: 0,
      walletAmountUsed: 0,
    });
  });

  it('reads a cart item without the extras flags as false for each', () => {
    // Destructuring takes the four flags out of the item, so their keys are truly absent rather
    // than undefined. The underscored names exist only to be dropped.
    const { is_kwar3: _k, is_Ras: _r, is_lyh: _l, is_karashah: _t, ...item } = cartItemJson();
    const read = CartData.fromJson({ data: { cart: { data: [item] } } }).data?.cart?.data?.[0];
    expect(read).toMatchObject({ isKwar3: false, isRas: false, isLyh: false, isKarashah: false });
  });

  // The number and the option come from two separate keys, "is_shalwata" and "shalwata". Neither
  // is derived from the other, so a 0 must not clear the option and its price.
  it('keeps "is_shalwata" 0 and the shalwata option side by side', () => {
    const read = CartData.fromJson(cartWith({ is_shalwata: 0 })).data?.cart?.data?.[0];
    expect(read?.isShalwata).toBe(0);
    expect(read?.shalwata?.price).toBe('35.00');
  });

  // Three states stay apart: no key gives no list, an empty list stays empty, and an entry whose
  // amount is null stays as an entry without a value. Code that takes the first entry has to cope
  // with each of them.
  it.each([
    ['without "min_order"', { min_order: undefined }, undefined],
    ['with a null first "min_order"', { min_order: [{ country_id: 1, min_order: null }] }, [{}]],
    ['with an empty "min_order"', { min_order: [] }, []],
  ])('a cart %s', (_label, content, minOrder) => {
    expect(CartData.fromJson(cartWith({}, {}, content)).data?.minOrder).toEqual(minOrder);
  });

  // Each row breaks one key, in the item or in the invoice preview, and names the path where
  // reading must stop. Paths use the backend's spelling, such as "invoice-preview", not the field
  // names. "total_amount" is listed because keys that are read but not stored are type-checked as
  // well.
  const failing: Array<[label: string, item: Json, invoice: Json, keyPath: string]> = [
    [
      'a total sent as the text "150"',
      {},
      { total_amount_after_discount: '150' },
      'data.invoice-preview.total_amount_after_discount',
    ],
    ['a total read, not stored, sent as text', {}, { total_amount: '1475' }, 'data.invoice-preview.total_amount'],
    ['"is_kwar3": 1', { is_kwar3: 1 }, {}, 'data.cart.data[0].is_kwar3'],
    ['"is_Ras" as text', { is_Ras: 'false' }, {}, 'data.cart.data[0].is_Ras'],
    ['a quantity with a fraction', { quantity: 1.5 }, {}, 'data.cart.data[0].quantity'],
    ['a size price sent as a number', { size: { price: 725 } }, {}, 'data.cart.data[0].size.price'],
    ['a product price that is no number', { product: { price: 'n/a' } }, {}, 'data.cart.data[0].product.price'],
  ];
  // One wrong value leaves no partial cart: the error carries the outermost record's name, however
  // deep the key lies.
  it.each(failing)('fails the whole cart on %s', (_label, item, invoice, keyPath) => {
    expect(() => CartData.fromJson(cartWith(item, invoice))).toThrow(
      expect.objectContaining({ recordName: 'CartData', keyPath }),
    );
  });

  // The message names two records: `CartData`, whose reading was asked for, and `ItemData`, which
  // declares the key. The second one tells where to look when the type has to change.
  it('names the record holding the failing key', () => {
    expect(() => CartData.fromJson(cartWith({ is_kwar3: 1 }))).toThrow(
      'CartData cannot be read: ItemData at data.cart.data[0].is_kwar3 must be a flag, not an integer',
    );
  });
});
