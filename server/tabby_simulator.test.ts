// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseAmountMinor } from './shop_orders.ts';
import { TabbySimulator } from './tabby_simulator.ts';

const ORIGIN = 'http://127.0.0.1:8080';
const SECRET = 'sk_test_00000000-0000-4000-8000-000000000000';

/**
 * Valid unless overridden. Giving merchantUrls replaces the whole object, so addresses left out
 * fall back to the simulator's own defaults.
 */
function sessionBody(overrides: { amount?: string; phone?: string; merchantUrls?: Record<string, string> } = {}) {
  return {
    lang: 'en',
    merchant_code: 'KQ_APP',
    merchant_urls: overrides.merchantUrls ?? {
      success: `${ORIGIN}/tabby-return/success`,
      cancel: `${ORIGIN}/tabby-return/cancel`,
      failure: `${ORIGIN}/tabby-return/failure`,
    },
    payment: {
      amount: overrides.amount ?? '150.0',
      currency: 'SAR',
      buyer: { name: 'Sara', email: 'sara@example.com', phone: overrides.phone ?? '512345678', dob: '1995-01-30' },
      order: { reference_id: 'ORD-7', items: [] },
    },
  };
}

// The tests share one simulator but open their own sessions, so a decision in one does not disturb
// another.
describe('Tabby simulator', () => {
  let app: FastifyInstance;
  const simulator = new TabbySimulator({ secretKey: SECRET, publicOrigin: ORIGIN });

  // Only the hosted page needs Fastify. Waiting for ready loads its routes before the first
  // injected request.
  beforeAll(async () => {
    app = Fastify();
    simulator.registerHostedPage(app);
    await app.ready();
  });
  afterAll(() => app.close());

  // Calls the simulator directly, without the relay. The JSON round trip shows the body as a
  // client would parse it, with undefined fields gone.
  const api = (method: string, path: string, body?: unknown, authorization = `Bearer ${SECRET}`) => {
    const answer = simulator.handleApi({ method, path, authorization, body });
    return { statusCode: answer.statusCode, json: () => JSON.parse(JSON.stringify(answer.body)) };
  };
  const createSession = (body: unknown) => api('POST', 'api/v2/checkout', body);
  const capture = (paymentId: string, amount: string) =>
    api('POST', `api/v1/payments/${paymentId}/captures`, { amount });
  // Injection takes just the path of web_url, and the payload is what a click on one of the page's
  // form buttons would send.
  const decide = (webUrl: string, decision: string) =>
    app.inject({
      method: 'POST',
      url: new URL(webUrl).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `decision=${decision}`,
    });

  it('answers only calls that carry the secret key', () => {
    // This header is shorter than the expected one, so the length test settles it.
    expect(api('POST', 'api/v2/checkout', sessionBody(), 'Bearer sk_test_other').statusCode).toBe(401);
  });

  it('runs a whole payment: session, hosted page, approval, capture, signed report', async () => {
    const session = (await createSession(sessionBody())).json();
    expect(session.status).toBe('created');
    const webUrl: string = session.configuration.available_products.installments[0].web_url;
    expect(webUrl.startsWith(`${ORIGIN}/tabby-checkout/`)).toBe(true);

    const page = await app.inject({ url: new URL(webUrl).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('150.00 SAR');
    // Fails on a script tag without a src attribute, meaning inline script.
    expect(page.body).not.toMatch(/<script(?![^>]*src=)/);

    const approved = await decide(webUrl, 'approve');
    expect(approved.statusCode).toBe(303);
    expect(approved.headers.location).toBe(`${ORIGIN}/tabby-return/success?payment_id=${session.payment.id}`);
    expect(api('GET', `api/v2/payments/${session.payment.id}`).json().status).toBe('AUTHORIZED');

    const captured = await capture(session.payment.id, '150.0');
    expect(captured.statusCode).toBe(200);
    expect(captured.json()).toMatchObject({
      id: session.payment.id,
      status: 'CLOSED',
      order: { reference_id: 'ORD-7' },
    });
    // The first capture took the full amount and closed the payment, so a second finds it no
    // longer authorized.
    expect((await capture(session.payment.id, '150.0')).statusCode).toBe(400);
  });

  // The limit itself still passes: "5000.00" is 500000 cents and not above it, "5000.01" is 500001
  // and is.
  const sessions: Array<[label: string, overrides: Parameters<typeof sessionBody>[0], status: string]> = [
    ['an ordinary order', {}, 'created'],
    ['an order of exactly 5000', { amount: '5000.00' }, 'created'],
    ['an order above 5000', { amount: '5000.01' }, 'rejected'],
    ['the rejected test phone', { phone: '500000001' }, 'rejected'],
  ];
  it.each(sessions)('pre-scores %s as %s', async (_label, overrides, status) => {
    const answer = await createSession(sessionBody(overrides));
    expect(answer.statusCode).toBe(200);
    const json = answer.json();
    expect(json.status).toBe(status);
    // A rejected session has no installments entry, so the optional chain ends in undefined and
    // the flag is false.
    expect(Boolean(json.configuration.available_products.installments?.[0]?.web_url)).toBe(status === 'created');
  });

  const endings: Array<[decision: string, outcome: string]> = [
    ['decline', 'failure'],
    ['close', 'cancel'],
  ];
  it.each(endings)('%s leads to the %s address, and the payment cannot be captured', async (decision, outcome) => {
    const session = (await createSession(sessionBody())).json();
    const webUrl = session.configuration.available_products.installments[0].web_url;
    const answer = await decide(webUrl, decision);
    expect(answer.headers.location).toBe(`${ORIGIN}/tabby-return/${outcome}?payment_id=${session.payment.id}`);
    // After "close" the status is still CREATED, so it is the decided flag that blocks this late
    // approval.
    expect((await decide(webUrl, 'approve')).statusCode).toBe(409);
    const refused = await capture(session.payment.id, '150.0');
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ status: 'error' });
  });

  const badSessions: Array<[label: string, body: unknown]> = [
    ['no payment', { merchant_code: 'KQ_APP' }],
    ['an amount that is not money', sessionBody({ amount: '1e3' })],
    ['return addresses on another site', sessionBody({ merchantUrls: { success: 'https://evil.example/x' } })],
    ['a script address', sessionBody({ merchantUrls: { success: 'javascript:alert(1)' } })],
  ];
  // These bodies fail during validation, before a payment is stored.
  it.each(badSessions)('refuses a session with %s', async (_label, body) => {
    const answer = await createSession(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ status: 'error', errorType: 'bad_data' });
  });

  it('captures in parts and closes only at the full amount; unknown payments are 404', async () => {
    // In cents: 10000 authorized, 4000 captured, 6000 left. So 6001 is refused without changing
    // anything, and exactly 6000 closes the payment.
    const session = (await createSession(sessionBody({ amount: '100' }))).json();
    await decide(session.configuration.available_products.installments[0].web_url, 'approve');
    expect((await capture(session.payment.id, '40.00')).json().status).toBe('AUTHORIZED');
    expect((await capture(session.payment.id, '60.01')).statusCode).toBe(400);
    expect((await capture(session.payment.id, '60')).json().status).toBe('CLOSED');
    expect((await capture('no-such-payment', '1')).statusCode).toBe(404);
  });
});

describe('parseAmountMinor', () => {
  // Strings and numbers are both read. A third decimal is accepted when it is zero, but "150.255"
  // gives undefined instead of being rounded, and so do negative, empty and null input.
  it.each([
    ['150', 15000],
    ['150.0', 15000],
    ['150.25', 15025],
    ['150.250', 15025],
    [150.5, 15050],
    ['150.255', undefined],
    ['-1', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s', (input, expected) => {
    expect(parseAmountMinor(input)).toBe(expected);
  });
});
