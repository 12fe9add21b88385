/*
 * Pins down how pictureFor chooses between the address for the current language and the plain one,
 * which is the fallback whenever the former is absent or blank.
 */
import { describe, expect, it } from 'vitest';
import { pictureFor } from '@/core/utilities/picture_for';

describe('pictureFor', () => {
  // The two blanks in the last row trim to an empty string, which is falsy, so "/b/1.svg" is
  // returned.
  const cases: Array<
    [label: string, isArabic: boolean, ar: string | undefined, en: string | undefined, shown: string]
  > = [
    ['Arabic takes the Arabic picture', true, '/b/1-ar.svg', '/b/1-en.svg', '/b/1-ar.svg'],
    ['English takes the English picture', false, '/b/1-ar.svg', '/b/1-en.svg', '/b/1-en.svg'],
    ['no language versions: the plain picture', false, undefined, undefined, '/b/1.svg'],
    ['only the other language: the plain picture', true, undefined, '/b/1-en.svg', '/b/1.svg'],
    ['a blank version counts as none', false, '/b/1-ar.svg', '  ', '/b/1.svg'],
  ];
  it.each(cases)('%s', (_label, isArabic, ar, en, shown) => {
    expect(pictureFor(isArabic, '/b/1.svg', ar, en)).toBe(shown);
  });
});
