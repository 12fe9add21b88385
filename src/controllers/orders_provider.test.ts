// @vitest-environment node
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth } from '@/controllers/auth';
import { OrdersProvider } from '@/controllers/orders_provider';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { StoreScope } from '@/core/toolkit/store_scope';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { ProvidersList } from '@/core/utilities/providers_list';
import { orderJson, ordersDataJson } from '@/models/record_fixtures';
import { OrderRepository } from '@/repository/order_repository';

const BASE = 'http://127.0.0.1:9/nawla-api/api/v1/';
const TOKEN = 'tok-1';

/** The orders backend: what it answers and what it was sent. */
const backend = {
  list: ordersDataJson() as unknown,
  listStatus: 200,
  details: new Map<string, unknown>(),
  /** Milliseconds before an answer, per path. */
  delays: new Map<string, number>(),
  requests: [] as Array<{ url: string; authorization: string | null }>,
};

const server = setupServer(
  http.get(`${BASE}*`, async ({ request }) => {
    // `BASE` ends with a slash, so what remains is `orders` or `orders/SA-1001`. Percent-encoding
    // stays in place, and the keys of `delays` and `details` have to be written in that same form.
    const url = request.url.slice(BASE.length);
    backend.requests.push({ url, authorization: request.headers.get('authorization') });
    // The answer is the backend's state when the request arrived, however long it takes to come back.
    const list = backend.list;
    const wait = backend.delays.get(url);
    if (wait) await delay(wait);
    if (url === 'orders') {
      return backend.listStatus === 200
        ? HttpResponse.json(list as object)
        : new HttpResponse('', { status: backend.listStatus });
    }
    const details = url.startsWith('orders/') ? backend.details.get(url.slice('orders/'.length)) : undefined;
    return details === undefined ? new HttpResponse('', { status: 404 }) : HttpResponse.json(details as object);
  }),
);

// A request outside `BASE` fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  backend.list = ordersDataJson();
  backend.listStatus = 200;
  backend.details = new Map([['SA-1001', orderJson()]]);
  backend.delays = new Map();
  backend.requests = [];
  // The store looks its repository up in the locator on each use, so both registrations must exist
  // before a test starts a load. Resetting first keeps instances of the previous test out.
  sl.reset();
  sl.registerLazySingleton(ApiBaseHelper, () => new ApiBaseHelper({ baseUrl: BASE, appKey: 'K'.repeat(40) }));
  sl.registerLazySingleton(OrderRepository, () => new OrderRepository());
});
afterEach(() => {
  server.resetHandlers();
  sl.reset();
});
afterAll(() => server.close());

/**
 * `notifications` is a function because the count keeps changing after this returns; a plain
 * number would stay at 0.
 */
function counted(store: OrdersProvider) {
  let count = 0;
  store.addListener(() => count++);
  return { store, notifications: () => count };
}

/** A signed-in store holding the backend's list, with nothing recorded yet. */
async function signedIn() {
  const store = new OrdersProvider();
  store.updateOrderProvider(TOKEN, true);
  // A new store starts as loading, so this really waits for the answer. The status and its
  // notification happen in one synchronous stretch, so the sign-in's own notifications are over
  // before `counted` attaches its listener.
  await vi.waitFor(() => expect(store.ordersRequestStatus).toBe(RequestStatus.completed));
  backend.requests = [];
  return counted(store);
}

/**
 * Gives an unwanted request or a late answer time to show up; 40 ms outlasts the 20 ms delay of
 * the sign-out test that relies on it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 40));

describe('session', () => {
  it('loads the list once at sign-in, with the token and without a location query', async () => {
    const { store, notifications } = counted(new OrdersProvider());
    store.updateOrderProvider(TOKEN, true);
    // The session keeps notifying while the first load is on its way (the code count-down ticks on).
    store.updateOrderProvider(TOKEN, true);
    expect(store.ordersRequestStatus).toBe(RequestStatus.isLoading);
    await vi.waitFor(() => expect(store.ordersRequestStatus).toBe(RequestStatus.completed));
    // By now `signInLoad` has been cleared, and it is the held list that prevents another load.
    store.updateOrderProvider(TOKEN, true);
    await settle();

    expect(backend.requests).toEqual([{ url: 'orders', authorization: `Bearer ${TOKEN}` }]);
    expect(store.ordersData?.data?.map((o) => o.refNo)).toEqual(['SA-1001']);
    // Once as the load starts, once when it ends.
    expect(notifications()).toBe(2);
  });

  it('signing out drops list and details and leaves the list state completed', async () => {
    const { store, notifications } = await signedIn();
    await store.getOrderData('SA-1001');
    store.updateOrderProvider('', false);
    expect(store.ordersData).toBeUndefined();
    expect(store.order).toBeUndefined();
    expect(store.ordersRequestStatus).toBe(RequestStatus.completed);
    expect(store.isAuth).toBe(false);
    expect(store.token).toBe('');
    // One notification comes from the details arriving and one from the sign-out, which clears
    // everything before it notifies.
    expect(notifications()).toBe(2);
  });

  it('follows the session of Auth through the store list', async () => {
    const scope = new StoreScope(ProvidersList.providersList());
    const store = scope.read(OrdersProvider);
    const auth = scope.read(Auth);
    // A bare store would still be loading here. Inside the scope the registration has already
    // passed on the signed-out session, and that branch sets the status to completed.
    expect(store).toMatchObject({ isAuth: false, token: '', ordersRequestStatus: RequestStatus.completed });

    // Setting the fields alone tells nobody; the `notifyListeners` call after it is what makes the
    // scope hand the new session to the orders store.
    Object.assign(auth, { isAuth: true, token: TOKEN });
    auth.notifyListeners();
    await vi.waitFor(() => expect(store.ordersData).toBeDefined());
    auth.notifyListeners();
    expect(backend.requests).toEqual([{ url: 'orders', authorization: `Bearer ${TOKEN}` }]);

    Object.assign(auth, { isAuth: false, token: '' });
    auth.notifyListeners();
    expect(store.ordersData).toBeUndefined();
    scope.dispose();
  });

  it('drops a list that arrives after the sign-out', async () => {
    backend.delays.set('orders', 20);
    const store = new OrdersProvider();
    store.updateOrderProvider(TOKEN, true);
    store.updateOrderProvider('', false);
    await settle();
    // The request was sent before the sign-out and is not cancelled; its answer is discarded on
    // arrival because `isAuth` is false by then.
    expect(backend.requests).toHaveLength(1);
    expect(store.ordersData).toBeUndefined();
    expect(store.ordersRequestStatus).toBe(RequestStatus.completed);
  });

  it('loads the new account list when another account signs in before the first answer', async () => {
    backend.delays.set('orders', 20);
    const store = new OrdersProvider();
    store.updateOrderProvider(TOKEN, true);
    store.updateOrderProvider('', false);
    store.updateOrderProvider('tok-2', true);
    // Signing in as `tok-2` puts the status back to loading at once, so the completed state left
    // by the sign-out cannot satisfy this wait. The first load is still running, but its token
    // differs, so the second account does not join it.
    await vi.waitFor(() => expect(store.ordersRequestStatus).toBe(RequestStatus.completed));
    expect(backend.requests.map((r) => r.authorization)).toEqual([`Bearer ${TOKEN}`, 'Bearer tok-2']);
  });
});

describe('getOrdersList', () => {
  it('a reload asked for while the sign-in load is on its way joins it instead of sending another', async () => {
    backend.delays.set('orders', 30);
    const store = new OrdersProvider();
    store.updateOrderProvider(TOKEN, true);
    await store.getOrdersList();
    expect(store.ordersRequestStatus).toBe(RequestStatus.completed);
    expect(backend.requests).toHaveLength(1);

    // The finished load has been removed from `listLoad` before the awaiting test resumes, so this
    // call finds nothing to join and sends a second request.
    await store.getOrdersList();
    expect(backend.requests).toHaveLength(2);
  });

  it('a reload that must be younger than an order does not join a load started before it, whose late answer is dropped', async () => {
    const { store } = await signedIn();
    backend.delays.set('orders', 80);
    const before = store.getOrdersList();
    // A load started in the same millisecond as `startedSince` would count as young enough and be
    // joined. The pause separates the two moments and gives the first request time to reach the
    // handler, where it picks up the 80 ms wait and the list without SA-2002.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The order is placed while that load is on its way; the status screen opens.
    const held = ordersDataJson().data;
    backend.list = { data: [{ ...held[0], ref_no: 'SA-2002' }, ...held] };
    backend.delays.set('orders', 10);
    await store.getOrdersList({ startedSince: Date.now() });
    // The older answer comes back about 80 ms after its start, well behind the 10 ms one. Waiting
    // for it gives it the chance to overwrite the list, which the generation check must prevent.
    await before;
    expect(backend.requests).toHaveLength(2);
    expect(store.ordersData?.data?.map((order) => order.refNo)).toEqual(['SA-2002', 'SA-1001']);
  });

  it('a reload that must be younger joins a load started since', async () => {
    const store = new OrdersProvider();
    // Taken before the sign-in, so the load's start is equal or later; equal is enough, as the
    // comparison is `>=`.
    const openedAt = Date.now();
    store.updateOrderProvider(TOKEN, true);
    await store.getOrdersList({ startedSince: openedAt });
    expect(backend.requests).toHaveLength(1);
  });

  it('does nothing while signed out', async () => {
    const { store, notifications } = counted(new OrdersProvider());
    await store.getOrdersList({ notify: true });
    expect(backend.requests).toEqual([]);
    expect(notifications()).toBe(0);
  });

  it.each([
    ['pull to refresh: one notification at the end', false, 1],
    ['retry: also as it starts', true, 2],
  ])('%s', async (_label, notify, expected) => {
    const { store, notifications } = await signedIn();
    const load = store.getOrdersList({ notify });
    // The status changes synchronously inside the call, even when `notify` is false and no
    // listener hears of it.
    expect(store.ordersRequestStatus).toBe(RequestStatus.isLoading);
    await load;
    expect(store.ordersRequestStatus).toBe(RequestStatus.completed);
    expect(notifications()).toBe(expected);
  });

  // The answers are functions because they must take effect after `signedIn` has loaded a good
  // list; applied earlier, there would be no held list to keep.
  const failures: Array<[label: string, answer: () => void]> = [
    ['amounts sent as JSON numbers', () => Object.assign(backend, { list: amountsAsNumbers() })],
    ['a server error', () => Object.assign(backend, { listStatus: 500 })],
    ['an answer that is not an object', () => Object.assign(backend, { list: [ordersDataJson()] })],
  ];
  it.each(failures)('%s: error state, the held list stays', async (_label, answer) => {
    const { store, notifications } = await signedIn();
    const held = store.ordersData;
    answer();
    await store.getOrdersList();
    expect(store.ordersRequestStatus).toBe(RequestStatus.error);
    // `toBe` compares identity: the very same object must still be held, not an equal one parsed
    // again.
    expect(store.ordersData).toBe(held);
    expect(notifications()).toBe(1);
  });

  it('an unreadable list at sign-in leaves no list and the error state', async () => {
    backend.list = amountsAsNumbers();
    const store = new OrdersProvider();
    store.updateOrderProvider(TOKEN, true);
    await vi.waitFor(() => expect(store.ordersRequestStatus).toBe(RequestStatus.error));
    expect(store.ordersData).toBeUndefined();
  });
});

/**
 * Turns one amount of each order into a JSON number, which the tests expect the list's reading to
 * reject, so a 200 answer still ends in the error state.
 */
function amountsAsNumbers() {
  const list = ordersDataJson();
  return { data: list.data.map((order) => ({ ...order, total_amount_after_discount: 150 })) };
}

describe('getOrderData', () => {
  it('asks for the order by its reference number with the token', async () => {
    const { store, notifications } = await signedIn();
    const load = store.getOrderData('SA-1001');
    expect(store.orderRequestStatus).toBe(RequestStatus.isLoading);
    // Without `notify` the loading state is set silently; the one notification comes when the load
    // ends.
    expect(notifications()).toBe(0);
    await load;
    expect(backend.requests).toEqual([{ url: 'orders/SA-1001', authorization: `Bearer ${TOKEN}` }]);
    expect(store.order?.data?.refNo).toBe('SA-1001');
    expect(store.orderRequestStatus).toBe(RequestStatus.completed);
    expect(notifications()).toBe(1);
  });

  it('reads details without "delivery_fee" with an empty fee', async () => {
    const { delivery_fee: _left, ...rest } = orderJson().data;
    backend.details.set('SA-1001', { data: rest });
    const { store } = await signedIn();
    await store.getOrderData('SA-1001');
    expect(store.order?.data?.deliveryFee).toBe('');
  });

  it('keeps the held details when a reload fails, and notifies at the start of a retry', async () => {
    const { store, notifications } = await signedIn();
    await store.getOrderData('SA-1001');
    const held = store.order;
    // The numeric `total_amount` makes the answer unreadable, so the retry fails although the
    // backend replies with 200.
    backend.details.set('SA-1001', { data: { ...orderJson().data, total_amount: 220 } });
    await store.getOrderData('SA-1001', { notify: true });
    expect(store.orderRequestStatus).toBe(RequestStatus.error);
    expect(store.order).toBe(held);
    // The first load notifies once at its end, the retry once as it starts and once as it fails: 1
    // + 2 = 3.
    expect(notifications()).toBe(3);
  });

  it('sends a reference number as one path segment', async () => {
    // The key is the encoded form of `AE/7?x=1`: `/` becomes `%2F`, `?` becomes `%3F` and `=`
    // becomes `%3D`. Sent raw, the slash would split the path and the rest would become a query,
    // and no details would be found.
    backend.details.set('AE%2F7%3Fx%3D1', orderJson());
    const { store } = await signedIn();
    await store.getOrderData('AE/7?x=1');
    expect(backend.requests.map((r) => r.url)).toEqual(['orders/AE%2F7%3Fx%3D1']);
    expect(store.orderRequestStatus).toBe(RequestStatus.completed);
  });

  it('does not show an order opened earlier whose answer comes last', async () => {
    const earlier = { data: { ...orderJson().data, ref_no: 'SA-1000' } };
    backend.details.set('SA-1000', earlier);
    backend.delays.set('orders/SA-1000', 30);
    const { store } = await signedIn();
    const first = store.getOrderData('SA-1000');
    await store.getOrderData('SA-1001');
    // SA-1000 answers about 30 ms after it was asked for, when `latestRefNo` is already SA-1001.
    // Without this wait the test could end before the late answer had a chance to replace the
    // details.
    await first;
    expect(store.order?.data?.refNo).toBe('SA-1001');
    expect(store.orderRequestStatus).toBe(RequestStatus.completed);
  });

  it('drops details that arrive after the sign-out', async () => {
    backend.delays.set('orders/SA-1001', 20);
    const { store } = await signedIn();
    const load = store.getOrderData('SA-1001');
    // Sign-out changes the token to an empty string, and the pending load compares it with the one
    // it started with; the mismatch makes it return without storing the details.
    store.updateOrderProvider('', false);
    await load;
    expect(store.order).toBeUndefined();
  });
});
