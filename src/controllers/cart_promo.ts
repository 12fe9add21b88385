/**
 * The message of a refused promo code, from the backend's reason. The shop words its reasons as codes
 * ("code_expired"); another backend may write a sentence, so an expiry is also recognised by its word.
 */
const REASONS: ReadonlyArray<[pattern: RegExp, key: string]> = [
  [/expired?/i, 'promo_code_expired'],
  [/minimum|min_order|subtotal/i, 'promo_code_minimum_not_reached'],
  [/country/i, 'promo_code_other_country'],
];

/** The translation key shown under the field for a refusal; "invalid_discount_code" for any other reason. */
export function promoRefusalKey(reason: string): string {
  return REASONS.find(([pattern]) => pattern.test(reason))?.[1] ?? 'invalid_discount_code';
}
