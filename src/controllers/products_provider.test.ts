// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  counted,
  DUBAI,
  DUBAI_QUERY,
  deferred,
  installCatalogueBackend,
  noAnswer,
  RIYADH,
  RIYADH_QUERY,
  settle,
  status,
} from '@/controllers/catalogue_testing';
import { DiscoverProvider } from '@/controllers/discover_provider';
import { ProductsProvider } from '@/controllers/products_provider';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { LatLng } from '@/core/utilities/lat_lng';

/**
 * One shared backend serves the whole file: tests assign its `routes`, keyed by the start of the
 * address, and read the requests back from `sent()`. The assertions compare the complete log, so
 * each test needs to start with an empty one.
 */
const backend = installCatalogueBackend();

const banners = { data: [{ type: '2', product_id: 7, url: ' https://img.example/b.png ' }] };
const discover = { data: [{ id: 3, titel_ar: 'T', titel_en: 'T' }] };
/**
 * Prices arrive as strings: '12' here is read as the number 12, while a numeric 12 in the failure
 * table below makes the products fail to read.
 */
const products = { data: [{ type_ar: 'G', type_en: 'G', products: [{ id: 7, price: '12', sale_price: '0' }] }] };

/**
 * Only the answers passed in differ from the good defaults, so a failure row changes one request
 * and leaves the other two succeeding. The routes are replaced as a whole, which lets a second
 * call within a test switch answers between two loads.
 */
function categoryBackend(answers: { banners?: unknown; discover?: unknown; products?: unknown } = {}) {
  backend.routes = {
    'banners/by-category/': () => answers.banners ?? banners,
    'filters/by-category/': () => answers.discover ?? discover,
    'products/by-category/': () => answers.products ?? products,
  };
}

/**
 * Compared as a set because the three requests start together and their order is not part of the
 * contract. Only the filters request carries `active=1`, ahead of the location query.
 */
const pageRequests = (categoryId: number, query: string) =>
  new Set([
    `GET filters/by-category/${categoryId}?active=1&${query}`,
    `GET banners/by-category/${categoryId}?${query}`,
    `GET products/by-category/${categoryId}?${query}`,
  ]);

/**
 * The location has to be set before a load, since `requireLocation` throws without it and nothing
 * would be sent.
 */
function atRiyadh() {
  const store = new ProductsProvider();
  store.updateLocation(RIYADH, 'SA');
  return counted(store);
}

describe('ProductsProvider.getFoodsPageData', () => {
  it('sends the three requests of the category with the location and reads the answers', async () => {
    categoryBackend();
    const { store } = atRiyadh();
    await store.getFoodsPageData(5);
    expect(new Set(backend.sent())).toEqual(pageRequests(5, RIYADH_QUERY));
    expect(store.requestStatus).toBe(RequestStatus.completed);
    expect(store.bannersData?.data?.[0]?.productId).toBe(7);
    expect(store.discoverData?.data?.[0]?.id).toBe(3);
    expect(store.products?.data?.[0]?.products?.[0]?.price).toBe(12);
  });

  type Kept = 'kept' | 'new';
  // Each row describes a second load after a good first one. 'kept' means the field still holds
  // the first load's object, 'new' that the second load replaced it. Banners and products are
  // stored independently, so one can be new although the other's failure puts the page in error.
  const outcomes: Array<
    [label: string, answers: Parameters<typeof categoryBackend>[0], page: RequestStatus, banners: Kept, products: Kept]
  > = [
    [
      'banners failing fail the page even though the products arrived',
      { banners: status(500) },
      RequestStatus.error,
      'kept',
      'new',
    ],
    ['products failing fail the page', { products: noAnswer }, RequestStatus.error, 'new', 'kept'],
    [
      'a product whose price is a number fails the page',
      { products: { data: [{ products: [{ id: 1, price: 12 }] }] } },
      RequestStatus.error,
      'new',
      'kept',
    ],
    ['discover failing leaves the page completed', { discover: status(404) }, RequestStatus.completed, 'new', 'new'],
  ];
  it.each(outcomes)('%s', async (_label, answers, page, bannersKept, productsKept) => {
    categoryBackend();
    const { store } = atRiyadh();
    // This good load provides the objects that the failing load may keep; without it, kept and
    // never loaded would look the same.
    await store.getFoodsPageData(5);
    const loaded = { banners: store.bannersData, products: store.products };
    categoryBackend(answers);
    await store.getFoodsPageData(5);
    expect(store.requestStatus).toBe(page);
    // Identity is compared, not content: unchanged default answers would give equal data on both
    // loads, so `toEqual` could not tell a kept object from a reloaded one.
    expect(store.bannersData === loaded.banners).toBe(bannersKept === 'kept');
    expect(store.products === loaded.products).toBe(productsKept === 'kept');
    // The discover collections are emptied by every load and only come back with their own answer.
    expect(store.discoverData?.data?.length).toBe(answers?.discover ? undefined : 1);
  });

  // `during` is the status while the products answer is still outstanding, and `count` covers the
  // second load only. With `isLoading: false` the status stays at the `completed` left by the
  // first load.
  const notifying: Array<
    [label: string, options: Parameters<ProductsProvider['getFoodsPageData']>[1], during: RequestStatus, count: number]
  > = [
    ['the page start shows loading and notifies at the end only', undefined, RequestStatus.isLoading, 1],
    ['the retry button notifies at the start too', { notify: true }, RequestStatus.isLoading, 2],
    ['a pull-to-refresh keeps the page shown and notifies once', { isLoading: false }, RequestStatus.completed, 1],
  ];
  it.each(notifying)('%s', async (_label, options, during, count) => {
    categoryBackend();
    const { store, notifications } = atRiyadh();
    await store.getFoodsPageData(5);
    // Holding back the products answer keeps `Promise.all` in `getFoodsPageData` pending, so the
    // state in the middle of a load can be inspected.
    const productsAnswer = deferred<unknown>();
    backend.routes['products/by-category/'] = () => productsAnswer.promise;
    // The first load has already notified, so its count is subtracted. In the retry row the total
    // goes from 1 to 3, which leaves 2.
    const start = notifications();
    const load = store.getFoodsPageData(5, options);
    // Gives the banners and discover answers time to arrive, showing that they alone do not end
    // the load.
    await settle();
    expect(store.requestStatus).toBe(during);
    productsAnswer.resolve(products);
    await load;
    expect(store.requestStatus).toBe(RequestStatus.completed);
    expect(notifications() - start).toBe(count);
  });

  // `requireLocation` throws inside each loader's own `try`, so the load still resolves: banners
  // and products report false, the page ends in error, and the one closing notification is sent.
  it('without a position sends nothing and ends in error with no collections', async () => {
    categoryBackend();
    const { store, notifications } = counted(new ProductsProvider());
    await store.getFoodsPageData(5);
    expect(backend.sent()).toEqual([]);
    expect(store.requestStatus).toBe(RequestStatus.error);
    expect(store.discoverData).toBeUndefined();
    expect(notifications()).toBe(1);
  });

  // The location is set here, so the refusal must come from the id itself. An id with slashes and
  // dot steps would otherwise change which address is requested.
  it('refuses an id that is not a whole number instead of sending it into the path', async () => {
    categoryBackend();
    const { store } = atRiyadh();
    await store.getFoodsPageData('5/../../customers');
    expect(backend.sent()).toEqual([]);
    expect(store.requestStatus).toBe(RequestStatus.error);
  });
});

type Located = { updateLocation(latLng: LatLng | undefined, countryCode: string | undefined): void } & {
  latLng: LatLng | undefined;
  countryCode: string | undefined;
};

// Both providers must follow the same location rules, so one table of steps runs against each.
describe.each([
  ['ProductsProvider', () => new ProductsProvider()],
  ['DiscoverProvider', () => new DiscoverProvider()],
])('%s.updateLocation', (_name, create) => {
  // The updates of a row are applied in order, then the position and country held at the end are
  // checked. In the unchanged row, `new LatLng(24.7136, 46)` equals `RIYADH` by value, so the
  // update returns early and 'AE' is not stored.
  const steps: Array<
    [
      label: string,
      updates: Array<[LatLng | undefined, string | undefined]>,
      latLng: LatLng | undefined,
      country: string | undefined,
    ]
  > = [
    ['takes the first position with its country', [[RIYADH, 'SA']], RIYADH, 'SA'],
    [
      'keeps the old position when it goes away',
      [
        [RIYADH, 'SA'],
        [undefined, 'AE'],
      ],
      RIYADH,
      'SA',
    ],
    [
      'does not take a new country with an unchanged position',
      [
        [RIYADH, 'SA'],
        [new LatLng(24.7136, 46), 'AE'],
      ],
      RIYADH,
      'SA',
    ],
    [
      'takes a moved position with its country',
      [
        [RIYADH, 'SA'],
        [DUBAI, 'AE'],
      ],
      DUBAI,
      'AE',
    ],
  ];
  it.each(steps)('%s, loading nothing and notifying nobody', async (_label, updates, latLng, country) => {
    categoryBackend();
    // The cast gives both providers one type for `counted`. It bypasses type checking, so use only
    // members that both classes have, such as those in `Located`.
    const { store, notifications } = counted(create() as unknown as Located & ProductsProvider);
    for (const [position, code] of updates) store.updateLocation(position, code);
    // A request started by `updateLocation` could go out late; settling first makes the empty log
    // below meaningful.
    await settle();
    expect(store.latLng).toBe(latLng);
    expect(store.countryCode).toBe(country);
    expect(notifications()).toBe(0);
    expect(backend.sent()).toEqual([]);
  });
});

describe('DiscoverProvider.getDiscoverItem', () => {
  const item = { data: { id: 9, description_ar: 'D', sub_image: 'https://img.example/s.png', products: [] } };

  it('loads one collection with the location and notifies once', async () => {
    backend.routes = { 'filters/': () => item };
    const { store, notifications } = counted(new DiscoverProvider());
    store.updateLocation(DUBAI, 'AE');
    // Not awaited yet, so that the loading status can be checked before the answer is handled.
    const load = store.getDiscoverItem(9);
    expect(store.requestStatus).toBe(RequestStatus.isLoading);
    await load;
    expect(backend.sent()).toEqual([`GET filters/9?${DUBAI_QUERY}`]);
    expect(store.requestStatus).toBe(RequestStatus.completed);
    expect(store.discoverItem?.data?.subImage).toBe('https://img.example/s.png');
    expect(notifications()).toBe(1);
  });

  it.each([
    ['an error status', status(500)],
    ['no answer', noAnswer],
    ['an answer that does not read', { data: { products: {} } }],
  ])('ends in error on %s and keeps the details held', async (_label, answer) => {
    backend.routes = { 'filters/': () => item };
    const { store, notifications } = counted(new DiscoverProvider());
    store.updateLocation(DUBAI, 'AE');
    await store.getDiscoverItem(9);
    // The second load must leave this very object in place, so the details stay available although
    // the status turns to error.
    const held = store.discoverItem;
    backend.routes = { 'filters/': () => answer };
    await store.getDiscoverItem(9);
    expect(store.requestStatus).toBe(RequestStatus.error);
    expect(store.discoverItem).toBe(held);
    // One notification per load, the failed one included.
    expect(notifications()).toBe(2);
  });

  it('without a position sends nothing and ends in error', async () => {
    backend.routes = { 'filters/': () => item };
    const store = new DiscoverProvider();
    await store.getDiscoverItem(9);
    expect(backend.sent()).toEqual([]);
    expect(store.requestStatus).toBe(RequestStatus.error);
  });
});
