// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CountryUtils } from '@/core/utilities/country_utils';

describe('CountryUtils', () => {
  it('lists Saudi Arabia and the Emirates, once', () => {
    expect(CountryUtils.countries.map((c) => [c.isoCode, c.dialCode, c.nameEn])).toEqual([
      ['SA', '+966', 'Saudi Arabia'],
      ['AE', '+971', 'United Arab Emirates'],
    ]);
    // The getter builds the list on first use and keeps it, so two reads must give the same array,
    // not merely equal ones.
    expect(CountryUtils.countries).toBe(CountryUtils.countries);
  });

  // An absent code is treated like an empty one; neither matches, so the first country of the list
  // is returned.
  const cases: Array<[code: string | undefined, expected: string]> = [
    ['ae', 'AE'],
    ['AE', 'AE'],
    ['sA', 'SA'],
    ['EG', 'SA'],
    ['', 'SA'],
    [undefined, 'SA'],
  ];
  it.each(cases)('getCountryByCountryCode(%j) gives %s', (code, expected) => {
    expect(CountryUtils.getCountryByCountryCode(code).isoCode).toBe(expected);
  });
});
