import { CartProvider, type DateOffer } from '@/controllers/cart_provider';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useRead } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/cart/cart_section.module.css';
import tiles from '@/presentation/views/cart/delivery_date.module.css';
import { ChoiceGroup, ChoiceTile, isTabStop } from '@/presentation/views/shared/choice_group';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "today", "tomorrow" (the next calendar day), or undefined for any other date. */
export function relativeDayKey(date: Date, now: Date): 'today' | 'tomorrow' | undefined {
  if (sameDay(date, now)) return 'today';
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return sameDay(date, tomorrow) ? 'tomorrow' : undefined;
}

// A formatter costs far more to make than to use (the first one of a language loads that language's calendar
// names), and the date row names 21 dates at every build of the cart: one formatter per language gives all three
// parts of a date at once.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(languageCode: string): Intl.DateTimeFormat {
  let made = formatters.get(languageCode);
  if (!made) {
    made = new Intl.DateTimeFormat(languageCode, { weekday: 'short', day: 'numeric', month: 'short' });
    formatters.set(languageCode, made);
  }
  return made;
}

/** Weekday, day of the month and month of a date, in the app language. */
export function dateParts(date: Date, languageCode: string): { weekday: string; day: string; month: string } {
  const parts = formatter(languageCode).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((one) => one.type === type)?.value ?? '';
  return { weekday: part('weekday'), day: part('day'), month: part('month') };
}

export interface DeliveryDateItemProps {
  readonly offer: DateOffer;
  readonly isSelected: boolean;
  readonly isTabStop: boolean;
  readonly onTap: (index: number) => void;
}

/** One date: "today", "tomorrow" or the weekday; the day in large digits; the month. */
export function DeliveryDateItem({ offer, isSelected, isTabStop, onTap }: DeliveryDateItemProps) {
  const localizations = useLocalizations();
  const parts = dateParts(offer.date, localizations.languageCode);
  const relative = relativeDayKey(offer.date, new Date());
  return (
    <ChoiceTile
      isSelected={isSelected}
      isTabStop={isTabStop}
      className={[styles.tile, tiles.tile, isSelected ? styles.selected : ''].filter(Boolean).join(' ')}
      onTap={() => onTap(offer.index)}
    >
      <span className={tiles.label}>{relative ? localizations.tr(relative) : parts.weekday}</span>
      <span className={tiles.day}>{parts.day}</span>
      <span className={tiles.month}>{parts.month}</span>
    </ChoiceTile>
  );
}

/** The offered delivery dates; excluded dates are hidden, the others keep their places in the offer. */
export function DeliveryDate() {
  const localizations = useLocalizations();
  const cart = useRead(CartProvider);
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{localizations.tr('delivery_date')}</h2>
      <ChoiceGroup className={styles.row} label={localizations.tr('delivery_date')}>
        {cart.dateOffers.map((offer, position) => (
          <DeliveryDateItem
            key={offer.index}
            offer={offer}
            isSelected={offer.index === cart.selectedDate}
            isTabStop={isTabStop(cart.dateOffers, position, (one) => one.index === cart.selectedDate)}
            onTap={(index) => cart.setSelectedDate(index)}
          />
        ))}
      </ChoiceGroup>
    </section>
  );
}
