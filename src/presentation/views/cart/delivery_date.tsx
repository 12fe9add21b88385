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

interface CalendarNames {
  /** From Sunday, as `Date.getDay` counts. */
  readonly weekdays: readonly string[];
  readonly months: readonly string[];
}

// The app's two languages name their dates from these tables, the same names the browser's date formatting gives
// (weekday "E", month "MMM"): the first date formatter of a language costs the browser the loading of that
// language's calendar data, some 70 ms on a slow phone, right when the cart first shows.
const CALENDAR_NAMES: Readonly<Record<string, CalendarNames>> = {
  ar: {
    weekdays: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
    months: [
      'يناير',
      'فبراير',
      'مارس',
      'أبريل',
      'مايو',
      'يونيو',
      'يوليو',
      'أغسطس',
      'سبتمبر',
      'أكتوبر',
      'نوفمبر',
      'ديسمبر',
    ],
  },
  en: {
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  },
};

// Any other language: the browser's formatter, made once (making one costs far more than using it).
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
  const names = CALENDAR_NAMES[languageCode];
  if (names) {
    return {
      weekday: names.weekdays[date.getDay()] ?? '',
      day: String(date.getDate()),
      month: names.months[date.getMonth()] ?? '',
    };
  }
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
  // Worked out from the cart at each read: once per build, not once per tile.
  const offers = cart.dateOffers;
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{localizations.tr('delivery_date')}</h2>
      <ChoiceGroup className={styles.row} label={localizations.tr('delivery_date')}>
        {offers.map((offer, position) => (
          <DeliveryDateItem
            key={offer.index}
            offer={offer}
            isSelected={offer.index === cart.selectedDate}
            isTabStop={isTabStop(offers, position, (one) => one.index === cart.selectedDate)}
            onTap={(index) => cart.setSelectedDate(index)}
          />
        ))}
      </ChoiceGroup>
    </section>
  );
}
