// @vitest-environment node

import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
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
const TICKET_KEY = 'a-ticket-key-for-these-tests-only-0123456789';
const SARA_ORDER = 'SA100101';

let upstream: RecordingUpstream;
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  upstream = await startRecordingUpstream();
  app = await buildApp(
    loadConfig({
      BACKEND_URL: upstream.backendUrl,
      TABBY_API_URL: upstream.tabbyApiUrl,
      TABBY_SECRET_KEY: TABBY_SECRET,
      REPORT_KEY,
      PAYMENT_TICKET_KEY: TICKET_KEY,
      PUBLIC_URL: APP_ORIGIN,
      DIST_DIR: 'dist-none',
      UPSTREAM_TIMEOUT_MS: '2000',
    }),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  await app.close();
  await upstream.close();
});

beforeEach(() => {
  upstream.received.length = 0;
  upstream.reportStatus = 200;
});

const appHeaders = (customer: Customer | undefined, extra: Record<string, string> = {}) => ({
  accept: 'application/json',
  'content-type': 'application/json',
  'app-key': DEMO_APP_KEY,
  ...(customer ? { authorization: customer.authorization } : {}),
  ...extra,
});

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

function createSession(customer: Customer | undefined, payload: unknown, extra: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/tabby-api/api/v2/checkout',
    headers: appHeaders(customer, extra),
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

function capture(customer: Customer, paymentId: string, amount: string, ticket: string | undefined) {
  return app.inject({
    method: 'POST',
    url: `/tabby-api/api/v1/payments/${paymentId}/captures`,
    headers: appHeaders(customer, { 'x-merchant-code': 'KQ_APP', ...(ticket ? { [TICKET_HEADER]: ticket } : {}) }),
    payload: JSON.stringify({ amount }),
  });
}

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
  const answer = await createSession(SARA, sessionBody('355.00'));
  expect(answer.statusCode).toBe(200);
  const json = answer.json();
  const session = {
    paymentId: json.payment.id as string,
    ticket: answer.headers[TICKET_HEADER] as string,
    webUrl: json.configuration.available_products.installments[0].web_url as string,
  };
  await upstream.approve(session.webUrl);
  return session;
}

/** A payment made at Tabby without this server (as with a leaked key or another shop's integration). */
async function paymentMadeElsewhere(amount: string, currency: string): Promise<string> {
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
      expect(names.slice(0, 4)).toEqual(['Accept', 'Content-Type', 'Authorization', 'X-Merchant-Code']);
    }
    expect(upstream.tabbyCalls().every((call) => call.headers.authorization === `Bearer ${TABBY_SECRET}`)).toBe(true);
  });

  it('tells the app the confirmation is pending when the backend keeps refusing the report', async () => {
    const session = await approvedSession();
    await capture(SARA, session.paymentId, '355.00', session.ticket);
    upstream.reportStatus = 500;
    const reported = await report(SARA, session.paymentId);
    expect(reported.statusCode).toBe(202);
    expect(reported.json()).toEqual({ status: 'confirmation_pending' });
    expect(upstream.reports()).toHaveLength(3);
  });
});

type Reach = 'tabby' | 'report' | 'backend' | 'anything';

const reached = (what: Reach): number =>
  what === 'tabby'
    ? upstream.tabbyCalls().length
    : what === 'report'
      ? upstream.reports().length
      : what === 'backend'
        ? upstream.received.filter((each) => each.url.startsWith('/shop/')).length
        : upstream.received.length;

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
      async () => {
        const session = await approvedSession();
        upstream.received.length = 0;
        return capture(SARA, session.paymentId, '100.00', session.ticket);
      },
      409,
      'tabby',
    ],
    [
      'a capture without a ticket',
      async () => {
        const session = await approvedSession();
        upstream.received.length = 0;
        return capture(SARA, session.paymentId, '355.00', undefined);
      },
      403,
      'tabby',
    ],
    [
      "a capture with another payment's ticket",
      async () => {
        const first = await approvedSession();
        const second = await approvedSession();
        upstream.received.length = 0;
        return capture(SARA, second.paymentId, '355.00', first.ticket);
      },
      403,
      'tabby',
    ],
    [
      'a capture with a ticket whose payment id was edited',
      async () => {
        const session = await approvedSession();
        const [payload, mac] = session.ticket.split('.');
        const fields = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8'));
        fields[3] = 100;
        upstream.received.length = 0;
        const edited = `${Buffer.from(JSON.stringify(fields)).toString('base64url')}.${mac}`;
        return capture(SARA, session.paymentId, '1.00', edited);
      },
      403,
      'tabby',
    ],
    [
      "a capture with Sara's ticket by another customer",
      async () => {
        const session = await approvedSession();
        upstream.received.length = 0;
        return capture(OMAR, session.paymentId, '355.00', session.ticket);
      },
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
    expect(reached(nothingTo)).toBe(0);
    expect(answer.body).not.toContain(TABBY_SECRET);
  });
});

/** Sends `head` on a plain socket and gives back what the server answers. */
function rawRequest(head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
    });
    socket.on('end', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(head);
    setTimeout(() => socket.end(), 500);
  });
}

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
    const answer = await rawRequest(`${line}\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer.toLowerCase()).toContain('content-security-policy:');
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(answer).not.toContain('nawla-api/api/v1/');
    expect(answer).not.toContain('evil');
    expect(reached('anything')).toBe(0);
  });
});
