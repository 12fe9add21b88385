// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, DEMO_TABBY_SECRET_KEY } from '../config.ts';
import { buildDemoBackendServer, loadDemoBackendConfig, widenPagePolicy } from './standalone.ts';

/**
 * The single app origin these tests configure through APP_ORIGINS. It should therefore turn up in
 * the widened policies, and return addresses on it should be accepted.
 */
const APP = 'http://app.shop.example';

describe('widenPagePolicy', () => {
  // Expected strings are compared exactly, so directive order counts. widenPagePolicy drops a
  // page's own form-action and frame-ancestors, keeps the rest in sequence and appends its two at
  // the end. That is why base-uri, last in the first case's input, comes before form-action in its
  // result.
  const cases: Array<[label: string, own: string | undefined, expected: string]> = [
    [
      "a page's own policy keeps its rules and admits the app for frames and forms",
      "default-src 'none'; style-src 'self'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
      `default-src 'none'; style-src 'self'; base-uri 'none'; form-action 'self' ${APP}; frame-ancestors 'self' ${APP}`,
    ],
    [
      'a page without one gets a strict policy',
      undefined,
      `default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'self' ${APP}; frame-ancestors 'self' ${APP}`,
    ],
  ];
  it.each(cases)('%s', (_label, own, expected) => {
    expect(widenPagePolicy(own, [APP])).toBe(expected);
  });
});

describe('loadDemoBackendConfig', () => {
  it('refuses app origins that could end a directive, naming the setting', () => {
    expect(() => loadDemoBackendConfig({ APP_ORIGINS: "http://a.example; script-src 'unsafe-inline'" })).toThrow(
      ConfigError,
    );
    // A lone trailing semicolon has to fail too, because the origins are joined into a policy text
    // whose directives are separated by semicolons.
    expect(() => loadDemoBackendConfig({ APP_ORIGINS: 'http://a.example;' })).toThrow(/APP_ORIGINS/);
  });
});

describe('the demo backend on its own origin', () => {
  let app: FastifyInstance;
  const bearer = { authorization: `Bearer ${DEMO_TABBY_SECRET_KEY}` };
  // Only the success address varies. The refused and the accepted checkout below both carry the
  // key and differ in nothing else, so their differing answers come down to that address.
  const session = (success: string) => ({
    payment: { amount: '150.00', currency: 'SAR', buyer: { phone: '500000777' }, order: { reference_id: 'SA1' } },
    merchant_code: 'KQ_APP',
    merchant_urls: { success, cancel: `${APP}/tabby-return/cancel`, failure: `${APP}/tabby-return/failure` },
  });

  // One server with an in-memory database serves every test in this block. The settings are passed
  // in explicitly, so process.env is not read and the Tabby key falls back to the demo key that
  // `bearer` holds. PUBLIC_URL differs from APP so that the two origins can be told apart in the
  // answers.
  beforeAll(async () => {
    app = await buildDemoBackendServer(
      loadDemoBackendConfig({ DB_PATH: ':memory:', PUBLIC_URL: 'http://backend.example:8090', APP_ORIGINS: APP }),
    );
  });
  afterAll(async () => {
    await app.close();
  });

  it("answers Tabby's API under its prefix only with the secret key", async () => {
    // No authorization header is sent, and the success address is on the app's origin, so the 401
    // is about the missing key.
    const refused = await app.inject({ method: 'POST', url: '/tabby/api/v2/checkout', payload: session(`${APP}/x`) });
    expect(refused.statusCode).toBe(401);
    const elsewhere = await app.inject({
      method: 'POST',
      url: '/tabby/api/v2/checkout',
      headers: bearer,
      payload: session('https://elsewhere.example/tabby-return/success'),
    });
    // With the right key, a success address outside the configured app origins is still refused,
    // here with 400.
    expect(elsewhere.statusCode).toBe(400);
  });

  it("lets the app frame Tabby's hosted page, which then sends the customer back to the app", async () => {
    const created = await app.inject({
      method: 'POST',
      url: '/tabby/api/v2/checkout',
      headers: bearer,
      payload: session(`${APP}/tabby-return/success`),
    });
    expect(created.statusCode).toBe(200);
    const webUrl = new URL(created.json().configuration.available_products.installments[0].web_url);
    expect(webUrl.origin).toBe('http://backend.example:8090');
    // `inject` calls the server in process without a network, so the path is enough and the public
    // host name never has to resolve.
    const page = await app.inject(webUrl.pathname);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain(`frame-ancestors 'self' ${APP}`);
    // The hosted page's form posts back to the page's own address. The 303 answer makes a browser
    // follow with a GET to the shop's success address, with the payment id in the query.
    const approved = await app.inject({
      method: 'POST',
      url: webUrl.pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'decision=approve',
    });
    expect(approved.statusCode).toBe(303);
    expect(approved.headers.location).toMatch(new RegExp(`^${APP}/tabby-return/success\\?payment_id=`));
  });

  it.each(['privacy-policy.html', 'terms-of-use.html'])(
    'hosts %s in the app font and with Western digits, its font files beside it',
    async (file) => {
      const page = await app.inject(`/nawla-app/${file}`);
      expect(page.statusCode).toBe(200);
      // The two ranges are the Arabic-Indic digits and their extended forms used for Persian and
      // Urdu.
      expect(page.body).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
      expect(page.body).toContain('href="policy.css"');
      const css = (await app.inject('/nawla-app/policy.css')).body;
      expect(css).toMatch(/font:[^;]*"Nawla"/);
      // Addresses are resolved against the stylesheet's directory, as a browser would:
      // `../assets/fonts/nawla-400.woff2` would become `/assets/fonts/nawla-400.woff2`. The host
      // is arbitrary, since only the path is used afterwards.
      const fonts = [...css.matchAll(/url\("([^"]+\.woff2)"\)/g)].map(
        (m) => new URL(m[1] as string, 'http://h/nawla-app/'),
      );
      // The stylesheet must name exactly these two files in this order; a third font would fail
      // here until it is listed.
      expect(fonts.map((url) => url.pathname)).toEqual([
        '/assets/fonts/nawla-400.woff2',
        '/assets/fonts/nawla-600.woff2',
      ]);
      for (const url of fonts) {
        const font = await app.inject(url.pathname);
        expect(font.statusCode).toBe(200);
        expect(font.headers['content-type']).toBe('font/woff2');
        expect(font.headers['access-control-allow-origin']).toBe('*');
        // A WOFF2 file starts with these four bytes. Reading the raw payload avoids decoding
        // binary data as text, and latin1 maps each byte to one character.
        expect(font.rawPayload.subarray(0, 4).toString('latin1')).toBe('wOF2');
      }
      // The page's policy admits fonts of its own origin only.
      expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    },
  );

  it('keeps the shop API behind the App-Key and answers its health check', async () => {
    expect((await app.inject('/healthz')).statusCode).toBe(200);
    // The request carries no App-Key, while the health check above answers without one.
    expect((await app.inject('/nawla-api/api/v1/categories/categories-app-v2')).statusCode).toBe(401);
  });
});
