// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { registerDemoBackend } from './index.ts';
import { DEMO_CUSTOMER_MOBILE } from './seed.ts';
import { DEFAULT_CODE_REQUESTS_PER_CLIENT, DemoStartError } from './settings.ts';
import { API, APP_KEY, type DemoHarness, freshMobile, ORIGIN, REPORT_KEY, RIYADH, startDemo } from './test_support.ts';

// The attacks a review ran against the demo backend, each re-run here and refused.

let demo: DemoHarness;
// One harness serves nearly all tests here, so accounts, sessions and counters left by one test
// are still there for the next; tests that count something take a fresh number. This hook runs
// before the hooks inside the describe blocks, which already need demo.
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());
// Runs even when an expectation has thrown, so a clock frozen by one test cannot leak into the
// next and expire or prolong its sessions.
afterEach(() => {
  vi.useRealTimers();
});

const LAN = '192.168.1.20';
const profile = (token: string) => demo.api('customers/show-profile', { token });
const sendCode = (mobile: string) => demo.api('sendOtpCode', { form: { mobile } });
/**
 * In these tests 1234 is the code that signs in and 9999 stands for a wrong one.
 */
const verify = (mobile: string, code: string) =>
  demo.api('verfiyOtpCode', { form: { mobile, mobile_verification_code: code } });

describe('demo controls', () => {
  let owner: string;
  // The token is shared by the whole block. A newer sign-in of the same number ends the older
  // session, so no test in this block may sign in as DEMO_CUSTOMER_MOBILE again.
  beforeAll(async () => {
    owner = await demo.signIn(DEMO_CUSTOMER_MOBILE);
  });

  // The payloads are ones that would change the shop if a route accepted them, which the checks
  // after the loop rely on.
  const routes: Array<[method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object]> = [
    ['POST', '/demo-control/reset'],
    ['POST', '/demo-control/version', { platform: 1, value: '9.9.9' }],
    ['POST', '/demo-control/promotions', { promotions: [] }],
    ['POST', '/demo-control/seasonal', { on: true }],
    ['POST', '/demo-control/categories/31/active-temp', { active_temp: 0 }],
    ['POST', '/demo-control/payment-types/1', { active: 0 }],
    ['GET', '/demo-control/orders/SA100101'],
    ['GET', '/demo-control/analytics'],
    ['POST', '/demo-control/analytics', { name: 'x' }],
    ['DELETE', '/demo-control/analytics'],
  ];

  it.each(routes)(
    '%s %s answers only this machine, whatever a forwarding header says',
    async (method, url, payload) => {
      // A valid customer token goes along, so the 403 cannot be put down to a missing session: the
      // address alone has to decide.
      const token = owner;
      // A private IPv4 address, another from a different range, the first one in IPv4-mapped IPv6
      // form (as a dual-stack socket reports it) and a plain IPv6 address. The mapped form must
      // not pass for loopback just because of its prefix.
      for (const remoteAddress of [LAN, '10.0.0.7', '::ffff:192.168.1.20', '2001:db8::1']) {
        const answer = await demo.app.inject({
          method,
          url,
          remoteAddress,
          headers: { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1', authorization: `Bearer ${token}` },
          ...(payload ? { payload } : {}),
        });
        expect(answer.statusCode).toBe(403);
      }
      // Nothing was changed: the session survives (a reset would have ended it) and cash is still offered.
      expect((await profile(token)).statusCode).toBe(200);
      expect((await demo.api('payment-types')).json().data[0]).toMatchObject({ id: 1, active: 1 });
    },
  );

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])('answer a loopback client at %s', async (address) => {
    expect((await demo.app.inject({ url: '/demo-control/analytics', remoteAddress: address })).statusCode).toBe(200);
  });

  // A loopback address is not enough by itself: a proxy on this machine also connects from
  // loopback, and so does a browser here showing a foreign page. A forwarding header or a
  // cross-site mark therefore turns the answer into 403, while same-origin keeps it at 200.
  it.each([
    ['forwarded by a proxy on this machine', { 'x-forwarded-for': '198.51.100.7' }, 403],
    ['forwarded in the standard header', { forwarded: 'for=198.51.100.7' }, 403],
    ['forwarded with the real-IP header', { 'x-real-ip': '198.51.100.7' }, 403],
    ['sent by a page of another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ["sent by the app's own page", { 'sec-fetch-site': 'same-origin' }, 200],
  ])('refuse a loopback request %s', async (_label, headers, status) => {
    const answer = await demo.app.inject({
      method: 'POST',
      url: '/demo-control/seasonal',
      payload: { on: false },
      headers,
    });
    expect(answer.statusCode).toBe(status);
  });

  it('show an order only with the token of the customer who placed it', async () => {
    const read = (token?: string) =>
      demo.app.inject({
        url: '/demo-control/orders/SA100101',
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    expect((await read()).statusCode).toBe(401);
    expect((await read('a'.repeat(43))).statusCode).toBe(401);
    // Another customer's valid token gets 404 rather than 403, so the answer does not tell that
    // the order exists.
    expect((await read(await demo.signIn())).statusCode).toBe(404);
    expect((await read(owner)).statusCode).toBe(200);
  });
});

describe('sessions', () => {
  // Each row holds a function, not a token, because rows are built while tests are collected,
  // before beforeAll has set demo. Each function returns a token that was issued properly and has
  // since been ended.
  it.each([
    [
      'a token after its own sign-out',
      async () => {
        const token = await demo.signIn();
        expect((await demo.api('customers/logout', { method: 'POST', token })).statusCode).toBe(200);
        return token;
      },
    ],
    [
      'an older token after a newer sign-in of the same number',
      async () => {
        const mobile = freshMobile();
        const older = await demo.signIn(mobile);
        const newer = await demo.signIn(mobile);
        // Shows that the newer session works, so the later 401 for the older token means it was
        // replaced and not that both failed.
        expect((await profile(newer)).statusCode).toBe(200);
        return older;
      },
    ],
    [
      "a deleted account's token",
      async () => {
        const token = await demo.signIn();
        await demo.api('customers/delete-customer', { method: 'DELETE', token });
        return token;
      },
    ],
  ])('refuse %s', async (_label, attack) => {
    const token = await attack();
    expect((await profile(token)).statusCode).toBe(401);
    expect((await demo.api(`carts?page=1&per_page=500&${RIYADH}`, { token })).statusCode).toBe(401);
  });

  it('sign-out ends only its own session, and needs one', async () => {
    expect((await demo.api('customers/logout', { method: 'POST' })).statusCode).toBe(401);
    const token = await demo.signIn();
    await demo.api('customers/logout', { method: 'POST', token });
    // The first sign-out already ended the session, so repeating it with the same token is
    // answered like a call without one.
    expect((await demo.api('customers/logout', { method: 'POST', token })).statusCode).toBe(401);
  });

  it('end after the token lifetime', async () => {
    // Only Date is faked. Real timers keep running, so requests still complete, while the time
    // stands still until the next setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const token = await demo.signIn();
    // The sign-in was on 1 March at 10:00:00, so 31 March at 10:00:00 is exactly 30 days later.
    // One second before that the token still works; at the exact moment it no longer does, so the
    // end of the lifetime is exclusive.
    vi.setSystemTime(new Date('2026-03-31T09:59:59Z'));
    expect((await profile(token)).statusCode).toBe(200);
    vi.setSystemTime(new Date('2026-03-31T10:00:00Z'));
    expect((await profile(token)).statusCode).toBe(401);
  });

  it('last as long as TOKEN_LIFETIME_DAYS says', async () => {
    // The lifetime is given to the backend at its start, so this case needs its own harness,
    // closed in finally even when an expectation fails.
    const short = await startDemo({ env: { TOKEN_LIFETIME_DAYS: '1' } });
    try {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
      const token = await short.signIn();
      vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
      expect((await short.api('customers/show-profile', { token })).statusCode).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('sign-in codes', () => {
  it('give no new guesses with a new code: five wrong codes per number until the window has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const mobile = freshMobile();
    // Before, each of the ten codes a number may ask for in ten minutes brought five more guesses.
    const guesses: number[] = [];
    // The first code is sent and takes five wrong guesses; the second request is refused and
    // breaks the loop, leaving exactly five entries. If every new code brought five new guesses,
    // the list would grow up to 50.
    for (let send = 0; send < 10; send++) {
      if ((await sendCode(mobile)).statusCode !== 200) break;
      for (let guess = 0; guess < 5; guess++) guesses.push((await verify(mobile, '9999')).statusCode);
    }
    expect(guesses).toEqual([400, 400, 400, 400, 400]);
    expect((await sendCode(mobile)).statusCode).toBe(429);
    // Once the five guesses are spent even the right code is refused, so a sixth try cannot
    // succeed by luck.
    expect((await verify(mobile, '1234')).statusCode).toBe(400);
    // Exactly ten minutes after the first request both sending and verifying work again.
    vi.setSystemTime(new Date('2026-03-01T10:10:00Z'));
    expect((await sendCode(mobile)).statusCode).toBe(200);
    expect((await verify(mobile, '1234')).statusCode).toBe(200);
  });

  it('wrong guesses do not carry over past a right code', async () => {
    const mobile = freshMobile();
    await sendCode(mobile);
    // Four wrong codes, a right one, then four more make eight wrong in one window. That is over
    // the limit of five, so the last sign-in succeeds only if the right code cleared the count.
    for (let guess = 0; guess < 4; guess++) await verify(mobile, '9999');
    expect((await verify(mobile, '1234')).statusCode).toBe(200);
    await sendCode(mobile);
    for (let guess = 0; guess < 4; guess++) await verify(mobile, '9999');
    expect((await verify(mobile, '1234')).statusCode).toBe(200);
  });

  it('are sent to a limited number of numbers per client address', async () => {
    // The default limit, not the lifted one of the other tests.
    const limited = await startDemo({ env: {} });
    // Each request names a fresh number, so the limit per number never applies and only the client
    // address is counted.
    const send = (remoteAddress: string) =>
      limited.app.inject({
        method: 'POST',
        url: `${API}sendOtpCode`,
        remoteAddress,
        headers: { 'app-key': APP_KEY, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ mobile: freshMobile() }).toString(),
      });
    try {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
      const statuses: number[] = [];
      // The clock is frozen, so all 30 requests fall into one window. The default limit must stay
      // below 30: otherwise the second slice is empty, and every() is true for an empty list.
      for (let i = 0; i < 30; i++) statuses.push((await send('203.0.113.9')).statusCode);
      expect(statuses.slice(0, DEFAULT_CODE_REQUESTS_PER_CLIENT).every((status) => status === 200)).toBe(true);
      expect(statuses.slice(DEFAULT_CODE_REQUESTS_PER_CLIENT).every((status) => status === 429)).toBe(true);
      // Another client is served, and the refused one again once the window has passed.
      expect((await send('203.0.113.10')).statusCode).toBe(200);
      vi.setSystemTime(new Date('2026-03-01T10:10:00Z'));
      expect((await send('203.0.113.9')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('start', () => {
  // These options are complete and valid, so in the cases below only env can cause a refusal.
  const options = {
    dbPath: ':memory:',
    appKey: APP_KEY,
    reportKey: REPORT_KEY,
    demoCode: '1234',
    demoControl: false,
    publicOrigin: ORIGIN,
  };

  // Permission missing, permission given with a word other than 1, a number out of range, and a
  // text that is no number. Each message must name the setting concerned.
  it.each([
    [{ NODE_ENV: 'production' }, /NODE_ENV=production.*DEMO_ALLOWED_IN_PRODUCTION=1/],
    [{ NODE_ENV: 'production', DEMO_ALLOWED_IN_PRODUCTION: 'yes' }, /DEMO_ALLOWED_IN_PRODUCTION=1/],
    [{ TOKEN_LIFETIME_DAYS: '0' }, /TOKEN_LIFETIME_DAYS/],
    [{ CODE_REQUESTS_PER_CLIENT: 'many' }, /CODE_REQUESTS_PER_CLIENT/],
  ])('is refused with %o', async (env, message) => {
    const app = Fastify();
    // The promise is kept and checked twice, for the error class and for the text, because a
    // second call would register the backend on the same app again.
    const started = registerDemoBackend(app, { ...options, env });
    await expect(started).rejects.toThrow(DemoStartError);
    await expect(started).rejects.toThrow(message);
    await app.close();
  });

  it('runs in production when the operator says so', async () => {
    const app = Fastify();
    await registerDemoBackend(app, { ...options, env: { NODE_ENV: 'production', DEMO_ALLOWED_IN_PRODUCTION: '1' } });
    await app.ready();
    expect((await app.inject({ url: `${API}delivery-period`, headers: { 'app-key': APP_KEY } })).statusCode).toBe(200);
    await app.close();
  });

  it('stops the server with one line and never listens under NODE_ENV=production', () => {
    // A real child process is needed to see the exit code and both output streams. Its env
    // replaces the inherited one, so a permission set in the developer's shell cannot reach it.
    // The script path is relative, so the tests must run from the project root. After a timeout
    // status is null, which fails the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { PATH: process.env.PATH, NODE_ENV: 'production', PORT: '0', DB_PATH: ':memory:', DIST_DIR: 'no-dist' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    // A single line also rules out a stack trace.
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    expect(run.stderr).toMatch(/DEMO_ALLOWED_IN_PRODUCTION=1/);
  });

  it('listens on the loopback address unless HOST says otherwise', () => {
    expect(loadConfig({}).host).toBe('127.0.0.1');
  });
});

describe('search through the proxy to a shop backend', () => {
  let upstream: Server;
  let app: Awaited<ReturnType<typeof buildApp>>;
  const seen: string[] = [];
  beforeAll(async () => {
    upstream = createServer((request, response) => {
      // request.url is the raw path and query, not decoded, so the encoding can be compared
      // character by character.
      seen.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'application/json' }).end('[]');
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun; the
    // app is built afterwards because its BACKEND_URL contains it.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    app = await buildApp(
      loadConfig({
        BACKEND_URL: `http://127.0.0.1:${port}/nawla-api/api/v1/`,
        TABBY_API_URL: 'http://127.0.0.1:9/',
        TABBY_SECRET_KEY: 'sk_test_11111111-1111-4111-8111-111111111111',
        REPORT_KEY: REPORT_KEY,
        PAYMENT_TICKET_KEY: 'a-ticket-key-of-the-tests-that-is-long-enough',
        APP_KEY: loadConfig({}).appKey,
        DIST_DIR: 'no-dist',
      }),
    );
  });
  afterAll(async () => {
    // The app closes first, since upstream.close calls back only when its connections have ended
    // and the app may still hold some.
    await app.close();
    await new Promise((resolve) => upstream.close(resolve));
  });

  // For 10% the app sends 10%25. Encoding it again on the way would give 10%2525, and passing it
  // on decoded would leave a bare percent sign. The apostrophe stays as it is because
  // encodeURIComponent does not escape it.
  it.each([
    ['10%', '10%25'],
    ['_', '_'],
    ['"a\'b"', "%22a'b%22"],
  ])('hands %s on as the app encoded it', async (text, encoded) => {
    const answer = await app.inject({ url: `/nawla-api/api/v1/products/search/${encodeURIComponent(text)}?${RIYADH}` });
    expect(answer.statusCode).toBe(200);
    expect(seen.at(-1)).toBe(`/nawla-api/api/v1/products/search/${encoded}?${RIYADH}`);
  });
});

describe('search', () => {
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    // No BACKEND_URL is set here, so the search is answered from the in-memory demo shop instead
    // of being handed on.
    app = await buildApp(loadConfig({ DB_PATH: ':memory:', DIST_DIR: 'no-dist' }));
  });
  afterAll(() => app.close());

  // The texts as the app sends them: one percent-encoded path segment.
  const search = (text: string) =>
    app.inject({
      url: `/nawla-api/api/v1/products/search/${encodeURIComponent(text)}?${RIYADH}`,
      headers: { 'app-key': loadConfig({}).appKey },
    });
  const names = async (text: string) => {
    const answer = await search(text);
    expect(answer.statusCode).toBe(200);
    return (answer.json() as Array<{ name_en: string }>).map((product) => product.name_en);
  };

  it('finds products by a plain text, through the app server', async () => {
    expect(await names('لحم')).toContain('Minced lamb');
  });

  // In SQL LIKE, % and _ are wildcards: ل%م and ل_م would then match لحم, which the test above
  // finds. The text %25 would become a lone % if decoded twice, and the last one holds characters
  // that would split the address if left unescaped.
  it.each([['10%'], ['%'], ['_'], ['ل%م'], ['ل_م'], ['"lamb"'], ["lamb's"], ['%25'], ['a/b?c#d&e']])(
    'takes %s as a text like any other: an answer, and no wildcard',
    async (text) => {
      // names also checks for status 200, so an empty list here means a proper answer without
      // matches, not an error.
      expect(await names(text)).toEqual([]);
    },
  );
});
