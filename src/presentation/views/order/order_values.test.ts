// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  deviceUtcOffsetHours,
  isoDay,
  orderCountry,
  orderDate,
  readableDate,
} from '@/presentation/views/order/order_values';

describe('orderDate', () => {
  // The offset is added to the hour and the date rolls over by itself: 21 + 3 = 24 is hour 0 of
  // the next day, 2 - 5 = -3 is 21:00 the day before, and 20:59:59 plus three hours is 23:59:59,
  // still the same day.
  const cases: Array<[label: string, createdAt: string | undefined, offset: number, shown: string]> = [
    ['21:30 UTC on a device three hours ahead is the next day', '2024-06-01T21:30:00.000000Z', 3, '2024-06-02'],
    ['the same order in UTC', '2024-06-01T21:30:00.000000Z', 0, '2024-06-01'],
    ['a blank between date and time', '2024-06-01 20:59:59', 3, '2024-06-01'],
    ['a device behind UTC can show the day before', '2024-06-01T02:00:00Z', -5, '2024-05-31'],
    ['the new year comes with the offset', '2024-12-31T22:00:00Z', 4, '2025-01-01'],
    ['the leap day', '2024-02-28T23:00:00Z', 1, '2024-02-29'],
    ['no text', undefined, 3, ''],
    ['a text of another form', '01/06/2024 21:30', 3, ''],
  ];
  it.each(cases)('%s', (_label, createdAt, offset, shown) => {
    expect(orderDate(createdAt, offset)).toBe(shown);
  });
});

describe('deviceUtcOffsetHours', () => {
  // getTimezoneOffset is minutes behind UTC: -180 is three hours ahead.
  const at = (minutesBehind: number) => ({ getTimezoneOffset: () => minutesBehind }) as Date;
  // The fraction is dropped towards zero on both sides of UTC: -330 minutes is 5.5 hours and gives
  // 5, 210 minutes is -3.5 and gives -3, not -4.
  it.each([
    [-180, 3],
    [-330, 5],
    [210, -3],
    [0, 0],
    [300, -5],
  ])('an offset of %i minutes behind UTC is %i whole hours', (minutes, hours) => {
    // toBe tells -0 from 0, so the row for UTC also checks that negating a zero offset does not
    // leak out as -0.
    expect(deviceUtcOffsetHours(at(minutes))).toBe(hours);
  });
});

describe('amountOf and orderCountry', () => {
  // Number alone would read "0x10" as 16; the decimal pattern in amountOf rejects it first, so it
  // counts as 0.
  it.each([
    ['220', 220],
    ['1464.50', 1464.5],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['0x10', 0],
  ])('%j reads as %d', (text, value) => {
    expect(amountOf(text)).toBe(value);
  });

  // The country is cut by position, so a reference without a hyphen works as well.
  it.each([
    ['AE-77', 'AE'],
    ['SA1001', 'SA'],
    [undefined, ''],
  ])('the country of %j is %j', (refNo, country) => {
    expect(orderCountry(refNo)).toBe(country);
  });
});

describe('readable dates', () => {
  it.each([
    ['en', false, '3 June 2024'],
    ['en', true, 'Monday, 3 June 2024'],
    // Gregorian months by their Arabic names, never the Hijri calendar an Arabic locale may default to.
    ['ar', false, '3 يونيو 2024'],
  ] as Array<[string, boolean, string]>)('in %s (weekday %s): %s', (language, withWeekday, shown) => {
    // Arabic date formatting may insert invisible direction marks; they are removed so that only
    // the visible text is compared.
    expect(readableDate(new Date(2024, 5, 3), language, withWeekday).replace(/[\u200f\u061c]/g, '')).toBe(shown);
  });

  // The Date constructor would turn 30 February 2024 into 1 March; isoDay notices that the month
  // no longer matches and returns undefined.
  it.each([
    ['a year-month-day date', '2024-06-03', new Date(2024, 5, 3)],
    ['with blanks around it', ' 2024-06-03 ', new Date(2024, 5, 3)],
    ['a day that does not exist', '2024-02-30', undefined],
    ['a month and day only', '06-03', undefined],
    ['nothing', undefined, undefined],
  ] as Array<[string, string | undefined, Date | undefined]>)('reads %s', (_label, text, date) => {
    // Both sides are local midnights, so the comparison holds in whatever time zone the tests run.
    expect(isoDay(text)).toEqual(date);
  });
});
