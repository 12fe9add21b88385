/*
 * Taps through the offline page and the mandatory update page inside a real navigator, with fakes
 * behind the platform adapters. `renderPage` supplies the four stores the pages read and replaces
 * their loads with spies, so a test sees which loads were started and which pages are left on the
 * stack. The pages ask the adapters at the moment of the tap, not when they are built; this is why
 * one test can change the connection between taps on the same page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProvider } from '@/controllers/app_provider';
import { Auth } from '@/controllers/auth';
import { HomeProvider } from '@/controllers/home_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { analyticsSinkAdapter, LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { connectivityAdapter, FakeConnectivity } from '@/core/platform/connectivity';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { MemoryPreferences, preferencesAdapter } from '@/core/platform/preferences';
import { MemorySecureStorage, secureStorageAdapter } from '@/core/platform/secure_storage';
import { webUpdaterAdapter } from '@/core/platform/service_worker';
import { FakeUrlLauncher, urlLauncherAdapter } from '@/core/platform/url_launcher';
import { settings } from '@/core/settings';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import { NewVersion } from '@/presentation/screens/other/new_version';
import { NoInternet } from '@/presentation/screens/other/no_internet';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';

const texts = echoLocalizations(['try_again', 'update_now']);
let launcher: FakeUrlLauncher;
let analytics: LocalAnalyticsSink;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.set(launcher);
  analytics = new LocalAnalyticsSink(false, undefined);
  analyticsSinkAdapter.set(analytics);
});

afterEach(() => {
  cleanup();
  // An adapter that a test fills keeps its fake until it is reset, so one added to the setup
  // belongs in this list too.
  for (const slot of [
    urlLauncherAdapter,
    analyticsSinkAdapter,
    connectivityAdapter,
    preferencesAdapter,
    secureStorageAdapter,
    platformFactsAdapter,
  ]) {
    slot.reset();
  }
});

/**
 * A test that needs certain AppProvider fields prepares its own store and passes it in; the other
 * stores are made fresh here.
 */
function renderPage(page: ReactNode, stores: { appProvider?: AppProvider } = {}) {
  const location = new LocationProvider();
  const auth = new Auth();
  const appProvider = stores.appProvider ?? new AppProvider();
  const home = new HomeProvider();
  // The spies have to return promises: the offline page awaits the location and calls `.catch` on
  // the other loads, which would throw on undefined.
  const calls = {
    initLatLng: vi.spyOn(location, 'initLatLng').mockResolvedValue(),
    getUserData: vi.spyOn(auth, 'getUserData').mockResolvedValue(),
    getData: vi.spyOn(appProvider, 'getData').mockResolvedValue(),
    getHomePageData: vi.spyOn(home, 'getHomePageData').mockResolvedValue(),
  };
  // Each factory returns the instance made above, so the pages get the very objects that carry the
  // spies.
  const scope = new StoreScope([
    standalone(LocationProvider, () => location),
    standalone(Auth, () => auth),
    standalone(AppProvider, () => appProvider),
    standalone(HomeProvider, () => home),
  ]);
  // The page under test stands at "/", and any other route is a paragraph with its name, so "/App"
  // and "/Intro" can be reached without building the real screens.
  const root = new Navigator({
    generateRoute: (settings) => pageRoute(settings, () => (settings.name === '/' ? page : <p>{settings.name}</p>)),
    initialRoute: '/',
  });
  render(
    <StoreScopeProvider scope={scope}>
      <LocalizationsContext.Provider value={texts}>
        <NavigatorView navigator={root} root systemBack={false} />
      </LocalizationsContext.Provider>
    </StoreScopeProvider>,
  );
  // A function, not an array, so that each call reads the stack as it is at that moment.
  return { calls, stack: () => root.entries.map((entry) => entry.name) };
}

describe('NoInternet', () => {
  it('"try_again" while still offline stays; once online it loads and goes on', async () => {
    const connectivity = new FakeConnectivity('none');
    connectivityAdapter.set(connectivity);
    // The stored "false" means the intro is done, which sends the page on to "/App".
    preferencesAdapter.set(new MemoryPreferences({ intro: 'false' }));
    secureStorageAdapter.set(new MemorySecureStorage({ accessToken: 'tok' }));
    const { calls, stack } = renderPage(<NoInternet />);
    // The async `act` lets the promises started by the tap settle before the test goes on.
    const tryAgain = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'try_again' })));

    await tryAgain();
    expect(stack()).toEqual(['/']);
    expect(calls.initLatLng).not.toHaveBeenCalled();

    // An error as the type makes the connectivity question itself fail. The page treats that like
    // being offline: it stays, and the button can be tapped again.
    connectivity.type = new Error('cannot tell');
    await tryAgain();
    expect(stack()).toEqual(['/']);

    connectivity.type = 'wifi';
    await tryAgain();
    // The page moves on after several awaited steps (location, token, intro flag), hence the
    // waiting. The stack holds "/App" alone because the navigation removes every earlier page.
    await vi.waitFor(() => expect(stack()).toEqual(['/App']));
    // Once over three taps: the two without a usable connection ended before any load.
    expect(calls.initLatLng).toHaveBeenCalledTimes(1);
    expect(calls.getUserData).toHaveBeenCalledExactlyOnceWith('tok');
    expect(calls.getData).toHaveBeenCalledTimes(1);
    expect(calls.getHomePageData).toHaveBeenCalledExactlyOnceWith();
  });

  it('goes to the intro while it has not been completed, with an empty token when none is stored', async () => {
    connectivityAdapter.set(new FakeConnectivity('mobile'));
    // Empty preferences: an intro flag that was never stored counts as still pending.
    preferencesAdapter.set(new MemoryPreferences());
    secureStorageAdapter.set(new MemorySecureStorage());
    const { calls, stack } = renderPage(<NoInternet />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'try_again' })));
    await vi.waitFor(() => expect(stack()).toEqual(['/Intro']));
    // A missing token does not skip the user load; it is called with an empty string instead.
    expect(calls.getUserData).toHaveBeenCalledWith('');
  });
});

describe('NewVersion', () => {
  it.each([
    [
      'the backend link',
      { isIOS: false, isAndroid: true },
      false,
      'https://play.example/sa',
      'https://play.example/sa',
      'android',
    ],
    [
      'no link on a Huawei device: AppGallery',
      { isIOS: false, isAndroid: true },
      true,
      undefined,
      settings.appGalleryUrl,
      'android',
    ],
    [
      'no link on Android: Google Play',
      { isIOS: false, isAndroid: true },
      false,
      undefined,
      settings.googlePlayUrl,
      'android',
    ],
    ['no link on iOS: the App Store', { isIOS: true, isAndroid: false }, false, undefined, settings.appStoreUrl, 'ios'],
  ])('"update_now" with %s', async (_label, facts, isHms, storeUrl, opened, platform) => {
    // Being a native app is what leads to a store link; in a browser the same tap takes the other
    // path.
    platformFactsAdapter.set({ ...facts, isMacOS: false, isNativeApp: true });
    const appProvider = new AppProvider();
    appProvider.isHms = isHms;
    // A link from the backend wins over the built-in ones. When undefined, the choice falls to the
    // platform facts and, on Android, to `isHms`.
    appProvider.storeUrl = storeUrl;
    renderPage(<NewVersion />, { appProvider });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'update_now' })));
    // Comparing the whole array also proves that a tap opens one link and no second one.
    expect(launcher.launched).toEqual([opened]);
    expect(analytics.events).toEqual([{ name: 'mandatory_update', parameters: { name: platform } }]);
  });

  it('"update_now" in a browser brings the new release in and reloads, once, without a store', async () => {
    // Android together with a store link set below would open the store in a native app, so
    // `isNativeApp: false` alone keeps this tap away from it.
    platformFactsAdapter.set({ isIOS: false, isAndroid: true, isMacOS: false, isNativeApp: false });
    // The promise never settles, which holds the page in its updating state as if the reload were
    // still to come.
    const activateUpdateAndReload = vi.fn(() => new Promise<void>(() => {}));
    webUpdaterAdapter.set({ hasTriedUpdate: () => false, activateUpdateAndReload });
    const appProvider = new AppProvider();
    appProvider.storeUrl = 'https://play.example/sa';
    renderPage(<NewVersion />, { appProvider });
    const button = screen.getByRole('button', { name: 'update_now' });
    await act(async () => fireEvent.click(button));
    // By now the first tap has disabled the button, and React does not call onClick on a disabled
    // button.
    await act(async () => fireEvent.click(button));
    expect(activateUpdateAndReload).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(launcher.launched).toEqual([]);
    // This adapter is not among those reset after each test, so the test that set it puts it back.
    webUpdaterAdapter.reset();
  });
});
