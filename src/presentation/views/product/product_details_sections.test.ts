/*
 * Checks the rules that decide which parts of the product page appear and which similar products
 * are offered. Inputs are written as backend JSON and parsed by the real models, so the mapping
 * from JSON keys to model fields is exercised along with the rules. A table of variations on one
 * orderable product covers most sections; the footer's load condition, the information row and the
 * similar products have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '@/models/product';
import { ProductDetails, type ProductDetailsData } from '@/models/product_details';
import { productDetailsSections, similarProductGroups } from '@/presentation/views/product/product_details_sections';

/**
 * One entry shape serves sizes, cuts and preparations alike, since the section rules look at list
 * lengths, not at the entries.
 */
const size = (id: number) => ({ id, name_ar: 'ح', name_en: 'S', price: '100', sale_price: '0', weight: '' });
const details = (json: Record<string, unknown>): ProductDetailsData => {
  const data = ProductDetails.fromJson({ data: json }).data;
  // Fails loudly on a parse without data; otherwise undefined would reach the rules, which accept
  // it and give defaults.
  if (!data) throw new Error('no data');
  return data;
};
/**
 * An orderable product with two sizes and no flags; each case overrides just the fields it is
 * about.
 */
const base = {
  id: 1,
  price: '100',
  is_active: true,
  is_available: true,
  sizes: [size(1), size(2)],
  cuts: [],
  preparations: [],
};

describe('which parts of the product page show', () => {
  // The expected record names only the sections that matter to the case; toMatchObject ignores the
  // others.
  const cases: Array<[label: string, json: Record<string, unknown>, expected: Record<string, boolean>]> = [
    [
      'inactive: the warning, no "without" choices, no footer',
      { ...base, is_active: false, is_Ras: true, is_kwar3: true },
      { notAvailable: true, without: false, footer: false },
    ],
    [
      'active but unavailable: the warning and the "without" choices, no footer',
      { ...base, is_available: false, is_Ras: true },
      { notAvailable: true, without: true, footer: false },
    ],
    [
      'a product whose answer does not say it is available is not offered',
      { ...base, is_available: null },
      { notAvailable: true, footer: false },
    ],
    ['active and available: no warning, the footer', base, { notAvailable: false, footer: true }],
    ['one size: no size list', { ...base, sizes: [size(1)] }, { sizes: false }],
    ['two sizes: the size list', base, { sizes: true }],
    ['only "is_Ras": the "without" section', { ...base, is_Ras: true }, { without: true }],
    ['no "without" flag at all: no section', base, { without: false }],
    [
      'cuts and preparations each show with one entry',
      { ...base, cuts: [size(3)], preparations: [size(4)] },
      { cuts: true, preparations: true },
    ],
    ['"is_shalwata" shows the shalwata choice', { ...base, is_shalwata: true }, { shalwata: true }],
  ];
  it.each(cases)('%s', (_label, json, expected) => {
    const sections = productDetailsSections(details(json), '', undefined, true);
    expect(sections).toMatchObject(expected);
  });

  it('the footer waits for the load to end', () => {
    // The same product has a footer in the table above, where the last argument is true, so the
    // load flag alone makes the difference.
    expect(productDetailsSections(details(base), '', undefined, false).footer).toBe(false);
  });

  it.each([
    ['neither weight nor calories: no information row', '', '', false],
    ['a weight alone', '1500', '', true],
    ['calories alone', '', '250', true],
  ])('%s', (_label, weight, calories, shown) => {
    // Calories belong to the product's JSON, while the weight is an argument of its own; either
    // one is enough.
    expect(productDetailsSections(details({ ...base, calories }), weight, undefined, true).information).toBe(shown);
  });

  it('similar products show when at least one group is held', () => {
    // The group holds no products yet still counts, because the rule looks at the number of
    // groups.
    const held = Product.fromJson({ data: [{ type_en: 'A', products: [] }] });
    expect(productDetailsSections(details(base), '', held, true).similarProducts).toBe(true);
    expect(productDetailsSections(details(base), '', Product.fromJson({ data: [] }), true).similarProducts).toBe(false);
    expect(productDetailsSections(details(base), '', Product.fromJson({}), true).similarProducts).toBe(false);
  });
});

describe('similar products', () => {
  const product = (id: number, sub: number) => ({ id, sub_category_id: sub, price: '10', sale_price: '0' });
  const similar = Product.fromJson({
    data: [
      { type_en: 'same sub-category, two products', products: [product(1, 311), product(2, 311)] },
      { type_en: 'one product only', products: [product(3, 311)] },
      { type_en: 'first product of another sub-category', products: [product(4, 312), product(5, 311)] },
      { type_en: 'three of the same', products: [product(6, 311), product(7, 311), product(8, 311)] },
    ],
  });

  it('keeps the groups of two or more whose first product shares the sub-category, without the open product', () => {
    const groups = similarProductGroups(similar, 1, 311);
    // The size test comes before the open product is removed: [1, 2] passes and becomes [2]. [3]
    // is too short, [4, 5] starts with sub-category 312, and [6, 7, 8] stays whole.
    expect(groups.map((group) => group.map((p) => p.id))).toEqual([[2], [6, 7, 8]]);
  });

  it('a product without a sub-category has no similar products', () => {
    expect(similarProductGroups(similar, 1, undefined)).toEqual([]);
  });
});
