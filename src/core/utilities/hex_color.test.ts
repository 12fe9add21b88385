// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HexColor } from '@/core/utilities/hex_color';

describe('HexColor', () => {
  // Padding with "FF" happens for exactly six digits, so "FFF" stays three digits long and parses
  // to 0x00000fff, whose alpha is 0.
  it.each([
    ['six lower-case digits with "#" are opaque', '#e2c14d', 0xffe2c14d],
    ['six digits without "#"', 'D4AF37', 0xffd4af37],
    ['eight digits keep their own alpha', '#7FB5A57E', 0x7fb5a57e],
    ['every "#" is removed', '##46225f', 0xff46225f],
    ['a short text is read as it is', 'FFF', 0x00000fff],
  ])('%s', (_label, text, expected) => {
    expect(new HexColor(text).value).toBe(expected);
  });

  // Clean-up strips only "#", so a leading blank still fails the pattern, and "#FF46225F00" leaves
  // ten digits where eight is the limit.
  it.each([
    ['not hexadecimal', 'purple'],
    ['empty', ''],
    ['too long', '#FF46225F00'],
    ['with blanks', ' #46225F'],
  ])('a text that is %s gives the fallback', (_label, text) => {
    expect(new HexColor(text).value).toBe(0xff000000);
    expect(new HexColor(text, 0xffd4af37).value).toBe(0xffd4af37);
  });

  it('gives its channels and the CSS form', () => {
    const colour = new HexColor('#80E2C14D');
    expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([0x80, 0xe2, 0xc1, 0x4d]);
    // Alpha moves from the front of the value to the end, where CSS expects it.
    expect(colour.toCss()).toBe('#e2c14d80');
  });
});
