// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { REPORT_PATH, registerReportSignature, type SaucePairs, tabbySauce } from './report_signature.ts';

const KEY = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
// The expected value was computed once outside this code base, with Python's json, hashlib and base64.
const VECTOR: SaucePairs = [
  ['bank_ref', 'cd4ea430-39f9-4dbf-b5ed-fae86b1de876'],
  ['payment_ref', 'PR-9 "x"\\\n'],
  ['order_ref', 'طلب-7'],
  ['paid', '1'],
];
const VECTOR_SAUCE =
  'MWQzYjFmZDhiYjZjNjNlMDk5MmE3N2NkNDIwODBiN2I4MDFhYmI4MDgyNDE0ODk4M2ExNjc1MGJkNWUzY2Q5OGViNzUyNzc5OTQ5OWI1OTFlYTdkNzJjOTY5ZWI5MjMxNjY4MWRiMGZlOTNkMGI0ZDFlNTAwZjU1MzQyYmUyMTA=';

describe('tabbySauce', () => {
  it('matches the independently computed vector (escapes, non-ASCII, key after the brace)', () => {
    expect(tabbySauce(VECTOR, KEY)).toBe(VECTOR_SAUCE);
  });

  it('is 172 characters of Base64 over 128 lower-case hex digits, and changes with every value', () => {
    const base = tabbySauce(VECTOR, KEY);
    expect(base).toHaveLength(172);
    expect(Buffer.from(base, 'base64').toString('utf8')).toMatch(/^[0-9a-f]{128}$/);
    const changed = VECTOR.map((_, index) =>
      tabbySauce(
        VECTOR.map(([key, value], at) => [key, at === index ? `${value}0` : value] as const),
        KEY,
      ),
    );
    expect(new Set([base, ...changed, tabbySauce(VECTOR, `${KEY}0`)]).size).toBe(6);
  });
});

describe('the payment report route', () => {
  const report = { bank_ref: 'pay-1', payment_ref: 'PR-1', order_ref: 'ORD-1', paid: '1' };

  async function appWith(payment: { status: string; orderReferenceId: string | undefined } | undefined) {
    const deliver = vi.fn(async (body: string) => ({
      statusCode: 200,
      headers: { 'content-type': 'application/json' },
      body: Buffer.from(JSON.stringify({ received: JSON.parse(body) })),
    }));
    const app = Fastify();
    registerReportSignature(app, { reportKey: KEY, lookupPayment: async () => payment, deliver });
    await app.ready();
    return { app, deliver };
  }

  it('adds the sauce after the four pairs and hands the body on', async () => {
    const { app, deliver } = await appWith({ status: 'CLOSED', orderReferenceId: 'ORD-1' });
    const answer = await app.inject({ method: 'POST', url: REPORT_PATH, payload: { ...report, sauce: 'forged' } });
    expect(answer.statusCode).toBe(200);
    const sent = deliver.mock.calls[0]![0];
    expect(Object.keys(JSON.parse(sent))).toEqual(['bank_ref', 'payment_ref', 'order_ref', 'paid', 'sauce']);
    expect(JSON.parse(sent).sauce).toBe(
      tabbySauce(
        [
          ['bank_ref', 'pay-1'],
          ['payment_ref', 'PR-1'],
          ['order_ref', 'ORD-1'],
          ['paid', '1'],
        ],
        KEY,
      ),
    );
    await app.close();
  });

  const refusals: Array<[label: string, payment: Parameters<typeof appWith>[0], body: unknown, status: number]> = [
    ['a payment Tabby does not know', undefined, report, 409],
    ['a payment not yet closed', { status: 'AUTHORIZED', orderReferenceId: 'ORD-1' }, report, 409],
    ['a closed payment of another order', { status: 'CLOSED', orderReferenceId: 'ORD-2' }, report, 409],
    ['a report that is not paid', { status: 'CLOSED', orderReferenceId: 'ORD-1' }, { ...report, paid: '0' }, 400],
    ['a value that is not text', { status: 'CLOSED', orderReferenceId: 'ORD-1' }, { ...report, bank_ref: 7 }, 400],
    ['a list instead of an object', { status: 'CLOSED', orderReferenceId: 'ORD-1' }, [report], 400],
  ];
  it.each(refusals)('signs nothing for %s', async (_label, payment, body, status) => {
    const { app, deliver } = await appWith(payment);
    const answer = await app.inject({ method: 'POST', url: REPORT_PATH, payload: body as object });
    expect(answer.statusCode).toBe(status);
    expect(deliver).not.toHaveBeenCalled();
    await app.close();
  });
});
