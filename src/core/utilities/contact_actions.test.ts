// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { analyticsSinkAdapter, LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { FakePushMessaging, pushMessagingAdapter } from '@/core/platform/push_messaging';
import { FakeShareSheet, shareAdapter } from '@/core/platform/share';
import { FakeUrlLauncher, type UrlLauncher, urlLauncherAdapter } from '@/core/platform/url_launcher';
import { settings } from '@/core/settings';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { ContactActions } from '@/core/utilities/contact_actions';

/**
 * Both are rebuilt before each test, so the assertions read only what that one test reported and
 * launched.
 */
let sink: LocalAnalyticsSink;
let launcher: FakeUrlLauncher;
/**
 * Flattens each recorded event to its name, plus its "name" parameter when it carries parameters.
 * A one-element entry such as ['share'] therefore also shows that no parameters were sent.
 */
const events = () => sink.events.map((e) => (e.parameters ? [e.name, e.parameters.name] : [e.name]));

/**
 * Desktop has no flag of its own: it is the case where neither the iOS nor the Android flag is
 * set, which is how rateTarget comes to choose the web page of the store.
 */
function onPlatform(platform: 'ios' | 'android' | 'desktop') {
  platformFactsAdapter.set({ isIOS: platform === 'ios', isAndroid: platform === 'android', isMacOS: false });
}

// The adapters are shared by the whole module, so every test gets new fakes in them. Android is
// the starting platform; a test that needs another calls onPlatform before its action, because the
// actions read the platform facts when they run. No share sheet is installed here, so the share
// test sets its own.
beforeEach(() => {
  sink = new LocalAnalyticsSink(false);
  analyticsSinkAdapter.set(sink);
  pushMessagingAdapter.set(new FakePushMessaging());
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.set(launcher);
  onPlatform('android');
});
// Resets shareAdapter too, although only one test sets it, so that no fake outlives the test that
// installed it.
afterEach(() => {
  for (const slot of [
    analyticsSinkAdapter,
    pushMessagingAdapter,
    urlLauncherAdapter,
    platformFactsAdapter,
    shareAdapter,
  ])
    slot.reset();
});

const sa = settings.whatsappNumberSA;
const ae = settings.whatsappNumberAE;

describe('WhatsApp chat', () => {
  // The "%20" is the single blank that whatsAppLink encodes as the message text. Only the exact
  // code "AE" selects the Emirates number, so both an absent country and "EG" expect the Saudi
  // one. iOS puts the number in the path, Android in the query.
  const cases: Array<[country: string | undefined, platform: 'ios' | 'android', link: string]> = [
    ['AE', 'android', `whatsapp://send?phone=${ae}&text=%20`],
    ['SA', 'android', `whatsapp://send?phone=${sa}&text=%20`],
    [undefined, 'android', `whatsapp://send?phone=${sa}&text=%20`],
    ['EG', 'android', `whatsapp://send?phone=${sa}&text=%20`],
    ['AE', 'ios', `whatsapp://${settings.whatsappShortLinkHost}/${ae}/?text=%20`],
    [undefined, 'ios', `whatsapp://${settings.whatsappShortLinkHost}/${sa}/?text=%20`],
  ];
  it.each(cases)('country %s on %s opens %s', async (country, platform, link) => {
    onPlatform(platform);
    await ContactActions.contactViaWhatsApp(country);
    expect(launcher.launched).toEqual([link]);
    expect(events()).toEqual([['contact_via_whatsApp']]);
  });

  // With canLaunch answering false, launch is not reached; its rejection makes a call to it a
  // failure inside the launcher rather than a quiet success. The event is still expected because
  // the action reports before it asks whether the link can be opened.
  it('opens nothing, silently, when the platform cannot open the link', async () => {
    const refusing: UrlLauncher = { canLaunch: async () => false, launch: async () => Promise.reject(new Error('no')) };
    urlLauncherAdapter.set(refusing);
    await expect(ContactActions.contactViaWhatsApp('SA')).resolves.toBeUndefined();
    expect(events()).toEqual([['contact_via_whatsApp']]);
  });
});

describe('support call', () => {
  it.each([
    ['AE', `tel:${settings.supportNumberAE}`],
    ['SA', `tel:${settings.supportNumberSA}`],
    [undefined, `tel:${settings.supportNumberSA}`],
  ])('country %s dials %s and reports "contact_support" without parameters', async (country, link) => {
    await ContactActions.contactSupport(country);
    expect(launcher.launched).toEqual([link]);
    // Compares the raw events rather than the flattened form, since the point here is that the
    // event carries no parameters.
    expect(sink.events).toEqual([{ name: 'contact_support' }]);
  });
});

describe('rate the app', () => {
  // The last column is the full list of launched links, so the empty list for AppGallery means
  // that nothing was opened: rateTarget gives no address there and rateApp skips the launch, yet
  // the store is still reported. The desktop address is written with the plain application id,
  // which equals the encoded one as long as the id holds no character that needs escaping.
  const cases: Array<[platform: 'ios' | 'android' | 'desktop', isHms: boolean, store: string, opened: string[]]> = [
    ['ios', false, 'Apple Store', [`itms-apps://apps.apple.com/app/id${settings.appStoreId}`]],
    ['android', false, 'Google Play', [settings.googlePlayUrl]],
    ['android', true, 'AppGallery', []],
    [
      'desktop',
      false,
      'Google Play',
      [`https://play.google.com/store/apps/details?id=${settings.androidApplicationId}`],
    ],
  ];
  it.each(cases)('on %s (Huawei services: %s) reports %s and opens %j', async (platform, isHms, store, opened) => {
    onPlatform(platform);
    await ContactActions.rateApp(isHms);
    expect(events()).toEqual([['app_rate', store]]);
    expect(launcher.launched).toEqual(opened);
  });
});

// The translation table holds just this one key, so the text found in the sheet can only have come
// from looking up "nawla_app".
it('share hands the translated "nawla_app" text to the share sheet after reporting "share"', async () => {
  const sheet = new FakeShareSheet();
  shareAdapter.set(sheet);
  await ContactActions.shareApp(AppLocalizations.fromJson('en', { nawla_app: 'Fresh meat at your door' }));
  expect(sheet.shared).toEqual(['Fresh meat at your door']);
  expect(sink.events).toEqual([{ name: 'share' }]);
});

// The network name goes only into the event and the link only to the launcher, which receives it
// unchanged.
it('a social-media tap reports the network, then opens its page', async () => {
  await ContactActions.openSocialMedia('snapchat', settings.snapchatUrl);
  expect(events()).toEqual([['social_media', 'snapchat']]);
  expect(launcher.launched).toEqual([settings.snapchatUrl]);
});
