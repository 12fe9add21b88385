// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ALERT_DELAY_MS,
  AppProvider,
  formatLastShake,
  LAST_SHAKE_KEY,
  parseLastShake,
  wholeDaysBetween,
} from '@/controllers/app_provider';
import { FakeHaptics, hapticsAdapter } from '@/core/platform/haptics';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { MemoryPreferences, preferencesAdapter } from '@/core/platform/preferences';
import { webUpdaterAdapter } from '@/core/platform/service_worker';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { bareNavigator, createTestContext } from '@/core/toolkit/build_context';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import type { GiftDialogProps } from '@/presentation/views/dialog/gift_dialog';
import type { PromotionDialogProps } from '@/presentation/views/dialog/promotion_dialog';
import { PromotionsRepository } from '@/repository/promotions_repository';
import { VersionRepository } from '@/repository/version_repository';

/**
 * Checks the app store's version check, promotion pop-up, shake game and seasonal message.
 * Requests pass through the real ApiBaseHelper and repositories from the service locator, and a
 * mock server answers them under BASE, noting most of them in the shared `requests` list.
 * Preferences, haptics and platform facts come from adapters filled before each test. A typical
 * test sets the answers with backend(), awaits getData(), then drives showAlert or shake on a test
 * context and reads the entries of its root navigator.
 */
const BASE = 'http://127.0.0.1:9/nawla-api/api/v1/';
const server = setupServer();
let requests: string[];
let prefs: MemoryPreferences;
let haptics: FakeHaptics;

const STORE_SA = 'https://play.example/sa';
const STORE_AE = 'https://play.example/ae';

/**
 * Builds a version answer in one of three shapes: with a value, with "data" but the "value" key
 * left out altogether, or with no "data" at all. Both store links are present whenever "data" is.
 */
function versionAnswer(value: string | undefined, withData = true) {
  if (!withData) return { success: true };
  return { data: { id: 2, ...(value === undefined ? {} : { value }), url: STORE_SA, url2: STORE_AE } };
}

/** Answers the version endpoint (every platform) and the promotions list. */
function backend({
  version = versionAnswer('5.19.3') as unknown,
  promotions = { data: [] } as unknown,
  seasonalStatus = 404,
} = {}) {
  // Handlers added later are matched first, so a second backend() call within a test replaces the
  // answers of the first. Tests use this to change the backend between two getData() calls.
  server.use(
    http.get(`${BASE}setting-app/version/:platform`, ({ params }) => {
      requests.push(`version/${params.platform}`);
      // Number 100 on the version path is the seasonal switch, not a platform. It follows
      // seasonalStatus alone, so a test can turn it on or off without touching the version answer.
      if (params.platform === '100') {
        return seasonalStatus === 200
          ? HttpResponse.json({ data: { id: 100, value: 'on' } })
          : HttpResponse.json({ message: 'off' }, { status: seasonalStatus });
      }
      return HttpResponse.json(version as object);
    }),
    http.get(`${BASE}promotions`, () => {
      requests.push('promotions');
      return HttpResponse.json(promotions as object);
    }),
  );
}

/**
 * Builds one promotion as the backend sends it. The type is text and steers the store: in these
 * tests "2" leads to the pop-up and "1" to the shake game. `extra` is spread last, so it can
 * override any field.
 */
function promotion(id: number, type: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title_en: `Prize ${id}`,
    title_ar: `جائزة ${id}`,
    sub_title_en: `Sub ${id}`,
    sub_title_ar: `فرعي ${id}`,
    sub_title_color: '#D4AF37',
    redirect_url: null,
    is_active: 1,
    type,
    image: `https://img.example/${id}.png`,
    ...extra,
  };
}

/**
 * Gives a stored shake time relative to `now`. Fractions and negative values work: 23.99 hours is
 * 23 h 59 min 24 s ago, and -5 from noon is 17:00 the same day.
 */
function hoursAgo(now: Date, hours: number): string {
  return formatLastShake(new Date(now.getTime() - hours * 3_600_000));
}

/** The dialogs the root stack holds, as the elements they were built from. */
function dialogs(context: ReturnType<typeof createTestContext>) {
  // Calls each dialog's builder without rendering the result, so tests can read the props the
  // dialog would get. Pages on the same stack are left out.
  return context.rootNavigator.entries.filter((entry) => entry.kind === 'dialog').map((entry) => entry.builder?.());
}

// A request that no handler matches becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  requests = [];
  // The locator is emptied before registering, so no repository or helper built in an earlier test
  // is reused with its state.
  sl.reset();
  sl.registerInstance(ApiBaseHelper, new ApiBaseHelper({ baseUrl: BASE, appKey: 'k' }));
  sl.registerLazySingleton(VersionRepository, () => new VersionRepository());
  sl.registerLazySingleton(PromotionsRepository, () => new PromotionsRepository());
  sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
  prefs = new MemoryPreferences();
  preferencesAdapter.set(prefs);
  haptics = new FakeHaptics();
  hapticsAdapter.set(haptics);
  // The default device is an Android native app. Tests for iOS, Huawei or a browser override this
  // or the store's isHms flag.
  platformFactsAdapter.set({ isIOS: false, isAndroid: true, isMacOS: false, isNativeApp: true });
});

afterEach(() => {
  server.resetHandlers();
  // Many tests end with fake timers still on; the next one needs real ones again to await its load
  // from the mock server.
  vi.useRealTimers();
  preferencesAdapter.reset();
  hapticsAdapter.reset();
  platformFactsAdapter.reset();
  sl.reset();
});

describe('version check', () => {
  // The rows are judged against 5.19.3. Number and text order disagree on two of them: 5.19.10 is
  // newer although "1" sorts before "3", and 5.9.30 is older although "9" sorts after "1". The
  // pre-release 5.20.0-beta.1 counts as newer because its minor number is already higher.
  it.each([
    ['a newer patch compared by number, not text', versionAnswer('5.19.10'), true],
    ['the same version', versionAnswer('5.19.3'), false],
    ['an answer without "data"', versionAnswer(undefined, false), false],
    ['"data" without "value"', versionAnswer(undefined), false],
    ['an older version', versionAnswer('5.9.30'), false],
    ['a pre-release of a newer version', versionAnswer('5.20.0-beta.1'), true],
    ['a text that is no version', versionAnswer('latest'), false],
  ])('%s', async (_label, version, expected) => {
    backend({ version });
    const store = new AppProvider();
    store.updateProvider(false, 'SA');
    await store.getData();
    expect(store.newVersionAvailable).toBe(expected);
  });

  it('a newer version replaces every page by the new-version page 1.5 s after the home page asks', async () => {
    backend({ version: versionAnswer('5.19.10') });
    const store = new AppProvider();
    store.updateProvider(false, 'SA');
    await store.getData();
    // Fake timers go in only after the load has finished on real ones, so from here on the test
    // controls just the alert delay.
    vi.useFakeTimers();
    const context = createTestContext();
    void context.rootNavigator.pushNamed('/Home');
    void context.rootNavigator.pushNamed('/ProductDetails');
    // Asked twice, as two builds of the home page would do; the stack must still end with a single
    // new-version page.
    store.showAlert(context);
    store.showAlert(context);
    vi.advanceTimersByTime(ALERT_DELAY_MS - 1);
    expect(context.rootNavigator.entries.map((entry) => entry.name)).toEqual(['/', '/Home', '/ProductDetails']);
    vi.advanceTimersByTime(1);
    // The whole stack is replaced, the root page included, so there is no page left to go back to.
    expect(context.rootNavigator.entries.map((entry) => entry.name)).toEqual(['/NewVersion']);
    vi.advanceTimersByTime(10 * ALERT_DELAY_MS);
    expect(context.rootNavigator.entries.map((entry) => entry.name)).toEqual(['/NewVersion']);
    // The flag is dropped once the page has been shown, and the ten further delays above add
    // nothing to the stack.
    expect(store.newVersionAvailable).toBe(false);
  });

  // SA takes `url` and AE takes `url2`. With no country known the store falls back to SA and so to
  // `url`.
  it.each([
    ['SA', STORE_SA],
    ['AE', STORE_AE],
    [undefined, STORE_SA],
  ])('country %s takes its store link', async (country, link) => {
    backend();
    const store = new AppProvider();
    store.updateProvider(false, country);
    await store.getData();
    expect(store.storeUrl).toBe(link);
  });

  // The Huawei flag outranks the Android fact: with isAndroid true in both rows, isHms alone moves
  // the request from number 2 to number 3.
  it.each([
    ['iOS', { isIOS: true, isAndroid: false }, false, 'version/1'],
    ['Android', { isIOS: false, isAndroid: true }, false, 'version/2'],
    ['Android with Huawei services', { isIOS: false, isAndroid: true }, true, 'version/3'],
  ])('%s asks its platform number', async (_label, facts, isHms, request) => {
    backend();
    platformFactsAdapter.set({ ...facts, isMacOS: false, isNativeApp: true });
    const store = new AppProvider();
    store.isHms = isHms;
    // Called directly instead of through getData, so the promotions request does not appear in the
    // recorded list.
    await store._checkNewVersion();
    expect(requests).toEqual([request]);
  });

  it('a Huawei device checks on every location update; others only from getData', async () => {
    backend({ version: versionAnswer('6.0.0') });
    const store = new AppProvider();
    store.updateProvider(false, 'SA');
    await vi.waitFor(() => expect(requests).toEqual([]));
    store.updateProvider(true, 'SA');
    await vi.waitFor(() => expect(store.newVersionAvailable).toBe(true));
    // The exact list also covers the first update: had it asked as a plain Android device, a
    // version/2 entry would stand before this one.
    expect(requests).toEqual(['version/3']);
  });

  it('a dead backend changes nothing and raises nothing', async () => {
    // Each request fails at the network level, with no status and no body, so both the version and
    // the promotions loads go through their failure paths.
    server.use(http.get(`${BASE}*`, () => HttpResponse.error()));
    const store = new AppProvider();
    store.updateProvider(false, 'SA');
    await expect(store.getData()).resolves.toBeUndefined();
    expect(store).toMatchObject({ newVersionAvailable: false, showPromotion: false, shakeGameOn: false });
    expect(store.storeUrl).toBeUndefined();
  });
});

describe('version check of a page in a browser', () => {
  /** A web updater whose tab has, or has not, already reloaded once to leave this release. */
  function browser(hasTriedUpdate = false) {
    // isAndroid stays true while isNativeApp is false, as on an Android phone's browser. The rows
    // below show that the page then looks at the "web" entry and not at the value meant for the
    // apps.
    platformFactsAdapter.set({ isIOS: false, isAndroid: true, isMacOS: false, isNativeApp: false });
    webUpdaterAdapter.set({ hasTriedUpdate: () => hasTriedUpdate, activateUpdateAndReload: async () => {} });
  }
  // The updater is set only by this group, so it is reset here and not in the shared clean-up.
  afterEach(() => webUpdaterAdapter.reset());

  // Puts a web entry beside the app version, so the two can disagree within one answer.
  const withWeb = (native: string, web: unknown) => ({ data: { ...versionAnswer(native).data, web } });
  // Only the web value can raise the flag: apps at 6.0.0 with the web at 5.19.3 give false. The
  // last row repeats the answer of the second but with a reload already tried, and stays false, so
  // a tab that still runs the old release after reloading is not sent to update again.
  it.each([
    ["newer native apps and no web entry: never the apps' versions", versionAnswer('6.0.0'), false, false],
    ['a newer web release', withWeb('5.19.3', { value: '5.19.4' }), false, true],
    ['a newer web release compared by number', withWeb('5.19.3', { value: '5.19.10' }), false, true],
    ['the same web release, newer apps', withWeb('6.0.0', { value: '5.19.3' }), false, false],
    ['an older web release', withWeb('5.19.3', { value: '5.18.9' }), false, false],
    ['a web entry without a value', withWeb('6.0.0', {}), false, false],
    ['a web entry that is no version', withWeb('5.19.3', { value: 'latest' }), false, false],
    ['a newer web release this tab already reloaded for', withWeb('5.19.3', { value: '5.19.4' }), true, false],
  ])('%s', async (_label, version, hasTriedUpdate, expected) => {
    backend({ version });
    browser(hasTriedUpdate);
    const store = new AppProvider();
    // Pins the running release, so the rows compare with 5.19.3 whatever release the build
    // carries.
    store.webRelease = '5.19.3';
    store.updateProvider(false, 'SA');
    await store.getData();
    expect(store.newVersionAvailable).toBe(expected);
  });
});

describe('promotion pop-up', () => {
  it('the last promotion of type "2" is shown once, 1.5 s after the home page is built, until getData runs again', async () => {
    // The order matters: the last promotion decides, so type "2" at the end gives the pop-up and
    // leaves the shake game off. The shake game tests use the reverse order.
    backend({ promotions: { data: [promotion(1, '1'), promotion(2, '2')] } });
    const store = new AppProvider();
    await store.getData();
    expect(store.showPromotion).toBe(true);
    expect(store.shakeGameOn).toBe(false);
    expect(store.selectedPromotion?.titleEn).toBe('Prize 2');

    vi.useFakeTimers();
    const context = createTestContext();
    store.showAlert(context);
    store.showAlert(context);
    vi.advanceTimersByTime(ALERT_DELAY_MS - 1);
    expect(dialogs(context)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const shown = dialogs(context);
    expect(shown).toHaveLength(1);
    expect((shown[0] as ReactElement<PromotionDialogProps>).props.promotion?.titleEn).toBe('Prize 2');
    // A request after the pop-up has been shown must not open it again, even after five more
    // delays.
    store.showAlert(context);
    vi.advanceTimersByTime(5 * ALERT_DELAY_MS);
    expect(dialogs(context)).toHaveLength(1);

    // The second load needs real timers again; fake ones return only for the delay that follows
    // it.
    vi.useRealTimers();
    await store.getData();
    vi.useFakeTimers();
    store.showAlert(context);
    vi.advanceTimersByTime(ALERT_DELAY_MS);
    // The first dialog was never closed, so two entries mean that exactly one was added after the
    // reload.
    expect(dialogs(context)).toHaveLength(2);
  });

  it('the new-version page goes before the pop-up; the pop-up waits for the next build', async () => {
    backend({ version: versionAnswer('5.19.4'), promotions: { data: [promotion(1, '2')] } });
    const store = new AppProvider();
    await store.getData();
    vi.useFakeTimers();
    const context = createTestContext();
    store.showAlert(context);
    vi.advanceTimersByTime(ALERT_DELAY_MS);
    expect(dialogs(context)).toHaveLength(0);
    // The single request was spent on the new-version page, so the promotion flag is still set for
    // a later one.
    expect(store.showPromotion).toBe(true);
  });

  it('a pop-up due after the forced update never opens above the new-version page', async () => {
    backend({ version: versionAnswer('5.19.4'), promotions: { data: [promotion(1, '2')] } });
    const store = new AppProvider();
    await store.getData();
    vi.useFakeTimers();
    const context = createTestContext();
    store.showAlert(context);
    // Two requests within one delay make both alerts due at the same moment. The stack must then
    // hold one page and no dialog.
    store.showAlert(context);
    vi.advanceTimersByTime(ALERT_DELAY_MS);
    expect(context.rootNavigator.entries.map((entry) => entry.kind)).toEqual(['page']);
    expect(context.rootNavigator.top?.name).toBe('/NewVersion');
  });

  it('an answer without a list clears both flags; an empty list keeps them', async () => {
    backend({ promotions: { data: [promotion(1, '2')] } });
    const store = new AppProvider();
    await store.getData();
    // Set by hand because this list turns on only the pop-up. With both flags true, the next two
    // loads show whether each one is kept or cleared.
    store.shakeGameOn = true;

    backend({ promotions: { data: [] } });
    await store.getData();
    expect(store).toMatchObject({ showPromotion: true, shakeGameOn: true });

    backend({ promotions: { success: true } });
    await store.getData();
    expect(store).toMatchObject({ showPromotion: false, shakeGameOn: false });
  });

  it('a promotion of another type is selected without a pop-up', async () => {
    backend({ promotions: { data: [promotion(1, '3')] } });
    const store = new AppProvider();
    await store.getData();
    expect(store.showPromotion).toBe(false);
    expect(store.selectedPromotion?.titleEn).toBe('Prize 1');
  });
});

describe('shake game', () => {
  // Local time, 10 June 2026 at noon, since months count from 0. Stored shake times are local as
  // well, so the results do not hang on the machine's time zone.
  const NOW = new Date(2026, 5, 10, 12, 0, 0, 0);

  // Prepares a store whose load has just finished at NOW. The stored shake time must be in place
  // before getData, because canPlayToday is already settled when the load ends. The default list
  // ends with type "1", which turns the game on.
  async function loaded(lastShake: string | undefined, list = [promotion(1, '2'), promotion(2, '1')]) {
    if (lastShake !== undefined) prefs.values.set(LAST_SHAKE_KEY, lastShake);
    backend({ promotions: { data: list } });
    // Only Date is faked; timers stay real so that the requests to the mock server can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const store = new AppProvider();
    await store.getData();
    return store;
  }

  it('"lastShake" 30 hours old: congratulations with the drawn prize; the load time is stored; one shake only', async () => {
    // Fixes the draw: 0.2 picks the first of the two promotions, although it is the last one that
    // turns the game on.
    vi.spyOn(Math, 'random').mockReturnValue(0.2);
    const store = await loaded(hoursAgo(NOW, 30));
    expect(store).toMatchObject({ shakeGameOn: true, canPlayToday: true, showPromotion: false });
    expect(store.selectedPromotion?.titleEn).toBe('Prize 1');

    // Moves the clock on by a minute so that load time and shake time differ. The stored 12:00:00
    // below is therefore the load time, not 12:01:00.
    vi.setSystemTime(new Date(NOW.getTime() + 60_000));
    const context = createTestContext();
    await store.shake(context);
    const [gift] = dialogs(context) as Array<ReactElement<GiftDialogProps>>;
    expect(gift?.props).toMatchObject({ canPlayToday: true, promotion: { titleEn: 'Prize 1' } });
    expect(prefs.values.get(LAST_SHAKE_KEY)).toBe('2026-06-10 12:00:00.000');
    expect(haptics.calls).toEqual(['vibrate']);
    expect(store.shakeGameOn).toBe(false);

    // The first shake turned the game off, so this one opens no dialog and does not vibrate.
    await store.shake(context);
    expect(dialogs(context)).toHaveLength(1);
    expect(haptics.calls).toEqual(['vibrate']);
  });

  it('"lastShake" 3 hours old: today\'s try is used up, and the shake still starts a new 24 hours', async () => {
    const store = await loaded(hoursAgo(NOW, 3));
    expect(store.canPlayToday).toBe(false);
    const context = createTestContext();
    await store.shake(context);
    const [gift] = dialogs(context) as Array<ReactElement<GiftDialogProps>>;
    expect(gift?.props.canPlayToday).toBe(false);
    // The stored time moves from 09:00 to 12:00 even though no prize was open, so the wait is
    // counted from the newer time.
    expect(prefs.values.get(LAST_SHAKE_KEY)).toBe(formatLastShake(NOW));
  });

  // The results follow whole days cut towards zero, where any count but 0 allows a try. 24 hours
  // is 1 day and playable, 23.99 hours is 0 and not; 5 hours ahead is also 0, while 30 hours ahead
  // is -1 and playable again.
  it.each([
    ['never played (the stand-in time of 2023)', undefined, true],
    ['exactly 24 hours ago', hoursAgo(NOW, 24), true],
    ['23 hours 59 minutes ago', hoursAgo(NOW, 23.99), false],
    ['less than a day in the future', hoursAgo(NOW, -5), false],
    ['more than a day in the future', hoursAgo(NOW, -30), true],
    ['with microseconds', '2026-06-10 09:00:00.000123', false],
  ])('"lastShake" %s: can play today %s', async (_label, lastShake, canPlay) => {
    const store = await loaded(lastShake);
    expect(store.canPlayToday).toBe(canPlay);
  });

  // parseLastShake throws on text it cannot read, yet the load must neither fail nor lock the
  // customer out of the game.
  it('an unreadable "lastShake" leaves the game on and playable', async () => {
    const store = await loaded('yesterday');
    expect(store).toMatchObject({ shakeGameOn: true, canPlayToday: true });
  });

  it('without a shake game nothing happens on a shake', async () => {
    // The only promotion is of type "2", so the game is off and a shake must end before it
    // vibrates, stores a time or opens a dialog.
    const store = await loaded(undefined, [promotion(1, '2')]);
    const context = createTestContext();
    await store.shake(context);
    expect(dialogs(context)).toHaveLength(0);
    expect(prefs.values.has(LAST_SHAKE_KEY)).toBe(false);
    expect(haptics.calls).toEqual([]);
  });
});

describe('seasonal message', () => {
  it.each([
    ['AE', 'AE'],
    ['no country yet', undefined],
  ])('%s: never asked for', async (_label, country) => {
    // The switch is on here, so a false answer can only come from the country. An unknown country
    // does not count as SA for this message, although countryCode reads "SA" in that case.
    backend({ seasonalStatus: 200 });
    const store = new AppProvider();
    store.updateProvider(false, country);
    expect(await store.showEidMessage()).toBe(false);
    expect(requests).toEqual([]);
  });

  it('SA with the switch answering 404: no message', async () => {
    backend({ seasonalStatus: 404 });
    const store = new AppProvider();
    store.updateProvider(false, 'SA');
    expect(await store.showEidMessage()).toBe(false);
    // A refused request leaves the message pending, so it is not used up by having asked while the
    // switch was off.
    expect(store.eidMessagePending).toBe(true);
    expect(requests).toEqual(['version/100']);
  });

  it('SA with the switch answering 200: shown once, and asked again on every call', async () => {
    backend({ seasonalStatus: 200 });
    const store = new AppProvider();
    store.updateProvider(false, 'SA');
    expect(await store.showEidMessage()).toBe(true);
    // The backend still says yes, but the message was already given by the first call, so the
    // answer is false.
    expect(await store.showEidMessage()).toBe(false);
    expect(requests).toEqual(['version/100', 'version/100']);
  });
});

describe('stored time of the last shake', () => {
  it('is written with milliseconds and read back', () => {
    const time = new Date(2024, 4, 1, 9, 3, 7, 250);
    expect(formatLastShake(time)).toBe('2024-05-01 09:03:07.250');
    expect(parseLastShake('2024-05-01 09:03:07.250').getTime()).toBe(time.getTime());
    // The fraction may be missing when read; the time is then taken at the full second, in local
    // time.
    expect(parseLastShake('2023-01-20 13:01:30').getTime()).toBe(new Date(2023, 0, 20, 13, 1, 30).getTime());
  });

  // The Date constructor would roll these over instead of failing: month 13 becomes January of the
  // next year and 30 February 2024 becomes 1 March. The parser therefore has to check the parts
  // itself.
  it.each(['2024-13-01 00:00:00', '2024-02-30 00:00:00', '', 'not a time'])('refuses %j', (text) => {
    expect(() => parseLastShake(text)).toThrow();
  });

  it('counts whole days truncated towards zero', () => {
    const from = new Date(2024, 0, 1, 12);
    expect(wholeDaysBetween(from, new Date(2024, 0, 2, 11, 59))).toBe(0);
    expect(wholeDaysBetween(from, new Date(2024, 0, 3, 12))).toBe(2);
    // Going back 23 hours is about -0.96 days, which truncates to 0, where rounding down would
    // give -1. toBe also tells 0 from -0, so the result must be a plain 0.
    expect(wholeDaysBetween(new Date(2024, 0, 2, 11), from)).toBe(0);
  });
});

describe('dependency update', () => {
  // Two fields hold the country: countryCode always has a usable value, while rawCountryCode stays
  // undefined until one is received, so code can tell a real SA from the fallback.
  it('keeps the received country and "SA" in its place while none is known', () => {
    const store = new AppProvider();
    store.updateProvider(false, undefined);
    expect(store).toMatchObject({ countryCode: 'SA', rawCountryCode: undefined, isHms: false });
    store.updateProvider(false, 'AE');
    expect(store).toMatchObject({ countryCode: 'AE', rawCountryCode: 'AE' });
  });

  it('never notifies', async () => {
    backend({ version: versionAnswer('9.0.0'), promotions: { data: [promotion(1, '2')] } });
    const store = new AppProvider();
    const listener = vi.fn();
    store.addListener(listener);
    // With the Huawei flag set, this call starts a version check by itself, so that path runs
    // under the listener as well as the load, the alert and its delay.
    store.updateProvider(true, 'SA');
    await store.getData();
    vi.useFakeTimers();
    store.showAlert(createTestContext({ navigator: bareNavigator() }));
    vi.advanceTimersByTime(ALERT_DELAY_MS);
    expect(listener).not.toHaveBeenCalled();
  });
});
