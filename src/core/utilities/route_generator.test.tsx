/*
 * Runs the route table, the tab stacks and lazy screens through real navigators, mostly with a
 * registry of fake screens that print their name and argument, so the rendered text proves both
 * which screen opened and what it received. A new analytics sink is installed before each test.
 * Resolving a route reports to that sink, and `events` reads the reports back in order.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { analyticsSinkAdapter, LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { FakePushMessaging, pushMessagingAdapter } from '@/core/platform/push_messaging';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import {
  createRouteGenerator,
  lazyScreen,
  RouteGenerator,
  type RouteName,
  routeTable,
  type ScreenProps,
  type ScreenRegistry,
  screens,
} from '@/core/utilities/route_generator';
import { TabItem, tabDefinitions } from '@/core/utilities/tab_item';

/**
 * Replaced before each test; `events` reads the variable when called, so it sees the current sink.
 */
let sink = new LocalAnalyticsSink(false);
const events = () => sink.events.map((e) => [e.name, e.parameters?.name]);

/** A stand-in for every screen of the table: shows its name and the argument it got. */
const registry: ScreenRegistry = Object.fromEntries(
  Object.entries(routeTable).map(([name, screen]) => [
    name,
    (args: unknown) => (
      <p>
        {screen}:{JSON.stringify(args) ?? 'none'}
      </p>
    ),
  ]),
);

function open(navigator: Navigator) {
  return render(<NavigatorView navigator={navigator} root systemBack={false} />);
}

beforeEach(() => {
  sink = new LocalAnalyticsSink(false);
  analyticsSinkAdapter.set(sink);
  pushMessagingAdapter.set(new FakePushMessaging());
});
afterEach(() => {
  cleanup();
  analyticsSinkAdapter.reset();
  pushMessagingAdapter.reset();
});

describe('route table', () => {
  // The last column is what the fake screen prints. JSON.stringify returns undefined for
  // undefined, hence `none`, while `false` still prints as `false`. A screen may be named
  // differently from its route, as `/Cart` is with `ShoppingCart`.
  const cases: Array<[RouteName, unknown, string]> = [
    ['/App', undefined, 'App:none'],
    ['/ProductsHome', 12, 'ProductsHome:12'],
    ['/ProductsList', { title: 'Lamb', index: 2 }, 'ProductsList:{"title":"Lamb","index":2}'],
    ['/Discover', { id: 3 }, 'Discover:{"id":3}'],
    ['/ProductDetails', { id: 5, categoryId: 0 }, 'ProductDetails:{"id":5,"categoryId":0}'],
    ['/Cart', undefined, 'ShoppingCart:none'],
    ['/OrderStatus', false, 'OrderStatus:false'],
    ['/TamaraCheckoutPage', 'https://pay.example/x', 'TamaraCheckoutPage:"https://pay.example/x"'],
    ['/Orders', true, 'Orders:true'],
    ['/OrderDetails', 'R-100', 'OrderDetails:"R-100"'],
    ['/UserNotifications', undefined, 'UserNotification:none'],
    ['/FAQ', undefined, 'Faq:none'],
    ['/Policies', { url: 'https://x.example', title: 'Terms' }, 'Policies:{"url":"https://x.example","title":"Terms"}'],
    ['/GMSMap', -100, 'GMSMap:-100'],
  ];
  it.each(cases)('%s builds its screen with its argument', (name, args, shown) => {
    const navigator = new Navigator({ generateRoute: createRouteGenerator(registry), initialRoute: '/' });
    open(navigator);
    expect(screen.getByText('Splash:none')).toBeInTheDocument();
    // `void` keeps the promise of `pushNamed` from being returned, so `act` stays synchronous and
    // the next line can look for the page at once.
    act(() => void navigator.pushNamed(name, args));
    expect(screen.getByText(shown)).toBeInTheDocument();
    // Identity, not equality: an object argument must arrive as the same reference.
    expect(navigator.top?.arguments).toBe(args);
  });

  it('covers every name of the table, and only those', () => {
    expect(Object.keys(routeTable)).toHaveLength(35);
    for (const name of Object.keys(screens)) expect(routeTable).toHaveProperty([name]);
  });

  // `Cart` lacks its slash, while `constructor`, `__proto__` and `toString` exist on
  // Object.prototype, where a plain object lookup would find them. The generator's Map does not.
  it.each(['/Nope', 'Cart', 'constructor', '__proto__', 'toString', ''])('"%s" opens nothing', async (name) => {
    const navigator = new Navigator({ generateRoute: createRouteGenerator(registry), initialRoute: '/' });
    await expect(navigator.pushNamed(name)).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
  });

  it('a name whose screen is not built yet opens nothing', () => {
    const navigator = new Navigator({
      generateRoute: createRouteGenerator({ '/': registry['/']! }),
      initialRoute: '/',
    });
    // `/Cart` is a row of the route table, but this registry has no builder for it, so the
    // generator returns undefined.
    void navigator.pushNamed('/Cart');
    expect(navigator.entries).toHaveLength(1);
  });

  it('reports one "route" event per navigation, "Splash" for "/", also for a name it cannot open', () => {
    const navigator = new Navigator({ generateRoute: createRouteGenerator(registry), initialRoute: '/' });
    void navigator.pushNamed('/ProductDetails', { id: 1, categoryId: 0 });
    void navigator.pushReplacementNamed('/App');
    void navigator.pushNamed('/Nope');
    // `Splash` comes from the initial route. `Nope` is listed because the event is sent before the
    // name is looked up.
    expect(events()).toEqual([
      ['route', 'Splash'],
      ['route', 'ProductDetails'],
      ['route', 'App'],
      ['route', 'Nope'],
    ]);
  });

  it('the root table reports too', () => {
    RouteGenerator.generateRoute({ name: '/Search' });
    expect(events()).toEqual([['route', 'Search']]);
  });
});

describe('tab stacks', () => {
  it('"/" in a tab stack opens the tab\'s root page with its argument, not the splash screen', () => {
    const orders = tabDefinitions[3]!;
    const tab = new TabItem(3, orders, registry);
    open(tab.navigator);
    expect(screen.getByText('Orders:false')).toBeInTheDocument();
    expect(screen.queryByText('Splash:none')).not.toBeInTheDocument();
    // The event depends on the route name alone, so a tab's root page at `/` is reported as
    // `Splash` too.
    expect(events()).toEqual([['route', 'Splash']]);
  });

  it('a tab stack resolves the other names with the same table', () => {
    const tab = new TabItem(0, tabDefinitions[0]!, registry);
    // Must come before the first read of `navigator`, because that getter creates the stack.
    expect(tab.isCreated).toBe(false);
    void tab.navigator.pushNamed('/Search');
    expect(tab.navigator).toBe(tab.navigator);
    expect(tab.navigator.entries.map((e) => e.name)).toEqual(['/', '/Search']);
  });

  it('has the five tabs in bar order', () => {
    // The indexes come from array positions, and SUPPORT_TAB_INDEX (1) and CART_TAB_INDEX (2) rely
    // on this order.
    expect(TabItem.all().map((t) => [t.index, t.labelKey, t.iconCodePoint])).toEqual([
      [0, 'home', 59420],
      [1, 'support', 59507],
      [2, 'cart', 59462],
      [3, 'orders', 59421],
      [4, 'profile', 59422],
    ]);
  });
});

/**
 * Renamed because strict mode forbids a binding called `arguments`.
 */
function Shown({ arguments: args }: ScreenProps<number>) {
  return <p>loaded {args}</p>;
}

describe('lazyScreen', () => {
  it('loads the named export and hands it the argument', async () => {
    const build = lazyScreen(async () => ({ Shown }), 'Shown');
    render(<Suspense fallback={null}>{build(7)}</Suspense>);
    expect(await screen.findByText('loaded 7')).toBeInTheDocument();
  });

  it('tries the load again after a failure, and offers a retry while it keeps failing', async () => {
    // Read at each load attempt, so flipping it decides how the next one ends.
    let isOffline = true;
    const build = lazyScreen(async () => {
      if (isOffline) throw new Error('offline');
      return { Shown };
    }, 'Shown');
    const navigator = new Navigator({
      generateRoute: createRouteGenerator({ '/': () => build(1) }),
      initialRoute: '/',
    });
    open(navigator);
    // A real 20 ms pause lets the failing load settle and its result reach the page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('loaded 1')).not.toBeInTheDocument();
    isOffline = false;
    // `getByRole` throws unless exactly one button is shown, so this also proves that the retry is
    // offered.
    await act(async () => screen.getByRole('button').click());
    expect(await screen.findByText('loaded 1')).toBeInTheDocument();
  });
});
