// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatHelper } from '@/core/utilities/format_helper';

const format = new FormatHelper();

describe('FormatHelper.formatDecimalAndRemoveTrailingZeros', () => {
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [0, '0'],
    [-0, '0'],
    [0.125, '0.13'], // an exact tie in binary: the larger neighbour
    [1.005, '1.00'], // its double is just below 1.005
    [2.675, '2.67'], // likewise below the tie
    [37.5, '37.50'],
    [1500, '1500'],
    [1234567, '1234567'],
    [0.1 + 0.2, '0.30'],
    [12.999, '13.00'], // not whole, so two decimals even where they round to zeros
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%s is written %s', (value, expected) => {
    expect(format.formatDecimalAndRemoveTrailingZeros(value)).toBe(expected);
  });

  it('writes every value that is not whole with exactly two decimals', () => {
    // The optional minus is needed even for results that round to zero: -0.001 is not whole and is
    // written "-0.00". The range keeps values far below 1e21, from where toFixed switches to
    // exponent form.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 }), (value) => {
        const text = format.formatDecimalAndRemoveTrailingZeros(value);
        expect(text).toMatch(Number.isInteger(value) ? /^-?\d+$/ : /^-?\d+\.\d\d$/);
      }),
    );
  });
});

describe('FormatHelper.removeTrailingZeros', () => {
  it.each([
    [10, 10],
    [100, 100],
    [12.5, 12.5],
    [0, 0],
    [0.05, 0.05],
  ])('%s stays %s (a whole value keeps its zeros)', (value, expected) => {
    expect(format.removeTrailingZeros(value)).toBe(expected);
  });

  it('never changes the value', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), (value) => {
        // Object.is tells -0 from 0, and the method turns -0 into 0, so the expected value is
        // normalised the same way. The generator also yields infinities and numbers such as 1e-7,
        // which must come back unchanged.
        expect(Object.is(format.removeTrailingZeros(value), value === 0 ? 0 : value)).toBe(true);
      }),
    );
  });
});
