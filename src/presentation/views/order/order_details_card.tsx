import { sl } from '@/core/service/service_locator';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { GetStrings, vatLabelKey } from '@/core/utilities/get_strings';
import type { OrderDetailsData } from '@/models/order_details';
import { Invoice } from '@/presentation/views/cart/invoice';
import styles from '@/presentation/views/order/order_details_card.module.css';
import { OrderDetailsRow } from '@/presentation/views/order/order_details_row';
import { OrderSection } from '@/presentation/views/order/order_section';
import { amountOf, orderCountry } from '@/presentation/views/order/order_values';

export interface OrderDetailsCardProps {
  readonly order: OrderDetailsData;
}

/** The ordered lines and the totals, in the currency and with the VAT note of the order's own country. */
export function OrderDetailsCard({ order }: OrderDetailsCardProps) {
  const localizations = useLocalizations();
  const country = orderCountry(order.refNo);
  const currency = sl.get(GetStrings).getCurrency(localizations.languageCode, country);
  const lines = order.orderProducts ?? [];
  const count = lines.reduce((sum, line) => sum + (line.quantity ?? 0), 0);
  const total = amountOf(order.totalAmount);
  const paid = amountOf(order.totalAmountAfterDiscount);
  return (
    <OrderSection title="order_details">
      <p className={`${styles.count} text-display-medium`}>{`${localizations.tr('items')} (${count})`}</p>
      <div className={styles.lines}>
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines keep the backend's order and never move
          <OrderDetailsRow key={index} line={line} currency={currency} />
        ))}
      </div>
      <Invoice
        subtotal={amountOf(order.orderSubtotal)}
        // What was taken off is read from the two totals, not from the backend's discount field.
        discount={total - paid}
        deliveryFee={amountOf(order.deliveryFee)}
        walletCredit={amountOf(order.walletAmountUsed)}
        total={paid}
        currency={currency}
        vatKey={vatLabelKey(country)}
        countryCode={country}
      />
    </OrderSection>
  );
}
