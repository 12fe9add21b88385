import { createHmac, timingSafeEqual } from 'node:crypto';

// A Tabby payment created through this server is bound to its order, its customer and its amount by a ticket that
// the app carries from the session to the capture. The ticket is signed with a server setting, so every instance
// of the server accepts the tickets of every other one and none of them keeps a list of payments.

/** How long a ticket admits a capture or a read of its payment. */
export const TICKET_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface PaymentTicket {
  /** Tabby's payment id. */
  readonly paymentId: string;
  /** The shop's order reference ("order_ref", "reference_id" at Tabby). */
  readonly orderRef: string;
  /** Keyed digest of the customer's bearer token: the same customer must come back with it. */
  readonly customer: string;
  /** The order's total in minor units (halalas, fils). */
  readonly amountMinor: number;
  readonly currency: string;
  readonly merchantCode: string;
  /** Milliseconds since the epoch after which the ticket is refused. */
  readonly expiresAt: number;
}

const encode = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

function mac(key: string, payload: string): Buffer {
  return createHmac('sha256', key).update(`tabby-ticket.${payload}`, 'utf8').digest();
}

/** Keyed digest of a customer's bearer token; the token itself never appears in a ticket. */
export function customerDigest(key: string, authorization: string): string {
  return createHmac('sha256', key).update(`tabby-customer.${authorization}`, 'utf8').digest('base64url');
}

export function signTicket(key: string, ticket: PaymentTicket): string {
  const payload = encode(
    JSON.stringify([
      ticket.paymentId,
      ticket.orderRef,
      ticket.customer,
      ticket.amountMinor,
      ticket.currency,
      ticket.merchantCode,
      ticket.expiresAt,
    ]),
  );
  return `${payload}.${mac(key, payload).toString('base64url')}`;
}

/** The ticket when its signature holds and it has not expired; undefined otherwise. */
export function verifyTicket(key: string, text: unknown, now = Date.now()): PaymentTicket | undefined {
  if (typeof text !== 'string' || text.length > 2048) return undefined;
  const [payload, signature, extra] = text.split('.');
  if (!payload || !signature || extra !== undefined) return undefined;
  const given = Buffer.from(signature, 'base64url');
  const expected = mac(key, payload);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let fields: unknown;
  try {
    fields = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(fields) || fields.length !== 7) return undefined;
  const [paymentId, orderRef, customer, amountMinor, currency, merchantCode, expiresAt] = fields as unknown[];
  if (
    typeof paymentId !== 'string' ||
    typeof orderRef !== 'string' ||
    typeof customer !== 'string' ||
    typeof amountMinor !== 'number' ||
    typeof currency !== 'string' ||
    typeof merchantCode !== 'string' ||
    typeof expiresAt !== 'number' ||
    expiresAt < now
  ) {
    return undefined;
  }
  return { paymentId, orderRef, customer, amountMinor, currency, merchantCode, expiresAt };
}
