// Rules of the build settings (`VITE_<NAME>`), shared by the app (settings.ts) and the build (vite.config.ts), which
// checks them before it bundles anything: a malformed address stops every build, and a release build also stops
// on a setting that still holds its demo value, since the demo's key, store ids and phone numbers must never ship.

/** Demo values of the settings that a release must replace; the demo and the tests run on them. */
export const DEMO_VALUES = {
  APP_KEY: 'NwDemo7Kq2Lm9Xp4Rt6Vb8Zc1Hf3Jg5Sd0Ae2Yu4',
  SUPPORT_NUMBER_SA: '920033221',
  SUPPORT_NUMBER_AE: '800629652',
  WHATSAPP_NUMBER_SA: '+966500000000',
  WHATSAPP_NUMBER_AE: '+971500000000',
  ANDROID_APPLICATION_ID: 'com.nawla.shop',
  APP_STORE_ID: '1500000000',
  APP_STORE_URL: 'https://apps.apple.com/app/id1500000000',
  GOOGLE_PLAY_URL: 'market://details?id=com.nawla.shop',
  APP_GALLERY_URL: 'https://appgallery.huawei.com/app/C100000000',
} as const;

export type ReleaseSetting = keyof typeof DEMO_VALUES;

/** The backend base address ends with this path (with its closing slash). */
export const API_PATH = '/nawla-api/api/v1/';

/**
 * How each address setting is joined with what follows it:
 * - base: paths are appended as text, so it must end with "/" (added when missing);
 * - stem: "/success" and the like are appended, so a closing "/" is dropped;
 * - page: used as it is;
 * - tiles: a tile template holding {z}, {x} and {y}.
 */
export type AddressKind = 'base' | 'stem' | 'page' | 'tiles';

export const ADDRESS_SETTINGS: Readonly<Record<string, AddressKind>> = {
  API_BASE_URL: 'base',
  TABBY_API_URL: 'base',
  TABBY_CHECKOUT_URL: 'page',
  TABBY_RETURN_URL: 'stem',
  PLACEHOLDER_PRODUCT_URL: 'page',
  APP_STORE_URL: 'page',
  GOOGLE_PLAY_URL: 'page',
  APP_GALLERY_URL: 'page',
  INSTAGRAM_URL_SA: 'page',
  INSTAGRAM_URL_AE: 'page',
  SNAPCHAT_URL: 'page',
  TWITTER_URL: 'page',
  PRIVACY_POLICY_URL: 'page',
  TERMS_OF_USE_URL: 'page',
  PLACEHOLDER_IMAGE_URL: 'page',
  SEARCH_PLACEHOLDER_IMAGE_URL: 'page',
  REVERSE_GEOCODER_URL: 'page',
  MAP_TILE_URL: 'tiles',
};

/** Store links open through the platform's launcher, which also knows "market:". */
const SCHEMES: Readonly<Record<string, readonly string[]>> = { GOOGLE_PLAY_URL: ['https:', 'http:', 'market:'] };
const WEB_SCHEMES = ['https:', 'http:'];

const SHAPES: Readonly<Partial<Record<ReleaseSetting, [RegExp, string]>>> = {
  APP_KEY: [/^[A-Za-z0-9]{40}$/, '40 ASCII letters and digits'],
  SUPPORT_NUMBER_SA: [/^\+?\d{6,15}$/, 'a phone number'],
  SUPPORT_NUMBER_AE: [/^\+?\d{6,15}$/, 'a phone number'],
  WHATSAPP_NUMBER_SA: [/^\+\d{8,15}$/, 'an international number such as +9665...'],
  WHATSAPP_NUMBER_AE: [/^\+\d{8,15}$/, 'an international number such as +9715...'],
  ANDROID_APPLICATION_ID: [/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'an application id such as com.example.shop'],
  APP_STORE_ID: [/^\d{6,12}$/, 'the digits of the App Store id'],
};

export type AddressResult = { readonly value: string } | { readonly problem: string };

/** The address as the app uses it, or why it cannot be used. Relative paths are taken against the app's origin. */
export function normaliseAddress(name: string, kind: AddressKind, text: string): AddressResult {
  const setting = `VITE_${name}`;
  let url: URL;
  try {
    // URL parsing would escape the braces of a tile template; check a sample instead.
    url = new URL(kind === 'tiles' ? text.replace(/\{[zxy]\}/g, '0') : text, 'http://app.invalid/');
  } catch {
    return { problem: `${setting} is not an address: ${JSON.stringify(text)}` };
  }
  if (!(SCHEMES[name] ?? WEB_SCHEMES).includes(url.protocol)) {
    return { problem: `${setting} must be an ${(SCHEMES[name] ?? WEB_SCHEMES).join(' or ')} address` };
  }
  if (kind === 'tiles') {
    return ['{z}', '{x}', '{y}'].every((part) => text.includes(part))
      ? { value: text }
      : { problem: `${setting} must hold {z}, {x} and {y}` };
  }
  if (kind === 'stem') return { value: text.replace(/\/+$/, '') };
  if (kind !== 'base') return { value: text };
  if (url.search || url.hash) return { problem: `${setting} must not carry a query or a fragment` };
  const value = text.endsWith('/') ? text : `${text}/`;
  if (name === 'API_BASE_URL' && !value.endsWith(API_PATH)) {
    return { problem: `${setting} must end with "${API_PATH}"` };
  }
  return { value };
}

export interface BuildCheckOptions {
  /** A release build: the demo values are refused too. */
  readonly release: boolean;
}

/** One line per problem, each naming its setting; empty when the build may go on. */
export function checkBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
  { release }: BuildCheckOptions,
): string[] {
  const problems: string[] = [];
  const given = (name: string) => {
    const value = env[`VITE_${name}`];
    return value === undefined || value === '' ? undefined : value;
  };
  for (const [name, kind] of Object.entries(ADDRESS_SETTINGS)) {
    const value = given(name);
    if (value === undefined) continue;
    const result = normaliseAddress(name, kind, value);
    if ('problem' in result) problems.push(result.problem);
  }
  if (!release) return problems;
  for (const [name, demo] of Object.entries(DEMO_VALUES) as Array<[ReleaseSetting, string]>) {
    const value = given(name);
    if (value === undefined || value === demo) {
      problems.push(`VITE_${name} must be set for a release build: it still holds the demo value`);
      continue;
    }
    const shape = SHAPES[name];
    if (shape && !shape[0].test(value)) problems.push(`VITE_${name} must be ${shape[1]}`);
  }
  return problems;
}
