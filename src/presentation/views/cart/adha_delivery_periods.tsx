/*
 * Shows a delivery time section with a single tile, tied to index 0 of the cart's selected time:
 * it is marked while selectedTime is 0, and a tap stores 0.
 */
import { ADHIA_PERIOD_LABEL_KEY, CartProvider } from '@/controllers/cart_provider';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useRead } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/cart/cart_section.module.css';
import { DeliveryPeriodsItem } from '@/presentation/views/cart/delivery_periods';
import { ChoiceGroup } from '@/presentation/views/shared/choice_group';

/** The one time slot of a sacrifice cart in Saudi Arabia. */
export function AdhaDeliveryPeriods() {
  const localizations = useLocalizations();
  const cart = useRead(CartProvider);
  const tr = (key: string) => localizations.tr(key);
  // The tile is a tab stop whatever the selection: with no sibling to take that role, the keyboard
  // could otherwise miss it while selectedTime is not 0.
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{tr('delivery_time')}</h2>
      <ChoiceGroup className={styles.row} label={tr('delivery_time')}>
        <DeliveryPeriodsItem
          label={tr(ADHIA_PERIOD_LABEL_KEY)}
          isSelected={cart.selectedTime === 0}
          isTabStop
          onTap={() => cart.setSelectedTime(0)}
        />
      </ChoiceGroup>
    </section>
  );
}
