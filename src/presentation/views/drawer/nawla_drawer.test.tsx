/*
 * Mounts the drawer in a real navigator and store scope, then checks what its rows, its support
 * button and its ways of closing do to the stores, the route stack and the recorded events. Before
 * a test the platform adapters are swapped for in-memory ones, and afterwards they are reset, so a
 * check can read `analytics.events` or `launcher.launched` directly. `renderDrawer` must run first
 * in a test: it builds the stores, shows the shell at '/App', opens the drawer and waits for the
 * menu, then returns the same store objects the rendered tree uses.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '@/controllers/app_language';
import { AppTheme } from '@/controllers/app_theme';
import { Auth } from '@/controllers/auth';
import { DrawerProvider } from '@/controllers/drawer_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { UserProvider } from '@/controllers/user_provider';
import { analyticsSinkAdapter, LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { MemoryPreferences, preferencesAdapter } from '@/core/platform/preferences';
import { FakeUrlLauncher, urlLauncherAdapter } from '@/core/platform/url_launcher';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import type { ThemeName } from '@/core/utilities/theme/app_themes';
import { NawlaDrawer } from '@/presentation/views/drawer/nawla_drawer';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';

/**
 * Used twice: as keys for the test texts and as the filter in `rows()`. A menu row whose label is
 * missing here would be dropped by that filter, so the order check would not notice it.
 */
const ROW_LABELS = [
  'home',
  'favorite',
  'faq',
  'about',
  'contact_whatsApp',
  'share',
  'rate_the_app',
  'language',
  'light_mode',
  'classic_mode',
  'dark_mode',
];
/**
 * The tests find buttons by these keys, so no check depends on a translation.
 */
const texts = echoLocalizations([...ROW_LABELS, 'login', 'contact_support']);

let analytics: LocalAnalyticsSink;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  analytics = new LocalAnalyticsSink(false, undefined);
  analyticsSinkAdapter.set(analytics);
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.set(launcher);
  preferencesAdapter.set(new MemoryPreferences());
});

afterEach(() => {
  // Unmounting comes first, so whatever the tree does while it is torn down still meets the test
  // adapters.
  cleanup();
  analyticsSinkAdapter.reset();
  urlLauncherAdapter.reset();
  preferencesAdapter.reset();
});

async function renderDrawer(themeName: ThemeName) {
  const theme = new AppTheme();
  theme.setThemeData(themeName);
  const language = new AppLanguage();
  language.setAppLocal('en');
  const drawer = new DrawerProvider();
  // The first three factories hand out the instances built above, so a change made by a click is
  // visible on the objects the test holds.
  const scope = new StoreScope([
    standalone(AppTheme, () => theme),
    standalone(AppLanguage, () => language),
    standalone(DrawerProvider, () => drawer),
    standalone(LocationProvider, () => new LocationProvider()),
    standalone(Auth, () => new Auth()),
    standalone(UserProvider, () => new UserProvider()),
  ]);
  // Any route but '/App' becomes a one-line page, so '/Favourite' can be pushed without the real
  // wishlist and what that page needs.
  const root = new Navigator({
    generateRoute: (settings) =>
      settings.name === '/App'
        ? pageRoute(settings, () => (
            <NawlaDrawer>
              <p>shell page</p>
            </NawlaDrawer>
          ))
        : pageRoute(settings, () => <p>page {settings.name}</p>),
    initialRoute: '/App',
  });
  render(
    <StoreScopeProvider scope={scope}>
      <LocalizationsContext.Provider value={texts}>
        <NavigatorView navigator={root} root systemBack={false} />
      </LocalizationsContext.Provider>
    </StoreScopeProvider>,
  );
  // Opening notifies the controller's listeners outside a React event; `act` flushes the render
  // that mounts the menu for the first time.
  act(() => drawer.showDrawer());
  // The menu's code comes on its first opening (or earlier, when the page is idle).
  await screen.findByRole('button', { name: 'home' });
  // A function, not a list, because it reads the screen anew at each call: the theme test needs
  // the rows as they are after the switch. Buttons that are not menu rows, such as
  // 'contact_support', are filtered out.
  const rows = () =>
    screen
      .getAllByRole('button')
      .map((button) => button.textContent ?? '')
      .filter((label) => ROW_LABELS.includes(label));
  return { theme, language, drawer, root, rows };
}

describe('NawlaDrawer rows', () => {
  // The row of the theme that is on is left out: with 'light' on, classic and dark remain. 'main'
  // equals none of the three row names, so all three stay and the menu has 8 + 3 = 11 rows.
  it.each<[ThemeName, string[]]>([
    ['light', ['classic_mode', 'dark_mode']],
    ['dark', ['light_mode', 'classic_mode']],
    ['classic', ['light_mode', 'dark_mode']],
    ['main', ['light_mode', 'classic_mode', 'dark_mode']],
  ])('with the %s theme the theme rows are %j', async (themeName, themeRows) => {
    const { rows } = await renderDrawer(themeName);
    expect(rows()).toEqual([
      'home',
      'favorite',
      'faq',
      'about',
      'contact_whatsApp',
      'share',
      'rate_the_app',
      'language',
      ...themeRows,
    ]);
  });

  it('choosing "dark" reports it, switches the theme and swaps the rows', async () => {
    const { theme, rows } = await renderDrawer('light');
    fireEvent.click(screen.getByRole('button', { name: 'dark_mode' }));
    expect(theme.themeName).toBe('dark');
    // The theme rows come last, so the final two show the swap: 'dark_mode' is gone and
    // 'light_mode' is back in its place at the front.
    expect(rows().slice(-2)).toEqual(['light_mode', 'classic_mode']);
    expect(analytics.events).toContainEqual({ name: 'change_app_theme', parameters: { name: 'dark' } });
  });

  it('the language row reports the language before the switch, then toggles it', async () => {
    const { language } = await renderDrawer('main');
    // The row's button discards what `changeLanguage` returns, so the async `act` gives pending
    // work a turn before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'language' })));
    expect(language.language).toBe('ar');
    // The event carries 'en', the language set in `renderDrawer`, although the store already holds
    // 'ar': the report is sent before the change.
    expect(analytics.events).toContainEqual({ name: 'change_app_language', parameters: { name: 'en' } });
  });

  it('"favorite" opens the wishlist above the shell and closes the drawer; back shows the shell closed', async () => {
    const { drawer, root } = await renderDrawer('main');
    fireEvent.click(screen.getByRole('button', { name: 'favorite' }));
    expect(root.entries.map((entry) => entry.name)).toEqual(['/App', '/Favourite']);
    expect(drawer.zoomDrawerController.isOpen).toBe(false);
    // `void` leaves the callback without a result, so `act` runs synchronously and the stack can
    // be checked on the next line.
    act(() => void root.maybePop());
    expect(root.entries.map((entry) => entry.name)).toEqual(['/App']);
    expect(screen.getByTestId('drawer-main')).not.toHaveAttribute('inert');
  });

  it('"home" and a tap on the empty menu close it; the shell page is out of reach while it is open', async () => {
    const { drawer } = await renderDrawer('main');
    expect(screen.getByTestId('drawer-main')).toHaveAttribute('inert');
    fireEvent.click(screen.getByRole('button', { name: 'home' }));
    expect(drawer.zoomDrawerController.isOpen).toBe(false);
    act(() => drawer.showDrawer());
    // The first element inside the navigation is the menu's column itself. It lies in no button or
    // link, so the click counts as a tap on the background.
    fireEvent.click(screen.getByRole('navigation').firstElementChild!);
    expect(drawer.zoomDrawerController.isOpen).toBe(false);
  });

  // The gestures are functions because 'drawer-outside' does not exist while this table is built;
  // it is looked up once the drawer is open.
  it.each([
    ['a tap on the shrunk page beside the menu', () => fireEvent.click(screen.getByTestId('drawer-outside'))],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ])('%s closes it', async (_label, close) => {
    const { drawer } = await renderDrawer('main');
    act(close);
    expect(drawer.zoomDrawerController.isOpen).toBe(false);
    expect(screen.queryByTestId('drawer-outside')).toBeNull();
  });

  it('the footer places the support call', async () => {
    await renderDrawer('main');
    fireEvent.click(screen.getByRole('button', { name: 'contact_support' }));
    // The footer's click handler does not wait for the support call, so an empty async `act` lets
    // it settle before the launcher is read.
    await act(async () => {});
    expect(launcher.launched).toEqual(['tel:920033221']);
    expect(analytics.events).toContainEqual({ name: 'contact_support' });
  });
});
