// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { GetStrings, type PlaceParts, vatLabelKey } from '@/core/utilities/get_strings';

const strings = new GetStrings();

// Only the address tests set the platform, but the adapter is shared, so it is reset after every
// test.
afterEach(() => platformFactsAdapter.reset());

describe('GetStrings: currencies and dial codes', () => {
  // Saudi Arabia, Qatar and Oman share one Arabic word, as do Kuwait and Bahrain, while the
  // English codes all differ.
  it.each([
    ['SA', '+966', 'SAR', 'ريال'],
    ['AE', '+971', 'AED', 'درهم'],
    ['QA', '+974', 'QAR', 'ريال'],
    ['KW', '+965', 'KWD', 'دينار'],
    ['BH', '+973', 'BHD', 'دينار'],
    ['OM', '+968', 'OMR', 'ريال'],
  ])('%s: dial code %s, currency %s / %s', (code, dial, english, arabic) => {
    expect(strings.getCountryKey(code)).toBe(dial);
    expect(strings.getCurrency('en', code)).toBe(english);
    expect(strings.getCurrency('ar', code)).toBe(arabic);
  });

  // "constructor" and "toString" are names that every plain object inherits, so a bare property
  // lookup would find a function instead of nothing. "sa" shows that these lookups take upper-case
  // codes only. The missing currency is an empty text, but the dial code falls back to "+966".
  it.each([['EG'], ['sa'], [''], [undefined], ['constructor'], ['toString']])(
    'a code outside the table (%j) has no currency and dials +966',
    (code) => {
      expect(strings.getCurrency('ar', code)).toBe('');
      expect(strings.getCurrency('en', code)).toBe('');
      expect(strings.getCountryKey(code)).toBe('+966');
    },
  );

  it('only the language "ar" gives the Arabic word', () => {
    expect(strings.getCurrency('ar-SA', 'AE')).toBe('AED');
    expect(strings.getCurrency('', 'AE')).toBe('AED');
  });
});

describe('GetStrings: texts of the current language', () => {
  // The objects carry nothing but localizations, which is all that getGender and currentLocation
  // need from their first argument here.
  const arabic = { localizations: AppLocalizations.fromJson('ar', { maleString: 'ذكر', femaleString: 'أنثى' }) };
  const english = { localizations: AppLocalizations.fromJson('en', { maleString: 'Male', femaleString: 'Female' }) };

  // Values on both sides of the valid 0 and 1 give an empty text rather than an error.
  it.each([
    [0, 'Male'],
    [1, 'Female'],
    [-1, ''],
    [2, ''],
  ])('getGender(%s) is %j', (gender, expected) => {
    expect(strings.getGender(english, gender)).toBe(expected);
  });

  it('currentLocation picks the text of the language', () => {
    expect(strings.currentLocation(arabic, 'الرياض', 'Riyadh')).toBe('الرياض');
    expect(strings.currentLocation(english, 'الرياض', 'Riyadh')).toBe('Riyadh');
  });

  // Unlike the currency and dial code lookups, this one accepts "ae" in lower case. Every other
  // code, absent ones included, gets the Saudi note.
  it.each([
    ['AE', 'vat_ae'],
    ['ae', 'vat_ae'],
    ['SA', 'vat_sa'],
    ['QA', 'vat_sa'],
    [undefined, 'vat_sa'],
  ])('the VAT note of %j is %s', (code, key) => {
    expect(vatLabelKey(code)).toBe(key);
    expect(strings.getVatKey(code)).toBe(key);
  });
});

describe('GetStrings.locationDescription', () => {
  // In the desktop entry both phone flags are false, the state that must give the same line as
  // iOS.
  const platforms = {
    iOS: { isIOS: true, isAndroid: false, isMacOS: false },
    android: { isIOS: false, isAndroid: true, isMacOS: false },
    desktop: { isIOS: false, isAndroid: false, isMacOS: false },
  };
  // Street, thoroughfare and name all differ, so the last part of the line shows which of them was
  // taken. Cases spread this object and blank out fields to force the next choice.
  const full: PlaceParts = {
    postalCode: '12211',
    locality: 'Riyadh',
    street: 'King Fahd Road',
    thoroughfare: 'King Fahd Rd',
    name: '7421',
  };

  // A part counts only when it is longer than one character, so "K", "x" and "1" are passed over
  // like empty ones. The separator before the area stays even without a postal code, hence the
  // lines that begin with a comma. On Android the length decides whether the street is added: ",
  // Abha" has 6 characters, below 10, and gains "Main St", while "62521, Abha" has 11 and stays as
  // it is. U+060C is the Arabic comma, expected between all parts when the place is named in
  // Arabic.
  it.each<[string, keyof typeof platforms, PlaceParts, string]>([
    ['postal code, locality and street on iOS', 'iOS', full, '12211, Riyadh, King Fahd Road'],
    ['the same without a postal code begins with ", "', 'iOS', { ...full, postalCode: '' }, ', Riyadh, King Fahd Road'],
    ['a browser that is neither takes the iOS branch', 'desktop', full, '12211, Riyadh, King Fahd Road'],
    ['Android takes the thoroughfare', 'android', full, '12211, Riyadh, King Fahd Rd'],
    ['iOS without a street takes the thoroughfare', 'iOS', { ...full, street: 'K' }, '12211, Riyadh, King Fahd Rd'],
    ['then the name', 'iOS', { ...full, street: undefined, thoroughfare: '' }, '12211, Riyadh, 7421'],
    ['and nothing when neither is longer than one', 'iOS', { locality: 'Riyadh', name: 'x' }, ', Riyadh'],
    [
      'the most local area comes first',
      'iOS',
      { subLocality: 'Al Olaya', locality: 'Riyadh', administrativeArea: 'Riyadh Province' },
      ', Al Olaya',
    ],
    [
      'an area of one character is skipped',
      'iOS',
      { subLocality: 'A', locality: '', administrativeArea: 'Dubai' },
      ', Dubai',
    ],
    ['a one-character postal code is left out', 'iOS', { postalCode: '1', locality: 'Jeddah' }, ', Jeddah'],
    [
      'Android adds the street to a line shorter than 10',
      'android',
      { locality: 'Abha', street: 'Main St', thoroughfare: '' },
      ', Abha, Main St',
    ],
    [
      'but not to a longer one',
      'android',
      { postalCode: '62521', locality: 'Abha', street: 'Main St', thoroughfare: '' },
      '62521, Abha',
    ],
    ['an empty place is empty', 'iOS', {}, ''],
    [
      'a place named in Arabic takes the Arabic comma',
      'iOS',
      { postalCode: '12211', locality: 'الرياض', street: 'طريق الملك فهد' },
      '12211\u060C الرياض\u060C طريق الملك فهد',
    ],
  ])('%s', (_label, platform, place, expected) => {
    // The platform has to be set before the call, since the same place gives a different line on
    // Android and on iOS.
    platformFactsAdapter.set(platforms[platform]);
    expect(strings.locationDescription(place)).toBe(expected);
  });
});
