// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsSinkAdapter, LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { Navigator } from '@/core/toolkit/navigator';
import { pageRoute } from '@/core/toolkit/page_route';
import { AddressTrail, showPages, type TabShellHandle } from '@/core/utilities/address_trail';
import type { AddressLanguage, AppLocation } from '@/core/utilities/app_address';
import { type RouteName, routeTable, type ScreenRegistry } from '@/core/utilities/route_generator';
import { TabItem, tabDefinitions } from '@/core/utilities/tab_item';

/**
 * Gives each route a builder that returns its own name, so tabs can push any page without loading
 * real screens.
 */
const registry: ScreenRegistry = Object.fromEntries(Object.keys(routeTable).map((name) => [name, () => name]));

class Language extends ChangeNotifier {
  language: AddressLanguage = 'en';
  switchTo(language: AddressLanguage) {
    this.language = language;
    this.notifyListeners();
  }
}

/**
 * Builds a trail over a root stack whose one entry is the shell, as '/App' replaces the initial
 * page. The shell's key is read after that push, since steps() finds the shell by comparing keys.
 * The start location is handed to the trail but not opened.
 */
function setUp(start?: AppLocation) {
  const root = new Navigator({ generateRoute: (s) => pageRoute(s, () => s.name), initialRoute: '/' });
  const language = new Language();
  const trail = new AddressTrail(root, language, start);
  void root.pushNamedAndRemoveUntil('/App', Navigator.removeAll);
  const tabs = tabDefinitions.map((definition, index) => new TabItem(index, definition, registry));
  const opened: AppLocation[] = [];
  const shell: TabShellHandle = {
    entryKey: root.top?.key,
    tabs,
    // Records the location, then selects the tab and shows its pages, so tests can check both the
    // call and the resulting stacks.
    open: (location) => {
      opened.push(location);
      TabItem.currentTab = location.tab;
      showPages(tabs[location.tab]!.navigator, location.pages);
    },
  };
  trail.attachShell(shell);
  const addresses = () => trail.steps().map((step) => step.address);
  return { root, language, trail, tabs, opened, addresses, shell };
}

beforeEach(() => {
  analyticsSinkAdapter.set(new LocalAnalyticsSink(false));
  // The tab on screen is static state shared by all tests, so it is put back to the home tab
  // around each one.
  TabItem.currentTab = 0;
});

afterEach(() => {
  TabItem.currentTab = 0;
});

describe('AddressTrail', () => {
  it("steps through the home tab and then the tab on screen, with each page's address", () => {
    const { tabs, addresses } = setUp();
    void tabs[0]!.navigator.pushNamed('/ProductsHome', 31);
    TabItem.currentTab = 3;
    void tabs[3]!.navigator.pushNamed('/OrderDetails', 'SA100101');
    // Home contributes its first page and the category, then tab 3 its first page and the order.
    // Each tab's address starts again from its own root instead of continuing the home tab's.
    expect(addresses()).toEqual(['/en', '/en/category/31', '/en/orders', '/en/orders/order/SA100101']);
  });

  it('does not create the home tab to name it, and a page above the shell continues the tab', () => {
    const { root, tabs, addresses } = setUp();
    TabItem.currentTab = 4;
    void tabs[4]!.navigator.pushNamed('/UserWallet');
    // The unopened home tab still counts as one step, so a back press from the profile has
    // somewhere to go.
    expect(addresses()).toEqual(['/en', '/en/profile', '/en/profile/wallet']);
    expect(tabs[0]!.isCreated).toBe(false);
    void root.pushNamed('/Favourite');
    void root.pushNamed('/Login');
    // The sign-in page adds no part of its own to the address, but it is still a separate step,
    // hence the same address twice.
    expect(addresses().slice(-2)).toEqual(['/en/profile/wallet/wishlist', '/en/profile/wallet/wishlist']);
  });

  it('follows the language and the text typed into a search page, notifying each time', () => {
    const { tabs, trail, language, addresses } = setUp();
    void tabs[0]!.navigator.pushNamed('/Search');
    let notified = 0;
    // Subscribed after the search page was pushed, so that push is not counted. The two
    // notifications are the typed text and the language change.
    trail.subscribe(() => {
      notified += 1;
    });
    trail.setSearchText(tabs[0]!.navigator.top!.key, 'ribs');
    language.switchTo('ar');
    expect(addresses()).toEqual(['/ar', '/ar/search?q=ribs']);
    expect(notified).toBe(2);
  });

  it('keeps the opened address in the bar until the first shell has opened its pages; later shells start home', () => {
    const start: AppLocation = { language: 'en', tab: 2, pages: [] };
    // The claim is static and lasts for the whole process, so one left by an earlier shell would
    // make this one get nothing.
    AddressTrail.forgetStart();
    const read = vi.fn(() => start);
    expect(AddressTrail.takeStartLocation('first shell', read)).toBe(start);
    // A second render of the same shell gets the same start, without reading the address again.
    expect(AddressTrail.takeStartLocation('first shell', read)).toBe(start);
    expect(AddressTrail.takeStartLocation('another shell', read)).toBeUndefined();
    expect(read).toHaveBeenCalledOnce();
    const { trail, addresses } = setUp(start);
    // The shell's entry is a single step without an address while the start is pending; its tabs
    // are not listed yet.
    expect(addresses()).toEqual([undefined]);
    trail.startOpened();
    // startOpened only ends the waiting. The start names tab 2, but nothing here opened it, so the
    // trail shows the home tab that is actually on screen.
    expect(addresses()).toEqual(['/en']);
    AddressTrail.forgetStart();
  });

  // The rows take different ways through openLink. The privacy page passes the origin check and is
  // turned down because its path parses to no location. The script link does parse as a URL, but
  // its origin is the string 'null', so the origin check refuses it.
  const links: Array<[label: string, link: string, handled: boolean]> = [
    ['a product of ours', 'https://shop.example/en/product/1001', true],
    ['a category of ours', 'https://shop.example/ar/category/31', true],
    ['a page of ours that is no screen', 'https://shop.example/nawla-app/privacy-policy.html', false],
    ['another site with our path', 'https://evil.example/en/product/1001', false],
    ['not a link', 'javascript:alert(1)', false],
  ];

  it.each(links)('opens %s inside the app only when it is ours', (_label, link, handled) => {
    const { trail, opened } = setUp();
    expect(trail.openLink(link, 'https://shop.example')).toBe(handled);
    // A refused link must not reach the shell at all, and an accepted one must open once.
    expect(opened).toHaveLength(handled ? 1 : 0);
  });

  it('opens an address moved forward to, in its tab', () => {
    const { trail, tabs } = setUp();
    // The part after the language picks the tab, here cart as tab 2, and the rest becomes the
    // pages above that tab's first page '/'.
    trail.reopen('/en/cart/product/1001');
    expect(TabItem.currentTab).toBe(2);
    expect(tabs[2]!.navigator.entries.map((entry) => entry.name)).toEqual(['/', '/ProductDetails']);
  });
});

describe('showPages', () => {
  const names = (navigator: Navigator) => navigator.entries.map((entry) => [entry.name, entry.arguments]);

  it('keeps the pages already open in order, closes the rest and opens what is missing', () => {
    const navigator = new Navigator({ generateRoute: (s) => pageRoute(s, () => s.name), initialRoute: '/' });
    void navigator.pushNamed('/ProductsHome', 31);
    void navigator.pushNamed('/ProductDetails', { id: 1, categoryId: 31 });
    // Held to compare by identity: a category page that was closed and opened again would have the
    // same name and arguments but would have lost its state.
    const kept = navigator.entries[1];
    // The category matches, so one page is kept. The product differs in its id (1 against 2), so
    // the stack is popped back to the category and the new product is pushed.
    showPages(navigator, [
      { name: '/ProductsHome', arguments: 31 },
      { name: '/ProductDetails' as RouteName, arguments: { id: 2, categoryId: 31 } },
    ]);
    expect(names(navigator)).toEqual([
      ['/', undefined],
      ['/ProductsHome', 31],
      ['/ProductDetails', { id: 2, categoryId: 31 }],
    ]);
    expect(navigator.entries[1]).toBe(kept);
    // With no pages wanted, everything above the first page is closed; the first page itself is
    // never compared or removed.
    showPages(navigator, []);
    expect(names(navigator)).toEqual([['/', undefined]]);
  });
});
