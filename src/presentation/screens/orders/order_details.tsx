/*
 * Draws one order out of the shared OrdersProvider. The route argument gives the reference, the
 * start of the page has the store load it, and the store's sign-in state and request status decide
 * through PageBuilder what is shown in place of the content. The sections all read the same
 * `order` value, so a new answer in the store replaces them together. Retry passes `notify: true`,
 * while opening and pulling down load without it. With at least one order line, a button hands the
 * lines over for ordering again.
 */
import { CartProvider } from '@/controllers/cart_provider';
import { OrdersProvider } from '@/controllers/orders_provider';
import { useBuildContext } from '@/core/toolkit/build_context';
import { usePageStart } from '@/core/toolkit/page_start';
import { PullToRefresh } from '@/core/toolkit/pull_to_refresh';
import { useRead, useWatch } from '@/core/toolkit/store_binding';
import type { ScreenProps } from '@/core/utilities/route_generator';
import { OrderDetailsData } from '@/models/order_details';
import styles from '@/presentation/screens/orders/order_details.module.css';
import { DeliveryAddress } from '@/presentation/views/order/delivery_address';
import { orderAgainFromHistory } from '@/presentation/views/order/order_again';
import { OrderDetailsCard } from '@/presentation/views/order/order_details_card';
import { OrderDetailsHeader } from '@/presentation/views/order/order_details_header';
import { OrderNote } from '@/presentation/views/order/order_note';
import { PaymentMethod } from '@/presentation/views/order/payment_method';
import { PageBuilder } from '@/presentation/views/shared/page_builder';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

// An answer without its "data" shows like an order whose every text is absent.
const NO_DETAILS = OrderDetailsData.fromJson({});

/** One order: when and where it goes, how it was paid, the note, the lines and the totals; "order again". */
export function OrderDetails({ arguments: refNo }: ScreenProps<string>) {
  // Kept whole, not just its localizations, because orderAgainFromHistory needs the context when
  // the button is tapped.
  const context = useBuildContext();
  const { localizations } = context;
  const provider = useWatch(OrdersProvider);
  // Nothing on the screen is drawn from the cart; it is just passed on when the order is repeated,
  // so reading it without watching is enough.
  const cart = useRead(CartProvider);
  // The prop type is not checked at run time, so an argument of another kind becomes an empty
  // reference. Loading, retry, refresh and ordering again share this one value.
  const reference = typeof refNo === 'string' ? refNo : '';
  // Asked for while the screen is first built, so its first frame already shows the loading state.
  usePageStart(() => void provider.getOrderData(reference));
  // Evaluated on each build, also before the first answer, when `provider.order` may still be
  // missing; the fallback lets the sections read their fields without checking for that.
  const order = provider.order?.data ?? NO_DETAILS;
  return (
    <div className={styles.screen}>
      <PrimaryAppBar back title={localizations.tr('order_details')} />
      <div className={styles.body}>
        <PageBuilder
          isAuth={provider.isAuth}
          requestStatus={provider.orderRequestStatus}
          onRetry={() => void provider.getOrderData(reference, { notify: true })}
        >
          {() => (
            <PullToRefresh onRefresh={() => provider.getOrderData(reference)}>
              <div className={styles.content}>
                <OrderDetailsHeader order={order} />
                <DeliveryAddress address={order.selectedAddress} />
                <PaymentMethod paymentTypeId={order.paymentTypeId} />
                <OrderNote comment={order.comment} />
                <OrderDetailsCard order={order} />
                {(order.orderProducts?.length ?? 0) > 0 && (
                  <RoundedRectangleButton
                    text={localizations.tr('order_again')}
                    onPressed={() =>
                      void orderAgainFromHistory(context, cart, provider, reference, order.orderProducts ?? [])
                    }
                    fontSize={16}
                    width="100%"
                    height={48}
                  />
                )}
              </div>
            </PullToRefresh>
          )}
        </PageBuilder>
      </div>
    </div>
  );
}
