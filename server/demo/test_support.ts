// Shared fixture of the demo backend's contract tests: a bare Fastify with the demo backend on a fresh database.
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { type DemoOptions, registerDemoBackend } from './index.ts';

export const APP_KEY = 'TestKey0TestKey1TestKey2TestKey3TestKey4';
export const REPORT_KEY = '0f8e2d4c-6b1a-4e9f-8c7d-5a3b2e1f0d9c';
export const ORIGIN = 'http://127.0.0.1:4999';
export const API = '/nawla-api/api/v1/';

export const RIYADH = 'longitude=46.6753&latitude=24.7136&countryId=SA';
export const DUBAI = 'longitude=55.2708&latitude=25.2048&countryId=AE';
export const CAIRO = 'longitude=31.2357&latitude=30.0444&countryId=EG';

export interface Call {
  readonly method?: 'GET' | 'POST' | 'DELETE' | 'PUT';
  readonly form?: Record<string, string>;
  readonly json?: unknown;
  readonly token?: string;
  readonly headers?: Record<string, string>;
}

export interface DemoHarness {
  readonly app: FastifyInstance;
  /** A call to the shop API (path relative to the base address) with the App-Key and, when given, the token. */
  api(path: string, call?: Call): Promise<LightMyRequestResponse>;
  /** Signs a number in with the demo code and gives its token. */
  signIn(mobile?: string): Promise<string>;
  close(): Promise<void>;
}

let nextMobile = 510000000;

/** A fresh, never used Saudi number. */
export function freshMobile(): string {
  nextMobile += 1;
  return `+966${nextMobile}`;
}

/**
 * The contract tests sign in many numbers from the one client that `inject` plays, so the per-client limit of
 * code requests is lifted here; tests of the limit itself pass `env`.
 */
export const TEST_ENV = { CODE_REQUESTS_PER_CLIENT: '1000000' };

export async function startDemo(options: Partial<DemoOptions> = {}): Promise<DemoHarness> {
  const app = Fastify();
  await registerDemoBackend(app, {
    dbPath: ':memory:',
    appKey: APP_KEY,
    reportKey: REPORT_KEY,
    demoCode: '1234',
    demoControl: true,
    publicOrigin: ORIGIN,
    env: TEST_ENV,
    ...options,
  });
  await app.ready();

  const api = (path: string, call: Call = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', 'app-key': APP_KEY, ...call.headers };
    headers.authorization = call.token === undefined ? ' ' : `Bearer ${call.token}`;
    let payload: string | undefined;
    if (call.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      payload = new URLSearchParams(call.form).toString();
    } else if (call.json !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      payload = JSON.stringify(call.json);
    }
    const method = call.method ?? (payload === undefined ? 'GET' : 'POST');
    return app.inject({ method, url: `${API}${path}`, headers, ...(payload === undefined ? {} : { payload }) });
  };

  const signIn = async (mobile = freshMobile()) => {
    const sent = await api('sendOtpCode', { form: { mobile } });
    if (sent.statusCode !== 200) throw new Error(`sendOtpCode answered ${sent.statusCode}`);
    const verified = await api('verfiyOtpCode', { form: { mobile, mobile_verification_code: '1234' } });
    if (verified.statusCode !== 200) throw new Error(`verfiyOtpCode answered ${verified.statusCode}`);
    return verified.json().data.access_token as string;
  };

  return { app, api, signIn, close: () => app.close() };
}

/** Form fields of an add-to-cart request, with the app's defaults for what is not chosen. */
export function cartForm(fields: Record<string, string>): Record<string, string> {
  return {
    product_id: '',
    quantity: '1',
    preparation_id: '',
    size_id: '',
    cut_id: '',
    is_Ras: '0',
    is_lyh: '0',
    is_karashah: '0',
    is_kwar3: '0',
    is_shalwata: '0',
    comment: '',
    applied_discount_code: '',
    ...fields,
  };
}

export type JsonKind = 'text' | 'integer' | 'number' | 'flag' | 'null' | 'object' | 'list';

function kindOf(value: unknown): JsonKind {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return Array.isArray(value) ? 'list' : 'object';
}

/** Key to JSON kind of an object, so a test states the exact keys and types an answer carries. */
export function shapeOf(value: unknown): Record<string, JsonKind> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('not an object');
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, kindOf(item)]));
}

/** A decimal text as the backend writes money: digits, a point and two decimals. */
export const MONEY_TEXT = /^\d+\.\d{2}$/;
