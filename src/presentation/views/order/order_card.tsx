/*
 * Draws one order from the list as a card with two buttons: one opens the details page, the other
 * sends the order's lines to the cart. Raw order fields are turned into display text first,
 * through the order_values functions, the registered formatters and the current language, and the
 * markup then only places the results. Absent fields become empty text, a zero amount or the
 * placeholder picture, so an incomplete order still renders. The stores are used only by the
 * "order again" handler, which passes them on to orderAgainFromHistory.
 */
import RotateCcw from 'lucide-react/icons/rotate-ccw';
import { useContext } from 'react';
import { CartProvider } from '@/controllers/cart_provider';
import { OrdersProvider } from '@/controllers/orders_provider';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useRead } from '@/core/toolkit/store_binding';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import type { OrderListItem } from '@/models/orders';
import { ItemColumn } from '@/presentation/views/order/item_column';
import { orderAgainFromHistory } from '@/presentation/views/order/order_again';
import styles from '@/presentation/views/order/order_card.module.css';
import { OrderImage } from '@/presentation/views/order/order_image';
import {
  amountOf,
  orderCountry,
  orderDay,
  paymentMethodKey,
  readableDate,
  UtcOffsetContext,
} from '@/presentation/views/order/order_values';

/** A card shows at most this many of the order's lines. */
export const CARD_LINES = 2;
/**
 * Width and height in CSS pixels; OrderImage keeps this box for the placeholder too, so the layout
 * does not move when a picture fails.
 */
const PICTURE_SIZE = 60;

export interface OrderCardProps {
  readonly order: OrderListItem;
}

/** One past order in the list; a tap opens its details, and "order again" puts its lines back into the cart. */
export function OrderCard({ order }: OrderCardProps) {
  const context = useBuildContext();
  const cart = useRead(CartProvider);
  const orders = useRead(OrdersProvider);
  // The context holds a function, not a number, so the offset is read anew at each render.
  const utcOffsetHours = useContext(UtcOffsetContext);
  const { localizations } = context;
  // paymentMethodKey gives an empty key for an unknown payment type; it is caught here so that it
  // is never looked up as a translation.
  const tr = (key: string) => (key === '' ? '' : localizations.tr(key));
  // The empty fallback also hides the "order again" button below, since without a reference there
  // are no lines to ask for.
  const refNo = order.refNo ?? '';
  // The language chooses the wording and the order's own country chooses the currency: "AE-77"
  // gives "AE", whatever country the app is set to.
  const currency = sl.get(GetStrings).getCurrency(localizations.languageCode, orderCountry(order.refNo));
  // amountOf reads absent or unreadable text as 0, so the formatter always gets a finite number.
  const total = sl.get(FormatHelper).formatDecimalAndRemoveTrailingZeros(amountOf(order.totalAmountAfterDiscount));
  // The cut is taken from the start, so index still points to the matching entry in products. A
  // line without a product there keeps its quantity and gets an empty name.
  const lines = (order.orderProducts ?? []).slice(0, CARD_LINES).map((line, index) => {
    const product = order.products?.[index];
    const name = (localizations.isArabic ? product?.nameAr : product?.nameEn) ?? '';
    return `${line.quantity ?? ''} x ${name}`;
  });
  // There is no fallback to the other language: a state missing in the current one shows as empty
  // text.
  const state = (localizations.isArabic ? order.orderState?.stateAr : order.orderState?.stateEn) ?? '';
  // The picture comes from the first line's own product, not from order.products; any missing link
  // in the chain gives undefined and so the placeholder.
  const picture = order.orderProducts?.[0]?.product?.productImages?.[0]?.imageUrl;
  // Undefined when the creation time has another form; the date column is then left empty.
  const day = orderDay(order.createdAt, utcOffsetHours());

  return (
    <div className={styles.item}>
      {/* The card's details read as text; its one control, "order_details", reaches over the whole card for a tap. */}
      <article className={styles.card} aria-label={`${tr('order_id')} ${refNo}`}>
        <span className={styles.top}>
          <OrderImage url={picture} size={PICTURE_SIZE} />
          <span className={styles.summary}>
            <span className={`${styles.reference} text-display-medium`}>
              {`${tr('order_id')}: `}
              <bdi>{refNo}</bdi>
            </span>
            {lines.map((line, index) => (
              // Lines have no id of their own; their place in the order is their identity here.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed order, never reordered
              <span key={index} className={`${styles.line} text-display-small`}>
                {line}
              </span>
            ))}
          </span>
        </span>
        <span className={styles.pair}>
          <ItemColumn label="payment_method" value={tr(paymentMethodKey(order.paymentTypeId))} alignment="start" />
          <ItemColumn label="order_status" value={state} alignment="end" />
        </span>
        <span className={styles.pair}>
          <ItemColumn
            label="order_date"
            value={day ? readableDate(day, localizations.languageCode) : ''}
            alignment="start"
          />
          <ItemColumn label="order_type" value={tr('delivery')} alignment="end" />
        </span>
        <span className={styles.bottom}>
          <span className={`${styles.total} text-display-medium`}>{`${tr('total')}: ${total} ${currency}`}</span>
          <button
            type="button"
            className={`${styles.detailsLabel} ${styles.open} text-display-medium`}
            aria-label={`${tr('order_details')} ${refNo}`}
            onClick={() => context.navigator.pushNamed('/OrderDetails', refNo)}
          >
            {tr('order_details')}
          </button>
        </span>
      </article>
      {refNo !== '' && (
        <button
          type="button"
          className={`${styles.again} text-display-medium`}
          onClick={() => void orderAgainFromHistory(context, cart, orders, refNo)}
        >
          <RotateCcw size={16} aria-hidden />
          {tr('order_again')}
        </button>
      )}
    </div>
  );
}
