import type { DeliveryPeriodItem } from '@/models/delivery_period';

/** The shop's countries keep one clock all year; a slot's hours are in the country's own time. */
const TIME_ZONES: Readonly<Record<string, string>> = { SA: 'Asia/Riyadh', AE: 'Asia/Dubai' };

const MINUTES_PER_DAY = 24 * 60;
const HHMM = /^(\d{1,2}):(\d{2})$/;

/** The calendar day ("YYYY-MM-DD") and the minute of that day of `now` in the country's time. */
export function countryClock(now: Date, countryCode: string | undefined): { date: string; minute: number } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: TIME_ZONES[countryCode ?? ''],
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    date: `${part('year')}-${part('month')}-${part('day')}`,
    minute: Number(part('hour')) * 60 + Number(part('minute')),
  };
}

/** Days from calendar day `from` to `to`, both "YYYY-MM-DD". */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * The minute (counted from the slot day's midnight) after which the slot takes no more orders: its start less
 * its cut-off. Undefined when the period does not give its start.
 */
export function closingMinute(period: DeliveryPeriodItem | undefined): number | undefined {
  const match = HHMM.exec(period?.startTime?.trim() ?? '');
  if (!match) return undefined;
  const start = Number(match[1]) * 60 + Number(match[2]);
  if (start >= MINUTES_PER_DAY) return undefined;
  const cutoff = Number(period?.cutoffMinutes ?? 0);
  return start - (Number.isFinite(cutoff) && cutoff > 0 ? cutoff : 0);
}

/**
 * Whether the slot has closed for delivery on `day` ("YYYY-MM-DD", a date of the date row): the day is past, or it
 * is today (or tomorrow, for a cut-off of the evening before) and the slot's closing minute has gone by. A period
 * without hours is never closed here; the backend still decides when the order is placed.
 */
export function isSlotClosed(
  period: DeliveryPeriodItem | undefined,
  day: string,
  now: Date,
  countryCode: string | undefined,
): boolean {
  const closing = closingMinute(period);
  if (closing === undefined) return false;
  const clock = countryClock(now, countryCode);
  const minutesIntoDay = daysBetween(day, clock.date) * MINUTES_PER_DAY + clock.minute;
  return minutesIntoDay >= closing;
}

/**
 * Whether an order refusal says the chosen slot no longer takes orders: a 4xx naming the slot, as
 * `{ "message": "delivery_period_closed", "errors": { "delivery_period_id": [...] } }`.
 */
export function isSlotRefusal(statusCode: number, body: string): boolean {
  if (statusCode < 400 || statusCode >= 500) return false;
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json !== 'object' || json === null) return false;
    const { message, errors } = json as { message?: unknown; errors?: unknown };
    if (message === 'delivery_period_closed') return true;
    return typeof errors === 'object' && errors !== null && 'delivery_period_id' in errors;
  } catch {
    return false;
  }
}
