import type { CartData, NotIncludedDates } from '@/models/cart';
import type { DeliveryPeriod } from '@/models/delivery_period';

/** The category of sacrifice animals. */
export const ADHIA_CATEGORY_ID = 34;
/** The one time slot of a sacrifice cart in Saudi Arabia. */
export const ADHIA_PERIOD_ID = 9;
export const ADHIA_PERIOD_LABEL_KEY = 'first_day2';
/** How many delivery dates are offered, today included. */
export const DATE_COUNT = 21;

/** One of the four days of the Eid al-Adha sacrifice offer. */
export interface AdhaDay {
  readonly date: Date;
  /** Label key in Saudi Arabia. */
  readonly labelKeySA: string;
  /** Label key in any other country. */
  readonly labelKeyOther: string;
  /** What "delivery_date" carries for this day. */
  readonly deliveryDate: string;
}

export const AdhaDeliveryDays = {
  days: [
    { date: new Date(2023, 5, 28), labelKeySA: 'first_day', labelKeyOther: 'first_day1', deliveryDate: '06-28' },
    { date: new Date(2023, 5, 29), labelKeySA: 'second_day', labelKeyOther: 'second_day2', deliveryDate: '06-29' },
    { date: new Date(2023, 5, 30), labelKeySA: 'third_day', labelKeyOther: 'third_day3', deliveryDate: '06-30' },
    { date: new Date(2023, 6, 1), labelKeySA: 'fourth_day', labelKeyOther: 'fourth_day4', deliveryDate: '07-01' },
  ] as readonly AdhaDay[],

  /** True when `date` ("yyyy-MM-dd") is not among the excluded dates; both sides compared trimmed. */
  checkDate(excluded: readonly NotIncludedDates[] | undefined, date: string): boolean {
    const wanted = date.trim();
    return !(excluded ?? []).some((entry) => entry.deliveryDate?.trim() === wanted);
  },
};

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd" of a local date: the form of the excluded dates. */
export function dateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** "MM-dd" of a local date: what "delivery_date" carries (no year). */
export function monthDayText(date: Date): string {
  return `${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A date the date row shows. `index` is its place in the full offer: hidden dates keep theirs. */
export interface DateOffer {
  readonly index: number;
  readonly date: Date;
  /** For a sacrifice day, the translation key of its label. */
  readonly labelKey?: string;
}

/** A time slot the slot row shows: the backend's two labels, or a translation key. */
export interface TimeOffer {
  readonly index: number;
  readonly nameAr?: string;
  readonly nameEn?: string;
  readonly labelKey?: string;
}

/** What the offer of dates and slots is worked out from: the cart store's own fields. */
export interface ScheduleState {
  readonly isAdhia: boolean;
  readonly countryCode: string | undefined;
  readonly cartData: CartData | undefined;
  readonly dateList: readonly Date[];
  readonly deliveryPeriods: DeliveryPeriod | undefined;
  readonly selectedDate: number;
  readonly selectedTime: number;
}

/** The `DATE_COUNT` days from `today`, each at local midnight. */
export function dateListFrom(today: Date): Date[] {
  const year = today.getFullYear();
  const month = today.getMonth();
  const day = today.getDate();
  return Array.from({ length: DATE_COUNT }, (_, offset) => new Date(year, month, day + offset));
}

/** The dates the date row shows: the sacrifice days for a sacrifice cart, else `dateList`, less excluded ones. */
export function dateOffersOf(state: ScheduleState): DateOffer[] {
  const excluded = state.cartData?.data?.notIncludedDates;
  if (state.isAdhia) {
    return AdhaDeliveryDays.days
      .map((day, index) => ({
        index,
        date: day.date,
        labelKey: state.countryCode === 'SA' ? day.labelKeySA : day.labelKeyOther,
      }))
      .filter((offer) => AdhaDeliveryDays.checkDate(excluded, dateText(offer.date)));
  }
  return state.dateList
    .map((date, index) => ({ index, date }))
    .filter((offer) => AdhaDeliveryDays.checkDate(excluded, dateText(offer.date)));
}

/** The slots the slot row shows: the single sacrifice slot for a sacrifice cart in Saudi Arabia, else the periods. */
export function timeOffersOf(state: ScheduleState): TimeOffer[] {
  if (state.isAdhia && state.countryCode === 'SA') return [{ index: 0, labelKey: ADHIA_PERIOD_LABEL_KEY }];
  return (state.deliveryPeriods?.data ?? []).map((period, index) => {
    const offer: { index: number; nameAr?: string; nameEn?: string } = { index };
    if (period.nameAr !== undefined) offer.nameAr = period.nameAr;
    if (period.nameEn !== undefined) offer.nameEn = period.nameEn;
    return offer;
  });
}

/** "delivery_date" of the order; throws when the chosen index is outside the offer. */
export function deliveryDateOf(state: ScheduleState): string {
  if (state.isAdhia) {
    const day = AdhaDeliveryDays.days[state.selectedDate];
    if (!day) throw new RangeError('the chosen date is not a sacrifice day');
    return day.deliveryDate;
  }
  const date = state.dateList[state.selectedDate];
  if (!date) throw new RangeError('the chosen date is not offered');
  return monthDayText(date);
}

/**
 * "delivery_period_id" of the order: in the UAE the slot's position counted from 1, for a sacrifice cart 9,
 * else the slot's id. Throws when the chosen slot is outside the offer or has no id.
 */
export function deliveryPeriodIdOf(state: ScheduleState): number {
  // A Saudi sacrifice cart has one slot whatever was chosen: a slot index kept from a normal cart (the choice
  // outlives the change of cart) would otherwise fail the range check below and the order with it.
  if (state.isAdhia && state.countryCode !== 'AE' && state.selectedTime !== -1) return ADHIA_PERIOD_ID;
  const slots = timeOffersOf(state).length;
  if (!Number.isInteger(state.selectedTime) || state.selectedTime < 0 || state.selectedTime >= slots) {
    throw new RangeError('the chosen slot is not offered');
  }
  if (state.countryCode === 'AE') return state.selectedTime + 1;
  if (state.isAdhia) return ADHIA_PERIOD_ID;
  const id = state.deliveryPeriods?.data?.[state.selectedTime]?.id;
  if (id === undefined) throw new RangeError('the chosen slot has no id');
  return id;
}

/** The message of the check before ordering: "please_select" and what is missing, joined by "and". */
export function missingChoicesText(
  state: Pick<ScheduleState, 'selectedDate' | 'selectedTime'> & { readonly selectedPayment: number },
  tr: (key: string) => string,
): string {
  const parts: string[] = [];
  if (state.selectedDate === -1) parts.push(tr('delivery_date'));
  if (state.selectedTime === -1) {
    if (parts.length > 0) parts.push(tr('and'));
    parts.push(tr('delivery_time'));
  }
  if (state.selectedPayment === -1) {
    if (parts.length > 0) parts.push(tr('and'));
    parts.push(tr('payment_method'));
  }
  return tr('please_select') + parts.join('');
}
