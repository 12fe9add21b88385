// What the profile screen tests share: the stores of the profile wired as the app wires them, with fakes behind
// the registry, a root stack whose other routes are empty pages, and the analytics events the screens reported.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppLanguage } from '@/controllers/app_language';
import { AppTheme } from '@/controllers/app_theme';
import { Auth } from '@/controllers/auth';
import { LocationProvider } from '@/controllers/location_provider';
import { OrdersProvider } from '@/controllers/orders_provider';
import { UserProvider } from '@/controllers/user_provider';
import { MemoryPreferences, preferencesAdapter } from '@/core/platform/preferences';
import { MemorySecureStorage, secureStorageAdapter } from '@/core/platform/secure_storage';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { sl } from '@/core/service/service_locator';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { dependent, StoreScope, standalone } from '@/core/toolkit/store_scope';
import type { AppLocalizations } from '@/core/utilities/app_localizations';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { OrdersData } from '@/models/orders';
import { UserData } from '@/models/user_data';
import { OrderRepository } from '@/repository/order_repository';

/**
 * The stores a test may inspect or change after rendering. scopeOf hands these same instances to
 * the screens, so a tap on the page shows up here.
 */
export interface ProfileWorld {
  readonly auth: Auth;
  readonly language: AppLanguage;
  readonly theme: AppTheme;
  readonly location: LocationProvider;
  readonly storage: MemorySecureStorage;
  /** Every analytics event, as [name, value]. */
  readonly events: Array<[string, string | undefined]>;
}

export interface WorldOptions {
  /** The user record's JSON "data"; without it the customer is signed out. */
  readonly user?: Record<string, unknown>;
  /**
   * Number of orders the fake repository returns, 0 by default.
   */
  readonly orderCount?: number;
  /**
   * Name of the active theme, "light" by default.
   */
  readonly themeName?: string;
  readonly languageCode?: 'ar' | 'en';
  /**
   * Left undefined when not given, as for a customer with no country selected.
   */
  readonly countryCode?: string | undefined;
  /**
   * True keeps Auth in its loading state for as long as the test does not change it.
   */
  readonly isLoading?: boolean;
}

/** Fresh stores and registry for one test. */
export function makeWorld(options: WorldOptions = {}): ProfileWorld {
  // The registry is global, so registrations of an earlier test are dropped before the fakes go
  // in.
  sl.reset();
  sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
  sl.registerLazySingleton(ShowSnackBar, () => new ShowSnackBar());
  sl.registerLazySingleton(FormatHelper, () => new FormatHelper());
  sl.registerLazySingleton(GetStrings, () => new GetStrings());
  // Only the number of orders matters to the counter, so each record has just a reference: an
  // orderCount of 2 gives SA-0 and SA-1.
  const orders = OrdersData.fromJson({
    data: Array.from({ length: options.orderCount ?? 0 }, (_, i) => ({ ref_no: `SA-${i}` })),
  });
  // Stands in for the repository with the two methods below, hence the double cast. The list
  // answers at once, and asking for a single order rejects, so that an unexpected use shows up.
  sl.registerInstance(OrderRepository, {
    getOrdersList: async () => orders,
    getOrderData: async () => {
      throw new Error('not used');
    },
  } as unknown as OrderRepository);

  preferencesAdapter.set(new MemoryPreferences());
  // The token is stored even for a signed-out world, so a test can tell whether sign-out deletes
  // it.
  const storage = new MemorySecureStorage({ accessToken: 'tok' });
  secureStorageAdapter.set(storage);

  const events: Array<[string, string | undefined]> = [];
  // Spying on the prototype catches the call whichever instance makes it. Callers have to restore
  // mocks after each test, or the spy stays in place.
  vi.spyOn(FirebaseHelper.prototype, 'pushAnalyticsEvent').mockImplementation((name, value) => {
    events.push([name, value]);
  });

  const auth = new Auth();
  auth.isLoading = options.isLoading ?? false;
  // Signs the customer in by setting the fields directly, without a login request. The fields in
  // options.user are spread last, so a test can override even the access token.
  if (options.user) {
    auth.isAuth = true;
    auth.token = 'tok';
    auth.userData = UserData.fromJson({ data: { access_token: 'tok', ...options.user } });
  }
  const language = new AppLanguage();
  language.setAppLocal(options.languageCode ?? 'en');
  const theme = new AppTheme();
  theme.setThemeData(options.themeName ?? 'light');
  const location = new LocationProvider();
  // Assigned even when undefined, so the country comes from the options alone.
  location.countryCode = options.countryCode;
  return { auth, language, theme, location, storage, events };
}

/**
 * Wires the stores for the screens. UserProvider and OrdersProvider are created inside the scope
 * and fed from Auth, so they follow a sign-in or sign-out; an absent token reaches the orders as
 * an empty text. The other stores are the ones the test already holds.
 */
export function scopeOf(world: ProfileWorld): StoreScope {
  return new StoreScope([
    standalone(Auth, () => world.auth),
    standalone(LocationProvider, () => world.location),
    dependent(
      UserProvider,
      () => new UserProvider(),
      [Auth],
      (store, read) => store.updateUserData(read(Auth).userData),
    ),
    dependent(
      OrdersProvider,
      () => new OrdersProvider(),
      [Auth],
      (store, read) => store.updateOrderProvider(read(Auth).token ?? '', read(Auth).isAuth),
    ),
    standalone(AppLanguage, () => world.language),
    standalone(AppTheme, () => world.theme),
  ]);
}

/**
 * Shows `screen` as the first page of a root stack. Any other name opens a page that shows the name and its
 * argument, so a test reads where a tap went.
 */
export function renderScreen(world: ProfileWorld, screen: ReactNode, localizations: AppLocalizations) {
  // Only "/" shows the screen under test. JSON.stringify returns undefined when a route has no
  // argument, and the fallback prints nothing, so the text reads "/FAQ " without one and "/Orders
  // true" with the argument true.
  const navigator = new Navigator({
    generateRoute: (settings) =>
      pageRoute(settings, () =>
        settings.name === '/' ? (
          screen
        ) : (
          <p data-testid="opened">
            {settings.name} {JSON.stringify(settings.arguments) ?? ''}
          </p>
        ),
      ),
    initialRoute: '/',
  });
  // The stores and the texts wrap the navigator view, so pages pushed later find them as well as
  // the first one.
  const view = render(
    <StoreScopeProvider scope={scopeOf(world)}>
      <LocalizationsContext.Provider value={localizations}>
        <NavigatorView navigator={navigator} root systemBack={false} />
      </LocalizationsContext.Provider>
    </StoreScopeProvider>,
  );
  // The navigator is returned with the queries so that a test can also read the route stack
  // directly.
  return { ...view, navigator };
}
