import { expect, it } from 'vitest';
import { dateParts } from '@/presentation/views/cart/delivery_date';

// What the browser's own formatting gives for the tile's three parts (weekday "E", day, month "MMM").
function formatted(date: Date, languageCode: string) {
  const parts = new Intl.DateTimeFormat(languageCode, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  }).formatToParts(date);
  const part = (type: string) => parts.find((one) => one.type === type)?.value ?? '';
  return { weekday: part('weekday'), day: part('day'), month: part('month') };
}

it.each(['ar', 'en', 'fr'])('names every day of a year in "%s" as the date formatting does', (languageCode) => {
  for (let day = 0; day < 366; day++) {
    const date = new Date(2028, 0, 1 + day);
    expect(dateParts(date, languageCode)).toEqual(formatted(date, languageCode));
  }
});
