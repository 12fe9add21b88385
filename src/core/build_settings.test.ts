/*
 * Pins down the rules that decide whether a build may go on: how one address is rewritten or
 * refused, then how a whole set of settings is judged. The address half is table-driven, with
 * accepted rows compared as result objects and refused rows matched against part of their message.
 * The other half passes plain objects as the environment. Its release cases start from one
 * complete set of replaced values and spoil single entries, which ties each expected message to
 * the entry that was changed.
 */
import { describe, expect, it } from 'vitest';
import { type AddressKind, checkBuildSettings, DEMO_VALUES, normaliseAddress } from './build_settings';

/**
 * Holds one entry for each key of DEMO_VALUES, differing from the demo value and fitting its
 * shape. A setting added there needs an entry here too, or the release test that expects no
 * problems fails.
 */
const REAL = {
  VITE_APP_KEY: 'LiveKey0123456789abcdefghijklmnopqrstuvw',
  VITE_SUPPORT_NUMBER_SA: '920012345',
  VITE_SUPPORT_NUMBER_AE: '800123456',
  VITE_WHATSAPP_NUMBER_SA: '+966512345678',
  VITE_WHATSAPP_NUMBER_AE: '+971512345678',
  VITE_ANDROID_APPLICATION_ID: 'com.shop.live',
  VITE_APP_STORE_ID: '1234567890',
  VITE_APP_STORE_URL: 'https://apps.apple.com/app/id1234567890',
  VITE_GOOGLE_PLAY_URL: 'market://details?id=com.shop.live',
  VITE_APP_GALLERY_URL: 'https://appgallery.huawei.com/app/C1234',
};

describe('normaliseAddress', () => {
  // The name matters as well as the kind: API_BASE_URL must also end with the API path, and
  // "market:" is accepted for GOOGLE_PLAY_URL alone. The relative tile template is parsed with its
  // braces replaced, yet comes back as written.
  const cases: Array<[label: string, name: string, kind: AddressKind, text: string, expected: string]> = [
    [
      'a base gets its closing slash',
      'API_BASE_URL',
      'base',
      'https://shop.example/nawla-api/api/v1',
      'https://shop.example/nawla-api/api/v1/',
    ],
    [
      'a base keeps its slash',
      'TABBY_API_URL',
      'base',
      'https://app.example/tabby-api/api/v1/',
      'https://app.example/tabby-api/api/v1/',
    ],
    [
      'a stem loses its closing slash',
      'TABBY_RETURN_URL',
      'stem',
      'https://app.example/tabby-return/',
      'https://app.example/tabby-return',
    ],
    ['a tile template keeps its braces', 'MAP_TILE_URL', 'tiles', '/tiles/{z}/{x}/{y}.png', '/tiles/{z}/{x}/{y}.png'],
    ['a store link may use market:', 'GOOGLE_PLAY_URL', 'page', 'market://details?id=a.b', 'market://details?id=a.b'],
  ];
  it.each(cases)('%s', (_label, name, kind, text, expected) => {
    expect(normaliseAddress(name, kind, text)).toEqual({ value: expected });
  });

  const refused: Array<[label: string, name: string, kind: AddressKind, text: string, problem: RegExp]> = [
    [
      'a backend base without the API path',
      'API_BASE_URL',
      'base',
      'https://shop.example/api/',
      /VITE_API_BASE_URL must end with/,
    ],
    ['a base with a query', 'TABBY_API_URL', 'base', 'https://a.example/v1?x=1', /VITE_TABBY_API_URL must not carry/],
    [
      'a page that runs script',
      'PRIVACY_POLICY_URL',
      'page',
      'javascript:alert(1)',
      /VITE_PRIVACY_POLICY_URL must be an https: or http:/,
    ],
    ['an address that does not parse', 'SNAPCHAT_URL', 'page', 'http://[::1', /VITE_SNAPCHAT_URL is not an address/],
    [
      'tiles without a placeholder',
      'MAP_TILE_URL',
      'tiles',
      'https://t.example/{z}/{x}.png',
      /VITE_MAP_TILE_URL must hold/,
    ],
  ];
  it.each(refused)('refuses %s', (_label, name, kind, text, problem) => {
    const result = normaliseAddress(name, kind, text);
    // The "in" test narrows the union for the compiler. If an address is wrongly accepted the
    // expression is false, which is no string, so toMatch fails.
    expect('problem' in result && result.problem).toMatch(problem);
  });
});

describe('checkBuildSettings', () => {
  it('lets the demo and test builds go on with the demo values', () => {
    expect(checkBuildSettings({}, { release: false })).toEqual([]);
  });

  it('lets a release go on once every demo value is replaced', () => {
    expect(checkBuildSettings(REAL, { release: true })).toEqual([]);
  });

  it('names, one line each, every release setting left unset or at its demo value', () => {
    // Covers both ways to keep a demo value: undefined counts as unset, and the demo number is
    // given outright.
    const problems = checkBuildSettings(
      { ...REAL, VITE_APP_KEY: undefined, VITE_SUPPORT_NUMBER_AE: DEMO_VALUES.SUPPORT_NUMBER_AE },
      { release: true },
    );
    expect(problems).toEqual([
      'VITE_APP_KEY must be set for a release build: it still holds the demo value',
      'VITE_SUPPORT_NUMBER_AE must be set for a release build: it still holds the demo value',
    ]);
  });

  it('refuses real values of the wrong shape and malformed addresses in any build', () => {
    // Both values differ from the demo ones, so they reach the shape patterns: one lacks the
    // leading "+", the other has 5 characters instead of 40. The problems follow the key order of
    // DEMO_VALUES, not that of the object passed in.
    expect(
      checkBuildSettings({ ...REAL, VITE_WHATSAPP_NUMBER_SA: '0512345678', VITE_APP_KEY: 'short' }, { release: true }),
    ).toEqual([
      'VITE_APP_KEY must be 40 ASCII letters and digits',
      'VITE_WHATSAPP_NUMBER_SA must be an international number such as +9665...',
    ]);
    // Addresses are judged before the early return for builds that are not releases, so this is
    // reported with release off.
    expect(checkBuildSettings({ VITE_API_BASE_URL: 'https://shop.example/v1/' }, { release: false })).toEqual([
      'VITE_API_BASE_URL must end with "/nawla-api/api/v1/"',
    ]);
  });
});
