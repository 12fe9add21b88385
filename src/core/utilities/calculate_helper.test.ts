// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  CalculateHelper,
  type CartLinePriceSource,
  type ProductPriceData,
  parsePrice,
} from '@/core/utilities/calculate_helper';

const helper = new CalculateHelper();
/**
 * Stands for no choice in the index arguments. Zero cannot do that, since it picks the first entry
 * of a list.
 */
const NONE = -1;

/**
 * Prices sit under "data"; a product without that field counts as not loaded yet.
 */
function product(data: ProductPriceData) {
  return { data };
}

describe('CalculateHelper: product details prices', () => {
  // The columns follow the argument order of the helper: cut, pack, shalwata, then size, although
  // the size is what replaces the base price. In the row with every option, size 1 gives 200 and
  // 180, cut 1 adds 7.5 and 5, the packaging adds 12 to both because its sale price is "0", and
  // the shalwata adds 25 to both. That makes 244.5 and 222.
  const cases: Array<
    [
      label: string,
      data: ProductPriceData,
      cut: number,
      pack: number,
      shalwata: boolean,
      size: number,
      price: number,
      sale: number,
    ]
  > = [
    ['no sale uses the price', { price: '100', salePrice: '0' }, NONE, NONE, false, NONE, 100, 100],
    ['a sale price above zero wins', { price: '100', salePrice: '90' }, NONE, NONE, false, NONE, 100, 90],
    [
      'a cutting without sale adds to both',
      { price: '100', salePrice: '0', cuts: [{ price: '5', salePrice: '0' }] },
      0,
      NONE,
      false,
      NONE,
      105,
      105,
    ],
    [
      'a size replaces the price; the packaging sale counts',
      {
        price: '100',
        salePrice: '0',
        sizes: [{ price: '120', salePrice: '0' }],
        preparations: [{ price: '10', salePrice: '8' }],
      },
      NONE,
      0,
      false,
      0,
      130,
      128,
    ],
    [
      'a size whose sale price is "0" gives its regular price to the sale price',
      { price: '100', salePrice: '90', sizes: [{ price: '150', salePrice: '0' }] },
      NONE,
      NONE,
      false,
      0,
      150,
      150,
    ],
    [
      'the shalwata adds its price to both, without a sale rule',
      { price: '100', salePrice: '90', shalwata: { price: '25', salePrice: '20' } },
      NONE,
      NONE,
      true,
      NONE,
      125,
      115,
    ],
    [
      'the shalwata flag with no shalwata option adds nothing',
      { price: '100', salePrice: '0' },
      NONE,
      NONE,
      true,
      NONE,
      100,
      100,
    ],
    [
      'every option at once',
      {
        price: '100',
        salePrice: '95',
        sizes: [{ price: '80' }, { price: '200', salePrice: '180' }],
        cuts: [{ price: '0' }, { price: '7.5', salePrice: '5' }],
        preparations: [{ price: '12', salePrice: '0' }],
        shalwata: { price: '25' },
      },
      1,
      0,
      true,
      1,
      244.5,
      222,
    ],
    ['an empty price text is 0', { price: '', salePrice: '0.0' }, NONE, NONE, false, NONE, 0, 0],
    ['an unreadable price text is 0', { price: 'abc', salePrice: '12,5' }, NONE, NONE, false, NONE, 0, 0],
    ['a chosen index past the list adds nothing', { price: '50', cuts: [] }, 3, NONE, false, 9, 50, 50],
  ];

  it.each(cases)('%s', (_label, data, cut, pack, shalwata, size, price, sale) => {
    expect(helper.getProductPrice(product(data), cut, pack, shalwata, size)).toBe(price);
    // The sale price falls back part by part, not as a whole: a size of 120 without a sale plus a
    // packaging of 10 on sale for 8 gives 128, against a regular 130.
    expect(helper.getProductSalePrice(product(data), cut, pack, shalwata, size)).toBe(sale);
  });

  it('a product not loaded yet costs 0', () => {
    expect(helper.getProductPrice({}, NONE, NONE, true, NONE)).toBe(0);
    // Index 0 and the shalwata flag are set on purpose: choices made before the product arrives
    // must neither throw nor add anything.
    expect(helper.getProductSalePrice({}, 0, 0, true, 0)).toBe(0);
  });
});

describe('CalculateHelper.getCartItemTotalPrice', () => {
  // Expected values are for one unit. A size takes the place of the product price even when its
  // own price is absent, so that row expects 0 and not the product's 80. Product prices are
  // numbers here, while size and shalwata prices are texts.
  const cases: Array<[label: string, item: CartLinePriceSource, expected: number]> = [
    ['the product price when there is no sale', { product: { price: 80, salePrice: 0 } }, 80],
    ['the product sale price when above 0', { product: { price: 80, salePrice: 70 } }, 70],
    ['plus the shalwata', { product: { price: 80, salePrice: 0 }, shalwata: { price: '15' } }, 95],
    [
      'a size replaces the product, its sale price first',
      { product: { price: 80, salePrice: 70 }, size: { price: '120', salePrice: '110' } },
      110,
    ],
    ['a size without sale gives its price', { product: { price: 80 }, size: { price: '120', salePrice: '0' } }, 120],
    ['a size with an absent price counts 0', { product: { price: 80 }, size: { salePrice: '0' } }, 0],
    ['a line without product counts 0', {}, 0],
    ['an unreadable shalwata price adds 0', { product: { price: 80 }, shalwata: { price: 'n/a' } }, 80],
  ];

  it.each(cases)('%s', (_label, item, expected) => {
    expect(helper.getCartItemTotalPrice(item)).toBe(expected);
  });

  it('two units without a size, price 80 and a shalwata of 15, make 190', () => {
    // The quantity is not part of the line price, so the caller multiplies: 80 + 15 = 95, times 2
    // is 190.
    expect(2 * helper.getCartItemTotalPrice({ product: { price: 80, salePrice: 0 }, shalwata: { price: '15' } })).toBe(
      190,
    );
  });
});

describe('parsePrice', () => {
  // The whole text has to be a plain decimal number, with spaces around it allowed. "12 SAR" gives
  // 0 where parseFloat would read 12, and "0x10" gives 0 where Number would read 16. Values that
  // are already numbers pass through, except NaN, which would otherwise spread into every sum.
  it.each([
    ['12', 12],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['1e2', 100],
    ['', 0],
    [undefined, 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['12 SAR', 0],
    [42, 42],
    [Number.NaN, 0],
  ])('%j reads as %s', (text, expected) => {
    // toBe compares with Object.is, so a NaN result could not pass for 0.
    expect(parsePrice(text)).toBe(expected);
  });
});
