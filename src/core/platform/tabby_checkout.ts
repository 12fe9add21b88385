import { adapterSlot } from '@/core/platform/adapter_slot';
import { settings } from '@/core/settings';

// Tabby's payment component: creating a checkout session. The web app reaches Tabby's checkout API through our
// server's relay, which adds the secret key, so no key is sent from here. After Tabby's hosted page the customer
// is sent to one of our return pages, which tells the checkout page the result.

export type TabbyLanguage = 'ar' | 'en';

/** The header in which our relay hands out a payment's ticket and expects it back. */
export const PAYMENT_TICKET_HEADER = 'X-Payment-Ticket';

export interface TabbyBuyer {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly dob: string;
}

export interface TabbyBuyerHistory {
  readonly registered_since: string;
  readonly loyalty_level: number;
  readonly wishlist_count: number;
}

export interface TabbyOrderItem {
  readonly title: string;
  readonly quantity: number;
  readonly unit_price: string;
  readonly category: string;
  readonly description: string;
  readonly product_url: string;
  readonly reference_id: string;
}

export interface TabbyOrder {
  readonly reference_id: string;
  readonly items: readonly TabbyOrderItem[];
}

export interface TabbyOrderHistoryEntry {
  readonly amount: string;
  readonly status: string;
  readonly purchased_at: string;
  readonly payment_method: string;
}

export interface TabbyShippingAddress {
  readonly city: string;
  readonly address: string;
  readonly zip: string;
}

/** The payment description of a session; its `amount` is also what the capture asks for later. */
export interface TabbyPayment {
  /** Decimal text, e.g. "150.0". */
  readonly amount: string;
  readonly currency: string;
  readonly buyer: TabbyBuyer;
  readonly buyer_history: TabbyBuyerHistory;
  readonly order: TabbyOrder;
  readonly order_history: readonly TabbyOrderHistoryEntry[];
  readonly shipping_address: TabbyShippingAddress;
}

export interface TabbySessionRequest {
  readonly merchantCode: string;
  readonly lang: TabbyLanguage;
  readonly payment: TabbyPayment;
  /** The customer's "Bearer " token: our relay opens sessions only for the caller's own orders. */
  readonly authorization: string;
}

/** A created checkout session. */
export interface TabbySession {
  readonly sessionId: string;
  /** Tabby's id of the payment: what the capture names after the hosted page. */
  readonly paymentId: string;
  /**
   * The hosted page of the instalments product; absent when Tabby declined this buyer or order (a pre-scoring
   * rejection) or offers no instalments for it.
   */
  readonly installmentsWebUrl?: string;
  /** Our relay's signed ticket for this payment, which the capture must show. */
  readonly ticket?: string;
}

export interface TabbyCheckout {
  /** Creates the session; rejects when Tabby answers with any status other than 200 or an unreadable answer. */
  createSession(request: TabbySessionRequest): Promise<TabbySession>;
}

export class TabbySessionError extends Error {
  override readonly name = 'TabbySessionError';
  /** The refusal's "error" code when the relay gave one (e.g. "amount_mismatch"). */
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The session's amount differs from the order's total as the shop states it: the relay opens no session. */
export const AMOUNT_MISMATCH = 'amount_mismatch';

/** Where Tabby sends the customer back: our return page, one address per outcome. */
export function merchantUrls(returnUrl: string): { success: string; cancel: string; failure: string } {
  return { success: `${returnUrl}/success`, cancel: `${returnUrl}/cancel`, failure: `${returnUrl}/failure` };
}

/** The JSON body of the session request. */
export function sessionBody(request: TabbySessionRequest, returnUrl: string): Record<string, unknown> {
  return {
    payment: request.payment,
    lang: request.lang,
    merchant_code: request.merchantCode,
    merchant_urls: merchantUrls(returnUrl),
  };
}

function objectAt(value: unknown, key: string): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const inner = (value as Record<string, unknown>)[key];
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner)
    ? (inner as Record<string, unknown>)
    : undefined;
}

// The address is framed by the checkout page, so only a web address is taken from the answer.
function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Reads Tabby's session answer: the ids, and the hosted page of the first instalments product when there is one. */
export function readSession(json: unknown): TabbySession {
  const root =
    typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
  const sessionId = root.id;
  const paymentId = objectAt(root, 'payment')?.id;
  if (typeof sessionId !== 'string' || typeof paymentId !== 'string' || sessionId === '' || paymentId === '') {
    throw new TabbySessionError('the session answer carries no session or payment id');
  }
  const installments = objectAt(objectAt(root, 'configuration'), 'available_products')?.installments;
  const first = Array.isArray(installments) ? installments[0] : undefined;
  const url =
    root.status === 'rejected' ? undefined : webAddress(typeof first === 'object' && first ? first.web_url : undefined);
  return url === undefined ? { sessionId, paymentId } : { sessionId, paymentId, installmentsWebUrl: url };
}

export interface WebTabbyCheckoutOptions {
  readonly checkoutUrl?: string;
  readonly returnUrl?: string;
  readonly fetch?: typeof fetch;
  readonly timeLimitMs?: number;
}

/** Sessions through the app server's Tabby relay. */
export class WebTabbyCheckout implements TabbyCheckout {
  private readonly checkoutUrl: string;
  private readonly returnUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly timeLimitMs: number;

  constructor(options: WebTabbyCheckoutOptions = {}) {
    this.timeLimitMs = options.timeLimitMs ?? settings.apiTimeLimitMs;
    this.checkoutUrl = options.checkoutUrl ?? settings.tabbyCheckoutUrl;
    this.returnUrl = options.returnUrl ?? settings.tabbyReturnUrl;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async createSession(request: TabbySessionRequest): Promise<TabbySession> {
    const response = await this.fetchImpl(this.checkoutUrl, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=utf-8',
        'App-Key': settings.appKey,
        Authorization: request.authorization,
      },
      body: JSON.stringify(sessionBody(request, this.returnUrl)),
      cache: 'no-store',
      credentials: 'omit',
      // No money moves when a session is made, so the ordinary limit ends a stalled one (the answer included).
      signal: AbortSignal.timeout(this.timeLimitMs),
    });
    let json: unknown;
    try {
      json = await response.json();
    } catch {
      json = undefined;
    }
    if (response.status !== 200) {
      const code = (json as { error?: unknown } | undefined)?.error;
      throw new TabbySessionError(
        `the session was refused with ${response.status}`,
        typeof code === 'string' ? code : undefined,
      );
    }
    if (json === undefined) throw new TabbySessionError('the session answer is not JSON');
    const session = readSession(json);
    const ticket = response.headers.get(PAYMENT_TICKET_HEADER);
    return ticket ? { ...session, ticket } : session;
  }
}

/** Answers every request with a set session (or a failure) and keeps the requests. */
export class FakeTabbyCheckout implements TabbyCheckout {
  readonly requests: TabbySessionRequest[] = [];

  constructor(public answer: TabbySession | Error = { sessionId: 's-1', paymentId: 'p-1' }) {}

  async createSession(request: TabbySessionRequest): Promise<TabbySession> {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export const tabbyCheckoutAdapter = adapterSlot<TabbyCheckout>(() => new WebTabbyCheckout());
