import type { AddressProvider, DeliveryPlaceTarget } from '@/controllers/address_provider';
import { CURRENT_LOCATION, NOT_SAVED_PLACE, showSelectedAddress } from '@/controllers/address_provider';
import type { CartProvider } from '@/controllers/cart_provider';
import { AdhaDeliveryDays, deliveryDateOf, deliveryPeriodIdOf } from '@/controllers/cart_schedule';
import type { PlacedOrder } from '@/controllers/order_outcome';
import { PaymentType } from '@/controllers/payment_type';
import { isSlotRefusal } from '@/controllers/slot_hours';
import {
  AMOUNT_MISMATCH,
  type TabbyLanguage,
  type TabbyPayment,
  TabbySessionError,
  tabbyCheckoutAdapter,
} from '@/core/platform/tabby_checkout';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { sl } from '@/core/service/service_locator';
import type { BuildContext } from '@/core/toolkit/build_context';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { decimalText } from '@/core/utilities/lat_lng';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import type { ItemData } from '@/models/cart';
import type { OrderDetailsProduct } from '@/models/order_details';
import { OrderRef } from '@/models/order_ref';
import { PaymentARB } from '@/models/payment_arb';
import type { TabbyCaptures } from '@/models/tabby';
import { TamaraPayment } from '@/models/tamara';
import { type AddToCartFields, CartRepository } from '@/repository/cart_repository';
import { type OrderBody, OrderRepository } from '@/repository/order_repository';
import { PaymentRepository } from '@/repository/payment_repository';
import { TabbyRepository } from '@/repository/tabby_repository';

export { PaymentType } from '@/controllers/payment_type';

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

// ---- What was ordered ---------------------------------------------------------------------------------------

/** A line of the cart or of a past order, with what was chosen for it. */
export type OrderedLine = Pick<
  ItemData | OrderDetailsProduct,
  'quantity' | 'product' | 'size' | 'cut' | 'preparation' | 'shalwata' | 'isRas' | 'isLyh' | 'isKarashah' | 'isKwar3'
> & { readonly isShalwata?: number };

const idText = (option: { readonly id?: number } | undefined): string =>
  option?.id === undefined ? '' : String(option.id);
const flagText = (value: boolean): string => (value ? '1' : '0');

/**
 * The product page's add request for a line, with its options; undefined for a line without a product id or a
 * quantity, which cannot be ordered again.
 */
export function addFieldsOf(line: OrderedLine): AddToCartFields | undefined {
  const productId = line.product?.id;
  const quantity = line.quantity;
  if (productId === undefined || quantity === undefined || quantity < 1) return undefined;
  // A cart line says whether its shalwata is included; an order line carries the shalwata only when chosen.
  const hasShalwata = line.shalwata?.id !== undefined && (line.isShalwata === undefined || line.isShalwata === 1);
  return {
    product_id: String(productId),
    quantity: String(quantity),
    preparation_id: idText(line.preparation),
    size_id: idText(line.size),
    cut_id: idText(line.cut),
    is_Ras: flagText(line.isRas),
    is_lyh: flagText(line.isLyh),
    is_karashah: flagText(line.isKarashah),
    is_kwar3: flagText(line.isKwar3),
    is_shalwata: hasShalwata ? idText(line.shalwata) : '0',
  };
}

/** The add requests of the lines that can be ordered again, in order. */
export function addFieldsOfLines(lines: readonly OrderedLine[] | undefined): AddToCartFields[] {
  return (lines ?? []).map(addFieldsOf).filter((fields): fields is AddToCartFields => fields !== undefined);
}

/** How many of the lines went back into the cart. */
export interface OrderAgainResult {
  readonly added: number;
  readonly failed: number;
}

/**
 * Puts the lines back into the cart through the product page's own add request, one after the other, then reloads
 * the cart. Opens the busy overlay; the caller closes it. Signed out, nothing is sent.
 */
export async function orderAgain(
  cart: CartProvider,
  context: BuildContext,
  lines: readonly AddToCartFields[],
): Promise<OrderAgainResult> {
  sl.get(DialogHelper).showIndicatorDialog(context);
  if (!cart.isAuth) return { added: 0, failed: lines.length };
  const repository = sl.get(CartRepository);
  const location = { latLng: cart.latLng, countryCode: cart.countryCode };
  let added = 0;
  for (const fields of lines) {
    try {
      if ((await repository.addToCart(fields, cart.authorization ?? '', location)) === 200) added++;
    } catch {
      // Counted as not added; the others still go in.
    }
  }
  if (added > 0) await cart.getCartData();
  return { added, failed: lines.length - added };
}

/** What the order just accepted holds, kept before the cart is cleared; `refNo` when the answer names it. */
function placedOrderOf(cart: CartProvider, refNo: string | undefined, invoiceUrl?: string): PlacedOrder {
  const adhaDay = cart.isAdhia ? AdhaDeliveryDays.days[cart.selectedDate] : undefined;
  const date = adhaDay ? adhaDay.date : cart.dateList[cart.selectedDate];
  const slot = cart.timeOffers[cart.selectedTime];
  const order: {
    -readonly [K in keyof PlacedOrder]: PlacedOrder[K];
  } = {
    paymentType: cart.selectedPayment,
    total: cart.cartData?.data?.invoicePreview?.totalAmountAfterDiscount ?? 0,
    countryCode: cart.countryCode,
    lines: addFieldsOfLines(cart.items),
  };
  if (refNo !== undefined && refNo !== '') order.refNo = refNo;
  if (date) order.deliveryDate = date;
  if (adhaDay) order.deliveryDateLabelKey = cart.countryCode === 'SA' ? adhaDay.labelKeySA : adhaDay.labelKeyOther;
  if (slot) {
    const { index: _index, ...labels } = slot;
    order.slot = labels;
  }
  if (invoiceUrl) order.invoiceUrl = invoiceUrl;
  return order;
}

// ---- Placing the order -----------------------------------------------------------------------------------------

function orderBody(cart: CartProvider, addressId: number): OrderBody {
  const base = {
    delivery_date: deliveryDateOf(cart),
    delivery_period_id: deliveryPeriodIdOf(cart),
    using_wallet: 0,
  };
  const tail = {
    comment: ` ${cart.noteText}`,
    payment_type_id: cart.selectedPayment,
    address_id: addressId,
  };
  return cart.selectedPayment === PaymentType.tamara
    ? { ...base, tamara_payment_name: 'PAY_BY_INSTALMENTS', no_instalments: 3, ...tail }
    : { ...base, ...tail };
}

/** Saves the current location as an address; its id, or undefined when the address book refused it. */
async function addCurrentLocation(
  cart: CartProvider,
  context: BuildContext,
  addressProvider: AddressProvider | undefined,
  location: DeliveryPlaceTarget | undefined,
): Promise<number | undefined> {
  if (!addressProvider || !cart.latLng) throw new Error('the current location cannot be saved');
  const status = await addressProvider.addNewAddress(
    context,
    cart.countryCode === undefined
      ? { latLng: cart.latLng }
      : { isoCountryCode: cart.countryCode, latLng: cart.latLng },
  );
  if (status !== 200) return undefined;
  // The address book has selected the saved address; the address box then shows it, not the location's old text.
  if (location) showSelectedAddress(addressProvider, location);
  // The address book selects the address it just saved; the last address is the same one when it cannot tell.
  const id = addressProvider.selectedAddressItem?.id ?? addressProvider.addresses.at(-1)?.id;
  if (id === undefined) throw new Error('the saved address has no id');
  return id;
}

/** See `CartProvider.placeOrder`. */
export async function placeOrder(
  cart: CartProvider,
  addressId: number | undefined,
  context: BuildContext,
  language: TabbyLanguage,
  addressProvider?: AddressProvider,
  location?: DeliveryPlaceTarget,
): Promise<number> {
  cart.orderFailureMessage = undefined;
  if (!cart.checkRequiredData(context)) return -1;
  try {
    const id = addressId === -1 ? await addCurrentLocation(cart, context, addressProvider, location) : addressId;
    if (id === undefined) return 0;
    const body = orderBody(cart, id);
    if (!cart.latLng) return 0;
    const response = await sl
      .get(OrderRepository)
      .placeOrder(body, cart.authorization ?? '', cart.latLng, cart.countryCode);
    if (!response) return 0;
    if (response.statusCode !== 200) {
      cart.cartCount = 0;
      if (isSlotRefusal(response.statusCode, response.body)) cart.refuseChosenSlot();
      cart.notifyListeners();
      return 0;
    }
    report('notes', cart.noteText);
    switch (cart.selectedPayment) {
      case PaymentType.cashOnDelivery:
        cart.placedOrder = placedOrderOf(cart, undefined);
        return 1;
      case PaymentType.onlinePayment:
        cart.paymentArb = PaymentARB.fromJson(JSON.parse(response.body));
        cart.placedOrder = placedOrderOf(cart, cart.paymentArb.data?.orderRef, cart.paymentArb.data?.invoiceURL);
        return 2;
      case PaymentType.tamara:
        cart.tamaraPayment = TamaraPayment.fromJson(JSON.parse(response.body));
        cart.placedOrder = placedOrderOf(cart, cart.tamaraPayment.data?.orderRef);
        return 4;
      case PaymentType.tabby:
        cart.orderRef = OrderRef.fromJson(JSON.parse(response.body));
        cart.placedOrder = placedOrderOf(cart, cart.orderRef.data?.orderRef);
        try {
          await cart.initTabby(language);
        } catch (error) {
          // The shop states another total for this order than the cart showed: the customer is told so.
          if (error instanceof TabbySessionError && error.code === AMOUNT_MISMATCH) {
            cart.orderFailureMessage = 'tabby_amount_changed';
          }
          throw error;
        }
        return 7;
      default:
        return -1;
    }
  } catch {
    return 0;
  }
}

/** See `CartProvider.onPlaceOrderPressed`. */
export async function onPlaceOrderPressed(
  cart: CartProvider,
  context: BuildContext,
  addressProvider: AddressProvider,
  location?: DeliveryPlaceTarget,
): Promise<number> {
  report('purchase', purchaseEventValue(cart.selectedPayment));
  const language: TabbyLanguage = context.localizations.languageCode === 'en' ? 'en' : 'ar';
  let result: number;
  try {
    result = await cart.placeOrder(orderAddressId(addressProvider), context, language, addressProvider, location);
  } catch {
    result = 0;
  }
  if (context.mounted()) await cart.action(context, result);
  return result;
}

/** See `CartProvider.action`. */
export async function action(cart: CartProvider, context: BuildContext, result: number): Promise<void> {
  if (result === -1) return;
  const navigator = context.rootNavigator;
  navigator.pop();
  switch (result) {
    case 0:
      sl.get(ShowSnackBar).show(context, cart.orderFailureMessage ?? 'unexpected_error');
      return;
    case PaymentType.cashOnDelivery:
      cart.clearCart();
      void navigator.pushNamed('/OrderStatus', true);
      return;
    case PaymentType.onlinePayment:
      // The card page is opened from the status screen, on the customer's own tap: a window opened after the
      // order's network waits is what popup blockers swallow.
      cart.clearCart();
      cart.selectedPayment = PaymentType.onlinePayment;
      void navigator.pushNamed('/OrderStatus', true);
      return;
    case PaymentType.tamara:
      cart.clearCart();
      void navigator.pushNamed('/TamaraCheckoutPage', cart.tamaraPayment?.data?.checkoutUrl ?? '');
      return;
    case PaymentType.tabby:
      if (!cart.tabbySession?.installmentsWebUrl) {
        cart.clearCart();
        cart.selectedPayment = PaymentType.tabby;
        cart.notifyListeners();
        void navigator.pushNamed('/OrderStatus', false);
        return;
      }
      // The Tabby page clears the cart itself once Tabby reports.
      void navigator.pushNamed('/TabbyCheckoutPage', cart.tabbySession);
      return;
    default:
      return;
  }
}

// ---- Tabby -----------------------------------------------------------------------------------------------------

/** See `CartProvider.initTabby`. */
export async function initTabby(cart: CartProvider, language: TabbyLanguage): Promise<void> {
  const profile = cart.userData?.data;
  if (!profile) throw new Error('no customer to pay');
  const total = cart.cartData?.data?.invoicePreview?.totalAmountAfterDiscount;
  if (total === undefined) throw new Error('no total to pay');
  const referenceId = cart.orderRef?.data?.orderRef;
  if (referenceId === undefined) throw new Error('no order reference');
  const amount = decimalText(total);
  const name = profile.name.trim() === '' ? `user${profile.id ?? ''}` : profile.name;
  const payment: TabbyPayment = {
    amount,
    currency: cart.countryCode === 'SA' ? 'SAR' : 'AED',
    buyer: {
      name,
      email: cart.tabbyEmail(),
      // Without the dial code ("+966" or "+971").
      phone: profile.mobile.slice(4),
      dob: '1995-01-30',
    },
    buyer_history: { registered_since: profile.createdAt, loyalty_level: 0, wishlist_count: 0 },
    order: { reference_id: referenceId, items: cart._getOrderItems() },
    order_history: [{ amount, status: 'new', purchased_at: '2019-08-24T14:15:22Z', payment_method: 'card' }],
    shipping_address: { city: cart.countryCode ?? '', address: cart.deliveryAddressText ?? ' ', zip: '12345' },
  };
  cart.tabbyPayment = payment;
  cart.tabbySession = await tabbyCheckoutAdapter.get().createSession({
    merchantCode: cart.tabbyMerchantCode,
    lang: language,
    payment,
    authorization: cart.authorization ?? '',
  });
}

/** See `CartProvider.capturePayment`. */
export async function capturePayment(cart: CartProvider, paymentId: string): Promise<boolean> {
  cart.isTabbyConfirmationPending = false;
  let captures: TabbyCaptures | undefined;
  try {
    const payment = cart.tabbyPayment;
    if (!payment) throw new Error('no Tabby payment in progress');
    const session = cart.tabbySession;
    captures = await sl
      .get(TabbyRepository)
      .capturePayment({ amount: payment.amount }, cart.tabbyMerchantCode, paymentId, {
        authorization: cart.authorization ?? '',
        ticket: session?.paymentId === paymentId ? session.ticket : undefined,
      });
  } catch {
    return false;
  }
  cart.tabbyCaptures = captures;
  // An accepted capture whose answer cannot be read may still have moved the money: it is reported all the same
  // (the server asks Tabby before signing), and the customer sees a pending confirmation rather than a failure.
  if (captures !== undefined && captures.status !== 'CLOSED') return true;
  let isConfirmed = false;
  try {
    isConfirmed = await cart.updateTabbyPaymentStatus(paymentId);
  } catch {
    isConfirmed = false;
  }
  cart.isTabbyConfirmationPending = !isConfirmed;
  return true;
}

/** See `CartProvider.updateTabbyPaymentStatus`. */
export async function updateTabbyPaymentStatus(cart: CartProvider, paymentId?: string): Promise<boolean> {
  const paymentRef = cart.orderRef?.data?.paymentRef;
  if (paymentRef === undefined) throw new Error('no payment reference to report');
  const response = await sl.get(PaymentRepository).updateOrderPayment(
    {
      bank_ref: cart.tabbyCaptures?.id ?? paymentId ?? 'null',
      payment_ref: paymentRef,
      order_ref: cart.orderRef?.data?.orderRef ?? 'null',
      paid: '1',
    },
    cart.authorization ?? '',
  );
  if (!response) throw new Error('the payment report was not answered');
  // Our server answers 202 when the backend would not take the report after its retries.
  return response.statusCode === 200 || response.statusCode === 201;
}
