/*
 * Draws three counters in a row, with dividers that assistive technology skips. The order count is
 * the length of the list held by `OrdersProvider`, while points and wallet come from the record in
 * `UserProvider`, and `StateItem` formats each figure. Only the orders counter passes a route, so
 * it alone is rendered as a button.
 */
import { OrdersProvider } from '@/controllers/orders_provider';
import { UserProvider } from '@/controllers/user_provider';
import { useWatch } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/profile/profile_state.module.css';
import { recordNumber } from '@/presentation/views/profile/record_number';
import { StateItem } from '@/presentation/views/profile/state_item';

/** The counters of a signed-in customer: orders, loyalty points and wallet credit. */
export function ProfileState() {
  const orders = useWatch(OrdersProvider);
  // Undefined while no user data is held; `recordNumber` then turns both missing fields into 0.
  const profile = useWatch(UserProvider).userData?.data;
  return (
    <div className={styles.row}>
      <StateItem
        title="orders"
        icon="assets/images/profile_icons/orders.svg"
        number={orders.ordersData?.data?.length ?? 0}
        route="/Orders"
      />
      <span className={styles.separator} aria-hidden />
      <StateItem
        title="my_points"
        icon="assets/images/profile_icons/points.svg"
        number={recordNumber(profile?.loyaltyPoints)}
        route=""
      />
      <span className={styles.separator} aria-hidden />
      <StateItem
        title="credit"
        icon="assets/images/profile_icons/wallet6.svg"
        number={recordNumber(profile?.wallet)}
        route=""
      />
    </div>
  );
}
