import type { AddressProvider } from '@/controllers/address_provider';
import { CURRENT_LOCATION, NOT_SAVED_PLACE } from '@/controllers/address_provider';
import { hapticsAdapter } from '@/core/platform/haptics';
import {
  type TabbyLanguage,
  type TabbyOrderItem,
  type TabbyPayment,
  type TabbySession,
  tabbyCheckoutAdapter,
} from '@/core/platform/tabby_checkout';
import { urlLauncherAdapter } from '@/core/platform/url_launcher';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { sl } from '@/core/service/service_locator';
import { settings } from '@/core/settings';
import type { BuildContext } from '@/core/toolkit/build_context';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { GetStrings } from '@/core/utilities/get_strings';
import { decimalText, LatLng } from '@/core/utilities/lat_lng';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { SizeConfig } from '@/core/utilities/size_config';
import type { CartData, ItemData, NotIncludedDates } from '@/models/cart';
import type { DeliveryPeriod } from '@/models/delivery_period';
import { OrderRef } from '@/models/order_ref';
import { PaymentARB } from '@/models/payment_arb';
import type { PaymentTypes } from '@/models/payment_types';
import type { TabbyCaptures } from '@/models/tabby';
import { type TamaraData, TamaraPayment } from '@/models/tamara';
import type { UserData } from '@/models/user_data';
import { BookingRepository } from '@/repository/booking_repository';
import { type AddToCartFields, type CartLocation, CartRepository } from '@/repository/cart_repository';
import { type OrderBody, OrderRepository } from '@/repository/order_repository';
import { PaymentRepository } from '@/repository/payment_repository';
import { TabbyRepository } from '@/repository/tabby_repository';
import { TamaraRepository } from '@/repository/tamara_repository';

/** Payment type ids, as the backend numbers them. */
export const PaymentType = {
  cashOnDelivery: 1,
  onlinePayment: 2,
  tamara: 4,
  tabby: 7,
} as const;

/** The category of sacrifice animals. */
export const ADHIA_CATEGORY_ID = 34;
/** The one time slot of a sacrifice cart in Saudi Arabia. */
export const ADHIA_PERIOD_ID = 9;
export const ADHIA_PERIOD_LABEL_KEY = 'first_day2';
/** How many delivery dates are offered, today included. */
export const DATE_COUNT = 21;
/** How long the cart list takes to scroll to what is missing. */
export const SCROLL_DURATION_MS = 250;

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

/** What the cart list's scroll position is driven by; the cart screen attaches its list to it. */
export interface ScrollTarget {
  /** Moves to `offset` (CSS pixels from the top), linearly over `durationMs`. */
  animateTo(offset: number, durationMs: number): void;
}

/** The cart list's scroll position, held by the store so that the check before ordering can move it. */
export class ScrollController {
  private target: ScrollTarget | undefined;
  /** The last offset asked for (also while no list is attached). */
  lastOffset: number | undefined;

  /** Attaches the list; the function returned detaches it again. */
  attach(target: ScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  animateTo(offset: number, durationMs: number): void {
    this.lastOffset = offset;
    this.target?.animateTo(offset, durationMs);
  }
}

/** The "purchase" event's value for a payment type. */
export function purchaseEventValue(payment: number): string {
  switch (payment) {
    case PaymentType.cashOnDelivery:
      return 'cod';
    case PaymentType.onlinePayment:
      return 'online_payment';
    case PaymentType.tamara:
      return 'tamara';
    case PaymentType.tabby:
      return 'tabby';
    default:
      return '';
  }
}

/**
 * The address id an order names: -1 for the current location or a place that is not a saved address, else the
 * saved address's id; undefined when the selected address is no longer in the book (the order then fails).
 */
export function orderAddressId(
  addressProvider: Pick<AddressProvider, 'selectedAddress' | 'addresses'>,
): number | undefined {
  const selected = addressProvider.selectedAddress;
  if (selected === CURRENT_LOCATION || selected === NOT_SAVED_PLACE) return -1;
  return addressProvider.addresses[selected]?.id;
}

function report(event: string, value?: string): void {
  try {
    new FirebaseHelper().pushAnalyticsEvent(event, value);
  } catch {
    // Analytics never change the outcome of an operation.
  }
}

export interface CartProviderOptions {
  /** Today's date and time; tests pin it. */
  readonly now?: () => Date;
}

/**
 * The cart and the whole checkout: the backend's cart, delivery dates and slots, payment switches, Tamara's offers,
 * the customer's choices, the badge count, order placement and the payment flows. Every failure ends in a result
 * (false, 0, -1) or the error state; nothing throws to a screen.
 */
export class CartProvider extends ChangeNotifier {
  private readonly now: () => Date;

  /** The cart list's scroll position; moved by the check before ordering. */
  readonly cartScroll = new ScrollController();
  /** The order note; sent as "comment". */
  noteText = '';
  /** The promo code field. */
  promoCodeText = '';
  requestStatus: RequestStatus = RequestStatus.isLoading;
  /** The last code sent was refused: the screen shows "invalid_discount_code". */
  isPromoCodeInvalid = false;
  /** A code is applied or has just been sent: the field is locked and its button reads "remove". */
  isPromoCodeApplied = false;
  cartData: CartData | undefined;
  tamaraData: TamaraData | undefined;
  /** "Bearer " and the token; sent with every signed-in call. */
  authorization: string | undefined;
  userData: UserData | undefined;
  /** The payment description of the last Tabby session; the capture asks for its amount. */
  tabbyPayment: TabbyPayment | undefined;
  tabbyCaptures: TabbyCaptures | undefined;
  /** 1, 2, 4 or 7; -1 for none. */
  selectedPayment = -1;
  /** Index into the date offer; -1 for none. */
  selectedDate = -1;
  /** Index into the slot offer; -1 for none. */
  selectedTime = -1;
  /** Units in the cart; the badge shows it from 1 up. */
  cartCount = 0;
  isAuth = false;
  isCodEnabled = true;
  isOnlinePaymentEnabled = true;
  isTamaraEnabled = true;
  isTabbyEnabled = true;
  latLng: LatLng | undefined;
  countryCode: string | undefined;
  /** The address text the cart screen shows last; Tabby's shipping address. */
  deliveryAddressText: string | undefined;
  dateList: Date[] = [];
  deliveryPeriods: DeliveryPeriod | undefined;
  currentLocationAr = '';
  currentLocationEn = '';
  tabbySession: TabbySession | undefined;
  tamaraPayment: TamaraPayment | undefined;
  paymentArb: PaymentARB | undefined;
  orderRef: OrderRef | undefined;
  paymentTypes: PaymentTypes | undefined;
  /** The cart holds a sacrifice animal. */
  isAdhia = false;

  constructor(options: CartProviderOptions = {}) {
    super();
    this.now = options.now ?? (() => new Date());
  }

  private get location(): CartLocation {
    return { latLng: this.latLng, countryCode: this.countryCode };
  }

  private get cartRepository(): CartRepository {
    return sl.get(CartRepository);
  }

  /** The cart's items, in order; none before the first load. */
  get items(): readonly ItemData[] {
    return this.cartData?.data?.cart?.data ?? [];
  }

  /** The merchant code of the shop at Tabby for the selected country. */
  get tabbyMerchantCode(): string {
    return this.countryCode === 'SA' ? settings.tabbyMerchantCodeSA : settings.tabbyMerchantCodeAE;
  }

  setSelectedPayment(value: number): void {
    this.selectedPayment = value;
    this.notifyListeners();
  }

  setSelectedDate(value: number): void {
    this.selectedDate = value;
    this.notifyListeners();
  }

  setSelectedTime(value: number): void {
    this.selectedTime = value;
    this.notifyListeners();
  }

  setPromoCodeText(value: string): void {
    this.promoCodeText = value;
    this.notifyListeners();
  }

  setNoteText(value: string): void {
    this.noteText = value;
    this.notifyListeners();
  }

  /** Remembers the address text shown, for Tabby's shipping address; does not notify. */
  setDeliveryAddressText(value: string | undefined): void {
    this.deliveryAddressText = value;
  }

  /**
   * The session and location, after every change of either. Never loads the cart; a move of the position (by any
   * amount) empties the badge until the next load, and the same position changes nothing.
   */
  updateCartProvider(
    token: string,
    isAuth: boolean,
    selectedLatLng: LatLng | undefined,
    userData: UserData | undefined,
    countryCode: string | undefined,
    currentLocationAr: string,
    currentLocationEn: string,
  ): void {
    this.currentLocationAr = currentLocationAr;
    this.currentLocationEn = currentLocationEn;
    this.authorization = `Bearer ${token}`;
    this.isAuth = isAuth;
    this.userData = userData;
    this.countryCode = countryCode;
    if (!isAuth) {
      this.cartCount = 0;
      this.latLng = selectedLatLng;
      this.requestStatus = RequestStatus.completed;
      this.notifyListeners();
      return;
    }
    if (!selectedLatLng) return;
    if (this.latLng && LatLng.same(this.latLng, selectedLatLng)) return;
    this.latLng = selectedLatLng;
    this.cartCount = 0;
    this.notifyListeners();
  }

  // ---- Loading -------------------------------------------------------------------------------------------------

  /**
   * Loads the cart, the delivery periods and the payment switches together, then Tamara's offers for the new total.
   * Signed out it does nothing. `isLoading` shows the loading state while it runs.
   */
  async getCartData({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    if (!this.isAuth) return;
    this.requestStatus = RequestStatus.completed;
    if (isLoading) {
      this.requestStatus = RequestStatus.isLoading;
      this.notifyListeners();
    }
    const results = await Promise.all([this.getDeliveryPeriods(), this.getCart(), this.getPaymentTypes()]);
    await this.getTamaraData();
    let failed = results.includes(false);
    try {
      this.cartCount = this.items.reduce((sum, item) => sum + (item.quantity ?? 0), 0);
      const code = this.items[0]?.appliedDiscountCode;
      if (code !== undefined) {
        this.promoCodeText = code;
        this.isPromoCodeInvalid = false;
        this.isPromoCodeApplied = true;
      }
    } catch {
      failed = true;
    }
    this.requestStatus = failed ? RequestStatus.error : RequestStatus.completed;
    this.notifyListeners();
  }

  /** True when the cart was loaded; a failure keeps the cart held. */
  async getCart(): Promise<boolean> {
    try {
      this.cartData = await this.cartRepository.getCartList(this.authorization ?? '', this.location);
      this._checkIsAdhia();
      return true;
    } catch {
      return false;
    }
  }

  /** The four switches; only Saudi Arabia asks the backend, elsewhere all four stay on. */
  async getPaymentTypes(): Promise<boolean> {
    this.isCodEnabled = true;
    this.isOnlinePaymentEnabled = true;
    this.isTamaraEnabled = true;
    this.isTabbyEnabled = true;
    if (this.countryCode !== 'SA') return true;
    try {
      this.paymentTypes = await sl.get(PaymentRepository).getPaymentTypes();
    } catch {
      return false;
    }
    for (const type of this.paymentTypes.data ?? []) {
      if (type.active !== 0) continue;
      if (type.id === PaymentType.cashOnDelivery) this.isCodEnabled = false;
      else if (type.id === PaymentType.onlinePayment) this.isOnlinePaymentEnabled = false;
      else if (type.id === PaymentType.tamara) this.isTamaraEnabled = false;
      else if (type.id === PaymentType.tabby) this.isTabbyEnabled = false;
    }
    return true;
  }

  /** Tamara's offers for the cart's total; any failure leaves none, silently. */
  async getTamaraData(): Promise<void> {
    this.tamaraData = undefined;
    try {
      const total = this.cartData?.data?.invoicePreview?.totalAmountAfterDiscount;
      if (total === undefined) return;
      const currency = sl.get(GetStrings).getCurrency('en', this.countryCode);
      this.tamaraData = await sl.get(TamaraRepository).getTamaraStatus(this.countryCode, currency, decimalText(total));
    } catch {
      // The instalment methods are hidden instead.
    }
  }

  /** True when the periods were loaded; a failure keeps the periods held. */
  async getDeliveryPeriods(): Promise<boolean> {
    try {
      this.deliveryPeriods = await sl.get(BookingRepository).getDeliveryPeriods();
      this._checkIsAdhia();
      return true;
    } catch {
      return false;
    }
  }

  // ---- Items and promo code ------------------------------------------------------------------------------------

  /** Adds a product with its options. Opens the busy overlay, which the caller closes. */
  async addToCart(context: BuildContext, fields: AddToCartFields): Promise<boolean> {
    sl.get(DialogHelper).showIndicatorDialog(context);
    let status: number;
    try {
      status = await this.cartRepository.addToCart(fields, this.authorization ?? '', this.location);
    } catch {
      this.notifyListeners();
      return false;
    }
    if (status !== 200) return false;
    const units = Number.parseInt(fields.quantity, 10);
    if (Number.isSafeInteger(units)) this.cartCount += units;
    // The badge shows the new units at once; the load below replaces the count with the cart's own sum.
    this.notifyListeners();
    await this.getCartData();
    return true;
  }

  /** Changes an item's quantity, with a strong tap. Opens the busy overlay, which the caller closes. */
  async updateCartItem(context: BuildContext, itemId: string, quantity: string): Promise<boolean> {
    void hapticsAdapter.get().heavyImpact();
    sl.get(DialogHelper).showIndicatorDialog(context);
    try {
      const status = await this.cartRepository.updateCartItem(
        itemId,
        quantity,
        this.authorization ?? '',
        this.location,
      );
      if (status !== 200) return false;
      await this.getCartData();
      return true;
    } catch {
      return false;
    }
  }

  /** Removes an item, with a vibration. Opens the busy overlay, which the caller closes. */
  async deleteCartItem(context: BuildContext, itemId: string): Promise<boolean> {
    void hapticsAdapter.get().vibrate();
    sl.get(DialogHelper).showIndicatorDialog(context);
    try {
      const status = await this.cartRepository.deleteCartItem(itemId, this.authorization ?? '', this.location);
      if (status !== 200) return false;
      await this.getCartData();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Sends the promo code. The field locks at once; a refused code stays locked (with "remove") and is marked
   * invalid. True once the backend answered; false when no answer came. Opens the busy overlay; the caller closes it.
   */
  async checkCoupon(context: BuildContext): Promise<boolean> {
    this.isPromoCodeInvalid = false;
    this.isPromoCodeApplied = true;
    this.notifyListeners();
    sl.get(DialogHelper).showIndicatorDialog(context);
    void hapticsAdapter.get().heavyImpact();
    try {
      const status = await this.cartRepository.checkCoupon(this.promoCodeText, this.authorization ?? '', this.location);
      if (status === 200) {
        // The backend has put the code on the items; the load brings it back into the field with the discount.
        await this.getCartData();
      } else {
        this.isPromoCodeInvalid = true;
        this.notifyListeners();
      }
      return true;
    } catch {
      return false;
    }
  }

  /** Unlocks and empties the field. Nothing is sent: a code the backend applied comes back with the next load. */
  removePromoCode(): void {
    this.isPromoCodeInvalid = false;
    this.isPromoCodeApplied = false;
    this.promoCodeText = '';
    this.notifyListeners();
  }

  /** Forgets the chosen slot, payment and date; does not notify. */
  initSomeValues(): void {
    this.selectedTime = -1;
    this.selectedPayment = -1;
    this.selectedDate = -1;
  }

  /** After an order: the backend has emptied the cart itself, so nothing is sent. */
  clearCart(): void {
    this.isPromoCodeInvalid = false;
    this.isPromoCodeApplied = false;
    this.initSomeValues();
    this.cartData = undefined;
    this.cartCount = 0;
    this.promoCodeText = '';
    this.noteText = '';
    this.notifyListeners();
  }

  // ---- Delivery scheduling -------------------------------------------------------------------------------------

  /** The 21 days from today, each at local midnight. Built each time the cart screen is created. */
  initDateTimeList(): void {
    const today = this.now();
    const year = today.getFullYear();
    const month = today.getMonth();
    const day = today.getDate();
    this.dateList = Array.from({ length: DATE_COUNT }, (_, offset) => new Date(year, month, day + offset));
  }

  _checkIsAdhia(): void {
    this.isAdhia = this.items.some((item) => item.product?.categoryId === ADHIA_CATEGORY_ID);
  }

  /** The dates the date row shows: the sacrifice days for a sacrifice cart, else `dateList`, less excluded ones. */
  get dateOffers(): DateOffer[] {
    const excluded = this.cartData?.data?.notIncludedDates;
    if (this.isAdhia) {
      return AdhaDeliveryDays.days
        .map((day, index) => ({
          index,
          date: day.date,
          labelKey: this.countryCode === 'SA' ? day.labelKeySA : day.labelKeyOther,
        }))
        .filter((offer) => AdhaDeliveryDays.checkDate(excluded, dateText(offer.date)));
    }
    return this.dateList
      .map((date, index) => ({ index, date }))
      .filter((offer) => AdhaDeliveryDays.checkDate(excluded, dateText(offer.date)));
  }

  /** The slots the slot row shows: the single sacrifice slot for a sacrifice cart in Saudi Arabia, else the periods. */
  get timeOffers(): TimeOffer[] {
    if (this.isAdhia && this.countryCode === 'SA') return [{ index: 0, labelKey: ADHIA_PERIOD_LABEL_KEY }];
    return (this.deliveryPeriods?.data ?? []).map((period, index) => {
      const offer: { index: number; nameAr?: string; nameEn?: string } = { index };
      if (period.nameAr !== undefined) offer.nameAr = period.nameAr;
      if (period.nameEn !== undefined) offer.nameEn = period.nameEn;
      return offer;
    });
  }

  /** "delivery_date" of the order; throws when the chosen index is outside the offer. */
  deliveryDate(): string {
    if (this.isAdhia) {
      const day = AdhaDeliveryDays.days[this.selectedDate];
      if (!day) throw new RangeError('the chosen date is not a sacrifice day');
      return day.deliveryDate;
    }
    const date = this.dateList[this.selectedDate];
    if (!date) throw new RangeError('the chosen date is not offered');
    return monthDayText(date);
  }

  /**
   * "delivery_period_id" of the order: in the UAE the slot's position counted from 1, for a sacrifice cart 9,
   * else the slot's id. Throws when the chosen slot is outside the offer or has no id.
   */
  deliveryPeriodId(): number {
    const slots = this.timeOffers.length;
    if (!Number.isInteger(this.selectedTime) || this.selectedTime < 0 || this.selectedTime >= slots) {
      throw new RangeError('the chosen slot is not offered');
    }
    if (this.countryCode === 'AE') return this.selectedTime + 1;
    if (this.isAdhia) return ADHIA_PERIOD_ID;
    const id = this.deliveryPeriods?.data?.[this.selectedTime]?.id;
    if (id === undefined) throw new RangeError('the chosen slot has no id');
    return id;
  }

  /**
   * True when the order may be placed; the busy overlay is then open (placing the order closes it). Otherwise
   * scrolls the list to the first missing choice, tells the customer what is missing, and gives false.
   */
  checkRequiredData(context: BuildContext): boolean {
    let offset = 100 + this.items.length * (SizeConfig.screenWidth >= 600 ? 165 : 140);
    if (this.selectedDate !== -1) {
      if (this.selectedTime === -1) {
        offset += 135;
      } else if (this.selectedPayment !== -1) {
        sl.get(DialogHelper).showIndicatorDialog(context);
        return true;
      } else {
        offset += 235;
      }
    }
    this.animateScrollController(context, offset);
    return false;
  }

  /** The message of the check: "please_select" and what is missing, joined by "and". */
  missingChoicesMessage(tr: (key: string) => string): string {
    const parts: string[] = [];
    if (this.selectedDate === -1) parts.push(tr('delivery_date'));
    if (this.selectedTime === -1) {
      if (parts.length > 0) parts.push(tr('and'));
      parts.push(tr('delivery_time'));
    }
    if (this.selectedPayment === -1) {
      if (parts.length > 0) parts.push(tr('and'));
      parts.push(tr('payment_method'));
    }
    return tr('please_select') + parts.join('');
  }

  animateScrollController(context: BuildContext, offset: number): void {
    this.cartScroll.animateTo(offset, SCROLL_DURATION_MS);
    const message = this.missingChoicesMessage((key) => context.localizations.tr(key));
    void sl.get(DialogHelper).showMessageDialog(context, message);
  }

  // ---- Placing the order ---------------------------------------------------------------------------------------

  private orderBody(addressId: number): OrderBody {
    const base = {
      delivery_date: this.deliveryDate(),
      delivery_period_id: this.deliveryPeriodId(),
      using_wallet: 0,
    };
    const tail = {
      comment: ` ${this.noteText}`,
      payment_type_id: this.selectedPayment,
      address_id: addressId,
    };
    return this.selectedPayment === PaymentType.tamara
      ? { ...base, tamara_payment_name: 'PAY_BY_INSTALMENTS', no_instalments: 3, ...tail }
      : { ...base, ...tail };
  }

  /** Saves the current location as an address; its id, or undefined when the address book refused it. */
  private async addCurrentLocation(
    context: BuildContext,
    addressProvider: AddressProvider | undefined,
  ): Promise<number | undefined> {
    if (!addressProvider || !this.latLng) throw new Error('the current location cannot be saved');
    const status = await addressProvider.addNewAddress(
      context,
      this.countryCode === undefined
        ? { latLng: this.latLng }
        : { isoCountryCode: this.countryCode, latLng: this.latLng },
    );
    if (status !== 200) return undefined;
    // The address book selects the address it just saved; the last address is the same one when it cannot tell.
    const id = addressProvider.selectedAddressItem?.id ?? addressProvider.addresses.at(-1)?.id;
    if (id === undefined) throw new Error('the saved address has no id');
    return id;
  }

  /**
   * Checks the choices and sends the order. `addressId` is -1 to deliver to the current location, which is saved
   * as an address first through `addressProvider`; undefined (a selected address that has gone) fails. Gives -1 when nothing was sent (the check refused, or the
   * payment type is unknown), 0 when the backend refused or any step failed, else the payment type id. The busy
   * overlay opened by the check stays open; `action` closes it.
   */
  async placeOrder(
    addressId: number | undefined,
    context: BuildContext,
    language: TabbyLanguage,
    addressProvider?: AddressProvider,
  ): Promise<number> {
    if (!this.checkRequiredData(context)) return -1;
    try {
      const id = addressId === -1 ? await this.addCurrentLocation(context, addressProvider) : addressId;
      if (id === undefined) return 0;
      const body = this.orderBody(id);
      if (!this.latLng) return 0;
      const response = await sl
        .get(OrderRepository)
        .placeOrder(body, this.authorization ?? '', this.latLng, this.countryCode);
      if (!response) return 0;
      if (response.statusCode !== 200) {
        this.cartCount = 0;
        this.notifyListeners();
        return 0;
      }
      report('notes', this.noteText);
      switch (this.selectedPayment) {
        case PaymentType.cashOnDelivery:
          return 1;
        case PaymentType.onlinePayment:
          this.paymentArb = PaymentARB.fromJson(JSON.parse(response.body));
          return 2;
        case PaymentType.tamara:
          this.tamaraPayment = TamaraPayment.fromJson(JSON.parse(response.body));
          return 4;
        case PaymentType.tabby:
          this.orderRef = OrderRef.fromJson(JSON.parse(response.body));
          await this.initTabby(language);
          return 7;
        default:
          return -1;
      }
    } catch {
      return 0;
    }
  }

  /**
   * What the "place_order" button does: reports "purchase", works out the address, places the order and, while
   * the screen is still shown, runs `action` with the result.
   */
  async onPlaceOrderPressed(context: BuildContext, addressProvider: AddressProvider): Promise<number> {
    report('purchase', purchaseEventValue(this.selectedPayment));
    const language: TabbyLanguage = context.localizations.languageCode === 'en' ? 'en' : 'ar';
    let result: number;
    try {
      result = await this.placeOrder(orderAddressId(addressProvider), context, language, addressProvider);
    } catch {
      result = 0;
    }
    if (context.mounted()) await this.action(context, result);
    return result;
  }

  /**
   * Opens what follows a `placeOrder` result: nothing for -1; otherwise closes the busy overlay, then the message
   * (0), the status screen (1, 2, and 7 without instalments), the hosted invoice page outside the app (2), Tamara's
   * page (4) or Tabby's page (7).
   */
  async action(context: BuildContext, result: number): Promise<void> {
    if (result === -1) return;
    const navigator = context.rootNavigator;
    navigator.pop();
    switch (result) {
      case 0:
        sl.get(ShowSnackBar).show(context, 'unexpected_error');
        return;
      case PaymentType.cashOnDelivery:
        this.clearCart();
        void navigator.pushNamed('/OrderStatus', true);
        return;
      case PaymentType.onlinePayment: {
        this.clearCart();
        this.selectedPayment = PaymentType.onlinePayment;
        void navigator.pushNamed('/OrderStatus', true);
        const url = this.paymentArb?.data?.invoiceURL;
        if (url) await this.launch(url);
        return;
      }
      case PaymentType.tamara:
        this.clearCart();
        void navigator.pushNamed('/TamaraCheckoutPage', this.tamaraPayment?.data?.checkoutUrl ?? '');
        return;
      case PaymentType.tabby:
        if (!this.tabbySession?.installmentsWebUrl) {
          this.clearCart();
          this.selectedPayment = PaymentType.tabby;
          this.notifyListeners();
          void navigator.pushNamed('/OrderStatus', false);
          return;
        }
        // The Tabby page clears the cart itself once Tabby reports.
        void navigator.pushNamed('/TabbyCheckoutPage', this.tabbySession);
        return;
      default:
        return;
    }
  }

  private async launch(url: string): Promise<void> {
    try {
      const launcher = urlLauncherAdapter.get();
      if (await launcher.canLaunch(url)) await launcher.launch(url);
    } catch {
      // The order stands; its payment state shows in the order history.
    }
  }

  // ---- Tabby ---------------------------------------------------------------------------------------------------

  /** The buyer's e-mail: the customer's own when it is longer than 10 characters, else a placeholder. */
  tabbyEmail(): string {
    const profile = this.userData?.data;
    const email = profile?.email?.trim() ?? '';
    if (email.length > 10) return email;
    return `user${profile?.id ?? ''}@${settings.placeholderEmailDomain}`;
  }

  /** The Tabby order items, one per cart item in cart order. */
  _getOrderItems(): TabbyOrderItem[] {
    return this.items.map((item) => {
      const name = item.product?.nameEn ?? '';
      return {
        title: name,
        quantity: item.quantity ?? 0,
        unit_price: decimalText(item.product?.salePrice ?? 0),
        category: name,
        description: name,
        product_url: settings.placeholderProductUrl,
        reference_id: String(item.product?.id ?? ''),
      };
    });
  }

  /** Builds the payment description of the order just placed and creates the Tabby session; throws on failure. */
  async initTabby(language: TabbyLanguage): Promise<void> {
    const profile = this.userData?.data;
    if (!profile) throw new Error('no customer to pay');
    const total = this.cartData?.data?.invoicePreview?.totalAmountAfterDiscount;
    if (total === undefined) throw new Error('no total to pay');
    const referenceId = this.orderRef?.data?.orderRef;
    if (referenceId === undefined) throw new Error('no order reference');
    const amount = decimalText(total);
    const name = profile.name.trim() === '' ? `user${profile.id ?? ''}` : profile.name;
    const payment: TabbyPayment = {
      amount,
      currency: this.countryCode === 'SA' ? 'SAR' : 'AED',
      buyer: {
        name,
        email: this.tabbyEmail(),
        // Without the dial code ("+966" or "+971").
        phone: profile.mobile.slice(4),
        dob: '1995-01-30',
      },
      buyer_history: { registered_since: profile.createdAt, loyalty_level: 0, wishlist_count: 0 },
      order: { reference_id: referenceId, items: this._getOrderItems() },
      order_history: [{ amount, status: 'new', purchased_at: '2019-08-24T14:15:22Z', payment_method: 'card' }],
      shipping_address: { city: this.countryCode ?? '', address: this.deliveryAddressText ?? ' ', zip: '12345' },
    };
    this.tabbyPayment = payment;
    this.tabbySession = await tabbyCheckoutAdapter
      .get()
      .createSession({ merchantCode: this.tabbyMerchantCode, lang: language, payment });
  }

  /**
   * Called by the Tabby checkout page once Tabby's page has reported: captures the payment's full amount and, when
   * Tabby answers that the payment is closed ("CLOSED"), reports it to the backend. True when the capture went
   * through (also when the payment is not closed yet, in which case nothing is reported); false when Tabby refused,
   * no answer came, or the report could not be sent.
   */
  async capturePayment(paymentId: string): Promise<boolean> {
    try {
      const payment = this.tabbyPayment;
      if (!payment) throw new Error('no Tabby payment in progress');
      this.tabbyCaptures = await sl
        .get(TabbyRepository)
        .capturePayment({ amount: payment.amount }, this.tabbyMerchantCode, paymentId);
      if (this.tabbyCaptures?.status === 'CLOSED') await this.updateTabbyPaymentStatus();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Reports the captured payment to the backend: "bank_ref" (Tabby's payment id), "payment_ref", "order_ref" and
   * "paid" = "1", in that order. The app server signs it on the way, after checking with Tabby that the payment is
   * closed for that order. The answer is not examined; throws when the report cannot be built or no answer came.
   */
  async updateTabbyPaymentStatus(): Promise<void> {
    const paymentRef = this.orderRef?.data?.paymentRef;
    if (paymentRef === undefined) throw new Error('no payment reference to report');
    const response = await sl.get(PaymentRepository).updateOrderPayment(
      {
        bank_ref: this.tabbyCaptures?.id ?? 'null',
        payment_ref: paymentRef,
        order_ref: this.orderRef?.data?.orderRef ?? 'null',
        paid: '1',
      },
      this.authorization ?? '',
    );
    if (!response) throw new Error('the payment report was not answered');
  }
}
