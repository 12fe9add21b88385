import { Check, Clock, X } from 'lucide-react';
import { useState } from 'react';
import { CartProvider, PaymentType } from '@/controllers/cart_provider';
import { OrdersProvider } from '@/controllers/orders_provider';
import { useTr } from '@/core/toolkit/localizations_scope';
import { useCloseRoute } from '@/core/toolkit/navigator_view';
import { usePageStart } from '@/core/toolkit/page_start';
import { useRead } from '@/core/toolkit/store_binding';
import type { ScreenProps } from '@/core/utilities/route_generator';
import styles from '@/presentation/screens/cart/order_status.module.css';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

/** The message under the title, by the outcome and the payment method of the order. */
export function orderStatusMessageKey(status: boolean, paymentId: number): string {
  if (status) {
    return paymentId === PaymentType.onlinePayment
      ? 'the_order_has_been_sent_and_the_payment_is_being_verified'
      : 'thank_order';
  }
  return paymentId === PaymentType.tabby ? 'tabby_error' : 'payment_failed_description';
}

/**
 * The result of an order: went through (true) or the payment failed (false). A Tabby payment that was captured
 * but that the shop has not confirmed yet has a state of its own: received, confirmation pending. "continue_shopping"
 * closes it.
 */
export function OrderStatus({ arguments: flag }: ScreenProps<boolean>) {
  const tr = useTr();
  // Taken before the history store is first read: a load that store starts when it is created here is young enough.
  const [openedAt] = useState(() => Date.now());
  const cart = useRead(CartProvider);
  const orders = useRead(OrdersProvider);
  const close = useCloseRoute();
  // Both are fixed when the screen is created: later changes of the cart store do not alter the message.
  const [{ status, paymentId, isPending }] = useState(() => ({
    status: flag === true,
    paymentId: cart.selectedPayment,
    isPending: flag === true && cart.selectedPayment === PaymentType.tabby && cart.isTabbyConfirmationPending,
  }));
  // The order history then holds the new order; not waited for. Asked for in the first build, so that when this
  // screen is what creates the history store, the reload joins the store's own first load instead of repeating it;
  // a load started before this screen opened (before the order) is not joined.
  usePageStart(() => void orders.getOrdersList({ startedSince: openedAt }));

  const title = isPending ? 'payment_received' : status ? 'order_successful' : 'payment_failed';
  const state = isPending ? 'pending' : status ? 'success' : 'failure';
  return (
    <div className={styles.screen}>
      <div className={styles.content}>
        <div className={[styles.circle, styles[state]].join(' ')} data-status={state}>
          {isPending ? (
            <Clock size={64} strokeWidth={3} aria-hidden />
          ) : status ? (
            <Check size={64} strokeWidth={3} aria-hidden />
          ) : (
            <X size={64} strokeWidth={3} aria-hidden />
          )}
        </div>
        <h1 className={styles.title}>{tr(title)}</h1>
        <p className={styles.message}>
          {tr(isPending ? 'payment_received_confirmation_pending' : orderStatusMessageKey(status, paymentId))}
        </p>
        <RoundedRectangleButton
          text={tr('continue_shopping')}
          onPressed={() => close()}
          fontSize={16}
          width="100%"
          height={48}
          margin="24px 0 0"
        />
      </div>
    </div>
  );
}
