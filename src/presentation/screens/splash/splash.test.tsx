/*
 * Drives the splash screen on a fake clock and checks what it starts, how long it stays and where
 * it goes next. renderSplash replaces the loads of three real stores with spies and puts the
 * splash at the bottom of a root navigator. The saved "intro" value and the connection then decide
 * the next route. Tests move time forward inside act, so that timers, promises and redraws are
 * finished before the route stack is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProvider } from '@/controllers/app_provider';
import { HomeProvider } from '@/controllers/home_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { type ConnectionType, connectivityAdapter, FakeConnectivity } from '@/core/platform/connectivity';
import { MemoryPreferences, preferencesAdapter } from '@/core/platform/preferences';
import { sl } from '@/core/service/service_locator';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { StoreScopeProvider, useWatch } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { SizeConfig } from '@/core/utilities/size_config';
import { SLOW_START_MS, SPLASH_DELAY_MS, Splash } from '@/presentation/screens/splash/splash';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';

const texts = echoLocalizations(['skip', 'loading']);

// The fake clock has to be in place before a test renders, or the splash would set its timers on
// the real one.
beforeEach(() => {
  vi.useFakeTimers();
  sl.reset();
  sl.registerLazySingleton(SizeConfig, () => new SizeConfig());
});

// Unmounting comes first, while the fake clock is still there, so that the splash cleans up on the
// clock it started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  preferencesAdapter.reset();
  connectivityAdapter.reset();
  sl.reset();
});

function renderSplash({
  intro,
  connection = 'wifi',
  nextPage,
  homeLoad,
}: {
  /**
   * Saved as text, as the store holds it. Undefined means the key is absent, as on a first run.
   */
  intro?: 'true' | 'false' | undefined;
  /**
   * An Error makes the connectivity check itself fail, instead of reporting a connection type.
   */
  connection?: ConnectionType | Error;
  /** What the pages after the splash show; their names by default. */
  nextPage?: () => ReactNode;
  /** The home load; answers at once by default. */
  homeLoad?: (home: HomeProvider) => HomeProvider['getHomePageData'];
} = {}) {
  preferencesAdapter.set(new MemoryPreferences(intro === undefined ? {} : { intro }));
  connectivityAdapter.set(new FakeConnectivity(connection));
  const location = new LocationProvider();
  const appProvider = new AppProvider();
  const home = new HomeProvider();
  // The spies keep the real loads from running and count the calls. A test that passes homeLoad
  // gets its own version, bound to the same store that the page watches.
  const loads = {
    initLatLng: vi.spyOn(location, 'initLatLng').mockResolvedValue(),
    getData: vi.spyOn(appProvider, 'getData').mockResolvedValue(),
    getHomePageData: homeLoad
      ? vi.spyOn(home, 'getHomePageData').mockImplementation(homeLoad(home))
      : vi.spyOn(home, 'getHomePageData').mockResolvedValue(),
  };
  const scope = new StoreScope([
    standalone(LocationProvider, () => location),
    standalone(AppProvider, () => appProvider),
    standalone(HomeProvider, () => home),
  ]);
  // Every route except "/" shows nextPage or a line with its name, so no real screen is needed
  // behind the splash.
  const root = new Navigator({
    generateRoute: (settings) =>
      pageRoute(settings, () => (settings.name === '/' ? <Splash /> : (nextPage?.() ?? <p>page {settings.name}</p>))),
    initialRoute: '/',
  });
  // Spied without a replacement, so the navigation still happens and can be counted too.
  const navigations = vi.spyOn(root, 'pushNamedAndRemoveUntil');
  render(
    <StoreScopeProvider scope={scope}>
      <LocalizationsContext.Provider value={texts}>
        <NavigatorView navigator={root} root systemBack={false} />
      </LocalizationsContext.Provider>
    </StoreScopeProvider>,
  );
  // Read afresh on each call, because the entries change as time moves on.
  const stack = () => root.entries.map((entry) => entry.name);
  return { loads, navigations, stack };
}

/** The tab shell's stand-in: it follows the home store, as the home tab does. */
function HomeState() {
  const home = useWatch(HomeProvider);
  return <p>home {home.requestStatus}</p>;
}

describe('Splash', () => {
  it('the tab shell built ahead during the splash shows what the home load brought, when the splash ends', async () => {
    const { stack } = renderSplash({
      intro: 'false',
      // A watching page is needed here, since the default one prints only its route and would not
      // show whether the load's result arrived.
      nextPage: () => <HomeState />,
      // The load answers a second into the splash, after the shell was built; it reports as the real load does.
      homeLoad:
        (home) =>
        async ({ notify = true } = {}) => {
          // Set without telling listeners, so the shell learns of the load only from the
          // notification at the end. If the splash asked for a silent load with notify false, the
          // shell would keep its old status and the test would fail.
          home.requestStatus = RequestStatus.isLoading;
          await new Promise((resolve) => setTimeout(resolve, 1000));
          home.requestStatus = RequestStatus.completed;
          if (notify) home.notifyListeners();
        },
    });
    // The splash delay has to be longer than the load's 1000 ms for the answer to arrive before
    // the next page is shown.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
    expect(stack()).toEqual(['/App']);
    expect(screen.getByText(`home ${RequestStatus.completed}`)).toBeInTheDocument();
  });

  it('starts the location lookup, the app checks and the home load once, told to the home built ahead', async () => {
    const { loads } = renderSplash();
    // Moving the clock by zero lets pending promises and due timers run without bringing the
    // splash nearer its end.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(loads.initLatLng).toHaveBeenCalledTimes(1);
    expect(loads.getData).toHaveBeenCalledTimes(1);
    // The empty argument list is part of the check: without options the load keeps its default of
    // notifying listeners.
    expect(loads.getHomePageData).toHaveBeenCalledExactlyOnceWith();
  });

  // "intro" is weighed before the connection, which is why a first run goes to the intro even
  // offline. Only a saved "false" lets the connection decide between the tab shell and the
  // no-internet screen, and a check that throws does not hold the customer back.
  it.each<[string, 'true' | 'false' | undefined, ConnectionType | Error, string]>([
    ['the first run goes to the intro, also offline', undefined, 'none', '/Intro'],
    ['"intro" still true goes to the intro', 'true', 'wifi', '/Intro'],
    ['a later run online goes to the tab shell', 'false', 'mobile', '/App'],
    ['a later run offline goes to the no-internet screen', 'false', 'none', '/NoInternet'],
    ['a connectivity check that fails counts as connected', 'false', new Error('no network plugin'), '/App'],
  ])('%s', async (_label, intro, connection, next) => {
    const { stack } = renderSplash({ intro, connection });
    // Stops one millisecond short to prove that the splash is still there, then takes the last
    // one. Together the two steps fix the delay exactly.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1));
    expect(stack()).toEqual(['/']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(stack()).toEqual([next]);
  });

  it('a start still waiting after the three seconds shows a quiet progress sign, none before', async () => {
    renderSplash({ intro: 'false' });
    // The next screen is slow to come: the splash stays.
    vi.spyOn(preferencesAdapter.get(), 'getBool').mockReturnValue(new Promise(() => {}));
    // The promise above never settles, so the splash cannot choose its next page and outlives its
    // normal delay. One millisecond before the limit the sign must still be absent.
    await act(() => vi.advanceTimersByTimeAsync(SLOW_START_MS - 1));
    expect(screen.queryByRole('status', { name: 'loading' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('status', { name: 'loading' })).toBeInTheDocument();
  });

  it('"skip" leaves at once and the timer does not fire later', async () => {
    const { navigations, stack } = renderSplash({ intro: 'false' });
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The async callback makes act wait for the promises behind the tap, so the new route is in
    // place when the stack is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'skip' })));
    expect(stack()).toEqual(['/App']);
    // Ten times the delay is far beyond the moment the timer would have fired. A timer that
    // survived the tap would count as a second navigation below.
    await act(() => vi.advanceTimersByTimeAsync(10 * SPLASH_DELAY_MS));
    expect(navigations).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/App']);
  });
});
