/*
 * Stands between the app and Tabby's API, or its simulator: a request is checked, the shop's
 * bearer key is put on the outgoing call, and the answer is passed back. Creating a session
 * compares the requested amount with the order lookup and returns a signed ticket; reading and
 * capturing need that ticket, so the relay keeps no payment records of its own. Refusals are
 * thrown as RelayRefused and turned into JSON by the error handler of one Fastify scope. The
 * report signer takes a separate way in, which asks the same kind of target and boils the record
 * down to a few facts.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { customerDigest, type PaymentTicket, signTicket, TICKET_LIFETIME_MS, verifyTicket } from './payment_ticket.ts';
import { acceptRawBodies, createAgents, destroyAgents, fetchUpstream, UpstreamError } from './proxy.ts';
import type { TabbyPaymentFacts } from './report_signature.ts';
import { type CallerHeaders, type OrderLookup, parseAmountMinor } from './shop_orders.ts';
import type { TabbySimulator } from './tabby_simulator.ts';

// The app reaches Tabby through "/tabby-api/*", and this relay adds the shop's secret key. Because that key can
// move money, the relay does only the three things the checkout needs, each for a signed-in customer of this app:
// - create a checkout session, only for the caller's own order and only at that order's total as the shop
//   backend states it; the answer carries a signed ticket binding the new payment to that order and customer;
// - read one payment, and capture one payment in full, only with the ticket of that payment.
// Every other path or method is 404 and nothing is sent to Tabby.

export const TABBY_PREFIX = '/tabby-api/';
/** The header in which the relay hands out a payment's ticket and expects it back. */
export const TICKET_HEADER = 'x-payment-ticket';
/**
 * Matched exactly against lower-case names, the form in which Node reports received headers. The
 * length must go because redaction can change the size of the body, and a stale length would no
 * longer fit it.
 */
const DROPPED_ANSWER_HEADERS = new Set(['set-cookie', 'content-length', 'content-encoding', 'authorization']);
/**
 * 4,194,304 bytes, passed as the limit both for relayed answers and for payment lookups.
 */
const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
/**
 * Applied to ids in the route and to the id in a new session's answer, so a ticket is issued only
 * for an id the other routes will accept. A slash or dot cannot pass, so an id stays one path
 * segment.
 */
const PAYMENT_ID = /^[A-Za-z0-9_-]{1,100}$/;
/**
 * The code becomes a header value upstream, so spaces and line breaks must not get through.
 */
const MERCHANT_CODE = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * The simulator runs in this process, so it needs neither an address nor a timeout.
 */
export type TabbyTarget =
  | { readonly kind: 'upstream'; readonly apiUrl: string; readonly timeoutMs: number }
  | { readonly kind: 'simulator'; readonly simulator: TabbySimulator };

export interface TabbyRelayOptions {
  readonly secretKey: string;
  readonly target: TabbyTarget;
  /** The App-Key of this app; a call without it is not from the app. */
  readonly appKey: string;
  /** Signs and checks the payment tickets. */
  readonly ticketKey: string;
  /**
   * Gets the order reference with the caller's own headers; answers with the order, or with kind
   * "refused" and a status.
   */
  readonly lookupOrder: OrderLookup;
  /**
   * Milliseconds since the epoch, used both to set a ticket's expiry and to check it; falls back
   * to Date.now.
   */
  readonly now?: () => number;
}

/**
 * Thrown from deep inside a handler to end the request. The scope's error handler sends both
 * fields to the caller, so the code must stay a fixed word without private detail.
 */
class RelayRefused extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(code);
  }
}

/**
 * Null and arrays also have typeof "object", hence the extra tests. The cast proves nothing about
 * the fields, so callers still check each one they use.
 */
function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Works on a Buffer body, as the scope's raw body handling is expected to leave it; the content
 * type is judged before the parse, so a wrong type gives 415 even when the text is valid JSON.
 */
function readJsonObject(request: FastifyRequest): Record<string, unknown> {
  const raw = Buffer.isBuffer(request.body) ? request.body : undefined;
  const type = String(request.headers['content-type'] ?? '').toLowerCase();
  // Accepts "application/json; charset=utf-8" and suffix types such as "application/problem+json";
  // "text/plain" or a missing header is refused.
  if (!/^application\/(?:[\w.+-]+\+)?json\b/.test(type)) throw new RelayRefused(415, 'unsupported_media_type');
  let parsed: unknown;
  try {
    // Without a Buffer the text is empty, which JSON.parse rejects, so a missing body ends as 400
    // too.
    parsed = JSON.parse(raw?.toString('utf8') ?? '');
  } catch {
    throw new RelayRefused(400, 'invalid_json');
  }
  const record = asRecord(parsed);
  if (!record) throw new RelayRefused(400, 'invalid_json');
  return record;
}

/** Replaces every occurrence of `secret` in `bytes`. */
export function redact(bytes: Buffer, secret: string): Buffer {
  // An empty needle is found at every position without moving forward, so the loop below would
  // never end.
  if (secret === '') return bytes;
  const needle = Buffer.from(secret, 'utf8');
  if (bytes.indexOf(needle) === -1) return bytes;
  const parts: Buffer[] = [];
  let start = 0;
  // With the secret "abc" in "xabcy", the match at 1 pushes "x" and the marker and moves start to
  // 4; the tail "y" follows, giving "x[redacted]y". Working on bytes leaves a body that is not
  // valid UTF-8 otherwise unchanged.
  for (let at = bytes.indexOf(needle); at !== -1; at = bytes.indexOf(needle, start)) {
    parts.push(bytes.subarray(start, at), Buffer.from('[redacted]'));
    start = at + needle.length;
  }
  parts.push(bytes.subarray(start));
  return Buffer.concat(parts);
}

/**
 * timingSafeEqual throws on buffers of different length, so the byte lengths must be compared
 * first.
 */
function sameText(given: string, expected: string): boolean {
  const left = Buffer.from(given, 'utf8');
  const right = Buffer.from(expected, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Pass the name in lower case, as Node stores it. A missing or repeated header held as a list
 * reads as an empty string.
 */
function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Carries no authorization: callTabby adds the key itself, so a handler cannot forward the
 * customer's token by mistake.
 */
interface TabbyCall {
  readonly method: 'GET' | 'POST';
  /** Below the Tabby API root, e.g. "api/v2/checkout". */
  readonly path: string;
  readonly merchantCode: string;
  readonly body?: Record<string, unknown>;
}

/**
 * One form for simulator and upstream answers, so the handlers need not know which target replied.
 */
interface TabbyAnswer {
  readonly statusCode: number;
  readonly headers: Record<string, string | string[]>;
  readonly body: Buffer;
}

/**
 * The handlers are closures sharing one clock, one bearer value and one set of agents, which live
 * until the app closes.
 */
export async function registerTabbyRelay(app: FastifyInstance, options: TabbyRelayOptions): Promise<void> {
  const { target, secretKey, ticketKey } = options;
  const now = options.now ?? Date.now;
  const agents = createAgents();
  app.addHook('onClose', async () => destroyAgents(agents));
  const bearer = `Bearer ${secretKey}`;

  /** The caller must be this app (its App-Key) and a signed-in customer (a bearer token). */
  const callerOf = (request: FastifyRequest): CallerHeaders => {
    const appKey = headerText(request, 'app-key');
    if (!sameText(appKey, options.appKey)) throw new RelayRefused(401, 'app_key_required');
    const authorization = headerText(request, 'authorization');
    // Only the form is tested here. For a new session the order lookup receives this same header,
    // and for an existing payment its digest must match the one in the ticket.
    if (!/^Bearer \S+$/.test(authorization)) throw new RelayRefused(401, 'sign_in_required');
    return { appKey, authorization };
  };

  /** The ticket of `paymentId`, handed out to this same customer. */
  const ticketFor = (request: FastifyRequest, caller: CallerHeaders, paymentId: string): PaymentTicket => {
    const ticket = verifyTicket(ticketKey, request.headers[TICKET_HEADER], now());
    if (
      !ticket ||
      ticket.paymentId !== paymentId ||
      !sameText(ticket.customer, customerDigest(ticketKey, caller.authorization))
    ) {
      // A bad ticket, a ticket of another payment and a ticket of another customer get the same
      // answer, so the caller cannot tell which test failed.
      throw new RelayRefused(403, 'payment_ticket_required');
    }
    return ticket;
  };

  const callTabby = async (call: TabbyCall): Promise<TabbyAnswer> => {
    if (target.kind === 'simulator') {
      const answer = target.simulator.handleApi({
        method: call.method,
        path: call.path,
        authorization: bearer,
        body: call.body,
      });
      return {
        statusCode: answer.statusCode,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: Buffer.from(JSON.stringify(answer.body), 'utf8'),
      };
    }
    // Tabby's header set, in its order.
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: bearer,
      'X-Merchant-Code': call.merchantCode,
      'Accept-Encoding': 'identity',
    };
    // The path is joined as plain text, so the configured address must end in a slash: a base path
    // "/x/" gives "/x/api/v2/checkout", while "/x" would give "/xapi/v2/checkout".
    const base = new URL(target.apiUrl);
    const answer = await fetchUpstream(
      {
        url: base,
        rawPath: base.pathname + call.path,
        method: call.method,
        headers,
        body: call.body === undefined ? undefined : Buffer.from(JSON.stringify(call.body), 'utf8'),
        timeoutMs: target.timeoutMs,
        agents,
      },
      MAX_ANSWER_BYTES,
    );
    const kept: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      const values = Array.isArray(value) ? value : [value];
      // A header holding the key is dropped whole, even if just one of its values has it; the body
      // is kept and redacted instead.
      if (DROPPED_ANSWER_HEADERS.has(name) || values.some((each) => each.includes(secretKey))) continue;
      kept[name] = value;
    }
    return { statusCode: answer.statusCode, headers: kept, body: redact(answer.body, secretKey) };
  };

  // The cache header is set after the copied ones, so it wins over whatever the upstream sent.
  const send = (reply: FastifyReply, answer: TabbyAnswer) =>
    reply.code(answer.statusCode).headers(answer.headers).header('cache-control', 'no-store').send(answer.body);

  // The order of steps matters: caller, body shape, order lookup, amount, and only then the call,
  // so a refused request never creates a payment.
  const createSession = async (request: FastifyRequest, reply: FastifyReply) => {
    const caller = callerOf(request);
    const body = readJsonObject(request);
    const payment = asRecord(body.payment);
    const amountMinor = parseAmountMinor(payment?.amount);
    const currency = payment?.currency;
    const orderRef = asRecord(payment?.order)?.reference_id;
    const merchantCode = body.merchant_code;
    if (
      amountMinor === undefined ||
      typeof currency !== 'string' ||
      typeof orderRef !== 'string' ||
      orderRef === '' ||
      orderRef.length > 64 ||
      typeof merchantCode !== 'string' ||
      !MERCHANT_CODE.test(merchantCode)
    ) {
      throw new RelayRefused(400, 'invalid_session');
    }
    const found = await options.lookupOrder(orderRef, caller);
    if (found.kind === 'refused') {
      // A 401 from the lookup tells the app to sign in again; other refusals keep their status but
      // share one code.
      throw new RelayRefused(found.statusCode, found.statusCode === 401 ? 'sign_in_required' : 'order_not_found');
    }
    const { order } = found;
    if (!order.isTabbyOrder) throw new RelayRefused(409, 'order_not_payable');
    // Compared in minor units, so "150" and "150.00" both match an order of 15000, while "150.01"
    // becomes 15001 and is refused.
    if (order.amountMinor !== amountMinor || order.currency !== currency) {
      throw new RelayRefused(409, 'amount_mismatch');
    }
    // The body Tabby receives is the one checked here, re-encoded: a repeated key cannot mean one thing here and
    // another at Tabby.
    const answer = await callTabby({ method: 'POST', path: 'api/v2/checkout', merchantCode, body });
    // A ticket needs a 200 answer with a usable payment id; otherwise the answer still goes back,
    // just without one.
    if (answer.statusCode === 200) {
      const paymentId = readPaymentId(answer.body);
      if (paymentId !== undefined) {
        reply.header(
          TICKET_HEADER,
          signTicket(ticketKey, {
            paymentId,
            orderRef: order.ref,
            customer: customerDigest(ticketKey, caller.authorization),
            amountMinor: order.amountMinor,
            currency: order.currency,
            merchantCode,
            expiresAt: now() + TICKET_LIFETIME_MS,
          }),
        );
      }
    }
    return send(reply, answer);
  };

  const readPayment = async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const caller = callerOf(request);
    const paymentId = request.params.id;
    // Must run before the call. It also supplies the merchant code, which a GET has no body to
    // carry.
    const ticket = ticketFor(request, caller, paymentId);
    return send(
      reply,
      await callTabby({
        method: 'GET',
        path: `api/v2/payments/${encodeURIComponent(paymentId)}`,
        merchantCode: ticket.merchantCode,
      }),
    );
  };

  const capture = async (request: FastifyRequest<{ Params: { version: string; id: string } }>, reply: FastifyReply) => {
    const caller = callerOf(request);
    const { version, id: paymentId } = request.params;
    const ticket = ticketFor(request, caller, paymentId);
    const merchantCode = headerText(request, 'x-merchant-code');
    // The header is optional, but when sent it must agree with the ticket; the ticket's code is
    // the one passed on.
    if (merchantCode !== '' && merchantCode !== ticket.merchantCode) {
      throw new RelayRefused(403, 'payment_ticket_required');
    }
    const amount = readJsonObject(request).amount;
    // For a ticket of 15000, "150.0" passes and "40.00" gives 4000 and is refused. An unreadable
    // amount is undefined, never equals the total, and so ends as a mismatch as well.
    if (parseAmountMinor(amount) !== ticket.amountMinor) throw new RelayRefused(409, 'amount_mismatch');
    return send(
      reply,
      await callTabby({
        method: 'POST',
        path: `api/${version}/payments/${encodeURIComponent(paymentId)}/captures`,
        merchantCode: ticket.merchantCode,
        body: { amount },
      }),
    );
  };

  // A scope of its own keeps the raw body handling and this error handler away from the app's
  // other routes.
  await app.register(async (scope) => {
    acceptRawBodies(scope);
    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof RelayRefused) return reply.code(error.statusCode).send({ error: error.code });
      if (error instanceof UpstreamError) return reply.code(502).send({ error: 'upstream_unavailable' });
      // Rethrowing hands an unexpected error to the enclosing Fastify error handler.
      throw error;
    });
    const validPaymentId = (request: FastifyRequest<{ Params: { id: string } }>) => {
      if (!PAYMENT_ID.test(request.params.id)) throw new RelayRefused(404, 'not_found');
    };
    scope.post(`${TABBY_PREFIX}api/v2/checkout`, createSession);
    scope.get<{ Params: { id: string } }>(`${TABBY_PREFIX}api/v2/payments/:id`, async (request, reply) => {
      validPaymentId(request);
      return readPayment(request, reply);
    });
    scope.post<{ Params: { version: string; id: string } }>(
      `${TABBY_PREFIX}api/:version/payments/:id/captures`,
      async (request, reply) => {
        validPaymentId(request);
        // The version goes into the outgoing path unencoded, so it is held to these two words.
        if (request.params.version !== 'v1' && request.params.version !== 'v2') {
          throw new RelayRefused(404, 'not_found');
        }
        return capture(request, reply);
      },
    );
    // Anything else under the prefix is not an operation of the app: nothing leaves this server.
    scope.all(`${TABBY_PREFIX}*`, async (_request, reply) => reply.code(404).send({ error: 'not_found' }));
  });
}

/**
 * Returns undefined for broken JSON or an id outside the pattern instead of throwing, because the
 * session already exists and its answer should still reach the app.
 */
function readPaymentId(body: Buffer): string | undefined {
  try {
    const id = asRecord(asRecord(JSON.parse(body.toString('utf8')))?.payment)?.id;
    return typeof id === 'string' && PAYMENT_ID.test(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

/** How the report signer learns a payment's state: from Tabby itself, or from the simulator. */
export function tabbyPaymentLookup(
  secretKey: string,
  target: TabbyTarget,
): (paymentId: string) => Promise<TabbyPaymentFacts | undefined> {
  if (target.kind === 'simulator') {
    return async (paymentId) => {
      const answer = target.simulator.handleApi({
        method: 'GET',
        path: `api/v2/payments/${encodeURIComponent(paymentId)}`,
        authorization: `Bearer ${secretKey}`,
        body: undefined,
      });
      return answer.statusCode === 200 ? paymentFacts(answer.body) : undefined;
    };
  }
  return async (paymentId) => {
    // Resolved as a relative address, so a base path without a final slash would lose its last
    // segment.
    const url = new URL(`api/v2/payments/${encodeURIComponent(paymentId)}`, target.apiUrl);
    const answer = await fetchUpstream(
      {
        url,
        method: 'GET',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${secretKey}`,
          'X-Merchant-Code': '',
          'Accept-Encoding': 'identity',
        },
        timeoutMs: target.timeoutMs,
      },
      MAX_ANSWER_BYTES,
    );
    // Undefined means the payment is unknown. Other failures throw, so an outage is not mistaken
    // for a missing payment.
    if (answer.statusCode === 404) return undefined;
    if (answer.statusCode !== 200) throw new UpstreamError(`payment lookup answered ${answer.statusCode}`);
    let json: unknown;
    try {
      json = JSON.parse(answer.body.toString('utf8'));
    } catch {
      throw new UpstreamError('payment lookup answer is not JSON');
    }
    return paymentFacts(json);
  };
}

/** What the report signer needs of Tabby's payment record. */
export function paymentFacts(json: unknown): TabbyPaymentFacts {
  // Empty records replace missing parts, so a malformed answer yields blank or undefined facts
  // rather than an exception.
  const record = asRecord(json) ?? {};
  const order = asRecord(record.order) ?? {};
  const captures = Array.isArray(record.captures) ? record.captures : undefined;
  // Captures of "40.00" and "60.00" add up to 10000. One unreadable amount turns the sum undefined
  // and it stays so; an empty list gives 0, a missing list undefined.
  const capturedMinor = captures?.reduce<number | undefined>((sum, each) => {
    const amount = parseAmountMinor(asRecord(each)?.amount);
    return sum === undefined || amount === undefined ? undefined : sum + amount;
  }, 0);
  return {
    status: typeof record.status === 'string' ? record.status : '',
    orderReferenceId: typeof order.reference_id === 'string' ? order.reference_id : undefined,
    amountMinor: parseAmountMinor(record.amount),
    currency: typeof record.currency === 'string' ? record.currency : undefined,
    capturedMinor,
  };
}
