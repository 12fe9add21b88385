import type { FastifyInstance, FastifyRequest } from 'fastify';

// Link previews of product addresses. Chat apps and social sites read a shared link's page without running its
// scripts, so the app's HTML for a product address carries the product's Open Graph and Twitter card tags: its
// name, a description with the price and currency, its first picture and the language. The product is read from
// the shop backend as the app reads it (the App-Key, the country's location query), kept for a minute, and
// written as escaped text. A customer's browser never waits for it: only the known preview fetchers do, and any
// failure of the backend gives the plain app page.

export type PreviewLanguage = 'ar' | 'en';
export type PreviewCountry = 'SA' | 'AE';

/** A product address: "/ar/product/1001", also at the end of a longer stack ("/en/category/31/product/1001/31"). */
const PRODUCT_ADDRESS = /^\/(ar|en)(?:\/[A-Za-z0-9_-]+)*?\/product\/([1-9]\d{0,9})(?:\/[1-9]\d{0,9})?\/?$/;

/** User agents of the services that fetch a link to draw its preview. */
const PREVIEW_AGENTS =
  /WhatsApp|facebookexternalhit|Facebot|Twitterbot|TelegramBot|Slackbot|LinkedInBot|Discordbot|SkypeUriPreview|Pinterest|redditbot|Applebot|Embedly|vkShare|Snapchat|Viber|Iframely|bingbot|Googlebot/i;

/** The default position of each country: the catalogue and prices of a shared link are that country's. */
export const PREVIEW_POSITIONS: Readonly<Record<PreviewCountry, { latitude: number; longitude: number }>> = {
  SA: { latitude: 24.7136, longitude: 46.6753 },
  AE: { latitude: 25.2048, longitude: 55.2708 },
};

const CURRENCY: Readonly<Record<PreviewCountry, { ar: string; en: string; code: string }>> = {
  SA: { ar: 'ريال', en: 'SAR', code: 'SAR' },
  AE: { ar: 'درهم', en: 'AED', code: 'AED' },
};
const SITE_NAME: Readonly<Record<PreviewLanguage, string>> = { ar: 'نولة', en: 'Nawla' };
const LOCALE: Readonly<Record<PreviewLanguage, string>> = { ar: 'ar_SA', en: 'en_US' };
const MAX_DESCRIPTION = 200;

export interface ProductAddress {
  readonly language: PreviewLanguage;
  readonly id: number;
  readonly country: PreviewCountry;
}

/** The product an address names, with the country of its "country" query (Saudi Arabia when absent). */
export function productAddressOf(rawUrl: string): ProductAddress | undefined {
  const [path = '', query = ''] = rawUrl.split('?', 2);
  const match = PRODUCT_ADDRESS.exec(path);
  if (!match) return undefined;
  const country = new URLSearchParams(query).get('country') === 'AE' ? 'AE' : 'SA';
  return { language: match[1] as PreviewLanguage, id: Number(match[2]), country };
}

export function isPreviewAgent(userAgent: string | undefined): boolean {
  return userAgent !== undefined && PREVIEW_AGENTS.test(userAgent);
}

/** Reads the backend's product answer as the JSON value, or undefined when there is none (missing, failed). */
export type ProductSource = (id: number, country: PreviewCountry) => Promise<unknown>;

/** Text for an HTML attribute or element: markup characters escaped, control characters dropped. */
export function escapeHtml(text: string): string {
  return dropControlCharacters(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Tabs and line breaks stay; other control characters have no place in a page. */
function dropControlCharacters(value: string): string {
  let kept = '';
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    if (code === 9 || code === 10 || code === 13 || (code > 31 && code !== 127)) kept += char;
  }
  return kept;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function amount(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

/** Whole amounts without decimals, others with two, as the app writes prices. */
function priceText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

function clip(value: string, length: number): string {
  const chars = [...value.replace(/\s+/g, ' ')];
  return chars.length <= length ? chars.join('') : `${chars.slice(0, length - 1).join('')}…`;
}

/** An image address the preview may point at: http(s) only, relative ones made absolute on our origin. */
function imageAddress(value: unknown, origin: string): string | undefined {
  const raw = text(value);
  if (raw === '') return undefined;
  try {
    const url = new URL(raw, `${origin}/`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

export interface PreviewProduct {
  readonly title: string;
  readonly description: string;
  readonly price: string | undefined;
  readonly currency: string;
  readonly image: string | undefined;
}

/** What the preview shows of a backend answer `{ data: product }`; undefined when it is no product. */
export function previewProduct(
  answer: unknown,
  language: PreviewLanguage,
  country: PreviewCountry,
  origin: string,
): PreviewProduct | undefined {
  const data = (answer as { data?: unknown } | null)?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const product = data as Record<string, unknown>;
  const title = text(product[`name_${language}`]) || text(product.name_ar) || text(product.name_en);
  if (title === '') return undefined;
  const price = amount(product.sale_price) ?? amount(product.price);
  const currency = CURRENCY[country];
  const priced = price === undefined ? '' : `${priceText(price)} ${currency[language]}`;
  const about = text(product[`description_${language}`]);
  const description = clip([priced, about].filter((part) => part !== '').join(' · '), MAX_DESCRIPTION);
  const images = Array.isArray(product.images) ? product.images : [];
  const first = images[0] as Record<string, unknown> | undefined;
  return {
    title: clip(title, 120),
    description,
    price: price === undefined ? undefined : priceText(price),
    currency: currency.code,
    image: imageAddress(first?.image_url, origin),
  };
}

/** The tags of a product's preview, every value escaped. */
export function previewTags(product: PreviewProduct, address: ProductAddress, origin: string): string {
  const url = `${origin}/${address.language}/product/${address.id}`;
  const tags: Array<[kind: 'property' | 'name', key: string, value: string | undefined]> = [
    ['property', 'og:type', 'product'],
    ['property', 'og:site_name', SITE_NAME[address.language]],
    ['property', 'og:locale', LOCALE[address.language]],
    ['property', 'og:url', url],
    ['property', 'og:title', product.title],
    ['property', 'og:description', product.description],
    ['property', 'og:image', product.image],
    ['property', 'product:price:amount', product.price],
    ['property', 'product:price:currency', product.price === undefined ? undefined : product.currency],
    ['name', 'twitter:card', product.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', product.title],
    ['name', 'twitter:description', product.description],
    ['name', 'twitter:image', product.image],
  ];
  return tags
    .filter(([, , value]) => value !== undefined && value !== '')
    .map(([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value!)}" />`)
    .join('\n    ');
}

/** The app's page with the tags in its head, the product's name as its title, and the address's language. */
export function withPreview(html: string, tags: string, title: string, language: PreviewLanguage = 'ar'): string {
  if (!html.includes('</head>')) return html;
  const titled = html
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(title)}</title>`)
    .replace(/<html([^>]*?) lang="[^"]*"/, `<html$1 lang="${language}"`)
    .replace(/<html([^>]*?) dir="[^"]*"/, `<html$1 dir="${language === 'ar' ? 'rtl' : 'ltr'}"`);
  const at = titled.indexOf('</head>');
  return `${titled.slice(0, at)}  ${tags}\n  ${titled.slice(at)}`;
}

export interface LinkPreviewOptions {
  readonly source: ProductSource;
  /** The origin the app is reached at, for the link and relative pictures. */
  readonly origin: string;
  readonly ttlMs?: number;
  /** How long a preview fetcher waits for the backend before it gets the plain page. */
  readonly timeoutMs?: number;
  readonly maxEntries?: number;
  readonly now?: () => number;
}

interface CacheEntry {
  readonly expires: number;
  readonly product: Promise<PreviewProduct | undefined>;
}

/** Previews of product addresses, kept briefly; misses and failures too, so a burst of fetchers asks once. */
export class LinkPreviews {
  private readonly cache = new Map<string, CacheEntry>();
  private readonly ttlMs: number;
  private readonly timeoutMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;

  constructor(private readonly options: LinkPreviewOptions) {
    this.ttlMs = options.ttlMs ?? 60_000;
    this.timeoutMs = options.timeoutMs ?? 3_000;
    this.maxEntries = options.maxEntries ?? 500;
    this.now = options.now ?? Date.now;
  }

  /**
   * The page for `rawUrl`, or undefined for the plain app page. Preview fetchers wait (within the time limit);
   * anyone else gets a preview only when one is already kept, and never starts a backend read.
   */
  async pageFor(rawUrl: string, userAgent: string | undefined, html: string): Promise<string | undefined> {
    const address = productAddressOf(rawUrl);
    if (!address) return undefined;
    const key = `${address.language}:${address.country}:${address.id}`;
    let entry = this.cache.get(key);
    if (entry && entry.expires <= this.now()) {
      this.cache.delete(key);
      entry = undefined;
    }
    if (!entry) {
      if (!isPreviewAgent(userAgent)) return undefined;
      entry = { expires: this.now() + this.ttlMs, product: this.read(address) };
      this.remember(key, entry);
    } else if (!isPreviewAgent(userAgent) && !(await isSettled(entry.product))) {
      return undefined;
    }
    const product = await withTimeLimit(entry.product, this.timeoutMs);
    if (!product) return undefined;
    return withPreview(html, previewTags(product, address, this.options.origin), product.title, address.language);
  }

  private async read(address: ProductAddress): Promise<PreviewProduct | undefined> {
    try {
      const answer = await this.options.source(address.id, address.country);
      return previewProduct(answer, address.language, address.country, this.options.origin);
    } catch {
      return undefined;
    }
  }

  private remember(key: string, entry: CacheEntry): void {
    this.cache.set(key, entry);
    while (this.cache.size > this.maxEntries) {
      const oldest = this.cache.keys().next().value;
      if (oldest === undefined) break;
      this.cache.delete(oldest);
    }
  }
}

async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  const pending = Symbol('pending');
  return (await Promise.race([promise, Promise.resolve(pending)])) !== pending;
}

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

function locationQuery(country: PreviewCountry): string {
  const { latitude, longitude } = PREVIEW_POSITIONS[country];
  return `?longitude=${longitude}&latitude=${latitude}&countryId=${country}`;
}

const PRODUCT_LIMIT_BYTES = 1_048_576;

/** Reads a product from the shop backend at `backendUrl` (ending "/nawla-api/api/v1/"). */
export function backendProductSource(backendUrl: string, appKey: string, timeoutMs: number): ProductSource {
  return async (id, country) => {
    const response = await fetch(`${backendUrl}products/getProduct/${id}${locationQuery(country)}`, {
      headers: { Accept: 'application/json', 'App-Key': appKey },
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (response.status !== 200) return undefined;
    const body = await response.text();
    return body.length > PRODUCT_LIMIT_BYTES ? undefined : JSON.parse(body);
  };
}

/** Reads a product from the demo backend inside this process, through its own routes. */
export function demoProductSource(app: FastifyInstance, appKey: string): ProductSource {
  return async (id, country) => {
    const answer = await app.inject({
      method: 'GET',
      url: `/nawla-api/api/v1/products/getProduct/${id}${locationQuery(country)}`,
      headers: { accept: 'application/json', 'app-key': appKey },
    });
    return answer.statusCode === 200 ? answer.json() : undefined;
  };
}

/** What the static files hand the app's page through: the page for this request, or undefined for the plain one. */
export type AppPageRenderer = (request: FastifyRequest, html: string) => Promise<string | undefined>;

export function linkPreviewRenderer(previews: LinkPreviews): AppPageRenderer {
  return (request, html) => {
    const agent = request.headers['user-agent'];
    return previews.pageFor(request.raw.url ?? '/', typeof agent === 'string' ? agent : undefined, html);
  };
}
