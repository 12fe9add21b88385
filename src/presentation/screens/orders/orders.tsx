/*
 * Shows the signed-in user's orders as cards, or an invitation to order when there are none. The
 * list and its request status come from the watched OrdersProvider, and PageBuilder chooses
 * between the content and the other states. Opening the screen starts no load here: the component
 * calls getOrdersList just for a retry, with `notify: true`, and for a pull down, without it.
 */
import { OrdersProvider } from '@/controllers/orders_provider';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { PullToRefresh } from '@/core/toolkit/pull_to_refresh';
import { useWatch } from '@/core/toolkit/store_binding';
import type { ScreenProps } from '@/core/utilities/route_generator';
import styles from '@/presentation/screens/orders/orders.module.css';
import { OrderCard } from '@/presentation/views/order/order_card';
import { EmptyList } from '@/presentation/views/shared/empty_list';
import { PageBuilder } from '@/presentation/views/shared/page_builder';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

/**
 * Written without a leading slash, unlike the path the picture ends up with,
 * "/assets/images/no_orders.png".
 */
export const NO_ORDERS_IMAGE = 'assets/images/no_orders.png';

/** The order history: a tab without a back control, or a page of the profile with one. */
export function Orders({ arguments: back }: ScreenProps<boolean>) {
  const localizations = useLocalizations();
  const provider = useWatch(OrdersProvider);
  // A store without a list and an answer without "data" both become an empty array, so they lead
  // to the same "order_now" notice as a list with no orders.
  const orders = provider.ordersData?.data ?? [];
  return (
    <div className={styles.screen}>
      <PrimaryAppBar back={back === true} title={localizations.tr('orders')} />
      <div className={styles.body}>
        <PageBuilder
          isAuth={provider.isAuth}
          requestStatus={provider.ordersRequestStatus}
          onRetry={() => void provider.getOrdersList({ notify: true })}
        >
          {() => (
            <PullToRefresh onRefresh={() => provider.getOrdersList()}>
              {orders.length === 0 ? (
                <EmptyList message="order_now" image={NO_ORDERS_IMAGE} />
              ) : (
                <ul className={styles.list}>
                  {orders.map((order, index) => (
                    // Reference numbers are unique, but an order without one still needs a key.
                    <li key={order.refNo ?? `#${index}`}>
                      <OrderCard order={order} />
                    </li>
                  ))}
                </ul>
              )}
            </PullToRefresh>
          )}
        </PageBuilder>
      </div>
    </div>
  );
}
