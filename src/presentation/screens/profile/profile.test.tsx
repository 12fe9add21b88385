/*
 * Tests the profile tab as a whole, signed out, signed in and while the session is restored. Each
 * test opens the screen on fresh stores, acts through the visible rows and then checks one of
 * three things: the page, the stores in the returned world, or the analytics events recorded
 * there. Navigation is read from a placeholder page that prints the route and its argument. Tests
 * that depend on asynchronous work call settle before they look.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferencesAdapter } from '@/core/platform/preferences';
import { secureStorageAdapter } from '@/core/platform/secure_storage';
import { settings } from '@/core/settings';
import { Profile } from '@/presentation/screens/profile/profile';
import { makeWorld, renderScreen, type WorldOptions } from '@/presentation/screens/profile/profile_testing';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';

const texts = echoLocalizations([
  'profile',
  'login',
  'orders',
  'my_points',
  'credit',
  'personal_information',
  'my_addresses',
  'favorite',
  'settings',
  'language',
  'main_theme',
  'light_mode',
  'classic_mode',
  'dark_mode',
  'help_and_support',
  'contact_whatsApp',
  'faq',
  'about',
  'share',
  'rate_the_app',
  'contact_support',
  'log_out',
  'Are_you_sure_you_want_to_log_out',
  'yes',
  'cancel',
  'privacy_policy',
  'terms_of_use',
  'all_rights_reserved',
]);

/**
 * The points and the wallet differ in form on purpose here: 12.5 must show as 12.50, while 30
 * keeps no decimals.
 */
const SARA = { name: 'Sara', mobile: '+966500000001', loyalty_points: 12.5, wallet: 30 };

/**
 * Returns the world beside the render result, so a test can compare what the page shows with what
 * the stores, the storage and the event list hold.
 */
function open(options: WorldOptions = {}) {
  const world = makeWorld(options);
  const view = renderScreen(world, <Profile />, texts);
  return { world, ...view };
}

/** Lets the orders load that sign-in starts come back. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const button = (name: string) => screen.getByRole('button', { name });
const opened = () => screen.getByTestId('opened').textContent;

/** The card under a heading: its rows in order, each with whether a divider follows it. */
function cardRows(heading: string): Array<[string, boolean]> {
  // Relies on the heading being a direct child of its card. A wrapper around the heading would
  // narrow the search and lose the rows.
  const card = screen.getByRole('heading', { name: heading }).parentElement!;
  // The divider is looked for in the parent of each button, so every row needs a parent of its
  // own. If rows shared one, a single separator would count for all of them.
  return within(card)
    .getAllByRole('button')
    .map((row) => [row.textContent ?? '', within(row.parentElement!).queryByRole('separator') !== null]);
}

/** The figure shown above a counter's title. */
function counter(title: string): string {
  // A counter that opens a page is a button and the others are plain blocks, so the nearest of
  // either is taken. Its first child must be the figure.
  const item = screen.getByText(title).closest('button, div')!;
  return item.firstElementChild?.textContent ?? '';
}

// The adapters and the spy on the analytics method outlive a render. Without this a later test
// could see the storage or events of an earlier one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  preferencesAdapter.reset();
  secureStorageAdapter.reset();
});

describe('Profile, signed out', () => {
  it('offers "login" in the header, and shows no counters, no personal-information card and no sign-out row', () => {
    // No user is given, so makeWorld leaves isAuth unset and the account parts of the page must be
    // absent.
    const { navigator } = open();
    expect(screen.getByRole('heading', { name: 'profile' })).toBeInTheDocument();
    expect(screen.queryByText('my_points')).not.toBeInTheDocument();
    expect(screen.queryByText('orders')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'personal_information' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'log_out' })).not.toBeInTheDocument();
    // The cards that need no account are all there.
    for (const heading of ['settings', 'help_and_support']) expect(screen.getByRole('heading', { name: heading }));
    expect(button('contact_support')).toBeInTheDocument();

    fireEvent.click(button('login'));
    // Read from the navigator itself, whose top entry is the route just pushed.
    expect(navigator.top?.name).toBe('/Login');
  });

  it('shows only a loading indicator while the session is being restored', () => {
    // The session flag is set on Auth before the first render, so the loading branch is what
    // appears first.
    open({ isLoading: true });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'settings' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'login' })).not.toBeInTheDocument();
  });
});

describe('Profile, signed in', () => {
  it('shows the name, the number and the three counters; the orders counter opens the orders with a back control', async () => {
    open({ user: SARA, orderCount: 2 });
    // The orders arrive through a promise from the fake repository, so the figure 2 is dependable
    // only after this wait.
    await settle();
    expect(screen.getByText('Sara')).toBeInTheDocument();
    expect(screen.getByText('+966500000001')).toBeInTheDocument();
    expect(counter('orders')).toBe('2');
    expect(counter('my_points')).toBe('12.50');
    expect(counter('credit')).toBe('30');
    // Points and credit lead nowhere.
    expect(screen.getByText('my_points').closest('button')).toBeNull();

    fireEvent.click(screen.getByText('orders').closest('button')!);
    // The word after the route is the argument as JSON. Here it is true, which asks the orders
    // page for its back control.
    expect(opened()).toBe('/Orders true');
  });

  // The backend record may hold numbers, text or nothing. Text such as "12.5" formats like the
  // number, to 12.50, while "n/a", an empty text and a missing value all show 0.
  const figures: Array<[label: string, points: unknown, wallet: unknown, shownPoints: string, shownWallet: string]> = [
    ['numbers', 12.5, 30, '12.50', '30'],
    ['texts', '30', '12.5', '30', '12.50'],
    ['absent values', undefined, undefined, '0', '0'],
    ['text that is not a number', 'n/a', '', '0', '0'],
  ];
  it.each(figures)('counters from %s', (_label, points, wallet, shownPoints, shownWallet) => {
    open({ user: { name: 'Sara', loyalty_points: points, wallet } });
    expect(counter('my_points')).toBe(shownPoints);
    expect(counter('credit')).toBe(shownWallet);
  });

  const pages: Array<[row: string, route: string]> = [
    ['personal_information', '/PersonalInformation'],
    ['my_addresses', '/MyAddresses'],
    ['favorite', '/Favourite'],
  ];
  it.each(pages)('the personal-information card row "%s" opens %s', (row, route) => {
    open({ user: SARA });
    fireEvent.click(button(row));
    expect(opened()).toBe(`${route} `);
  });

  it('signs out only after "yes" in the confirmation, then shows the signed-out profile', async () => {
    const { world } = open({ user: SARA });
    fireEvent.click(button('log_out'));
    // Climbs from the question to the block that also holds the buttons, so that "cancel" is
    // searched for in the dialog alone.
    const dialog = screen.getByText('Are_you_sure_you_want_to_log_out').closest('div')!.parentElement!;
    fireEvent.click(within(dialog).getByRole('button', { name: 'cancel' }));
    // Cancelling must leave the session untouched, which the second tap on the row below also
    // depends on.
    expect(world.auth.isAuth).toBe(true);

    fireEvent.click(button('log_out'));
    // getByRole fails on more than one match, so a cancelled dialog still on the page would break
    // this step too.
    fireEvent.click(screen.getByRole('button', { name: 'yes' }));
    // Sign-out runs asynchronously, so the store, the storage and the page are checked only after
    // it has had a turn to finish.
    await settle();
    expect(world.auth.isAuth).toBe(false);
    // makeWorld seeds this key with a token, so an undefined value proves that sign-out removed
    // it.
    expect(await world.storage.read('accessToken')).toBeUndefined();
    expect(button('login')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'log_out' })).not.toBeInTheDocument();
    expect(screen.queryByText('my_points')).not.toBeInTheDocument();
  });
});

describe('settings card', () => {
  // Each theme lists the language row and the three themes that are not active, in a fixed order.
  // With "dark" active the last row is "classic_mode", so that one has no divider; with the others
  // it is "dark_mode".
  const cases: Array<[theme: string, rows: Array<[string, boolean]>]> = [
    [
      'dark',
      [
        ['language', true],
        ['main_theme', true],
        ['light_mode', true],
        ['classic_mode', false],
      ],
    ],
    [
      'main',
      [
        ['language', true],
        ['light_mode', true],
        ['classic_mode', true],
        ['dark_mode', false],
      ],
    ],
    [
      'light',
      [
        ['language', true],
        ['main_theme', true],
        ['classic_mode', true],
        ['dark_mode', false],
      ],
    ],
    [
      'classic',
      [
        ['language', true],
        ['main_theme', true],
        ['light_mode', true],
        ['dark_mode', false],
      ],
    ],
  ];
  it.each(cases)('with the %s theme: the other themes, a divider under every row but the last', (theme, rows) => {
    open({ themeName: theme });
    expect(cardRows('settings')).toEqual(rows);
  });

  it('a theme row reports the theme, switches to it and the rows follow', () => {
    const { world } = open({ themeName: 'light' });
    fireEvent.click(button('dark_mode'));
    // The event carries the theme being switched to, unlike the language event below, which
    // carries the one being left.
    expect(world.events).toEqual([['change_app_theme', 'dark']]);
    expect(world.theme.themeName).toBe('dark');
    // Starting from "light", the tap removes "dark_mode" from the rows and brings "light_mode"
    // back in its usual place.
    expect(cardRows('settings').map(([row]) => row)).toEqual(['language', 'main_theme', 'light_mode', 'classic_mode']);
  });

  it('the language row reports the language before the switch, then toggles it', async () => {
    const { world } = open({ languageCode: 'en' });
    fireEvent.click(button('language'));
    // Gives the switch time to finish, since the last check reads the saved preference as well as
    // the store.
    await settle();
    // The world starts in "en", so an event with "ar" would mean the report came after the switch.
    expect(world.events).toEqual([['change_app_language', 'en']]);
    expect(world.language.language).toBe('ar');
    expect(await preferencesAdapter.get().getString('language_code')).toBe('ar');
  });
});

describe('help card and footer', () => {
  it('lists WhatsApp, FAQ, about, share and rate; only FAQ and about carry an arrow and open pages', () => {
    open();
    const card = screen.getByRole('heading', { name: 'help_and_support' }).parentElement!;
    // The arrow is found by its test id and paired with the text of its row, so one comparison
    // covers order, labels and arrows.
    const rows = within(card)
      .getAllByRole('button')
      .map((row) => [row.textContent, row.querySelector('[data-testid="row-arrow"]') !== null]);
    expect(rows).toEqual([
      ['contact_whatsApp', false],
      ['faq', true],
      ['about', true],
      ['share', false],
      ['rate_the_app', false],
    ]);
    fireEvent.click(button('faq'));
    expect(opened()).toBe('/FAQ ');
  });

  it('shows the release, and a policy link reports its key before opening the policy page', () => {
    const { world } = open();
    // The release is written out here, so this line has to change together with the one the footer
    // shows.
    expect(screen.getByText('V5.19.3')).toBeInTheDocument();
    expect(screen.getByText('all_rights_reserved')).toBeInTheDocument();
    fireEvent.click(button('terms_of_use'));
    expect(world.events).toEqual([['policies', 'terms_of_use']]);
    // The argument is compared as JSON text, so the order of its keys counts: url first, then
    // title.
    expect(opened()).toBe(`/Policies ${JSON.stringify({ url: settings.termsOfUseUrl, title: 'terms_of_use' })}`);
  });
});
