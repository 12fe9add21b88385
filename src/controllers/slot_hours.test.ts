/*
 * Checks when a delivery slot stops taking orders and which order refusals mean that it has. Each
 * row of the first table passes a slot, a day, a fixed instant and a country to `isSlotClosed`, so
 * no result depends on the machine's clock or time zone. The second table passes a status and a
 * body, serialised to text, to `isSlotRefusal`.
 */
import { describe, expect, it } from 'vitest';
import { isSlotClosed, isSlotRefusal } from '@/controllers/slot_hours';
import { DeliveryPeriodItem } from '@/models/delivery_period';

/**
 * Goes through `fromJson`, so the rows use the backend's field names and cover the parsing too.
 */
const period = (json: Record<string, unknown>) => DeliveryPeriodItem.fromJson({ id: 16, ...json });
/**
 * Closes at minute 540 - 120 = 420 of its day, which is 07:00.
 */
const MORNING = period({ time_hhmm: '09:00', cutoff_minutes: 120 });
// 20 December 2026, 16:26 in Riyadh (UTC+3).
const AFTERNOON_IN_RIYADH = new Date('2026-12-20T13:26:00Z');

// Riyadh's 16:26 is minute 986. The 18:26 slot closes at 1106 - 120 = 986, and an equal minute
// already counts as closed. The 07:00 slot with a 600-minute cut-off closes at 420 - 600 = -180;
// at 21:30 the evening before, the clock stands at -1440 + 1290 = -150, which is past it.
describe('slot hours', () => {
  const cases: Array<
    [label: string, slot: DeliveryPeriodItem, day: string, now: Date, country: string, closed: boolean]
  > = [
    ["today's morning slot in the afternoon", MORNING, '2026-12-20', AFTERNOON_IN_RIYADH, 'SA', true],
    ["tomorrow's morning slot", MORNING, '2026-12-21', AFTERNOON_IN_RIYADH, 'SA', false],
    [
      'the evening slot before its cut-off',
      period({ time_hhmm: '19:00', cutoff_minutes: 120 }),
      '2026-12-20',
      AFTERNOON_IN_RIYADH,
      'SA',
      false,
    ],
    [
      'at the cut-off minute itself',
      period({ time_hhmm: '18:26', cutoff_minutes: 120 }),
      '2026-12-20',
      AFTERNOON_IN_RIYADH,
      'SA',
      true,
    ],
    // 16:26 in Riyadh is 17:26 in Dubai: the same instant closes a 19:00 slot there.
    [
      'the country decides the clock',
      period({ time_hhmm: '19:00', cutoff_minutes: 120 }),
      '2026-12-20',
      AFTERNOON_IN_RIYADH,
      'AE',
      true,
    ],
    [
      'a cut-off of the evening before',
      period({ time_hhmm: '07:00', cutoff_minutes: 600 }),
      '2026-12-21',
      new Date('2026-12-20T18:30:00Z'),
      'SA',
      true,
    ],
    ['a past day', MORNING, '2026-12-19', AFTERNOON_IN_RIYADH, 'SA', true],
    ['a period without hours is never closed here', period({}), '2026-12-20', AFTERNOON_IN_RIYADH, 'SA', false],
    [
      'unreadable hours count as none',
      period({ time_hhmm: 'morning' }),
      '2026-12-20',
      AFTERNOON_IN_RIYADH,
      'SA',
      false,
    ],
  ];
  it.each(cases)('%s', (_label, slot, day, now, country, closed) => {
    expect(isSlotClosed(slot, day, now, country)).toBe(closed);
  });

  // The 500 row carries the same message as the first row, showing that the status is checked
  // before the body is read.
  it.each([
    ['the shop refusal', 422, { success: false, message: 'delivery_period_closed' }, true],
    ['an error naming the slot field', 400, { errors: { delivery_period_id: ['closed'] } }, true],
    ['another refusal', 422, { message: 'cart_empty' }, false],
    ['a server failure', 500, { message: 'delivery_period_closed' }, false],
  ])('%s', (_label, status, body, expected) => {
    expect(isSlotRefusal(status, JSON.stringify(body))).toBe(expected);
  });
  // 422 passes the status check, so it is the failed JSON parse that gives false here.
  it('an unreadable body is no slot refusal', () => expect(isSlotRefusal(422, '<html>')).toBe(false));
});
