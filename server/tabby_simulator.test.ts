// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { DEMO_REPORT_KEY, loadConfig } from './config.ts';
import { REPORT_PATH, reportPairs, SIGNED_REPORT_PATH, type TabbyReport, tabbySauce } from './report_signature.ts';
import { parseAmountCents } from './tabby_simulator.ts';

const ORIGIN = 'http://127.0.0.1:8080';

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

describe('Tabby simulator and the signed report, in demo mode', () => {
  let app: FastifyInstance;
  const delivered: Array<{ headers: Record<string, unknown>; body: TabbyReport & { sauce: string } }> = [];

  beforeAll(async () => {
    app = await buildApp(loadConfig({ DIST_DIR: 'dist-none' }), {
      // Stands in for the demo backend: it receives the signed report and verifies it the same way.
      demoBackend: (scope) => {
        scope.post(SIGNED_REPORT_PATH, async (request, reply) => {
          const body = request.body as TabbyReport & { sauce: string };
          delivered.push({ headers: request.headers, body });
          const valid = body.sauce === tabbySauce(reportPairs(body), DEMO_REPORT_KEY);
          return reply.code(valid ? 200 : 422).send({ success: valid });
        });
      },
    });
  });
  afterAll(() => app.close());

  const createSession = (body: unknown) =>
    app.inject({ method: 'POST', url: '/tabby-api/api/v2/checkout', payload: body as object });
  const capture = (paymentId: string, amount: string) =>
    app.inject({
      method: 'POST',
      url: `/tabby-api/api/v1/payments/${paymentId}/captures`,
      headers: { 'x-merchant-code': 'KQ_APP' },
      payload: { amount },
    });
  const decide = (webUrl: string, decision: string) =>
    app.inject({
      method: 'POST',
      url: new URL(webUrl).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `decision=${decision}`,
    });
  const report = (bankRef: string) =>
    app.inject({
      method: 'POST',
      url: REPORT_PATH,
      headers: { authorization: 'Bearer user-token', 'app-key': 'key' },
      payload: { bank_ref: bankRef, payment_ref: 'PR-7', order_ref: 'ORD-7', paid: '1' },
    });

  it('runs a whole payment: session, hosted page, approval, capture, signed report', async () => {
    const session = (await createSession(sessionBody())).json();
    expect(session.status).toBe('created');
    const webUrl: string = session.configuration.available_products.installments[0].web_url;
    expect(webUrl.startsWith(`${ORIGIN}/tabby-checkout/`)).toBe(true);

    const page = await app.inject({ url: new URL(webUrl).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('150.00 SAR');
    expect(page.body).not.toMatch(/<script(?![^>]*src=)/);

    // Reporting before the money is captured signs nothing.
    expect((await report(session.payment.id)).statusCode).toBe(409);

    const approved = await decide(webUrl, 'approve');
    expect(approved.statusCode).toBe(303);
    expect(approved.headers.location).toBe(`${ORIGIN}/tabby-return/success?payment_id=${session.payment.id}`);
    expect((await app.inject({ url: `/tabby-api/api/v2/payments/${session.payment.id}` })).json().status).toBe(
      'AUTHORIZED',
    );

    const captured = await capture(session.payment.id, '150.0');
    expect(captured.statusCode).toBe(200);
    expect(captured.json()).toMatchObject({
      id: session.payment.id,
      status: 'CLOSED',
      order: { reference_id: 'ORD-7' },
    });
    expect((await capture(session.payment.id, '150.0')).statusCode).toBe(400);

    delivered.length = 0;
    const reported = await report(captured.json().id);
    expect(reported.statusCode).toBe(200);
    expect(delivered).toHaveLength(1);
    expect(delivered[0]!.headers.authorization).toBe('Bearer user-token');
    expect(delivered[0]!.body.sauce).toHaveLength(172);
  });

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
  it.each(badSessions)('refuses a session with %s', async (_label, body) => {
    const answer = await createSession(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ status: 'error', errorType: 'bad_data' });
  });

  it('captures in parts and closes only at the full amount; unknown payments are 404', async () => {
    const session = (await createSession(sessionBody({ amount: '100' }))).json();
    await decide(session.configuration.available_products.installments[0].web_url, 'approve');
    expect((await capture(session.payment.id, '40.00')).json().status).toBe('AUTHORIZED');
    expect((await capture(session.payment.id, '60.01')).statusCode).toBe(400);
    expect((await capture(session.payment.id, '60')).json().status).toBe('CLOSED');
    expect((await capture('no-such-payment', '1')).statusCode).toBe(404);
  });
});

describe('parseAmountCents', () => {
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
    expect(parseAmountCents(input)).toBe(expected);
  });
});
