// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_APP_KEY } from './config.ts';
import {
  REPORT_PATH,
  registerReportSignature,
  type SaucePairs,
  type TabbyPaymentFacts,
  tabbySauce,
} from './report_signature.ts';

/**
 * Checks the signature of a payment report, then the route that verifies, signs and delivers such
 * a report. The signature is compared with a fixed vector and tested for its format. For the
 * route, appWith builds a fresh app whose payment lookup, order lookup and delivery are stubs. A
 * test posts a report to it, then looks at both the answer and the recorded deliveries, so no
 * state passes from one route test to the next.
 */
const KEY = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
// The expected value was computed once outside this code base, with Python's json, hashlib and base64.
const VECTOR: SaucePairs = [
  ['bank_ref', 'cd4ea430-39f9-4dbf-b5ed-fae86b1de876'],
  ['payment_ref', 'PR-9 "x"\\\n'],
  ['order_ref', 'طلب-7'],
  ['paid', '1'],
];
/**
 * Belongs to VECTOR and KEY exactly as written; changing a value in either calls for a newly
 * computed result. Taking it from tabbySauce itself would make the comparison prove nothing.
 */
const VECTOR_SAUCE =
  'MWQzYjFmZDhiYjZjNjNlMDk5MmE3N2NkNDIwODBiN2I4MDFhYmI4MDgyNDE0ODk4M2ExNjc1MGJkNWUzY2Q5OGViNzUyNzc5OTQ5OWI1OTFlYTdkNzJjOTY5ZWI5MjMxNjY4MWRiMGZlOTNkMGI0ZDFlNTAwZjU1MzQyYmUyMTA=';

describe('tabbySauce', () => {
  // The quote, backslash, newline and Arabic letters are where JSON writers differ in escaping,
  // and one differing byte changes the whole result.
  it('matches the independently computed vector (escapes, non-ASCII, key after the brace)', () => {
    expect(tabbySauce(VECTOR, KEY)).toBe(VECTOR_SAUCE);
  });

  it('is 172 characters of Base64 over 128 lower-case hex digits, and changes with every value', () => {
    const base = tabbySauce(VECTOR, KEY);
    // Base64 writes 4 characters for every 3 bytes begun: 128 digits make 43 groups, so 172
    // characters.
    expect(base).toHaveLength(172);
    expect(Buffer.from(base, 'base64').toString('utf8')).toMatch(/^[0-9a-f]{128}$/);
    // Each variant appends "0" to one value and leaves the other three alone, for example paid "1"
    // becomes "10".
    const changed = VECTOR.map((_, index) =>
      tabbySauce(
        VECTOR.map(([key, value], at) => [key, at === index ? `${value}0` : value] as const),
        KEY,
      ),
    );
    // The base, four changed values and one changed key make six results; any two alike would
    // shrink the set.
    expect(new Set([base, ...changed, tabbySauce(VECTOR, `${KEY}0`)]).size).toBe(6);
  });
});

describe('the payment report route', () => {
  const report = { bank_ref: 'pay-1', payment_ref: 'PR-1', order_ref: 'SA100', paid: '1' };
  // A payment that passes the checks: closed, fully captured and equal to the default order total
  // of 35500 halalas, or 355.00 SAR. The refusal cases spread it and spoil what they test.
  const closed = {
    status: 'CLOSED',
    orderReferenceId: 'SA100',
    amountMinor: 35500,
    currency: 'SAR',
    capturedMinor: 35500,
  };
  const caller = { 'app-key': DEMO_APP_KEY, authorization: 'Bearer customer-token-1' };

  // The defaults describe a report that succeeds at once, so a test names only what it wants to
  // differ.
  async function appWith(
    payment: TabbyPaymentFacts | undefined,
    deliveries: Array<number | 'no answer'> = [200],
    orderTotal = 35500,
  ) {
    let attempt = 0;
    const deliver = vi.fn(async (body: string) => {
      // The last outcome repeats once the list runs out, so [500] refuses every attempt while
      // [500, 422, 201] succeeds at the third.
      const outcome = deliveries[Math.min(attempt++, deliveries.length - 1)];
      // Thrown inside an async function, this becomes a rejected promise, the way a failed
      // connection would show itself.
      if (outcome === 'no answer') throw new Error('connection refused');
      return {
        statusCode: outcome ?? 200,
        headers: { 'content-type': 'application/json' },
        body: Buffer.from(JSON.stringify({ received: JSON.parse(body) })),
      };
    });
    const app = Fastify();
    registerReportSignature(app, {
      reportKey: KEY,
      appKey: DEMO_APP_KEY,
      // Returns the same payment whatever id is asked for, so the tests steer the route by the
      // payment's facts, not by bank_ref.
      lookupPayment: async () => payment,
      // Knows one order of one customer; another reference or bearer token is refused with 404,
      // which the route is expected to report as 409.
      lookupOrder: async (ref, who) =>
        who.authorization === caller.authorization && ref === 'SA100'
          ? { kind: 'found', order: { ref, amountMinor: orderTotal, currency: 'SAR', isTabbyOrder: true } }
          : { kind: 'refused', statusCode: 404 },
      deliver,
      retryDelaysMs: [1],
    });
    await app.ready();
    return { app, deliver };
  }

  // The body is unknown so that malformed reports can be sent too; the cast only satisfies the
  // type of inject, which serialises the value as JSON.
  const post = (app: FastifyInstance, body: unknown, headers: Record<string, string> = caller) =>
    app.inject({ method: 'POST', url: REPORT_PATH, headers, payload: body as object });

  it('adds the sauce after the four pairs and hands the body on', async () => {
    const { app, deliver } = await appWith(closed);
    // The caller supplies a sauce of its own, which must be replaced by the computed one and not
    // signed or passed on.
    const answer = await post(app, { ...report, sauce: 'forged' });
    expect(answer.statusCode).toBe(200);
    const sent = deliver.mock.calls[0]![0];
    // JSON.parse keeps the order of these keys, so this also pins the order in the delivered text.
    expect(Object.keys(JSON.parse(sent))).toEqual(['bank_ref', 'payment_ref', 'order_ref', 'paid', 'sauce']);
    expect(JSON.parse(sent).sauce).toBe(
      tabbySauce(
        [
          ['bank_ref', 'pay-1'],
          ['payment_ref', 'PR-1'],
          ['order_ref', 'SA100'],
          ['paid', '1'],
        ],
        KEY,
      ),
    );
    await app.close();
  });

  const deliveries: Array<[label: string, outcomes: Array<number | 'no answer'>, status: number, attempts: number]> = [
    ['taken at the second attempt after no answer', ['no answer', 200], 200, 2],
    ['taken at the third attempt after refusals', [500, 422, 201], 201, 3],
    ['refused every time', [500], 202, 3],
    ['never answered', ['no answer'], 202, 3],
  ];
  it.each(deliveries)('a signed report %s', async (_label, outcomes, status, attempts) => {
    const { app, deliver } = await appWith(closed, outcomes);
    const answer = await post(app, report);
    expect(answer.statusCode).toBe(status);
    // After three failed attempts the caller gets 202 and not an error: the payment is closed,
    // only its confirmation is outstanding.
    if (status === 202) expect(answer.json()).toEqual({ status: 'confirmation_pending' });
    expect(deliver).toHaveBeenCalledTimes(attempts);
    // Retries must send the identical text, signature included, so the set of bodies holds one
    // entry.
    expect(new Set(deliver.mock.calls.map(([body]) => body)).size).toBe(1);
    await app.close();
  });

  // Malformed or unpaid reports expect 400, and reports that disagree with the payment or the
  // order expect 409. The last field overrides the order total: 35400 against 35500 paid must
  // already be refused.
  const refusals: Array<
    [label: string, payment: TabbyPaymentFacts | undefined, body: unknown, status: number, orderTotal?: number]
  > = [
    ['a payment Tabby does not know', undefined, report, 409],
    ['a payment not yet closed', { ...closed, status: 'AUTHORIZED' }, report, 409],
    ['a closed payment of another order', { ...closed, orderReferenceId: 'SA200' }, report, 409],
    ['a closed payment below the order total', { ...closed, amountMinor: 100, capturedMinor: 100 }, report, 409],
    ['a closed payment in another currency', { ...closed, currency: 'AED' }, report, 409],
    ['a payment closed after capturing part of it', { ...closed, capturedMinor: 100 }, report, 409],
    ['an order whose total the backend states otherwise', closed, report, 409, 35400],
    ["an order that is not the caller's", closed, { ...report, order_ref: 'SA999' }, 409],
    ['a report that is not paid', closed, { ...report, paid: '0' }, 400],
    ['a value that is not text', closed, { ...report, bank_ref: 7 }, 400],
    ['a list instead of an object', closed, [report], 400],
  ];
  it.each(refusals)('signs nothing for %s', async (_label, payment, body, status, orderTotal) => {
    // Delivery would succeed here, so only the route's checks can stop it. An undefined orderTotal
    // falls back to the default of 35500.
    const { app, deliver } = await appWith(payment, [200], orderTotal);
    const answer = await post(app, body);
    expect(answer.statusCode).toBe(status);
    expect(deliver).not.toHaveBeenCalled();
    await app.close();
  });

  it.each([
    ['without the App-Key', { authorization: caller.authorization }],
    ['without a sign-in', { 'app-key': DEMO_APP_KEY, authorization: ' ' }],
  ])('refuses a report %s', async (_label, headers) => {
    // The payment itself is valid, so the 401 can only come from the headers. A single space as
    // authorization must count as signed out.
    const { app, deliver } = await appWith(closed);
    expect((await post(app, report, headers)).statusCode).toBe(401);
    expect(deliver).not.toHaveBeenCalled();
    await app.close();
  });
});
