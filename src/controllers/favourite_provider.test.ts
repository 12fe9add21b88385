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
import { FavouriteProvider } from '@/controllers/favourite_provider';
import { createTestContext } from '@/core/toolkit/build_context';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { LatLng } from '@/core/utilities/lat_lng';

/**
 * Drives FavouriteProvider against the fake backend and checks three things together: which
 * requests go out, what wishlist stays held and how often listeners are told. Most tests start
 * from signedIn, which loads a two-entry wishlist at Riyadh and then clears the request log, so
 * their counts cover just the step under test. Loads started by an update, an add or a removal are
 * not awaited by the store, so the tests call settle before checking their outcome.
 */
const backend = installCatalogueBackend();
const TOKEN = 'tok-1';

/**
 * The entry id and the product id differ on purpose in the tests, as in entry 51 for product 7:
 * lookups go by the product, while a removal sends the entry id.
 */
const entry = (id: number, productId: number) => ({
  id,
  product: { id: productId, name_ar: `p${productId}`, price: '5' },
});
const wishlist = (...entries: Array<ReturnType<typeof entry>>) => ({ data: { data: entries } });

/**
 * Replaces all the routes at once. The backend tries the longest key first, so
 * "wishlists/add-to-wishlist/9" gets the add answer although it also starts with "wishlists".
 * Passing undefined for an argument picks its default.
 */
function wishlistBackend(
  list: unknown = wishlist(entry(51, 7), entry(52, 8)),
  add: unknown = {},
  remove: unknown = {},
) {
  backend.routes = {
    wishlists: () => list,
    'wishlists/add-to-wishlist/': () => add,
    'wishlists/remove-from-wishlist/': () => remove,
  };
}

const listRequest = (query: string) => `GET wishlists?page=1&per_page=50&${query}`;

/** A signed-in store holding the wishlist loaded at Riyadh, with nothing recorded yet. */
async function signedIn() {
  const store = new FavouriteProvider();
  store.updateFavouriteProvider(TOKEN, true, RIYADH, 'SA');
  await settle();
  expect(store.requestStatus).toBe(RequestStatus.completed);
  // Cleared after the first load has ended, and counting starts on the next line, so neither the
  // sign-in request nor its notifications show up in a test's numbers.
  backend.requests.length = 0;
  return counted(store);
}

describe('FavouriteProvider.updateFavouriteProvider', () => {
  it('a first update, signed in, loads the wishlist once with the session and the position', async () => {
    wishlistBackend();
    const { store, notifications } = counted(new FavouriteProvider());
    // An async method runs up to its first await before the caller continues. The load without a
    // position throws before any await, so its error notification is already counted when this
    // call returns.
    store.updateFavouriteProvider(TOKEN, true, RIYADH, 'SA');
    // The load of the sign-in step had no position yet and failed at once; the position's own load is running.
    expect(notifications()).toBe(1);
    expect(store.requestStatus).toBe(RequestStatus.isLoading);
    await settle();
    expect(backend.sent()).toEqual([listRequest(RIYADH_QUERY)]);
    expect(backend.requests[0]?.authorization).toBe(`Bearer ${TOKEN}`);
    expect(store.requestStatus).toBe(RequestStatus.completed);
    expect(store.entries.map((e) => e.id)).toEqual([51, 52]);
    expect(notifications()).toBe(2);
  });

  type Update = [token: string, isAuth: boolean, latLng: LatLng | undefined, countryCode: string | undefined];
  // The flag tells whether a wishlist is still held afterwards. The first row uses a new LatLng
  // with Riyadh's values, which shows that positions are compared by value. Sign-out at the same
  // position counts 0 because the update drops the wishlist and returns without notifying, whereas
  // a missing position notifies once itself.
  const cases: Array<[label: string, update: Update, requests: string[], held: boolean, notifications: number]> = [
    ['the same session and position again', [TOKEN, true, new LatLng(24.7136, 46), 'SA'], [], true, 0],
    ['a moved position reloads', [TOKEN, true, DUBAI, 'AE'], [listRequest(DUBAI_QUERY)], true, 1],
    ['sign-out drops the wishlist without a request', ['', false, RIYADH, 'SA'], [], false, 0],
    ['signed out at a moved position sends nothing', ['', false, DUBAI, 'AE'], [], false, 0],
    ['a position that goes away drops the wishlist and notifies', [TOKEN, true, undefined, 'SA'], [], false, 1],
  ];
  it.each(cases)('%s', async (_label, update, requests, held, count) => {
    wishlistBackend();
    const { store, notifications } = await signedIn();
    store.updateFavouriteProvider(...update);
    await settle();
    expect(backend.sent()).toEqual(requests);
    expect(store.favourite !== undefined).toBe(held);
    expect(notifications()).toBe(count);
  });

  it('a signed-in session with an empty token gets no load from the sign-in step', async () => {
    wishlistBackend();
    const store = new FavouriteProvider();
    // This signed-out update stores Riyadh first. The next one then finds the position unchanged
    // and returns early, which leaves the sign-in step as the one place a load could come from,
    // and the empty token stops it there.
    store.updateFavouriteProvider('', false, RIYADH, 'SA');
    const { notifications } = counted(store);
    store.updateFavouriteProvider('', true, RIYADH, 'SA');
    await settle();
    expect(backend.sent()).toEqual([]);
    expect(notifications()).toBe(0);
  });

  it('signing in again at the same position loads the new session once', async () => {
    wishlistBackend();
    const { store } = await signedIn();
    // Signing out drops the wishlist but keeps the position. The next sign-in therefore finds
    // nothing held and loads at once, and the unchanged position adds no second request.
    store.updateFavouriteProvider('', false, RIYADH, 'SA');
    store.updateFavouriteProvider('tok-2', true, RIYADH, 'SA');
    await settle();
    expect(backend.sent()).toEqual([listRequest(RIYADH_QUERY)]);
    expect(backend.requests[0]?.authorization).toBe('Bearer tok-2');
    expect(store.requestStatus).toBe(RequestStatus.completed);
  });

  it('a list that arrives after sign-out is not kept', async () => {
    const answer = deferred<unknown>();
    backend.routes = { wishlists: () => answer.promise };
    const store = new FavouriteProvider();
    store.updateFavouriteProvider(TOKEN, true, RIYADH, 'SA');
    // Gives the request time to reach the backend, where it waits on the deferred answer. Sign-out
    // then happens while the load is still open, and the check after its await discards the list.
    await settle();
    store.updateFavouriteProvider('', false, RIYADH, 'SA');
    answer.resolve(wishlist(entry(51, 7)));
    await settle();
    expect(store.favourite).toBeUndefined();
    expect(store.isFavourite(7)).toBe(false);
  });
});

describe('FavouriteProvider.getFavouriteList', () => {
  it.each([
    ['by default notifies at the end only', undefined, 1],
    ['with notify also at the start', { notify: true }, 2],
  ])('%s', async (_label, options, count) => {
    wishlistBackend();
    const { store, notifications } = await signedIn();
    await store.getFavouriteList(options);
    expect(backend.sent()).toEqual([listRequest(RIYADH_QUERY)]);
    expect(notifications()).toBe(count);
  });

  // The third row is a status 200 whose entry id is a string, so the load fails on reading the
  // answer and not on the transport.
  it.each([
    ['an error status', status(401)],
    ['no answer', noAnswer],
    ['an answer that does not read', { data: { data: [{ id: '51' }] } }],
  ])('%s ends in error and keeps the wishlist held', async (_label, answer) => {
    wishlistBackend();
    const { store, notifications } = await signedIn();
    const held = store.favourite;
    // Swapped after sign-in, so the first load succeeds and there is a wishlist to keep when the
    // second one fails.
    wishlistBackend(answer);
    await store.getFavouriteList();
    expect(store.requestStatus).toBe(RequestStatus.error);
    expect(store.favourite).toBe(held);
    expect(store.isFavourite(7)).toBe(true);
    expect(notifications()).toBe(1);
  });

  it('does nothing at all when signed out', async () => {
    wishlistBackend();
    const { store, notifications } = counted(new FavouriteProvider());
    // The position is set directly so that being signed out is the one reason left to send
    // nothing. With notify on, a load that got past that check would also be counted at its start.
    store.latLng = RIYADH;
    store.countryCode = 'SA';
    await store.getFavouriteList({ notify: true });
    expect(backend.sent()).toEqual([]);
    expect(notifications()).toBe(0);
  });
});

describe('FavouriteProvider lookups', () => {
  // Product 8 is in entries 52 and 53, and the lookup answers 52, the first in answer order.
  // Without a match the id is 0.
  it.each([
    ['no wishlist held', undefined, 7, false, 0],
    ['an empty wishlist', wishlist(), 7, false, 0],
    ['a product in it', wishlist(entry(51, 7), entry(52, 8), entry(53, 8)), 8, true, 52],
    ['a product not in it', wishlist(entry(51, 7)), 9, false, 0],
  ])('%s', async (_label, list, productId, isFavourite, entryId) => {
    // The undefined row needs a failing answer here: passing undefined on would select the default
    // list, which holds product 7.
    wishlistBackend(list ?? status(500));
    const store = new FavouriteProvider();
    store.updateFavouriteProvider(TOKEN, true, RIYADH, 'SA');
    await settle();
    expect(store.isFavourite(productId)).toBe(isFavourite);
    expect(store.getFavouriteId(productId)).toBe(entryId);
  });
});

describe('FavouriteProvider add and remove', () => {
  const context = () => createTestContext();

  it('an add answered 200 answers true, reports the event and reloads with a start notification', async () => {
    wishlistBackend();
    const { store, notifications } = await signedIn();
    expect(await store.addToFavourite(context(), '9', 'p9')).toBe(true);
    expect(backend.dialogs).toBe(1);
    expect(backend.events()).toEqual(['add_to_favourite:p9']);
    // The add resolves once its own answer is in, while the reload it started is still running.
    // The two notifications counted below are that reload's start and end.
    await settle();
    expect(backend.sent()).toEqual(['GET wishlists/add-to-wishlist/9', listRequest(RIYADH_QUERY)]);
    expect(backend.requests[0]?.authorization).toBe(`Bearer ${TOKEN}`);
    expect(notifications()).toBe(2);
  });

  it('an add without the dialog reloads quietly until its end', async () => {
    wishlistBackend();
    const { store, notifications } = await signedIn();
    // Turning the dialog off also turns off the reload's start notification, because the same
    // option is passed on as notify.
    expect(await store.addToFavourite(context(), '9', 'p9', { withDialog: false })).toBe(true);
    await settle();
    expect(backend.dialogs).toBe(0);
    expect(notifications()).toBe(1);
  });

  // The event is reported for any answered status, before the check for 200, so 201 and 422 report
  // it and still answer false. With no answer the method returns before reporting.
  it.each([
    ['201', status(201), ['add_to_favourite:p9']],
    ['422', status(422), ['add_to_favourite:p9']],
    ['no answer', noAnswer, []],
  ])('an add answered %s answers false and does not reload', async (_label, answer, events) => {
    wishlistBackend(undefined, answer);
    const { store, notifications } = await signedIn();
    expect(await store.addToFavourite(context(), '9', 'p9')).toBe(false);
    await settle();
    expect(backend.sent()).toEqual(['GET wishlists/add-to-wishlist/9']);
    expect(backend.events()).toEqual(events);
    expect(notifications()).toBe(0);
  });

  // The missing product's id 0 is sent like any other entry id. The 404 makes the result false,
  // yet the event is still reported.
  it('removing a product that is not in the wishlist sends the removal for entry 0', async () => {
    wishlistBackend(undefined, {}, status(404));
    const { store } = await signedIn();
    const entryId = store.getFavouriteId(99);
    expect(entryId).toBe(0);
    expect(await store.deleteFromFavourite(context(), String(entryId), 'p99')).toBe(false);
    expect(backend.sent()).toEqual(['DELETE wishlists/remove-from-wishlist/0']);
    expect(backend.events()).toEqual(['delete_from_favourite:p99']);
  });

  it.each([
    ['from the product screen notifies at the reload start', undefined, 2],
    ['from the wishlist card reloads quietly until its end', { notify: false }, 1],
  ])('a removal answered 200 %s', async (_label, options, count) => {
    wishlistBackend();
    const { store, notifications } = await signedIn();
    // The reload is answered without product 7. The store does not edit its held list on a
    // removal, so isFavourite turns false through this reload. The id sent, 51, still comes from
    // the list loaded at sign-in.
    wishlistBackend(wishlist(entry(52, 8)));
    expect(await store.deleteFromFavourite(context(), String(store.getFavouriteId(7)), 'p7', options)).toBe(true);
    expect(backend.dialogs).toBe(1);
    await settle();
    expect(backend.sent()).toEqual(['DELETE wishlists/remove-from-wishlist/51', listRequest(RIYADH_QUERY)]);
    expect(backend.requests[0]?.authorization).toBe(`Bearer ${TOKEN}`);
    expect(store.isFavourite(7)).toBe(false);
    expect(notifications()).toBe(count);
  });

  it('refuses a product id that is not a whole number without sending it', async () => {
    wishlistBackend();
    const { store } = await signedIn();
    // The missing event shows that the refusal ends in the method's catch, ahead of the reporting
    // step, just as an unanswered request does.
    expect(await store.addToFavourite(context(), '9/../../customers/delete-customer', 'x')).toBe(false);
    expect(backend.sent()).toEqual([]);
    expect(backend.events()).toEqual([]);
  });
});
