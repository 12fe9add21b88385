import { CartProvider } from '@/controllers/cart_provider';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useRead } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/cart/cart_section.module.css';
import { DeliveryPeriodsItem } from '@/presentation/views/cart/delivery_periods';
import { ChoiceGroup, isTabStop } from '@/presentation/views/shared/choice_group';

/** The four sacrifice days of Eid al-Adha (less the excluded ones), labelled for the country. */
export function AdhaDeliveryDays() {
  const localizations = useLocalizations();
  const cart = useRead(CartProvider);
  // Worked out from the cart at each read: once per build, not once per tile.
  const offers = cart.dateOffers;
  const tr = (key: string) => localizations.tr(key);
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{tr('choose_the_day_of_sacrifice')}</h2>
      <ChoiceGroup className={styles.row} label={tr('choose_the_day_of_sacrifice')}>
        {offers.map((offer, position) => (
          <DeliveryPeriodsItem
            key={offer.index}
            label={tr(offer.labelKey ?? '')}
            isSelected={offer.index === cart.selectedDate}
            isTabStop={isTabStop(offers, position, (one) => one.index === cart.selectedDate)}
            onTap={() => cart.setSelectedDate(offer.index)}
          />
        ))}
      </ChoiceGroup>
    </section>
  );
}
