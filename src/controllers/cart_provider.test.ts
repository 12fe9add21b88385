// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressProvider } from '@/controllers/address_provider';
import { Auth } from '@/controllers/auth';
import { minimumOrderValue } from '@/controllers/cart_payment_offer';
import { CartProvider } from '@/controllers/cart_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { FakeHaptics, hapticsAdapter } from '@/core/platform/haptics';
import { FakeTabbyCheckout, tabbyCheckoutAdapter } from '@/core/platform/tabby_checkout';
import { FakeUrlLauncher, urlLauncherAdapter } from '@/core/platform/url_launcher';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { settings } from '@/core/settings';
import { bareNavigator, createTestContext } from '@/core/toolkit/build_context';
import { StoreScope } from '@/core/toolkit/store_scope';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { GetStrings } from '@/core/utilities/get_strings';
import { LatLng } from '@/core/utilities/lat_lng';
import { ProvidersList } from '@/core/utilities/providers_list';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { SizeConfig } from '@/core/utilities/size_config';
import { CartData } from '@/models/cart';
import { UserData } from '@/models/user_data';
import { BookingRepository } from '@/repository/booking_repository';
import { CartRepository } from '@/repository/cart_repository';
import { OrderRepository } from '@/repository/order_repository';
import { PaymentRepository } from '@/repository/payment_repository';
import { TabbyRepository } from '@/repository/tabby_repository';
import { TamaraRepository } from '@/repository/tamara_repository';

/**
 * The test backend matches requests by this prefix and cuts it off before recording them, and
 * ApiBaseHelper is built on the same constant. The closing slash belongs to the prefix, so
 * recorded paths read "carts?page=1" without a leading slash, which is the form the route
 * comparisons expect.
 */
const BASE = 'http://127.0.0.1:9/nawla-api/api/v1/';
const TABBY = settings.tabbyApiUrl;
const TOKEN = 'tok-1';
const RIYADH = new LatLng(24.7136, 46.6753);
const DUBAI = new LatLng(25.2048, 55.2708);
/**
 * The query expected on signed-in Saudi requests. It is compared as text inside whole paths, so
 * the order (longitude first) and the digits must follow RIYADH; changing one without the other
 * fails the path assertions.
 */
const SA_QUERY = 'longitude=46.6753&latitude=24.7136&countryId=SA';

// ---- Fixtures ----------------------------------------------------------------------------------------------------

interface ItemOptions {
  readonly categoryId?: number;
  readonly salePrice?: string;
  readonly code?: string;
}

function item(id: number, quantity: number, { categoryId = 5, salePrice = '45.5', code }: ItemOptions = {}) {
  return {
    id,
    product_id: 100 + id,
    quantity,
    ...(code === undefined ? {} : { applied_discount_code: code }),
    product: {
      id: 100 + id,
      name_ar: `ذبيحة ${id}`,
      name_en: `Lamb ${id}`,
      price: '50',
      sale_price: salePrice,
      category_id: categoryId,
    },
  };
}

/**
 * A cart answer in the backend's own field names. The total is set independently of the items'
 * prices and fills both the subtotal and the discounted total, so a test can move the total across
 * a limit without touching the lines. The inner "total" counts lines, not units: two items with 2
 * and 1 units give 2.
 */
function cart(items: readonly unknown[], { total = 150, excluded = [] as string[] } = {}) {
  return {
    data: {
      not_included_dates: excluded.map((date) => ({ delivery_date: date })),
      cart: { data: items, total: items.length },
      min_order: [{ country_id: 1, min_order: '60' }],
      'invoice-preview': { delivery_fee: 10, order_subtotal: total, total_amount_after_discount: total },
    },
  };
}

/**
 * Names follow the position and ids follow the arguments: periods(3, 17) gives "Slot 1" with id 3
 * and "Slot 2" with id 17. Because index and id differ, a test can see which of the two was sent.
 */
const periods = (...ids: number[]) => ({
  data: ids.map((id, index) => ({ id, name_ar: `فترة ${index + 1}`, name_en: `Slot ${index + 1}` })),
});

/**
 * The profile is spread last, so a test overrides a default by naming it. An explicit null also
 * wins over the default, which is how the tests for a missing name or e-mail are set up.
 */
function user(profile: Record<string, unknown> = {}): UserData {
  return UserData.fromJson({
    data: {
      id: 5,
      mobile: '+966512345678',
      name: 'Sara',
      email: 'customer1@mail.shop',
      created_at: '2023-02-01T08:00:00.000000Z',
      ...profile,
    },
  });
}

/**
 * How an endpoint answers: a status with an optional JSON body, a status with a raw text body for
 * answers that are not JSON, or no answer at all. When both bodies are given, the text wins in
 * reply().
 */
type Answer = { status: number; json?: unknown; text?: string } | 'network-error';

/**
 * One request as the backend saw it. The header fields are null when the header was absent, which
 * differs from a header sent with an empty value.
 */
interface Sent {
  method: string;
  /** Path and query below the base address. */
  path: string;
  body: string;
  authorization: string | null;
  merchantCode: string | null;
}

/** A tiny backend: how it answers each endpoint, and what it was sent. */
const backend = {
  cart: { status: 200, json: cart([item(1, 2), item(2, 1)]) } as Answer,
  /** Holds the cart answer back until released. */
  cartGate: undefined as Promise<void> | undefined,
  /** Holds the quantity answers back until released. */
  updateGate: undefined as Promise<void> | undefined,
  periods: { status: 200, json: periods(3, 17) } as Answer,
  paymentTypes: { status: 200, json: { data: [{ id: 1, active: 1 }] } } as Answer,
  tamara: { status: 200, json: { data: [{ max_limit: { amount: 5000 } }] } } as Answer,
  add: { status: 200 } as Answer,
  update: { status: 200 } as Answer,
  remove: { status: 200 } as Answer,
  coupon: { status: 200 } as Answer,
  order: { status: 200, json: { status: true } } as Answer,
  capture: { status: 200, json: { id: 'pay-1', status: 'CLOSED', captures: [] } } as Answer,
  report: { status: 200, json: { status: true } } as Answer,
  sent: [] as Sent[],
};

function reply(answer: Answer): Response {
  // Makes the fetch itself reject, as a lost connection does. The tests treat this differently
  // from a refusal, which arrives with a status.
  if (answer === 'network-error') return HttpResponse.error();
  // Compared with undefined rather than tested for truth, so an empty text still gives an answer
  // with an empty body. Without a text and without JSON, the next statement answers "{}", so {
  // status: 200 } alone is a readable empty object.
  if (answer.text !== undefined) return new HttpResponse(answer.text, { status: answer.status });
  return new HttpResponse(JSON.stringify(answer.json ?? {}), {
    status: answer.status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/**
 * Reads the body before the push, so the list follows the order in which bodies finished reading.
 * The handlers call this before they wait on a gate, so a request whose answer is held back can
 * already be found in the list.
 */
async function record(request: Request, path: string): Promise<void> {
  backend.sent.push({
    method: request.method,
    path,
    body: await request.text(),
    authorization: request.headers.get('authorization'),
    merchantCode: request.headers.get('x-merchant-code'),
  });
}

const server = setupServer(
  http.all(`${TABBY}*`, async ({ request }) => {
    // The prefix keeps Tabby calls apart from shop calls in the one shared list, so sentTo() with
    // a shop route cannot pick up a Tabby request.
    const path = `tabby:${request.url.slice(TABBY.length)}`;
    await record(request, path);
    // The id must fill exactly one path segment: "payments/pay-1/captures" gets the capture
    // answer, while an id that brought its own slash would miss the pattern and get a 404.
    return /^tabby:payments\/[^/]+\/captures$/.test(path)
      ? reply(backend.capture)
      : new HttpResponse('', { status: 404 });
  }),
  http.all(`${BASE}*`, async ({ request }) => {
    const path = request.url.slice(BASE.length);
    await record(request, path);
    // Drops the query so that the comparisons below see the bare route. They are exact for fixed
    // routes, which keeps "payment-types" from swallowing the longer Tamara route, and use a
    // prefix only where an item id follows.
    const route = path.split('?')[0] ?? '';
    if (route === 'carts') {
      // Awaiting an undefined gate goes straight on. The answer is read after the gate opens, so a
      // test may still replace the cart while the request is held.
      await backend.cartGate;
      return reply(backend.cart);
    }
    if (route === 'delivery-period') return reply(backend.periods);
    if (route === 'payment-types') return reply(backend.paymentTypes);
    if (route === 'payment-types/get-payment-types-Tamara') return reply(backend.tamara);
    if (route === 'carts/add-to-cart-v2') return reply(backend.add);
    if (route.startsWith('carts/update-cart/')) {
      // All held updates wait on the same promise, so one release lets every pending quantity
      // answer go, which the test with quick taps depends on.
      await backend.updateGate;
      return reply(backend.update);
    }
    if (route.startsWith('carts/delete-cart/')) return reply(backend.remove);
    if (route === 'carts/check-coupon') return reply(backend.coupon);
    if (route === 'orders/add-order') return reply(backend.order);
    if (route === 'customers/tabby-manual-payment/updatev2') return reply(backend.report);
    // The handler takes every path under the base address, so a route nobody set up ends here as a
    // 404 and does not trigger the error for unhandled requests.
    return new HttpResponse('', { status: 404 });
  }),
);

const KEYS = [
  'please_select',
  'delivery_date',
  'and',
  'delivery_time',
  'payment_method',
  'unexpected_error',
  'delivery_slot_closed',
];
/**
 * Translates each key to itself in angle brackets. A message put together from several keys stays
 * readable in an assertion: "<please_select><delivery_date>" shows both the parts and their order.
 */
const texts = AppLocalizations.fromJson('en', Object.fromEntries(KEYS.map((key) => [`${key}`, `<${key}>`])));

let haptics: FakeHaptics;
let tabby: FakeTabbyCheckout;
let launcher: FakeUrlLauncher;
/**
 * The analytics events as pairs of name and value, in the order reported. The spy in beforeEach
 * fills it in place of the real push.
 */
let events: Array<[string, string | undefined]>;
/**
 * The message keys handed to the snack bar, in order. Keys are recorded rather than displayed
 * text, so the assertions do not depend on a translation.
 */
let snacks: string[];

// A request outside the two handled prefixes is an error instead of going out to the network. One
// server serves the whole file; its answers are reset per test through the shared backend object.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Changes the existing object, since the handlers hold a reference to it. Every field has to be
  // listed here: one added to the backend but not to this list would carry its value from one test
  // into the next, including a gate that still holds answers back.
  Object.assign(backend, {
    cart: { status: 200, json: cart([item(1, 2), item(2, 1)]) },
    cartGate: undefined,
    updateGate: undefined,
    periods: { status: 200, json: periods(3, 17) },
    paymentTypes: { status: 200, json: { data: [{ id: 1, active: 1 }] } },
    tamara: { status: 200, json: { data: [{ max_limit: { amount: 5000 } }] } },
    add: { status: 200 },
    update: { status: 200 },
    remove: { status: 200 },
    coupon: { status: 200 },
    order: { status: 200, json: { status: true } },
    capture: { status: 200, json: { id: 'pay-1', status: 'CLOSED', captures: [] } },
    report: { status: 200, json: { status: true } },
    sent: [],
  });
  // Cleared before registering, so that each test gets fresh repositories and helpers. The
  // registrations are lazy: an instance is built on first use, after the fakes below are in place.
  sl.reset();
  sl.registerLazySingleton(ApiBaseHelper, () => new ApiBaseHelper({ baseUrl: BASE, appKey: 'K'.repeat(40) }));
  sl.registerLazySingleton(BookingRepository, () => new BookingRepository());
  sl.registerLazySingleton(CartRepository, () => new CartRepository());
  sl.registerLazySingleton(OrderRepository, () => new OrderRepository());
  sl.registerLazySingleton(PaymentRepository, () => new PaymentRepository());
  sl.registerLazySingleton(TamaraRepository, () => new TamaraRepository());
  sl.registerLazySingleton(TabbyRepository, () => new TabbyRepository());
  sl.registerLazySingleton(GetStrings, () => new GetStrings());
  sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
  sl.registerLazySingleton(ShowSnackBar, () => new ShowSnackBar());
  haptics = new FakeHaptics();
  hapticsAdapter.set(haptics);
  tabby = new FakeTabbyCheckout({
    sessionId: 's-1',
    paymentId: 'pay-1',
    installmentsWebUrl: 'https://pay.example/s-1',
  });
  tabbyCheckoutAdapter.set(tabby);
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.set(launcher);
  events = [];
  // Spied on the prototype, so it catches the call whichever instance of the helper the store
  // uses. afterEach restores the real method.
  vi.spyOn(FirebaseHelper.prototype, 'pushAnalyticsEvent').mockImplementation((name: string, value?: string) => {
    events.push([name, value]);
  });
  snacks = [];
  vi.spyOn(ShowSnackBar.prototype, 'show').mockImplementation((_context, key: string) => {
    snacks.push(key);
  });
  SizeConfig.resetForTests();
  // A phone width as the default. checkRequiredData works out its scroll offset from this value,
  // and the tablet case replaces it with 600.
  SizeConfig.screenWidth = 390;
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  hapticsAdapter.reset();
  tabbyCheckoutAdapter.reset();
  urlLauncherAdapter.reset();
  SizeConfig.resetForTests();
  sl.reset();
});
afterAll(() => server.close());

// ---- Helpers -----------------------------------------------------------------------------------------------------

const day = (text: string) => {
  // Takes the parts apart because JavaScript reads a bare "2024-01-25" as midnight UTC, which west
  // of Greenwich is still the 24th in local time. Here it becomes year 2024, month index 0 and day
  // 25, in local time.
  const [y, m, d] = text.split('-').map(Number);
  // The half past three is deliberate input for two tests: the date list must come out at midnight
  // although the clock does not stand there, and a morning slot of the same day must already be
  // closed.
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, 15, 30);
};

interface StoreOptions {
  readonly country?: 'SA' | 'AE';
  readonly today?: string;
  readonly userData?: UserData;
}

/** A signed-in store at a position, with nothing sent or notified yet. */
function signedIn({ country = 'SA', today = '2024-01-25', userData = user() }: StoreOptions = {}) {
  // The clock is passed as a function that builds a new Date per call, so a store that altered one
  // date could not shift the next reading.
  const store = new CartProvider({ now: () => day(today) });
  store.updateCartProvider(TOKEN, true, country === 'SA' ? RIYADH : DUBAI, userData, country, 'الرياض', 'Riyadh');
  // Counting starts after the first dependency update, so a notification from signing in is not
  // included.
  let count = 0;
  store.addListener(() => count++);
  return { store, notifications: () => count };
}

/** A signed-in store with the cart loaded and the date list built. */
async function loaded(options: StoreOptions = {}) {
  const made = signedIn(options);
  // Builds the dates the store offers. Selecting a date by index and deliveryDate() rely on this
  // list, which is why it precedes the tests' own choices.
  made.store.initDateTimeList();
  await made.store.getCartData();
  // Drops the requests of the load, so a test sees just what its own action sent. The notification
  // count is not reset, hence the "before" values taken in the tests. With the default cart the
  // badge stands at 3, from 2 and 1 units.
  backend.sent = [];
  return made;
}

const paths = () => backend.sent.map((sent) => `${sent.method} ${sent.path.split('?')[0]}`);
/**
 * Compares the route without its query and in full, so "carts" finds cart loads but not
 * "carts/add-to-cart-v2". An empty result therefore proves that the cart was not reloaded.
 */
const sentTo = (route: string) => backend.sent.filter((sent) => sent.path.split('?')[0] === route);

/** A context whose root stack can be read: the busy overlay, dialogs and pushed pages. */
function screen() {
  // The same navigator serves as the nested and the root one, so dialogs and pushed pages land in
  // a single stack that can be read from bottom to top, such as "/", then "dialog".
  const root = bareNavigator();
  const context = createTestContext({ navigator: root, rootNavigator: root, localizations: texts });
  const stack = () => root.entries.map((entry) => (entry.kind === 'dialog' ? 'dialog' : entry.name));
  // A message box can be dismissed by its barrier and the busy overlay cannot, which is how the
  // two are told apart. The builder is called and the message read from the element's props
  // without rendering, so no DOM is needed in the node environment.
  const messages = () =>
    root.entries
      .filter((entry) => entry.kind === 'dialog' && entry.barrierDismissible)
      .map((entry) => (entry.builder?.() as ReactElement<{ message: string }> | undefined)?.props.message);
  return { root, context, stack, messages };
}

// ---- Dependency update and loading -------------------------------------------------------------------------------

describe('dependency update', () => {
  it('keeps the session and location values and builds the authorization', () => {
    const { store } = signedIn();
    expect(store).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      isAuth: true,
      countryCode: 'SA',
      currentLocationAr: 'الرياض',
      currentLocationEn: 'Riyadh',
    });
    expect(store.latLng).toEqual(RIYADH);
    // The update stores values and sends nothing by itself; loading is left to an explicit
    // getCartData call.
    expect(backend.sent).toEqual([]);
  });

  // The number of notifications and the badge expected after the update, starting from a badge of
  // 3. A shift of 1e-12 degrees is still a different floating-point number at this size, so the
  // case shows that positions are compared exactly, with no tolerance.
  const moves: Array<[label: string, next: LatLng | undefined, notifies: number, badge: number]> = [
    ['the same latitude and longitude change nothing', new LatLng(24.7136, 46.6753), 0, 3],
    ['a move by the smallest amount empties the badge', new LatLng(24.7136, 46.6753 + 1e-12), 1, 0],
    ['an absent position changes nothing', undefined, 0, 3],
  ];
  it.each(moves)('%s', async (_label, next, notifies, badge) => {
    const { store, notifications } = await loaded();
    // The load has already notified, so the assertion looks at the difference and not at the
    // absolute count.
    const before = notifications();
    store.updateCartProvider(TOKEN, true, next, user(), 'SA', '', '');
    expect(notifications() - before).toBe(notifies);
    expect(store.cartCount).toBe(badge);
    expect(backend.sent).toEqual([]);
  });

  it('signed out: badge 0, completed, the position kept, one notification, nothing sent', async () => {
    const { store, notifications } = await loaded();
    const before = notifications();
    // Signing out still takes over the new position, so the store holds the right place when the
    // customer signs in again. The token is empty, which leaves "Bearer " with its trailing blank
    // as the authorization.
    store.updateCartProvider('', false, DUBAI, undefined, 'AE', '', '');
    expect(store).toMatchObject({ cartCount: 0, requestStatus: RequestStatus.completed, authorization: 'Bearer ' });
    expect(store.latLng).toEqual(DUBAI);
    expect(notifications() - before).toBe(1);
    expect(backend.sent).toEqual([]);
  });

  it('follows Auth and LocationProvider through the store list', () => {
    const scope = new StoreScope(ProvidersList.providersList());
    const store = scope.read(CartProvider);
    expect(store.isAuth).toBe(false);
    const auth = scope.read(Auth);
    const location = scope.read(LocationProvider);
    // The location values are assigned without a notification. They must be set before auth
    // notifies below, because that single notification is what makes the cart store read both of
    // its sources.
    Object.assign(location, { selectedLatLng: RIYADH, countryCode: 'SA', currentLocationEn: 'Olaya' });
    Object.assign(auth, { isAuth: true, token: TOKEN, userData: user() });
    auth.notifyListeners();
    expect(store).toMatchObject({ isAuth: true, authorization: `Bearer ${TOKEN}`, countryCode: 'SA' });
    expect(store.currentLocationEn).toBe('Olaya');
    expect(store.userData?.data?.name).toBe('Sara');
    expect(backend.sent).toEqual([]);
    scope.dispose();
  });
});

describe('getCartData', () => {
  it('signed out: sends nothing and does not notify', async () => {
    // Without any dependency update the store is signed out. getCartData has to return before it
    // sets a loading state, since even one notification would fail the count below.
    const store = new CartProvider();
    let count = 0;
    store.addListener(() => count++);
    await store.getCartData({ isLoading: true });
    expect(backend.sent).toEqual([]);
    expect(count).toBe(0);
  });

  it('loads cart, periods and payment types together, then asks Tamara for the new total', async () => {
    const { store, notifications } = signedIn();
    await store.getCartData({ isLoading: true });
    // Sorted because the three requests go out together and their order of arrival is not fixed.
    // Tamara's position is fixed as the fourth, since its query needs the total that the cart
    // answer brings.
    expect(paths().slice(0, 3).sort()).toEqual(['GET carts', 'GET delivery-period', 'GET payment-types']);
    expect(paths()[3]).toBe('GET payment-types/get-payment-types-Tamara');
    expect(sentTo('carts')[0]?.path).toBe(`carts?page=1&per_page=500&${SA_QUERY}`);
    expect(sentTo('carts')[0]?.authorization).toBe(`Bearer ${TOKEN}`);
    // Periods, payment types and Tamara go without the session (a blank, which fetch sends as an empty value).
    for (const route of ['delivery-period', 'payment-types', 'payment-types/get-payment-types-Tamara']) {
      expect(sentTo(route)[0]?.authorization?.trim()).toBe('');
    }
    expect(sentTo('payment-types/get-payment-types-Tamara')[0]?.path).toBe(
      'payment-types/get-payment-types-Tamara?countryIsoCode=SA&currencyCode=SAR&orderValue=150.0',
    );
    // The badge counts units, not lines: 2 of the first item and 1 of the second make 3.
    expect(store).toMatchObject({ cartCount: 3, requestStatus: RequestStatus.completed, isAdhia: false });
    expect(store.tamaraData?.data).toHaveLength(1);
    expect(store.deliveryPeriods?.data?.map((p) => p.id)).toEqual([3, 17]);
    // isLoading first, the result at the end.
    expect(notifications()).toBe(2);
  });

  // A whole total is written with one decimal, 150 as "150.0", while 87.5 and 0.1 keep their own
  // digits. The expected text is matched up to the end of the path, so an extra digit would fail.
  const orderValues: Array<[total: number, text: string]> = [
    [150, '150.0'],
    [87.5, '87.5'],
    [0.1, '0.1'],
  ];
  it.each(orderValues)('a total of %s asks Tamara with orderValue=%s', async (total, text) => {
    backend.cart = { status: 200, json: cart([item(1, 1)], { total }) };
    await signedIn().store.getCartData();
    expect(sentTo('payment-types/get-payment-types-Tamara')[0]?.path).toMatch(new RegExp(`&orderValue=${text}$`));
  });

  it('in the UAE asks for no payment types, keeps all four on, and asks Tamara in AED', async () => {
    // The answer would switch all four methods off if it were asked for. That they stay on,
    // together with the empty request list, shows that the UAE cart does not consult it.
    backend.paymentTypes = { status: 200, json: { data: [1, 2, 4, 7].map((id) => ({ id, active: 0 })) } };
    const { store } = signedIn({ country: 'AE' });
    await store.getCartData();
    expect(sentTo('payment-types')).toEqual([]);
    expect(store).toMatchObject({
      isCodEnabled: true,
      isOnlinePaymentEnabled: true,
      isTamaraEnabled: true,
      isTabbyEnabled: true,
    });
    expect(sentTo('payment-types/get-payment-types-Tamara')[0]?.path).toContain('countryIsoCode=AE&currencyCode=AED');
  });

  // The backend's list can only take a method away, and only with an "active" of 0; a missing
  // field or an unlisted id leaves things as they are. Ids map as 1 to cash, 2 to online payment,
  // 4 to Tamara and 7 to Tabby.
  const switches: Array<[label: string, entries: unknown[], off: string[]]> = [
    ['Tamara "active" 0 hides Tamara', [{ id: 4, active: 0 }], ['isTamaraEnabled']],
    ['"active" 1 keeps it', [{ id: 4, active: 1 }], []],
    ['a missing "active" keeps it', [{ id: 4 }], []],
    [
      'each id switches its own method',
      [1, 2, 7].map((id) => ({ id, active: 0 })),
      ['isCodEnabled', 'isOnlinePaymentEnabled', 'isTabbyEnabled'],
    ],
    ['other ids are ignored', [{ id: 3, active: 0 }], []],
  ];
  it.each(switches)('in Saudi Arabia %s', async (_label, entries, off) => {
    backend.paymentTypes = { status: 200, json: { data: entries } };
    const { store } = signedIn();
    await store.getCartData();
    for (const flag of ['isCodEnabled', 'isOnlinePaymentEnabled', 'isTamaraEnabled', 'isTabbyEnabled'] as const) {
      expect(store[flag], flag).toBe(!off.includes(flag));
    }
  });

  type Held = 'cartData' | 'deliveryPeriods' | 'paymentTypes';
  // The endpoint names are keys of the backend object and the held names are fields of the store,
  // so each row says which answer to break and which record must survive it. A total sent as text
  // makes the cart unreadable and counts as a failed load, even with status 200.
  const failures: Array<[label: string, endpoint: 'cart' | 'periods' | 'paymentTypes', answer: Answer, held: Held]> = [
    ['the cart request fails', 'cart', 'network-error', 'cartData'],
    [
      'the cart answer is unreadable (a total sent as text)',
      'cart',
      { status: 200, json: { data: { 'invoice-preview': { total_amount_after_discount: '150' } } } },
      'cartData',
    ],
    ['the periods answer is an error', 'periods', { status: 500 }, 'deliveryPeriods'],
    ['the payment types answer is refused', 'paymentTypes', { status: 403 }, 'paymentTypes'],
  ];
  it.each(failures)('%s: error state, the held record stays', async (_label, endpoint, answer, held) => {
    const { store } = await loaded();
    const before = store[held];
    expect(before).toBeDefined();
    backend[endpoint] = answer;
    await store.getCartData();
    expect(store.requestStatus).toBe(RequestStatus.error);
    // Checked by identity: the store must keep the very record it held, not an equal one parsed
    // again.
    expect(store[held]).toBe(before);
  });

  it('the cart failing while the others succeed still counts the held cart and refreshes the others', async () => {
    const { store } = await loaded();
    // The three loads settle independently. One failure is enough for the error state, yet the new
    // periods replace the old ones while the earlier cart of two lines stays on show.
    backend.cart = 'network-error';
    backend.periods = { status: 200, json: periods(5) };
    await store.getCartData();
    expect(store.requestStatus).toBe(RequestStatus.error);
    expect(store.cartData?.data?.cart?.data).toHaveLength(2);
    expect(store.deliveryPeriods?.data?.map((p) => p.id)).toEqual([5]);
  });

  it('a failed payment types load leaves all four methods on', async () => {
    backend.paymentTypes = 'network-error';
    const { store } = signedIn();
    await store.getCartData();
    expect([store.isCodEnabled, store.isOnlinePaymentEnabled, store.isTamaraEnabled, store.isTabbyEnabled]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('Tamara failing is silent: no offers, and the load still completes', async () => {
    const { store } = await loaded();
    // Confirms that offers were held before the failure. Unlike the cart, periods and payment
    // types, they are dropped when a reload fails: each load asks again for its own total, and an
    // offer for an earlier total is not carried over.
    expect(store.tamaraData).toBeDefined();
    backend.tamara = { status: 500 };
    await store.getCartData();
    expect(store.tamaraData).toBeUndefined();
    expect(store.requestStatus).toBe(RequestStatus.completed);
  });
});

// ---- Items, badge and promo code ---------------------------------------------------------------------------------

const addFields = {
  product_id: '101',
  quantity: '3',
  preparation_id: '7',
  size_id: '',
  cut_id: '9',
  is_Ras: '1',
  is_lyh: '0',
  is_karashah: '0',
  is_kwar3: '1',
  is_shalwata: '0',
};

describe('items', () => {
  it('adding 3 units raises the badge by 3 at once; the following load replaces it with the cart sum', async () => {
    const { store } = await loaded();
    const { context, stack } = screen();
    let release!: () => void;
    // Keeps the reload after the add waiting, so that the badge can be read between the accepted
    // add and the cart answer. The executor runs at once, so release is assigned before it is
    // used.
    backend.cartGate = new Promise((resolve) => {
      release = resolve;
    });
    backend.cart = { status: 200, json: cart([item(1, 2), item(2, 1), item(3, 3)]) };
    const adding = store.addToCart(context, addFields);
    // The badge goes from 3 to 6 by the added quantity alone, as the cart answer is still held.
    // After the release the value comes from the cart, where 2, 1 and 3 units also make 6, so the
    // customer sees no jump.
    await vi.waitFor(() => expect(store.cartCount).toBe(6));
    expect(stack()).toEqual(['/', 'dialog']);
    release();
    await expect(adding).resolves.toBe(true);
    expect(store.cartCount).toBe(6);

    const add = sentTo('carts/add-to-cart-v2')[0]!;
    expect(add.path).toBe(`carts/add-to-cart-v2?${SA_QUERY}`);
    expect(add.authorization).toBe(`Bearer ${TOKEN}`);
    // Spreading the parameters keeps their order, so both order and content are pinned. The last
    // two fields are not in the input; the store adds them to the request.
    expect([...new URLSearchParams(add.body)]).toEqual([
      ['product_id', '101'],
      ['quantity', '3'],
      ['preparation_id', '7'],
      ['size_id', ''],
      ['cut_id', '9'],
      ['is_Ras', '1'],
      ['is_lyh', '0'],
      ['is_karashah', '0'],
      ['is_kwar3', '1'],
      ['is_shalwata', '0'],
      ['comment', ''],
      ['applied_discount_code', ''],
    ]);
  });

  // Both failures resolve to false and leave the badge at 3, with no cart reload. They differ in
  // the notification: a refusal causes none, a missing answer causes one.
  const addFailures: Array<[label: string, answer: Answer, notifies: number]> = [
    ['a refused add gives false without a reload', { status: 422 }, 0],
    ['no answer gives false and notifies', 'network-error', 1],
  ];
  it.each(addFailures)('%s', async (_label, answer, notifies) => {
    const { store, notifications } = await loaded();
    backend.add = answer;
    const before = notifications();
    await expect(store.addToCart(screen().context, addFields)).resolves.toBe(false);
    expect(store.cartCount).toBe(3);
    expect(sentTo('carts')).toEqual([]);
    expect(notifications() - before).toBe(notifies);
  });

  // Changing and removing share their rules: one request with its haptic, a reload on success, and
  // false without a reload on failure. The endpoint names the backend answer to break for the
  // failing cases.
  const operations: Array<{
    label: string;
    run: (store: CartProvider) => Promise<boolean>;
    request: string;
    body: string;
    haptic: 'heavyImpact' | 'vibrate';
    endpoint: 'update' | 'remove';
  }> = [
    {
      label: 'changing a quantity',
      run: (store) => store.updateCartItem(screen().context, '12', '4'),
      request: `POST carts/update-cart/12?${SA_QUERY}`,
      body: 'quantity=4&comment=',
      haptic: 'heavyImpact',
      endpoint: 'update',
    },
    {
      label: 'removing an item',
      run: (store) => store.deleteCartItem(screen().context, '12'),
      request: `DELETE carts/delete-cart/12?${SA_QUERY}`,
      body: '',
      haptic: 'vibrate',
      endpoint: 'remove',
    },
  ];
  describe.each(operations)('$label', ({ run, request, body, haptic, endpoint }) => {
    it('sends the request with its haptic, then reloads the cart', async () => {
      const { store } = await loaded();
      await expect(run(store)).resolves.toBe(true);
      expect(haptics.calls).toEqual([haptic]);
      // The load's own requests were cleared, so the first entry is the request under test. The
      // reload that follows it is counted separately below.
      expect(`${backend.sent[0]?.method} ${backend.sent[0]?.path}`).toBe(request);
      expect(backend.sent[0]?.body).toBe(body);
      expect(sentTo('carts')).toHaveLength(1);
    });

    it.each<[string, Answer]>([
      ['refused', { status: 404 }],
      ['unanswered', 'network-error'],
    ])('%s gives false without a reload', async (_label, answer) => {
      const { store } = await loaded();
      backend[endpoint] = answer;
      await expect(run(store)).resolves.toBe(false);
      expect(sentTo('carts')).toEqual([]);
    });
  });
});

describe('a quantity change shows at once', () => {
  function holdUpdates() {
    let release = () => {};
    // The promise executor runs synchronously, so the placeholder function is replaced before
    // holdUpdates returns. The returned function looks up the resolver when called.
    backend.updateGate = new Promise((resolve) => {
      release = resolve;
    });
    return () => release();
  }

  it('the line and the badge show the new count before the answer; the answer reloads the cart', async () => {
    const { store, notifications } = await loaded();
    const release = holdUpdates();
    const before = notifications();
    const view = screen();
    // Not awaited: the assertions below run right after the call, so the new quantity, the badge
    // and the notification must be in place before the method first waits for the network.
    const change = store.updateCartItem(view.context, '1', '5');
    expect(store.quantityOf(store.items[0]!)).toBe(5);
    expect(store.cartCount).toBe(6);
    expect(notifications() - before).toBe(1);
    expect(view.stack()).toEqual(['/']);
    backend.cart = { status: 200, json: cart([item(1, 5), item(2, 1)]) };
    release();
    await expect(change).resolves.toBe(true);
    expect(store.cartCount).toBe(6);
    expect(sentTo('carts')).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['refused', { status: 422 }],
    ['unanswered', 'network-error'],
  ])('%s, it goes back to the count the shop holds, without a reload', async (_label, answer) => {
    const { store } = await loaded();
    const release = holdUpdates();
    backend.update = answer;
    const change = store.updateCartItem(screen().context, '1', '5');
    // The raised count is visible while the answer is held. After the refusal the line returns to
    // 2 and the badge to 3 from the cart already held, so no reload is needed to undo it.
    expect(store.cartCount).toBe(6);
    release();
    await expect(change).resolves.toBe(false);
    expect(store.quantityOf(store.items[0]!)).toBe(2);
    expect(store.cartCount).toBe(3);
    expect(sentTo('carts')).toEqual([]);
  });

  it('quick taps each send their count and only the last answer settles the line', async () => {
    const { store } = await loaded();
    const release = holdUpdates();
    // Two changes to one line overlap: 3 and then 4. Both are sent, but the answer to the first is
    // already outdated, so it must neither reset the line nor reload the cart.
    const first = store.updateCartItem(screen().context, '1', '3');
    const second = store.updateCartItem(screen().context, '1', '4');
    expect(store.quantityOf(store.items[0]!)).toBe(4);
    backend.cart = { status: 200, json: cart([item(1, 4), item(2, 1)]) };
    release();
    await Promise.all([first, second]);
    expect(sentTo('carts/update-cart/1').map((sent) => sent.body)).toEqual([
      'quantity=3&comment=',
      'quantity=4&comment=',
    ]);
    // A single reload, started by the last answer. The badge ends at 5, from 4 units of the first
    // item and 1 of the second.
    expect(sentTo('carts')).toHaveLength(1);
    expect(store.cartCount).toBe(5);
  });
});

describe('promo code', () => {
  it('an accepted code is sent trimmed and comes back from the items, locked, with the discount', async () => {
    const { store } = await loaded();
    store.setPromoCodeText('  EID10 ');
    // The reload after an accepted check carries the code on the first item and the lower total.
    // The store takes the applied code from that item, so acceptance alone would not lock the
    // field.
    backend.cart = { status: 200, json: cart([item(1, 2, { code: 'EID10' }), item(2, 1)], { total: 135 }) };
    await expect(store.checkCoupon(screen().context)).resolves.toBe(true);
    const check = sentTo('carts/check-coupon')[0]!;
    expect(check.path).toBe(`carts/check-coupon?${SA_QUERY}`);
    expect(check.body).toBe('code=EID10');
    expect(haptics.calls).toEqual(['heavyImpact']);
    expect(store).toMatchObject({ promoCodeText: 'EID10', isPromoCodeApplied: true, isPromoCodeInvalid: false });
    expect(store.cartData?.data?.invoicePreview?.totalAmountAfterDiscount).toBe(135);
  });

  // The result tells whether the shop answered, not whether it accepted: a refused code gives true
  // with the invalid mark, a missing answer gives false without it. The message follows
  // promoRefusalKey: "code_expired" meets the expiry pattern, "minimum_not_reached" the minimum
  // pattern, and "invalid_code" none, so it falls back to "invalid_discount_code".
  const refusals: Array<[label: string, answer: Answer, result: boolean, invalid: boolean, message: string]> = [
    [
      'an unknown code (422) is marked invalid',
      { status: 422, json: { message: 'invalid_code' } },
      true,
      true,
      'invalid_discount_code',
    ],
    ['a refusal without a body the same', { status: 400, text: '' }, true, true, 'invalid_discount_code'],
    [
      'an expired code says so',
      { status: 422, json: { success: false, message: 'code_expired' } },
      true,
      true,
      'promo_code_expired',
    ],
    [
      'a reason given only under "errors"',
      { status: 422, json: { errors: { code: ['minimum_not_reached'] } } },
      true,
      true,
      'promo_code_minimum_not_reached',
    ],
    ['no answer gives false', 'network-error', false, false, ''],
  ];
  it.each(refusals)('%s; the field opens again for another code', async (_label, answer, result, invalid, message) => {
    const { store, notifications } = await loaded();
    store.setPromoCodeText('NOPE');
    backend.coupon = answer;
    const before = notifications();
    await expect(store.checkCoupon(screen().context)).resolves.toBe(result);
    expect(store).toMatchObject({
      isPromoCodeInvalid: invalid,
      promoCodeMessage: message,
      isPromoCodeApplied: false,
      promoCodeText: 'NOPE',
    });
    expect(sentTo('carts')).toEqual([]);
    expect(notifications() - before).toBeGreaterThan(0);
  });

  it('a code applied by the backend comes back with the next load, even after it was removed here', async () => {
    backend.cart = { status: 200, json: cart([item(1, 1, { code: 'WELCOME' })]) };
    const { store } = await loaded();
    expect(store).toMatchObject({ promoCodeText: 'WELCOME', isPromoCodeApplied: true });
    // Removing the code is local and sends nothing. The backend still has it on the cart's first
    // item, so the next load fills and locks the field again.
    store.removePromoCode();
    expect(store).toMatchObject({ promoCodeText: '', isPromoCodeApplied: false, isPromoCodeInvalid: false });
    expect(backend.sent).toEqual([]);
    await store.getCartData();
    expect(store).toMatchObject({ promoCodeText: 'WELCOME', isPromoCodeApplied: true });
  });

  it.each([
    ['an empty', ''],
    ['a blank', '  '],
  ])('%s applied code is no code: the field stays open and empty', async (_label, code) => {
    backend.cart = { status: 200, json: cart([item(1, 1, { code })]) };
    const { store } = await loaded();
    expect(store).toMatchObject({ promoCodeText: '', isPromoCodeApplied: false });
  });

  it('a code on a later item only does not fill the field', async () => {
    // Only the first item is read for an applied code, so one carried by the second item leaves
    // the field open.
    backend.cart = { status: 200, json: cart([item(1, 1), item(2, 1, { code: 'LATE' })]) };
    const { store } = await loaded();
    expect(store).toMatchObject({ promoCodeText: '', isPromoCodeApplied: false });
  });
});

describe('clearing', () => {
  it('initSomeValues forgets the choices without notifying; clearCart empties everything and notifies once', async () => {
    const { store, notifications } = await loaded();
    store.setSelectedDate(1);
    store.setSelectedTime(0);
    store.setSelectedPayment(4);
    store.setNoteText('ring twice');
    store.setPromoCodeText('X');
    const before = notifications();
    store.initSomeValues();
    // An index of -1 stands for "nothing chosen" in all three selections; 0 is a real choice, the
    // first entry.
    expect([store.selectedDate, store.selectedTime, store.selectedPayment]).toEqual([-1, -1, -1]);
    expect(notifications()).toBe(before);
    store.setSelectedDate(1);
    store.clearCart();
    expect(store).toMatchObject({
      selectedDate: -1,
      cartCount: 0,
      noteText: '',
      promoCodeText: '',
      isPromoCodeApplied: false,
      isPromoCodeInvalid: false,
    });
    expect(store.cartData).toBeUndefined();
    // Two notifications since "before": one from choosing the date again and one from clearCart.
    // initSomeValues added none, as the check above it shows.
    expect(notifications()).toBe(before + 2);
    expect(backend.sent).toEqual([]);
  });
});

// ---- Delivery scheduling -----------------------------------------------------------------------------------------

const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('dates and slots', () => {
  // Each list holds today and the 20 days after it. The rows cross a month end, the leap day of
  // 2024 and a year end: 20 February plus 20 days is 11 March, because that February has 29 days.
  const lists: Array<[today: string, first: string, last: string, across: string[]]> = [
    ['2024-01-25', '2024-01-25', '2024-02-14', ['2024-01-31', '2024-02-01']],
    ['2024-01-26', '2024-01-26', '2024-02-15', []],
    ['2024-02-20', '2024-02-20', '2024-03-11', ['2024-02-29', '2024-03-01']],
    ['2023-12-25', '2023-12-25', '2024-01-14', ['2023-12-31', '2024-01-01']],
  ];
  it.each(lists)('opened on %s: 21 days from %s to %s, each at midnight', (today, first, last, across) => {
    const { store } = signedIn({ today });
    store.initDateTimeList();
    const days = store.dateList.map(isoDay);
    expect(days).toHaveLength(21);
    expect(days[0]).toBe(first);
    expect(days.at(-1)).toBe(last);
    // A repeated day would make the set smaller than 21, even with the right length and the right
    // first and last dates.
    expect(new Set(days).size).toBe(21);
    for (const date of across) expect(days).toContain(date);
    expect(store.dateList.every((date) => date.getHours() === 0 && date.getMinutes() === 0)).toBe(true);
  });

  it('an excluded date is hidden and keeps its index; the fourth date still sends 01-28', async () => {
    // The excluded date comes with blanks around it and must still match, so it is trimmed before
    // the comparison.
    backend.cart = { status: 200, json: cart([item(1, 1)], { excluded: [' 2024-01-27 '] }) };
    const { store } = await loaded();
    const offers = store.dateOffers;
    expect(offers).toHaveLength(20);
    // The 27th is index 2 and disappears from the offers, but the later ones are not renumbered. A
    // selection is an index into the full list: 3 means the 25th plus three days, the 28th, and
    // would point to a wrong day if hidden dates shifted it.
    expect(offers.map((offer) => offer.index).slice(0, 4)).toEqual([0, 1, 3, 4]);
    store.setSelectedDate(3);
    expect(store.deliveryDate()).toBe('01-28');
  });

  it("with the periods' hours, today's started slots are closed; choosing today lets a closed slot go", async () => {
    // 15:30 on the test clock; in Riyadh a slot of 09:00 with two hours' cut-off closed at 07:00.
    backend.periods = {
      status: 200,
      json: {
        data: [
          { id: 16, name_en: 'Morning', time_hhmm: '09:00', cutoff_minutes: 120 },
          { id: 17, name_en: 'Late night', time_hhmm: '23:59', cutoff_minutes: 0 },
          { id: 18, name_en: 'Any time' },
        ],
      },
    };
    const { store } = await loaded();
    // Nothing is closed while no date is chosen, since closing depends on the day as well as the
    // hour.
    expect([0, 1, 2].map((index) => store.isTimeClosed(index))).toEqual([false, false, false]);
    store.setSelectedDate(1);
    store.setSelectedTime(0);
    // The first slot was fine for tomorrow. Moving to today has to clear it, or an order could go
    // out with a slot that has already closed.
    store.setSelectedDate(0);
    expect(store.selectedTime).toBe(-1);
    // Today at 15:30 the first slot is past its closing time of 07:00, which is 09:00 less 120
    // minutes. The 23:59 slot is still ahead, and a period without an hour does not close by the
    // clock.
    expect([0, 1, 2].map((index) => store.isTimeClosed(index))).toEqual([true, false, false]);
    store.setSelectedTime(0);
    expect(store.selectedTime).toBe(-1);
  });

  it('a normal cart offers every period for every date', async () => {
    const { store } = await loaded();
    expect(store.timeOffers).toEqual([
      { index: 0, nameAr: 'فترة 1', nameEn: 'Slot 1' },
      { index: 1, nameAr: 'فترة 2', nameEn: 'Slot 2' },
    ]);
  });

  // The chosen pairs are indexes and the sent pairs are what goes into the order. In Saudi Arabia
  // date 1 and slot 0 send "06-29" and period 9, which is not among the loaded ids 3, 17 and 21.
  // In the UAE date 2 and slot 2 send "06-30" and period 3, the slot index plus one.
  const sacrifice: Array<{
    country: 'SA' | 'AE';
    keys: string[];
    slots: number;
    chosen: [date: number, slot: number];
    sent: [date: string, period: number];
  }> = [
    {
      country: 'SA',
      keys: ['first_day', 'second_day', 'third_day', 'fourth_day'],
      slots: 1,
      chosen: [1, 0],
      sent: ['06-29', 9],
    },
    {
      country: 'AE',
      keys: ['first_day1', 'second_day2', 'third_day3', 'fourth_day4'],
      slots: 3,
      chosen: [2, 2],
      sent: ['06-30', 3],
    },
  ];
  it.each(sacrifice)('a sacrifice cart in $country offers the four days and its slots', async (c) => {
    // One line of category 34 turns the whole cart into a sacrifice cart, even beside an ordinary
    // item. The clock still says January 2024, so the four days come from a fixed list and not
    // from the 21-day list.
    backend.cart = { status: 200, json: cart([item(1, 1), item(2, 1, { categoryId: 34 })]) };
    backend.periods = { status: 200, json: periods(3, 17, 21) };
    const { store } = await loaded({ country: c.country });
    expect(store.isAdhia).toBe(true);
    expect(store.dateOffers.map((offer) => offer.labelKey)).toEqual(c.keys);
    expect(store.dateOffers.map((offer) => isoDay(offer.date))).toEqual([
      '2023-06-28',
      '2023-06-29',
      '2023-06-30',
      '2023-07-01',
    ]);
    expect(store.timeOffers).toHaveLength(c.slots);
    if (c.country === 'SA') expect(store.timeOffers[0]?.labelKey).toBe('first_day2');
    store.setSelectedDate(c.chosen[0]);
    store.setSelectedTime(c.chosen[1]);
    expect([store.deliveryDate(), store.deliveryPeriodId()]).toEqual(c.sent);
  });

  it('an excluded sacrifice day is hidden too', async () => {
    backend.cart = { status: 200, json: cart([item(1, 1, { categoryId: 34 })], { excluded: ['2023-06-29'] }) };
    const { store } = await loaded();
    // The second day is hidden and the others keep their indexes, the same rule as for ordinary
    // dates.
    expect(store.dateOffers.map((offer) => offer.index)).toEqual([0, 2, 3]);
  });

  it('a cart item without a product or category does not make a sacrifice cart', async () => {
    backend.cart = {
      status: 200,
      json: cart([
        { id: 1, quantity: 1 },
        { id: 2, quantity: 1, product: { id: 3 } },
      ]),
    };
    const { store } = await loaded();
    expect(store.isAdhia).toBe(false);
  });

  // Saudi Arabia sends the id of the loaded period at that index, so index 1 of periods(3, 17)
  // gives 17. The UAE sends the index plus one, so index 1 gives 2 whatever the loaded ids are.
  const periodIds: Array<[country: 'SA' | 'AE', slot: number, id: number]> = [
    ['SA', 1, 17],
    ['AE', 1, 2],
    ['SA', 0, 3],
    ['AE', 0, 1],
  ];
  it.each(periodIds)('a normal cart in %s choosing slot index %s sends period id %s', async (country, slot, id) => {
    const { store } = await loaded({ country });
    store.setSelectedTime(slot);
    expect(store.deliveryPeriodId()).toBe(id);
  });

  it('a Saudi sacrifice cart keeping a slot index from a normal cart sends the sacrifice slot', async () => {
    backend.periods = { status: 200, json: periods(3, 17, 21) };
    const { store } = await loaded();
    store.setSelectedDate(0);
    store.setSelectedTime(2);
    backend.cart = { status: 200, json: cart([item(1, 1, { categoryId: 34 })]) };
    await store.getCartData();
    // The reload changes the kind of cart but leaves the slot index at 2, although a Saudi
    // sacrifice cart offers a single slot. The period id must then not depend on that index, and
    // the order sends 9.
    expect([store.isAdhia, store.selectedTime]).toEqual([true, 2]);
    expect([store.deliveryDate(), store.deliveryPeriodId()]).toEqual(['06-28', 9]);
  });

  // Indexes that no longer point at anything. The loaded periods have indexes 0 and 1, so slot 2
  // is outside; date 5 exists among the 21 normal days but not among the four sacrifice days.
  const stale: Array<[label: string, setup: (store: CartProvider) => void]> = [
    ['a slot past the end of the periods', (store) => store.setSelectedTime(2)],
    [
      'a sacrifice cart keeping a date index above 3',
      (store) => {
        store.isAdhia = true;
        store.setSelectedDate(5);
      },
    ],
  ];
  it.each(stale)('%s fails the delivery fields', async (_label, setup) => {
    const { store } = await loaded();
    store.setSelectedDate(0);
    store.setSelectedTime(0);
    setup(store);
    // The fields throw rather than send an undefined value to the backend. Both are read in one
    // function, so the error may come from either.
    expect(() => [store.deliveryDate(), store.deliveryPeriodId()]).toThrow(RangeError);
  });
});

describe('checkRequiredData', () => {
  // The offset leads to the first missing choice. It starts from 100 plus 140 for each of the two
  // cart lines, 380 in total; from a width of 600 a line counts 165, giving 430. A missing slot
  // adds 135 for 515, and a missing payment alone adds 235 for 615. The message names everything
  // missing, in the order date, slot, payment.
  const cases: Array<{
    label: string;
    date: number;
    time: number;
    payment: number;
    width: number;
    offset: number;
    message: string;
  }> = [
    {
      label: 'nothing chosen, phone',
      date: -1,
      time: -1,
      payment: -1,
      width: 390,
      offset: 100 + 2 * 140,
      message: '<please_select><delivery_date><and><delivery_time><and><payment_method>',
    },
    {
      label: 'nothing chosen, tablet (600 wide)',
      date: -1,
      time: -1,
      payment: -1,
      width: 600,
      offset: 100 + 2 * 165,
      message: '<please_select><delivery_date><and><delivery_time><and><payment_method>',
    },
    {
      label: 'date and slot, no payment',
      date: 0,
      time: 1,
      payment: -1,
      width: 390,
      offset: 100 + 2 * 140 + 235,
      message: '<please_select><payment_method>',
    },
    {
      label: 'date and payment, no slot',
      date: 0,
      time: -1,
      payment: 1,
      width: 390,
      offset: 100 + 2 * 140 + 135,
      message: '<please_select><delivery_time>',
    },
    {
      label: 'a slot and a payment without a date',
      date: -1,
      time: 0,
      payment: 1,
      width: 390,
      offset: 100 + 2 * 140,
      message: '<please_select><delivery_date>',
    },
    {
      label: 'date only',
      date: 0,
      time: -1,
      payment: -1,
      width: 599,
      offset: 100 + 2 * 140 + 135,
      message: '<please_select><delivery_time><and><payment_method>',
    },
  ];
  it.each(cases)('$label: scrolls to $offset and names what is missing', async (c) => {
    const { store } = await loaded();
    // Set after loading, as beforeEach has put the width at 390. The choices below are assigned
    // directly, so the setters' own checks play no part in the result.
    SizeConfig.screenWidth = c.width;
    store.selectedDate = c.date;
    store.selectedTime = c.time;
    store.selectedPayment = c.payment;
    const { context, messages, stack } = screen();
    expect(store.checkRequiredData(context)).toBe(false);
    expect(store.cartScroll.lastOffset).toBe(c.offset);
    expect(messages()).toEqual([c.message]);
    expect(stack()).toEqual(['/', 'dialog']);
  });

  it('everything chosen: true, with the busy overlay open and no scrolling', async () => {
    const { store } = await loaded();
    const scrolled: number[] = [];
    store.cartScroll.attach({ animateTo: (offset) => scrolled.push(offset) });
    Object.assign(store, { selectedDate: 0, selectedTime: 0, selectedPayment: 1 });
    const { context, messages, stack } = screen();
    expect(store.checkRequiredData(context)).toBe(true);
    // On success the busy overlay is already open when the check returns, and the order steps that
    // follow close it. It does not count as a message because it cannot be dismissed.
    expect(stack()).toEqual(['/', 'dialog']);
    expect(messages()).toEqual([]);
    expect(scrolled).toEqual([]);
  });

  it('drives the attached list over 250 ms', async () => {
    const { store } = await loaded();
    const scrolled: Array<[number, number]> = [];
    const detach = store.cartScroll.attach({ animateTo: (offset, ms) => scrolled.push([offset, ms]) });
    store.checkRequiredData(screen().context);
    // After detaching, the second check no longer reaches the list, so a page that has gone is not
    // scrolled. The one recorded move is to 380, which is 100 plus two lines of 140, over 250 ms.
    detach();
    store.checkRequiredData(screen().context);
    expect(scrolled).toEqual([[380, 250]]);
  });
});

// ---- Placing the order -------------------------------------------------------------------------------------------

/** A loaded store with a date, the slot of index 1 (id 17 in Saudi Arabia) and a payment chosen. */
async function readyToOrder(payment: number, options: StoreOptions = {}) {
  const made = await loaded(options);
  // Assigned past the setters, so there are no extra notifications and no slot is rejected. The
  // payment may even be a type the store does not know, which one test below uses.
  Object.assign(made.store, { selectedDate: 0, selectedTime: 1, selectedPayment: payment });
  return made;
}

const orderBody = () => sentTo('orders/add-order')[0]?.body;

describe('payment choice and minimum order', () => {
  // Follows the payment tiles: at 450 both instalment methods fall under 500 and cannot be chosen,
  // so the selection is dropped to -1. At 2500 with a limit of 2000 Tamara is over its maximum,
  // but Tabby has no upper limit in the rule and keeps its selection.
  const gone: Array<[label: string, payment: number, total: number, limit: number, kept: number]> = [
    ['Tabby after the total falls under 500', 7, 450, 5000, -1],
    ['Tamara after the total falls under 500', 4, 450, 5000, -1],
    ["Tamara after the total passes Tamara's limit", 4, 2500, 2000, -1],
    ["Tabby stays past Tamara's limit: its tile is still shown", 7, 2500, 2000, 7],
    ['cash on delivery stays', 1, 450, 5000, 1],
  ];
  it.each(gone)('%s', async (_label, payment, total, limit, kept) => {
    // Starts at 900 with a limit of 5000, where all the tested methods can be chosen. The second
    // load then brings the total and limit of the row, so the selection is judged again after
    // Tamara has answered.
    backend.cart = { status: 200, json: cart([item(1, 20)], { total: 900 }) };
    const { store } = await loaded();
    store.setSelectedPayment(payment);
    backend.cart = { status: 200, json: cart([item(1, 20)], { total }) };
    backend.tamara = { status: 200, json: { data: [{ max_limit: { amount: limit } }] } };
    await store.getCartData();
    expect(store.selectedPayment).toBe(kept);
  });

  it.each([
    ['a readable value', '150', 150],
    ['none', undefined, 60],
    ['an empty one', '', 60],
    ['one that is not a number', 'n/a', 60],
  ])('the minimum order from %s is %s', (_label, minOrder, expected) => {
    // A missing entry, an empty text and "n/a" all fail the price check and fall back to the
    // default of 60, while "150" passes and is parsed to 150.
    const data = CartData.fromJson({
      data: { min_order: minOrder === undefined ? [] : [{ country_id: 1, min_order: minOrder }] },
    });
    expect(minimumOrderValue(data)).toBe(expected);
  });
});

describe('placeOrder', () => {
  it('cash on delivery: the exact body, result 1, then the status screen with an empty cart', async () => {
    const { store } = await readyToOrder(1, { today: '2024-03-05' });
    store.setNoteText('two words');
    const { context, stack } = screen();
    await expect(store.placeOrder(42, context, 'ar')).resolves.toBe(1);
    const order = sentTo('orders/add-order')[0]!;
    expect(order.path).toBe(`orders/add-order?${SA_QUERY}`);
    expect(order.authorization).toBe(`Bearer ${TOKEN}`);
    // Compared as text, so the order of the keys is fixed too. The date is month and day with
    // leading zeros and no year, the period is the id behind slot index 1, and the note is sent
    // with a blank in front of it.
    expect(order.body).toBe(
      '{"delivery_date":"03-05","delivery_period_id":17,"using_wallet":0,"comment":" two words","payment_type_id":1,"address_id":42}',
    );
    // The analytics event carries the note as typed, without the blank that the order body puts
    // before it.
    expect(events).toEqual([['notes', 'two words']]);
    expect(stack()).toEqual(['/', 'dialog']);

    // action receives the result of placeOrder and does the navigation: it closes the overlay left
    // open above, opens the status screen with true for success, and clears the cart.
    await store.action(context, 1);
    expect(stack()).toEqual(['/', '/OrderStatus']);
    expect(context.rootNavigator.top?.arguments).toBe(true);
    expect(store).toMatchObject({ cartCount: 0, selectedPayment: -1, noteText: '' });
    expect(store.cartData).toBeUndefined();
  });

  it('an empty note sends the blank alone', async () => {
    const { store } = await readyToOrder(1);
    await store.placeOrder(42, screen().context, 'ar');
    expect(JSON.parse(orderBody() ?? '{}').comment).toBe(' ');
  });

  it('Tamara: the two Tamara keys between "using_wallet" and "comment", result 4, then its checkout page', async () => {
    backend.order = {
      status: 200,
      json: { data: { checkout_url: 'https://checkout.tamara.example/o/1', success: true } },
    };
    const { store } = await readyToOrder(4);
    const { context, stack, root } = screen();
    await expect(store.placeOrder(42, context, 'ar')).resolves.toBe(4);
    // The entries of the parsed body keep the order in which they were sent, so this also checks
    // that the Tamara keys stand between "using_wallet" and "comment".
    expect(Object.entries(JSON.parse(orderBody() ?? '{}'))).toEqual([
      ['delivery_date', '01-25'],
      ['delivery_period_id', 17],
      ['using_wallet', 0],
      ['tamara_payment_name', 'PAY_BY_INSTALMENTS'],
      ['no_instalments', 3],
      ['comment', ' '],
      ['payment_type_id', 4],
      ['address_id', 42],
    ]);
    await store.action(context, 4);
    expect(stack()).toEqual(['/', '/TamaraCheckoutPage']);
    expect(root.top?.arguments).toBe('https://checkout.tamara.example/o/1');
    // For Tamara the cart is emptied as soon as its checkout page opens. A Tabby order differs:
    // there the cart is kept until the page is done.
    expect(store.cartData).toBeUndefined();
  });

  it("online payment: result 2, the status screen, which opens the invoice page on the customer's tap", async () => {
    backend.order = {
      status: 200,
      json: { data: { invoiceURL: 'https://pay.example/invoice/9', order_ref: 'SA100104' } },
    };
    const { store } = await readyToOrder(2);
    const { context, stack, root } = screen();
    await expect(store.placeOrder(42, context, 'ar')).resolves.toBe(2);
    expect(orderBody()).not.toContain('tamara');
    await store.action(context, 2);
    expect(stack()).toEqual(['/', '/OrderStatus']);
    expect(root.top?.arguments).toBe(true);
    // The payment choice outlives the cleared cart here, whereas a cash order resets it to -1.
    expect(store.selectedPayment).toBe(2);
    expect(store.cartData).toBeUndefined();
    // Nothing opened after the network waits: a popup blocker would swallow it.
    expect(launcher.launched).toEqual([]);
    expect(store.placedOrder).toMatchObject({ refNo: 'SA100104', invoiceUrl: 'https://pay.example/invoice/9' });
  });

  it('keeps what was ordered before the cart is cleared: day, slot, total, lines with their options', async () => {
    backend.cart = {
      status: 200,
      json: cart([
        {
          ...item(1, 2),
          is_Ras: true,
          is_shalwata: 1,
          size: { id: 7 },
          preparation: { id: 3 },
          shalwata: { id: 9, price: '20' },
        },
        { ...item(2, 1), is_shalwata: 0, shalwata: { id: 9 } },
      ]),
    };
    backend.order = { status: 200, json: { data: { order_ref: 'SA100105', payment_ref: 'PAY-1' } } };
    const { store } = await readyToOrder(1);
    const { context } = screen();
    await store.placeOrder(42, context, 'ar');
    await store.action(context, 1);
    expect(store.cartData).toBeUndefined();
    const flags = { is_lyh: '0', is_karashah: '0', is_kwar3: '0' };
    // The record uses the field form of the add request, so its lines can be ordered again. Flags
    // become "1" or "0" and missing options an empty text. The first line's is_shalwata is the
    // option's id, "9", because the flag is set; the second has the same option with the flag at 0
    // and gets "0".
    expect(store.placedOrder).toEqual({
      paymentType: 1,
      total: 150,
      countryCode: 'SA',
      deliveryDate: new Date(2024, 0, 25),
      slot: { nameAr: 'فترة 2', nameEn: 'Slot 2' },
      lines: [
        {
          product_id: '101',
          quantity: '2',
          preparation_id: '3',
          size_id: '7',
          cut_id: '',
          is_Ras: '1',
          ...flags,
          is_shalwata: '9',
        },
        {
          product_id: '102',
          quantity: '1',
          preparation_id: '',
          size_id: '',
          cut_id: '',
          is_Ras: '0',
          ...flags,
          is_shalwata: '0',
        },
      ],
    });
  });

  it('a 422 gives 0: the message, the badge hidden, the cart and choices kept', async () => {
    backend.order = { status: 422, json: { message: 'closed' } };
    const { store, notifications } = await readyToOrder(1);
    const { context, stack } = screen();
    const before = notifications();
    await expect(store.placeOrder(42, context, 'ar')).resolves.toBe(0);
    // The badge goes to 0 although the cart is kept, so the badge and the cart data disagree until
    // the next load counts the units again.
    expect(store.cartCount).toBe(0);
    expect(notifications() - before).toBe(1);
    expect(events).toEqual([]);
    await store.action(context, 0);
    expect(stack()).toEqual(['/']);
    expect(snacks).toEqual(['unexpected_error']);
    expect(store.cartData).toBeDefined();
    expect(store.selectedPayment).toBe(1);
  });

  it('a slot refused as closed: said so, marked closed for that day, the slot choice open again', async () => {
    backend.order = {
      status: 422,
      json: { success: false, message: 'delivery_period_closed', errors: { delivery_period_id: ['x'] } },
    };
    const { store } = await readyToOrder(1);
    const { context, stack } = screen();
    await expect(store.placeOrder(42, context, 'ar')).resolves.toBe(0);
    await store.action(context, 0);
    expect(stack()).toEqual(['/']);
    expect(snacks).toEqual(['delivery_slot_closed']);
    expect(store).toMatchObject({ selectedDate: 0, selectedTime: -1, selectedPayment: 1 });
    // Only the refused slot, index 1, is marked; index 2 lies past the two loaded periods and
    // counts as not closed. Setting the closed slot again has no effect, and the mark belongs to
    // the chosen date, so the same slot is open for the next day.
    expect([0, 1, 2].map((index) => store.isTimeClosed(index))).toEqual([false, true, false]);
    store.setSelectedTime(1);
    expect(store.selectedTime).toBe(-1);
    store.setSelectedDate(1);
    expect(store.isTimeClosed(1)).toBe(false);
  });

  // Cases where the order may have been accepted but cannot be continued: without a readable
  // answer there is no payment page to open. They end like a refusal, with 0 and the cart kept.
  const zeroes: Array<[label: string, payment: number, answer: Answer]> = [
    ['no answer', 1, 'network-error'],
    ['an accepted card order whose answer is not JSON', 2, { status: 200, text: '<html>' }],
    [
      'an accepted Tamara order whose answer has the wrong types',
      4,
      { status: 200, json: { data: { checkout_url: 5 } } },
    ],
  ];
  it.each(zeroes)('%s gives 0 and keeps the cart', async (_label, payment, answer) => {
    backend.order = answer;
    const { store } = await readyToOrder(payment);
    await expect(store.placeOrder(42, screen().context, 'ar')).resolves.toBe(0);
    expect(store.cartData).toBeDefined();
  });

  it('a chosen slot that is no longer offered gives 0 and sends nothing', async () => {
    const { store } = await readyToOrder(1);
    // Index 5 is past the two loaded periods. Building the body fails before anything is sent, and
    // placeOrder turns that failure into 0 instead of letting it reach the caller.
    store.selectedTime = 5;
    await expect(store.placeOrder(42, screen().context, 'ar')).resolves.toBe(0);
    expect(backend.sent).toEqual([]);
  });

  it('an unknown payment type is sent and gives -1', async () => {
    const { store } = await readyToOrder(3);
    // The order is sent for a type without a follow-up of its own. The -1 then says that no known
    // next step exists, in contrast to 0 for a failed order.
    await expect(store.placeOrder(42, screen().context, 'ar')).resolves.toBe(-1);
    expect(sentTo('orders/add-order')).toHaveLength(1);
  });

  it('the "place_order" press reports "purchase" before the check; a refused check sends nothing and opens nothing more', async () => {
    const { store } = await loaded();
    store.selectedPayment = 7;
    const { context, stack } = screen();
    // The store needs just the selected index and the list here, so a plain object is cast instead
    // of building the whole address store.
    const addresses = { selectedAddress: 0, addresses: [{ id: 42 }] } as unknown as AddressProvider;
    await expect(store.onPlaceOrderPressed(context, addresses)).resolves.toBe(-1);
    expect(events).toEqual([['purchase', 'tabby']]);
    expect(backend.sent).toEqual([]);
    // Only the message of the check.
    expect(stack()).toEqual(['/', 'dialog']);
  });

  const purchaseValues: Array<[payment: number, value: string]> = [
    [1, 'cod'],
    [2, 'online_payment'],
    [4, 'tamara'],
    [7, 'tabby'],
    [-1, ''],
  ];
  it.each(purchaseValues)('payment %s reports "purchase" with "%s"', async (payment, value) => {
    const { store } = await loaded();
    store.selectedPayment = payment;
    const addresses = { selectedAddress: -2, addresses: [] } as unknown as AddressProvider;
    await store.onPlaceOrderPressed(screen().context, addresses);
    // The purchase event is the first one reported, even though no date or slot is chosen and the
    // check then stops the order. It counts presses, not placed orders.
    expect(events[0]).toEqual(['purchase', value]);
  });

  it('the press orders to the saved address at the selected index', async () => {
    const { store } = await readyToOrder(1);
    const { context, stack } = screen();
    const addresses = { selectedAddress: 1, addresses: [{ id: 41 }, { id: 42 }] } as unknown as AddressProvider;
    await expect(store.onPlaceOrderPressed(context, addresses)).resolves.toBe(1);
    // The selected address is a position in the list, so 1 picks the second entry and its id, 42,
    // goes into the order. One press runs the check, the order and the navigation in turn.
    expect(JSON.parse(orderBody() ?? '{}').address_id).toBe(42);
    expect(stack()).toEqual(['/', '/OrderStatus']);
  });

  describe('delivering to the current location', () => {
    function addressBook(status: number) {
      const calls: unknown[] = [];
      const book = {
        selectedAddressItem: undefined as Record<string, unknown> | undefined,
        addresses: [{ id: 41 }],
        addNewAddress: async (_context: unknown, options: unknown) => {
          calls.push(options);
          if (status === 200) {
            const saved = { id: 77, countryIsoCode: 'SA', lat: '24.7136', long: '46.6753', address: 'Olaya Street' };
            book.addresses = [{ id: 41 }, saved];
            book.selectedAddressItem = saved;
          }
          return status;
        },
      };
      return { book: book as unknown as AddressProvider, calls };
    }

    it('saves it as an address first and orders to the new one, which the location store then shows', async () => {
      const { store } = await readyToOrder(1);
      const { book, calls } = addressBook(200);
      // The device position, still without a text: the address box would stay blank.
      const location = new LocationProvider();
      location.updateLocationData('SA', RIYADH);
      // The address id -1 asks for delivery to the current location. The order has to wait for the
      // saved address, since the backend expects an id: 77 here, not the 41 that was already in
      // the book.
      await expect(store.placeOrder(-1, screen().context, 'ar', book, location)).resolves.toBe(1);
      expect(calls).toEqual([{ isoCountryCode: 'SA', latLng: RIYADH }]);
      expect(JSON.parse(orderBody() ?? '{}').address_id).toBe(77);
      // The location store takes over the saved address, including its text, and the coordinates
      // that the book keeps as texts come back as numbers.
      expect([location.addressText, location.countryCode, location.selectedLatLng]).toEqual([
        'Olaya Street',
        'SA',
        new LatLng(24.7136, 46.6753),
      ]);
    });

    it('an address the book refuses gives 0 and orders nothing', async () => {
      const { store } = await readyToOrder(1);
      // A failed save ends the attempt before the order request, so no order can go out with -1 as
      // its address.
      await expect(store.placeOrder(-1, screen().context, 'ar', addressBook(500).book)).resolves.toBe(0);
      expect(backend.sent).toEqual([]);
    });
  });
});

// ---- Tabby -------------------------------------------------------------------------------------------------------

describe('Tabby', () => {
  // The two references have separate uses: order_ref identifies the order in the Tabby session,
  // and both are returned in the report after the capture.
  const tabbyAnswer = { status: 200, json: { success: true, data: { payment_ref: 'PR-1', order_ref: 'OR-1' } } };

  async function tabbyOrder(options: StoreOptions = {}) {
    backend.order = tabbyAnswer;
    const made = await readyToOrder(7, options);
    // Set before ordering, because the session's shipping address is built from this text while
    // the order is being placed.
    made.store.setDeliveryAddressText('12211, Riyadh, King Fahd Road');
    return made;
  }

  it('creates the session with the payment description of the order', async () => {
    const { store } = await tabbyOrder();
    await expect(store.placeOrder(42, screen().context, 'en')).resolves.toBe(7);
    expect(tabby.requests).toHaveLength(1);
    const request = tabby.requests[0]!;
    expect(request.merchantCode).toBe('KQ_APP');
    expect(request.lang).toBe('en');
    expect(request.payment).toEqual({
      amount: '150.0',
      currency: 'SAR',
      buyer: { name: 'Sara', email: 'customer1@mail.shop', phone: '512345678', dob: '1995-01-30' },
      buyer_history: { registered_since: '2023-02-01T08:00:00.000000Z', loyalty_level: 0, wishlist_count: 0 },
      order: {
        reference_id: 'OR-1',
        items: [1, 2].map((id) => ({
          title: `Lamb ${id}`,
          quantity: id === 1 ? 2 : 1,
          unit_price: '45.5',
          category: `Lamb ${id}`,
          description: `Lamb ${id}`,
          product_url: settings.placeholderProductUrl,
          reference_id: String(100 + id),
        })),
      },
      order_history: [{ amount: '150.0', status: 'new', purchased_at: '2019-08-24T14:15:22Z', payment_method: 'card' }],
      shipping_address: { city: 'SA', address: '12211, Riyadh, King Fahd Road', zip: '12345' },
    });
    // The store keeps the same payment object it sent. The later capture depends on a Tabby order
    // being in progress and repeats its amount of "150.0".
    expect(store.tabbyPayment).toBe(request.payment);
    expect(store.tabbySession?.paymentId).toBe('pay-1');
  });

  const buyers: Array<[label: string, profile: Record<string, unknown>, expected: Partial<Record<string, string>>]> = [
    ['an e-mail of 6 characters gets the placeholder', { email: 'a@b.sa' }, { email: 'user5@nawla.example' }],
    ['an e-mail of 19 characters is kept', { email: 'customer1@mail.shop' }, { email: 'customer1@mail.shop' }],
    ['exactly 10 characters gets the placeholder', { email: 'ab@cde.com' }, { email: 'user5@nawla.example' }],
    ['blanks around the e-mail are trimmed', { email: '  customer1@mail.shop ' }, { email: 'customer1@mail.shop' }],
    ['no e-mail (a single blank) gets the placeholder', { email: null }, { email: 'user5@nawla.example' }],
    ['+966 and nine digits sends the nine digits', { mobile: '+966500000002' }, { phone: '500000002' }],
    ['+971 and nine digits the same', { mobile: '+971501234567' }, { phone: '501234567' }],
    ['no name sends "user" and the id', { name: null }, { name: 'user5' }],
  ];
  it.each(buyers)('%s', async (_label, profile, expected) => {
    const { store } = await tabbyOrder({ userData: user(profile) });
    await store.placeOrder(42, screen().context, 'ar');
    expect(tabby.requests[0]?.payment.buyer).toMatchObject(expected);
  });

  it('in the UAE the merchant code is KQ_APPAE and the currency AED', async () => {
    const { store } = await tabbyOrder({ country: 'AE' });
    await store.placeOrder(42, screen().context, 'ar');
    expect(tabby.requests[0]).toMatchObject({ merchantCode: 'KQ_APPAE', lang: 'ar', payment: { currency: 'AED' } });
  });

  it('a session with instalments opens the Tabby page; the cart waits for the page', async () => {
    const { store } = await tabbyOrder();
    const { context, stack, root } = screen();
    await store.placeOrder(42, context, 'ar');
    await store.action(context, 7);
    expect(stack()).toEqual(['/', '/TabbyCheckoutPage']);
    expect(root.top?.arguments).toBe(store.tabbySession);
    // The cart stays while the Tabby page is open, as the payment is not settled yet.
    expect(store.cartData).toBeDefined();
  });

  it('a session without instalments goes straight to the failed status with an empty cart', async () => {
    // A session without an instalments address means that Tabby offers this customer nothing. The
    // order itself was accepted, so placeOrder still gives 7, and it is action that leads to the
    // failed status, with false as the page's argument.
    tabby.answer = { sessionId: 's-2', paymentId: 'pay-2' };
    const { store, notifications } = await tabbyOrder();
    const { context, stack, root } = screen();
    await expect(store.placeOrder(42, context, 'ar')).resolves.toBe(7);
    const before = notifications();
    await store.action(context, 7);
    expect(stack()).toEqual(['/', '/OrderStatus']);
    expect(root.top?.arguments).toBe(false);
    expect(store.selectedPayment).toBe(7);
    expect(store.cartData).toBeUndefined();
    expect(notifications() - before).toBe(2);
  });

  it('a refused session gives 0 and keeps the cart', async () => {
    tabby.answer = new Error('refused with 400');
    const { store } = await tabbyOrder();
    await expect(store.placeOrder(42, screen().context, 'ar')).resolves.toBe(0);
    expect(store.cartData).toBeDefined();
  });

  async function placed() {
    const made = await tabbyOrder();
    await made.store.placeOrder(42, screen().context, 'ar');
    // Removes the order request, so the first recorded entry is the capture.
    backend.sent = [];
    return made;
  }

  it('a closed capture sends the report: the four pairs in order, no signature, with the session', async () => {
    const { store } = await placed();
    await expect(store.capturePayment('pay-1')).resolves.toBe(true);
    const capture = backend.sent[0]!;
    expect(capture.path).toBe('tabby:payments/pay-1/captures');
    expect(capture.body).toBe('{"amount":"150.0"}');
    expect(capture.merchantCode).toBe('KQ_APP');
    // The relay adds the secret key; the app never holds it and names only its customer.
    expect(capture.authorization).toBe(`Bearer ${TOKEN}`);
    const report = sentTo('customers/tabby-manual-payment/updatev2');
    expect(report).toHaveLength(1);
    // Compared as text to pin the order of the four pairs. The bank reference is the Tabby payment
    // id, and the other two come from the order answer.
    expect(report[0]?.body).toBe('{"bank_ref":"pay-1","payment_ref":"PR-1","order_ref":"OR-1","paid":"1"}');
    expect(report[0]?.authorization).toBe(`Bearer ${TOKEN}`);
    expect(store.tabbyCaptures?.status).toBe('CLOSED');
    expect(store.isTabbyConfirmationPending).toBe(false);
  });

  const CLOSED: Answer = { status: 200, json: { id: 'pay-1', status: 'CLOSED' } };
  // Money that Tabby took is never shown as failed: without the shop's confirmation it is "pending".
  const captures: Array<
    [label: string, capture: Answer, report: Answer, result: boolean, reports: number, pending: boolean]
  > = [
    [
      'an authorised payment not yet closed: true, no report',
      { status: 200, json: { id: 'pay-1', status: 'AUTHORIZED' } },
      { status: 200 },
      true,
      0,
      false,
    ],
    [
      'a capture answer without status: true, no report',
      { status: 200, json: { id: 'pay-1' } },
      { status: 200 },
      true,
      0,
      false,
    ],
    [
      'an unreadable capture answer is reported all the same',
      { status: 200, json: { id: 7 } },
      { status: 200 },
      true,
      1,
      false,
    ],
    [
      'an accepted capture whose body is not JSON is reported all the same',
      { status: 200, text: '<html>' },
      { status: 200 },
      true,
      1,
      false,
    ],
    [
      'a refused capture: false, no report',
      { status: 400, json: { error: 'not authorized' } },
      { status: 200 },
      false,
      0,
      false,
    ],
    ['no answer to the capture: false', 'network-error', { status: 200 }, false, 0, false],
    ['a report that gets no answer: pending', CLOSED, 'network-error', true, 1, true],
    ['a report the server refuses to sign: pending', CLOSED, { status: 409 }, true, 1, true],
    ['a report the backend did not take after the retries: pending', CLOSED, { status: 202 }, true, 1, true],
    [
      'an unreadable capture whose report is refused: pending',
      { status: 200, text: 'ok' },
      { status: 409 },
      true,
      1,
      true,
    ],
  ];
  // The result is false only when the capture was refused or got no answer. A report follows a
  // closed capture and an accepted one that cannot be read, but not an authorised one or one
  // without a status. Pending means the report was not confirmed: 202 counts as unconfirmed
  // although it is a success status.
  it.each(captures)('%s', async (_label, capture, report, result, reports, pending) => {
    const { store } = await placed();
    // Set after the order has been placed, so the row affects the capture and its report and not
    // the steps before them.
    backend.capture = capture;
    backend.report = report;
    await expect(store.capturePayment('pay-1')).resolves.toBe(result);
    const sent = sentTo('customers/tabby-manual-payment/updatev2');
    expect(sent).toHaveLength(reports);
    if (reports > 0) expect(JSON.parse(sent[0]!.body).bank_ref).toBe('pay-1');
    expect(store.isTabbyConfirmationPending).toBe(pending);
  });
  it('a capture without a Tabby order in progress gives false and sends nothing', async () => {
    const { store } = await loaded();
    await expect(store.capturePayment('pay-1')).resolves.toBe(false);
    expect(backend.sent).toEqual([]);
  });

  it('a payment id cannot leave its path segment', async () => {
    const { store } = await placed();
    await store.capturePayment('../refunds?x=1');
    // The slash, question mark and equals sign are escaped, so the id stays a single segment. Sent
    // as it is, the two dots would be resolved by the URL rules and the request would go to
    // another path.
    expect(backend.sent[0]?.path).toBe('tabby:payments/..%2Frefunds%3Fx%3D1/captures');
  });
});

describe('orderAgain', () => {
  // A line in the form the add request takes. The size and is_lyh differ from an empty or zero
  // default, so the assertions can see that the options really are passed on.
  const fields = (productId: string, quantity = '1') => ({
    product_id: productId,
    quantity,
    preparation_id: '',
    size_id: '4',
    cut_id: '',
    is_Ras: '0',
    is_lyh: '1',
    is_karashah: '0',
    is_kwar3: '0',
    is_shalwata: '0',
  });

  it('sends each line with its options through the add request, then reloads the cart once', async () => {
    const { store } = await loaded();
    const { context, stack } = screen();
    await expect(store.orderAgain(context, [fields('101', '2'), fields('102')])).resolves.toEqual({
      added: 2,
      failed: 0,
    });
    const adds = sentTo('carts/add-to-cart-v2').map((sent) => Object.fromEntries(new URLSearchParams(sent.body)));
    expect(adds.map((add) => [add.product_id, add.quantity, add.size_id, add.is_lyh])).toEqual([
      ['101', '2', '4', '1'],
      ['102', '1', '4', '1'],
    ]);
    // One reload for the whole batch: the lines are added first, and the cart is read once at the
    // end rather than after each line.
    expect(sentTo('carts')).toHaveLength(1);
    // The busy overlay stays for the caller to close.
    expect(stack()).toEqual(['/', 'dialog']);
  });

  it('counts the lines the backend refused and still adds the others', async () => {
    const { store } = await loaded();
    backend.add = { status: 422, json: { message: 'out_of_stock' } };
    await expect(store.orderAgain(screen().context, [fields('101')])).resolves.toEqual({ added: 0, failed: 1 });
    // Nothing was added, so the cart on the server is unchanged and is not loaded again.
    expect(sentTo('carts')).toHaveLength(0);
  });

  it('signed out sends nothing', async () => {
    const { store } = await loaded();
    store.isAuth = false;
    // The guard comes before any request, yet the line is still counted as failed, so the caller
    // can report the outcome in the same way as a refusal.
    await expect(store.orderAgain(screen().context, [fields('101')])).resolves.toEqual({ added: 0, failed: 1 });
    expect(backend.sent).toEqual([]);
  });
});
