import type { FastifyInstance } from 'fastify';
import { API_PREFIX, fetchUpstream, UpstreamError } from './proxy.ts';

// What a payment may be for is decided by the shop backend alone: the order details ("orders/" + reference
// number, the read of the order details screen), asked with the caller's own App-Key and token, so a customer
// learns only the totals of their own orders and a foreign or unknown reference is refused by the backend.

/** Payment type id of Tabby in the shop's records. */
const TABBY_PAYMENT_TYPE = 7;
const MAX_ANSWER_BYTES = 2 * 1024 * 1024;
const CURRENCY_OF_COUNTRY: Readonly<Record<string, string>> = { SA: 'SAR', AE: 'AED' };

export interface ShopOrder {
  readonly ref: string;
  /** The amount to pay ("total_amount_after_discount") in minor units. */
  readonly amountMinor: number;
  /** Follows the country of the reference number ("SA..." in riyals, "AE..." in dirhams). */
  readonly currency: string;
  readonly isTabbyOrder: boolean;
}

export type OrderLookupResult =
  | { readonly kind: 'found'; readonly order: ShopOrder }
  /** The backend refused the caller (401/403) or knows no such order of theirs (404 and other refusals). */
  | { readonly kind: 'refused'; readonly statusCode: 401 | 404 };

/** The caller's headers that the backend's order read needs. */
export interface CallerHeaders {
  readonly appKey: string;
  readonly authorization: string;
}

export type OrderLookup = (ref: string, caller: CallerHeaders) => Promise<OrderLookupResult>;

/** Decimal money text ("150", "150.0", "150.25") or a number, in minor units; undefined when it is neither. */
export function parseAmountMinor(value: unknown): number | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{1,9})(?:\.(\d{1,2})0*)?$/.exec(text.trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export function formatMinor(minor: number): string {
  return `${Math.floor(minor / 100)}.${String(minor % 100).padStart(2, '0')}`;
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** Reads the order details answer; throws UpstreamError when it is not the order asked for. */
export function readOrderAnswer(ref: string, statusCode: number, body: string): OrderLookupResult {
  if (statusCode === 401 || statusCode === 403) return { kind: 'refused', statusCode: 401 };
  if (statusCode >= 400 && statusCode < 500) return { kind: 'refused', statusCode: 404 };
  if (statusCode !== 200) throw new UpstreamError(`order read answered ${statusCode}`);
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new UpstreamError('order read answer is not JSON');
  }
  const data = asRecord(asRecord(json)?.data);
  const amountMinor = parseAmountMinor(data?.total_amount_after_discount);
  const currency = typeof data?.ref_no === 'string' ? CURRENCY_OF_COUNTRY[data.ref_no.slice(0, 2)] : undefined;
  if (data?.ref_no !== ref || amountMinor === undefined || currency === undefined) {
    throw new UpstreamError('order read answer is not the order asked for');
  }
  // An answer without the payment type is taken as the backend's word that the order may be paid this way.
  const isTabbyOrder = data.payment_type_id === undefined || data.payment_type_id === TABBY_PAYMENT_TYPE;
  return { kind: 'found', order: { ref, amountMinor, currency, isTabbyOrder } };
}

function orderPath(ref: string): string {
  return `orders/${encodeURIComponent(ref)}`;
}

/** The order read of a backend at `backendUrl` (its base address, ending in "/nawla-api/api/v1/"). */
export function backendOrderLookup(backendUrl: string, timeoutMs: number): OrderLookup {
  return async (ref, caller) => {
    const answer = await fetchUpstream(
      {
        url: new URL(orderPath(ref), backendUrl),
        method: 'GET',
        headers: { Accept: 'application/json', 'App-Key': caller.appKey, Authorization: caller.authorization },
        timeoutMs,
      },
      MAX_ANSWER_BYTES,
    );
    return readOrderAnswer(ref, answer.statusCode, answer.body.toString('utf8'));
  };
}

/** The order read of the demo backend that runs in this process. */
export function inProcessOrderLookup(app: FastifyInstance): OrderLookup {
  return async (ref, caller) => {
    const answer = await app.inject({
      method: 'GET',
      url: `${API_PREFIX}${orderPath(ref)}`,
      headers: { accept: 'application/json', 'app-key': caller.appKey, authorization: caller.authorization },
    });
    return readOrderAnswer(ref, answer.statusCode, answer.body);
  };
}
