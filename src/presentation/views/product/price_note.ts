import { sl } from '@/core/service/service_locator';
import { FormatHelper } from '@/core/utilities/format_helper';

/**
 * What an option changes in the price, as its plate shows it ("+190 SAR", "−50 SAR"); nothing for an option that
 * costs nothing extra.
 */
export function priceNote(difference: number, currency: string): string | undefined {
  if (!Number.isFinite(difference) || Math.abs(difference) < 0.005) return undefined;
  const amount = sl.get(FormatHelper).formatDecimalAndRemoveTrailingZeros(Math.abs(difference));
  return `${difference > 0 ? '+' : '\u2212'}${amount} ${currency}`.trim();
}

const GRAMS = /^\d+(?:\.\d+)?$/;

/**
 * A weight as the backend sends it (grams, "10000") with its unit: kilograms from 1000 g on ("10 kg", "6.5 kg"),
 * grams below. A text that is not a plain number is shown as it came.
 */
export function weightText(weight: string, tr: (key: string) => string): string {
  const text = weight.trim();
  if (!GRAMS.test(text)) return text;
  const grams = Number(text);
  if (grams >= 1000) return `${Math.round(grams / 10) / 100} ${tr('kilogram_short')}`;
  return `${Math.round(grams * 100) / 100} ${tr('gram_short')}`;
}
