/*
 * Sets up what order views need in a test: registered helpers, a store scope, a UTC offset,
 * localizations and a navigator. A test calls registerOrderHelpers first, because views fetch
 * their helpers while rendering, and then renderOrders. The orders store and the cart come back
 * with the rendered view, so a test can spy on the very instances the views use.
 */
import type { ReactNode } from 'react';
import { CartProvider } from '@/controllers/cart_provider';
import { OrdersProvider } from '@/controllers/orders_provider';
import { sl } from '@/core/service/service_locator';
import { bareNavigator } from '@/core/toolkit/build_context';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import type { AppLocalizations } from '@/core/utilities/app_localizations';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { UtcOffsetContext } from '@/presentation/views/order/order_values';
import { echoLocalizations, renderControl } from '@/presentation/views/shared/test_harness';

/** Every key the order screens show, echoed as its own text. */
export const ORDER_KEYS = [
  'orders',
  'order_id',
  'order_date',
  'order_type',
  'delivery',
  'total',
  'order_details',
  'payment_method',
  'order_status',
  'cod',
  'online_payment',
  'tamara',
  'tabby',
  'order_now',
  'items',
  'note',
  'delivery_address',
  'delivery_date',
  'delivery_time',
  'order_summary',
  'order_total',
  'delivery_fees',
  'discount',
  'credit2',
  'vat_ae',
  'vat_sa',
  'without_head',
  'without_trotters',
  'without_tail_fat',
  'without_tripe',
  'try_again',
  'order_again',
  'order_again_failed',
  'order_again_partly',
  'log_in_and_enjoy_the_best_shopping_experience_now',
  'login',
];

/**
 * The default localizations of renderOrders; with them a test can expect the key itself as the
 * shown text.
 */
export const englishKeys = () => echoLocalizations(ORDER_KEYS);

/** The helpers the order views take from the registry. */
export function registerOrderHelpers(): void {
  // Registered as factories, so a helper is built only once a view asks for it.
  sl.registerLazySingleton(FormatHelper, () => new FormatHelper());
  sl.registerLazySingleton(GetStrings, () => new GetStrings());
}

/**
 * Renders order views on a page of a bare navigator, with `store` as the orders store and a device that is
 * `utcOffsetHours` ahead of UTC.
 */
export function renderOrders(
  ui: ReactNode,
  options: {
    /**
     * A test passes its own store or cart when it has to be prepared before the first render.
     */
    store?: OrdersProvider;
    cart?: CartProvider;
    localizations?: AppLocalizations;
    utcOffsetHours?: number;
  } = {},
) {
  const store = options.store ?? new OrdersProvider();
  const cart = options.cart ?? new CartProvider();
  // The factories return the instances made above rather than new ones; otherwise a spy on the
  // returned store would miss the calls of the views.
  const scope = new StoreScope([standalone(OrdersProvider, () => store), standalone(CartProvider, () => cart)]);
  // Only an absent offset becomes 3; an explicit 0 is kept, which the test for a device at UTC
  // relies on.
  const offset = options.utcOffsetHours ?? 3;
  const view = renderControl(
    <StoreScopeProvider scope={scope}>
      <UtcOffsetContext.Provider value={() => offset}>{ui}</UtcOffsetContext.Provider>
    </StoreScopeProvider>,
    options.localizations ?? englishKeys(),
    bareNavigator(),
  );
  return { ...view, store, cart };
}
