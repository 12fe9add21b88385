// Renders catalogue screens and views for component tests: the stores they read (plain instances, no backend),
// the helpers they take from the registry, an English table that echoes its keys, and a bare navigator whose
// pushes the test reads back.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AddressProvider } from '@/controllers/address_provider';
import { AppProvider } from '@/controllers/app_provider';
import { AppTheme } from '@/controllers/app_theme';
import { CartProvider } from '@/controllers/cart_provider';
import { DiscoverProvider } from '@/controllers/discover_provider';
import { DrawerProvider } from '@/controllers/drawer_provider';
import { FavouriteProvider } from '@/controllers/favourite_provider';
import { HomeProvider } from '@/controllers/home_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { ProductProvider } from '@/controllers/product_provider';
import { ProductsProvider } from '@/controllers/products_provider';
import { SearchProvider } from '@/controllers/search_provider';
import { analyticsSinkAdapter, LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { NoPushMessaging, pushMessagingAdapter } from '@/core/platform/push_messaging';
import { sl } from '@/core/service/service_locator';
import { bareNavigator } from '@/core/toolkit/build_context';
import type { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import type { Navigator } from '@/core/toolkit/navigator';
import { NavigatorScopeProvider } from '@/core/toolkit/navigator_view';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, type StoreType, standalone } from '@/core/toolkit/store_scope';
import type { AppLocalizations } from '@/core/utilities/app_localizations';
import { CalculateHelper } from '@/core/utilities/calculate_helper';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';

/**
 * renderCatalogue builds its default localizations from this list when a test passes none of its
 * own, so a key that a rendered view newly asks for belongs here as well.
 */
export const CATALOGUE_KEYS = [
  'add_to_cart',
  'add_to_favorites',
  'calories',
  'chopping',
  'could_not_reach_the_shop',
  'delete',
  'delivery',
  'discover',
  'empty_favourite',
  'favorite',
  'log_in_and_enjoy_the_best_shopping_experience_now',
  'login',
  'most_wanted',
  'not_supported_area',
  'packaging',
  'pickup',
  'remove',
  'search',
  'search_products',
  'search_no_results',
  'search_no_results_hint',
  'unexpected_error',
  'shalwata',
  'show_less',
  'show_more',
  'size',
  'This_product_is_currently_out_of_stock',
  'try_again',
  'vat_included',
  'view_all',
  'we_need_your_location_information',
  'we_were_unable_to_determine_your_current_location',
  'allow_access_to_the_location',
  'weight',
  'kilogram_short',
  'gram_short',
  'please_select_size',
  'please_select_cut',
  'please_select_pack',
  'what_would_you_want_today',
  'without',
  'without_head',
  'without_tail_fat',
  'without_tripe',
  'without_trotters',
  'You_may_also_like',
  'maintenance_msg',
  'dear_customers',
];

/** The catalogue's stores, each a plain instance that a test may fill or spy on. */
export interface CatalogueStores {
  /**
   * The property names serve the tests only. renderCatalogue takes the values with Object.values
   * and files each under its class, so a store added to this interface reaches the views without
   * further wiring once createStores builds it.
   */
  readonly home: HomeProvider;
  readonly products: ProductsProvider;
  readonly discover: DiscoverProvider;
  readonly product: ProductProvider;
  readonly search: SearchProvider;
  readonly favourite: FavouriteProvider;
  readonly cart: CartProvider;
  readonly location: LocationProvider;
  readonly address: AddressProvider;
  readonly app: AppProvider;
  readonly theme: AppTheme;
  readonly drawer: DrawerProvider;
}

/**
 * Builds fresh instances on each call, so state does not leak from one test to the next through
 * the stores. renderCatalogue calls it when no stores are passed; a test that must fill or spy on
 * a store before the first render calls it itself and hands the result over.
 */
export function createStores(): CatalogueStores {
  const location = new LocationProvider();
  // Set before the store is handed out, so views already find a country code on their first
  // render.
  location.countryCode = 'SA';
  return {
    home: new HomeProvider(),
    products: new ProductsProvider(),
    discover: new DiscoverProvider(),
    product: new ProductProvider(),
    search: new SearchProvider(),
    favourite: new FavouriteProvider(),
    cart: new CartProvider(),
    location,
    address: new AddressProvider(),
    app: new AppProvider(),
    theme: new AppTheme(),
    drawer: new DrawerProvider(),
  };
}

/** The helpers of the registry, the analytics sink (its events read back) and no push messaging. */
export function registerCatalogueHelpers(): LocalAnalyticsSink {
  // Empties the registry first, so the registrations below don't meet ones left behind by an
  // earlier test.
  sl.reset();
  sl.registerLazySingleton(FormatHelper, () => new FormatHelper());
  sl.registerLazySingleton(GetStrings, () => new GetStrings());
  sl.registerLazySingleton(CalculateHelper, () => new CalculateHelper());
  sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
  sl.registerLazySingleton(ShowSnackBar, () => new ShowSnackBar());
  const sink = new LocalAnalyticsSink(false);
  // The instance set on the adapter is also the one returned, which is how a test reads back what
  // a component reported.
  analyticsSinkAdapter.set(sink);
  pushMessagingAdapter.set(new NoPushMessaging());
  return sink;
}

export function resetCatalogueHelpers(): void {
  // Counterpart of registerCatalogueHelpers, meant to run after each test: it resets the registry
  // and both adapters. It does not touch the spy set by recordSnackBars, which lasts until the
  // mocks are restored.
  sl.reset();
  analyticsSinkAdapter.reset();
  pushMessagingAdapter.reset();
}

/** Snack-bar messages shown from now on, as their keys. */
export function recordSnackBars(): string[] {
  // The returned array is live: it is empty at first and grows with each message, so a test calls
  // this before the action and reads the array afterwards.
  const shown: string[] = [];
  // The spy sits on the prototype, so it also catches calls on an instance that the registry
  // creates later. It replaces the real method: the key is recorded and no snack bar is drawn.
  vi.spyOn(ShowSnackBar.prototype, 'show').mockImplementation((_context, key: string) => {
    shown.push(key);
  });
  return shown;
}

/** Renders `ui` with the stores on a page of a bare navigator (every name opens an empty page). */
export function renderCatalogue(
  ui: ReactNode,
  options: { stores?: CatalogueStores; localizations?: AppLocalizations; navigator?: Navigator } = {},
) {
  // Any part the caller leaves out gets a default here, so renderCatalogue(ui) alone is enough for
  // a view that needs no prepared state.
  const stores = options.stores ?? createStores();
  const navigator = options.navigator ?? bareNavigator();
  const entries = Object.values(stores) as ChangeNotifier[];
  // Each store is filed under its runtime constructor, so an entry must be an instance of the very
  // class the views watch; a plain object would be filed under Object. The factory hands back the
  // existing instance, so a test changing stores.cart changes the one the view reads.
  const scope = new StoreScope(
    entries.map((store) => standalone(store.constructor as StoreType<ChangeNotifier>, () => store)),
  );
  const view = render(
    <LocalizationsContext.Provider value={options.localizations ?? echoLocalizations(CATALOGUE_KEYS)}>
      <StoreScopeProvider scope={scope}>
        <NavigatorScopeProvider navigator={navigator}>{ui}</NavigatorScopeProvider>
      </StoreScopeProvider>
    </LocalizationsContext.Provider>,
  );
  // Stores and navigator are returned beside the usual render result, because a test has no other
  // handle on the ones created here by default.
  return { ...view, stores, navigator };
}

/** The routes pushed on the navigator, with their arguments, after its first page. */
export const pushed = (navigator: Navigator) =>
  navigator.entries.slice(1).map((entry) => ({ name: entry.name, arguments: entry.arguments }));
