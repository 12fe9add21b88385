// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressProvider } from '@/controllers/address_provider';
import { Auth } from '@/controllers/auth';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { FakeReverseGeocoder, type Placemark, reverseGeocoderAdapter } from '@/core/platform/reverse_geocoder';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { createTestContext } from '@/core/toolkit/build_context';
import type { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { StoreScope } from '@/core/toolkit/store_scope';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { LatLng } from '@/core/utilities/lat_lng';
import { ProvidersList } from '@/core/utilities/providers_list';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { UserRepository } from '@/repository/user_repository';

/**
 * Requests to this address are caught by msw inside the process, so no server has to listen on it.
 */
const BASE = 'http://127.0.0.1:9/nawla-api/api/v1/';
const TOKEN = 'tok-1';

// A desktop browser describes a place as "postal code, area, street".
const riyadh: Placemark = { isoCountryCode: 'SA', postalCode: '12211', locality: 'Riyadh', street: 'King Fahd Road' };
const DESCRIPTION = '12211, Riyadh, King Fahd Road';

type Address = Record<string, unknown> & { id: number };
/**
 * Builds an address in the backend's own field names. Coordinates and the default flag are
 * strings, as the form bodies carry them too, while ids are numbers.
 */
const address = (id: number, label: string): Address => ({
  id,
  country_iso_code: 'SA',
  address: `${label} street`,
  comment: `${label} notes`,
  label,
  lat: '24.7',
  long: '46.6',
  customer_id: 5,
  country_id: 1,
  city_id: 2,
  is_default: '0',
});

/** A tiny address book backend: what it holds, how it answers, and what it was sent. */
const backend = {
  list: [] as Address[],
  nextId: 100,
  listStatus: 200,
  addStatus: 200,
  /** How an accepted add is answered: with the new id, or with a bare acknowledgement. */
  addAnswersId: true,
  /** Where an accepted address goes in the list. */
  addAt: 'end' as 'end' | 'start',
  editStatus: 200,
  deleteStatus: 200,
  requests: [] as Array<{ method: string; path: string; body: Record<string, string>; authorization: string | null }>,
};

/**
 * One catch-all handler records the request first and then picks the answer by path, so refused
 * requests are recorded as well. A handler added with server.use takes precedence over it, and
 * requests answered there are not recorded.
 */
const server = setupServer(
  http.all(`${BASE}*`, async ({ request }) => {
    const path = request.url.slice(BASE.length);
    // Form fields become a plain object of strings; a request without a body gives {}.
    const body = Object.fromEntries(new URLSearchParams(await request.text()));
    backend.requests.push({ method: request.method, path, body, authorization: request.headers.get('authorization') });
    if (path === 'customers/get-addresses') {
      return backend.listStatus === 200
        ? HttpResponse.json({ data: backend.list })
        : new HttpResponse('', { status: backend.listStatus });
    }
    if (path === 'customers/add-address') {
      if (backend.addStatus !== 200) return new HttpResponse('{"message":"no"}', { status: backend.addStatus });
      // The sent fields are laid over the template, so the stored address holds what the store
      // posted, while the id comes from the counter: 100 for the first add of a test.
      const added = { ...address(backend.nextId++, body.label ?? ''), ...body };
      if (backend.addAt === 'end') backend.list.push(added);
      else backend.list.unshift(added);
      return HttpResponse.json(backend.addAnswersId ? { status: true, data: { id: added.id } } : { status: true });
    }
    const edit = /^customers\/edit-address\/(\d+)$/.exec(path);
    // An accepted edit does not touch the list, so the reload after it brings the same addresses
    // back.
    if (edit) return new HttpResponse('{}', { status: backend.editStatus });
    const remove = /^customers\/delete-address\/(\d+)$/.exec(path);
    if (remove) {
      // Filters by numeric id because the path yields text. An unknown id is still answered with
      // 200 and leaves the list as it was.
      if (backend.deleteStatus === 200) backend.list = backend.list.filter((a) => a.id !== Number(remove[1]));
      return new HttpResponse('{}', { status: backend.deleteStatus });
    }
    return new HttpResponse('', { status: 404 });
  }),
);

let geocoder: FakeReverseGeocoder;
let dialogs: number;
let messages: string[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Resets the fields in place, because the request handler holds on to this very object. The list
  // is built anew each time since adds change it.
  Object.assign(backend, {
    list: [address(11, 'Home'), address(12, 'Office'), address(13, 'Farm')],
    nextId: 100,
    listStatus: 200,
    addStatus: 200,
    addAnswersId: true,
    addAt: 'end',
    editStatus: 200,
    deleteStatus: 200,
    requests: [],
  });
  // Registrations are cleared and made again for each test. They are lazy, so each helper is
  // created only when first asked for, and no instance carries over from the test before.
  sl.reset();
  sl.registerLazySingleton(ApiBaseHelper, () => new ApiBaseHelper({ baseUrl: BASE, appKey: 'K'.repeat(40) }));
  sl.registerLazySingleton(UserRepository, () => new UserRepository());
  sl.registerLazySingleton(GetStrings, () => new GetStrings());
  sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
  sl.registerLazySingleton(ShowSnackBar, () => new ShowSnackBar());
  geocoder = new FakeReverseGeocoder({ default: [riyadh] });
  reverseGeocoderAdapter.set(geocoder);
  // No platform flag set means a desktop browser, which fixes the address format that DESCRIPTION
  // expects.
  platformFactsAdapter.set({ isIOS: false, isAndroid: false, isMacOS: false });
  dialogs = 0;
  messages = [];
  // Patched on the prototype, since the instance is created later by the service locator. The
  // overlay is counted but never shown.
  vi.spyOn(DialogHelper.prototype, 'showIndicatorDialog').mockImplementation(() => {
    dialogs++;
  });
  vi.spyOn(ShowSnackBar.prototype, 'show').mockImplementation((_context, key: string) => {
    messages.push(key);
  });
});
afterEach(() => {
  // Drops the handlers a single test added with server.use, leaving the catch-all in charge again.
  server.resetHandlers();
  reverseGeocoderAdapter.reset();
  platformFactsAdapter.reset();
  sl.reset();
});
afterAll(() => server.close());

const context = () => createTestContext({ localizations: AppLocalizations.empty('en') });
const requestsOf = () => backend.requests.map((r) => `${r.method} ${r.path}`);

/**
 * Counting starts when this is called, so notifications sent earlier are left out.
 */
function counted<T extends ChangeNotifier>(store: T): { store: T; notifications: () => number } {
  let count = 0;
  store.addListener(() => count++);
  return { store, notifications: () => count };
}

/** A signed-in store that holds the backend's list, with nothing recorded yet. */
async function signedIn(): Promise<{ store: AddressProvider; notifications: () => number }> {
  // Waits for the sign-in load, then empties the request record, so that requests[0] is the first
  // request of the test itself. The backend must answer the list with 200 here, or the wait for
  // userAddress times out.
  const store = new AddressProvider();
  store.updateAddressProvider(true, TOKEN);
  await vi.waitFor(() => expect(store.userAddress).toBeDefined());
  backend.requests = [];
  return counted(store);
}

describe('session', () => {
  it('loads the list once at sign-in, with the session, and without notifying', async () => {
    const { store, notifications } = counted(new AddressProvider());
    store.updateAddressProvider(true, TOKEN);
    await vi.waitFor(() => expect(store.addresses).toHaveLength(3));
    store.updateAddressProvider(true, TOKEN);
    expect(backend.requests).toEqual([
      { method: 'GET', path: 'customers/get-addresses', body: {}, authorization: `Bearer ${TOKEN}` },
    ]);
    expect(store.authorization).toBe(`Bearer ${TOKEN}`);
    expect(notifications()).toBe(0);
  });

  // selectedAddress is an index into the list when it is 0 or more; -1 stands for the current
  // location and -2 for a place that is not saved. Signing out takes the list away, so an index
  // such as 1 would point at nothing and becomes -2.
  const signOuts: Array<[label: string, selected: number, after: number]> = [
    ['a saved address becomes a non-saved place', 1, -2],
    ['the current location stays', -1, -1],
    ['a non-saved place stays', -2, -2],
  ];
  it.each(signOuts)('at sign-out %s', async (_label, selected, after) => {
    const { store, notifications } = await signedIn();
    store.selectedAddress = selected;
    store.updateAddressProvider(false, '');
    expect(store.selectedAddress).toBe(after);
    expect(store.userAddress).toBeUndefined();
    expect(store.authorization).toBe('Bearer ');
    expect(notifications()).toBe(1);
  });

  it('follows the session of Auth through the store list', async () => {
    // Built from the app's real store list, so this covers the link from Auth to the address store
    // that the other session tests replace with direct calls.
    const scope = new StoreScope(ProvidersList.providersList());
    const store = scope.read(AddressProvider);
    const auth = scope.read(Auth);
    expect(store.isAuth).toBe(false);
    expect(backend.requests).toEqual([]);

    // Assigning the fields tells nobody; the address store learns of the new session only through
    // the notifyListeners call that follows.
    Object.assign(auth, { isAuth: true, token: TOKEN });
    auth.notifyListeners();
    await vi.waitFor(() => expect(store.addresses).toHaveLength(3));
    expect(backend.requests.map((r) => r.authorization)).toEqual([`Bearer ${TOKEN}`]);

    store.selectedAddress = 0;
    // The missing token must turn into an empty one: the header ends as "Bearer " and not as
    // "Bearer undefined".
    Object.assign(auth, { isAuth: false, token: undefined });
    auth.notifyListeners();
    expect(store.selectedAddress).toBe(-2);
    expect(store.authorization).toBe('Bearer ');
    scope.dispose();
  });

  it('drops a list that arrives after the sign-out', async () => {
    const store = new AddressProvider();
    store.updateAddressProvider(true, TOKEN);
    // Signs out before the first answer can arrive. The request still goes out, so the store has
    // to discard the answer when it comes.
    store.updateAddressProvider(false, '');
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    // Gives the late answer time to arrive; checking at once would pass even if the store went on
    // to keep the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.userAddress).toBeUndefined();
  });

  const listLoads = () => backend.requests.filter((r) => r.path === 'customers/get-addresses').length;
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('a failed list load at sign-in is tried again on its own, and the list is held once it comes', async () => {
    backend.listStatus = 500;
    // Each entry is the pause before one more try, so three entries allow up to three retries.
    // Short pauses keep the test quick.
    const store = new AddressProvider({ retryDelaysMs: [100, 100, 100] });
    store.updateAddressProvider(true, TOKEN);
    // Polls every 5 ms to notice the failed load well within the 100 ms pause, so the status is
    // back to 200 before the first retry and exactly two loads are made.
    await vi.waitFor(() => expect(listLoads()).toBe(1), { interval: 5 });
    backend.listStatus = 200;
    await vi.waitFor(() => expect(store.addresses).toHaveLength(3));
    expect(listLoads()).toBe(2);
    store.dispose();
  });

  it('the count-down ticks of the session neither repeat a failing load nor its retries, which end', async () => {
    backend.listStatus = 500;
    // Swaps only the factory of the address store to shorten its retry pauses; the wiring to Auth
    // stays the real one.
    const scope = new StoreScope(
      ProvidersList.providersList().map((entry) =>
        entry.type === AddressProvider
          ? { ...entry, create: () => new AddressProvider({ retryDelaysMs: [100, 100] }) }
          : entry,
      ),
    );
    const store = scope.read(AddressProvider);
    const auth = scope.read(Auth);
    Object.assign(auth, { isAuth: true, token: TOKEN });
    // Thirty notifications with an unchanged session before the first request is seen, and thirty
    // more below while a retry is pending. Neither burst may start another load.
    for (let tick = 0; tick < 30; tick++) auth.notifyListeners();
    await vi.waitFor(() => expect(listLoads()).toBe(1), { interval: 5 });
    for (let tick = 0; tick < 30; tick++) auth.notifyListeners();
    // Two pauses of 100 ms end after about 200 ms, so 400 ms leaves room for a fourth load to show
    // itself if the retries did not stop.
    await wait(400);
    // The first load and its two retries, whatever the ticks did meanwhile.
    expect(listLoads()).toBe(3);
    expect(store.userAddress).toBeUndefined();
    scope.dispose();
  });

  it('signing out stops the retries', async () => {
    backend.listStatus = 500;
    const store = new AddressProvider({ retryDelaysMs: [100] });
    store.updateAddressProvider(true, TOKEN);
    await vi.waitFor(() => expect(listLoads()).toBe(1), { interval: 5 });
    store.updateAddressProvider(false, '');
    // Twice the retry pause, so a retry that survived the sign-out would have been sent by now.
    await wait(200);
    expect(listLoads()).toBe(1);
  });

  it('keeps the held list when a reload fails', async () => {
    const { store } = await signedIn();
    // The sign-in load has succeeded by now, so only the reload fails. The store must keep the
    // three addresses and not replace them with an empty list.
    backend.listStatus = 500;
    await store.getAddressList();
    expect(store.addresses.map((a) => a.id)).toEqual([11, 12, 13]);
  });

  it('reads an address without a country as Saudi', async () => {
    // Holds just an id and coordinates. The point lies outside the default's country on purpose or
    // not, the result is "SA", as no country field is present.
    backend.list = [{ id: 1, lat: '25.2', long: '55.3' }];
    const { store } = await signedIn();
    expect(store.addresses[0]?.countryIsoCode).toBe('SA');
  });
});

// addNewAddress gives 1 when signed out, 0 when no answer could be had, and otherwise the
// backend's status, for refusals too.
describe('addNewAddress', () => {
  it('signed out: sends nothing, selects the point as a non-saved place and keeps its country', async () => {
    // Only the country differs from the usual placemark, so "AE" in the store can have come from
    // nowhere but the geocoder.
    geocoder.answers.default = [{ ...riyadh, isoCountryCode: 'AE' }];
    const { store, notifications } = counted(new AddressProvider());
    store.updateAddressProvider(false, '');
    store.pickedLatLng = new LatLng(25.2, 55.27);
    expect(await store.addNewAddress(context())).toBe(1);
    expect(store.selectedAddress).toBe(-2);
    expect(store.pickedCountryCode).toBe('AE');
    expect(backend.requests).toEqual([]);
    expect(dialogs).toBe(0);
    expect(notifications()).toBe(1);
  });

  // The comment is the notes, or the description if they are empty. The label is the name, then
  // the notes, then the description: with notes "Gate 2" and no name, both fields carry "Gate 2".
  const bodies: Array<[label: string, notes: string, name: string, comment: string, addressLabel: string]> = [
    ['empty notes and name carry the description', '', '', DESCRIPTION, DESCRIPTION],
    ['a name with empty notes', '', 'Home', DESCRIPTION, 'Home'],
    ['notes without a name label it with the notes', 'Gate 2', '', 'Gate 2', 'Gate 2'],
    ['both given', 'Gate 2', 'Home', 'Gate 2', 'Home'],
  ];
  it.each(bodies)('body: %s', async (_label, notes, name, comment, addressLabel) => {
    const { store } = await signedIn();
    store.notesText = notes;
    store.labelText = name;
    // The whole-number longitude is deliberate here: 46 has to be sent as "46.0", while 24.7136
    // goes out unchanged.
    store.pickedLatLng = new LatLng(24.7136, 46);
    await store.addNewAddress(context());
    expect(backend.requests[0]).toEqual({
      method: 'POST',
      path: 'customers/add-address',
      authorization: `Bearer ${TOKEN}`,
      body: {
        country_iso_code: 'SA',
        address: DESCRIPTION,
        comment,
        label: addressLabel,
        is_default: '0',
        long: '46.0',
        lat: '24.7136',
      },
    });
  });

  it('from the map: behind the busy overlay, reloads and selects the new address at the end', async () => {
    const { store, notifications } = await signedIn();
    store.pickedLatLng = new LatLng(24.7136, 46.6753);
    expect(await store.addNewAddress(context())).toBe(200);
    expect(dialogs).toBe(1);
    expect(requestsOf()).toEqual(['POST customers/add-address', 'GET customers/get-addresses']);
    // Three addresses were held, so the one added at the end sits at index 3.
    expect(store.selectedAddress).toBe(3);
    expect(store.selectedAddressItem?.id).toBe(100);
    expect(geocoder.calls).toEqual([{ latitude: 24.7136, longitude: 46.6753, localeIdentifier: 'en' }]);
    expect(notifications()).toBe(1);
  });

  it('from the cart: no overlay, and the given country wins over the geocoded one', async () => {
    const { store } = await signedIn();
    // Passed in the call and not set as pickedLatLng, which is also the form that shows no
    // overlay. The geocoder still says "SA", so the "AE" in the body proves that the given country
    // wins.
    const point = new LatLng(25.2048, 55.2708);
    expect(await store.addNewAddress(context(), { isoCountryCode: 'AE', latLng: point })).toBe(200);
    expect(dialogs).toBe(0);
    expect(backend.requests[0]?.body).toMatchObject({ country_iso_code: 'AE', long: '55.2708', lat: '25.2048' });
    expect(store.selectedAddressItem?.id).toBe(100);
  });

  it('hands a refusal on without reloading or changing the selection', async () => {
    const { store, notifications } = await signedIn();
    backend.addStatus = 400;
    store.pickedLatLng = new LatLng(30, 30);
    expect(await store.addNewAddress(context())).toBe(400);
    expect(requestsOf()).toEqual(['POST customers/add-address']);
    expect(store.selectedAddress).toBe(-1);
    expect(notifications()).toBe(0);
  });

  // Each arrange step runs after sign-in and after a point was picked, so it can undo the one
  // thing its case needs to fail.
  const failures: Array<[label: string, arrange: (store: AddressProvider) => void]> = [
    [
      'no point at all',
      (store) => {
        store.pickedLatLng = undefined;
      },
    ],
    [
      'a failing geocoder',
      () => {
        // An Error as the answer makes the fake geocoder fail, as opposed to finding no place.
        geocoder.answers.default = new Error('down');
      },
    ],
    [
      'no answer from the backend',
      () => server.use(http.post(`${BASE}customers/add-address`, () => HttpResponse.error())),
    ],
  ];
  it('a place without a country is sent without one, so the backend can say it is outside the regions', async () => {
    const { store } = await signedIn();
    // The code is missing from the placemark, yet the field is sent as an empty string and not
    // left out.
    geocoder.answers.default = [{ locality: 'Nowhere' }];
    backend.addStatus = 400;
    store.pickedLatLng = new LatLng(24, 36);
    expect(await store.addNewAddress(context())).toBe(400);
    expect(backend.requests[0]?.body).toMatchObject({ country_iso_code: '' });
  });

  it.each(failures)('gives 0 for %s', async (_label, arrange) => {
    const { store } = await signedIn();
    store.pickedLatLng = new LatLng(24, 46);
    arrange(store);
    expect(await store.addNewAddress(context())).toBe(0);
    expect(store.selectedAddress).toBe(-1);
  });

  it('with no list held, reloads and selects the new address by the id the backend gave', async () => {
    // The failed first load leaves the store signed in without a list, so there are no earlier
    // addresses to compare the reloaded ones with.
    backend.listStatus = 500;
    const store = new AddressProvider();
    store.updateAddressProvider(true, TOKEN);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    backend.listStatus = 200;
    // The new address is put first so that the two ways of finding it differ: by id it is index 0,
    // by taking the last it would be index 3.
    backend.addAt = 'start';
    store.pickedLatLng = new LatLng(24, 46);
    expect(await store.addNewAddress(context())).toBe(200);
    expect(store.selectedAddress).toBe(0);
    expect(store.selectedAddressItem?.id).toBe(100);
  });

  it('with no list held and no id in the answer, selects the last address of the reloaded list', async () => {
    backend.listStatus = 500;
    const store = new AddressProvider();
    store.updateAddressProvider(true, TOKEN);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    backend.listStatus = 200;
    // The answer now carries no id. With the new address added after the three existing ones, the
    // last index is 3.
    backend.addAnswersId = false;
    store.pickedLatLng = new LatLng(24, 46);
    expect(await store.addNewAddress(context())).toBe(200);
    expect(store.selectedAddress).toBe(3);
  });

  it('leaves the selection alone when the reload after an accepted add fails, so nothing reads past the end', async () => {
    const { store, notifications } = await signedIn();
    store.selectedAddress = 1;
    // The add itself is still accepted and gives 200, but the reload fails and the store keeps its
    // three old addresses. Index 3 would lie past their end, so the selection must stay at 1.
    backend.listStatus = 500;
    store.pickedLatLng = new LatLng(24, 46);
    expect(await store.addNewAddress(context())).toBe(200);
    expect(store.selectedAddress).toBe(1);
    expect(store.selectedAddressItem?.id).toBe(12);
    expect(notifications()).toBe(1);
  });
});

describe('updateAddress', () => {
  it('sends the picked point with the geocoded country to the address id, reloads and notifies', async () => {
    geocoder.answers.default = [{ ...riyadh, isoCountryCode: 'AE' }];
    const { store, notifications } = await signedIn();
    // Address 12 is at index 1 and the selection at 2, which shows that editing an address does
    // not select it.
    store.selectedAddress = 2;
    store.pickedLatLng = new LatLng(25.2, 55.3);
    store.labelText = 'Villa';
    expect(await store.updateAddress(context(), 12)).toBe(200);
    expect(dialogs).toBe(1);
    expect(requestsOf()).toEqual(['POST customers/edit-address/12', 'GET customers/get-addresses']);
    expect(backend.requests[0]?.body).toMatchObject({
      country_iso_code: 'AE',
      label: 'Villa',
      long: '55.3',
      lat: '25.2',
    });
    expect(store.selectedAddress).toBe(2);
    expect(notifications()).toBe(2);
  });

  it('gives the refusal status and 0 when no answer came', async () => {
    const { store, notifications } = await signedIn();
    store.pickedLatLng = new LatLng(25.2, 55.3);
    backend.editStatus = 400;
    expect(await store.updateAddress(context(), 12)).toBe(400);
    // Takes the place of the catch-all for this path with a network failure, so no status exists
    // to hand on and the result is 0. The second call is also absent from the record, which is why
    // just one request is expected below.
    server.use(http.post(`${BASE}customers/edit-address/12`, () => HttpResponse.error()));
    expect(await store.updateAddress(context(), 12)).toBe(0);
    expect(requestsOf()).toEqual(['POST customers/edit-address/12']);
    expect(notifications()).toBe(0);
  });
});

// deleteAddress takes the id for the backend and the list index for the selection, and the two
// must name the same address. It gives 1 when it refuses by itself, 2 when the backend answered in
// whatever way, and 0 when no answer came.
describe('deleteAddress', () => {
  it('refuses the selected address with its message, sending nothing', async () => {
    const { store, notifications } = await signedIn();
    // Index 1 is address 12, the very one to be deleted, so the store refuses before it contacts
    // the backend or shows the overlay.
    store.selectedAddress = 1;
    expect(await store.deleteAddress(context(), 12, 1)).toBe(1);
    expect(messages).toEqual(['the_address_used_as_a_delivery_address_cannot_be_deleted']);
    expect(backend.requests).toEqual([]);
    expect(dialogs).toBe(0);
    expect(notifications()).toBe(1);
  });

  it('answers 2 without a reload or a message when the backend refuses', async () => {
    const { store, notifications } = await signedIn();
    // The result is 2 as for a successful delete; what tells the two apart is that no list reload
    // follows.
    backend.deleteStatus = 400;
    expect(await store.deleteAddress(context(), 12, 1)).toBe(2);
    expect(requestsOf()).toEqual(['POST customers/delete-address/12']);
    expect(backend.requests[0]?.body).toEqual({});
    expect(messages).toEqual([]);
    expect(dialogs).toBe(1);
    expect(notifications()).toBe(1);
  });

  it('keeps the selection on the same address when one before it goes', async () => {
    const { store } = await signedIn();
    // Farm is at index 2. Once address 11 at index 0 is gone, Farm moves to 1, and the selection
    // has to move down with it or it would point past the two that remain.
    store.selectedAddress = 2;
    expect(await store.deleteAddress(context(), 11, 0)).toBe(2);
    expect(requestsOf()).toEqual(['POST customers/delete-address/11', 'GET customers/get-addresses']);
    expect(store.selectedAddress).toBe(1);
    expect(store.selectedAddressItem?.label).toBe('Farm');
  });

  it('leaves the selection when an address after it goes', async () => {
    const { store } = await signedIn();
    // Index 0 comes before the removed index 2, so no shift is needed and Home stays selected.
    store.selectedAddress = 0;
    await store.deleteAddress(context(), 13, 2);
    expect(store.selectedAddressItem?.label).toBe('Home');
  });

  it('turns the selection into a non-saved place when its address is gone from the reloaded list', async () => {
    const { store } = await signedIn();
    // Selects Farm, id 13. After the reload only address 12 is left, so neither 2 nor the shifted
    // index 1 exists, and the selection falls back to -2.
    store.selectedAddress = 2;
    // Removed elsewhere meanwhile.
    backend.list = backend.list.filter((a) => a.id !== 13);
    await store.deleteAddress(context(), 11, 0);
    expect(store.addresses.map((a) => a.id)).toEqual([12]);
    expect(store.selectedAddress).toBe(-2);
    expect(store.selectedAddressItem).toBeUndefined();
  });

  it('gives 0 without notifying when no answer came', async () => {
    const { store, notifications } = await signedIn();
    // A network failure in place of an answer: the store cannot know whether the address is gone,
    // and nothing is announced to listeners.
    server.use(http.post(`${BASE}customers/delete-address/12`, () => HttpResponse.error()));
    expect(await store.deleteAddress(context(), 12, 1)).toBe(0);
    expect(notifications()).toBe(0);
  });
});

describe('map sheet helpers', () => {
  it('describes the picked point in the language asked for, and notifies', async () => {
    const { store, notifications } = counted(new AddressProvider());
    store.pickedLatLng = new LatLng(24.7136, 46.6753);
    expect(await store.description('ar')).toBe(DESCRIPTION);
    expect(geocoder.calls[0]?.localeIdentifier).toBe('ar');
    expect(notifications()).toBe(1);

    // With the geocoder failing, the result is undefined and the notification count stays at the 1
    // from the first call.
    geocoder.answers.default = new Error('down');
    expect(await store.description('ar')).toBeUndefined();
    expect(notifications()).toBe(1);
  });

  it('loads the Huawei marker only on Android, and notifies once', async () => {
    const desktop = counted(new AddressProvider());
    await desktop.store.initMapMarker();
    expect(desktop.store.gmsMarkerIcon).toMatchObject({ width: 20, height: 20 });
    expect(desktop.store.gmsMarkerIcon?.url).toMatch(/assets\/images\/pin\.png$/);
    expect(desktop.store.hmsMarkerIcon).toBeUndefined();
    expect(desktop.notifications()).toBe(1);

    // Set before the second store loads its markers, because the platform decides whether the
    // additional icon is loaded.
    platformFactsAdapter.set({ isIOS: false, isAndroid: true, isMacOS: false });
    const android = new AddressProvider();
    await android.initMapMarker();
    expect(android.hmsMarkerIcon).toMatchObject({ width: 25, height: 25 });
  });
});
