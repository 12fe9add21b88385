import { CartProvider } from '@/controllers/cart_provider';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useRead } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/cart/cart_section.module.css';
import tiles from '@/presentation/views/cart/delivery_date.module.css';
import { ChoiceGroup, ChoiceTile, isTabStop } from '@/presentation/views/shared/choice_group';

export interface DeliveryPeriodsItemProps {
  readonly label: string;
  readonly isSelected: boolean;
  readonly isTabStop: boolean;
  readonly onTap: () => void;
  /** Set (translated) when the slot takes no more orders on the chosen date: the tile is disabled and says so. */
  readonly closedText?: string | undefined;
}

/** One time slot (also a sacrifice day or the sacrifice slot): a tile with one line of text. */
export function DeliveryPeriodsItem({ label, isSelected, isTabStop, onTap, closedText }: DeliveryPeriodsItemProps) {
  const isClosed = closedText !== undefined;
  return (
    <ChoiceTile
      isSelected={isSelected && !isClosed}
      isTabStop={isTabStop}
      isDisabled={isClosed}
      className={[styles.tile, tiles.wide, isSelected && !isClosed ? styles.selected : '', isClosed ? tiles.closed : '']
        .filter(Boolean)
        .join(' ')}
      onTap={onTap}
    >
      {label}
      {isClosed ? <span className={tiles.closedText}>{closedText}</span> : null}
    </ChoiceTile>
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
  const periods = cart.deliveryPeriods?.data ?? [];
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{tr('delivery_time')}</h2>
      <ChoiceGroup className={styles.row} label={tr('delivery_time')}>
        {periods.map((period, index) => (
          <DeliveryPeriodsItem
            // biome-ignore lint/suspicious/noArrayIndexKey: slots keep the order offered; the index is the choice
            key={index}
            label={(localizations.isArabic ? period.nameAr : period.nameEn) ?? ''}
            isSelected={index === cart.selectedTime}
            isTabStop={isTabStop(
              periods,
              index,
              (_, at) => at === cart.selectedTime,
              (_, at) => cart.isTimeClosed(at),
            )}
            onTap={() => cart.setSelectedTime(index)}
            closedText={cart.isTimeClosed(index) ? tr('slot_not_available') : undefined}
          />
        ))}
      </ChoiceGroup>
    </section>
  );
}
