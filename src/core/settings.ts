// Every value supplied with the build. Each reads `VITE_<NAME>` at build time; the defaults run the app against
// the demo backend served by our own server on the same origin. No secret lives here: the Tabby secret key and
// the payment report key exist only on the server, which adds them on the way through. The build checks the
// given values first (build_settings.ts); here an address is only brought into the form it is joined in.

import { ADDRESS_SETTINGS, DEMO_VALUES, normaliseAddress } from './build_settings';

/** The page's own origin; outside a browser (unit tests in Node) a loopback stand-in. */
export const appOrigin: string = globalThis.location?.origin ?? 'http://127.0.0.1:8080';

const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  if (value === undefined || value === '') return fallback;
  const kind = ADDRESS_SETTINGS[name];
  if (kind === undefined) return value;
  const result = normaliseAddress(name, kind, value);
  if (!('value' in result)) return value;
  // A base is joined with paths as text, which needs an absolute address.
  return kind === 'base' ? new URL(result.value, `${appOrigin}/`).toString() : result.value;
}

function pointSetting(name: string, fallback: LatLngSetting): LatLngSetting {
  const value = env[`VITE_${name}`];
  if (!value) return fallback;
  const [lat, lng] = value.split(',').map(Number);
  return lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng)
    ? { latitude: lat, longitude: lng }
    : fallback;
}

/** A whole number of milliseconds within [min, max]; anything else keeps the default. */
function durationSetting(name: string, fallback: number, min: number, max: number): number {
  const value = Number(env[`VITE_${name}`]);
  return Number.isSafeInteger(value) && value >= min && value <= max ? value : fallback;
}

export interface LatLngSetting {
  readonly latitude: number;
  readonly longitude: number;
}

function sameOrigin(path: string): string {
  return new URL(path, `${appOrigin}/`).toString();
}

export const settings = {
  /** Base address of the shop backend; every path is appended to it as text. */
  apiBaseUrl: setting('API_BASE_URL', sameOrigin('/nawla-api/api/v1/')),
  /**
   * How long one backend call may take, answer included, before it counts as no answer. Well under the app
   * server's own 30 s limit towards the backend, so the customer hears of a stalled call from us first.
   */
  apiTimeLimitMs: durationSetting('API_TIME_LIMIT_MS', 15_000, 1_000, 25_000),
  /**
   * The same for the calls that move money (order placement, the payment report, the Tabby capture): longer than
   * the app server's 30 s towards the backend and Tabby, so the app always hears how such a call ended from our
   * server instead of giving up while it may still succeed. Still bounded: a server that never answers ends too.
   */
  apiPaymentTimeLimitMs: durationSetting('API_PAYMENT_TIME_LIMIT_MS', 45_000, 35_000, 90_000),
  /** The "App-Key" header: 40 letters and digits the backend expects verbatim. Not a secret: every request carries it. */
  appKey: setting('APP_KEY', DEMO_VALUES.APP_KEY),

  /** Tabby's API for captures ("api/v1/"), reached through our server's relay which adds the secret key. */
  tabbyApiUrl: setting('TABBY_API_URL', sameOrigin('/tabby-api/api/v1/')),
  /** Tabby's checkout session endpoint ("api/v2/checkout"), through the same relay. */
  tabbyCheckoutUrl: setting('TABBY_CHECKOUT_URL', sameOrigin('/tabby-api/api/v2/checkout')),
  /** Where Tabby sends the customer back after its hosted page; the server answers it with a page that tells the app. */
  tabbyReturnUrl: setting('TABBY_RETURN_URL', sameOrigin('/tabby-return')),
  tabbyMerchantCodeSA: setting('TABBY_MERCHANT_CODE_SA', 'KQ_APP'),
  tabbyMerchantCodeAE: setting('TABBY_MERCHANT_CODE_AE', 'KQ_APPAE'),
  /** Buyers without a usable e-mail are sent to Tabby as "user<id>@" + this domain. */
  placeholderEmailDomain: setting('PLACEHOLDER_EMAIL_DOMAIN', 'nawla.example'),
  /** Sent as "product_url" with every Tabby order item. */
  placeholderProductUrl: setting('PLACEHOLDER_PRODUCT_URL', sameOrigin('/')),

  /** Firebase web configuration as JSON; empty means analytics go to the local sink and push is off. */
  firebaseConfig: setting('FIREBASE_CONFIG', ''),
  firebaseVapidKey: setting('FIREBASE_VAPID_KEY', ''),
  /** When "1", the local analytics sink also posts each event to the demo server (end-to-end tests read them). */
  analyticsEcho: setting('ANALYTICS_ECHO', ''),

  supportNumberSA: setting('SUPPORT_NUMBER_SA', DEMO_VALUES.SUPPORT_NUMBER_SA),
  supportNumberAE: setting('SUPPORT_NUMBER_AE', DEMO_VALUES.SUPPORT_NUMBER_AE),
  whatsappNumberSA: setting('WHATSAPP_NUMBER_SA', DEMO_VALUES.WHATSAPP_NUMBER_SA),
  whatsappNumberAE: setting('WHATSAPP_NUMBER_AE', DEMO_VALUES.WHATSAPP_NUMBER_AE),
  /** WhatsApp's click-to-chat short-link host, used in the iOS link form. */
  whatsappShortLinkHost: setting('WHATSAPP_SHORT_LINK_HOST', 'wa.me'),

  androidApplicationId: setting('ANDROID_APPLICATION_ID', DEMO_VALUES.ANDROID_APPLICATION_ID),
  appStoreId: setting('APP_STORE_ID', DEMO_VALUES.APP_STORE_ID),
  appStoreUrl: setting('APP_STORE_URL', DEMO_VALUES.APP_STORE_URL),
  googlePlayUrl: setting('GOOGLE_PLAY_URL', DEMO_VALUES.GOOGLE_PLAY_URL),
  appGalleryUrl: setting('APP_GALLERY_URL', DEMO_VALUES.APP_GALLERY_URL),

  instagramUrlSA: setting('INSTAGRAM_URL_SA', 'https://www.instagram.com/nawla.sa'),
  instagramUrlAE: setting('INSTAGRAM_URL_AE', 'https://www.instagram.com/nawla.ae'),
  snapchatUrl: setting('SNAPCHAT_URL', 'https://www.snapchat.com/add/nawla'),
  twitterUrl: setting('TWITTER_URL', 'https://x.com/nawla'),

  privacyPolicyUrl: setting('PRIVACY_POLICY_URL', sameOrigin('/nawla-app/privacy-policy.html')),
  termsOfUseUrl: setting('TERMS_OF_USE_URL', sameOrigin('/nawla-app/terms-of-use.html')),

  /** Shown for a product without images. */
  placeholderImageUrl: setting('PLACEHOLDER_IMAGE_URL', sameOrigin('/assets/images/placeholder.png')),
  /** Shown in search results for a product without images. */
  searchPlaceholderImageUrl: setting('SEARCH_PLACEHOLDER_IMAGE_URL', sameOrigin('/assets/images/placeholder.png')),

  /** Default map positions of the two countries and the fallback point (a second point in Saudi Arabia). */
  defaultPositionSA: pointSetting('DEFAULT_POSITION_SA', { latitude: 24.7136, longitude: 46.6753 }),
  defaultPositionAE: pointSetting('DEFAULT_POSITION_AE', { latitude: 25.2048, longitude: 55.2708 }),
  fallbackPosition: pointSetting('FALLBACK_POSITION', { latitude: 21.4858, longitude: 39.1925 }),

  /** Nominatim-compatible reverse geocoder. */
  reverseGeocoderUrl: setting('REVERSE_GEOCODER_URL', sameOrigin('/geocode/reverse')),
  /** Map tiles ({z}/{x}/{y}); the demo server draws plain tiles. Joined as text: URL parsing would escape the braces. */
  mapTileUrl: setting('MAP_TILE_URL', `${appOrigin}/tiles/{z}/{x}/{y}.png`),
} as const;

export type Settings = typeof settings;
