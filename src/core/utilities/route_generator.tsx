// The route table. Every screen is reached by its route name; the same names resolve in the root stack and in
// each tab's stack, only "/" differs (the splash screen at the root, the tab's root page in a tab).
//
// Adding a screen: append ONE line to `screens` below, in the form
//
//   '/Cart': lazyScreen(() => import('@/presentation/screens/cart/shopping_cart'), 'ShoppingCart'),
//
// The screen is a named export taking `ScreenProps<Argument>` (the argument of its row in `routeTable`), or it
// reads the argument with `useRouteArguments()`. Its code is loaded on first opening. A name without a line opens
// nothing, like a name outside the table.

import type { ReactNode } from 'react';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { lazyComponent } from '@/core/toolkit/lazy_component';
import type { GenerateRoute } from '@/core/toolkit/navigator';
import { pageRoute, type Route, type RouteSettings } from '@/core/toolkit/page_route';
import { Splash } from '@/presentation/screens/splash/splash';

/** The argument of every route, as its screen receives it. */
export interface RouteArguments {
  '/': undefined;
  '/App': undefined;
  '/NoInternet': undefined;
  '/NewVersion': undefined;
  '/Intro': undefined;
  '/Home': undefined;
  /** The category id. */
  '/ProductsHome': number;
  '/ProductsList': { readonly title: string; readonly index: number };
  /** The discover collection record that was tapped. */
  '/Discover': unknown;
  /** "categoryId" is 0 when the caller has no category. */
  '/ProductDetails': { readonly id: number; readonly categoryId: number };
  '/Search': undefined;
  '/Favourite': undefined;
  '/Cart': undefined;
  /**
   * True for an order that went through (an online payment still waits for the backend's word), false for a failed
   * payment, "confirmation_pending" for a payment taken that the backend has not recorded yet.
   */
  '/OrderStatus': boolean | 'confirmation_pending';
  /** The Tamara checkout address. */
  '/TamaraCheckoutPage': string;
  /** The Tabby session of the checkout. */
  '/TabbyCheckoutPage': unknown;
  /** Whether the page shows a back control (true from the profile; the orders tab uses false). */
  '/Orders': boolean;
  /** The order's reference number. */
  '/OrderDetails': string;
  '/Login': undefined;
  '/PhoneLogin': undefined;
  '/VerifyPhone': undefined;
  '/Username': undefined;
  '/PersonalInformation': undefined;
  '/Profile': undefined;
  '/UserPoints': undefined;
  '/UserWallet': undefined;
  '/AddCredit': undefined;
  '/AddGiftCard': undefined;
  '/UserNotifications': undefined;
  '/FAQ': undefined;
  '/About': undefined;
  '/Policies': { readonly url: string; readonly title: string };
  '/MyAddresses': undefined;
  /** -100 to pick a new location, else as the map picker says. */
  '/GMSMap': number;
  '/HMSMap': number;
}

export type RouteName = keyof RouteArguments;

/** The screen each name opens. */
export const routeTable: Readonly<Record<RouteName, string>> = {
  '/': 'Splash',
  '/App': 'App',
  '/NoInternet': 'NoInternet',
  '/NewVersion': 'NewVersion',
  '/Intro': 'Intro',
  '/Home': 'Home',
  '/ProductsHome': 'ProductsHome',
  '/ProductsList': 'ProductsList',
  '/Discover': 'Discover',
  '/ProductDetails': 'ProductDetails',
  '/Search': 'Search',
  '/Favourite': 'Favourite',
  '/Cart': 'ShoppingCart',
  '/OrderStatus': 'OrderStatus',
  '/TamaraCheckoutPage': 'TamaraCheckoutPage',
  '/TabbyCheckoutPage': 'TabbyCheckoutPage',
  '/Orders': 'Orders',
  '/OrderDetails': 'OrderDetails',
  '/Login': 'Login',
  '/PhoneLogin': 'PhoneLogin',
  '/VerifyPhone': 'VerifyPhone',
  '/Username': 'Username',
  '/PersonalInformation': 'PersonalInformation',
  '/Profile': 'Profile',
  '/UserPoints': 'UserPoints',
  '/UserWallet': 'UserWallet',
  '/AddCredit': 'AddCredit',
  '/AddGiftCard': 'AddGiftCard',
  '/UserNotifications': 'UserNotification',
  '/FAQ': 'Faq',
  '/About': 'About',
  '/Policies': 'Policies',
  '/MyAddresses': 'MyAddresses',
  '/GMSMap': 'GMSMap',
  '/HMSMap': 'HMSMap',
};

/** What a screen of the table receives. */
export interface ScreenProps<A = unknown> {
  readonly arguments: A;
}

/** Builds a screen with its route argument. */
export type ScreenBuilder = (args: unknown) => ReactNode;

/** A screen loaded on first use from `load()`'s export `exportName`, fetched again by the page's retry control. */
export function lazyScreen<M>(load: () => Promise<M>, exportName: keyof M & string): ScreenBuilder {
  const Screen = lazyComponent<M, keyof M & string, ScreenProps>(load, exportName);
  return (args) => <Screen arguments={args} />;
}

export type ScreenRegistry = Partial<Record<RouteName, ScreenBuilder>>;

/** Screens built so far: one line each, appended in any order. */
export const screens: ScreenRegistry = {
  '/Login': lazyScreen(() => import('@/presentation/screens/login/login'), 'Login'),
  '/PhoneLogin': lazyScreen(() => import('@/presentation/screens/login/phone_login'), 'PhoneLogin'),
  '/VerifyPhone': lazyScreen(() => import('@/presentation/screens/login/verify_phone'), 'VerifyPhone'),
  '/Username': lazyScreen(() => import('@/presentation/screens/login/username'), 'Username'),
  '/PersonalInformation': lazyScreen(
    () => import('@/presentation/screens/profile/personal_information'),
    'PersonalInformation',
  ),
  '/Orders': lazyScreen(() => import('@/presentation/screens/orders/orders'), 'Orders'),
  '/OrderDetails': lazyScreen(() => import('@/presentation/screens/orders/order_details'), 'OrderDetails'),
  '/GMSMap': lazyScreen(() => import('@/presentation/screens/map/gms_map'), 'GMSMap'),
  '/HMSMap': lazyScreen(() => import('@/presentation/screens/map/hms_map'), 'HMSMap'),
  '/MyAddresses': lazyScreen(() => import('@/presentation/screens/profile/my_addresses'), 'MyAddresses'),
  '/Profile': lazyScreen(() => import('@/presentation/screens/profile/profile'), 'Profile'),
  '/UserPoints': lazyScreen(() => import('@/presentation/screens/profile/user_points'), 'UserPoints'),
  '/UserWallet': lazyScreen(() => import('@/presentation/screens/profile/user_wallet'), 'UserWallet'),
  '/AddCredit': lazyScreen(() => import('@/presentation/screens/profile/add_credit'), 'AddCredit'),
  '/AddGiftCard': lazyScreen(() => import('@/presentation/screens/profile/add_gift_card'), 'AddGiftCard'),
  '/UserNotifications': lazyScreen(
    () => import('@/presentation/screens/profile/user_notification'),
    'UserNotification',
  ),
  '/FAQ': lazyScreen(() => import('@/presentation/screens/profile/faq'), 'Faq'),
  '/About': lazyScreen(() => import('@/presentation/screens/profile/about'), 'About'),
  '/Policies': lazyScreen(() => import('@/presentation/screens/profile/policies'), 'Policies'),
  '/Cart': lazyScreen(() => import('@/presentation/screens/cart/shopping_cart'), 'ShoppingCart'),
  '/OrderStatus': lazyScreen(() => import('@/presentation/screens/cart/order_status'), 'OrderStatus'),
  '/TamaraCheckoutPage': lazyScreen(
    () => import('@/presentation/screens/cart/tamara_checkout_page'),
    'TamaraCheckoutPage',
  ),
  '/TabbyCheckoutPage': lazyScreen(
    () => import('@/presentation/screens/cart/tabby_checkout_page'),
    'TabbyCheckoutPage',
  ),
  // The splash is drawn at once, without waiting for code: it takes over the page's static splash.
  '/': () => <Splash />,
  '/App': lazyScreen(() => import('@/presentation/screens/app/app'), 'App'),
  '/Intro': lazyScreen(() => import('@/presentation/screens/intro/intro'), 'Intro'),
  '/NoInternet': lazyScreen(() => import('@/presentation/screens/other/no_internet'), 'NoInternet'),
  '/NewVersion': lazyScreen(() => import('@/presentation/screens/other/new_version'), 'NewVersion'),
  '/Home': lazyScreen(() => import('@/presentation/screens/home/home'), 'Home'),
  '/ProductsHome': lazyScreen(() => import('@/presentation/screens/home/products_home'), 'ProductsHome'),
  '/ProductsList': lazyScreen(() => import('@/presentation/screens/home/products_list'), 'ProductsList'),
  '/Discover': lazyScreen(() => import('@/presentation/screens/home/discover'), 'Discover'),
  '/ProductDetails': lazyScreen(() => import('@/presentation/screens/home/product_details'), 'ProductDetails'),
  '/Search': lazyScreen(() => import('@/presentation/screens/home/search'), 'Search'),
  '/Favourite': lazyScreen(() => import('@/presentation/screens/favourite/favourite'), 'Favourite'),
};

/** Development-only pages, absent from production builds. */
const devScreens: Readonly<Record<string, ScreenBuilder>> = import.meta.env.DEV
  ? { '/dev/controls': lazyScreen(() => import('@/presentation/screens/dev/controls_page'), 'ControlsPage') }
  : {};

/** The name reported with the "route" event: the route name without its "/", "Splash" for "/". */
export function routeEventName(name: string): string {
  return name === '/' ? 'Splash' : name.replace(/^\//, '');
}

function reportRoute(name: string): void {
  try {
    new FirebaseHelper().pushAnalyticsEvent('route', routeEventName(name));
  } catch {
    // Analytics never stop a navigation.
  }
}

/**
 * A route table over a registry. `rootPage` is what "/" opens in a tab's stack; without it "/" is the registry's
 * own (the splash screen of the root stack).
 */
export function createRouteGenerator(
  registry: ScreenRegistry,
  options: { rootPage?: ScreenBuilder; extra?: Readonly<Record<string, ScreenBuilder>> } = {},
): GenerateRoute {
  // Own keys only: a name such as "constructor" must not find something on the object's prototype.
  const table = new Map<string, ScreenBuilder>([
    ...Object.entries(options.extra ?? {}),
    ...(Object.entries(registry) as Array<[string, ScreenBuilder]>),
  ]);
  return (settings: RouteSettings): Route | undefined => {
    if (!settings.ahead) reportRoute(settings.name);
    const build = settings.name === '/' && options.rootPage ? options.rootPage : table.get(settings.name);
    if (!build) return undefined;
    return pageRoute(settings, () => build(settings.arguments));
  };
}

const rootRoutes = createRouteGenerator(screens, { extra: devScreens });

export const RouteGenerator = {
  /** The root stack's table. Reports the "route" event for every name asked for, then resolves it. */
  generateRoute(settings: RouteSettings): Route | undefined {
    return rootRoutes(settings);
  },

  /** A tab's table: the same names, with "/" opening `rootPage`. */
  forTab(rootPage: ScreenBuilder, registry: ScreenRegistry = screens): GenerateRoute {
    return createRouteGenerator(registry, { rootPage, extra: devScreens });
  },

  /**
   * The root stack's first route: "/", or in a development build a development page opened by its address
   * (http://127.0.0.1:5173/dev/controls).
   */
  initialRoute(pathname: string = globalThis.location?.pathname ?? '/'): string {
    return Object.hasOwn(devScreens, pathname) ? pathname : '/';
  },

  /** The builder of a route's screen, when that screen is built (the tabs take their root pages from here). */
  screenFor(name: RouteName): ScreenBuilder | undefined {
    return Object.hasOwn(screens, name) ? screens[name] : undefined;
  },
};
