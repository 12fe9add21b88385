// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseHelper, buildAddress, decodeBody } from '@/core/service/networking/api_base_helper';
import {
  BadRequestException,
  FetchDataException,
  isShopUnreachable,
  NoAnswerException,
  UnauthorisedException,
} from '@/core/service/networking/app_exception';

/**
 * Both header forms are kept because Node's parsed object folds repeated names, while rawHeaders
 * lists names and values as they arrived, so occurrences can be counted.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  rawHeaders: string[];
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * The server reads this when it answers, so a test has to assign it before making its call.
 */
let reply: { status: number; body: Buffer | string; contentType?: string } = { status: 200, body: '{}' };
/** 'headers': nothing is ever answered; 'body': the status and half a body, then nothing more. */
let stall: 'none' | 'headers' | 'body' = 'none';

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded once its body is complete, and the chunks are joined before decoding
    // so that a multi-byte letter split between two chunks survives.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // A stalled request is still recorded in "seen"; the connection just stays open without a
      // status line.
      if (stall === 'headers') return;
      const headers: Record<string, string> = {};
      // Leaving contentType out sends no such header, which is how a test reaches the ISO-8859-1
      // fallback of decodeBody.
      if (reply.contentType !== undefined) headers['content-type'] = reply.contentType;
      res.writeHead(reply.status, headers);
      // The first write pushes the headers out, so fetch resolves and the client is left waiting
      // in arrayBuffer.
      if (stall === 'body') {
        res.write('{"data":');
        return;
      }
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun. It ends in a slash because buildAddress joins base and path without adding one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/nawla-api/api/v1/`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // Stalled or kept-alive connections would hold up the close callback, so they are cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

beforeEach(() => {
  seen = [];
  stall = 'none';
  reply = { status: 200, body: '{"data":[]}', contentType: 'application/json; charset=utf-8' };
});

/**
 * These are functions because "base" is assigned in beforeAll, after this line has run.
 */
const api = () => new ApiBaseHelper({ baseUrl: base, appKey: 'K'.repeat(40) });
/**
 * Port 1 is on the list that fetch refuses to contact, so the call rejects with no server involved
 * and send turns that into NoAnswerException.
 */
const deadApi = () => new ApiBaseHelper({ baseUrl: 'http://127.0.0.1:1/nawla-api/api/v1/', appKey: 'K'.repeat(40) });

describe('get', () => {
  it('sends the plain header set; without a token the authorization is blank', async () => {
    await api().get('categories');
    const [request] = seen;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/nawla-api/api/v1/categories');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['app-key']).toBe('K'.repeat(40));
    // fetch trims header values, so the single space arrives as an empty value; the header is still there once.
    expect(request?.rawHeaders.filter((h) => h.toLowerCase() === 'authorization')).toHaveLength(1);
    expect(request?.headers.authorization?.trim()).toBe('');
  });

  it('passes the caller authorization through', async () => {
    await api().get('carts', 'Bearer abc');
    expect(seen[0]?.headers.authorization).toBe('Bearer abc');
  });

  // The last row fails in JSON.parse and not on its status; get catches both kinds of failure and
  // gives undefined for either.
  const classified: Array<[number, string, unknown]> = [
    [200, '{"data":{"id":1}}', { data: { id: 1 } }],
    [201, '[1,2]', [1, 2]],
    [400, '{"message":"bad"}', undefined],
    [401, 'no', undefined],
    [403, 'no', undefined],
    [404, '{}', undefined],
    [500, '{}', undefined],
    [200, 'not json', undefined],
  ];
  it.each(classified)('status %i with %s gives the decoded JSON or nothing', async (status, body, expected) => {
    reply = { status, body, contentType: 'application/json' };
    expect(await api().get('x')).toEqual(expected);
  });

  it('gives nothing when no answer comes', async () => {
    expect(await deadApi().get('x')).toBeUndefined();
  });
});

describe('operations that hand on the status', () => {
  it('post2 sends a form body in order and returns the status, 422 included', async () => {
    reply = { status: 422, body: '{}' };
    const status = await api().post2('carts/check-coupon', { code: 'EID 10', b: 'ع&=' }, 'Bearer t');
    expect(status).toBe(422);
    expect(seen[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // A blank becomes "+", the Arabic letter its two UTF-8 bytes D8 B9, and "&" and "=" are
    // escaped so that they cannot split the field. The fields keep the order of the object.
    expect(seen[0]?.body).toBe('code=EID+10&b=%D8%B9%26%3D');
  });

  // These methods return a bare status number, which leaves no value for "no answer", so
  // NoAnswerException passes through to the caller.
  it.each([
    ['post2', (a: ApiBaseHelper) => a.post2('p', {}, 'Bearer t')],
    ['get3', (a: ApiBaseHelper) => a.get3('p', 'Bearer t')],
    ['delete', (a: ApiBaseHelper) => a.delete('p', 'Bearer t')],
  ])('%s fails with an error when no answer comes', async (_name, call) => {
    await expect(call(deadApi())).rejects.toThrow();
  });

  it.each([
    ['get2', (a: ApiBaseHelper) => a.get2('Bearer t')],
    ['post3', (a: ApiBaseHelper) => a.post3('p', {})],
    ['post4', (a: ApiBaseHelper) => a.post4('p', '{}', 'Bearer t')],
  ])('%s gives nothing when no answer comes', async (_name, call) => {
    expect(await call(deadApi())).toBeUndefined();
  });

  // get2 skips classify, so a 401 comes back as an ordinary response with its body and does not
  // turn into an exception.
  it('get2 reads the profile path and hands any status on', async () => {
    reply = { status: 401, body: 'expired', contentType: 'text/plain' };
    const response = await api().get2('Bearer old');
    expect(seen[0]?.url).toBe('/nawla-api/api/v1/customers/show-profile');
    expect(response).toMatchObject({ statusCode: 401, body: 'expired' });
  });

  it('post3 defaults to an empty authorization', async () => {
    await api().post3('customers/send-otp', { phone: '+966500000000' });
    expect(seen[0]?.headers.authorization).toBe('');
    // The plus sign has to go out as %2B, since a bare "+" in a form body reads as a blank.
    expect(seen[0]?.body).toBe('phone=%2B966500000000');
  });

  it('post4 sends the caller JSON text as UTF-8 with the JSON header set', async () => {
    await api().post4('orders/add-order', '{"note":"بدون بصل"}', 'Bearer t');
    expect(seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0]?.body).toBe('{"note":"بدون بصل"}');
    expect(seen[0]?.headers['app-key']).toBe('K'.repeat(40));
  });

  it('delete uses the DELETE method', async () => {
    // An empty body is harmless here because delete returns the status without parsing anything.
    reply = { status: 204, body: '' };
    expect(await api().delete('favourites/3', 'Bearer t')).toBe(204);
    expect(seen[0]?.method).toBe('DELETE');
  });
});

describe('post5 (Tabby)', () => {
  it('posts JSON to the full address with the merchant code and no key of its own', async () => {
    reply = { status: 200, body: '{"status":"CLOSED"}', contentType: 'application/json' };
    // post5 takes a full address and does not prepend baseUrl, so the shop path is stripped from
    // "base" to leave only scheme, host and port.
    const result = await api().post5(
      { amount: '150.0' },
      'KQ_APP',
      `${base.replace('/nawla-api/api/v1/', '')}/tabby-api/api/v1/payments/p1/captures`,
    );
    expect(result).toEqual({ status: 'CLOSED' });
    expect(seen[0]?.url).toBe('/tabby-api/api/v1/payments/p1/captures');
    expect(seen[0]?.headers['x-merchant-code']).toBe('KQ_APP');
    // Without tabbySecretKey the header is left out entirely, unlike the shop calls, which send it
    // blank.
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(seen[0]?.body).toBe('{"amount":"150.0"}');
  });

  it('adds the Bearer key only where one is configured', async () => {
    const withKey = new ApiBaseHelper({ baseUrl: base, appKey: 'k', tabbySecretKey: 'sk_test_x' });
    await withKey.post5({}, 'KQ_APPAE', `${base}x`);
    expect(seen[0]?.headers.authorization).toBe('Bearer sk_test_x');
  });

  // classify hands the body to the first two exceptions but only the status code to
  // FetchDataException, so "nope" is not expected in the third text.
  const errors: Array<[number, new (...args: never[]) => Error, RegExp]> = [
    [400, BadRequestException, /^Invalid Request: nope$/],
    [403, UnauthorisedException, /^Unauthorised: nope$/],
    [500, FetchDataException, /^Error During Communication: .*StatusCode : 500$/],
  ];
  it.each(errors)('status %i raises its exception kind', async (status, kind, text) => {
    reply = { status, body: 'nope', contentType: 'text/plain' };
    // The rejection is turned into a value. Had the call resolved, the instance check below would
    // fail on that result.
    const failure = await api()
      .post5({}, 'KQ_APP', `${base}x`)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(String(failure)).toMatch(text);
  });

  it('lets a missing answer reach the caller', async () => {
    await expect(api().post5({}, 'KQ_APP', 'http://127.0.0.1:1/x')).rejects.toThrow();
  });
});

describe('addresses and decoding', () => {
  it('percent-encodes blanks and Arabic letters but keeps & ? and escapes', async () => {
    await api().get('products/search/لحم غنم?longitude=46.0&latitude=24.7&countryId=SA');
    expect(seen[0]?.url).toBe(
      '/nawla-api/api/v1/products/search/%D9%84%D8%AD%D9%85%20%D8%BA%D9%86%D9%85?longitude=46.0&latitude=24.7&countryId=SA',
    );
    // "%2F" is a complete escape and stays as it is, while the "%" of "%zz" is not followed by two
    // hex digits and so becomes "%25".
    expect(buildAddress('https://h/', 'a%2Fb%zz')).toBe('https://h/a%2Fb%25zz');
  });

  // Byte 0x80 tells the two Latin decoders apart: true ISO-8859-1 gives U+0080, while TextDecoder
  // treats that label as windows-1252 and would give the euro sign. With no charset named, the
  // result must be the same.
  it.each([
    ['windows-1256', Buffer.from([0xe1, 0xcd, 0xe3]), 'لحم'],
    ['iso-8859-1', Buffer.from([0xe9, 0x80]), 'é\u0080'],
    [undefined, Buffer.from([0xe9, 0x80]), 'é\u0080'],
    ['utf-8', Buffer.from('لحم', 'utf8'), 'لحم'],
  ])('decodes a body in %s as the Content-Type says', async (charset, bytes, expected) => {
    const contentType = charset ? `text/plain; charset=${charset}` : 'text/plain';
    expect(decodeBody(new Uint8Array(bytes), contentType)).toBe(expected);
    reply = { status: 200, body: bytes, contentType };
    // post3 is used because it returns the decoded body as it is, where get would try to parse it
    // as JSON.
    expect((await api().post3('p', {}))?.body).toBe(expected);
  });
});

describe('time limit', () => {
  const LIMIT_MS = 150;
  // Three times the ordinary limit, so a payment call that wrongly ended after 150 ms would miss
  // its lower bound of 445 ms.
  const PAYMENT_LIMIT_MS = 450;
  const limited = () =>
    new ApiBaseHelper({
      baseUrl: base,
      appKey: 'K'.repeat(40),
      timeLimitMs: LIMIT_MS,
      paymentTimeLimitMs: PAYMENT_LIMIT_MS,
    });

  // Each operation ends in its own no-answer path, so the store behind it reaches its failure state and the
  // screen closes its busy overlay. The calls that move money wait for their own, longer limit.
  const operations: Array<[string, (a: ApiBaseHelper) => Promise<unknown>, 'nothing' | 'rejects', number]> = [
    ['get', (a) => a.get('categories'), 'nothing', LIMIT_MS],
    ['get2', (a) => a.get2('Bearer t'), 'nothing', LIMIT_MS],
    ['post3', (a) => a.post3('sendOtpCode', { mobile: '+966500000001' }), 'nothing', LIMIT_MS],
    ['post2', (a) => a.post2('carts/add-to-cart-v2', {}, 'Bearer t'), 'rejects', LIMIT_MS],
    ['get3', (a) => a.get3('favourites/add/1', 'Bearer t'), 'rejects', LIMIT_MS],
    ['delete', (a) => a.delete('carts/1', 'Bearer t'), 'rejects', LIMIT_MS],
    ['post4', (a) => a.post4('orders/add-order', '{}', 'Bearer t'), 'nothing', PAYMENT_LIMIT_MS],
    ['post5', (a) => a.post5({ amount: '1.00' }, 'KQ_APP', `${base}x`), 'rejects', PAYMENT_LIMIT_MS],
  ];

  // With "headers" the fetch itself never settles; with "body" it resolves and reading the bytes
  // hangs. Both awaits run before send clears its timer, so the same abort has to end either one.
  for (const where of ['headers', 'body'] as const) {
    it.each(operations)(`%s ends after its limit when the ${where} never come`, async (_name, call, outcome, limit) => {
      stall = where;
      const started = Date.now();
      const result = call(limited());
      if (outcome === 'nothing') await expect(result).resolves.toBeUndefined();
      else await expect(result).rejects.toBeInstanceOf(NoAnswerException);
      const waited = Date.now() - started;
      // The 5 ms of slack absorbs rounding between the timer and Date.now, and the 2 s above the
      // limit leaves room for a slow machine.
      expect(waited).toBeGreaterThanOrEqual(limit - 5);
      expect(waited).toBeLessThan(limit + 2_000);
    });
  }

  it("an answer within the limit is not cut off; the limits are build settings around the server's 30 s", async () => {
    expect(await limited().get('x')).toEqual({ data: [] });
    // Built without options, so both limits come from settings. An ordinary call must give up
    // within 25 s, while a payment call must wait for more than 30 s.
    const defaults = new ApiBaseHelper();
    expect(defaults.timeLimitMs).toBeLessThanOrEqual(25_000);
    expect(defaults.paymentTimeLimitMs).toBeGreaterThan(30_000);
  });

  type Reply = typeof reply;
  // The last column is the expected isShopUnreachable. A 404 and a 503 both arrive as
  // FetchDataException, so the exception kind alone cannot separate them and the status has to
  // count.
  const kinds: Array<[string, Reply | 'stalled' | 'dead', boolean]> = [
    ['a stalled call', 'stalled', true],
    ['no connection', 'dead', true],
    ['a 503', { status: 503, body: '' }, true],
    ['a 500', { status: 500, body: '' }, true],
    ['a 404', { status: 404, body: '' }, false],
    ['a 400', { status: 400, body: '' }, false],
    ['a body that is not JSON', { status: 200, body: '<html>' }, false],
  ];
  it.each(kinds)('getOrThrow tells an outage from a refusal: %s', async (_label, answer, isOutage) => {
    if (answer === 'stalled') stall = 'headers';
    else if (answer !== 'dead') reply = answer;
    // The stalled case needs the short limits, or it would wait for the default one.
    const client = answer === 'dead' ? deadApi() : limited();
    // Success maps to undefined, which the toBeDefined check rejects, so a call that wrongly
    // succeeded cannot pass as "not an outage".
    const failure = await client.getOrThrow('x').then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeDefined();
    expect(isShopUnreachable(failure)).toBe(isOutage);
  });
});

describe('a 401 to a signed-in call', () => {
  // The last column lists the authorization values listeners must hear. The relay row carries a
  // full Bearer token and gets a 401, yet stays silent because its address does not start with
  // baseUrl. An empty Bearer has nothing after the prefix, so it does not count as signed in.
  const cases: Array<[string, number, (a: ApiBaseHelper) => Promise<unknown>, string[]]> = [
    ['get with a token', 401, (a) => a.get('carts', 'Bearer abc'), ['Bearer abc']],
    ['post2 with a token', 401, (a) => a.post2('carts/add-to-cart-v2', {}, 'Bearer abc'), ['Bearer abc']],
    ['post4 with a token', 401, (a) => a.post4('orders/add-order', '{}', 'Bearer abc'), ['Bearer abc']],
    ['an anonymous get', 401, (a) => a.get('categories'), []],
    ['the code request, which carries no token', 401, (a) => a.post3('sendOtpCode', {}), []],
    ['an empty Bearer', 401, (a) => a.get('carts', 'Bearer '), []],
    ['a 403 with a token', 403, (a) => a.get('orders/7', 'Bearer abc'), []],
    ['a 200 with a token', 200, (a) => a.get('carts', 'Bearer abc'), []],
    [
      'the payment relay, which is not the shop backend',
      401,
      (a) =>
        a.post5({}, 'KQ_APP', `${base.replace('/nawla-api/api/v1/', '')}/tabby-api/x`, [
          ['Authorization', 'Bearer abc'],
        ]),
      [],
    ],
  ];
  it.each(cases)('%s: listeners told %j', async (_label, status, call, told) => {
    reply = { status, body: '{}', contentType: 'application/json' };
    // Listeners belong to one client instance, so the call has to go through the same client they
    // were added to.
    const client = api();
    const heard: string[] = [];
    const stop = client.onSessionRefused((authorization) => heard.push(authorization));
    // This listener stays registered for both calls; its error must neither reach the caller nor
    // disturb what the first listener recorded.
    client.onSessionRefused(() => {
      throw new Error('a faulty listener');
    });
    // post5 rejects on a 401 while the shop calls here resolve, so the catch lets every row get as
    // far as its checks.
    await call(client).catch(() => undefined);
    expect(heard).toEqual(told);
    stop();
    // The same call is repeated after stopping, so an unchanged list shows that the first listener
    // was really removed.
    await call(client).catch(() => undefined);
    expect(heard).toEqual(told);
  });

  it('the caller still receives the status as before', async () => {
    reply = { status: 401, body: 'expired', contentType: 'text/plain' };
    const client = api();
    client.onSessionRefused(() => {});
    // Listeners run inside send before it returns, yet post2 still gives the number, and get still
    // gives undefined because classify raises UnauthorisedException.
    expect(await client.post2('carts/add-to-cart-v2', {}, 'Bearer abc')).toBe(401);
    expect(await client.get('carts', 'Bearer abc')).toBeUndefined();
  });
});
