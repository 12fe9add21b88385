// The web addresses of the app's screens, in both directions.
//
// An address names the language, the bottom tab and the pages open in that tab above its first page, so that a
// reload rebuilds the same stack and a bookmark or a shared link opens the same screen:
//
//   /en                               home tab, its first page
//   /ar/category/3/product/17         home tab: category 3, then product 17 of it
//   /en/product/17/3                  product 17 opened with category 3 (for its similar products)
//   /en/search?q=lamb                 the search page with its text
//   /ar/cart  /en/orders/order/A12    the cart tab; an order's details in the orders tab
//   /en/profile/wallet/add-credit     profile tab: wallet, then its top-up page
//
// Pages that cannot be rebuilt from an address (checkout pages, sign-in, the map, a discover collection) add
// nothing: their address is that of the page below them.

import { settings } from '@/core/settings';
import { addressLanguage } from '@/core/utilities/address_language';
import type { RouteName } from '@/core/utilities/route_generator';

export type AddressLanguage = 'ar' | 'en';

export const ADDRESS_LANGUAGES: readonly AddressLanguage[] = ['ar', 'en'];

/** One page of a tab's stack as a navigation request. */
export interface AddressPage {
  readonly name: RouteName;
  readonly arguments?: unknown;
}

/** What an address opens. */
export interface AppLocation {
  /** Absent for the bare "/" (the stored language applies). */
  readonly language: AddressLanguage | undefined;
  /** The bottom tab (0 home, 2 cart, 3 orders, 4 profile). */
  readonly tab: number;
  /** Pages above the tab's first page, bottom first. */
  readonly pages: readonly AddressPage[];
}

/** The text of a search page, carried by the route argument of "/Search" when it has one. */
export interface SearchArguments {
  readonly text: string;
}

export const HOME_TAB = 0;
const TAB_WORDS: ReadonlyArray<readonly [word: string, tab: number]> = [
  ['cart', 2],
  ['orders', 3],
  ['profile', 4],
];

/** More pages than a customer opens by hand: a longer address is not one of ours. */
const MAX_PAGES = 12;
/** The backend refuses longer search texts. */
export const MAX_SEARCH_TEXT = 100;
const ID = /^[1-9]\d{0,9}$/;
const ORDER_REF = /^[A-Za-z0-9_-]{1,40}$/;

const POLICIES = {
  privacy: { title: 'privacy_policy', url: () => settings.privacyPolicyUrl },
  terms: { title: 'terms_of_use', url: () => settings.termsOfUseUrl },
} as const;

/** Pages whose address is one fixed word. */
const WORD_PAGES: ReadonlyArray<readonly [word: string, name: RouteName, argument?: unknown]> = [
  ['search', '/Search'],
  ['wishlist', '/Favourite'],
  ['orders', '/Orders', true],
  ['personal-information', '/PersonalInformation'],
  ['addresses', '/MyAddresses'],
  ['points', '/UserPoints'],
  ['wallet', '/UserWallet'],
  ['add-credit', '/AddCredit'],
  ['gift-card', '/AddGiftCard'],
  ['notifications', '/UserNotifications'],
  ['faq', '/FAQ'],
  ['about', '/About'],
];

function idOf(text: string | undefined): number | undefined {
  if (text === undefined || !ID.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** The path segments of one page, or undefined when the page has no address of its own. */
function segmentsOf(page: AddressPage, below: AddressPage | undefined): string[] | undefined {
  const args = page.arguments;
  switch (page.name) {
    case '/ProductsHome':
      return isId(args) ? ['category', String(args)] : undefined;
    case '/ProductDetails': {
      const { id, categoryId } = record(args);
      if (!isId(id)) return undefined;
      // The category page right below already names the category the product was opened from.
      const named = below?.name === '/ProductsHome' && below.arguments === categoryId;
      return isId(categoryId) && !named ? ['product', String(id), String(categoryId)] : ['product', String(id)];
    }
    case '/OrderDetails':
      return typeof args === 'string' && ORDER_REF.test(args) ? ['order', args] : undefined;
    case '/Policies': {
      const { url } = record(args);
      for (const [word, policy] of Object.entries(POLICIES)) {
        if (url === policy.url()) return ['policy', word];
      }
      return undefined;
    }
    default: {
      const found = WORD_PAGES.find(([, name]) => name === page.name);
      return found ? [found[0]] : undefined;
    }
  }
}

/** The text a search page shows, from its route argument. */
export function searchTextOf(args: unknown): string {
  const { text } = record(args);
  return typeof text === 'string' ? text.slice(0, MAX_SEARCH_TEXT) : '';
}

/** The address of a tab with these pages open, in `language`; a search page's text goes into "q". */
export function addressOf(language: AddressLanguage, tab: number, pages: readonly AddressPage[]): string {
  const tabWord = TAB_WORDS.find(([, index]) => index === tab)?.[0];
  const segments: string[] = [language, ...(tabWord ? [tabWord] : [])];
  let searchText = '';
  let below: AddressPage | undefined;
  for (const page of pages) {
    const own = segmentsOf(page, below);
    if (!own) continue;
    segments.push(...own);
    if (page.name === '/Search') searchText = searchTextOf(page.arguments);
    below = page;
  }
  const path = `/${segments.map(encodeURIComponent).join('/')}`;
  return searchText === '' ? path : `${path}?${new URLSearchParams({ q: searchText }).toString()}`;
}

/** The link that shares a product: it opens the product in the home tab, with the sharer's country for its preview. */
export function productLink(
  origin: string,
  language: AddressLanguage,
  id: number,
  categoryId: number,
  countryCode: string | undefined,
): string {
  const path = addressOf(language, HOME_TAB, [{ name: '/ProductDetails', arguments: { id, categoryId } }]);
  const country = countryCode === 'SA' || countryCode === 'AE' ? `?country=${countryCode}` : '';
  return `${origin}${path}${country}`;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function languageOf(text: string | undefined): AddressLanguage | undefined {
  return ADDRESS_LANGUAGES.find((language) => language === text);
}

/** Reads one page from the front of `rest`; answers the page and how many segments it took. */
function readPage(rest: readonly string[], query: URLSearchParams, below: AddressPage | undefined) {
  const [word, first, second] = rest;
  switch (word) {
    case 'category': {
      const id = idOf(first);
      return id === undefined ? undefined : { page: { name: '/ProductsHome', arguments: id } as AddressPage, used: 2 };
    }
    case 'product': {
      const id = idOf(first);
      if (id === undefined) return undefined;
      const explicit = idOf(second);
      const inherited = below?.name === '/ProductsHome' && isId(below.arguments) ? below.arguments : 0;
      const categoryId = explicit ?? inherited;
      return {
        page: { name: '/ProductDetails', arguments: { id, categoryId } } as AddressPage,
        used: explicit ? 3 : 2,
      };
    }
    case 'order':
      return first !== undefined && ORDER_REF.test(first)
        ? { page: { name: '/OrderDetails', arguments: first } as AddressPage, used: 2 }
        : undefined;
    case 'policy': {
      const policy = first === 'privacy' || first === 'terms' ? POLICIES[first] : undefined;
      return policy
        ? { page: { name: '/Policies', arguments: { url: policy.url(), title: policy.title } } as AddressPage, used: 2 }
        : undefined;
    }
    case 'search': {
      const text = (query.get('q') ?? '').slice(0, MAX_SEARCH_TEXT);
      return { page: { name: '/Search', arguments: { text } } as AddressPage, used: 1 };
    }
    default: {
      const found = WORD_PAGES.find(([known]) => known === word);
      if (!found) return undefined;
      const [, name, argument] = found;
      return { page: (argument === undefined ? { name } : { name, arguments: argument }) as AddressPage, used: 1 };
    }
  }
}

/**
 * What an address opens; undefined for an address that is not one of ours (a typo, a foreign path, a hostile id),
 * which the app answers with its home. The bare "/" is the home in the stored language.
 */
export function parseAddress(pathname: string, search = ''): AppLocation | undefined {
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    const segment = decodeSegment(raw);
    if (segment === undefined) return undefined;
    segments.push(segment);
  }
  if (segments.length === 0) return { language: undefined, tab: HOME_TAB, pages: [] };
  const language = languageOf(segments[0]);
  if (!language) return undefined;
  let rest = segments.slice(1);
  const tab = TAB_WORDS.find(([word]) => word === rest[0])?.[1];
  if (tab !== undefined) rest = rest.slice(1);
  const query = new URLSearchParams(search);
  const pages: AddressPage[] = [];
  while (rest.length > 0) {
    if (pages.length >= MAX_PAGES) return undefined;
    const read = readPage(rest, query, pages.at(-1));
    if (!read) return undefined;
    pages.push(read.page);
    rest = rest.slice(read.used);
  }
  return { language, tab: tab ?? HOME_TAB, pages };
}

/** Where a start at this address goes: the address's screen, or the home for an address that is not ours. */
export function startLocation(pathname: string, search = ''): AppLocation {
  return parseAddress(pathname, search) ?? { language: addressLanguage(pathname), tab: HOME_TAB, pages: [] };
}
