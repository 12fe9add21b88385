// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ConvertNumbers } from '@/core/utilities/convert_numbers';

describe('ConvertNumbers', () => {
  it.each([
    ['٠', '0'],
    ['٥', '5'],
    ['٩', '9'],
    ['7', '7'],
    ['a', 'a'],
    ['۵', '۵'], // Extended (Persian) digits are not part of the rule
    ['+', '+'],
  ])('convertNumber(%j) is %j', (character, expected) => {
    expect(ConvertNumbers.convertNumber(character)).toBe(expected);
  });

  // The ASCII 3 between Arabic-Indic digits and the closing letters pass through untouched, so
  // mixed input keeps its length and order.
  it('converts every character of a text in order', () => {
    expect(ConvertNumbers.convertNumbers('٠٥١٢3٤ab')).toBe('051234ab');
  });

  // The dial code in the result is the one passed in, so a pasted "+971" is removed and "+966"
  // takes its place. Digits are converted before prefixes are compared, which is why that prefix
  // is also found in Arabic-Indic digits. A bare "966" goes only if nine characters remain:
  // "966512345678" has 12, less 3 leaves 9, so it is cut. The leading 0 is dropped by length
  // alone: exactly 10 characters lose their first, so "9512345678" becomes "512345678" while 11
  // characters stay whole.
  it.each([
    ['a local number with its leading 0', '0512345678', '+966512345678'],
    ['the same nine digits without the 0', '512345678', '+966512345678'],
    ['the local number in Arabic-Indic digits', '٠٥١٢٣٤٥٦٧٨', '+966512345678'],
    ['nine Arabic-Indic digits', '٥١٢٣٤٥٦٧٨', '+966512345678'],
    ['ten characters lose the first whatever it is', '9512345678', '+966512345678'],
    ['eleven characters are kept whole', '05123456789', '+96605123456789'],
    ['blanks as the hint shows them', '51 234 5678', '+966512345678'],
    ['a local number with blanks and its 0', '051 234 5678', '+966512345678'],
    ['dashes', '051-234-5678', '+966512345678'],
    ['a pasted "+966"', '+966512345678', '+966512345678'],
    ['a pasted "+966" with blanks', '+966 51 234 5678', '+966512345678'],
    ['a pasted "00966"', '00966512345678', '+966512345678'],
    ['a pasted "966" before a whole number', '966512345678', '+966512345678'],
    ['the UAE\'s "+971" in Arabic-Indic digits', '+٩٧١٥١٢٣٤٥٦٧٨', '+966512345678'],
    ['a pasted "+966" cut short stays short: the check refuses it', '+966512345', '+966512345'],
  ])('getPhone: %s', (_label, number, expected) => {
    expect(ConvertNumbers.getPhone('+966', number)).toBe(expected);
  });
});
