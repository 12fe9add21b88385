/**
 * The Tabby payment report ("customers/tabby-manual-payment/updatev2") is signed here, on the server, so the
 * report key never ships in the app.
 *
 * "sauce" = Base64( hex( SHA-512( compactJson(pairs) + reportKey ) ) ): the four pairs bank_ref, payment_ref,
 * order_ref, paid in that order, as compact JSON with only the escapes JSON requires, the key appended after the
 * closing brace; the 128 lower-case hex digits are then Base64-encoded (172 characters).
 *
 * Because the server holds the key, signing whatever a browser posts would make the signature worthless. So a
 * report is signed only when Tabby (or the simulator) confirms that the payment named by "bank_ref" is CLOSED,
 * captured in full, for the order named by "order_ref", and the shop backend states that order's total as that
 * amount in that currency; otherwise the answer is 409 and nothing is forwarded. A signed report that the backend
 * does not take is sent again a few times; then the app is told the confirmation is pending (202).
 *
 * Delivery of the signed report:
 * - with BACKEND_URL: POST to BACKEND_URL + "customers/tabby-manual-payment/updatev2", the caller's headers kept;
 * - in demo mode: handed in-process (app.inject) to
 *   POST "/nawla-api/api/v1/customers/tabby-manual-payment/updatev2-signed", with the caller's Authorization,
 *   App-Key and Accept headers and the JSON body { bank_ref, payment_ref, order_ref, paid, sauce }. The demo
 *   backend registers that route (and never "updatev2" itself) and verifies the sauce with `tabbySauce`.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { UpstreamAnswer } from './proxy.ts';
import type { CallerHeaders, OrderLookup } from './shop_orders.ts';

export const REPORT_PATH = '/nawla-api/api/v1/customers/tabby-manual-payment/updatev2';
export const SIGNED_REPORT_PATH = `${REPORT_PATH}-signed`;

export type SaucePairs = readonly (readonly [key: string, value: string])[];

export function tabbySauce(pairs: SaucePairs, reportKey: string): string {
  const json = `{${pairs.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
  const hex = createHash('sha512')
    .update(json + reportKey, 'utf8')
    .digest('hex');
  return Buffer.from(hex, 'utf8').toString('base64');
}

export interface TabbyReport {
  readonly bank_ref: string;
  readonly payment_ref: string;
  readonly order_ref: string;
  readonly paid: string;
}

export function reportPairs(report: TabbyReport): SaucePairs {
  return [
    ['bank_ref', report.bank_ref],
    ['payment_ref', report.payment_ref],
    ['order_ref', report.order_ref],
    ['paid', report.paid],
  ];
}

/** What the signer needs to know of a Tabby payment; undefined when Tabby does not know it. */
export interface TabbyPaymentFacts {
  readonly status: string;
  readonly orderReferenceId: string | undefined;
  /** The payment's amount in minor units; undefined when Tabby's answer gives none that reads as money. */
  readonly amountMinor: number | undefined;
  readonly currency: string | undefined;
  /** The sum of its captures; undefined when the answer lists none or one does not read as money. */
  readonly capturedMinor: number | undefined;
}

export interface ReportSignatureOptions {
  readonly reportKey: string;
  readonly appKey: string;
  readonly lookupPayment: (paymentId: string) => Promise<TabbyPaymentFacts | undefined>;
  readonly lookupOrder: OrderLookup;
  /** Sends the signed body on; `headers` are the caller's request headers. Rejects when no answer came. */
  readonly deliver: (body: string, headers: Record<string, string | string[] | undefined>) => Promise<UpstreamAnswer>;
  /** Attempts at delivering one report, the first included. */
  readonly attempts?: number;
  /** Pause before each further attempt, in milliseconds. */
  readonly retryDelaysMs?: readonly number[];
}

/** What the app is told when the backend did not take the report: the money is Tabby's, the order not yet ours. */
export const CONFIRMATION_PENDING = { status: 'confirmation_pending' } as const;
const DEFAULT_ATTEMPTS = 3;
const DEFAULT_RETRY_DELAYS_MS = [300, 1000];

class ReportRefused extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(code);
  }
}

function readReport(body: unknown): TabbyReport {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ReportRefused(400, 'invalid_report');
  const record = body as Record<string, unknown>;
  const text = (key: string) => {
    const value = record[key];
    if (typeof value !== 'string' || value.length > 200) throw new ReportRefused(400, 'invalid_report');
    return value;
  };
  const report = {
    bank_ref: text('bank_ref'),
    payment_ref: text('payment_ref'),
    order_ref: text('order_ref'),
    paid: text('paid'),
  };
  if (report.paid !== '1') throw new ReportRefused(400, 'invalid_report');
  return report;
}

function headerText(headers: Record<string, string | string[] | undefined>, name: string): string {
  const value = headers[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Signs only what Tabby and the shop agree on: Tabby says the payment is CLOSED, captured in full, for this order
 * reference; the shop backend, asked with the caller's own token, says the order is theirs and its total is the
 * payment's amount in the payment's currency.
 */
async function checkReport(options: ReportSignatureOptions, report: TabbyReport, caller: CallerHeaders) {
  const payment = await options.lookupPayment(report.bank_ref);
  if (
    payment?.status !== 'CLOSED' ||
    payment.orderReferenceId !== report.order_ref ||
    payment.amountMinor === undefined ||
    (payment.capturedMinor !== undefined && payment.capturedMinor !== payment.amountMinor)
  ) {
    throw new ReportRefused(409, 'payment_not_captured');
  }
  const found = await options.lookupOrder(report.order_ref, caller);
  if (found.kind === 'refused') {
    throw new ReportRefused(found.statusCode, found.statusCode === 401 ? 'sign_in_required' : 'order_not_found');
  }
  if (found.order.amountMinor !== payment.amountMinor || found.order.currency !== payment.currency) {
    throw new ReportRefused(409, 'amount_mismatch');
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Delivers the report until the backend takes it (200 or 201) or the attempts run out. */
async function deliverWithRetries(
  options: ReportSignatureOptions,
  body: string,
  headers: Record<string, string | string[] | undefined>,
): Promise<UpstreamAnswer | undefined> {
  const attempts = options.attempts ?? DEFAULT_ATTEMPTS;
  const delays = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  for (let attempt = 0; attempt < attempts; attempt++) {
    if (attempt > 0) await pause(delays[Math.min(attempt - 1, delays.length - 1)] ?? 0);
    try {
      const answer = await options.deliver(body, headers);
      if (answer.statusCode === 200 || answer.statusCode === 201) return answer;
    } catch {
      // No answer: try again while attempts remain.
    }
  }
  return undefined;
}

export function registerReportSignature(app: FastifyInstance, options: ReportSignatureOptions): void {
  app.post(REPORT_PATH, async (request, reply) => {
    let report: TabbyReport;
    try {
      const appKey = headerText(request.headers, 'app-key');
      const authorization = headerText(request.headers, 'authorization');
      if (appKey !== options.appKey) throw new ReportRefused(401, 'app_key_required');
      if (!/^Bearer \S+$/.test(authorization)) throw new ReportRefused(401, 'sign_in_required');
      report = readReport(request.body);
      await checkReport(options, report, { appKey, authorization });
    } catch (error) {
      if (error instanceof ReportRefused) return reply.code(error.statusCode).send({ error: error.code });
      throw error;
    }
    const body = JSON.stringify({ ...report, sauce: tabbySauce(reportPairs(report), options.reportKey) });
    const answer = await deliverWithRetries(options, body, request.headers);
    reply.header('cache-control', 'no-store');
    // 202: Tabby holds the money, the shop has not confirmed the order yet; the app says so to the customer.
    if (!answer) return reply.code(202).send(CONFIRMATION_PENDING);
    return reply.code(answer.statusCode).headers(answer.headers).send(answer.body);
  });
}
