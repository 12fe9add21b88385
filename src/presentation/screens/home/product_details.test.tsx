/*
 * Checks the product page against real stores in which only the opening call is replaced, so that
 * a product is there without a backend. The replacement fills the store's lists and returns their
 * indexes, from which the page then reads prices, choices and status. Tests vary one base product,
 * render it, and look at the visible text or at the calls reaching the stores. The replacement
 * must be in place before rendering, because the page opens its product on mount. Expected labels
 * are mostly translation keys, since the harness shows keys instead of translated text.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductProvider } from '@/controllers/product_provider';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { typeSize } from '@/core/utilities/theme/type_scale';
import { Product } from '@/models/product';
import { ProductDetails as ProductDetailsRecord } from '@/models/product_details';
import { ProductDetails } from '@/presentation/screens/home/product_details';
import {
  type CatalogueStores,
  createStores,
  registerCatalogueHelpers,
  renderCatalogue,
  resetCatalogueHelpers,
} from '@/presentation/views/home/catalogue_test_harness';

beforeEach(() => {
  registerCatalogueHelpers();
});
afterEach(() => {
  cleanup();
  resetCatalogueHelpers();
});

/**
 * Prices are strings, as in the product JSON. A sale price of "0" means no sale, so the normal
 * price counts.
 */
const option = (id: number, name: string, price = '0') => ({
  id,
  name_ar: name,
  name_en: name,
  price,
  sale_price: '0',
});
/**
 * The base product for the tests. Its numbers are used in later sums: Medium costs 1390 - 1150 =
 * 240 more than the product itself, while Small costs the same. With two sizes the size list is
 * shown, and is_Ras is the one "without" flag set.
 */
const NAIMI = {
  id: 1001,
  name_ar: 'نعيمي',
  name_en: 'Naimi lamb',
  price: '1150',
  sale_price: '0',
  weight: '10000',
  calories: '250',
  is_active: true,
  is_available: true,
  sub_category: { id: 311, type_ar: 'نعيمي', type_en: 'Naimi' },
  images: [{ image_url: 'https://shop.example/1.png' }, { image_url: 'https://shop.example/2.png' }],
  sizes: [option(2011, 'Small', '1150'), option(2012, 'Medium', '1390')],
  cuts: [option(3001, 'Fridge cut')],
  preparations: [option(4001, 'Bags')],
  is_Ras: true,
};
/**
 * An entry for the similar products; by default its sub-category is 311, the same as that of the
 * base product.
 */
const listed = (id: number, sub = 311) => ({
  id,
  name_en: `Product ${id}`,
  sub_category_id: sub,
  category_id: 31,
  price: '10',
  sale_price: '0',
});

/** A product store whose opening fills the page's slot with `json` (and `similar`) at once, without a backend. */
function opened(stores: CatalogueStores, json: Record<string, unknown>, similar: unknown = { data: [] }) {
  const product: ProductProvider = stores.product;
  return vi.spyOn(product, 'openProductDetails').mockImplementation((_id, _category, isFavourite) => {
    product.productDetails.push(ProductDetailsRecord.fromJson({ data: json }));
    // The page looks up details and status with the same index, so both lists must grow together.
    product.productStatus.push(RequestStatus.completed);
    product.similarProducts.push(Product.fromJson(similar));
    product.isFavourite = isFavourite;
    // The indexes point at the entries just pushed, 0 in a new store. No notification is needed:
    // the page keeps the returned slots in its state, and that update draws it again.
    return { slot: product.productDetails.length - 1, similarSlot: product.similarProducts.length - 1 };
  });
}

function show(json: Record<string, unknown>, similar?: unknown) {
  const stores = createStores();
  // Comes before the render, whose mount effect makes the call that is replaced here.
  const open = opened(stores, json, similar);
  const view = renderCatalogue(<ProductDetails arguments={{ id: 1001, categoryId: 31 }} />, { stores });
  return { ...view, open };
}

describe('ProductDetails', () => {
  it('opens its slot once with the product and category, then shows every part in order', () => {
    const { open } = show(NAIMI, { data: [{ products: [listed(1001), listed(1002)] }] });
    expect(open).toHaveBeenCalledTimes(1);
    // The last argument is the heart: new stores hold no favourites, so it is false.
    expect(open).toHaveBeenCalledWith(1001, 31, false);
    const headings = screen.getAllByRole('heading').map((heading) => heading.textContent);
    // The base product has no shalwata, so no heading for it stands between "packaging" and
    // "without".
    expect(headings).toEqual(['Naimi lamb', 'size', 'chopping', 'packaging', 'without', 'You_may_also_like']);
    expect(screen.getByTestId('product-price')).toHaveTextContent('1150SAR');
    expect(screen.getByText('vat_included')).toBeInTheDocument();
    expect(screen.queryByText('This_product_is_currently_out_of_stock')).not.toBeInTheDocument();
  });

  it.each([
    ['no picture: no dots', [], 0],
    ['one picture: one dot', [{ image_url: 'https://shop.example/1.png' }], 1],
    ['two pictures: two dots', NAIMI.images, 2],
  ])('%s', (_label, images, dots) => {
    show({ ...NAIMI, images });
    const current = document.querySelector('[data-current]');
    // The dots are counted as the children of the current dot's parent. With no pictures there is
    // no current dot, and the fallback gives 0.
    expect(current?.parentElement?.children.length ?? 0).toBe(dots);
  });

  it('an unavailable product shows the warning and no footer', () => {
    show({ ...NAIMI, is_available: false });
    expect(screen.getByText('This_product_is_currently_out_of_stock')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'add_to_cart' })).not.toBeInTheDocument();
  });

  // The only size needs no choosing, yet its price of 60 replaces the product's own 1150.
  it('a product with one size shows no size list and is priced with that size', () => {
    show({ ...NAIMI, sizes: [option(2431, 'One', '60')] });
    expect(screen.queryByRole('heading', { name: 'size' })).not.toBeInTheDocument();
    expect(screen.getByTestId('product-price')).toHaveTextContent('60SAR');
  });

  it('only "is_Ras" among the "without" flags: only "without_head"', () => {
    show(NAIMI);
    const without = screen.getByRole('region', { name: 'without' });
    expect(
      within(without)
        .getAllByRole('button')
        .map((tag) => tag.textContent),
    ).toEqual(['without_head']);
  });

  it('100 on sale at 80: 100 struck at size 14, then 80 and the currency', () => {
    // With the sizes emptied, the product's own price and sale price are the ones shown.
    show({ ...NAIMI, sizes: [], price: '100', sale_price: '80' });
    const line = screen.getByTestId('product-price');
    // The text of the whole line runs together: the struck 100, then 80, then SAR.
    expect(line).toHaveTextContent('10080SAR');
    const struck = line.querySelector('[data-struck]');
    expect(struck).toHaveTextContent('100');
    expect(struck).toHaveStyle({ fontSize: typeSize(14) });
  });

  it('similar products leave out the open product', () => {
    // Both entries share the open product's sub-category, so 1001 can only be missing because it
    // is the open product.
    show(NAIMI, { data: [{ products: [listed(1001), listed(1002)] }] });
    const cards = screen.getAllByTestId('product-card');
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent('Product 1002');
  });

  it('the quantity does not go below 1 and goes to the cart with the options chosen', () => {
    const stores = createStores();
    opened(stores, NAIMI);
    // Resolving to "added" bypasses the store's check for missing choices, so the call goes
    // through although no option has been chosen.
    const add = vi.spyOn(stores.product, 'addProductToCart').mockResolvedValue('added');
    renderCatalogue(<ProductDetails arguments={{ id: 1001, categoryId: 31 }} />, { stores });
    const quantity = screen.getByTestId('quantity');
    // At 1 the page computes max(1, 0), so the quantity stays. The three taps that follow go 2, 3,
    // 2.
    fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(quantity).toHaveTextContent('1');
    fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(quantity).toHaveTextContent('2');
    fireEvent.click(screen.getByRole('button', { name: /^add_to_cart/ }));
    // Slot 0 is the first product opened in this store, and 2 is the quantity left by the taps.
    expect(add).toHaveBeenCalledWith(expect.anything(), 0, 2, stores.cart);
  });

  it('a tag chooses its option; tapping it again keeps it chosen', () => {
    show(NAIMI);
    // Matched by its beginning, because the tag's name goes on with the price difference.
    const medium = screen.getByRole('button', { name: /^Medium/ });
    fireEvent.click(medium);
    expect(medium).toHaveAttribute('aria-pressed', 'true');
    // A tap sets the index of the tag and does not toggle it, so a size can be changed but not
    // cleared.
    fireEvent.click(medium);
    expect(medium).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('product-price')).toHaveTextContent('1390SAR');
  });

  it('each option that changes the price says by how much; the add button shows the line total; weights have a unit', () => {
    show({ ...NAIMI, is_shalwata: true, shalwata: option(5001, 'shalwata', '25') });
    expect(screen.getByRole('button', { name: /^Medium/ })).toHaveTextContent('Medium +240 SAR');
    // Small costs 1150 like the product itself. A difference of 0 gets no note, hence the exact
    // match.
    expect(screen.getByRole('button', { name: /^Small/ })).toHaveTextContent(/^Small$/);
    expect(screen.getByRole('button', { name: /^shalwata/ })).toHaveTextContent('+25 SAR');
    // The weight of 10000 is shown divided by 1000, followed by the key of its unit.
    expect(screen.getByText('10 kilogram_short')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^Medium/ }));
    fireEvent.click(screen.getByRole('button', { name: /^shalwata/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    // The extras are added before multiplying: (1390 + 25) × 2 = 2830.
    expect(screen.getByTestId('line-total')).toHaveTextContent('2830 SAR');
  });

  it('an add with choices missing marks every group still without one, and a choice clears its mark', async () => {
    const stores = createStores();
    opened(stores, NAIMI);
    stores.cart.isAuth = true;
    // The product store's own add runs here, unlike in the quantity test. Only the cart's method
    // is watched, and it must not be reached while choices are missing.
    const add = vi.spyOn(stores.cart, 'addToCart');
    renderCatalogue(<ProductDetails arguments={{ id: 1001, categoryId: 31 }} />, { stores });
    // The async act lets the outcome of the add arrive, since the page sets its marks only after
    // awaiting it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^add_to_cart/ })));
    // A function, so that the marks are looked up anew after each change.
    const marked = () => screen.queryAllByText(/^please_select_/).map((mark) => mark.textContent);
    expect(marked()).toEqual(['please_select_size', 'please_select_cut', 'please_select_pack']);
    expect(add).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Fridge cut' }));
    // Once marking is on, the page asks the store for the missing groups at each draw, so choosing
    // a cut removes its mark without another add.
    expect(marked()).toEqual(['please_select_size', 'please_select_pack']);
  });

  // New stores are signed out, and the page's handler returns before it reaches the favourites
  // store.
  it('signed out, the heart does nothing', () => {
    const { stores } = show(NAIMI);
    const add = vi.spyOn(stores.favourite, 'addToFavourite');
    fireEvent.click(screen.getByRole('button', { name: 'add_to_favorites' }));
    expect(add).not.toHaveBeenCalled();
  });

  it('a failed load offers the retry, which shows the loading state at once and loads again', () => {
    const stores = createStores();
    opened(stores, NAIMI);
    renderCatalogue(<ProductDetails arguments={{ id: 1001, categoryId: 31 }} />, { stores });
    // The replaced load changes nothing in the store, so the loading state set by the retry stays
    // visible for the check below.
    const load = vi.spyOn(stores.product, 'getProductData').mockResolvedValue();
    act(() => {
      // The status is written into the list directly, so the page learns of the failure only
      // through the notification that follows.
      stores.product.productStatus[0] = RequestStatus.error;
      stores.product.notifyListeners();
    });
    fireEvent.click(screen.getByRole('button', { name: 'try_again' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The id is passed as a string, with the slot the page already holds; a retry does not open a
    // new one.
    expect(load).toHaveBeenCalledWith('1001', 0, false);
  });
});
