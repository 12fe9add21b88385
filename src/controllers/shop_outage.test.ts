// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type Answer, installCatalogueBackend, noAnswer, RIYADH, status } from '@/controllers/catalogue_testing';
import { HomeProvider } from '@/controllers/home_provider';
import { ProductsProvider } from '@/controllers/products_provider';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { RequestStatus } from '@/core/utilities/enum/request_status';

const backend = installCatalogueBackend();
/**
 * Short on purpose: the stalled case has to wait out the whole limit, once for each page.
 */
const TIME_LIMIT_MS = 200;

// Puts in an API helper that gives up after 200 ms, so a call that never settles ends as a failed
// load within the test's own time bound.
beforeEach(() => {
  sl.registerLazySingleton(
    ApiBaseHelper,
    () =>
      new ApiBaseHelper({
        baseUrl: 'http://127.0.0.1:9/nawla-api/api/v1/',
        appKey: 'K'.repeat(40),
        timeLimitMs: TIME_LIMIT_MS,
      }),
  );
});

/**
 * This promise never settles, so only the helper's time limit can end the load that waits for it.
 */
const stalled = (): Promise<Answer> => new Promise(() => {});

// What the pages' failed loads tell: an outage (the "could not reach the shop" state) or not (the plain retry).
const failures: Array<[label: string, answer: () => Answer | Promise<Answer>, isOutage: boolean]> = [
  ['no answer at all', () => noAnswer, true],
  ['a 503', () => status(503), true],
  ['a 500', () => status(500), true],
  ['a call that stalls past the time limit', stalled, true],
  ['a 404', () => status(404), false],
  ['an answer that does not read', () => ({ data: 'not a list' }), false],
];

/**
 * Each page fails through one route while its other calls answer with empty lists, so the
 * resulting state can only come from that route. `run` makes a new store, gives it a position and
 * returns it after one load.
 */
const loads = {
  home: {
    routes: (failing: () => Answer | Promise<Answer>) => ({
      'categories/categories-app-v2': failing,
      'products/best-seller': () => ({ data: [] }),
    }),
    async run() {
      const store = new HomeProvider();
      store.latLng = RIYADH;
      store.countryCode = 'SA';
      await store.getHomePageData();
      return store;
    },
  },
  category: {
    routes: (failing: () => Answer | Promise<Answer>) => ({
      'banners/by-category/': () => ({ data: [] }),
      'filters/by-category/': () => ({ data: [] }),
      'products/by-category/': failing,
    }),
    async run() {
      const store = new ProductsProvider();
      store.updateLocation(RIYADH, 'SA');
      await store.getFoodsPageData(31);
      return store;
    },
  },
};

// The six failures run against both pages, and the entry's key fills the `%s` of the title.
describe.each(Object.entries(loads))('the %s page load', (_page, load) => {
  it.each(failures)('%s: error, told as an outage = %s', async (_label, answer, isOutage) => {
    backend.routes = load.routes(answer);
    const started = Date.now();
    const store = await load.run();
    // The two extra seconds leave room for a slow machine; the check is there to catch a load that
    // hangs, not to measure the limit exactly.
    expect(Date.now() - started).toBeLessThan(TIME_LIMIT_MS + 2_000);
    expect(store.requestStatus).toBe(RequestStatus.error);
    // `requestStatus` is the same error in all six cases, so this flag alone tells an outage from
    // a plain failure.
    expect(store.isShopUnreachable).toBe(isOutage);
  });

  it('a load that succeeds after an outage clears it', async () => {
    backend.routes = load.routes(() => status(503));
    const store = await load.run();
    expect(store.isShopUnreachable).toBe(true);
    // The same store loads again with its flag still set, so the second load itself has to clear
    // it.
    backend.routes = load.routes(() => ({ data: [] }));
    // `run` returns either store type, and each has its own load method, hence the `instanceof`.
    if (store instanceof HomeProvider) await store.getHomePageData();
    else await store.getFoodsPageData(31);
    expect(store.requestStatus).toBe(RequestStatus.completed);
    expect(store.isShopUnreachable).toBe(false);
  });
});
