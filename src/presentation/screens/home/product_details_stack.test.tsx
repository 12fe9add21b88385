// Product pages stacked on one real navigator, with the real stores and the fake backend at the fetch boundary.
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, installCatalogueBackend, RIYADH, settle } from '@/controllers/catalogue_testing';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { ProductDetails, type ProductDetailsArguments } from '@/presentation/screens/home/product_details';
import { createStores, renderCatalogue } from '@/presentation/views/home/catalogue_test_harness';

/**
 * One backend serves every test here. showStack replaces its whole route table, so answers set up
 * by one test do not carry over into the next.
 */
const backend = installCatalogueBackend();
afterEach(cleanup);

/**
 * Both languages get the same name, built from the id, so a test can find the button of size 72 as
 * "o72" whichever language is shown.
 */
const option = (id: number, price: string) => ({ id, name_ar: `o${id}`, name_en: `o${id}`, price, sale_price: '0' });
/**
 * The given fields are spread last and win over the defaults: product(7, { price: '0' }) keeps the
 * weight and the flags but replaces the price of 100.
 */
const product = (id: number, fields: Record<string, unknown>) => ({
  data: {
    id,
    name_en: `Product ${id}`,
    price: '100',
    sale_price: '0',
    weight: '1000',
    is_active: true,
    is_available: true,
    sizes: [],
    cuts: [],
    preparations: [],
    ...fields,
  },
});

function showStack(routes: Record<string, () => unknown>) {
  // The test's routes come after the empty category list, so a test may also supply its own answer
  // for that path.
  backend.routes = { 'products/by-category/': () => ({ data: [] }), ...routes };
  const stores = createStores();
  stores.product.updateLocation(RIYADH, 'SA');
  const navigator = new Navigator({
    // Whatever name is pushed builds a ProductDetails page; only the arguments tell the stacked
    // pages apart.
    generateRoute: (settings) =>
      pageRoute(settings, () => <ProductDetails arguments={settings.arguments as ProductDetailsArguments} />),
    initialRoute: '/ProductDetails',
    initialArguments: { id: 7, categoryId: 3 },
  });
  renderCatalogue(<NavigatorView navigator={navigator} root systemBack={false} />, { stores });
  return { stores, navigator };
}

/**
 * Pages below the top one can still be in the document, so queries are limited to the last
 * section. The section is looked up anew on each call; call this again after a push or pop instead
 * of keeping its result.
 */
const topPage = () => {
  const pages = [...document.querySelectorAll<HTMLElement>('section[data-route]')];
  const page = pages.at(-1);
  if (page === undefined) throw new Error('no page');
  return within(page);
};

// The first page drawn here loads the screen's whole module tree, which takes seconds on a busy machine.
describe('stacked product pages', { timeout: 15_000 }, () => {
  // The only size costs 250 while the product itself costs 100, so seeing 250 proves that the
  // price comes from the size. The second product has two sizes, which makes its page need a
  // choice of its own.
  it('a one-size product shows its own price and adds without a size question after a similar product closes', async () => {
    const { stores, navigator } = showStack({
      'products/getProduct/7': () => product(7, { sizes: [option(71, '250')] }),
      'products/getProduct/8': () => product(8, { sizes: [option(81, '1'), option(82, '2')] }),
    });
    await act(settle);
    expect(topPage().getByTestId('product-price')).toHaveTextContent('250');
    await act(async () => {
      // The push is not awaited; settle inside the same act gives the new page time to load and
      // draw.
      void navigator.pushNamed('/ProductDetails', { id: 8, categoryId: 3 });
      await settle();
    });
    fireEvent.click(topPage().getByRole('button', { name: /^o82/ }));
    expect(topPage().getByTestId('product-price')).toHaveTextContent('2');
    act(() => void navigator.pop());
    // Both pages work on the same product store, and the upper one has just chosen its second
    // size. Product 7 has no second size, so a leftover choice would not lead back to 250.
    expect(topPage().getByTestId('product-price')).toHaveTextContent('250');
    stores.cart.isAuth = true;
    // The stub reports success without running the real method, so the test sees only what the
    // page hands over and how it reacts to true.
    const add = vi.spyOn(stores.cart, 'addToCart').mockResolvedValue(true);
    await act(async () => {
      fireEvent.click(topPage().getByRole('button', { name: /^add_to_cart/ }));
      await settle();
    });
    // The whole list is compared, so a request to choose a size, shown before or beside the
    // success message, would fail here.
    expect(backend.snackBars).toEqual(['product_added_cart']);
    // The size was never tapped on this page: 71 is the id of the only size, and both ids are
    // handed over as strings.
    expect(add).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ product_id: '7', size_id: '71' }));
  });

  it('a multi-size product priced 0 shows its price line before a size is chosen', async () => {
    showStack({ 'products/getProduct/7': () => product(7, { price: '0', sizes: [option(1, '40'), option(2, '60')] }) });
    await act(settle);
    // getByTestId throws when nothing matches, so this lookup already proves that the price line
    // is drawn while neither size is chosen.
    expect(topPage().getByTestId('product-price')).toHaveTextContent('0');
  });

  it('the heart follows a wishlist that loads after the page opened', async () => {
    // Holding the answer back lets the test look at the heart before the wishlist is known, then
    // release it at a chosen moment.
    const wishlist = deferred<unknown>();
    const { stores } = showStack({
      'products/getProduct/7': () => product(7, {}),
      wishlists: () => wishlist.promise,
    });
    await act(settle);
    // This very element is checked again at the end, so the button has to be updated in place; a
    // replaced one would leave the test holding a detached heart that still says false.
    const heart = topPage().getByRole('button', { name: 'add_to_favorites' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    act(() => stores.favourite.updateFavouriteProvider('T', true, RIYADH, 'SA'));
    await act(async () => {
      // The wishlist entry has id 90 and its product id 7, so the heart turns on only if the match
      // is made on the product's id.
      wishlist.resolve({ data: { data: [{ id: 90, product: { id: 7 } }] } });
      await settle();
    });
    expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  it('a page on top of another tab takes the choices over when the customer uses it', async () => {
    // sizes(71) gives size 71 at 10 and size 72 at 20, so the chosen size can be told from the
    // price.
    const sizes = (first: number) => ({ sizes: [option(first, '10'), option(first + 1, '20')] });
    const { stores } = showStack({
      'products/getProduct/7': () => product(7, sizes(71)),
      'products/getProduct/8': () => product(8, sizes(81)),
    });
    await act(settle);
    // Another tab opens a product page of its own and chooses there; this page stays the top of its own stack.
    await act(async () => {
      // The store is called directly and nothing is pushed, so product 7 stays on screen while the
      // store has been opened for product 8.
      stores.product.openProductDetails(8, 3, false);
      await settle();
      // Position 1 is o82 on product 8 but would be o72 on product 7. A page that read the
      // position without asking whose it is would show o72 as pressed.
      stores.product.setSelectedSize(1);
    });
    const size = topPage().getByRole('button', { name: /^o72/ });
    expect(size).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(size);
    expect(size).toHaveAttribute('aria-pressed', 'true');
    expect(topPage().getByTestId('product-price')).toHaveTextContent('20');
    expect(stores.product.sizeIndex(1)).toBe(-1);
  });
});
