import { useEffect, useRef, useState } from 'react';
import { AppProvider } from '@/controllers/app_provider';
import { HomeProvider } from '@/controllers/home_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { INTRO_KEY } from '@/core/constants/intro_list';
import { bootSplashElapsedMs } from '@/core/platform/boot_splash';
import { connectivityAdapter } from '@/core/platform/connectivity';
import { preloadImages } from '@/core/platform/image_preloader';
import { preferencesAdapter } from '@/core/platform/preferences';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { Navigator } from '@/core/toolkit/navigator';
import { useRead } from '@/core/toolkit/store_binding';
import { SizeConfig } from '@/core/utilities/size_config';
import styles from '@/presentation/screens/splash/splash.module.css';

export const SPLASH_DELAY_MS = 3000;

/**
 * A splash still on screen this long after its three seconds is waiting on a slow start (the next screen still
 * loading): it then shows a quiet sign that the app is working.
 */
export const SLOW_START_MS = SPLASH_DELAY_MS + 500;

/** Whether the intro is still to be shown: "intro" absent (or unreadable) counts as true. */
export async function readIntroPending(): Promise<boolean> {
  try {
    return (await preferencesAdapter.get().getBool(INTRO_KEY)) ?? true;
  } catch {
    return true;
  }
}

/**
 * Connected unless the platform answers "none" twice in a row; a check that fails counts as connected, so a
 * platform that cannot tell never locks the customer out.
 */
export async function isConnected(): Promise<boolean> {
  const connectivity = connectivityAdapter.get();
  try {
    let answer = await connectivity.checkConnectivity();
    if (answer === 'none') answer = await connectivity.checkConnectivity();
    return answer !== 'none';
  } catch {
    return true;
  }
}

// The screen the splash leads to, fetched while it is shown so that it is there at once: the intro on a first visit,
// otherwise the tab shell with its home tab (the screen the customer waits for).
function prefetchNextScreen(introPending: boolean): void {
  if (introPending) import('@/presentation/screens/intro/intro').catch(() => {});
  import('@/presentation/screens/app/app').catch(() => {});
  import('@/presentation/screens/home/home').catch(() => {});
}

/** What is left of the splash's three seconds, counted from the page's own static splash. */
export function splashRemainingMs(): number {
  return Math.max(0, SPLASH_DELAY_MS - bootSplashElapsedMs());
}

/**
 * The first screen: starts locating the device, the app-level checks and the home page load, then after three
 * seconds (or "skip") replaces the whole stack with the intro, the tab shell or the no-internet screen. It takes
 * over the page's own static splash with the same layout, so the hand-over does not move anything.
 */
export function Splash() {
  const context = useBuildContext();
  const rootNavigator = context.rootNavigator;
  const location = useRead(LocationProvider);
  const appProvider = useRead(AppProvider);
  const home = useRead(HomeProvider);
  const isConnectedRef = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hasStarted = useRef(false);
  const hasLeft = useRef(false);
  const [isSlow, setIsSlow] = useState(false);
  useEffect(() => {
    const slow = setTimeout(() => setIsSlow(true), SLOW_START_MS);
    return () => clearTimeout(slow);
  }, []);

  const navigate = async () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (hasLeft.current) return;
    hasLeft.current = true;
    const introPending = await readIntroPending();
    if (!context.mounted()) return;
    const next = introPending ? '/Intro' : isConnectedRef.current ? '/App' : '/NoInternet';
    void context.rootNavigator.pushNamedAndRemoveUntil(next, Navigator.removeAll);
  };
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    // The loads run once per splash, also when a development re-mount runs this effect twice.
    if (!hasStarted.current) {
      hasStarted.current = true;
      sl.get(SizeConfig).init();
      void isConnected().then((connected) => {
        isConnectedRef.current = connected;
      });
      void location.initLatLng().catch(() => {});
      // In a task of its own: starting every load at once made one long task that held the page up.
      setTimeout(() => void appProvider.getData().catch(() => {}), 0);
      // Told to the stores' followers: the tab shell built ahead below (its home tab) shows what this load brings.
      void home.getHomePageData().catch(() => {});
      // The tab shell is built, unseen under the splash, while it is shown, so it is on screen the moment it ends
      // (or the intro, or the no-internet screen, hands over to it).
      void readIntroPending().then((introPending) => {
        prefetchNextScreen(introPending);
        rootNavigator.prepare('/App');
      });
    }
    if (!hasLeft.current) timer.current = setTimeout(() => void navigateRef.current(), splashRemainingMs());
    return () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, [location, appProvider, home, rootNavigator]);

  // The home's category pictures, fetched and decoded as soon as its answer is in.
  useEffect(() => {
    const preloadCategoryPictures = () =>
      preloadImages(home.categoryData?.data?.map((category) => category.bannerUrl) ?? []);
    preloadCategoryPictures();
    home.addListener(preloadCategoryPictures);
    return () => home.removeListener(preloadCategoryPictures);
  }, [home]);

  return (
    <div className={styles.splash}>
      <img
        className={styles.logo}
        src="/assets/images/logo.svg"
        alt={context.localizations.tr('app_name')}
        width={450}
        height={450}
      />
      {isSlow ? (
        <div className={styles.progress} role="status" aria-label={context.localizations.tr('loading')}>
          <span />
          <span />
          <span />
        </div>
      ) : null}
      <header className={styles.bar}>
        <button type="button" className={styles.skip} onClick={() => void navigate()}>
          {context.localizations.tr('skip')}
        </button>
      </header>
    </div>
  );
}
