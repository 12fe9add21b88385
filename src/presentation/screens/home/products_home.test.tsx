/*
 * Checks the category page, the list page of one group and the tap on a banner. The page tests
 * fill the category store from fixed JSON through a stubbed load, render a page over it, and read
 * the drawn elements or the pushed routes. The banner tests render nothing: they call onBannerTap
 * with a bare navigator and compare its entries and the addresses the fake launcher recorded.
 * Helpers and launcher are set up before each test and reset after it, because they are shared
 * beyond a single test.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher, urlLauncherAdapter } from '@/core/platform/url_launcher';
import { appOrigin } from '@/core/settings';
import { bareNavigator } from '@/core/toolkit/build_context';
import type { AddressTrail } from '@/core/utilities/address_trail';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { BannerItem, BannersData } from '@/models/banners';
import { DiscoverData } from '@/models/discover';
import { Product } from '@/models/product';
import { ProductsHome } from '@/presentation/screens/home/products_home';
import { ProductsList } from '@/presentation/screens/home/products_list';
import { onBannerTap } from '@/presentation/views/home/banners_slider';
import {
  type CatalogueStores,
  createStores,
  pushed,
  registerCatalogueHelpers,
  renderCatalogue,
  resetCatalogueHelpers,
} from '@/presentation/views/home/catalogue_test_harness';

let launcher: FakeUrlLauncher;
// A new launcher for each test means its list of launched addresses starts empty.
beforeEach(() => {
  registerCatalogueHelpers();
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.set(launcher);
});
afterEach(() => {
  // Unmounting comes first, so no page is still mounted when the helpers it may use are taken
  // away.
  cleanup();
  resetCatalogueHelpers();
  urlLauncherAdapter.reset();
});

const product = (id: number) => ({ id, category_id: 31, name_en: `Product ${id}`, price: '10', sale_price: '0' });
/**
 * One group has an empty product list and one has none at all. Neither is shown, yet both keep
 * their place, so Harri is second on screen but at position 3 in the store.
 */
const groups = {
  data: [
    { type_en: 'Naimi', products: [product(1), product(2)] },
    { type_en: 'Empty', products: [] },
    { type_en: 'Absent' },
    { type_en: 'Harri', products: [product(3)] },
  ],
};

/** A category store that holds a loaded page and sends nothing. */
function loadedPage(banners: unknown[]): { stores: CatalogueStores; load: ReturnType<typeof vi.spyOn> } {
  const stores = createStores();
  const { products } = stores;
  // The body contains no await, so it runs to its end during the call itself and the store is
  // filled as soon as the call returns.
  const load = vi.spyOn(products, 'getFoodsPageData').mockImplementation(async () => {
    products.bannersData = BannersData.fromJson({ data: banners });
    products.products = Product.fromJson(groups);
    products.discoverData = DiscoverData.fromJson({ data: [{ id: 5, titel_en: 'Family feast', image: 'x.png' }] });
    products.requestStatus = RequestStatus.completed;
  });
  void products.getFoodsPageData(31);
  // Forgets the call made just above but keeps the stub, so a call recorded later must come from
  // the page. When the page loads on opening, the stub fills in the same data again.
  load.mockClear();
  return { stores, load };
}

describe('ProductsHome', () => {
  it('loads its category when it opens, and shows the groups that have products', () => {
    const { stores, load } = loadedPage([]);
    renderCatalogue(<ProductsHome arguments={31} />, { stores });
    expect(load).toHaveBeenCalledWith(31);
    const titles = screen.getAllByRole('heading').map((heading) => heading.textContent);
    expect(titles).toEqual(['discover', 'Naimi', 'Harri']);
  });

  it('without banners: the plain bar with its search button', () => {
    const { stores } = loadedPage([]);
    const { navigator } = renderCatalogue(<ProductsHome arguments={31} />, { stores });
    expect(document.querySelector('[data-collapsed]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'search' }));
    expect(pushed(navigator)).toEqual([{ name: '/Search', arguments: undefined }]);
  });

  it('with banners: the collapsing bar, white icons until the page is scrolled past 144', () => {
    const { stores } = loadedPage([{ type: '2', product_id: 1001, url: ' https://shop.example/b.png ' }]);
    const { container } = renderCatalogue(<ProductsHome arguments={31} />, { stores });
    // "banner" is the ARIA role of a page header here, not a shop banner: the plain bar must be
    // gone once banners are loaded.
    expect(screen.queryAllByRole('banner')).toHaveLength(0);
    // The page listens only to a scroller directly inside its body, so the event has to be fired
    // on this first child; one fired deeper down would be ignored.
    const list = screen.getByTestId('category-body').firstElementChild as HTMLElement;
    // A function, because the bar comes and goes with scrolling and has to be looked up after each
    // event.
    const bar = () => container.querySelector('[data-collapsed]');
    // 144 itself still counts as not collapsed and 145 is the first offset that collapses. The
    // last step, back to 20, shows that the change is undone.
    for (const [offset, collapsed] of [
      [144, false],
      [145, true],
      [20, false],
    ] as const) {
      // Set before the event, since the page reads scrollTop from the event's target while
      // handling it.
      list.scrollTop = offset;
      fireEvent.scroll(list);
      expect(bar() !== null).toBe(collapsed);
    }
  });

  it.each([
    ['the shop did not answer', true],
    ['an answer it could not use', false],
  ])('the retry of a failed page (%s) reloads with a notification', (_label, isOutage) => {
    const stores = createStores();
    // The page loads on opening too. This stub changes nothing in the store, so the error status
    // set next survives that call and the retry button is drawn.
    const load = vi.spyOn(stores.products, 'getFoodsPageData').mockResolvedValue();
    stores.products.requestStatus = RequestStatus.error;
    stores.products.isShopUnreachable = isOutage;
    renderCatalogue(<ProductsHome arguments={31} />, { stores });
    expect(screen.queryByText('could_not_reach_the_shop') !== null).toBe(isOutage);
    fireEvent.click(screen.getByRole('button', { name: 'try_again' }));
    // The first call is the load on opening, made without options; only the last one, from the
    // button, asks for a notification.
    expect(load).toHaveBeenLastCalledWith(31, { notify: true });
  });

  it('"view_all" opens the group with its shown name and its position', () => {
    const { stores } = loadedPage([]);
    const { navigator } = renderCatalogue(<ProductsHome arguments={31} />, { stores });
    // Only Naimi and Harri are drawn, so the second button is Harri's. The index passed on must
    // still be 3, its place in the store's full list, because the list page uses it to look the
    // group up there.
    fireEvent.click(screen.getAllByRole('button', { name: 'view_all' })[1] as HTMLElement);
    expect(pushed(navigator)).toEqual([{ name: '/ProductsList', arguments: { title: 'Harri', index: 3 } }]);
  });

  it('the list page shows every product of the group at that position, as large cards', () => {
    const { stores } = loadedPage([]);
    renderCatalogue(<ProductsList arguments={{ title: 'Naimi', index: 0 }} />, { stores });
    expect(screen.getByRole('heading', { name: 'Naimi' })).toBeInTheDocument();
    // textContent joins name and price without a space: "Product 110 SAR" is "Product 1" followed
    // by "10 SAR".
    expect(screen.getAllByTestId('product-card').map((card) => card.textContent)).toEqual([
      'Product 110 SAR',
      'Product 210 SAR',
    ]);
  });
});

describe('a tap on a banner', () => {
  const banner = (json: Record<string, unknown>) => BannerItem.fromJson(json);
  // After the label, each row gives the banner's JSON, the routes expected above the root and the
  // addresses expected to be launched.
  it.each([
    ['kind "2" opens its product without a category', { type: '2', product_id: 1001 }, ['/ProductDetails'], []],
    [
      'kind "1" opens its address outside',
      { type: '1', redirect_url: 'https://shop.example/offers' },
      [],
      ['https://shop.example/offers'],
    ],
    [
      'kind "1" with an address the platform cannot open does nothing',
      { type: '1', redirect_url: 'javascript:alert(1)' },
      [],
      [],
    ],
    ['another kind does nothing', { type: '3', product_id: 1001, redirect_url: 'https://shop.example/' }, [], []],
  ])('%s', async (_label, json, routes, launched) => {
    const navigator = bareNavigator();
    await onBannerTap(banner(json), navigator);
    expect(navigator.entries.slice(1).map((entry) => entry.name)).toEqual(routes);
    // Only the product row pushes a page. A banner names no category, so 0 is passed in its place.
    if (routes.length > 0) expect(navigator.entries[1]?.arguments).toEqual({ id: 1001, categoryId: 0 });
    expect(launcher.launched).toEqual(launched);
  });

  it('kind "1" pointing at one of our screens opens it inside the app', async () => {
    const navigator = bareNavigator();
    // Answers true for a link under our own origin, as a trail does that has opened it;
    // onBannerTap must then leave the launcher alone.
    const openLink = vi.fn((link: string, origin: string) => link.startsWith(origin));
    const trail = { openLink } as unknown as AddressTrail;
    const url = `${appOrigin}/ar/category/31`;
    await onBannerTap(banner({ type: '1', redirect_url: url }), navigator, trail);
    expect(openLink).toHaveBeenCalledWith(url, appOrigin);
    expect(launcher.launched).toEqual([]);
  });
});
