import { useContext } from 'react';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import type { OrderDetailsData } from '@/models/order_details';
import { ItemColumn } from '@/presentation/views/order/item_column';
import styles from '@/presentation/views/order/order_details_header.module.css';
import { isoDay, orderDay, readableDate, UtcOffsetContext } from '@/presentation/views/order/order_values';

export interface OrderDetailsHeaderProps {
  readonly order: OrderDetailsData;
}

/** The order's reference number, delivery date and slot, and the day it was made. */
export function OrderDetailsHeader({ order }: OrderDetailsHeaderProps) {
  const localizations = useLocalizations();
  const utcOffsetHours = useContext(UtcOffsetContext);
  const period = localizations.isArabic ? order.deliveryPeriod?.nameAr : order.deliveryPeriod?.nameEn;
  const language = localizations.languageCode;
  // A delivery date written year-month-day reads as a date in the app's language; any other text as it came.
  const deliveryDay = isoDay(order.deliveryDate);
  const delivery = deliveryDay ? readableDate(deliveryDay, language, true) : (order.deliveryDate ?? '');
  const createdDay = orderDay(order.createdAt, utcOffsetHours());
  return (
    <header className={styles.header}>
      <h2 className={`${styles.reference} text-title-small`}>
        {`${localizations.tr('order_id')}: `}
        {/* Kept as one left-to-right run, so the "#" stays in front of the number in Arabic too. */}
        <bdi>{`#${order.refNo ?? ''}`}</bdi>
      </h2>
      <div className={styles.pair}>
        <ItemColumn label="delivery_date" value={delivery} alignment="start" />
        <ItemColumn label="delivery_time" value={period ?? ''} alignment="end" />
      </div>
      <ItemColumn label="order_date" value={createdDay ? readableDate(createdDay, language) : ''} alignment="start" />
    </header>
  );
}
