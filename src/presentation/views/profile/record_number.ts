/**
 * A figure of the user record, which keeps points and wallet as text whatever JSON type the backend sent. An absent
 * value reads as 0, and so does text that is not a number: a counter shows 0 rather than "NaN".
 */
export function recordNumber(text: string | undefined): number {
  const value = Number((text ?? '0').trim() || '0');
  return Number.isFinite(value) ? value : 0;
}
