// @vitest-environment node
import { once } from 'node:events';
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_KEY } from './config.ts';
import { redact, registerTabbyRelay, TICKET_HEADER } from './tabby_relay.ts';

/**
 * The upstream below echoes this value back, so finding it anywhere in a client answer means the
 * relay let it through. It differs from the customer token, which keeps the two Authorization
 * values apart in the checks.
 */
const SECRET = 'sk_test_5d1e8f2a-9b7c-4e3d-a1f0-123456789abc';
const TICKET_KEY = 'a-ticket-key-for-these-tests-only-0123456789';
const CUSTOMER = 'Bearer customer-token-1';

/** A relay whose shop backend knows one order of one customer: SA100101 at 150.00. */
async function relayTo(apiUrl: string): Promise<FastifyInstance> {
  const app = Fastify();
  await registerTabbyRelay(app, {
    secretKey: SECRET,
    appKey: DEMO_APP_KEY,
    ticketKey: TICKET_KEY,
    target: { kind: 'upstream', apiUrl, timeoutMs: 500 },
    // Both the reference and the caller's token must match, so another customer asking for
    // SA100101 gets the same 404 as an unknown order. The 15000 is in minor units: 150.00 riyals
    // times 100.
    lookupOrder: async (ref, caller) =>
      ref === 'SA100101' && caller.authorization === CUSTOMER
        ? { kind: 'found', order: { ref, amountMinor: 15000, currency: 'SAR', isTabbyOrder: true } }
        : { kind: 'refused', statusCode: 404 },
  });
  await app.ready();
  return app;
}

/**
 * Agrees with the order stub on reference, currency and amount ("150.0" is 15000 minor units).
 * Change one without the other and the two no longer describe the same payment.
 */
const session = JSON.stringify({
  merchant_code: 'KQ_APP',
  payment: { amount: '150.0', currency: 'SAR', order: { reference_id: 'SA100101' } },
});

describe('Tabby relay to a real Tabby', () => {
  // Shared by the tests of this block. Each test that reads it first empties it in place, because
  // the server's handler keeps pushing to this same array.
  const seen: Array<{ method: string; url: string; headers: IncomingHttpHeaders; body: string }> = [];
  // A careless upstream that reflects what it received, headers included.
  const tabby = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => {
      body += chunk.toString('utf8');
    });
    // Recorded only once the request has ended, so the body is complete before a test looks at it.
    request.on('end', () => {
      seen.push({ method: request.method!, url: request.url!, headers: request.headers, body });
      // The secret comes back twice, in a header here and inside "received" in the body, so both
      // ways out are tested.
      response.writeHead(200, {
        'content-type': 'application/json',
        'x-echo-authorization': String(request.headers.authorization),
        'set-cookie': 'tabby_session=1',
      });
      response.end(JSON.stringify({ status: 'created', payment: { id: 'pay-1' }, received: request.headers }));
    });
  });
  let app: FastifyInstance;
  let deadApp: FastifyInstance;

  beforeAll(async () => {
    tabby.listen(0, '127.0.0.1');
    // Port 0 lets the system pick a free port, which address() can report only after listening has
    // begun.
    await once(tabby, 'listening');
    const origin = `http://127.0.0.1:${(tabby.address() as AddressInfo).port}`;
    // The base address has a path of its own, so the test can see that the relay puts it before
    // the forwarded path.
    app = await relayTo(`${origin}/tabby/`);
    deadApp = await relayTo('http://127.0.0.1:9/');
  });

  afterAll(async () => {
    await app.close();
    await deadApp.close();
    // Kept-alive connections would otherwise hold the server open after close().
    tabby.closeAllConnections();
    tabby.close();
  });

  const headers = (type = 'application/json') => ({
    'content-type': type,
    'app-key': DEMO_APP_KEY,
    authorization: CUSTOMER,
    cookie: 'session=ours',
  });

  it('adds the Bearer secret on the way, hands out a ticket, and never lets the secret reach the client', async () => {
    seen.length = 0;
    const answer = await app.inject({
      method: 'POST',
      url: '/tabby-api/api/v2/checkout?x=1',
      headers: headers(),
      payload: session,
    });
    const upstream = seen[0]!;
    // The "/tabby-api" prefix is replaced by the base path, and the query "?x=1" is not passed on.
    expect(upstream.url).toBe('/tabby/api/v2/checkout');
    expect(upstream.headers.authorization).toBe(`Bearer ${SECRET}`);
    // The request sends no such header; its value equals merchant_code in the body.
    expect(upstream.headers['x-merchant-code']).toBe('KQ_APP');
    expect(upstream.headers.cookie).toBeUndefined();
    expect(upstream.headers['app-key']).toBeUndefined();
    expect(JSON.parse(upstream.body)).toEqual(JSON.parse(session));

    expect(answer.statusCode).toBe(200);
    expect(answer.headers[TICKET_HEADER]).toMatch(/^[\w-]+\.[\w-]+$/);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(JSON.stringify(answer.headers)).not.toContain(SECRET);
    expect(answer.body).not.toContain(SECRET);
  });

  const refusals: Array<[label: string, type: string, payload: string, status: number, error: string]> = [
    ['malformed JSON', 'application/json', '{"amount":', 400, 'invalid_json'],
    ['a body that is not JSON', 'application/x-www-form-urlencoded', 'amount=1', 415, 'unsupported_media_type'],
  ];
  it.each(refusals)('answers %s with %i and forwards nothing', async (_label, type, payload, status, error) => {
    seen.length = 0;
    const answer = await app.inject({
      method: 'POST',
      url: '/tabby-api/api/v2/checkout',
      headers: headers(type),
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
    // An empty list shows that the refusal came before any call upstream.
    expect(seen).toHaveLength(0);
  });

  it('answers 502 JSON when Tabby cannot be reached', async () => {
    // The payload is the one accepted above, so the 502 comes from the dead address and not from
    // the request.
    const answer = await deadApp.inject({
      method: 'POST',
      url: '/tabby-api/api/v2/checkout',
      headers: headers(),
      payload: session,
    });
    expect(answer.statusCode).toBe(502);
    expect(answer.json()).toEqual({ error: 'upstream_unavailable' });
  });
});

describe('redact', () => {
  it.each([
    ['abcSECRETdefSECRET', 'abc[redacted]def[redacted]'],
    ['nothing here', 'nothing here'],
    ['SECRETSECRET', '[redacted][redacted]'],
  ])('%s', (input, expected) => {
    expect(redact(Buffer.from(input), 'SECRET').toString()).toBe(expected);
  });
});
