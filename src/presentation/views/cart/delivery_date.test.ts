import { expect, it } from 'vitest';
import { dateParts } from '@/presentation/views/cart/delivery_date';

it('names a date in the language asked for, also after the other language was used', () => {
  const date = new Date(2026, 0, 15);
  const english = { weekday: 'Thu', day: '15', month: 'Jan' };
  expect(dateParts(date, 'en')).toEqual(english);
  const arabic = dateParts(date, 'ar');
  expect(arabic.month).toBe(new Intl.DateTimeFormat('ar', { month: 'short' }).format(date));
  expect(arabic.weekday).toBe(new Intl.DateTimeFormat('ar', { weekday: 'short' }).format(date));
  expect(dateParts(date, 'en')).toEqual(english);
  expect(dateParts(new Date(2026, 1, 2), 'en')).toEqual({ weekday: 'Mon', day: '2', month: 'Feb' });
});
