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
 * The calendar day of an order on this device: the first 19 characters of "created_at" (UTC) with the offset
 * added to the hour, as a local date at midnight; undefined for a text of another form.
 */
export function orderDay(createdAt: string | undefined, offsetHours: number): Date | undefined {
  const match = CREATED_AT.exec((createdAt ?? '').slice(0, 19));
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const shifted = new Date(0);
  shifted.setUTCFullYear(year, month - 1, day);
  shifted.setUTCHours(hour + offsetHours, minute, second);
  const local = new Date(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate());
  // Years before 100 would otherwise be read as 19xx.
  local.setFullYear(shifted.getUTCFullYear());
  return local;
}

/** The calendar date of an order, written year-month-day; "" for a "created_at" of another form. */
export function orderDate(createdAt: string | undefined, offsetHours: number): string {
  const day = orderDay(createdAt, offsetHours);
  if (!day) return '';
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A delivery date the backend writes as year-month-day, as a local date; undefined for any other text. */
export function isoDay(text: string | undefined): Date | undefined {
  const match = ISO_DAY.exec((text ?? '').trim());
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/**
 * A date as people read it in the app's language: Gregorian, the month by name (Arabic month names in Arabic),
 * e.g. "20 December 2026" or "20 ديسمبر 2026"; with the weekday in front when asked.
 */
export function readableDate(date: Date, languageCode: string, withWeekday = false): string {
  const locale = `${languageCode === 'ar' ? 'ar' : 'en-GB'}-u-ca-gregory`;
  return new Intl.DateTimeFormat(locale, {
    ...(withWeekday ? { weekday: 'long' as const } : {}),
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(date);
}
