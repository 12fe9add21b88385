/*
 * Keeps demo payments in memory and moves them through their life: a new session starts one as
 * created or rejected, the buyer's decision on the hosted page authorizes or ends it, and captures
 * up to the full amount close it. API calls enter through handleApi and must carry the secret key;
 * the browser enters through the hosted page and needs just the session id. Both sides share two
 * maps, payments by id and session ids pointing to payment ids, which must be filled and emptied
 * together. No timer runs: expiry is settled when a status is read.
 */
import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { escapeHtml, renderPage } from './return_pages.ts';
import { formatMinor as formatCents, parseAmountMinor as parseAmountCents } from './shop_orders.ts';

// A stand-in for Tabby in demo mode, speaking the shapes of Tabby's public API: sessions ("api/v2/checkout"),
// payments ("api/v2/payments/{id}") and captures ("api/v1|v2/payments/{id}/captures"), plus the hosted page the
// app frames. It sees only what the relay hands it, after the relay has added the secret key.

/** Demo rules for a pre-scoring rejection: an order above this amount, or this buyer phone. */
export const REJECT_ABOVE_AMOUNT_CENTS = 500_000;
/**
 * Compared as exact text, so the same number with a country code or spaces is not matched.
 */
export const REJECTED_PHONE = '500000001';

/**
 * Used for the route, the session's web_url and the form's action, which have to agree.
 */
export const HOSTED_PAGE_PREFIX = '/tabby-checkout/';
/**
 * Thirty minutes from creation, the time a payment may wait for a decision; expires_at is derived
 * from it too.
 */
const PAYMENT_LIFETIME_MS = 30 * 60 * 1000;
/**
 * Bounds the memory used: past this count the oldest payment makes room for the new one.
 */
const MAX_PAYMENTS = 1000;

export interface SimulatorRequest {
  readonly method: string;
  /** Path below the Tabby API root, e.g. "api/v2/checkout", without query. */
  readonly path: string;
  readonly authorization: string | undefined;
  /**
   * Already parsed but otherwise unchecked, so its fields are tested before use.
   */
  readonly body: unknown;
}

export interface SimulatorAnswer {
  readonly statusCode: number;
  readonly body: unknown;
}

/**
 * CREATED leads to AUTHORIZED, REJECTED or EXPIRED, and AUTHORIZED leads to CLOSED. A payment
 * refused in pre-scoring starts as REJECTED.
 */
type PaymentStatus = 'CREATED' | 'AUTHORIZED' | 'CLOSED' | 'REJECTED' | 'EXPIRED';
type Decision = 'approve' | 'decline' | 'close';

interface Capture {
  readonly id: string;
  readonly createdAt: string;
  readonly amountCents: number;
}

/**
 * Apart from status, decided and the growing list of captures, a payment stays as it was created.
 */
interface SimulatedPayment {
  readonly id: string;
  readonly sessionId: string;
  readonly createdAt: Date;
  readonly amountCents: number;
  readonly currency: string;
  readonly lang: 'ar' | 'en';
  readonly merchantCode: string;
  readonly referenceId: string | undefined;
  readonly buyer: Record<string, unknown>;
  readonly items: unknown[];
  readonly merchantUrls: Readonly<Record<'success' | 'cancel' | 'failure', string>>;
  status: PaymentStatus;
  /**
   * Set by the one decision the page accepts, or from the start when rejected. Status alone would
   * not do, since closing the page leaves it at CREATED.
   */
  decided: boolean;
  /**
   * Their sum never exceeds amountCents, which capture checks before adding one.
   */
  readonly captures: Capture[];
}

export interface TabbySimulatorOptions {
  readonly secretKey: string;
  /**
   * A bare origin without a final slash: paths are appended to it, and it is compared with the
   * origin of merchant addresses.
   */
  readonly publicOrigin: string;
  /** Further origins a merchant address may point at: the app servers, when the simulator runs on its own origin. */
  readonly merchantOrigins?: readonly string[];
  readonly now?: () => Date;
}

/**
 * Builds an answer and does not throw, so callers have to return it.
 */
function error(statusCode: number, errorType: string, message: string): SimulatorAnswer {
  return { statusCode, body: { status: 'error', errorType, error: message } };
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export class TabbySimulator {
  private readonly payments = new Map<string, SimulatedPayment>();
  /**
   * Session id to payment id.
   */
  private readonly sessions = new Map<string, string>();
  private readonly expectedAuthorization: Buffer;
  private readonly now: () => Date;

  constructor(private readonly options: TabbySimulatorOptions) {
    this.expectedAuthorization = Buffer.from(`Bearer ${options.secretKey}`);
    this.now = options.now ?? (() => new Date());
  }

  /**
   * The key is checked before the path, so a caller without it gets 401 whether or not the
   * endpoint exists.
   */
  handleApi(request: SimulatorRequest): SimulatorAnswer {
    if (!this.isAuthorised(request.authorization)) return error(401, 'unauthorized', 'invalid secret key');
    // Final slashes are ignored: "api/v2/checkout/" is the same endpoint.
    const path = request.path.replace(/\/+$/, '');
    if (path === 'api/v2/checkout') {
      return request.method === 'POST'
        ? this.createSession(request.body)
        : error(405, 'method_not_allowed', 'use POST');
    }
    // The id is decoded after the match, so an encoded slash stays part of the id and cannot
    // change which endpoint is chosen.
    const capture = /^api\/v[12]\/payments\/([^/]+)\/captures$/.exec(path);
    if (capture) {
      return request.method === 'POST'
        ? this.capture(decodeURIComponent(capture[1]!), request.body)
        : error(405, 'method_not_allowed', 'use POST');
    }
    const payment = /^api\/v[12]\/payments\/([^/]+)$/.exec(path);
    if (payment) {
      if (request.method !== 'GET') return error(405, 'method_not_allowed', 'use GET');
      const found = this.payments.get(decodeURIComponent(payment[1]!));
      return found ? { statusCode: 200, body: this.paymentJson(found) } : error(404, 'not_found', 'payment not found');
    }
    return error(404, 'not_found', 'no such endpoint');
  }

  private isAuthorised(authorization: string | undefined): boolean {
    const given = Buffer.from(authorization ?? '');
    // The length test comes first because timingSafeEqual throws on unequal lengths. A missing
    // header counts as empty text.
    return given.length === this.expectedAuthorization.length && timingSafeEqual(given, this.expectedAuthorization);
  }

  /**
   * Reading may write: an overdue CREATED payment is turned to EXPIRED here. Exactly thirty
   * minutes after creation it is still open, one millisecond later it is not. Authorized payments
   * do not expire. Code that depends on the status must call this instead of reading the field.
   */
  private currentStatus(payment: SimulatedPayment): PaymentStatus {
    if (payment.status === 'CREATED' && this.now().getTime() > payment.createdAt.getTime() + PAYMENT_LIFETIME_MS) {
      payment.status = 'EXPIRED';
    }
    return payment.status;
  }

  /**
   * A missing address takes the fallback, while undefined as the result means the given one is
   * refused; createSession relies on that difference.
   */
  private merchantUrl(value: unknown, fallback: string): string | undefined {
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') return undefined;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return undefined;
    }
    // The hosted page redirects here; keeping it on our own public address and the app servers named at start
    // (never one a request names) stops the simulator serving as an open redirect.
    const allowed = [this.options.publicOrigin, ...(this.options.merchantOrigins ?? [])];
    // Scheme, host and port must match an allowed origin exactly, so a host that merely begins
    // with an allowed name fails. The protocol test keeps out script addresses.
    return (url.protocol === 'http:' || url.protocol === 'https:') && allowed.includes(url.origin)
      ? url.toString()
      : undefined;
  }

  /**
   * Validation is finished before anything is stored, so a 400 leaves no payment behind.
   */
  private createSession(body: unknown): SimulatorAnswer {
    const root = asRecord(body);
    const payment = asRecord(root?.payment);
    if (!root || !payment) return error(400, 'bad_data', 'payment is required');
    const amountCents = parseAmountCents(payment.amount);
    // Zero parses as a valid amount and has to be refused separately.
    if (amountCents === undefined || amountCents <= 0) return error(400, 'bad_data', 'payment.amount is invalid');
    const currency = payment.currency;
    if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) {
      return error(400, 'bad_data', 'payment.currency is invalid');
    }
    const merchantCode = root.merchant_code;
    if (typeof merchantCode !== 'string' || merchantCode === '')
      return error(400, 'bad_data', 'merchant_code is required');
    const buyer = asRecord(payment.buyer) ?? {};
    const order = asRecord(payment.order) ?? {};
    const urls = asRecord(root.merchant_urls) ?? {};
    const defaults = `${this.options.publicOrigin}/tabby-return/`;
    const merchantUrls = {
      success: this.merchantUrl(urls.success, `${defaults}success`),
      cancel: this.merchantUrl(urls.cancel, `${defaults}cancel`),
      failure: this.merchantUrl(urls.failure, `${defaults}failure`),
    };
    // One refused address fails the whole session; it is not replaced by the default.
    if (!merchantUrls.success || !merchantUrls.cancel || !merchantUrls.failure) {
      return error(400, 'bad_data', 'merchant_urls must be addresses of this shop');
    }
    // At 500000 cents the order passes, at 500001 it is rejected. Rejection is still a 200 answer
    // with a stored payment, but without a web_url.
    const rejected = amountCents > REJECT_ABOVE_AMOUNT_CENTS || buyer.phone === REJECTED_PHONE;
    // Copies the named fields one by one, so other buyer data is not kept. Items are cut at 100,
    // and a language other than "en" becomes Arabic.
    const created: SimulatedPayment = {
      id: randomUUID(),
      sessionId: randomUUID(),
      createdAt: this.now(),
      amountCents,
      currency,
      lang: root.lang === 'en' ? 'en' : 'ar',
      merchantCode,
      referenceId: typeof order.reference_id === 'string' ? order.reference_id : undefined,
      buyer: {
        name: typeof buyer.name === 'string' ? buyer.name : '',
        email: typeof buyer.email === 'string' ? buyer.email : '',
        phone: typeof buyer.phone === 'string' ? buyer.phone : '',
      },
      items: Array.isArray(order.items) ? order.items.slice(0, 100) : [],
      merchantUrls: merchantUrls as Record<'success' | 'cancel' | 'failure', string>,
      status: rejected ? 'REJECTED' : 'CREATED',
      decided: rejected,
      captures: [],
    };
    this.remember(created);
    const installments = rejected
      ? {}
      : { installments: [{ web_url: `${this.options.publicOrigin}${HOSTED_PAGE_PREFIX}${created.sessionId}` }] };
    return {
      statusCode: 200,
      body: {
        id: created.sessionId,
        status: rejected ? 'rejected' : 'created',
        payment: this.paymentJson(created),
        configuration: {
          currency,
          available_products: installments,
          products: {
            installments: rejected
              ? { type: 'installments', is_available: false, rejection_reason: 'not_available' }
              : { type: 'installments', is_available: true, rejection_reason: null },
          },
        },
        merchant_urls: created.merchantUrls,
        merchant_code: merchantCode,
        lang: created.lang,
      },
    };
  }

  private remember(payment: SimulatedPayment): void {
    // Oldest first: a Map iterates in insertion order, so the first key is the oldest payment.
    while (this.payments.size >= MAX_PAYMENTS) {
      // With 1000 stored, one is removed and the new one brings the count back to 1000. Both maps
      // lose their entry, so the dropped payment's page and API calls answer 404 from then on.
      const oldest = this.payments.values().next().value as SimulatedPayment;
      this.payments.delete(oldest.id);
      this.sessions.delete(oldest.sessionId);
    }
    this.payments.set(payment.id, payment);
    this.sessions.set(payment.sessionId, payment.id);
  }

  /**
   * Checks run from existence to status to amount, and the payment changes only after the last
   * one.
   */
  private capture(paymentId: string, body: unknown): SimulatorAnswer {
    const payment = this.payments.get(paymentId);
    if (!payment) return error(404, 'not_found', 'payment not found');
    const status = this.currentStatus(payment);
    if (status !== 'AUTHORIZED') return error(400, 'bad_data', `payment is ${status.toLowerCase()}, not authorized`);
    const amountCents = parseAmountCents(asRecord(body)?.amount);
    const captured = payment.captures.reduce((sum, each) => sum + each.amountCents, 0);
    // Of 10000 cents with 4000 already captured, 6000 is accepted and 6001 refused.
    if (amountCents === undefined || amountCents <= 0 || amountCents > payment.amountCents - captured) {
      return error(400, 'bad_data', 'amount must be above zero and within the amount left to capture');
    }
    payment.captures.push({ id: randomUUID(), createdAt: this.now().toISOString(), amountCents });
    // Whole cents make this equality exact. A partial capture leaves the payment AUTHORIZED, so
    // more can follow.
    if (captured + amountCents === payment.amountCents) payment.status = 'CLOSED';
    return { statusCode: 200, body: this.paymentJson(payment) };
  }

  private paymentJson(payment: SimulatedPayment): Record<string, unknown> {
    // Settled once, before the object is built, so status, is_expired and cancelable agree with
    // each other.
    const status = this.currentStatus(payment);
    return {
      id: payment.id,
      created_at: payment.createdAt.toISOString(),
      expires_at: new Date(payment.createdAt.getTime() + PAYMENT_LIFETIME_MS).toISOString(),
      is_expired: status === 'EXPIRED',
      status,
      is_test: true,
      cancelable: status === 'AUTHORIZED',
      currency: payment.currency,
      amount: formatCents(payment.amountCents),
      description: '',
      buyer: payment.buyer,
      order: { reference_id: payment.referenceId ?? '', items: payment.items },
      captures: payment.captures.map((capture) => ({
        id: capture.id,
        created_at: capture.createdAt,
        amount: formatCents(capture.amountCents),
        tax_amount: '0.00',
        shipping_amount: '0.00',
        discount_amount: '0.00',
      })),
      refunds: [],
    };
  }

  /** The page behind "web_url": approve, decline or close, then back to the matching merchant address. */
  registerHostedPage(app: FastifyInstance): void {
    // The form parser belongs to this scope and is not added to the rest of the app.
    app.register(async (scope) => {
      // Turns "decision=approve" into an object with that field; if a field is repeated, the last
      // value stays.
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
        done(null, Object.fromEntries(new URLSearchParams(body as string))),
      );

      scope.get<{ Params: { sessionId: string } }>(`${HOSTED_PAGE_PREFIX}:sessionId`, async (request, reply) => {
        const payment = this.paymentOfSession(request.params.sessionId);
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
        // No payment means no known language, so the notice falls back to Arabic.
        if (!payment) return reply.code(404).send(this.noticePage('ar', 'not_found'));
        // Both tests are needed: decided catches a closed page whose status is still CREATED, the
        // status catches one that ran out of time undecided.
        if (payment.decided || this.currentStatus(payment) !== 'CREATED') {
          return reply.code(409).send(this.noticePage(payment.lang, 'finished'));
        }
        return reply.send(this.decisionPage(payment));
      });

      scope.post<{ Params: { sessionId: string } }>(`${HOSTED_PAGE_PREFIX}:sessionId`, async (request, reply) => {
        const payment = this.paymentOfSession(request.params.sessionId);
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
        if (!payment) return reply.code(404).send(this.noticePage('ar', 'not_found'));
        const decision = asRecord(request.body)?.decision;
        // An unknown decision is turned away before anything changes, so the buyer can still use
        // the page.
        if (decision !== 'approve' && decision !== 'decline' && decision !== 'close') {
          return reply.code(400).send(this.noticePage(payment.lang, 'not_found'));
        }
        if (payment.decided || this.currentStatus(payment) !== 'CREATED') {
          return reply.code(409).send(this.noticePage(payment.lang, 'finished'));
        }
        // A 303 makes the browser fetch the merchant address with GET instead of posting the form
        // again.
        return reply.redirect(this.decide(payment, decision), 303);
      });
    });
  }

  /**
   * Undefined for an unknown session as well as for one whose payment was removed to make room.
   */
  private paymentOfSession(sessionId: string): SimulatedPayment | undefined {
    const paymentId = this.sessions.get(sessionId);
    return paymentId === undefined ? undefined : this.payments.get(paymentId);
  }

  /**
   * Call it only after checking that the payment is open and undecided. Nothing is awaited between
   * that check and setting the flag, so two quick clicks cannot both take effect.
   */
  private decide(payment: SimulatedPayment, decision: Decision): string {
    payment.decided = true;
    const target =
      decision === 'approve'
        ? payment.merchantUrls.success
        : decision === 'decline'
          ? payment.merchantUrls.failure
          : payment.merchantUrls.cancel;
    // Closing matches neither line: the payment stays CREATED until it expires and can never be
    // captured.
    if (decision === 'approve') payment.status = 'AUTHORIZED';
    if (decision === 'decline') payment.status = 'REJECTED';
    const url = new URL(target);
    // Keeps the address's other query values and replaces a payment_id already there.
    url.searchParams.set('payment_id', payment.id);
    return url.toString();
  }

  private decisionPage(payment: SimulatedPayment): string {
    const t = PAGE_TEXT[payment.lang];
    // The form posts to the path the page was served from.
    const action = `${HOSTED_PAGE_PREFIX}${encodeURIComponent(payment.sessionId)}`;
    return renderPage({
      lang: payment.lang,
      title: t.title,
      bodyHtml: `<h1>${escapeHtml(t.title)}</h1>
<p>${escapeHtml(t.demo)}</p>
<p class="amount">${escapeHtml(formatCents(payment.amountCents))} ${escapeHtml(payment.currency)}</p>
<p>${escapeHtml(t.split)}</p>
<form method="post" action="${escapeHtml(action)}">
<button class="primary" type="submit" name="decision" value="approve">${escapeHtml(t.approve)}</button>
<button class="danger" type="submit" name="decision" value="decline">${escapeHtml(t.decline)}</button>
<button type="submit" name="decision" value="close">${escapeHtml(t.close)}</button>
</form>`,
    });
  }

  /**
   * The kind is also the key of the text, so both languages need an entry for each kind.
   */
  private noticePage(lang: 'ar' | 'en', kind: 'not_found' | 'finished'): string {
    const t = PAGE_TEXT[lang];
    return renderPage({ lang, title: t.title, bodyHtml: `<p>${escapeHtml(t[kind])}</p>` });
  }
}

/**
 * Both languages must have the same keys, because the pages pick the language first and then read
 * by key. The texts are plain, not HTML: they are escaped when put into the page body.
 */
const PAGE_TEXT = {
  ar: {
    title: 'تابي (تجريبي)',
    demo: 'صفحة دفع تجريبية، لا تُحصَّل أي مبالغ.',
    split: 'قسّمها على 4 دفعات بدون فوائد.',
    approve: 'الموافقة على الدفع',
    decline: 'رفض الدفع',
    close: 'إغلاق',
    not_found: 'جلسة الدفع غير موجودة.',
    finished: 'انتهت جلسة الدفع هذه.',
  },
  en: {
    title: 'Tabby (demo)',
    demo: 'A demo checkout page: no money is taken.',
    split: 'Split it into 4 interest-free payments.',
    approve: 'Approve payment',
    decline: 'Decline payment',
    close: 'Close',
    not_found: 'This payment session does not exist.',
    finished: 'This payment session has ended.',
  },
} as const;
