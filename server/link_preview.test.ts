// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import {
  backendProductSource,
  LinkPreviews,
  type ProductSource,
  productAddressOf,
  withPreview,
} from './link_preview.ts';

/**
 * Has lang, dir, a title and a closing head tag because `withPreview` rewrites the first three by
 * pattern and inserts the tags before the last. The page is Arabic to begin with, so only the
 * English cases show that lang and dir really change.
 */
const INDEX =
  '<!doctype html><html lang="ar" dir="rtl" class="theme-main"><head><meta charset="utf-8" /><title>Nawla</title></head><body><div id="root"></div></body></html>';
/**
 * Matches `PREVIEW_AGENTS`, so `pageFor` may start a backend read for it. `BROWSER` matches none
 * of those names and can only receive a preview that is already kept.
 */
const WHATSAPP = 'WhatsApp/2.23.20.0 A';
const BROWSER = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/156.0 Mobile Safari/537.36';

/** The meta tags of a page, by property or name. */
function tagsOf(html: string): Record<string, string> {
  const tags: Record<string, string> = {};
  // Follows the exact form `previewTags` writes. The charset tag of `INDEX` has neither property
  // nor name and is skipped. Values are returned still escaped, so a quote inside one reads as
  // `&quot;` and cannot end the match early.
  for (const match of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)) {
    tags[match[1]!] = match[2]!;
  }
  return tags;
}

describe('link previews on the demo backend', () => {
  let dist: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'nawla-preview-'));
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    app = await buildApp(
      loadConfig({ DIST_DIR: dist, DB_PATH: ':memory:', PUBLIC_URL: 'https://shop.example', PORT: '0' }),
    );
  });

  afterAll(async () => {
    // The app is closed before its folder is deleted, so it is no longer serving from files that
    // vanish.
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const page = (url: string, agent = WHATSAPP) => app.inject({ url, headers: { 'user-agent': agent } });

  const languages: Array<[url: string, title: string, price: RegExp, locale: string]> = [
    ['/en/product/1001', 'Whole Naimi lamb', /^\d+(\.\d\d)? SAR/, 'en_US'],
    ['/ar/product/1001', 'ذبيحة نعيمي كاملة', /^\d+(\.\d\d)? ريال/, 'ar_SA'],
    ['/en/product/1001?country=AE', 'Whole Naimi lamb', /^\d+(\.\d\d)? AED/, 'en_US'],
    ['/ar/category/31/product/1001', 'ذبيحة نعيمي كاملة', /^\d+(\.\d\d)? ريال/, 'ar_SA'],
  ];

  it.each(languages)('%s carries the product tags', async (url, title, price, locale) => {
    const answer = await page(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    const tags = tagsOf(answer.body);
    expect(tags['og:title']).toBe(title);
    expect(tags['twitter:title']).toBe(title);
    expect(tags['og:description']).toMatch(price);
    expect(tags['og:locale']).toBe(locale);
    expect(tags['og:url']).toBe(`https://shop.example${url.slice(0, 3)}/product/1001`);
    expect(tags['og:image']).toMatch(/^https?:\/\//);
    expect(tags['twitter:card']).toBe('summary_large_image');
    expect(tags['product:price:currency']).toBe(url.includes('AE') ? 'AED' : 'SAR');
    expect(answer.body).toContain(`<title>${title}</title>`);
    expect(answer.body).toContain(url.startsWith('/en') ? '<html lang="en" dir="ltr"' : '<html lang="ar" dir="rtl"');
    // Still the app's page.
    expect(answer.body).toContain('<div id="root"></div>');
  });

  // Each address fails at a different point. 999999 is a well-formed id without a product, an
  // encoded quote is no digit, and 12345678901 has eleven digits where the pattern takes ten at
  // most. The browser case needs product 1002 because the cases above have already had 1001 read.
  const plain: Array<[label: string, url: string, agent?: string]> = [
    ['a missing product', '/en/product/999999'],
    ['a product address with a hostile id', '/en/product/1001%22%3E%3Cscript%3E'],
    ['an id too long for a product', '/en/product/12345678901'],
    ['a screen that is not a product', '/en/category/31'],
    ["a customer's browser, before any preview was read", '/ar/product/1002', BROWSER],
  ];

  it.each(plain)('%s gets the plain app page', async (_label, url, agent) => {
    const answer = await page(url, agent);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(INDEX);
  });
});

describe('LinkPreviews', () => {
  // `extra` is spread last, so a case can override any field. The sale price lies below the price
  // and the picture address is relative, which lets the tests tell which price was chosen and
  // which origin was added.
  const product = (name: string, extra: Record<string, unknown> = {}) => ({
    data: {
      id: 7,
      name_ar: `${name} ar`,
      name_en: name,
      description_en: 'Fresh',
      price: '100.00',
      sale_price: '89.5',
      images: [{ image_url: '/demo-images/7.svg' }],
      ...extra,
    },
  });

  // With the clock fixed at 0, an entry expiring at 1000 stays fresh unless a test passes its own
  // clock. The 50 ms limit keeps the case of the silent backend short.
  const previewsOf = (source: ProductSource, now = () => 0) =>
    new LinkPreviews({ source, origin: 'https://shop.example', ttlMs: 1000, timeoutMs: 50, now });

  it('escapes what the backend says, as text', async () => {
    const hostile = '"><script>alert(1)</script>&\u0000';
    const previews = previewsOf(async () => product(hostile, { description_en: "<img src=x onerror='x'>" }));
    // An undefined page becomes an empty string, which would pass both negative checks; the title
    // check after them is what proves a preview was written.
    const html = (await previews.pageFor('/en/product/7', WHATSAPP, INDEX)) ?? '';
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img');
    // The NUL character at the end of the name is dropped, not escaped, so nothing follows
    // `&amp;`.
    expect(tagsOf(html)['og:title']).toBe('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;');
    expect(html).toContain('<title>&quot;&gt;&lt;script&gt;');
  });

  it('writes the sale price the way the app does, with a relative picture made absolute', async () => {
    const html = (await previewsOf(async () => product('Ribs')).pageFor('/en/product/7', WHATSAPP, INDEX)) ?? '';
    const tags = tagsOf(html);
    // `sale_price` is tried before `price`, and 89.5 is not whole, so it is written with two
    // decimals. The empty parts are filtered out before joining, which here leaves both price and
    // description.
    expect(tags['og:description']).toBe('89.50 SAR · Fresh');
    expect(tags['product:price:amount']).toBe('89.50');
    expect(tags['og:image']).toBe('https://shop.example/demo-images/7.svg');
  });

  // The rejection is caught in `read`, the endless promise loses the race against the timer, an
  // array is refused as product data, and a product without any name has no title to show.
  const failures: Array<[label: string, source: ProductSource]> = [
    ['the backend is down', async () => Promise.reject(new TypeError('fetch failed'))],
    ['the backend does not answer in time', () => new Promise(() => {})],
    ['the answer is no product', async () => ({ data: [] })],
    ['the answer has no name', async () => ({ data: { id: 7, price: '5' } })],
  ];

  it.each(failures)('gives the plain page when %s', async (_label, source) => {
    expect(await previewsOf(source).pageFor('/en/product/7', WHATSAPP, INDEX)).toBeUndefined();
  });

  it('reads a product once while it is kept, and again once it has expired', async () => {
    let clock = 0;
    const source = vi.fn(async () => product('Ribs'));
    const previews = previewsOf(source, () => clock);
    await previews.pageFor('/en/product/7', WHATSAPP, INDEX);
    // A browser gets the kept preview without a read of its own.
    expect(await previews.pageFor('/en/product/7', BROWSER, INDEX)).toContain('og:title');
    expect(source).toHaveBeenCalledTimes(1);
    // The entry was read at 0 with a lifetime of 1000, so it expires at 1000 and is stale at 1001.
    clock = 1001;
    // The browser's request removes the stale entry but starts no read, so the second call counted
    // below comes from the preview fetcher alone.
    expect(await previews.pageFor('/en/product/7', BROWSER, INDEX)).toBeUndefined();
    await previews.pageFor('/en/product/7', WHATSAPP, INDEX);
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('puts the tags into the head only', () => {
    // Without a closing head tag the page comes back untouched, title included.
    expect(withPreview('<html><body></body></html>', '<meta />', 'x')).toBe('<html><body></body></html>');
  });

  // A trailing number after the id is accepted, a trailing word is not. An unsupported country
  // such as EG falls back to SA, ids may not start with 0, and the path is matched without
  // decoding, so `%2F` does not count as a slash.
  const addresses: Array<[url: string, expected: ReturnType<typeof productAddressOf>]> = [
    ['/ar/product/5', { language: 'ar', id: 5, country: 'SA' }],
    ['/en/product/5/31?country=AE', { language: 'en', id: 5, country: 'AE' }],
    ['/en/cart/product/5', { language: 'en', id: 5, country: 'SA' }],
    ['/en/product/5?country=EG', { language: 'en', id: 5, country: 'SA' }],
    ['/fr/product/5', undefined],
    ['/en/product/05', undefined],
    ['/en/product/5/wishlist', undefined],
    ['/en/product/5%2F..', undefined],
  ];

  it.each(addresses)('reads %s', (url, expected) => {
    expect(productAddressOf(url)).toEqual(expected);
  });
});

describe('the backend product source', () => {
  let backend: FastifyInstance;
  let base: string;
  const seen: Array<{ url: string; appKey: unknown }> = [];

  beforeAll(async () => {
    backend = Fastify();
    backend.get('/nawla-api/api/v1/products/getProduct/:id', async (request) => {
      seen.push({ url: request.url, appKey: request.headers['app-key'] });
      return { data: { id: 1, name_en: 'Ribs', name_ar: 'ريش', price: '10' } };
    });
    await backend.listen({ port: 0, host: '127.0.0.1' });
    const address = backend.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/nawla-api/api/v1/`;
  });

  afterAll(() => backend.close());

  it("asks with the App-Key and the country's location query", async () => {
    const answer = await backendProductSource(base, 'K'.repeat(40), 1000)(1, 'AE');
    expect(answer).toEqual({ data: { id: 1, name_en: 'Ribs', name_ar: 'ريش', price: '10' } });
    // Node lowercases incoming header names, so the `App-Key` that was sent is read as `app-key`.
    // The coordinates are those of `PREVIEW_POSITIONS` for AE.
    expect(seen).toEqual([
      {
        url: '/nawla-api/api/v1/products/getProduct/1?longitude=55.2708&latitude=25.2048&countryId=AE',
        appKey: 'K'.repeat(40),
      },
    ]);
  });

  it('fails when nothing listens, which the preview turns into the plain page', async () => {
    const closed = Fastify();
    await closed.listen({ port: 0, host: '127.0.0.1' });
    const address = closed.server.address();
    // The port must be read before closing, because a closed server no longer has an address.
    // Opening and closing a server yields a port that was free a moment ago.
    const port = typeof address === 'object' && address ? address.port : 0;
    await closed.close();
    const source = backendProductSource(`http://127.0.0.1:${port}/nawla-api/api/v1/`, 'K'.repeat(40), 1000);
    await expect(source(1, 'SA')).rejects.toThrow();
    const previews = new LinkPreviews({ source, origin: 'https://shop.example' });
    expect(await previews.pageFor('/en/product/1', WHATSAPP, INDEX)).toBeUndefined();
  });
});
