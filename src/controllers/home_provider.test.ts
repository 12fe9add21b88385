// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  counted,
  DUBAI,
  DUBAI_QUERY,
  deferred,
  installCatalogueBackend,
  RIYADH,
  RIYADH_QUERY,
  settle,
  status,
} from '@/controllers/catalogue_testing';
import { HomeProvider } from '@/controllers/home_provider';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { LatLng } from '@/core/utilities/lat_lng';

const backend = installCatalogueBackend();

/**
 * One category per argument, with ids from 1 and names from 0: `categories(1, 0, 1)` gives ids 1,
 * 2, 3 named C0, C1, C2, the second with `active_temp` 0.
 */
const categories = (...activeTemps: Array<number | null>) => ({
  data: activeTemps.map((activeTemp, i) => ({
    id: i + 1,
    type_ar: `A${i}`,
    type_en: `C${i}`,
    active_temp: activeTemp,
  })),
});
const bestSellers = { data: [{ id: 9, name_ar: 'B', price: '40', 'sale price': '35' }] };

/**
 * Replaces the whole route table, so a second call in a test changes what the next load gets while
 * the store still holds the earlier answers.
 */
function homeBackend(categoryAnswer: unknown = categories(1, 1), bestSellerAnswer: unknown = bestSellers) {
  backend.routes = {
    'categories/categories-app-v2': () => categoryAnswer,
    'products/best-seller': () => bestSellerAnswer,
  };
}

/**
 * The order counts in the comparisons: `getHomePageData` starts the categories request before the
 * best sellers one.
 */
const homeRequests = (query: string) => [
  `GET categories/categories-app-v2?${query}`,
  `GET products/best-seller?${query}`,
];

/** A store that has loaded the home page at Riyadh, with nothing recorded yet. */
async function loadedAtRiyadh() {
  const store = new HomeProvider();
  // Starts the load without handing back its promise, so `settle` has to wait for it. The routes
  // must be set before this helper runs.
  store.updateLocation(RIYADH, 'SA', 1);
  await settle();
  backend.requests.length = 0;
  // The listener joins after the first load, so its two notifications are left out of the counts.
  return counted(store);
}

describe('HomeProvider.getHomePageData', () => {
  it.each([
    ['with notifications', true, 1],
    ['without notifications', false, 0],
  ])('before any position ends at once in completed, without a request (%s)', async (_label, notify, expected) => {
    homeBackend();
    const { store, notifications } = counted(new HomeProvider());
    // Not awaited yet: without a position the method reaches completed before any await, so the
    // status can be checked at once.
    const load = store.getHomePageData({ notify });
    expect(store.requestStatus).toBe(RequestStatus.completed);
    await load;
    await settle();
    expect(backend.sent()).toEqual([]);
    expect(store.categoryData).toBeUndefined();
    // One rather than two: the starting notification belongs to the branch that has a position;
    // here just the closing one can go out.
    expect(notifications()).toBe(expected);
  });

  it('the first position loads categories and best sellers together, notifying at the start and the end', async () => {
    // Holds the categories back so the test can look at the store in the middle of the load.
    const categoriesAnswer = deferred<unknown>();
    backend.routes = {
      'categories/categories-app-v2': () => categoriesAnswer.promise,
      'products/best-seller': () => bestSellers,
    };
    const { store, notifications } = counted(new HomeProvider());
    store.updateLocation(RIYADH, 'SA', 1);
    expect(notifications()).toBe(1);
    expect(store.requestStatus).toBe(RequestStatus.isLoading);
    await settle();
    // Both requests are out before the categories answer.
    expect(backend.sent()).toEqual(homeRequests(RIYADH_QUERY));
    expect(store.requestStatus).toBe(RequestStatus.isLoading);
    categoriesAnswer.resolve(categories(1));
    await settle();
    expect(store.requestStatus).toBe(RequestStatus.completed);
    expect(store.categoryData?.data?.[0]?.typeEn).toBe('C0');
    expect(store.bestSeller?.data?.[0]?.salePrice).toBe(35);
    expect(notifications()).toBe(2);
  });

  it('pull-to-refresh (notify false) reloads without a single notification', async () => {
    homeBackend();
    const { store, notifications } = await loadedAtRiyadh();
    await store.getHomePageData({ notify: false });
    expect(backend.sent()).toEqual(homeRequests(RIYADH_QUERY));
    expect(store.requestStatus).toBe(RequestStatus.completed);
    expect(notifications()).toBe(0);
  });

  // The new answers differ in length from the held ones, two categories and one best seller, so a
  // fresh answer can be told from a kept one. `failed` names the field that must keep its value.
  const failures: Array<
    [label: string, categories: unknown, bestSellers: unknown, failed: 'categoryData' | 'bestSeller']
  > = [
    ['categories fail', status(500), { data: [] }, 'categoryData'],
    ['categories do not read', { data: [{ id: '1' }] }, { data: [] }, 'categoryData'],
    ['best sellers fail', categories(1), status(404), 'bestSeller'],
  ];
  it.each(failures)('ends in error when %s, keeping what the last good load brought', async (_label, c, b, failed) => {
    homeBackend(categories(1, 1), bestSellers);
    const { store, notifications } = await loadedAtRiyadh();
    // Kept as a reference: `toBe` below then proves the same object stayed, not an equal one read
    // again.
    const before = store[failed];
    expect(before).toBeDefined();
    homeBackend(c, b);
    await store.getHomePageData();
    expect(store.requestStatus).toBe(RequestStatus.error);
    expect(store[failed]).toBe(before);
    // The other one took the new answer.
    const other = failed === 'categoryData' ? store.bestSeller : store.categoryData;
    // With failing categories the best sellers went from one to none; with failing best sellers
    // the categories went from two to one.
    expect(other?.data?.length).toBe(failed === 'categoryData' ? 0 : 1);
    expect(notifications()).toBe(2);
  });

  it('sets maintenance when a category is switched off and clears it at the next load where all are on', async () => {
    homeBackend(categories(1, 0, 1));
    const { store } = await loadedAtRiyadh();
    expect(store.isMaintenance).toBe(true);
    // Just an exact 0 switches a category off, so neither null nor 5 keeps the flag up.
    homeBackend(categories(1, null, 5));
    await store.getHomePageData();
    expect(store.isMaintenance).toBe(false);
    expect(store.requestStatus).toBe(RequestStatus.completed);
  });
});

describe('HomeProvider.updateLocation', () => {
  it('starts without a position: loading, the country kept, one notification, no request', async () => {
    homeBackend();
    const { store, notifications } = counted(new HomeProvider());
    store.updateLocation(undefined, 'AE', -1);
    await settle();
    expect(store.requestStatus).toBe(RequestStatus.isLoading);
    expect(store.locationStatus).toBe(-1);
    expect(store.countryCode).toBe('AE');
    expect(notifications()).toBe(1);
    expect(backend.sent()).toEqual([]);
  });

  type Step = [latLng: LatLng | undefined, countryCode: string | undefined];
  // `requests` is the whole traffic of a case, over all its steps. The repeated position is a new
  // object, so coordinates decide and not identity. A position that went away clears the stored
  // one, which makes the same coordinates count as moved.
  const cases: Array<[label: string, steps: Step[], requests: string[]]> = [
    ['the first position loads', [[RIYADH, 'SA']], homeRequests(RIYADH_QUERY)],
    [
      'a repeated position does not reload',
      [
        [RIYADH, 'SA'],
        [new LatLng(24.7136, 46), 'SA'],
      ],
      homeRequests(RIYADH_QUERY),
    ],
    [
      'a moved position reloads with its country',
      [
        [RIYADH, 'SA'],
        [DUBAI, 'AE'],
      ],
      [...homeRequests(RIYADH_QUERY), ...homeRequests(DUBAI_QUERY)],
    ],
    [
      'a position that went away and came back reloads',
      [
        [RIYADH, 'SA'],
        [undefined, 'SA'],
        [RIYADH, 'SA'],
      ],
      [...homeRequests(RIYADH_QUERY), ...homeRequests(RIYADH_QUERY)],
    ],
    ['a position without a country loads nothing', [[RIYADH, undefined]], []],
  ];
  it.each(cases)('%s', async (_label, steps, requests) => {
    homeBackend();
    const store = new HomeProvider();
    for (const [latLng, countryCode] of steps) {
      store.updateLocation(latLng, countryCode, 1);
      // Each load must end before the next step: while `categoryData` is still undefined, even a
      // repeated position starts another load.
      await settle();
    }
    expect(backend.sent()).toEqual(requests);
  });

  it('reloads a repeated position while the categories never loaded', async () => {
    homeBackend(status(500));
    const store = new HomeProvider();
    store.updateLocation(RIYADH, 'SA', 1);
    await settle();
    expect(store.requestStatus).toBe(RequestStatus.error);
    homeBackend();
    // Same coordinates, so the reload comes from `categoryData` being undefined; it asks for the
    // best sellers again too, though they had loaded.
    store.updateLocation(RIYADH, 'SA', 1);
    await settle();
    expect(backend.sent()).toEqual([...homeRequests(RIYADH_QUERY), ...homeRequests(RIYADH_QUERY)]);
    expect(store.requestStatus).toBe(RequestStatus.completed);
  });

  it('a position that goes away puts the page back to loading and notifies once, without a request', async () => {
    homeBackend();
    const { store, notifications } = await loadedAtRiyadh();
    store.updateLocation(undefined, 'SA', 2);
    await settle();
    expect(store.requestStatus).toBe(RequestStatus.isLoading);
    expect(store.latLng).toBeUndefined();
    expect(store.locationStatus).toBe(2);
    expect(notifications()).toBe(1);
    expect(backend.sent()).toEqual([]);
  });
});

describe('HomeProvider setters', () => {
  it('setIsLoading and the order type each notify once', () => {
    const { store, notifications } = counted(new HomeProvider());
    store.requestStatus = RequestStatus.completed;
    // The argument has no effect: false still leads to loading.
    store.setIsLoading(false);
    expect(store.requestStatus).toBe(RequestStatus.isLoading);
    store.setOrderType(1);
    expect(store.orderType).toBe(1);
    store.setOrderType(0);
    expect(store.orderType).toBe(0);
    // One from `setIsLoading` and two from `setOrderType`; the direct assignment to
    // `requestStatus` notifies nobody.
    expect(notifications()).toBe(3);
  });
});
