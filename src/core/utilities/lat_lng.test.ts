// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimalText, LatLng, locationQuery } from '@/core/utilities/lat_lng';

describe('LatLng', () => {
  // The range is half open, so 180 and -180 are one meridian stored as -180. For 900 the wrap
  // computes 1080 % 360 = 0, then 0 - 180 = -180.
  const cases: Array<[label: string, lat: number, lng: number, expectedLat: number, expectedLng: number]> = [
    ['a longitude of 190 wraps to -170', 24.5, 190, 24.5, -170],
    ['a latitude of 95 is clamped to 90', 95, 46, 90, 46],
    ['a latitude below -90 is clamped to -90', -120, 46, -90, 46],
    ['-180 is inside the range', 0, -180, 0, -180],
    ['180 is outside it and becomes -180', 0, 180, 0, -180],
    ['-190 wraps to 170', 0, -190, 0, 170],
    ['several turns wrap too', 0, 900, 0, 180 - 360],
    ['a value in range is kept exactly', 21.4858, 39.1925, 21.4858, 39.1925],
  ];
  it.each(cases)('%s', (_label, lat, lng, expectedLat, expectedLng) => {
    const position = new LatLng(lat, lng);
    expect(position.latitude).toBe(expectedLat);
    // toBe allows no rounding, which is why a longitude already in range must skip the wrap:
    // adding and subtracting 180 could change its last digits.
    expect(position.longitude).toBe(expectedLng);
  });

  // Without the check an infinite longitude would turn into NaN in the modulo.
  it('refuses values that are not finite numbers', () => {
    expect(() => new LatLng(Number.NaN, 1)).toThrow(RangeError);
    expect(() => new LatLng(1, Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });

  it('is equal only when both values are exactly equal', () => {
    const a = new LatLng(24.7136, 46.6753);
    expect(a.equals(new LatLng(24.7136, 46.6753))).toBe(true);
    expect(a.equals(new LatLng(24.7136, 46.67530000000001))).toBe(false);
    expect(a.equals(undefined)).toBe(false);
    // Comparison sees the normalised values, so 190 equals -170 because it was already wrapped on
    // construction.
    expect(new LatLng(0, 190).equals(new LatLng(0, -170))).toBe(true);
    expect(LatLng.same(undefined, undefined)).toBe(true);
    expect(LatLng.same(a, undefined)).toBe(false);
  });

  it('parses the decimal texts the backend keeps, and nothing else', () => {
    expect(LatLng.tryParse('24.7136', '46.6753')).toEqual(new LatLng(24.7136, 46.6753));
    expect(LatLng.tryParse(' 25 ', '55.27')).toEqual(new LatLng(25, 55.27));
    // Number() alone would read "" as 0, "0x10" as 16 and "Infinity" as infinite, so the decimal
    // pattern has to refuse these texts before the conversion.
    for (const bad of ['', 'abc', '12,5', '0x10', 'Infinity', null, undefined]) {
      expect(LatLng.tryParse(bad, '46')).toBeUndefined();
    }
  });
});

// For 1e-7 the digits are "1" and the point lands at 1 - 7 = -6, giving six zeros after "0.". For
// 1e21 the point lands at 22, so 21 zeros follow the "1" and ".0" is appended.
describe('decimalText', () => {
  const cases: Array<[number, string]> = [
    [46, '46.0'],
    [-170, '-170.0'],
    [46.6753, '46.6753'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000.0'],
  ];
  it.each(cases)('%d is written %s', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });

  it('reads back as the same double, with a fractional part and no exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = decimalText(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // Negative zero is written "0.0" and reads back as positive zero. toBe tells the two
        // apart, so the expected value is folded to 0 as well.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

describe('locationQuery', () => {
  it('writes longitude, latitude and country in that order after either opener', () => {
    // The whole-number longitude shows that the query uses decimalText: 46 goes out as "46.0".
    const riyadh = new LatLng(24.7136, 46);
    expect(locationQuery('?', riyadh, 'SA')).toBe('?longitude=46.0&latitude=24.7136&countryId=SA');
    expect(locationQuery('&', riyadh, 'AE')).toBe('&longitude=46.0&latitude=24.7136&countryId=AE');
  });

  it('writes "null" for an absent country', () => {
    expect(locationQuery('?', new LatLng(25, 55.5), undefined)).toBe('?longitude=55.5&latitude=25.0&countryId=null');
    expect(locationQuery('?', new LatLng(25, 55.5), null)).toBe('?longitude=55.5&latitude=25.0&countryId=null');
  });

  it('keeps a stray "&" in the country from adding a parameter', () => {
    // Escaping turns "&" into %26 and "=" into %3D, so the whole text stays inside countryId.
    expect(locationQuery('?', new LatLng(1, 2), 'SA&x=1')).toBe('?longitude=2.0&latitude=1.0&countryId=SA%26x%3D1');
  });
});
