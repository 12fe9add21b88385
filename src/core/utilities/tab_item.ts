import { Navigator } from '@/core/toolkit/navigator';
import { NawlaIcons } from '@/core/utilities/nawla_icons';
import {
  RouteGenerator,
  type RouteName,
  type ScreenBuilder,
  type ScreenRegistry,
  screens,
} from '@/core/utilities/route_generator';

export interface TabDefinition {
  readonly labelKey: string;
  /** Glyph of the "NAWLAICONS" font. */
  readonly iconCodePoint: number;
  /** The screen shown as the tab's "/", with its argument; none for the support item, which places a call. */
  readonly rootRoute?: RouteName;
  readonly rootArguments?: unknown;
}

/** The five bottom tabs, in bar order. */
export const tabDefinitions: readonly TabDefinition[] = [
  { labelKey: 'home', iconCodePoint: NawlaIcons.home, rootRoute: '/Home' },
  { labelKey: 'support', iconCodePoint: NawlaIcons.support },
  { labelKey: 'cart', iconCodePoint: NawlaIcons.cart, rootRoute: '/Cart' },
  { labelKey: 'orders', iconCodePoint: NawlaIcons.orders, rootRoute: '/Orders', rootArguments: false },
  { labelKey: 'profile', iconCodePoint: NawlaIcons.profile, rootRoute: '/Profile' },
];

export const SUPPORT_TAB_INDEX = 1;
export const CART_TAB_INDEX = 2;

const emptyPage: ScreenBuilder = () => null;

/**
 * One bottom tab with a navigation stack of its own. The stack is created on the tab's first display and kept,
 * with its pages, while other tabs are shown.
 */
export class TabItem {
  /** The tab on screen, shared by the shell and the tabs. */
  static currentTab = 0;
  /**
   * Set by the tab shell while it is shown: brings a tab on screen, as its bar item does, for screens that send
   * the customer to another tab (an order put back into the cart goes to the cart).
   */
  static showTab: ((index: number) => void) | undefined;

  private stack: Navigator | undefined;
  private readonly page: ScreenBuilder;

  constructor(
    readonly index: number,
    readonly definition: TabDefinition,
    /** The screens the tab's stack opens; tests pass their own. */
    private readonly registry: ScreenRegistry = screens,
  ) {
    const { rootRoute, rootArguments } = definition;
    const screen = rootRoute && Object.hasOwn(registry, rootRoute) ? registry[rootRoute] : undefined;
    // A root page not built yet leaves the tab blank rather than without a first page.
    this.page = screen ? () => screen(rootArguments) : emptyPage;
  }

  /** The five tabs, each with its index from its place in the bar. */
  static all(): TabItem[] {
    return tabDefinitions.map((definition, index) => new TabItem(index, definition));
  }

  get labelKey(): string {
    return this.definition.labelKey;
  }

  get iconCodePoint(): number {
    return this.definition.iconCodePoint;
  }

  get isCreated(): boolean {
    return this.stack !== undefined;
  }

  /** The tab's own stack, resolving names with the route table and "/" with the tab's root page. */
  get navigator(): Navigator {
    this.stack ??= new Navigator({
      generateRoute: RouteGenerator.forTab(this.page, this.registry),
      initialRoute: '/',
      label: `tab${this.index}`,
    });
    return this.stack;
  }
}
