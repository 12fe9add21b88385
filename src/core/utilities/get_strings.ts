import { platformFactsAdapter } from '@/core/platform/platform_facts';
import type { AppLocalizations } from '@/core/utilities/app_localizations';

/** A country the helpers know: its dial code and currency words. */
export interface CountryInfo {
  readonly dialCode: string;
  readonly currencyEn: string;
  readonly currencyAr: string;
}

export const COUNTRY_TABLE: Readonly<Record<string, CountryInfo>> = {
  SA: { dialCode: '+966', currencyEn: 'SAR', currencyAr: 'ريال' },
  AE: { dialCode: '+971', currencyEn: 'AED', currencyAr: 'درهم' },
  QA: { dialCode: '+974', currencyEn: 'QAR', currencyAr: 'ريال' },
  KW: { dialCode: '+965', currencyEn: 'KWD', currencyAr: 'دينار' },
  BH: { dialCode: '+973', currencyEn: 'BHD', currencyAr: 'دينار' },
  OM: { dialCode: '+968', currencyEn: 'OMR', currencyAr: 'ريال' },
};

function countryOf(countryCode: string | null | undefined): CountryInfo | undefined {
  return countryCode != null && Object.hasOwn(COUNTRY_TABLE, countryCode) ? COUNTRY_TABLE[countryCode] : undefined;
}

/** The part of a screen context these helpers read: the translation table of the current language. */
export interface LocalizedContext {
  readonly localizations: Pick<AppLocalizations, 'tr' | 'isArabic'>;
}

/** What `locationDescription` reads of a place found by reverse address lookup. Missing parts count as empty. */
export interface PlaceParts {
  readonly name?: string | undefined;
  readonly street?: string | undefined;
  readonly postalCode?: string | undefined;
  readonly administrativeArea?: string | undefined;
  readonly subAdministrativeArea?: string | undefined;
  readonly locality?: string | undefined;
  readonly subLocality?: string | undefined;
  readonly thoroughfare?: string | undefined;
}

/** The translation key of the VAT note: the Emirates' rate for "AE" (any case), Saudi Arabia's otherwise. */
export function vatLabelKey(countryCode: string | null | undefined): 'vat_ae' | 'vat_sa' {
  return countryCode?.toUpperCase() === 'AE' ? 'vat_ae' : 'vat_sa';
}

/** Country words, dial codes, gender labels and place descriptions, the same on every screen. */
const ARABIC_LETTER = /[\u0600-\u06FF]/;

export class GetStrings {
  /** The currency word of the country: Arabic when the language is exactly "ar"; empty for an unknown country. */
  getCurrency(language: string, countryCode: string | null | undefined): string {
    const country = countryOf(countryCode);
    if (!country) return '';
    return language === 'ar' ? country.currencyAr : country.currencyEn;
  }

  /** The dial code of the country; "+966" for any other code. */
  getCountryKey(countryCode: string | null | undefined): string {
    return countryOf(countryCode)?.dialCode ?? '+966';
  }

  /** "maleString" for 0, "femaleString" for 1, translated; empty text for anything else. */
  getGender(context: LocalizedContext, gender: number): string {
    if (gender === 0) return context.localizations.tr('maleString');
    if (gender === 1) return context.localizations.tr('femaleString');
    return '';
  }

  currentLocation(context: LocalizedContext, arabic: string, english: string): string {
    return context.localizations.isArabic ? arabic : english;
  }

  getVatKey(countryCode: string | null | undefined): 'vat_ae' | 'vat_sa' {
    return vatLabelKey(countryCode);
  }

  /**
   * One line for a place: the postal code, the most local area name, then the street part, which is taken
   * differently on Android (thoroughfare or name first, the street only to lengthen a very short line). A browser
   * that is neither iOS nor Android takes the same branch as iOS.
   */
  locationDescription(place: PlaceParts): string {
    const { isAndroid } = platformFactsAdapter.get();
    const part = (value: string | undefined) => value ?? '';
    const street = part(place.street);
    const hasStreet = street.length >= 2;

    // A place named in Arabic is written with the Arabic comma; any other with the Latin one.
    const names = [place.subLocality, place.locality, place.administrativeArea, place.subAdministrativeArea];
    names.push(place.thoroughfare, place.name, place.street);
    const comma = names.some((value) => ARABIC_LETTER.test(part(value))) ? '\u060C ' : ', ';

    let description = part(place.postalCode).length >= 2 ? part(place.postalCode) : '';

    const area = [place.subLocality, place.locality, place.administrativeArea, place.subAdministrativeArea]
      .map(part)
      .find((value) => value.length > 1);
    if (area !== undefined) description += `${comma}${area}`;

    if (!hasStreet || isAndroid) {
      const thoroughfare = part(place.thoroughfare);
      const name = part(place.name);
      if (thoroughfare.length > 1) description += `${comma}${thoroughfare}`;
      else if (name.length > 1) description += `${comma}${name}`;
    } else {
      description += `${comma}${street}`;
    }

    if (isAndroid && hasStreet && description.length < 10) description += `${comma}${street}`;
    return description;
  }
}
