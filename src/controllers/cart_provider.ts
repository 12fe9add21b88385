import type { AddressProvider, DeliveryPlaceTarget } from '@/controllers/address_provider';
import type { OrderAgainResult } from '@/controllers/cart_checkout';
import { shownPaymentIds } from '@/controllers/cart_payment_offer';
import { promoRefusalKey } from '@/controllers/cart_promo';
import {
  ADHIA_CATEGORY_ID,
  type DateOffer,
  dateListFrom,
  dateOffersOf,
  dateText,
  deliveryDateOf,
  deliveryPeriodIdOf,
  missingChoicesText,
  type TimeOffer,
  timeOffersOf,
} from '@/controllers/cart_schedule';
import type { PlacedOrder } from '@/controllers/order_outcome';
import { PaymentType } from '@/controllers/payment_type';
import { ScrollController } from '@/controllers/scroll_controller';
import { isSlotClosed } from '@/controllers/slot_hours';
import { hapticsAdapter } from '@/core/platform/haptics';
import type { TabbyLanguage, TabbyOrderItem, TabbyPayment, TabbySession } from '@/core/platform/tabby_checkout';
import { sl } from '@/core/service/service_locator';
import { settings } from '@/core/settings';
import type { BuildContext } from '@/core/toolkit/build_context';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { GetStrings } from '@/core/utilities/get_strings';
import { decimalText, LatLng } from '@/core/utilities/lat_lng';
import { SizeConfig } from '@/core/utilities/size_config';
import type { CartData, ItemData } from '@/models/cart';
import type { DeliveryPeriod } from '@/models/delivery_period';
import type { OrderRef } from '@/models/order_ref';
import type { PaymentARB } from '@/models/payment_arb';
import type { PaymentTypes } from '@/models/payment_types';
import type { TabbyCaptures } from '@/models/tabby';
import type { TamaraData, TamaraPayment } from '@/models/tamara';
import type { UserData } from '@/models/user_data';
import { BookingRepository } from '@/repository/booking_repository';
import { type AddToCartFields, type CartLocation, CartRepository } from '@/repository/cart_repository';
import { PaymentRepository } from '@/repository/payment_repository';
import { TamaraRepository } from '@/repository/tamara_repository';

export {
  ADHIA_CATEGORY_ID,
  ADHIA_PERIOD_ID,
  ADHIA_PERIOD_LABEL_KEY,
  type AdhaDay,
  AdhaDeliveryDays,
  DATE_COUNT,
  type DateOffer,
  dateText,
  monthDayText,
  type TimeOffer,
} from '@/controllers/cart_schedule';
// The checkout flow and the delivery schedule live in their own modules; their names stay reachable from here.
export { PaymentType } from '@/controllers/payment_type';
export { ScrollController, type ScrollTarget } from '@/controllers/scroll_controller';

/** How long the cart list takes to scroll to what is missing. */
export const SCROLL_DURATION_MS = 250;

export interface CartProviderOptions {
  /** Today's date and time; tests pin it. */
  readonly now?: () => Date;
}

/**
 * The cart and the whole checkout: the backend's cart, delivery dates and slots, payment switches, Tamara's offers,
 * the customer's choices, the badge count, order placement and the payment flows. Every failure ends in a result
 * (false, 0, -1) or the error state; nothing throws to a screen.
 */
// Placing, paying and ordering again are code the start does not need: fetched with the cart screen
// (`preloadCheckout`), well before its "place_order" can be tapped, and on first use anywhere else.
const loadCheckout = () => import('@/controllers/cart_checkout');

/** Fetches the checkout's code ahead of its first use; a failure is left for that use to meet. */
export function preloadCheckout(): void {
  loadCheckout().catch(() => {});
}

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
  /** While `isPromoCodeInvalid`: the translation key that says why ("invalid_discount_code" unless known). */
  promoCodeMessage = '';
  cartData: CartData | undefined;
  tamaraData: TamaraData | undefined;
  /** "Bearer " and the token; sent with every signed-in call. */
  authorization: string | undefined;
  userData: UserData | undefined;
  /** The payment description of the last Tabby session; the capture asks for its amount. */
  tabbyPayment: TabbyPayment | undefined;
  tabbyCaptures: TabbyCaptures | undefined;
  /** The last Tabby capture went through but the shop has not confirmed the order yet. */
  isTabbyConfirmationPending = false;
  /** The message key for the last refused order, when there is a more telling one than "unexpected_error". */
  orderFailureMessage: string | undefined;
  /** 1, 2, 4 or 7; -1 for none. */
  selectedPayment = -1;
  /** Index into the date offer; -1 for none. */
  selectedDate = -1;
  /** Index into the slot offer; -1 for none. */
  selectedTime = -1;
  /** Units in the cart; the badge shows it from 1 up. */
  cartCount = 0;
  /** Quantities asked for and not answered yet, by line id, with the number of the ask that set them. */
  private readonly pendingQuantities = new Map<string, { readonly quantity: number; readonly ask: number }>();
  private lastQuantityAsk = 0;
  /** Lines whose quantity the shop accepted without the cart being reloaded since (a later tap was on its way). */
  private readonly itemsChangedSinceLoad = new Set<string>();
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
  /** Slots the backend refused, as "YYYY-MM-DD#index": shown closed on that day. */
  private readonly refusedSlots = new Set<string>();
  /** The last order accepted: what the status screen shows, and what "try again" puts back in the cart. */
  placedOrder: PlacedOrder | undefined;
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

  /** Chooses a date; a chosen slot that is closed on the new date is let go, so another can be chosen. */
  setSelectedDate(value: number): void {
    this.selectedDate = value;
    if (this.selectedTime >= 0 && this.isTimeClosed(this.selectedTime)) this.selectedTime = -1;
    this.notifyListeners();
  }

  /** Chooses a slot; a slot closed on the chosen date cannot be chosen. */
  setSelectedTime(value: number): void {
    if (this.isTimeClosed(value)) return;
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
      this.cartCount = this.countWithPending();
      const code = this.items[0]?.appliedDiscountCode;
      // A blank code is no code: taking it would lock an empty field behind a "remove" that removes nothing.
      if (code !== undefined && code.trim() !== '') {
        this.promoCodeText = code;
        this.isPromoCodeInvalid = false;
        this.isPromoCodeApplied = true;
      }
    } catch {
      failed = true;
    }
    // A method whose tile has gone (the total crossed 500 or Tamara's limit, a switch went off) is no longer chosen.
    if (this.selectedPayment !== -1 && !shownPaymentIds(this).includes(this.selectedPayment)) {
      this.selectedPayment = -1;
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

  /**
   * Changes an item's quantity, with a strong tap. The new count shows at once (the line and the badge) and the
   * shop's answer settles it: accepted, the cart is reloaded for its totals; refused, the count goes back to what the
   * shop holds and false tells the caller to say so. Taps faster than the answers each send their quantity, and only
   * the last one's answer decides. No busy overlay: the customer keeps tapping while the shop answers.
   */
  async updateCartItem(_context: BuildContext, itemId: string, quantity: string): Promise<boolean> {
    void hapticsAdapter.get().heavyImpact();
    const wanted = Number(quantity);
    const ask = ++this.lastQuantityAsk;
    const isShown = this.items.some((item) => String(item.id ?? '') === itemId) && Number.isFinite(wanted);
    if (isShown) {
      this.pendingQuantities.set(itemId, { quantity: wanted, ask });
      this.cartCount = this.countWithPending();
      this.notifyListeners();
    }
    let isDone = false;
    try {
      const status = await this.cartRepository.updateCartItem(
        itemId,
        quantity,
        this.authorization ?? '',
        this.location,
      );
      isDone = status === 200;
    } catch {
      isDone = false;
    }
    if (isShown && this.pendingQuantities.get(itemId)?.ask !== ask) {
      // A later tap on the same line is on its way and settles it; an accepted older one leaves the cart stale.
      if (isDone) this.itemsChangedSinceLoad.add(itemId);
      return isDone;
    }
    this.pendingQuantities.delete(itemId);
    const wasChanged = this.itemsChangedSinceLoad.delete(itemId);
    if (isDone || wasChanged) {
      await this.getCartData();
    } else {
      this.cartCount = this.countWithPending();
      this.notifyListeners();
    }
    return isDone;
  }

  /** The quantity a line shows: the one asked for while the shop has not answered, otherwise the shop's. */
  quantityOf(item: ItemData): number {
    return this.pendingQuantities.get(String(item.id ?? ''))?.quantity ?? item.quantity ?? 0;
  }

  private countWithPending(): number {
    return this.items.reduce((sum, item) => sum + this.quantityOf(item), 0);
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
   * Sends the promo code. The field locks while the code is on its way. A refused code is marked invalid, with the
   * backend's reason where it gives one (`promoCodeMessage`), and the field opens again so the code can be
   * corrected: a refused code is not applied, and a locked field would only offer "remove" for a code that
   * never was. True once the backend answered; false when no answer came (the field opens again too). Opens the
   * busy overlay; the caller closes it.
   */
  async checkCoupon(context: BuildContext): Promise<boolean> {
    this.isPromoCodeInvalid = false;
    this.promoCodeMessage = '';
    this.isPromoCodeApplied = true;
    this.notifyListeners();
    sl.get(DialogHelper).showIndicatorDialog(context);
    void hapticsAdapter.get().heavyImpact();
    try {
      const answer = await this.cartRepository.checkCoupon(this.promoCodeText, this.authorization ?? '', this.location);
      if (answer.statusCode === 200) {
        // The backend has put the code on the items; the load brings it back into the field with the discount.
        await this.getCartData();
      } else {
        this.isPromoCodeInvalid = true;
        this.isPromoCodeApplied = false;
        this.promoCodeMessage = promoRefusalKey(answer.reason ?? '');
        this.notifyListeners();
      }
      return true;
    } catch {
      this.isPromoCodeApplied = false;
      this.notifyListeners();
      return false;
    }
  }

  /** Unlocks and empties the field. Nothing is sent: a code the backend applied comes back with the next load. */
  removePromoCode(): void {
    this.isPromoCodeInvalid = false;
    this.promoCodeMessage = '';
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
    this.promoCodeMessage = '';
    this.isPromoCodeApplied = false;
    this.initSomeValues();
    this.cartData = undefined;
    this.cartCount = 0;
    this.promoCodeText = '';
    this.noteText = '';
    this.notifyListeners();
  }

  // ---- Delivery scheduling -------------------------------------------------------------------------------------

  /**
   * Whether the slot at `index` cannot be chosen for the chosen date: the backend refused it for that day when the
   * order was placed, or the periods give their hours and the slot's cut-off has passed. Nothing is marked before a
   * date is chosen, nor on the fixed sacrifice days.
   */
  isTimeClosed(index: number): boolean {
    if (this.isAdhia) return false;
    const date = this.dateList[this.selectedDate];
    if (!date) return false;
    const day = dateText(date);
    if (this.refusedSlots.has(`${day}#${index}`)) return true;
    return isSlotClosed(this.deliveryPeriods?.data?.[index], day, this.now(), this.countryCode);
  }

  /**
   * The backend refused the chosen slot when the order was placed (it has started or passed its cut-off): the slot
   * is marked closed for that day, the choice of slot opens again, and the refusal is kept for the message.
   */
  refuseChosenSlot(): void {
    const date = this.dateList[this.selectedDate];
    if (date && !this.isAdhia && this.selectedTime >= 0)
      this.refusedSlots.add(`${dateText(date)}#${this.selectedTime}`);
    this.selectedTime = -1;
    this.orderFailureMessage = 'delivery_slot_closed';
  }

  /** The 21 days from today, each at local midnight. Built each time the cart screen is created. */
  initDateTimeList(): void {
    this.dateList = dateListFrom(this.now());
  }

  _checkIsAdhia(): void {
    this.isAdhia = this.items.some((item) => item.product?.categoryId === ADHIA_CATEGORY_ID);
  }

  /** The dates the date row shows: the sacrifice days for a sacrifice cart, else `dateList`, less excluded ones. */
  get dateOffers(): DateOffer[] {
    return dateOffersOf(this);
  }

  /** The slots the slot row shows: the single sacrifice slot for a sacrifice cart in Saudi Arabia, else the periods. */
  get timeOffers(): TimeOffer[] {
    return timeOffersOf(this);
  }

  /** "delivery_date" of the order; throws when the chosen index is outside the offer. */
  deliveryDate(): string {
    return deliveryDateOf(this);
  }

  /**
   * "delivery_period_id" of the order: in the UAE the slot's position counted from 1, for a sacrifice cart 9,
   * else the slot's id. Throws when the chosen slot is outside the offer or has no id.
   */
  deliveryPeriodId(): number {
    return deliveryPeriodIdOf(this);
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
    return missingChoicesText(this, tr);
  }

  animateScrollController(context: BuildContext, offset: number): void {
    this.cartScroll.animateTo(offset, SCROLL_DURATION_MS);
    const message = this.missingChoicesMessage((key) => context.localizations.tr(key));
    void sl.get(DialogHelper).showMessageDialog(context, message);
  }

  // ---- Placing the order ---------------------------------------------------------------------------------------

  /**
   * Checks the choices and sends the order. `addressId` is -1 to deliver to the current location, which is saved
   * as an address first through `addressProvider` (and then shown by `location` as the place it selected);
   * undefined (a selected address that has gone) fails. Gives -1
   * when nothing was sent (the check refused, or the payment type is unknown), 0 when the backend refused or any
   * step failed, else the payment type id. The busy overlay opened by the check stays open; `action` closes it.
   */
  placeOrder(
    addressId: number | undefined,
    context: BuildContext,
    language: TabbyLanguage,
    addressProvider?: AddressProvider,
    location?: DeliveryPlaceTarget,
  ): Promise<number> {
    return loadCheckout().then((checkout) =>
      checkout.placeOrder(this, addressId, context, language, addressProvider, location),
    );
  }

  /**
   * What the "place_order" button does: reports "purchase", works out the address, places the order and, while
   * the screen is still shown, runs `action` with the result.
   */
  onPlaceOrderPressed(
    context: BuildContext,
    addressProvider: AddressProvider,
    location?: DeliveryPlaceTarget,
  ): Promise<number> {
    return loadCheckout().then((checkout) => checkout.onPlaceOrderPressed(this, context, addressProvider, location));
  }

  /**
   * Opens what follows a `placeOrder` result: nothing for -1; otherwise closes the busy overlay, then the message
   * (0), the status screen (1, 2, and 7 without instalments), the hosted invoice page outside the app (2), Tamara's
   * page (4) or Tabby's page (7).
   */
  action(context: BuildContext, result: number): Promise<void> {
    return loadCheckout().then((checkout) => checkout.action(this, context, result));
  }

  /**
   * Puts lines of an order (their add requests, see `addFieldsOfLines`) back into the cart, then reloads it.
   * Opens the busy overlay, which the caller closes.
   */
  orderAgain(context: BuildContext, lines: readonly AddToCartFields[]): Promise<OrderAgainResult> {
    return loadCheckout().then((checkout) => checkout.orderAgain(this, context, lines));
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
  initTabby(language: TabbyLanguage): Promise<void> {
    return loadCheckout().then((checkout) => checkout.initTabby(this, language));
  }

  /**
   * Called by the Tabby checkout page once Tabby's page has reported: captures the payment's full amount and, when
   * Tabby answers that the payment is closed ("CLOSED") or the accepted capture's answer cannot be read, reports it
   * to the backend. True when the capture went through (also when the payment is not closed yet, in which case
   * nothing is reported); false when Tabby refused or no answer came. Captured money is never a failure: when the
   * report is not confirmed, `isTabbyConfirmationPending` is set and the status screen says so.
   */
  capturePayment(paymentId: string): Promise<boolean> {
    return loadCheckout().then((checkout) => checkout.capturePayment(this, paymentId));
  }

  /**
   * Reports the captured payment to the backend: "bank_ref" (Tabby's payment id), "payment_ref", "order_ref" and
   * "paid" = "1", in that order. The app server signs it on the way, after checking with Tabby that the payment is
   * closed for that order. True when the backend took it; throws when the report cannot be built or no answer came.
   * `paymentId` stands in for the capture's id when its answer could not be read.
   */
  updateTabbyPaymentStatus(paymentId?: string): Promise<boolean> {
    return loadCheckout().then((checkout) => checkout.updateTabbyPaymentStatus(this, paymentId));
  }
}
