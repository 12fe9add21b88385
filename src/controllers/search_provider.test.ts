// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  counted,
  DUBAI,
  deferred,
  installCatalogueBackend,
  RIYADH,
  RIYADH_QUERY,
  status,
} from '@/controllers/catalogue_testing';
import { SearchProvider } from '@/controllers/search_provider';
import { LatLng } from '@/core/utilities/lat_lng';

const backend = installCatalogueBackend();

/**
 * The id is the only part the tests check, so it identifies which answer the store holds.
 */
const result = (id: number) => ({ id, category_id: 3, name_ar: `r${id}`, name_en: `r${id}`, price: '10' });
/** Answers every search with one result whose id is the length of the text. */
function searchBackend() {
  backend.routes = {
    'products/search/': (address) => {
      // Cutting at the first '?' removes the location query. A question mark typed by the user
      // does not interfere, because it arrives as %3F.
      const segment = address.slice('products/search/'.length).split('?')[0] ?? '';
      // Decoding first makes the id count typed characters: 'a%2Fb%3Fc' becomes 'a/b?c' and gives
      // id 5. The empty text gives id 0.
      return [result(decodeURIComponent(segment).length)];
    },
  };
}

function atRiyadh() {
  const store = new SearchProvider();
  store.updateLocation(RIYADH, 'SA');
  return counted(store);
}

describe('SearchProvider.getSearchResultList', () => {
  // Each search is awaited before the next, so the log order is fixed and each of the four changes
  // accounts for one notification. The empty text is sent as well, leaving the path ending in a
  // slash.
  it('typing three letters and deleting them sends one search per change, the last with the empty text', async () => {
    searchBackend();
    const { store, notifications } = atRiyadh();
    for (const text of ['l', 'la', 'lam']) await store.getSearchResultList(text);
    expect(store.searchResultList.map((r) => r.id)).toEqual([3]);
    await store.getSearchResultList('');
    expect(backend.sent()).toEqual([
      `GET products/search/l?${RIYADH_QUERY}`,
      `GET products/search/la?${RIYADH_QUERY}`,
      `GET products/search/lam?${RIYADH_QUERY}`,
      `GET products/search/?${RIYADH_QUERY}`,
    ]);
    expect(notifications()).toBe(4);
  });

  // The log shows the encoded segment, and the result id shows that decoding it gives a text of
  // the original length, for example 7 for 'a#b&c%d'.
  it.each([
    ['a slash and a question mark', 'a/b?c', 'a%2Fb%3Fc'],
    ['a hash, an ampersand and a percent sign', 'a#b&c%d', 'a%23b%26c%25d'],
    ['Arabic words with a blank', 'لحم غنم', '%D9%84%D8%AD%D9%85%20%D8%BA%D9%86%D9%85'],
  ])('puts a text with %s into the path as one segment', async (_label, text, segment) => {
    searchBackend();
    const { store } = atRiyadh();
    await store.getSearchResultList(text);
    expect(backend.sent()).toEqual([`GET products/search/${segment}?${RIYADH_QUERY}`]);
    expect(store.searchResultList.map((r) => r.id)).toEqual([text.length]);
  });

  it('writes "null" for a position without a country', async () => {
    searchBackend();
    const store = new SearchProvider();
    store.updateLocation(new LatLng(-33.5, 151), undefined);
    await store.getSearchResultList('x');
    expect(backend.sent()).toEqual(['GET products/search/x?longitude=151.0&latitude=-33.5&countryId=null']);
  });

  // Percent-encoding leaves dots as they are, so '..' would remain a step up in the path and has
  // to be stopped before sending. `shownText` still takes the new text in both rows.
  it.each([
    ['no position yet', () => new SearchProvider(), 'x'],
    ['a text that is only a dot step', () => atRiyadh().store, '..'],
  ])('%s: empty results and one notification, without a request', async (_label, create, text) => {
    searchBackend();
    const { store, notifications } = counted(create());
    store.searchResultList = [];
    await store.getSearchResultList(text);
    expect(backend.sent()).toEqual([]);
    expect(store.searchResultList).toEqual([]);
    expect(store.shownText).toBe(text);
    expect(notifications()).toBe(1);
  });

  it.each([
    ['an error status', status(500)],
    ['an object instead of a list', { data: [result(1)] }],
    ['a result that does not read', [{ id: 'seven' }]],
  ])('%s empties the results', async (_label, answer) => {
    searchBackend();
    const { store, notifications } = atRiyadh();
    // Leaves one result in the list, so the failing search that follows has something to empty.
    await store.getSearchResultList('ab');
    backend.routes = { 'products/search/': () => answer };
    await store.getSearchResultList('abc');
    expect(store.searchResultList).toEqual([]);
    expect(store).toMatchObject({ shownText: 'abc', hasSearchFailed: true });
    expect(notifications()).toBe(2);
  });

  it('an answer that comes after the answer of a later text does not replace it', async () => {
    const slow = deferred<unknown>();
    // This key matches both searches, since 'la' also begins with 'l'; the handler tells them
    // apart by the longer prefix.
    backend.routes = {
      'products/search/l': (address) => (address.startsWith('products/search/la') ? [result(2)] : slow.promise),
    };
    const { store, notifications } = atRiyadh();
    const first = store.getSearchResultList('l');
    await store.getSearchResultList('la');
    expect(store.searchResultList.map((r) => r.id)).toEqual([2]);
    // The older search is answered only after the newer one has been shown. Its result must be
    // dropped without a notification, which is why the count stays at 1.
    slow.resolve([result(1)]);
    await first;
    expect(store.searchResultList.map((r) => r.id)).toEqual([2]);
    expect(notifications()).toBe(1);
  });

  it('an earlier answer that comes first is shown until the later one arrives', async () => {
    const slow = deferred<unknown>();
    backend.routes = {
      'products/search/l': (address) => (address.startsWith('products/search/la') ? slow.promise : [result(1)]),
    };
    const { store, notifications } = atRiyadh();
    // The function runs up to its first `await` at once, so 'l' is sent before 'la' starts and
    // both are under way together. The check inside runs while 'la' is still held back by `slow`.
    const second = (async () => {
      await store.getSearchResultList('l');
      expect(store.searchResultList.map((r) => r.id)).toEqual([1]);
    })();
    const third = store.getSearchResultList('la');
    await second;
    slow.resolve([result(2)]);
    await third;
    expect(store.searchResultList.map((r) => r.id)).toEqual([2]);
    expect(notifications()).toBe(2);
  });
});

describe('SearchProvider.updateLocation', () => {
  // `kept` is the number of results left from the one that the search for 'a' loaded. In the
  // second row the position is equal by value, so neither the results nor the country 'SA' change
  // although 'AE' is passed.
  it.each([
    ['a moved position empties the results and is kept with its country', DUBAI, 'AE', 0, DUBAI],
    ['the same position keeps everything', new LatLng(24.7136, 46), 'AE', 1, RIYADH],
    ['no position keeps everything', undefined, undefined, 1, RIYADH],
  ])('%s, without notifying', async (_label, latLng, countryCode, kept, position) => {
    searchBackend();
    const { store, notifications } = atRiyadh();
    await store.getSearchResultList('a');
    store.updateLocation(latLng, countryCode);
    expect(store.searchResultList).toHaveLength(kept);
    expect(store.latLng).toBe(position);
    expect(store.countryCode).toBe(position === DUBAI ? 'AE' : 'SA');
    // The single notification belongs to the search; emptying the list on a move adds none.
    expect(notifications()).toBe(1);
  });
});
