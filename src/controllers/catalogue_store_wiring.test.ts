// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Auth } from '@/controllers/auth';
import {
  DUBAI,
  DUBAI_QUERY,
  installCatalogueBackend,
  RIYADH,
  RIYADH_QUERY,
  settle,
} from '@/controllers/catalogue_testing';
import { DiscoverProvider } from '@/controllers/discover_provider';
import { FavouriteProvider } from '@/controllers/favourite_provider';
import { HomeProvider } from '@/controllers/home_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { ProductProvider } from '@/controllers/product_provider';
import { ProductsProvider } from '@/controllers/products_provider';
import { SearchProvider } from '@/controllers/search_provider';
import { StoreScope } from '@/core/toolkit/store_scope';
import { ProvidersList } from '@/core/utilities/providers_list';

/**
 * Runs the real store list in a StoreScope against the fake shop backend and checks that changes
 * to the session and the location reach the stores that depend on them. The test changes Auth and
 * LocationProvider and calls no load itself, so every request it sees was started by the stores'
 * own updates. It goes through two positions, Riyadh and then Dubai, and waits for the loads after
 * each.
 */
const backend = installCatalogueBackend();

describe('catalogue stores in the store list', () => {
  it('receive the selected position and country, and the session, through their dependency updates', async () => {
    // Set inside the test because the backend empties its routes before each one. A path that
    // matches none of these keys is answered 404.
    backend.routes = {
      'categories/categories-app-v2': () => ({ data: [] }),
      'products/best-seller': () => ({ data: [] }),
      wishlists: () => ({ data: { data: [] } }),
    };
    const scope = new StoreScope(ProvidersList.providersList());
    const location = scope.read(LocationProvider);
    const auth = scope.read(Auth);
    const stores = {
      home: scope.read(HomeProvider),
      search: scope.read(SearchProvider),
      products: scope.read(ProductsProvider),
      product: scope.read(ProductProvider),
      discover: scope.read(DiscoverProvider),
      favourite: scope.read(FavouriteProvider),
    };
    expect(stores.home.requestStatus).toBe('isLoading');

    // The two fields are plain assignments here, so the notification after them is what tells
    // dependent stores about the session.
    auth.isAuth = true;
    auth.token = 'tok-1';
    auth.notifyListeners();
    location.status = 1;
    location.updateLocationData('SA', RIYADH);
    await settle();
    for (const store of Object.values(stores)) {
      expect(store.latLng).toBe(RIYADH);
      expect(store.countryCode).toBe('SA');
    }
    expect(stores.home.locationStatus).toBe(1);
    expect(stores.favourite.isAuth).toBe(true);
    // Comparing sets leaves out order and repeats, since the stores load independently of each
    // other.
    expect(new Set(backend.sent())).toEqual(
      new Set([
        `GET categories/categories-app-v2?${RIYADH_QUERY}`,
        `GET products/best-seller?${RIYADH_QUERY}`,
        `GET wishlists?page=1&per_page=50&${RIYADH_QUERY}`,
      ]),
    );

    // Emptied in place, so the count of three below covers the move to Dubai alone and, unlike the
    // set above, would show a repeated request.
    backend.requests.length = 0;
    location.updateLocationData('AE', DUBAI);
    await settle();
    for (const store of Object.values(stores)) expect(store.countryCode).toBe('AE');
    expect(backend.sent()).toHaveLength(3);
    expect(backend.sent().every((request) => request.endsWith(DUBAI_QUERY))).toBe(true);
    scope.dispose();
  });
});
