import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppLanguage } from '@/controllers/app_language';
import { AppProvider } from '@/controllers/app_provider';
import { Auth } from '@/controllers/auth';
import { CartProvider } from '@/controllers/cart_provider';
import { DrawerProvider } from '@/controllers/drawer_provider';
import { LocationProvider, LocationStatus } from '@/controllers/location_provider';
import type { Motion } from '@/core/platform/motion';
import type { PushMessage } from '@/core/platform/push_messaging';
import { urlLauncherAdapter } from '@/core/platform/url_launcher';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { NavigatorView, useBackHandler, useNavigatorScope, usePageShown } from '@/core/toolkit/navigator_view';
import { useRead } from '@/core/toolkit/store_binding';
import { AddressTrail, AddressTrailContext, showPages } from '@/core/utilities/address_trail';
import { type AppLocation, startLocation } from '@/core/utilities/app_address';
import { SizeConfig } from '@/core/utilities/size_config';
import { SUPPORT_TAB_INDEX, TabItem } from '@/core/utilities/tab_item';
import styles from '@/presentation/screens/app/app.module.css';
import { BottomBar } from '@/presentation/screens/app/bottom_bar';
import { useSessionEndedNotice } from '@/presentation/screens/app/session_ended_notice';
import type { ShakeDetector } from '@/presentation/screens/app/shake_detector';
import { NawlaDrawer } from '@/presentation/views/drawer/nawla_drawer';
import { contactSupport } from '@/presentation/views/shared/support_contact_dialog';

const HOME_TAB_INDEX = 0;
const CART_TAB_INDEX = 2;
const PROFILE_TAB_INDEX = 4;

const readStartAddress = (): AppLocation =>
  startLocation(globalThis.location?.pathname ?? '/', globalThis.location?.search ?? '');

/** A tab with pages of its own (the support item places a call instead). */
const isShownTab = (index: number) => index >= 0 && index <= 4 && index !== SUPPORT_TAB_INDEX;

/** Opens a link outside the app when the platform can; anything else is dropped without a word. */
export async function _launchURL(text: string): Promise<void> {
  try {
    const launcher = urlLauncherAdapter.get();
    if (await launcher.canLaunch(text)) await launcher.launch(text);
  } catch {
    // Dropped silently.
  }
}

/**
 * A tapped notification: a "url" message opens its link, a link to one of the app's own screens inside the app;
 * every other message is ignored.
 */
export function _handleMessage(message: PushMessage, trail?: AddressTrail): void {
  if (message.data.type !== 'url') return;
  const url = message.data.url;
  if (!url) return;
  if (trail?.openLink(url, globalThis.location?.origin ?? '')) return;
  void _launchURL(url);
}

/**
 * The tab shell: five tabs, each keeping its own stack alive while another is shown, the bottom bar with the cart
 * badge, the side drawer around it all, the back-action rules, tapped notifications and the shake game.
 */
export interface AppProps {
  /** The five tabs; tests give tabs over screens of their own. */
  readonly createTabs?: () => TabItem[];
}

export function App({ createTabs = TabItem.all }: AppProps) {
  const context = useBuildContext();
  const { entry, rootNavigator, backDispatcher } = useNavigatorScope();
  const appProvider = useRead(AppProvider);
  const cart = useRead(CartProvider);
  const drawer = useRead(DrawerProvider);
  const location = useRead(LocationProvider);
  const language = useRead(AppLanguage);

  // The first shell opens the screen of the address the app was started at (still in the bar: nothing before the
  // shell changes it). Where the browser's history is followed, the shell's addresses are mirrored into it.
  const [start] = useState(() =>
    backDispatcher ? AddressTrail.takeStartLocation(entry?.key, readStartAddress) : undefined,
  );
  const [trail] = useState(() => (backDispatcher ? new AddressTrail(rootNavigator, language, start) : undefined));
  // Built ahead under the splash, the shell takes the address bar, messages and prompts only once it is on screen.
  const shown = usePageShown();
  useEffect(
    () => (shown && trail && backDispatcher ? backDispatcher.trail.use(trail) : undefined),
    [shown, trail, backDispatcher],
  );
  const startTab = start && isShownTab(start.tab) ? start.tab : HOME_TAB_INDEX;
  const [tabs] = useState(() => {
    sl.get(SizeConfig).init();
    TabItem.currentTab = startTab;
    drawer.hideDrawer();
    return createTabs();
  });
  // Opened on the cart, the cart loads as when its tab is tapped.
  useStartPages(shown, trail, start, tabs[startTab], () => {
    if (startTab !== CART_TAB_INDEX || !cart.isAuth) return;
    cart.initSomeValues();
    void cart.getCartData({ isLoading: true });
  });
  /** The highlighted bar item. */
  const [selectedIndex, setSelectedIndex] = useState(startTab);
  /** The tab on screen (mirrors the process-wide `TabItem.currentTab`). */
  const [currentTab, setCurrentTab] = useState(startTab);

  const _selectTab = (index: number) => {
    const tab = tabs[index];
    if (!tab) return;
    if (index === TabItem.currentTab) {
      tab.navigator.popUntil(() => false);
      return;
    }
    TabItem.currentTab = index;
    setCurrentTab(index);
    trail?.changed();
  };

  // An address opened while the app runs (the browser's forward button, a notification's link).
  const open = (wanted: AppLocation) => {
    const tab = tabs[wanted.tab];
    if (!tab || !isShownTab(wanted.tab)) return;
    setSelectedIndex(wanted.tab);
    if (wanted.tab !== TabItem.currentTab) _selectTab(wanted.tab);
    showPages(tab.navigator, wanted.pages);
  };
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(
    () =>
      shown ? trail?.attachShell({ entryKey: entry?.key, tabs, open: (wanted) => openRef.current(wanted) }) : undefined,
    [shown, trail, entry, tabs],
  );

  const onTap = (index: number) => {
    if (index !== SUPPORT_TAB_INDEX) {
      setSelectedIndex(index);
      _selectTab(index);
    }
    if (index === CART_TAB_INDEX && cart.isAuth) {
      cart.initSomeValues();
      void cart.getCartData({ isLoading: true });
    }
    if (index === SUPPORT_TAB_INDEX) contactSupport(context, location.countryCode);
  };

  useEffect(() => {
    const show = (index: number) => {
      setSelectedIndex(index);
      _selectTab(index);
    };
    TabItem.showTab = show;
    return () => {
      if (TabItem.showTab === show) TabItem.showTab = undefined;
    };
  });

  useBackHandler(async () => {
    // Something above the shell on the root stack (a dialog, a page opened from the drawer) goes first.
    if (entry && rootNavigator.top !== entry) return false;
    if (drawer.zoomDrawerController.isOpen) {
      drawer.hideDrawer();
      return true;
    }
    const tab = tabs[TabItem.currentTab];
    if (tab && (await tab.navigator.maybePop())) return true;
    if (TabItem.currentTab === HOME_TAB_INDEX) return false;
    setSelectedIndex(HOME_TAB_INDEX);
    _selectTab(HOME_TAB_INDEX);
    return true;
  });

  const shell = useRef<HTMLDivElement>(null);
  useSnackBarAboveBar(shell);
  useSetupInteractedMessage(shown, trail);
  // The profile tab's pages above its root (addresses, personal data, wallet, points) exist only for a signed-in
  // customer: back to the root, which shows the signed-out profile. The other tabs show their own signed-out state.
  useSessionEndedNotice(context, () => tabs[PROFILE_TAB_INDEX]?.navigator.popUntil(() => false), shown);
  useShakeTrigger(
    shown,
    () => void appProvider.shake(context),
    () => appProvider.shakeGameOn,
  );

  return (
    <NawlaDrawer>
      <div ref={shell} className={styles.shell}>
        <div className={styles.tabs}>
          {tabs.map((tab) => {
            if (tab.index === SUPPORT_TAB_INDEX) return null;
            const isOnScreen = tab.index === currentTab;
            if (!isOnScreen && !tab.isCreated) return null;
            return (
              <div
                key={tab.index}
                className={styles.tab}
                data-tab={tab.labelKey}
                aria-hidden={!isOnScreen || undefined}
                inert={!isOnScreen || undefined}
                style={isOnScreen ? undefined : { visibility: 'hidden', contentVisibility: 'hidden' }}
              >
                <AddressTrailContext.Provider value={trail}>
                  <NavigatorView navigator={tab.navigator} />
                </AddressTrailContext.Provider>
              </div>
            );
          })}
        </div>
        <BottomBar tabs={tabs} selectedIndex={selectedIndex} onTap={onTap} />
      </div>
    </NawlaDrawer>
  );
}

/** The session and the device position are back as at any start (each answered, or failed). */
function isRestored(auth: Auth, location: LocationProvider): boolean {
  if (auth.isLoading) return false;
  const { status } = location;
  return status === LocationStatus.refused || status === LocationStatus.failed || location.countryCode !== undefined;
}

/**
 * Opens the pages of the start address in their tab once the session and the position are restored, so that the
 * screen loads as it would have when opened by hand; until then the tab shows its first page.
 */
function useStartPages(
  shown: boolean,
  trail: AddressTrail | undefined,
  start: AppLocation | undefined,
  tab: TabItem | undefined,
  onOpened: () => void,
) {
  const auth = useRead(Auth);
  const location = useRead(LocationProvider);
  // Once per shell, also when a development re-mount runs the effect twice.
  const isOpened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start address is opened once, when the shell appears
  useEffect(() => {
    if (!shown || !trail || !start) return;
    const open = () => {
      if (isOpened.current || !isRestored(auth, location)) return;
      isOpened.current = true;
      if (tab) showPages(tab.navigator, start.pages);
      trail.startOpened();
      onOpened();
    };
    auth.addListener(open);
    location.addListener(open);
    open();
    return () => {
      auth.removeListener(open);
      location.removeListener(open);
    };
  }, [shown]);
}

/** Shells mounted now: a new shell (after sign-in) mounts before the one it replaces has gone. */
let shellsWithBar = 0;

/** Messages of the root's snack bar sit above the bottom bar, so they never cover the tabs or the cart badge. */
function useSnackBarAboveBar(shell: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const bar = shell.current?.querySelector('nav');
    const root = document.documentElement;
    if (!bar) return;
    shellsWithBar += 1;
    const place = () => root.style.setProperty('--snack-bar-offset', `${bar.getBoundingClientRect().height}px`);
    place();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    observer?.observe(bar);
    return () => {
      observer?.disconnect();
      shellsWithBar -= 1;
      if (shellsWithBar === 0) root.style.removeProperty('--snack-bar-offset');
    };
  }, [shell]);
}

/**
 * The notification that started the app, then every notification tapped while it runs. The notification
 * permission is asked on the customer's first tap in the shell: browsers allow the prompt only from a tap.
 */
function useSetupInteractedMessage(shown: boolean, trail: AddressTrail | undefined): void {
  useEffect(() => {
    if (!shown || typeof document === 'undefined') return;
    const onFirstTap = () => {
      document.removeEventListener('click', onFirstTap, true);
      FirebaseHelper.requestNotificationPermission();
    };
    document.addEventListener('click', onFirstTap, true);
    return () => document.removeEventListener('click', onFirstTap, true);
  }, [shown]);
  useEffect(() => {
    if (!shown) return;
    // Not tied to this mount: the start message is handed out once, and must be handled even if a development
    // re-mount came in between.
    void FirebaseHelper.getInitialMessage().then((message) => {
      if (message) _handleMessage(message, trail);
    });
    return FirebaseHelper.onMessageOpenedApp((message) => _handleMessage(message, trail));
  }, [shown, trail]);
}

/**
 * Watches the accelerometer until the first shake, which runs `onShake` once. Where readings need the customer's
 * leave (iOS Safari), it is asked on the first tap while a game is on, as the browser only allows it from a tap.
 */
function useShakeTrigger(shown: boolean, onShake: () => void, isGameOn: () => boolean): void {
  const latest = useRef({ onShake, isGameOn });
  latest.current = { onShake, isGameOn };
  const hasFired = useRef(false);

  useEffect(() => {
    if (!shown || hasFired.current) return;
    // The sensor's code is not part of the start: it comes once the shell is on screen.
    let stopWatching: (() => void) | undefined;
    let isCancelled = false;
    void Promise.all([import('@/core/platform/motion'), import('@/presentation/screens/app/shake_detector')])
      .then(([{ motionAdapter }, { ShakeDetector }]) => {
        if (isCancelled) return;
        stopWatching = watchForShake(motionAdapter.get(), ShakeDetector, hasFired, latest);
      })
      .catch(() => {});
    return () => {
      isCancelled = true;
      stopWatching?.();
    };
  }, [shown]);
}

/** Watches `motion` for the first shake (see `useShakeTrigger`); gives what stops the watch. */
function watchForShake(
  motion: Motion,
  Detector: typeof ShakeDetector,
  hasFired: { current: boolean },
  latest: { readonly current: { onShake: () => void; isGameOn: () => boolean } },
): () => void {
  let stop: (() => void) | undefined;
  const detector = new Detector(() => {
    if (hasFired.current) return;
    hasFired.current = true;
    stop?.();
    stop = undefined;
    latest.current.onShake();
  });
  stop = motion.watchAccelerometer((reading) => detector.onReading(reading, Date.now()));

  let removeTapListener: (() => void) | undefined;
  if (motion.needsPermission && typeof document !== 'undefined') {
    const onTap = () => {
      if (!latest.current.isGameOn() || !motion.needsPermission) return;
      removeTapListener?.();
      void motion.requestPermission();
    };
    document.addEventListener('click', onTap, true);
    removeTapListener = () => document.removeEventListener('click', onTap, true);
  }
  return () => {
    stop?.();
    removeTapListener?.();
  };
}
