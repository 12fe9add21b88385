// Test support for the address views and the map screens: a small address-book backend behind MSW, the stores
// they read, and a root stack to draw them on.
import { render } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { AddressProvider } from '@/controllers/address_provider';
import { AppTheme } from '@/controllers/app_theme';
import { LocationProvider } from '@/controllers/location_provider';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { FakeReverseGeocoder, type Placemark, reverseGeocoderAdapter } from '@/core/platform/reverse_geocoder';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { HMSLatLngConverter } from '@/core/utilities/hms_latlng_converter';
import { LatLng } from '@/core/utilities/lat_lng';
import { LocalsValues } from '@/core/utilities/locals_values';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { UserRepository } from '@/repository/user_repository';

/**
 * The trailing slash matters: the request handler cuts this prefix off by its length, so what
 * remains is "customers/get-addresses" without a leading slash.
 */
export const BASE = 'http://127.0.0.1:9/nawla-api/api/v1/';
export const TOKEN = 'tok-map';

// A desktop browser describes a place as "postal code, area, street".
export const riyadhPlace: Placemark = {
  isoCountryCode: 'SA',
  postalCode: '12211',
  locality: 'Riyadh',
  street: 'King Fahd Road',
};
/**
 * The postal code, locality and street of `riyadhPlace` joined by commas; change the two together.
 */
export const RIYADH_DESCRIPTION = '12211, Riyadh, King Fahd Road';

/**
 * Only `id` is typed, because edit and delete look an address up by it; the other fields pass
 * through as they come.
 */
export type BackendAddress = Record<string, unknown> & { id: number };

/**
 * Derives the texts from the label, so 'Home' gives the address "Home street" and the comment
 * "Home notes". Coordinates and `is_default` are strings, while the ids are numbers.
 */
export const savedAddress = (id: number, label: string, lat = '24.7', long = '46.6'): BackendAddress => ({
  id,
  country_iso_code: 'SA',
  address: `${label} street`,
  comment: `${label} notes`,
  label,
  lat,
  long,
  customer_id: 5,
  country_id: 1,
  city_id: 2,
  is_default: '0',
});

/**
 * The state the request handler reads and changes. A test sets one of the statuses to something
 * other than 200 to make that request fail, and `setUpAddressBook` puts the starting values back
 * before the next test.
 */
export const backend = {
  list: [] as BackendAddress[],
  nextId: 100,
  addStatus: 200,
  editStatus: 200,
  deleteStatus: 200,
  requests: [] as Array<{ method: string; path: string; body: Record<string, string> }>,
};

/**
 * One handler answers everything under BASE and tells requests apart by path alone; the HTTP
 * method is recorded but not checked.
 */
const server = setupServer(
  http.all(`${BASE}*`, async ({ request }) => {
    const path = request.url.slice(BASE.length);
    // Bodies are read as form fields: an empty body gives {}, and of a repeated field the last
    // value stays.
    const body = Object.fromEntries(new URLSearchParams(await request.text()));
    // Recorded before any status is looked at, so refused and unknown requests show up in the list
    // too.
    backend.requests.push({ method: request.method, path, body });
    if (path === 'customers/get-addresses') return HttpResponse.json({ data: backend.list });
    if (path === 'customers/add-address') {
      // A refused add leaves both the list and `nextId` as they were.
      if (backend.addStatus !== 200) return new HttpResponse('{"message":"no"}', { status: backend.addStatus });
      // The sent fields are spread last and win over the sample values: a posted `lat` replaces
      // '24.7', a field that was not sent keeps its default. The first address added in a test
      // gets id 100, clear of the seeded 11 and 12.
      const added = { ...savedAddress(backend.nextId++, body.label ?? ''), ...body };
      backend.list.push(added);
      return HttpResponse.json({ status: true, data: { id: added.id } });
    }
    const edit = /^customers\/edit-address\/(\d+)$/.exec(path);
    if (edit) {
      if (backend.editStatus === 200) {
        // The captured id is text, hence Number(). An id that is not in the list changes nothing
        // and is still answered with 200.
        backend.list = backend.list.map((a) => (a.id === Number(edit[1]) ? { ...a, ...body } : a));
      }
      return new HttpResponse('{}', { status: backend.editStatus });
    }
    const remove = /^customers\/delete-address\/(\d+)$/.exec(path);
    if (remove) {
      if (backend.deleteStatus === 200) backend.list = backend.list.filter((a) => a.id !== Number(remove[1]));
      return new HttpResponse('{}', { status: backend.deleteStatus });
    }
    // Unknown paths under BASE get a 404; a request to anywhere else is rejected by the
    // `onUnhandledRequest: 'error'` setting.
    return new HttpResponse('', { status: 404 });
  }),
);

/**
 * Assigned anew before each test, so read it inside a test or a later hook; while the calling file
 * is still loading it is undefined.
 */
export let geocoder: FakeReverseGeocoder;

/** Registers the backend, the helpers and a fresh geocoder around every test of the calling file. */
export function setUpAddressBook(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    // Fills the existing object instead of replacing it, because the handler and the tests hold on
    // to the same `backend`. The list is built afresh, so an address pushed by one test does not
    // reach the next.
    Object.assign(backend, {
      list: [savedAddress(11, 'Home'), savedAddress(12, 'Office', '21.5', '39.2')],
      nextId: 100,
      addStatus: 200,
      editStatus: 200,
      deleteStatus: 200,
      requests: [],
    });
    // Has to come before the registrations below, which would otherwise be wiped out with the old
    // ones.
    sl.reset();
    sl.registerLazySingleton(ApiBaseHelper, () => new ApiBaseHelper({ baseUrl: BASE, appKey: 'K'.repeat(40) }));
    sl.registerLazySingleton(UserRepository, () => new UserRepository());
    sl.registerLazySingleton(GetStrings, () => new GetStrings());
    sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
    sl.registerLazySingleton(ShowSnackBar, () => new ShowSnackBar());
    sl.registerLazySingleton(LocalsValues, () => new LocalsValues());
    sl.registerLazySingleton(HMSLatLngConverter, () => new HMSLatLngConverter());
    geocoder = new FakeReverseGeocoder({ default: [riyadhPlace] });
    reverseGeocoderAdapter.set(geocoder);
    // With all three flags false, the views see none of these platforms.
    platformFactsAdapter.set({ isIOS: false, isAndroid: false, isMacOS: false });
  });
  afterEach(() => {
    server.resetHandlers();
    reverseGeocoderAdapter.reset();
    platformFactsAdapter.reset();
    // Brings the real clock back even when a test that faked it failed halfway.
    vi.useRealTimers();
  });
  afterAll(() => server.close());
}

/**
 * One string per request in the order sent, such as "POST customers/add-address", for comparing
 * whole sequences.
 */
export const sentRequests = () => backend.requests.map((r) => `${r.method} ${r.path}`);

/**
 * `keyTexts` maps each of these onto itself; a key that a view under test newly uses has to be
 * added here to get its text.
 */
const KEYS = [
  'soon',
  'delivery_to',
  'choose',
  'your_location_is_being_determined',
  'current_location',
  'add_new_delivery_address',
  'delivery_address',
  'choose_delivery_location',
  'confirm_location',
  'address_name',
  'address_name_hint',
  'additional_notes',
  'confirm',
  'region_not_supported',
  'unexpected_error',
  'my_addresses',
  'edit',
  'remove',
  'the_address_used_as_a_delivery_address_cannot_be_edited',
  'the_address_used_as_a_delivery_address_cannot_be_deleted',
  'delete_address',
  'are_you_sure_you_want_to_delete_the_address',
  'yes',
  'cancel',
  'we_need_your_location_information',
  'we_were_unable_to_determine_your_current_location',
  'allow_access_to_the_location',
  'allow_location_in_browser_settings',
  'not_supported_area',
];

/** Texts that are their keys, so that tests find controls and messages by key. */
export const keyTexts = (languageCode = 'en') =>
  AppLocalizations.fromJson(languageCode, Object.fromEntries(KEYS.map((key) => [key, key])));

/**
 * The very instances the drawn views use, so a test can change a store or inspect the stack
 * directly.
 */
export interface AppFixture {
  readonly navigator: Navigator;
  readonly address: AddressProvider;
  readonly location: LocationProvider;
}

export interface AppOptions {
  /** Signed in with the backend's list loaded. */
  readonly signedIn?: boolean;
  /** How the location lookup ended; `located` places the device in Riyadh. */
  readonly status?: number;
  /**
   * Reaches the views as their language code only; the texts remain the keys in either language.
   */
  readonly languageCode?: string;
  /** Screens by route name; "/" is the first page. */
  readonly pages: Record<string, (args: unknown) => ReactNode>;
  /** Pushed above "/" before drawing, with their arguments. */
  readonly open?: ReadonlyArray<readonly [name: string, argument: unknown]>;
}

export const DEVICE_POSITION = new LatLng(24.7136, 46.6753);

/** The stores as the home page would find them, and a root stack drawing `pages`. */
export async function renderApp({
  signedIn = false,
  status = 1,
  languageCode = 'en',
  pages,
  open = [],
}: AppOptions): Promise<AppFixture> {
  const address = new AddressProvider();
  const location = new LocationProvider();
  // The stores are filled by hand, without running a location lookup. Any status other than 1
  // leaves position, country and place names at the store's own initial values.
  location.status = status;
  if (status === 1) {
    location.deviceLatLng = DEVICE_POSITION;
    location.selectedLatLng = DEVICE_POSITION;
    location.countryCode = 'SA';
    location.currentLocationAr = 'الرياض';
    location.currentLocationEn = 'Riyadh';
  }
  address.updateAddressProvider(signedIn, signedIn ? TOKEN : '');
  // The sign-in above starts loading the list without being awaited, so drawing waits here until
  // an address has arrived. A signed-in test with an empty `backend.list` therefore needs care.
  if (signedIn) await vi.waitFor(() => expect(address.userAddress).toBeDefined());
  // Drops the requests made by the setup, so `sentRequests` starts with what the test itself
  // causes.
  backend.requests = [];

  const navigator = new Navigator({
    generateRoute: (settings) => {
      const page = pages[settings.name];
      // A route name without an entry in `pages` draws the placeholder "page /name", which lets a
      // test confirm a navigation without supplying the target screen.
      return pageRoute(settings, () => (page ? page(settings.arguments) : <p>page {settings.name}</p>));
    },
    initialRoute: '/',
  });
  // Pushed in the given order, so the last entry ends up on top when the first drawing happens.
  for (const [name, argument] of open) void navigator.pushNamed(name, argument);
  // The factories return the instances made above rather than new ones; otherwise the views would
  // read other stores than those the test receives.
  const scope = new StoreScope([
    standalone(AddressProvider, () => address),
    standalone(LocationProvider, () => location),
    standalone(AppTheme, () => new AppTheme()),
  ]);
  render(
    <StoreScopeProvider scope={scope}>
      <LocalizationsContext.Provider value={keyTexts(languageCode)}>
        <NavigatorView navigator={navigator} root systemBack={false} />
      </LocalizationsContext.Provider>
    </StoreScopeProvider>,
  );
  return { navigator, address, location };
}

/** The routes on the stack, dialogs included, from the bottom. */
export const stackOf = (navigator: Navigator) =>
  navigator.entries.map((entry) => (entry.kind === 'dialog' ? 'dialog' : entry.name));
