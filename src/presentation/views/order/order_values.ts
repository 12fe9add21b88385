import { createContext } from 'react';

/** The country of an order: the first two characters of its reference number ("SA", "AE"). */
export function orderCountry(refNo: string | undefined): string {
  return (refNo ?? '').slice(0, 2);
}

// Ordinary decimal syntax; anything else (blank, "abc", "0x10") is not an amount.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An amount sent as decimal text; an empty, absent or unreadable text counts as 0. */
export function amountOf(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The translation key of a payment type on the order card; "" for an id it does not know, or none. */
export function paymentMethodKey(paymentTypeId: number | undefined): string {
  switch (paymentTypeId) {
    case 1:
      return 'cod';
    case 2:
      return 'online_payment';
    case 4:
      return 'tamara';
    case 7:
      return 'tabby';
    default:
      return '';
  }
}

/** The device's present offset from UTC in whole hours, the fraction dropped (+5:30 gives 5, -3:30 gives -3). */
export function deviceUtcOffsetHours(now: Date = new Date()): number {
  return Math.trunc(-now.getTimezoneOffset() / 60) || 0;
}

/** Where the order screens take the UTC offset from; tests put a fixed one in. */
export const UtcOffsetContext = createContext<() => number>(() => deviceUtcOffsetHours());

const CREATED_AT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar date of an order on this device: the first 19 characters of "created_at" (UTC) with the offset
 * added to the hour, written year-month-day. A text of another form shows as "".
 */
export function orderDate(createdAt: string | undefined, offsetHours: number): string {
  const match = CREATED_AT.exec((createdAt ?? '').slice(0, 19));
  if (!match) return '';
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const local = new Date(0);
  local.setUTCFullYear(year, month - 1, day);
  local.setUTCHours(hour + offsetHours, minute, second);
  return `${String(local.getUTCFullYear()).padStart(4, '0')}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
}
