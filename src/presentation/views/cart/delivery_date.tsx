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

type DatePart = 'weekday' | 'day' | 'month';

const PART_OPTIONS: Record<DatePart, Intl.DateTimeFormatOptions> = {
  weekday: { weekday: 'short' },
  day: { day: 'numeric' },
  month: { month: 'short' },
};

// A formatter costs far more to make than to use, and the date row draws three for each of its 21 tiles at every
// build of the cart: they are made once per language and part.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(languageCode: string, part: DatePart): Intl.DateTimeFormat {
  const key = `${languageCode}|${part}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(languageCode, PART_OPTIONS[part]);
    formatters.set(key, made);
  }
  return made;
}

/** Weekday, day of the month and month of a date, in the app language. */
export function dateParts(date: Date, languageCode: string): { weekday: string; day: string; month: string } {
  return {
    weekday: formatter(languageCode, 'weekday').format(date),
    day: formatter(languageCode, 'day').format(date),
    month: formatter(languageCode, 'month').format(date),
  };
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
