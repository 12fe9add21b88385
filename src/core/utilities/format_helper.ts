// A zero, with any points before it, after which no digit follows: the ".0" of a whole double's text form.
const TRAILING_ZERO = /([.]*0)(?!.*\d)/;

/** How every amount on screen is written. */
export class FormatHelper {
  /**
   * The number written in its shortest decimal form, less a trailing ".0", read back. The value never changes;
   * whole numbers carry ".0" in that form, as a double's text does, so 10 stays 10.
   */
  removeTrailingZeros(value: number): number {
    if (value === 0) return 0;
    const text = Number.isInteger(value) ? `${value}.0` : String(value);
    // Exponent forms (1e-7, 1e+21) have no trailing ".0" to remove; the pattern would eat an exponent digit.
    if (/e/i.test(text)) return value;
    return Number(text.replace(TRAILING_ZERO, ''));
  }

  /**
   * A whole value without decimals (1500), any other with exactly two (37.50). Rounding works on the exact binary
   * value and takes the neighbour further from zero on an exact tie: 0.125 gives 0.13, while 1.005, whose double
   * lies just below 1.005, gives 1.00. A value that is not a finite number shows as 0 rather than as "NaN".
   */
  formatDecimalAndRemoveTrailingZeros(value: number): string {
    if (!Number.isFinite(value)) return '0';
    if (Number.isInteger(value)) return String(value);
    // toFixed picks, of two equally near results, the one of larger magnitude, from the double's exact value.
    return value.toFixed(2);
  }
}
