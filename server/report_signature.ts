/**
 * The Tabby payment report ("customers/tabby-manual-payment/updatev2") is signed here, on the server, so the
 * report key never ships in the app.
 *
 * "sauce" = Base64( hex( SHA-512( compactJson(pairs) + reportKey ) ) ): the four pairs bank_ref, payment_ref,
 * order_ref, paid in that order, as compact JSON with only the escapes JSON requires, the key appended after the
 * closing brace; the 128 lower-case hex digits are then Base64-encoded (172 characters).
 *
 * Because the server holds the key, signing whatever a browser posts would make the signature worthless. So a
 * report is signed only when Tabby (or the simulator) confirms that the payment named by "bank_ref" is CLOSED and
 * belongs to the order named by "order_ref"; otherwise the answer is 409 and nothing is forwarded.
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
}

export interface ReportSignatureOptions {
  readonly reportKey: string;
  readonly lookupPayment: (paymentId: string) => Promise<TabbyPaymentFacts | undefined>;
  /** Sends the signed body on; `headers` are the caller's request headers. */
  readonly deliver: (body: string, headers: Record<string, string | string[] | undefined>) => Promise<UpstreamAnswer>;
}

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

export function registerReportSignature(app: FastifyInstance, options: ReportSignatureOptions): void {
  app.post(REPORT_PATH, async (request, reply) => {
    let report: TabbyReport;
    try {
      report = readReport(request.body);
      const payment = await options.lookupPayment(report.bank_ref);
      if (payment?.status !== 'CLOSED' || payment.orderReferenceId !== report.order_ref) {
        throw new ReportRefused(409, 'payment_not_captured');
      }
    } catch (error) {
      if (error instanceof ReportRefused) return reply.code(error.statusCode).send({ error: error.code });
      throw error;
    }
    const body = JSON.stringify({ ...report, sauce: tabbySauce(reportPairs(report), options.reportKey) });
    const answer = await options.deliver(body, request.headers);
    reply.code(answer.statusCode).headers(answer.headers);
    return reply.send(answer.body);
  });
}
