// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Product } from '@/models/product';
import { ExtraData, ProductData } from '@/models/product_data';
import { productDataJson, productJson } from '@/models/record_fixtures';

// Checks how a product from a list is read: which keys are stored, what stands in for missing
// ones, and how far one wrong value reaches. The failing rows go through Product, the record
// around the groups, to show that a single bad product makes the whole category unreadable.
// ExtraData is checked apart because it keeps prices as texts, where ProductData turns them into
// numbers.
describe('ProductData', () => {
  it('reads every stored key and drops the rest', () => {
    expect(ProductData.fromJson(productDataJson(101))).toEqual({
      id: 101,
      nameAr: 'نعيمي',
      nameEn: 'Naimi lamb',
      price: 1450,
      salePrice: 1300,
      categoryId: 3,
      subCategoryId: 8,
      productImages: [{ imageUrl: 'https://img.example/p/101.jpg' }, { imageUrl: 'https://img.example/p/102.jpg' }],
      descriptionAr: 'ذبيحة طازجة',
      descriptionEn: 'A fresh carcass',
      productPaymentTypes: [{}],
      tags: [{ nameAr: 'الأكثر طلبا', nameEn: 'Popular', color: '#E2C14D' }],
    });
  });

  it('reads an empty product with its defaults and without the rest', () => {
    // The default for both prices is the text "0.0", which goes through the same conversion as a
    // sent price and so comes out as the number 0.
    expect(ProductData.fromJson({})).toEqual({ nameAr: '', nameEn: '', price: 0, salePrice: 0 });
  });

  it('reads a product without "id", "category_id" or "is_active" with those fields empty', () => {
    // The three keys are taken out by destructuring, and rest carries everything else. Nothing is
    // asserted for is_active because it is checked but not stored; leaving it out simply must not
    // fail the read.
    const { id: _id, category_id: _c, is_active: _a, ...rest } = productDataJson();
    const read = ProductData.fromJson(rest);
    expect(read.id).toBeUndefined();
    expect(read.categoryId).toBeUndefined();
    expect(read.nameEn).toBe('Naimi lamb');
  });

  it.each([
    ['an empty list', [], []],
    ['a missing list', undefined, undefined],
  ])('"product_images" as %s', (_label, sent, read) => {
    expect(ProductData.fromJson({ product_images: sent }).productImages).toEqual(read);
  });

  it('reads the price text 12 as the number 12', () => {
    expect(ProductData.fromJson({ price: '12' }).price).toBe(12);
  });

  // The key is the backend's name, because the value is put into the raw JSON before reading. The
  // is_active and no_rating rows show that keys which are never stored still have to be of the
  // right type.
  const failing: Array<[label: string, key: string, sent: unknown]> = [
    ['"price" as the JSON number 12', 'price', 12],
    ['"sale_price" that is no number', 'sale_price', 'free'],
    ['"is_active" read, not stored, of the wrong type', 'is_active', 1],
    ['"no_rating" as text', 'no_rating', '5'],
    ['a shalwata option with a numeric price', 'shalwata', { price: 35 }],
    ['a tag that is not an object', 'tags', ['Popular']],
  ];
  it.each(failing)('one product with %s fails the products of the whole category', (_label, k, sent) => {
    const answer = productJson(3);
    const group = answer.data[0] as { products: Array<Record<string, unknown>> };
    // Only the third product is spoiled, so the error path has to start with data[0].products[2].
    // The copy keeps its other values valid, which leaves the replaced key as the one cause of
    // failure.
    group.products[2] = { ...group.products[2], [k]: sent };
    // recordName is the record whose fromJson was called, so it stays Product however deep the
    // fault lies. The pattern stops after the product's position because the rest differs by row:
    // price for one, shalwata.price or tags[0] for others.
    expect(() => Product.fromJson(answer)).toThrow(
      expect.objectContaining({ recordName: 'Product', keyPath: expect.stringMatching(/^data\[0\]\.products\[2\]\./) }),
    );
  });
});

describe('ExtraData', () => {
  // A missing price stays absent while a missing sale price becomes "0", so an option without a
  // price can be told from one without a sale. "10.50" keeps its last zero because it is not
  // turned into a number.
  it.each([
    ['without "sale_price" or "weight"', { id: 1, price: '10' }, { id: 1, price: '10', salePrice: '0', weight: '' }],
    ['without "price"', { sale_price: '5' }, { salePrice: '5', weight: '' }],
    [
      'with the prices kept as texts',
      { price: '10.50', sale_price: '9.00' },
      { price: '10.50', salePrice: '9.00', weight: '' },
    ],
  ])('reads an option %s', (_label, json, read) => {
    expect(ExtraData.fromJson(json)).toEqual(read);
  });

  it('fails on a price sent as a number', () => {
    expect(() => ExtraData.fromJson({ price: 10 })).toThrow(/ExtraData at price must be a text, not an integer/);
  });
});
