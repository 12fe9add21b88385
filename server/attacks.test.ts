// @vitest-environment node
import { type AddressInfo, connect, createServer } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { DEMO_APP_KEY, loadConfig } from './config.ts';
import { TICKET_HEADER } from './tabby_relay.ts';
import {
  APP_ORIGIN,
  type Customer,
  OMAR,
  type RecordingUpstream,
  SARA,
  startRecordingUpstream,
  TABBY_SECRET,
} from './testing/recording_upstream.ts';

// Attacks on the app server in front of a real backend and a real Tabby (a local server that keeps what reaches
// it). Each is refused, and the request it aimed at never reaches the upstream.

const REPORT_KEY = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
/**
 * Servers built here with this key accept one another's tickets, which the test with two app
 * servers relies on. A different key there would turn its capture into a refusal.
 */
const TICKET_KEY = 'a-ticket-key-for-these-tests-only-0123456789';
/**
 * The tests treat this order as Sara's, with a total of 355.00 SAR. The refused sessions vary one
 * thing at a time from that: the amount, the currency, the customer or the reference.
 */
const SARA_ORDER = 'SA100101';

let upstream: RecordingUpstream;
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  upstream = await startRecordingUpstream();
  // With both a backend URL and a Tabby URL set, buildApp creates no simulator of its own and
  // loads no demo backend, so order lookups, Tabby calls and reports go out to the recording
  // upstream. The short timeouts let the slow-request tests end in seconds.
  app = await buildApp(
    loadConfig({
      BACKEND_URL: upstream.backendUrl,
      TABBY_API_URL: upstream.tabbyApiUrl,
      TABBY_SECRET_KEY: TABBY_SECRET,
      REPORT_KEY,
      PAYMENT_TICKET_KEY: TICKET_KEY,
      APP_KEY: DEMO_APP_KEY,
      PUBLIC_URL: APP_ORIGIN,
      DIST_DIR: 'dist-none',
      UPSTREAM_TIMEOUT_MS: '2000',
      REQUEST_TIMEOUT_MS: '2000',
      HEADERS_TIMEOUT_MS: '1500',
    }),
  );
  // Most tests use inject, which hands a request to Fastify without a socket. The raw-socket tests
  // need a real listener, because Node's own parser, its timeouts and the clientError handler come
  // into play only there. Port 0 lets the system pick a free port.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  await app.close();
  await upstream.close();
});

// The upstream is shared by the whole file, so what one test left in it would break the zero-call
// checks of the next. The report status is reset too, since one test sets it to 500.
beforeEach(() => {
  upstream.received.length = 0;
  upstream.reportStatus = 200;
});

/**
 * Without a customer the Authorization header is left out altogether, which differs from a
 * customer whose authorization is an empty string. Extra headers are spread last so that they can
 * override the defaults, as the row that blanks the App-Key does.
 */
const appHeaders = (customer: Customer | undefined, extra: Record<string, string> = {}) => ({
  accept: 'application/json',
  'content-type': 'application/json',
  'app-key': DEMO_APP_KEY,
  ...(customer ? { authorization: customer.authorization } : {}),
  ...extra,
});

/**
 * Callers that set merchant_urls to undefined on top of this send no such field, because
 * JSON.stringify drops undefined values.
 */
function sessionBody(amount: string, currency = 'SAR', ref = SARA_ORDER) {
  return {
    payment: {
      amount,
      currency,
      buyer: { name: 'Sara', email: 'sara@example.com', phone: '512345678', dob: '1995-01-30' },
      order: { reference_id: ref, items: [] },
    },
    lang: 'en',
    merchant_code: 'KQ_APP',
    merchant_urls: {
      success: `${APP_ORIGIN}/tabby-return/success`,
      cancel: `${APP_ORIGIN}/tabby-return/cancel`,
      failure: `${APP_ORIGIN}/tabby-return/failure`,
    },
  };
}

/**
 * A string payload is sent as it stands. That allows a body with the amount written twice, which
 * no object can hold; JSON parsing keeps the last one, so "355.00" followed by "1.00" counts as
 * 1.00 and is refused with 409.
 */
function createSession(customer: Customer | undefined, payload: unknown, extra: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/tabby-api/api/v2/checkout',
    headers: appHeaders(customer, extra),
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

/**
 * An undefined ticket leaves the header out, so the same helper covers a capture with a ticket and
 * one without.
 */
function capture(customer: Customer, paymentId: string, amount: string, ticket: string | undefined) {
  return app.inject({
    method: 'POST',
    url: `/tabby-api/api/v1/payments/${paymentId}/captures`,
    headers: appHeaders(customer, { 'x-merchant-code': 'KQ_APP', ...(ticket ? { [TICKET_HEADER]: ticket } : {}) }),
    payload: JSON.stringify({ amount }),
  });
}

/**
 * The body carries no sauce field; the server adds it before delivery. Its presence in what the
 * upstream recorded therefore shows that the report went through the signing route and not
 * straight through the proxy.
 */
function report(customer: Customer, paymentId: string, orderRef = SARA_ORDER) {
  return app.inject({
    method: 'POST',
    url: '/nawla-api/api/v1/customers/tabby-manual-payment/updatev2',
    headers: appHeaders(customer),
    payload: JSON.stringify({ bank_ref: paymentId, payment_ref: 'PAY-1', order_ref: orderRef, paid: '1' }),
  });
}

interface Session {
  readonly paymentId: string;
  readonly ticket: string;
  readonly webUrl: string;
}

/** Sara's session for her own order at its total, approved on Tabby's page. */
async function approvedSession(): Promise<Session> {
  // The relay hands out the ticket in a response header, beside the JSON body that Tabby's answer
  // fills. It belongs to this payment, and a later capture has to send it back.
  const answer = await createSession(SARA, sessionBody('355.00'));
  expect(answer.statusCode).toBe(200);
  const json = answer.json();
  const session = {
    paymentId: json.payment.id as string,
    ticket: answer.headers[TICKET_HEADER] as string,
    webUrl: json.configuration.available_products.installments[0].web_url as string,
  };
  // Approval happens on the hosted page, outside the app server. Without it the payment would not
  // be ready for the capture that the callers go on to make.
  await upstream.approve(session.webUrl);
  return session;
}

/** A payment made at Tabby without this server (as with a leaked key or another shop's integration). */
async function paymentMadeElsewhere(amount: string, currency: string): Promise<string> {
  // This talks to the upstream's simulator directly, so the relay neither compares the amount with
  // the order nor issues a ticket. The order reference is still Sara's, which leaves the report
  // route as the place where a wrong amount, currency or customer has to be noticed.
  const created = upstream.simulator.handleApi({
    method: 'POST',
    path: 'api/v2/checkout',
    authorization: `Bearer ${TABBY_SECRET}`,
    body: { ...sessionBody(amount, currency), merchant_urls: undefined },
  }).body as {
    payment: { id: string };
    configuration: { available_products: { installments: [{ web_url: string }] } };
  };
  await upstream.approve(created.configuration.available_products.installments[0].web_url);
  // The capture takes the full amount of the payment. A refusal of the later report then comes
  // from the amount, the currency or the order's owner, and not from a payment left uncaptured.
  upstream.simulator.handleApi({
    method: 'POST',
    path: `api/v2/payments/${created.payment.id}/captures`,
    authorization: `Bearer ${TABBY_SECRET}`,
    body: { amount },
  });
  return created.payment.id;
}

describe('the Tabby journey through the relay', () => {
  it('pays the order at its total: session, capture with the ticket, signed report', async () => {
    const session = await approvedSession();
    // The session was opened with "355.00" and the capture says "355.0". The relay has to compare
    // amounts as values, since a comparison of the text would refuse this one.
    const captured = await capture(SARA, session.paymentId, '355.0', session.ticket);
    expect(captured.statusCode).toBe(200);
    expect(captured.json().status).toBe('CLOSED');
    const reported = await report(SARA, session.paymentId);
    expect(reported.statusCode).toBe(200);
    const delivered = upstream.reports();
    expect(delivered).toHaveLength(1);
    expect(JSON.parse(delivered[0]!.body).sauce).toHaveLength(172);
    // Tabby received its own header set, in its order, with the shop's key and never the customer's token.
    const sent = upstream.tabbyCalls().map((call) => call.rawHeaders.filter((_, index) => index % 2 === 0));
    for (const names of sent) {
      // rawHeaders alternates names and values, so the even positions kept above are the names, in
      // the spelling and order sent. Headers after the first four are left unchecked.
      expect(names.slice(0, 4)).toEqual(['Accept', 'Content-Type', 'Authorization', 'X-Merchant-Code']);
    }
    expect(upstream.tabbyCalls().every((call) => call.headers.authorization === `Bearer ${TABBY_SECRET}`)).toBe(true);
  });

  it('tells the app the confirmation is pending when the backend keeps refusing the report', async () => {
    const session = await approvedSession();
    await capture(SARA, session.paymentId, '355.00', session.ticket);
    // The status changes after the capture, so the payment itself is complete and the failure is
    // limited to the delivery of the report.
    upstream.reportStatus = 500;
    const reported = await report(SARA, session.paymentId);
    // The payment has gone through at this point, so the app gets a 202 with a pending status
    // instead of an error that might suggest paying again.
    expect(reported.statusCode).toBe(202);
    expect(reported.json()).toEqual({ status: 'confirmation_pending' });
    // One report from the app leads to three deliveries when the backend answers 500: the first
    // attempt and two more.
    expect(upstream.reports()).toHaveLength(3);
  });
});

/** An approved session of Sara's, then a capture by `customer` with the ticket `ticketOf` gives. */
async function captureApproved(
  customer: Customer,
  amount: string,
  ticketOf: (session: Session) => string | undefined | Promise<string | undefined>,
): Promise<LightMyRequestResponse> {
  // The order of steps matters. The session and the ticket come first, then the record is emptied,
  // then the capture runs, so the calls counted afterwards belong to the capture alone.
  const session = await approvedSession();
  // Getting the ticket may itself reach Tabby: the row with another payment's ticket opens and
  // approves a second session here. Emptying the record before this line would make that row fail
  // its check for zero Tabby calls.
  const ticket = await ticketOf(session);
  upstream.received.length = 0;
  return capture(customer, session.paymentId, amount, ticket);
}

/**
 * Names the part of the upstream that a refused request must not have reached. The narrower values
 * exist because some refusals need a lookup first: an amount can be compared only after the
 * backend has been asked for the order.
 */
type Reach = 'tabby' | 'report' | 'backend' | 'anything';

/**
 * The backend's routes are recorded under the "/shop/" prefix, which tells them apart from the
 * calls to Tabby. "anything" counts the whole record, whatever the destination.
 */
const reached = (what: Reach): number =>
  what === 'tabby'
    ? upstream.tabbyCalls().length
    : what === 'report'
      ? upstream.reports().length
      : what === 'backend'
        ? upstream.received.filter((each) => each.url.startsWith('/shop/')).length
        : upstream.received.length;

/**
 * The rows hold functions because the table is built while the tests are being collected, before
 * beforeAll has set app and upstream. A row says "anything" when the refusal must come before any
 * upstream call, "tabby" when the order may be looked up first, and "report" when the payment may
 * be read as well. Another customer's order and an order that does not exist both give 404, so the
 * status does not reveal which it was.
 */
const attacks: Array<[label: string, attack: () => Promise<LightMyRequestResponse>, status: number, nothingTo: Reach]> =
  [
    // Underpayment and someone else's order.
    ['a session below the order total', () => createSession(SARA, sessionBody('1.00')), 409, 'tabby'],
    ['a session above the order total', () => createSession(SARA, sessionBody('355.01')), 409, 'tabby'],
    ['a session in another currency', () => createSession(SARA, sessionBody('355.00', 'AED')), 409, 'tabby'],
    ["a session for another customer's order", () => createSession(OMAR, sessionBody('355.00')), 404, 'tabby'],
    [
      'a session for an order that does not exist',
      () => createSession(SARA, sessionBody('1.00', 'SAR', 'SA1')),
      404,
      'tabby',
    ],
    [
      'a session with a token the backend refuses',
      () => createSession({ authorization: 'Bearer stolen-or-expired', orders: {} }, sessionBody('355.00')),
      401,
      'tabby',
    ],
    [
      'a session whose repeated amount says 1.00 last',
      () =>
        createSession(
          SARA,
          JSON.stringify(sessionBody('355.00')).replace('"amount":"355.00"', '"amount":"355.00","amount":"1.00"'),
        ),
      409,
      'tabby',
    ],
    [
      'a session without an amount',
      () => createSession(SARA, { ...sessionBody('1'), payment: { currency: 'SAR' } }),
      400,
      'anything',
    ],
    [
      'a report of a 1.00 payment closed at Tabby for the same reference',
      async () => report(SARA, await paymentMadeElsewhere('1.00', 'SAR')),
      409,
      'report',
    ],
    [
      'a report of a payment of the full figure in another currency',
      async () => report(SARA, await paymentMadeElsewhere('355.00', 'AED')),
      409,
      'report',
    ],
    [
      "a report of a full payment on another customer's order",
      async () => report(OMAR, await paymentMadeElsewhere('355.00', 'SAR')),
      404,
      'report',
    ],
    [
      'a report of an approved payment that was never captured',
      async () => report(SARA, (await approvedSession()).paymentId),
      409,
      'report',
    ],
    ['a report without a sign-in', () => report({ authorization: '', orders: {} }, 'p'), 401, 'anything'],
    // Captures without the ticket of that payment, or for less.
    [
      'a capture of part of the amount',
      () => captureApproved(SARA, '100.00', (session) => session.ticket),
      409,
      'tabby',
    ],
    ['a capture without a ticket', () => captureApproved(SARA, '355.00', () => undefined), 403, 'tabby'],
    [
      "a capture with another payment's ticket",
      () => captureApproved(SARA, '355.00', async () => (await approvedSession()).ticket),
      403,
      'tabby',
    ],
    [
      'a capture of 1.00 with a ticket whose amount was edited',
      () =>
        captureApproved(SARA, '1.00', (session) => {
          // A ticket is two parts joined by a dot: a base64url JSON array and the code computed
          // over it.
          const [payload, mac] = session.ticket.split('.');
          const fields = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8'));
          // The fourth field is the amount in hundredths, so 1.00 is 100. With this edit the
          // ticket agrees with the 1.00 that is captured, and only the code can give the change
          // away.
          fields[3] = 100;
          // The new payload keeps the old code. The expected status is 403, the answer to a bad
          // ticket, and not the 409 given when a valid ticket's amount differs from the capture.
          return `${Buffer.from(JSON.stringify(fields)).toString('base64url')}.${mac}`;
        }),
      403,
      'tabby',
    ],
    [
      "a capture with Sara's ticket by another customer",
      () => captureApproved(OMAR, '355.00', (session) => session.ticket),
      403,
      'tabby',
    ],
    // Everything that is not one of the three operations.
    [
      'an anonymous list of payments',
      () => app.inject({ url: '/tabby-api/api/v2/payments?limit=100' }),
      404,
      'anything',
    ],
    [
      'a refund, signed in',
      () =>
        app.inject({
          method: 'POST',
          url: '/tabby-api/api/v2/payments/p-1/refunds',
          headers: appHeaders(SARA),
          payload: '{"amount":"355.00"}',
        }),
      404,
      'anything',
    ],
    [
      'a refund hidden behind an encoded slash',
      () =>
        app.inject({
          method: 'POST',
          url: '/tabby-api/api/v1/payments/p-1%2Frefunds/captures',
          headers: appHeaders(SARA),
          payload: '{"amount":"355.00"}',
        }),
      404,
      'anything',
    ],
    [
      'a payment closed by PUT',
      () => app.inject({ method: 'PUT', url: '/tabby-api/api/v2/payments/p-1', headers: appHeaders(SARA) }),
      404,
      'anything',
    ],
    [
      'a session without the App-Key',
      () => createSession(SARA, sessionBody('355.00'), { 'app-key': '' }),
      401,
      'anything',
    ],
    ['a session without a customer token', () => createSession(undefined, sessionBody('355.00')), 401, 'anything'],
    [
      'a read of a payment without a ticket',
      () => app.inject({ url: '/tabby-api/api/v2/payments/p-1', headers: appHeaders(SARA) }),
      403,
      'anything',
    ],
  ];

describe('attacks on the payments', () => {
  it.each(attacks)('refuses %s', async (_label, attack, status, nothingTo) => {
    const answer = await attack();
    expect(answer.statusCode).toBe(status);
    // The status alone would not prove much, since a request could be forwarded and refused
    // afterwards. The count shows that the refusal came before the upstream was involved.
    expect(reached(nothingTo)).toBe(0);
    expect(answer.body).not.toContain(TABBY_SECRET);
  });
});

/** Sends `head` on a plain socket and gives back what the server answers. */
function rawRequest(head: string): Promise<string> {
  // An HTTP client would rewrite or reject such targets before sending them, so the bytes are
  // written to a plain socket. Both end and close resolve the promise; whichever comes second has
  // no effect.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
      answer += chunk.toString('latin1');
    });
    socket.on('end', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(head);
    // After an ordinary answer the server may keep the connection open for another request. Ending
    // our side after half a second makes it close, and the promise settles.
    setTimeout(() => socket.end(), 500);
  });
}

/**
 * These refusals do not share one place: a target may stop in Node's parser, in the router or in
 * the onRequest hook. The doubly escaped row shows why segments are decoded repeatedly:
 * "%252e%252e" becomes "%2e%2e" and then "..". The doubled backslashes are JavaScript escapes, so
 * one of each pair is sent.
 */
const targets: Array<[label: string, requestLine: string]> = [
  ['an absolute-form target with a ".." host', 'GET http://x../nawla-api/api/v1/x HTTP/1.1'],
  ['an absolute-form target', 'GET http://a/nawla-api/api/v1/x HTTP/1.1'],
  ['an absolute-form target to our own prefix', 'POST http://127.0.0.1/tabby-api/api/v2/checkout HTTP/1.1'],
  ['an authority-form target', 'GET 127.0.0.1:80 HTTP/1.1'],
  ['an asterisk-form target', 'OPTIONS * HTTP/1.1'],
  ['a target that starts with two slashes', 'GET //evil.test/nawla-api/api/v1/x HTTP/1.1'],
  ['a ".." hidden in escapes', 'GET /nawla-api/api/v1/%252e%252e/%252e%252e/admin HTTP/1.1'],
  ['a backslash ".."', 'GET /nawla-api/api/v1/a\\..\\..\\x HTTP/1.1'],
  ['a malformed escape', 'GET /nawla-api/api/v1/%zz HTTP/1.1'],
];

describe('request targets that could escape the backend path', () => {
  it.each(targets)('refuses %s with a 400 that carries the headers and names nothing', async (_label, line) => {
    // Node refuses an HTTP/1.1 request without a Host header with a 400 of its own, so leaving it
    // out would let the rows pass for the wrong reason. The zero length completes the POST row
    // without a body.
    const answer = await rawRequest(`${line}\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer.toLowerCase()).toContain('content-security-policy:');
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(answer).not.toContain('nawla-api/api/v1/');
    expect(answer).not.toContain('evil');
    expect(reached('anything')).toBe(0);
  });
});

/**
 * No default headers are added here, unlike appHeaders, so a test controls exactly what the client
 * sends.
 */
const backendGet = (path: string, headers: Record<string, string>) =>
  app.inject({ method: 'GET', url: `/nawla-api/api/v1/${path}`, headers });

describe('what the backend is told about the client', () => {
  it('drops the client cookies and forwarding headers and names the connection instead', async () => {
    await backendGet('products/1', {
      accept: 'application/json',
      'app-key': DEMO_APP_KEY,
      authorization: SARA.authorization,
      cookie: 'session=ours; admin=1',
      'x-forwarded-for': '6.6.6.6',
      'x-real-ip': '6.6.6.6',
      'x-forwarded-host': 'evil.test',
      'x-forwarded-proto': 'https',
      forwarded: 'for=6.6.6.6;host=evil.test',
      'x-original-url': '/admin',
    });
    const sent = upstream.received[0]!;
    // The public prefix is replaced by the whole base path of BACKEND_URL, including its leading
    // "/shop".
    expect(sent.url).toBe('/shop/nawla-api/api/v1/products/1');
    // Turning the complete header set into text catches a client value that survives under any
    // name, not just under the names sent.
    expect(JSON.stringify(sent.headers)).not.toMatch(/6\.6\.6\.6|evil\.test|session=ours|\/admin/);
    expect(sent.headers).toMatchObject({ 'x-forwarded-for': '127.0.0.1', 'x-forwarded-proto': 'http' });
    expect(sent.headers.cookie).toBeUndefined();
    expect(sent.headers['x-real-ip']).toBeUndefined();
  });

  // The expected order depends on the kind of request: Content-Type comes second for JSON but last
  // for a form. The form row also expects an Authorization header to go out although the client's
  // value is empty.
  const orders: Array<[label: string, method: 'GET' | 'POST', headers: Record<string, string>, names: string[]]> = [
    [
      'a plain signed-in read',
      'GET',
      { authorization: SARA.authorization, 'app-key': DEMO_APP_KEY, accept: 'application/json' },
      ['Accept', 'App-Key', 'Authorization'],
    ],
    [
      'a JSON order',
      'POST',
      {
        authorization: SARA.authorization,
        'content-type': 'application/json; charset=utf-8',
        'app-key': DEMO_APP_KEY,
        accept: 'application/json',
      },
      ['Accept', 'Content-Type', 'App-Key', 'Authorization'],
    ],
    [
      'a form',
      'POST',
      {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        authorization: '',
        'app-key': DEMO_APP_KEY,
        accept: 'application/json',
      },
      ['Accept', 'App-Key', 'Authorization', 'Content-Type'],
    ],
  ];
  it.each(orders)('passes the header set of %s in its order', async (_label, method, headers, names) => {
    await app.inject({
      method,
      url: '/nawla-api/api/v1/orders/add-order',
      headers,
      ...(method === 'POST' ? { payload: 'a=1' } : {}),
    });
    const sent = upstream.received[0]!.rawHeaders.filter((_, index) => index % 2 === 0);
    expect(sent.slice(0, names.length)).toEqual(names);
  });

  it('believes forwarding headers only from a proxy that TRUST_PROXY names', async () => {
    const behindProxy = await buildApp(
      loadConfig({
        BACKEND_URL: upstream.backendUrl,
        TABBY_API_URL: upstream.tabbyApiUrl,
        TABBY_SECRET_KEY: TABBY_SECRET,
        REPORT_KEY,
        PAYMENT_TICKET_KEY: TICKET_KEY,
        APP_KEY: DEMO_APP_KEY,
        TRUST_PROXY: '127.0.0.1',
        DIST_DIR: 'dist-none',
      }),
    );
    await behindProxy.inject({
      url: '/nawla-api/api/v1/products/1',
      headers: { 'x-forwarded-for': '203.0.113.7', 'x-forwarded-proto': 'https' },
    });
    await behindProxy.close();
    // The address the proxy reported comes first and the proxy's own connection is appended, which
    // keeps the whole chain. The protocol is taken from the proxy as well.
    expect(upstream.received[0]!.headers).toMatchObject({
      'x-forwarded-for': '203.0.113.7, 127.0.0.1',
      'x-forwarded-proto': 'https',
    });
  });
});

describe('answers that must not be cached, kept or echoed', () => {
  // The code verification carries no Authorization header and still must not be stored. The
  // catalogue read sends a single space as its Authorization, which counts as signed out, so its
  // answer may be cached for 600 seconds, or ten minutes.
  const caching: Array<[label: string, request: () => Promise<LightMyRequestResponse>, cacheControl: string]> = [
    ['a signed-in read', () => backendGet('customers/show-profile', { authorization: SARA.authorization }), 'no-store'],
    ['a signed-in order list', () => backendGet('orders', { authorization: SARA.authorization }), 'no-store'],
    [
      'the code verification',
      () => app.inject({ method: 'POST', url: '/nawla-api/api/v1/verfiyOtpCode', payload: 'mobile=1&code=1' }),
      'no-store',
    ],
    ['a signed-out catalogue read', () => backendGet('categories', { authorization: ' ' }), 'public, max-age=600'],
  ];
  it.each(caching)('%s is answered with Cache-Control %s', async (_label, request, cacheControl) => {
    const answer = await request();
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // The backend's weaker policy never replaces ours.
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
  });

  // "<script>" is 8 characters, so 200,000 repeats make a body of about 1.6 million bytes, enough
  // to pass the body limit and get a 413. Both requests contain the word "script", which makes an
  // echo in the answer easy to detect.
  const errors: Array<[label: string, request: () => Promise<LightMyRequestResponse>, status: number]> = [
    ['an unknown server path', () => app.inject({ url: '/tabby-return/<script>alert(1)</script>' }), 404],
    [
      'a body over the limit',
      () =>
        app.inject({
          method: 'POST',
          url: '/nawla-api/api/v1/orders/add-order',
          headers: { 'content-type': 'application/json' },
          payload: `{"comment":"${'<script>'.repeat(200_000)}"}`,
        }),
      413,
    ],
  ];
  it.each(errors)(
    '%s gets %i with the security headers and nothing of the request',
    async (_label, request, status) => {
      const answer = await request();
      expect(answer.statusCode).toBe(status);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['content-security-policy']).toBeDefined();
      expect(answer.body).not.toContain('script');
      expect(reached('anything')).toBe(0);
    },
  );

  it('sends HSTS only when the public address is https', async () => {
    // Without BACKEND_URL the server runs in demo mode, and null keeps buildApp from looking for
    // the demo module. The health route is enough to see the headers.
    const secure = await buildApp(loadConfig({ PUBLIC_URL: 'https://shop.example', DIST_DIR: 'dist-none' }), {
      demoBackend: null,
    });
    // 31,536,000 seconds is 365 days of 86,400 seconds.
    expect((await secure.inject({ url: '/healthz' })).headers['strict-transport-security']).toBe('max-age=31536000');
    await secure.close();
    expect((await app.inject({ url: '/healthz' })).headers['strict-transport-security']).toBeUndefined();
  });
});

describe('on the wire', () => {
  it('restores the single-space Authorization of a signed-out read that the browser trimmed', async () => {
    let head = '';
    // An HTTP server would strip the spaces around a header value while parsing, and the
    // difference tested here would be lost. A bare TCP server keeps the bytes as they were sent.
    const wire = createServer((socket) => {
      socket.on('data', (chunk) => {
        head += chunk.toString('latin1');
        // A GET has no body, so the blank line marks the end of the request. Closing the
        // connection after the answer leaves no idle socket for wire.close() to wait on.
        if (head.includes('\r\n\r\n'))
          socket.end('HTTP/1.1 200 OK\r\ncontent-length: 2\r\nconnection: close\r\n\r\n{}');
      });
    });
    // The port is known once listening has begun, and the backend URL below is built from it.
    await new Promise<void>((resolve) => wire.listen(0, '127.0.0.1', resolve));
    const wireApp = await buildApp(
      loadConfig({
        BACKEND_URL: `http://127.0.0.1:${(wire.address() as AddressInfo).port}/nawla-api/api/v1/`,
        TABBY_API_URL: upstream.tabbyApiUrl,
        TABBY_SECRET_KEY: TABBY_SECRET,
        REPORT_KEY,
        PAYMENT_TICKET_KEY: TICKET_KEY,
        APP_KEY: DEMO_APP_KEY,
        DIST_DIR: 'dist-none',
      }),
    );
    await wireApp.inject({
      url: '/nawla-api/api/v1/categories?countryId=SA',
      headers: { accept: 'application/json', 'app-key': DEMO_APP_KEY, authorization: '' },
    });
    await wireApp.close();
    wire.close();
    expect(head).toMatch(/^GET \/nawla-api\/api\/v1\/categories\?countryId=SA HTTP\/1\.1\r\n/);
    // Two spaces follow "Authorization:": one is the usual separator and the other is the value
    // itself.
    expect(head).toContain(`\r\nAccept: application/json\r\nApp-Key: ${DEMO_APP_KEY}\r\nAuthorization:  \r\n`);
  });

  /** Sends `head`, then one byte of `drip` at each pause; resolves with what came back and when the server hung up. */
  function slowRequest(
    head: string,
    drip: string,
    pauseMs: number,
  ): Promise<{ answer: string; closedAfterMs: number }> {
    // The promise settles on close alone, because the moment the server hangs up is what is being
    // measured.
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      let sent = 0;
      const timer = setInterval(() => {
        // The writable check stops the drip once the socket has been shut, while the timer may
        // still fire before the close event clears it.
        if (sent < drip.length && socket.writable) socket.write(drip[sent++]!);
      }, pauseMs);
      socket.on('data', (chunk) => {
        answer += chunk.toString('latin1');
      });
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, closedAfterMs: Date.now() - started });
      });
      // Writing to a connection the server has just cut can raise an error. Without a listener it
      // would crash the test run; close follows it and still resolves the promise.
      socket.on('error', () => undefined);
      socket.write(head);
    });
  }

  // At one byte every 100 ms the 400 bytes of the body would take 40 seconds and the 800 of the
  // head 80, far beyond the limits. The head's drip contains no line break, so the head can never
  // be complete.
  const slow: Array<[label: string, head: string, drip: string]> = [
    [
      'a body sent a byte at a time',
      'POST /nawla-api/api/v1/orders/add-order HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n',
      '{'.repeat(400),
    ],
    ['a head sent a byte at a time', 'GET /nawla-api/api/v1/categories HTTP/1.1\r\n', 'X-Slow: '.repeat(100)],
  ];
  it.each(slow)('cuts off %s within its time limit', async (_label, head, drip) => {
    // The limit of 2000 ms plus up to 1000 ms until the next check gives 3000 ms, which leaves 500
    // ms of slack below the bound of 3500.
    const { answer, closedAfterMs } = await slowRequest(head, drip, 100);
    // REQUEST_TIMEOUT_MS is 2000 here (HEADERS_TIMEOUT_MS 1500), checked every second.
    expect(closedAfterMs).toBeLessThan(3500);
    // The 408 is written by the app's own clientError handler, which is why it carries the
    // security headers.
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
    // For the POST this also shows that the proxy does not open its backend request while the body
    // is still arriving.
    expect(reached('anything')).toBe(0);
  });
});

describe('demo mode', () => {
  let demo: FastifyInstance;
  beforeAll(async () => {
    // With neither a backend nor a Tabby URL, this server uses its built-in simulator and looks up
    // orders through its own routes. The stub below therefore has to supply the order read that
    // the session check depends on.
    demo = await buildApp(loadConfig({ DIST_DIR: 'dist-none', DB_PATH: ':memory:' }), {
      // Stands in for the demo backend's order read and one of its payment pages.
      demoBackend: (scope) => {
        scope.get('/demo-pay/card/probe', async (_request, reply) =>
          reply
            .header('Content-Security-Policy', "default-src 'none'; form-action 'self'")
            .type('text/html')
            .send('<p>'),
        );
        // Whatever reference is asked for, the total is 355.00, so a session for that amount
        // passes the order check.
        scope.get('/nawla-api/api/v1/orders/:ref', async (request) => ({
          data: { ref_no: (request.params as { ref: string }).ref, total_amount_after_discount: '355.00' },
        }));
      },
    });
  });
  afterAll(() => demo.close());

  it('sends the customer back to the public address, whatever Host the session request named', async () => {
    // With merchant_urls dropped, the server must choose the return addresses itself, and both
    // host headers tempt it to use the wrong one.
    const answer = await demo.inject({
      method: 'POST',
      url: '/tabby-api/api/v2/checkout',
      headers: { ...appHeaders(SARA), host: 'evil.test', 'x-forwarded-host': 'evil.test' },
      payload: JSON.stringify({ ...sessionBody('355.00'), merchant_urls: undefined }),
    });
    expect(answer.statusCode).toBe(200);
    const webUrl: string = answer.json().configuration.available_products.installments[0].web_url;
    // No PUBLIC_URL is given to this server, so the address expected here is the configuration's
    // default.
    expect(webUrl.startsWith('http://127.0.0.1:8080/tabby-checkout/')).toBe(true);
    // inject needs just the path of the hosted page. The Host is wrong again, so the redirect
    // after approval is tested separately from the session's own address.
    const approved = await demo.inject({
      method: 'POST',
      url: new URL(webUrl).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'evil.test' },
      payload: 'decision=approve',
    });
    expect(approved.headers.location).toMatch(/^http:\/\/127\.0\.0\.1:8080\/tabby-return\/success\?payment_id=/);
  });

  it('refuses return addresses on the Host a request named', async () => {
    const body = sessionBody('355.00');
    // The Host header and the success address name the same foreign host, so a server that
    // compared return addresses with Host instead of its configured origin would accept this.
    const answer = await demo.inject({
      method: 'POST',
      url: '/tabby-api/api/v2/checkout',
      headers: { ...appHeaders(SARA), host: 'evil.test' },
      payload: JSON.stringify({ ...body, merchant_urls: { ...body.merchant_urls, success: 'http://evil.test/x' } }),
    });
    expect(answer.statusCode).toBe(400);
  });

  it('keeps the stricter policy of a page that sets its own, as the demo payment pages do', async () => {
    const page = await demo.inject({ url: '/demo-pay/card/probe' });
    // The exact comparison shows that the default policy neither replaces the page's own nor is
    // joined to it, while the other security headers are still added.
    expect(page.headers['content-security-policy']).toBe("default-src 'none'; form-action 'self'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('several app servers behind one address', () => {
  it("accept each other's tickets: the session on one, the capture on another", async () => {
    // This instance shares settings with the first but no memory. It has seen nothing of the
    // session, so what it needs to accept the capture must come from the ticket, the shared key
    // and the upstream.
    const second = await buildApp(
      loadConfig({
        BACKEND_URL: upstream.backendUrl,
        TABBY_API_URL: upstream.tabbyApiUrl,
        TABBY_SECRET_KEY: TABBY_SECRET,
        REPORT_KEY,
        PAYMENT_TICKET_KEY: TICKET_KEY,
        APP_KEY: DEMO_APP_KEY,
        PUBLIC_URL: APP_ORIGIN,
        DIST_DIR: 'dist-none',
      }),
    );
    const session = await approvedSession();
    const captured = await second.inject({
      method: 'POST',
      url: `/tabby-api/api/v1/payments/${session.paymentId}/captures`,
      headers: appHeaders(SARA, { [TICKET_HEADER]: session.ticket }),
      payload: '{"amount":"355.00"}',
    });
    await second.close();
    expect(captured.statusCode).toBe(200);
    expect(captured.json().status).toBe('CLOSED');
  });
});

it('answers a head too large for the parser with 431, the security headers and nothing of it', async () => {
  // The header value is 3 times 8000, or 24,000 bytes, above the parser's limit of 16 * 1024 =
  // 16,384. Parsing stops before Fastify has a request, so the clientError handler has to write
  // the whole answer, security headers included.
  const answer = await rawRequest(
    `GET /nawla-api/api/v1/x HTTP/1.1\r\nHost: x\r\nX-Big: ${'<b>'.repeat(8000)}\r\n\r\n`,
  );
  expect(answer).toMatch(/^HTTP\/1\.1 431 /);
  expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
  expect(answer).not.toContain('<b>');
  expect(reached('anything')).toBe(0);
});
