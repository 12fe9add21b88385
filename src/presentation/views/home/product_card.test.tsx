/*
 * Checks the product card from three sides: what it draws and does on a tap, how wide it is in a
 * grid, and how catalogue records become its data. The rendering tests go through the shared
 * harness, whose navigator and analytics sink record what a tap causes. The helpers are registered
 * before a test renders and reset after it, so recorded events belong to one test.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { settings } from '@/core/settings';
import { BestSeller } from '@/models/best_seller';
import { ProductData } from '@/models/product_data';
import {
  pushed,
  registerCatalogueHelpers,
  renderCatalogue,
  resetCatalogueHelpers,
} from '@/presentation/views/home/catalogue_test_harness';
import { ProductCard } from '@/presentation/views/home/product_card';
import { bestSellerCard, type ProductCardData, productDataCard } from '@/presentation/views/home/product_card_data';
import { ProductGrid } from '@/presentation/views/home/product_grid';
import { largeCardSide } from '@/presentation/views/home/screen_width';

let sink: LocalAnalyticsSink;
beforeEach(() => {
  sink = registerCatalogueHelpers();
});
afterEach(() => {
  // The rendered tree is unmounted before the helpers its components use are reset.
  cleanup();
  resetCatalogueHelpers();
  vi.unstubAllGlobals();
});

/**
 * A plain untagged product for the tests to vary. `extra` is spread last, so even an explicit
 * `productId: undefined` replaces 1001.
 */
const card = (price: number, salePrice: number, extra: Partial<ProductCardData> = {}): ProductCardData => ({
  productId: 1001,
  categoryId: 31,
  price,
  salePrice,
  image: 'https://shop.example/1001.png',
  nameAr: 'ذبيحة نعيمي',
  nameEn: 'Naimi lamb',
  tags: undefined,
  ...extra,
});

describe('ProductCard price line', () => {
  // `struck` is null where no crossed-out price may appear; `shown` is the remaining text with its
  // currency.
  const cases: Array<[label: string, price: number, sale: number, struck: string | null, shown: string]> = [
    ['sale price 0: the price and the currency', 100, 0, null, '100 SAR'],
    ['sale price equal to the price: the same', 100, 100, null, '100 SAR'],
    ['100 on sale at 80: 100 struck, 80 with the currency', 100, 80, '100', '80 SAR'],
    ['a fraction is written with two decimals', 37.5, 0, null, '37.50 SAR'],
  ];
  it.each(cases)('%s', (_label, price, sale, struck, shown) => {
    renderCatalogue(<ProductCard product={card(price, sale)} />);
    const line = screen.getByTestId('price-line');
    // Without an `s` element the optional chain gives undefined, which is turned into null to
    // match the table.
    expect(line.querySelector('s')?.textContent ?? null).toBe(struck);
    // The two prices are adjacent elements with no space in the text, so 100 on sale at 80 reads
    // "10080 SAR".
    expect(line.textContent).toBe(`${struck ?? ''}${shown}`);
  });

  it('draws the first tag on a plate of its colour, in the app language', () => {
    const tags = [
      { nameAr: 'طازج', nameEn: 'Fresh', color: '#1b7a3e' },
      { nameAr: 'محلي', nameEn: 'Local', color: '#000000' },
    ];
    renderCatalogue(<ProductCard product={card(100, 0, { tags })} />);
    const plate = screen.getByText('Fresh');
    expect(plate).toHaveStyle({ background: '#1b7a3e' });
    // `queryByText` returns null for a missing text where `getByText` would throw, so absence can
    // be asserted.
    expect(screen.queryByText('Local')).not.toBeInTheDocument();
  });

  it('a tap reports "product" with the English name and opens the product with its category', () => {
    const { navigator } = renderCatalogue(<ProductCard product={card(100, 0)} />);
    fireEvent.click(screen.getByTestId('product-card'));
    expect(pushed(navigator)).toEqual([{ name: '/ProductDetails', arguments: { id: 1001, categoryId: 31 } }]);
    expect(sink.events).toContainEqual({ name: 'product', parameters: { name: 'Naimi lamb' } });
  });

  it('a card without a product id opens nothing and reports nothing', () => {
    const { navigator } = renderCatalogue(<ProductCard product={card(100, 0, { productId: undefined })} />);
    fireEvent.click(screen.getByTestId('product-card'));
    expect(pushed(navigator)).toEqual([]);
    // Stricter than the check in the test above: no event of any name may have been recorded.
    expect(sink.events).toEqual([]);
  });
});

describe('large cards', () => {
  // The expected sides follow one pattern: the width divided by the cards in a row, less 10, less
  // 6 for each card in that row. So 400 / 2 - 10 - 12 = 178, and 720 / 4 - 10 - 24 = 146.
  it.each([
    [400, 178],
    [390, 173],
    [720, 180 - 10 - 24],
    // Narrower than one card's share: still one card a row.
    [170, 170 - 10 - 6],
  ])('at a screen %i wide the picture side is %d', (width, side) => {
    expect(largeCardSide(width)).toBeCloseTo(side, 6);
  });

  it('the grid on a screen 400 wide draws cards 178 wide', () => {
    // Set before rendering, so the grid's first draw already uses this width; `afterEach` restores
    // it.
    vi.stubGlobal('innerWidth', 400);
    renderCatalogue(<ProductGrid products={[card(100, 0), card(50, 0, { productId: 1002 })]} />);
    const cards = screen.getAllByTestId('product-card');
    expect(cards).toHaveLength(2);
    for (const each of cards) expect(each).toHaveStyle({ inlineSize: '178px' });
  });
});

describe('what each row builds its cards from', () => {
  it('a best seller takes "sale price", its category id and its first image, and no tags', () => {
    // Starts from raw JSON so that parsing is covered too: the prices are strings here and numbers
    // on the card, and the sale price key contains a space, unlike `sale_price` in the next test.
    const answer = BestSeller.fromJson({
      data: [
        {
          id: 7,
          category: { id: 31 },
          name_ar: 'أ',
          name_en: 'A',
          price: '100',
          'sale price': '80',
          images: [{ image_url: 'https://shop.example/a.png' }, { image_url: 'https://shop.example/b.png' }],
        },
      ],
    });
    const item = answer.data?.[0];
    // Fails with a clear message on an empty answer and narrows the type for the call below.
    if (!item) throw new Error('no best seller');
    expect(bestSellerCard(item)).toMatchObject({
      productId: 7,
      categoryId: 31,
      price: 100,
      salePrice: 80,
      image: 'https://shop.example/a.png',
      tags: undefined,
    });
  });

  it('a grid product without images gets the placeholder address; a row product gets none', () => {
    // The record has no images at all, so the picture depends on the `placeholder` option alone.
    const product = ProductData.fromJson({ id: 9, category_id: 32, price: '10', sale_price: '0', tags: [] });
    expect(productDataCard(product, { placeholder: true }).image).toBe(settings.placeholderImageUrl);
    expect(productDataCard(product).image).toBeUndefined();
    // With `withTags` off the card's tags are undefined, whatever list the product carries.
    expect(productDataCard(product, { withTags: false }).tags).toBeUndefined();
  });
});
