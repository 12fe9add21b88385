import Check from 'lucide-react/icons/check';
import Clock from 'lucide-react/icons/clock';
import X from 'lucide-react/icons/x';
import { useEffect, useState } from 'react';
import { CartProvider, PaymentType } from '@/controllers/cart_provider';
import { OrderOutcome, type OutcomePhase, type PlacedOrder, type ReportedOutcome } from '@/controllers/order_outcome';
import { OrdersProvider } from '@/controllers/orders_provider';
import { checkoutFrameAdapter } from '@/core/platform/checkout_frame';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useTr } from '@/core/toolkit/localizations_scope';
import { useCloseRoute } from '@/core/toolkit/navigator_view';
import { usePageStart } from '@/core/toolkit/page_start';
import { useNotifier, useRead } from '@/core/toolkit/store_binding';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import type { ScreenProps } from '@/core/utilities/route_generator';
import styles from '@/presentation/screens/cart/order_status.module.css';
import { putBackInCart } from '@/presentation/views/order/order_again';
import { paymentMethodKey, readableDate } from '@/presentation/views/order/order_values';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

/** The message under the title, by the phase and the payment method of the order. */
export function orderStatusMessageKey(phase: OutcomePhase, paymentId: number, isTabbyRefusal: boolean): string {
  switch (phase) {
    case 'placed':
      return 'thank_order';
    case 'checking':
      return 'the_order_has_been_sent_and_the_payment_is_being_verified';
    case 'awaiting':
      return paymentId === PaymentType.onlinePayment
        ? 'awaiting_payment_description'
        : 'awaiting_confirmation_description';
    case 'confirmation_pending':
      return 'payment_received_confirmation_pending';
    default:
      return isTabbyRefusal ? 'tabby_error' : 'payment_failed_description';
  }
}

const TITLES: Readonly<Record<OutcomePhase, string>> = {
  placed: 'order_successful',
  checking: 'checking_payment',
  awaiting: 'awaiting_payment',
  confirmation_pending: 'payment_received',
  failed: 'payment_failed',
};

/** The order's number, delivery day and slot, total and payment method, as far as they are known. */
function OrderSummary({ placed, refNo }: { placed: PlacedOrder; refNo: string | undefined }) {
  const { localizations } = useBuildContext();
  const tr = useTr();
  const language = localizations.languageCode;
  const day = placed.deliveryDateLabelKey
    ? tr(placed.deliveryDateLabelKey)
    : placed.deliveryDate
      ? readableDate(placed.deliveryDate, language, true)
      : '';
  const slot = placed.slot?.labelKey
    ? tr(placed.slot.labelKey)
    : ((localizations.isArabic ? placed.slot?.nameAr : placed.slot?.nameEn) ?? '');
  const total = `${sl.get(FormatHelper).formatDecimalAndRemoveTrailingZeros(placed.total)} ${sl
    .get(GetStrings)
    .getCurrency(language, placed.countryCode)}`;
  const rows: Array<[label: string, value: string]> = [
    ['order_id', refNo ?? ''],
    ['delivery_date', day],
    ['delivery_time', slot],
    ['total', total],
    ['payment_method', tr(paymentMethodKey(placed.paymentType))],
  ];
  return (
    <dl className={styles.summary}>
      {rows
        .filter(([, value]) => value !== '')
        .map(([label, value]) => (
          <div key={label} className={styles.row}>
            <dt>{tr(label)}</dt>
            <dd>
              <bdi>{value}</bdi>
            </dd>
          </div>
        ))}
    </dl>
  );
}

/**
 * The result of an order. Cash on delivery is placed at once. An online payment shows "awaiting payment" until the
 * backend says the order is paid, reading its state again whenever the customer comes back to the app; only then
 * the green tick. The card page opens from "pay now", on the customer's own tap. A failed payment leaves the order
 * unplaced, and "try again" puts its lines back into the cart so that another method can be chosen.
 */
export function OrderStatus({ arguments: flag }: ScreenProps<ReportedOutcome>) {
  const tr = useTr();
  // Taken before the history store is first read: a load that store starts when it is created here is young enough.
  const [openedAt] = useState(() => Date.now());
  const context = useBuildContext();
  const cart = useRead(CartProvider);
  const orders = useRead(OrdersProvider);
  const close = useCloseRoute();
  // Fixed when the screen is created: later changes of the cart store do not alter what it is about.
  const [{ outcome, isTabbyRefusal }] = useState(() => {
    // The method of the order placed: the cart's own choice is cleared before this screen opens.
    const placed = cart.placedOrder;
    const paymentType = placed?.paymentType ?? cart.selectedPayment;
    // A Tabby capture that went through but whose report the shop has not confirmed is money taken, whatever
    // result code Tabby's page gave.
    const isPending =
      flag === 'confirmation_pending' || (paymentType === PaymentType.tabby && cart.isTabbyConfirmationPending);
    const reported: ReportedOutcome = isPending ? 'confirmation_pending' : flag === true;
    // Tabby declining the buyer before its page: the order's own flow opens this screen with Tabby still chosen.
    const isTabbyRefusal = flag === false && cart.selectedPayment === PaymentType.tabby;
    return { outcome: new OrderOutcome(orders, placed, paymentType, reported), isTabbyRefusal };
  });
  const { phase } = useNotifier(outcome);
  const [isWindowBlocked, setWindowBlocked] = useState(false);
  // The order history then holds the new order with its state; asked for in the first build, so that when this
  // screen is what creates the history store, the reload joins the store's own first load instead of repeating it.
  // A load started before this screen opened (before the order) is not joined.
  usePageStart(() => void outcome.refresh(openedAt));

  const isOpen = outcome.isOpen;
  useEffect(() => {
    if (!isOpen) return;
    return checkoutFrameAdapter.get().onReturn(() => void outcome.refresh());
  }, [isOpen, outcome]);

  const placed = outcome.placed;
  const invoiceUrl = placed?.invoiceUrl;
  const payNow = () => {
    if (!invoiceUrl) return;
    const opened = checkoutFrameAdapter.get().openWindow(invoiceUrl);
    setWindowBlocked(opened === undefined);
  };
  const tryAgain = () => {
    if (!placed) return;
    void putBackInCart(context, cart, placed.lines, () => close());
  };

  const isSuccess = phase === 'placed';
  const isFailure = phase === 'failed';
  const circleClass = isSuccess ? styles.success : isFailure ? styles.failure : styles.pending;
  const Icon = isSuccess ? Check : isFailure ? X : Clock;
  return (
    <div className={styles.screen}>
      <div className={styles.content}>
        <div
          className={[styles.circle, circleClass].join(' ')}
          data-status={isSuccess ? 'success' : isFailure ? 'failure' : 'pending'}
          data-phase={phase}
        >
          <Icon size={64} strokeWidth={3} aria-hidden />
        </div>
        <h1 className={styles.title}>{tr(TITLES[phase])}</h1>
        <p className={styles.message} role="status">
          {tr(orderStatusMessageKey(phase, outcome.paymentType, isTabbyRefusal))}
        </p>
        {isFailure && placed && <p className={styles.message}>{tr('order_not_placed')}</p>}
        {!isFailure && placed && <OrderSummary placed={placed} refNo={outcome.refNo} />}
        {phase === 'awaiting' && invoiceUrl && (
          <>
            <RoundedRectangleButton
              text={tr('pay_now')}
              onPressed={payNow}
              fontSize={16}
              width="100%"
              height={48}
              margin="24px 0 0"
            />
            {isWindowBlocked && (
              <p className={styles.warning} role="alert">
                {tr('payment_window_blocked')}
              </p>
            )}
          </>
        )}
        {isFailure && placed && placed.lines.length > 0 && (
          <RoundedRectangleButton
            text={tr('try_again_other_method')}
            onPressed={tryAgain}
            fontSize={16}
            width="100%"
            height={48}
            margin="24px 0 0"
          />
        )}
        {(phase === 'awaiting' || phase === 'confirmation_pending') && (
          <button type="button" className={styles.textButton} onClick={() => void outcome.refresh()}>
            {tr('check_payment_again')}
          </button>
        )}
        <RoundedRectangleButton
          text={tr('continue_shopping')}
          onPressed={() => close()}
          fontSize={16}
          width="100%"
          height={48}
          margin="16px 0 0"
          {...(isFailure || phase === 'awaiting' ? { color: 'var(--secondary-container)' } : {})}
        />
      </div>
    </div>
  );
}
