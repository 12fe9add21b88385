/*
 * Runs the whole tab shell as the "/App" page of a real root navigator, with fakes in place of the
 * link launcher, push messages and motion sensor. Before each test the fakes are renewed;
 * renderShell then sets the browser address, builds the stores and renders, and hands back those
 * same objects with helpers that tap the bar, press back and read the visible tab. Tests act
 * through these and check the page, the stacks, the address or what the fakes recorded. Order
 * matters: address, platform facts and fakes must be set before the shell renders, and start pages
 * open only after the position store has answered.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '@/controllers/app_language';
import { AppProvider } from '@/controllers/app_provider';
import { AppTheme } from '@/controllers/app_theme';
import { Auth } from '@/controllers/auth';
import { CartProvider } from '@/controllers/cart_provider';
import { DrawerProvider } from '@/controllers/drawer_provider';
import { LocationProvider, LocationStatus } from '@/controllers/location_provider';
import { UserProvider } from '@/controllers/user_provider';
import { analyticsSinkAdapter, LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { FakeMotion, motionAdapter } from '@/core/platform/motion';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { FakePushMessaging, pushMessagingAdapter } from '@/core/platform/push_messaging';
import { FakeUrlLauncher, urlLauncherAdapter } from '@/core/platform/url_launcher';
import { sl } from '@/core/service/service_locator';
import type { BackButtonDispatcher } from '@/core/toolkit/back_handler';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView, useNavigatorScope } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import { addressLanguage } from '@/core/utilities/address_language';
import { AddressTrail } from '@/core/utilities/address_trail';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import type { ScreenRegistry } from '@/core/utilities/route_generator';
import { SizeConfig } from '@/core/utilities/size_config';
import { TabItem, tabDefinitions } from '@/core/utilities/tab_item';
import { App } from '@/presentation/screens/app/app';
import { STANDARD_GRAVITY } from '@/presentation/screens/app/shake_detector';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';

/**
 * The tests look up bar items and dialogs by these keys, such as "orders", instead of by
 * translated words.
 */
const texts = echoLocalizations([
  'home',
  'support',
  'cart',
  'orders',
  'profile',
  'contact_support',
  'contact_whatsApp',
  'ok',
]);

const tabPages: ScreenRegistry = {
  '/Home': () => <p>home root</p>,
  '/Cart': () => <p>cart root</p>,
  '/Orders': (showBack) => <p>orders root {String(showBack)}</p>,
  '/Profile': () => <p>profile root</p>,
  '/Search': () => <p>search page</p>,
  '/OrderDetails': (ref) => <p>order {String(ref)}</p>,
  '/ProductDetails': (args) => <p>product {JSON.stringify(args)}</p>,
};

/**
 * Renewed before each test, so calls recorded in one test do not count in the next.
 */
let launcher: FakeUrlLauncher;
let push: FakePushMessaging;
let motion: FakeMotion;

beforeEach(() => {
  // The start address is handed to the first shell that asks for it. Without forgetting that, a
  // later test's shell would not open its own address.
  AddressTrail.forgetStart();
  sl.reset();
  // The shell fetches SizeConfig from the locator while it builds its tabs, so it has to be
  // registered before the first render.
  sl.registerLazySingleton(SizeConfig, () => new SizeConfig());
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.set(launcher);
  push = new FakePushMessaging();
  pushMessagingAdapter.set(push);
  motion = new FakeMotion();
  motionAdapter.set(motion);
  analyticsSinkAdapter.set(new LocalAnalyticsSink(false, undefined));
});

afterEach(() => {
  // Unmounts the shell first, so its listeners are released before the adapters they came from are
  // reset.
  cleanup();
  urlLauncherAdapter.reset();
  platformFactsAdapter.reset();
  pushMessagingAdapter.reset();
  motionAdapter.reset();
  analyticsSinkAdapter.reset();
  sl.reset();
});

interface BackHolder {
  dispatcher?: BackButtonDispatcher | undefined;
}

/** Hands the test the root's system back handlers, as the phone's back button reaches them. */
function BackGrab({ holder }: { holder: BackHolder }) {
  // Set during render, so the dispatcher is in the holder as soon as renderShell has rendered. The
  // component has to sit inside the root's NavigatorView to get the root's scope.
  holder.dispatcher = useNavigatorScope().backDispatcher;
  return null;
}

/** `address` is where the browser is when the shell starts. */
function renderShell({ isSignedIn = false, address = '/' }: { isSignedIn?: boolean; address?: string } = {}) {
  // Must come before the render: the shell reads the address once, when its state is first
  // created. Replacing adds no entry to the history that the tests share.
  window.history.replaceState(null, '', address);
  const appProvider = new AppProvider();
  // Replaced by an empty result, so a shake can be counted without starting the game.
  const shake = vi.spyOn(appProvider, 'shake').mockResolvedValue();
  const cart = new CartProvider();
  cart.isAuth = isSignedIn;
  // This spy lets the real method run, whereas getCartData below is replaced and loads nothing.
  const initSomeValues = vi.spyOn(cart, 'initSomeValues');
  const getCartData = vi.spyOn(cart, 'getCartData').mockResolvedValue();
  const drawer = new DrawerProvider();
  const theme = new AppTheme();
  theme.setThemeData('main');
  const location = new LocationProvider();
  const language = new AppLanguage();
  // As at start: the address's language is the app's.
  const addressed = addressLanguage(address);
  // An address that names no language leaves the store as it was created.
  if (addressed) language.setAppLocal(addressed);
  // The session restore of the start has answered: nobody was signed in.
  const auth = new Auth();
  // This is one half of what the start pages wait for. The position is left unanswered, so they
  // stay closed until a test settles it.
  auth.isLoading = false;
  // Each factory returns the instance made above, so a change a test makes on shell.cart or
  // shell.drawer reaches the store the shell itself reads.
  const scope = new StoreScope([
    standalone(AppProvider, () => appProvider),
    standalone(CartProvider, () => cart),
    standalone(DrawerProvider, () => drawer),
    standalone(LocationProvider, () => location),
    standalone(Auth, () => auth),
    standalone(UserProvider, () => new UserProvider()),
    standalone(AppTheme, () => theme),
    standalone(AppLanguage, () => language),
  ]);
  // Built outside the shell and returned by createTabs as they are, so the tests inspect the very
  // navigators on screen. The index is the position on the bar, which makes orders tabs[3].
  const tabs = tabDefinitions.map((definition, index) => new TabItem(index, definition, tabPages));
  const back: BackHolder = {};
  const root = new Navigator({
    // Any route other than "/App" becomes a plain paragraph, enough to put a page above the shell
    // on the root stack.
    generateRoute: (settings) =>
      settings.name === '/App'
        ? pageRoute(settings, () => (
            <>
              <BackGrab holder={back} />
              <App createTabs={() => tabs} />
            </>
          ))
        : pageRoute(settings, () => <p>root {settings.name}</p>),
    initialRoute: '/App',
  });
  render(
    <StoreScopeProvider scope={scope}>
      <LocalizationsContext.Provider value={texts}>
        <NavigatorView navigator={root} root />
      </LocalizationsContext.Provider>
    </StoreScopeProvider>,
  );
  // Takes the last button whose name begins with the label, because the bar is rendered after the
  // tabs and a page may hold a button of the same name.
  const item = (label: string) => screen.getAllByRole('button', { name: new RegExp(`^${label}`) }).at(-1)!;
  // Gives true when something in the app used the back action and false when nothing did, which
  // means leaving the app. A missing dispatcher also counts as false.
  const pressBack = async () => {
    let handled = false;
    await act(async () => {
      handled = (await back.dispatcher?.handleBack()) ?? false;
    });
    return handled;
  };
  // Reads the highlight, which the shell keeps in a state separate from the visible tab. Tests
  // therefore check both.
  const highlighted = () =>
    screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'page')
      .map((button) => button.textContent);
  // Tabs once shown stay in the document, so finding a page's text does not prove that it is on
  // screen. Hidden tabs carry "inert", and what remains is the visible one.
  const visibleTab = () =>
    [...document.querySelectorAll<HTMLElement>('[data-tab]')]
      .filter((tab) => !tab.hasAttribute('inert'))
      .map((tab) => tab.dataset.tab);
  return {
    location,
    appProvider,
    shake,
    cart,
    initSomeValues,
    getCartData,
    drawer,
    tabs,
    root,
    item,
    pressBack,
    highlighted,
    visibleTab,
  };
}

describe('App: taps on the bar', () => {
  it('opens on the home tab with its root page; a tab keeps its pages while another is shown', async () => {
    const shell = renderShell();
    // The current tab is shared by the whole process; each new shell sets it again, whatever the
    // previous test left there.
    expect(TabItem.currentTab).toBe(0);
    expect(screen.getByText('home root')).toBeVisible();
    expect(shell.highlighted()).toEqual(['home']);

    await act(async () => void shell.tabs[0]!.navigator.pushNamed('/Search'));
    fireEvent.click(shell.item('orders'));
    expect(shell.visibleTab()).toEqual(['orders']);
    expect(screen.getByText('orders root false')).toBeInTheDocument();
    expect(shell.highlighted()).toEqual(['orders']);

    fireEvent.click(shell.item('home'));
    expect(shell.visibleTab()).toEqual(['home']);
    // "/" is the tab's own first page. The pushed page is still above it after the visit to
    // orders, so the stack was kept and not rebuilt.
    expect(shell.tabs[0]!.navigator.entries.map((entry) => entry.name)).toEqual(['/', '/Search']);
  });

  it('tapping the tab on screen returns it to its first page; tapping again changes nothing', async () => {
    const shell = renderShell();
    const home = shell.tabs[0]!.navigator;
    await act(async () => {
      void home.pushNamed('/Search');
      void home.pushNamed('/Search');
    });
    // Home is already the current tab, so the tap pops its stack with a condition that is never
    // met. That stops at the first page: three entries become one.
    fireEvent.click(shell.item('home'));
    expect(home.entries.map((entry) => entry.name)).toEqual(['/']);
    const first = home.entries[0];
    fireEvent.click(shell.item('home'));
    expect(home.entries).toEqual([first]);
  });

  it('"support" places a call each time and never changes the page or the highlight', () => {
    // Poses as a phone, where the tap leads straight to a call and no dialog is needed.
    platformFactsAdapter.set({ isIOS: false, isAndroid: true, isMacOS: false });
    const shell = renderShell();
    fireEvent.click(shell.item('orders'));
    fireEvent.click(shell.item('support'));
    fireEvent.click(shell.item('support'));
    // The launch runs asynchronously, so the checks are repeated until both calls have been
    // recorded. The returned promise keeps the test open until then.
    return vi.waitFor(() => {
      expect(launcher.launched).toEqual(['tel:920033221', 'tel:920033221']);
      expect(shell.visibleTab()).toEqual(['orders']);
      expect(shell.highlighted()).toEqual(['orders']);
      // Orders has index 3. The support tap skips the tab selection entirely, so the shared index
      // stays there too.
      expect(TabItem.currentTab).toBe(3);
    });
  });

  it('"support" on a computer, which cannot place the call, shows the number and the WhatsApp chat instead', async () => {
    platformFactsAdapter.set({ isIOS: false, isAndroid: false, isMacOS: false });
    // Registered here because this path opens a dialog; the common setup leaves the helper out.
    sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
    const shell = renderShell();
    fireEvent.click(shell.item('support'));
    const dialog = await screen.findByRole('dialog', { name: 'contact_support' });
    expect(within(dialog).getByRole('link', { name: '920033221' })).toHaveAttribute('href', 'tel:920033221');
    expect(within(dialog).getByRole('link', { name: 'contact_whatsApp' }).getAttribute('href')).toMatch(
      /^https:\/\/wa\.me\/\d+$/,
    );
    // The dialog offers links for the customer to follow, and nothing is launched by the tap
    // itself.
    expect(launcher.launched).toEqual([]);
    expect(shell.highlighted()).toEqual(['home']);
  });

  // The last value is the expected number of reloads. The shell shows the tab in both cases and
  // then checks isAuth before it touches the cart.
  it.each([
    ['signed in: the cart forgets its choices and reloads showing the loading state', true, 1],
    ['signed out: the cart is only shown', false, 0],
  ])('the cart tab, %s', (_label, isSignedIn, reloads) => {
    const shell = renderShell({ isSignedIn });
    fireEvent.click(shell.item('cart'));
    expect(shell.visibleTab()).toEqual(['cart']);
    expect(shell.initSomeValues).toHaveBeenCalledTimes(reloads);
    expect(shell.getCartData).toHaveBeenCalledTimes(reloads);
    if (reloads) expect(shell.getCartData).toHaveBeenCalledWith({ isLoading: true });
  });
});

describe('App: cart badge', () => {
  it('is hidden at 0 and follows the cart count', () => {
    const shell = renderShell();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // Setting the field alone tells nobody; the badge follows once the listeners are notified. The
    // count goes 0, 3, 0, which shows, in turn, no badge, "3" and no badge again.
    act(() => {
      shell.cart.cartCount = 3;
      shell.cart.notifyListeners();
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
    act(() => {
      shell.cart.cartCount = 0;
      shell.cart.notifyListeners();
    });
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});

describe('App: system back action', () => {
  it('pops the tab on screen first', async () => {
    const shell = renderShell();
    await act(async () => void shell.tabs[0]!.navigator.pushNamed('/Search'));
    expect(await shell.pressBack()).toBe(true);
    expect(shell.tabs[0]!.navigator.entries).toHaveLength(1);
  });

  // Orders has a single page, so its stack has nothing to pop and the shell switches to home
  // instead. The second press finds home at its first page and is left unhandled.
  it('on another tab at its first page it shows home; on home it leaves the app', async () => {
    const shell = renderShell();
    fireEvent.click(shell.item('orders'));
    expect(await shell.pressBack()).toBe(true);
    expect(shell.visibleTab()).toEqual(['home']);
    expect(shell.highlighted()).toEqual(['home']);
    expect(await shell.pressBack()).toBe(false);
  });

  // With another page on top of the root stack, the shell's handler declines and the root pops
  // that page. Otherwise the press would have sent the profile tab to home.
  it('a page opened above the shell goes back first, and the tabs stay as they were', async () => {
    const shell = renderShell();
    fireEvent.click(shell.item('profile'));
    await act(async () => void shell.root.pushNamed('/Favourite'));
    expect(await shell.pressBack()).toBe(true);
    expect(shell.root.entries.map((entry) => entry.name)).toEqual(['/App']);
    expect(shell.visibleTab()).toEqual(['profile']);
  });

  // Orders is at its first page, so without the drawer this press would have led to home. The
  // drawer is checked before the tab's stack and uses up the press.
  it('an open drawer closes first', async () => {
    const shell = renderShell();
    fireEvent.click(shell.item('orders'));
    act(() => shell.drawer.showDrawer());
    expect(await shell.pressBack()).toBe(true);
    expect(shell.drawer.zoomDrawerController.isOpen).toBe(false);
    expect(shell.visibleTab()).toEqual(['orders']);
  });
});

describe('App: tapped notifications', () => {
  it('a "url" message opens its link, at start and while running; other messages are ignored', async () => {
    // Set before rendering because the shell asks for the start message as soon as it is shown.
    push.initialMessage = { data: { type: 'url', url: 'https://shop.example/offer' } };
    renderShell();
    await vi.waitFor(() => expect(launcher.launched).toEqual(['https://shop.example/offer']));
    // The first message fails on its type and the second has no link. The third passes both checks
    // and is left for the later steps to turn down. Comparing the full list below shows that none
    // of them was launched.
    act(() => {
      push.tap({ data: { type: 'order', url: 'https://shop.example/ignored' } });
      push.tap({ data: { type: 'url' } });
      push.tap({ data: { type: 'url', url: 'javascript:alert(1)' } });
      push.tap({ data: { type: 'url', url: 'https://shop.example/later' } });
    });
    await vi.waitFor(() =>
      expect(launcher.launched).toEqual(['https://shop.example/offer', 'https://shop.example/later']),
    );
  });
});

describe('App: addresses', () => {
  // Settles the position as failed, which counts as an answer just as a found country does. The
  // notification is needed: the shell checks again only when a store reports a change.
  const restored = (shell: ReturnType<typeof renderShell>) =>
    act(() => {
      shell.location.status = LocationStatus.failed;
      shell.location.notifyListeners();
    });

  it('opens on the tab of the start address, and its pages once the position is known', async () => {
    const shell = renderShell({ address: '/en/orders/order/SA100101' });
    // The tab is picked from the address at the first render, while the order page above it waits
    // for the position. The address bar keeps the full path in the meantime, so nothing is lost if
    // the wait is long.
    expect(shell.highlighted()).toEqual(['orders']);
    expect(shell.visibleTab()).toEqual(['orders']);
    expect(screen.queryByText('order SA100101')).toBeNull();
    expect(window.location.pathname).toBe('/en/orders/order/SA100101');
    restored(shell);
    expect(await screen.findByText('order SA100101')).toBeTruthy();
    expect(window.location.pathname).toBe('/en/orders/order/SA100101');
    // Popping the order leaves the tab at its first page, and the address follows shortly after,
    // hence the wait.
    act(() => shell.tabs[3]!.navigator.pop());
    await vi.waitFor(() => expect(window.location.pathname).toBe('/en/orders'));
  });

  it('opened on the cart, it loads the cart as a tap on its tab does', async () => {
    const shell = renderShell({ isSignedIn: true, address: '/ar/cart' });
    expect(shell.visibleTab()).toEqual(['cart']);
    // The tab shows at once, but its load is held back until the restore is done, just like the
    // pages of a start address.
    expect(shell.getCartData).not.toHaveBeenCalled();
    restored(shell);
    await vi.waitFor(() => expect(shell.getCartData).toHaveBeenCalledWith({ isLoading: true }));
    // Later notifications from the session or position store must not load the cart a second time.
    expect(shell.initSomeValues).toHaveBeenCalledOnce();
  });

  it("a notification's link to one of our screens opens it inside the app; other links go outside", async () => {
    const shell = renderShell({ address: '/en' });
    restored(shell);
    act(() => {
      // This is the browser's own location, not the position store in the shell. Using its origin
      // makes the link count as one of the app's, while the next message has a foreign origin and
      // goes to the launcher.
      push.tap({ data: { type: 'url', url: `${location.origin}/en/cart/product/1001` } });
      push.tap({ data: { type: 'url', url: 'https://elsewhere.example/en/product/1' } });
    });
    expect(await screen.findByText('product {"id":1001,"categoryId":0}')).toBeTruthy();
    expect(shell.visibleTab()).toEqual(['cart']);
    expect(shell.highlighted()).toEqual(['cart']);
    expect(window.location.pathname).toBe('/en/cart/product/1001');
    await vi.waitFor(() => expect(launcher.launched).toEqual(['https://elsewhere.example/en/product/1']));
  });

  // The product number is followed by characters that do not belong in it, so no page is opened.
  // The language part is kept, and the address becomes "/en".
  it('a malformed start address opens the home, and the bar says so', async () => {
    const shell = renderShell({ address: '/en/product/1%22%3E' });
    restored(shell);
    expect(shell.visibleTab()).toEqual(['home']);
    await vi.waitFor(() => expect(window.location.pathname).toBe('/en'));
  });
});

describe('App: shake trigger', () => {
  // A force of 3.2 g counts as a shake, while the 2.9 g sent first in the test below does not.
  const strong = { x: 3.2 * STANDARD_GRAVITY, y: 0, z: 0 };

  it('the first strong shake starts the game once; then the accelerometer is let go', async () => {
    const shell = renderShell();
    // The sensor's code comes once the shell is on screen.
    await waitFor(() => expect(motion.isWatched).toBe(true));
    act(() => motion.emit({ x: 0, y: 2.9 * STANDARD_GRAVITY, z: 0 }));
    expect(shell.shake).not.toHaveBeenCalled();
    act(() => motion.emit(strong));
    expect(shell.shake).toHaveBeenCalledTimes(1);
    // The watch is stopped before the game is started, so the further strong reading finds no
    // listener and the count stays at 1.
    expect(motion.isWatched).toBe(false);
    act(() => motion.emit(strong));
    expect(shell.shake).toHaveBeenCalledTimes(1);
  });

  // The first click anywhere in the document asks and removes its own listener, so two taps give
  // one request.
  it('asks for the notification permission on the first tap, not at start, and only once', () => {
    const shell = renderShell();
    expect(push.permissionRequests).toBe(0);
    fireEvent.click(shell.item('orders'));
    fireEvent.click(shell.item('home'));
    expect(push.permissionRequests).toBe(1);
  });

  it('where motion needs leave, it is asked on a tap only while a game is on', async () => {
    // Swaps the fake from the common setup for one that needs permission. It has to be in place
    // before the shell loads its sensor code and fetches the adapter.
    motion = new FakeMotion(true);
    motionAdapter.set(motion);
    const shell = renderShell();
    // The listener for the permission tap is added right after the watch begins, so a tap before
    // this point would go unnoticed.
    await waitFor(() => expect(motion.isWatched).toBe(true));
    fireEvent.click(shell.item('orders'));
    expect(motion.permissionRequests).toBe(0);
    // The flag is read at the moment of the tap, so no notification is needed. The earlier tap
    // with no game on left the listener in place; the next one asks and removes it, and the third
    // adds no request.
    shell.appProvider.shakeGameOn = true;
    fireEvent.click(shell.item('home'));
    fireEvent.click(shell.item('orders'));
    expect(motion.permissionRequests).toBe(1);
  });
});
