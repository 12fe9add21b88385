/** A country offered when signing in. */
export class Country {
  constructor(
    readonly nameAr: string,
    readonly nameEn: string,
    readonly flag: string,
    readonly isoCode: string,
    readonly dialCode: string,
  ) {}
}

let countries: readonly Country[] | undefined;

export const CountryUtils = {
  /** The countries the shop serves, Saudi Arabia first. */
  get countries(): readonly Country[] {
    countries ??= Object.freeze([
      new Country('المملكة العربية السعودية', 'Saudi Arabia', '🇸🇦', 'SA', '+966'),
      new Country('الإمارات العربية المتحدة', 'United Arab Emirates', '🇦🇪', 'AE', '+971'),
    ]);
    return countries;
  },

  /** The country of a two-letter code in any case; Saudi Arabia for a code not in the list. */
  getCountryByCountryCode(code: string | null | undefined): Country {
    const wanted = (code ?? '').toLowerCase();
    const list = CountryUtils.countries;
    return list.find((country) => country.isoCode.toLowerCase() === wanted) ?? (list[0] as Country);
  },
};
