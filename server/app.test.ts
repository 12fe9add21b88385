// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, hasDotDotSegment } from './app.ts';
import { loadConfig } from './config.ts';
import { RETURN_SCRIPT_PATH } from './return_pages.ts';

/**
 * The whole body is compared with this text, so a fallback to the start page can't be confused
 * with another answer.
 */
const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';

describe('the app server', () => {
  let dist: string;
  let app: FastifyInstance;

  // One server over one temporary build folder serves all tests of this block, so a test must not
  // change the files. The two image and frame hosts given here come back in the content security
  // policy checks.
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'nawla-dist-'));
    mkdirSync(path.join(dist, 'assets/images'), { recursive: true });
    mkdirSync(path.join(dist, 'assets/fonts'), { recursive: true });
    writeFileSync(path.join(dist, 'assets/fonts/nawla-400.woff2'), 'wOF2');
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    // Marker text, not real brotli: `inject` hands back the raw body, so it tells which file was
    // sent. The page has only a .br sibling and the script only a .gz one.
    writeFileSync(path.join(dist, 'index.html.br'), 'brotli-bytes');
    writeFileSync(path.join(dist, 'assets/index-B1x9kQ2a.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'assets/index-B1x9kQ2a.js.gz'), 'gzip-bytes');
    writeFileSync(path.join(dist, 'assets/images/placeholder.png'), 'png');
    writeFileSync(path.join(dist, 'boot.js'), 'boot()');
    // The file has to exist, otherwise the 404 expected for `/.env` would prove only that it is
    // missing.
    writeFileSync(path.join(dist, '.env'), 'SECRET=1');
    app = await buildApp(
      loadConfig({ DIST_DIR: dist, IMAGE_HOSTS: 'https://img.example', FRAME_HOSTS: 'https://pay.example' }),
      {
        demoBackend: null,
      },
    );
  });

  // The server is closed before its folder is removed, so it no longer serves from it.
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // An undefined `cache` means the header must be absent. The missing asset gets a 404 and not the
  // start page, since a browser would otherwise receive HTML where it asked for a script.
  const files: Array<
    [label: string, url: string, encoding: string, status: number, body: string, cache: string | undefined]
  > = [
    ['the start page', '/', '', 200, INDEX, 'no-cache'],
    ['an app route falls back to the start page', '/ProductDetails', '', 200, INDEX, 'no-cache'],
    ['a nested app route too', '/orders/12', '', 200, INDEX, 'no-cache'],
    [
      'a hashed asset is immutable',
      '/assets/index-B1x9kQ2a.js',
      '',
      200,
      'console.log(1)',
      'public, max-age=31536000, immutable',
    ],
    ['a public picture is cached briefly', '/assets/images/placeholder.png', '', 200, 'png', 'public, max-age=3600'],
    ['an unhashed script is revalidated', '/boot.js', '', 200, 'boot()', 'no-cache'],
    ['a missing file is not the app', '/assets/missing-B1x9kQ2a.js', '', 404, '{"error":"not_found"}', undefined],
    ['an unknown API path is JSON', '/nawla-api/api/v1/nothing', '', 404, '{"error":"not_found"}', undefined],
    ['a dot file is never served', '/.env', '', 404, '{"error":"not_found"}', undefined],
  ];
  it.each(files)('%s', async (_label, url, encoding, status, body, cache) => {
    // The empty accept-encoding matters for the start page: its .br sibling exists, and the table
    // expects the plain text.
    const answer = await app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toBe(body);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('lets pages of any origin use the font files, and only those', async () => {
    // The policy pages run in a sandboxed frame with an origin of its own; browsers fetch fonts with CORS.
    const font = await app.inject({ url: '/assets/fonts/nawla-400.woff2', headers: { origin: 'null' } });
    expect(font.statusCode).toBe(200);
    expect(font.headers['access-control-allow-origin']).toBe('*');
    // Browsers refuse the wildcard origin for requests with credentials, so the two headers must
    // not be combined.
    expect(font.headers['access-control-allow-credentials']).toBeUndefined();
    const picture = await app.inject({ url: '/assets/images/placeholder.png', headers: { origin: 'null' } });
    expect(picture.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The script's row accepts brotli as well, but gets gzip because that is its only sibling. With
  // `identity` the plain file is sent and the encoding header is absent.
  const compressed: Array<[url: string, accept: string, encoding: string | undefined, body: string]> = [
    ['/ProductDetails', 'gzip, deflate, br', 'br', 'brotli-bytes'],
    ['/assets/index-B1x9kQ2a.js', 'gzip, br', 'gzip', 'gzip-bytes'],
    ['/assets/index-B1x9kQ2a.js', 'identity', undefined, 'console.log(1)'],
  ];
  it.each(compressed)('serves %s for "%s" as %s', async (url, accept, encoding, body) => {
    const answer = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.body).toBe(body);
    // The plain answer needs this header too: a shared cache could otherwise give one client's
    // encoding to another that can't read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // The type follows the requested file, not the .br or .gz sibling whose bytes are sent.
    expect(answer.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await app.inject({ url: '/boot.js' });
    const again = await app.inject({ url: '/boot.js', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('sends the security headers with every answer', async () => {
    // These are a page, the health check, a JSON 404 and a payment return page, so the headers
    // can't depend on one kind of answer.
    for (const url of ['/', '/healthz', '/nawla-api/api/v1/nothing', '/tabby-return/success']) {
      const answer = await app.inject({ url });
      const csp = String(answer.headers['content-security-policy']);
      // The closing semicolon is part of the check: a further source after 'self' would make it
      // fail.
      expect(csp).toContain("script-src 'self';");
      expect(csp).toContain("style-src 'self';");
      expect(csp).toContain("img-src 'self' data: blob: https://img.example;");
      expect(csp).toContain("frame-src 'self' https://pay.example;");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).not.toContain('unsafe');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(answer.headers['permissions-policy']).toContain('geolocation=(self)');
      expect(answer.headers['permissions-policy']).toContain('accelerometer=(self)');
    }
  });

  it('answers the health check', async () => {
    expect((await app.inject({ url: '/healthz' })).json()).toEqual({ ok: true });
  });

  // Path and query are separate inputs: the path settles source and outcome, while the query is
  // passed on as it came. The row without a query expects an empty object.
  const returns: Array<[url: string, source: string, outcome: string]> = [
    ['/nawla-api/api/v1/checkout/success?order_id=5&paymentStatus=approved', 'tamara', 'success'],
    ['/nawla-api/api/v1/checkout/failure', 'tamara', 'failure'],
    ['/nawla-api/api/v1/checkout/cancel?order_id=5', 'tamara', 'cancel'],
    ['/tabby-return/success?payment_id=p-1', 'tabby', 'success'],
    ['/tabby-return/cancel?payment_id=p-1', 'tabby', 'cancel'],
    ['/tabby-return/failure?payment_id=p-1', 'tabby', 'failure'],
  ];
  it.each(returns)(
    '%s posts its outcome to the parent and the opener, for the app origin only',
    async (url, source, outcome) => {
      const page = await app.inject({ url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<script src="${RETURN_SCRIPT_PATH}" defer></script>`);
      // The policy allows scripts and styles from 'self' only, so a browser would block inline
      // ones and the page would post nothing.
      expect(page.body).not.toMatch(/<script>|<style|style=/);
      const script = (await app.inject({ url: RETURN_SCRIPT_PATH })).body;

      // Run the page's script against a window that sits in a frame and was opened by another window.
      const posted: Array<{ to: string; message: unknown; targetOrigin: string }> = [];
      // Records each message with the window it was meant for, instead of delivering it.
      const windowLike = (to: string) => ({
        postMessage: (message: unknown, targetOrigin: string) => posted.push({ to, message, targetOrigin }),
      });
      const attributes: Record<string, string> = {};
      // Collects the page's data attributes without their prefix; the fake `getAttribute` strips
      // the same prefix and, like the real one, gives null for an unknown name.
      for (const [, name, value] of page.body.matchAll(/data-(\w+)="([^"]*)"/g)) attributes[name!] = value!;
      // Keeps the question mark as `location.search` does: '?payment_id=p-1' for the first tabby
      // row, and '' when there is no query.
      const search = url.includes('?') ? url.slice(url.indexOf('?')) : '';
      const self: Record<string, unknown> = {
        location: { origin: 'http://127.0.0.1:8080', search },
        parent: windowLike('parent'),
        opener: windowLike('opener'),
      };
      // The script sees only these globals and the language's built-ins. `URLSearchParams` belongs
      // to the platform, not the language, so it has to be passed in; any other browser global the
      // script comes to use must be added here.
      vm.runInNewContext(script, {
        window: self,
        document: {
          documentElement: { getAttribute: (name: string) => attributes[name.replace('data-', '')] ?? null },
        },
        URLSearchParams,
      });

      const query = Object.fromEntries(new URLSearchParams(search));
      // The order counts, parent before opener, and a third message would fail. `toEqual` also
      // ignores that objects made in the vm context have another prototype, which `toStrictEqual`
      // would not.
      expect(posted).toEqual([
        { to: 'parent', message: { source, outcome, query }, targetOrigin: 'http://127.0.0.1:8080' },
        { to: 'opener', message: { source, outcome, query }, targetOrigin: 'http://127.0.0.1:8080' },
      ]);
    },
  );
});

describe('demo mode', () => {
  it('hands the demo backend its settings', async () => {
    const received: unknown[] = [];
    const app = await buildApp(
      loadConfig({ DIST_DIR: 'dist-none', DB_PATH: ':memory:', DEMO_CONTROL: '1', PORT: '4500' }),
      {
        demoBackend: (scope, options) => {
          received.push(options);
          scope.get('/nawla-api/api/v1/version', async () => ({ demo: true }));
        },
      },
    );
    // A single element means the backend was set up once. The settings arrive converted: '1'
    // becomes true and port '4500' ends up in the public origin. The report key is read from the
    // defaults, so it isn't repeated here.
    expect(received).toEqual([
      {
        dbPath: ':memory:',
        appKey: 'NwDemo7Kq2Lm9Xp4Rt6Vb8Zc1Hf3Jg5Sd0Ae2Yu4',
        reportKey: loadConfig({}).reportKey,
        demoCode: '1234',
        demoControl: true,
        publicOrigin: 'http://127.0.0.1:4500',
      },
    ]);
    expect((await app.inject({ url: '/nawla-api/api/v1/version' })).json()).toEqual({ demo: true });
    await app.close();
  });
});

// Only a whole segment of two dots counts, so `..b` passes. The rows cover a backslash as
// separator, single and double encoding, and a broken escape, which counts as true. An encoded
// percent sign in a search must still pass: '10%25' decodes to '10%', which can't be decoded
// again, yet is expected to be false. In '10%25%2F%252e%252e' that same percent must not hide the
// dots behind the encoded slash.
describe('hasDotDotSegment', () => {
  it.each([
    ['/a/../b', true],
    ['/a/%2e%2E/b', true],
    ['/a/%252e%252e/b', true],
    ['/a\\..\\b', true],
    ['/a/%E0%A4%A', true],
    ['/a/..b/c', false],
    ['/assets/index-B1x9kQ2a.js', false],
    ['/products/search/%D9%84%D8%AD%D9%85', false],
    ['/products/search/10%25', false],
    ['/products/search/10%2525%2e%2e', false],
    ['/products/search/10%25%2F%252e%252e', true],
    ['/products/search/%22%27_%25', false],
  ])('%s -> %s', (input, expected) => {
    expect(hasDotDotSegment(input)).toBe(expected);
  });
});
