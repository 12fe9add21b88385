import { CartProvider } from '@/controllers/cart_provider';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useRead } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/cart/cart_section.module.css';
import tiles from '@/presentation/views/cart/delivery_date.module.css';

export interface DeliveryPeriodsItemProps {
  readonly label: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
  /** Set (translated) when the slot takes no more orders on the chosen date: the tile is disabled and says so. */
  readonly closedText?: string | undefined;
}

/** One time slot (also a sacrifice day or the sacrifice slot): a tile with one line of text. */
export function DeliveryPeriodsItem({ label, isSelected, onTap, closedText }: DeliveryPeriodsItemProps) {
  const isClosed = closedText !== undefined;
  return (
    <li>
      <button
        type="button"
        className={[
          styles.tile,
          tiles.wide,
          isSelected && !isClosed ? styles.selected : '',
          isClosed ? tiles.closed : '',
        ]
          .filter(Boolean)
          .join(' ')}
        aria-pressed={isSelected && !isClosed}
        disabled={isClosed}
        onClick={onTap}
      >
        {label}
        {isClosed ? <span className={tiles.closedText}>{closedText}</span> : null}
      </button>
    </li>
  );
}

/**
 * The time slots: the backend's periods, labelled in the app language. A slot that has closed for the chosen date
 * stays in view, disabled, saying so.
 */
export function DeliveryPeriods() {
  const localizations = useLocalizations();
  const cart = useRead(CartProvider);
  const tr = (key: string) => localizations.tr(key);
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{tr('delivery_time')}</h2>
      <ul className={styles.row} aria-label={tr('delivery_time')}>
        {(cart.deliveryPeriods?.data ?? []).map((period, index) => (
          <DeliveryPeriodsItem
            // biome-ignore lint/suspicious/noArrayIndexKey: slots keep the order offered; the index is the choice
            key={index}
            label={(localizations.isArabic ? period.nameAr : period.nameEn) ?? ''}
            isSelected={index === cart.selectedTime}
            onTap={() => cart.setSelectedTime(index)}
            closedText={cart.isTimeClosed(index) ? tr('slot_not_available') : undefined}
          />
        ))}
      </ul>
    </section>
  );
}
