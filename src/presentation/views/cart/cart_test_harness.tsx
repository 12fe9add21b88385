/*
 * Builds the data, stores and page stack that cart tests render against. Plain JSON shaped like a
 * backend answer goes through the models' own fromJson into a cart store, so tests exercise the
 * real parsing. The other stores are then created around that cart store, and everything is
 * mounted under a navigator that has a single real page. Helpers looked up in the global registry
 * are separate: rendering does not register them, so a test whose views need them calls the
 * registration first. The stores and the navigator come back with the rendered view, for a test to
 * act on and inspect.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AddressProvider } from '@/controllers/address_provider';
import { CartProvider } from '@/controllers/cart_provider';
import { FavouriteProvider } from '@/controllers/favourite_provider';
import { HomeProvider } from '@/controllers/home_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { OrdersProvider } from '@/controllers/orders_provider';
import { sl } from '@/core/service/service_locator';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import type { AppLocalizations } from '@/core/utilities/app_localizations';
import { CalculateHelper } from '@/core/utilities/calculate_helper';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { LatLng } from '@/core/utilities/lat_lng';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { CartData } from '@/models/cart';
import { DeliveryPeriod } from '@/models/delivery_period';
import { TamaraData } from '@/models/tamara';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';

/** Every key the cart screens show, echoed as its own text. */
export const CART_KEYS = [
  'current_location',
  'installment_from',
  'installment_up_to',
  'remove_from_cart',
  'remove_from_cart_question',
  'change_address',
  'slot_not_available',
  'promo_code_saving',
  'promo_code_expired',
  'cancel',
  'yes',
  'cart',
  'close_checkout',
  'open_checkout_window',
  'checkout_in_window',
  'checkout_window_blocked',
  'empty_cart',
  'delivery_address',
  'delivery_date',
  'today',
  'tomorrow',
  'delivery_time',
  'payment_method',
  'cod',
  'cod_description',
  'online_payment',
  'online_payment_description',
  'tamara',
  'tamara_desc',
  'tabby',
  'tabby_desc',
  'promo_code',
  'apply',
  'remove',
  'invalid_discount_code',
  'note',
  'note_hint',
  'total',
  'remaining',
  'min_charge_order',
  'place_order',
  'vat_sa',
  'vat_ae',
  'order_summary',
  'order_total',
  'delivery_fees',
  'discount',
  'credit2',
  'add_to_favorites',
  'without_trotters',
  'without_head',
  'without_tail_fat',
  'without_tripe',
  'choose_the_day_of_sacrifice',
  'first_day',
  'second_day',
  'third_day',
  'fourth_day',
  'first_day2',
  'unexpected_error',
  'decrease_quantity_of',
  'increase_quantity_of',
  'order_successful',
  'payment_failed',
  'thank_order',
  'the_order_has_been_sent_and_the_payment_is_being_verified',
  'tabby_error',
  'payment_failed_description',
  'payment_received',
  'payment_received_confirmation_pending',
  'continue_shopping',
  'log_in_and_enjoy_the_best_shopping_experience_now',
  'login',
  'try_again',
  'dear_customers',
  'maintenance_msg',
];

export const cartKeys = () => echoLocalizations(CART_KEYS);

/**
 * Latitude first, then longitude. One shared object, and the place a cart store gets when the test
 * names none.
 */
export const RIYADH = new LatLng(24.7136, 46.6753);

/** The helpers the cart views take from the registry. */
export function registerCartHelpers(): void {
  sl.registerLazySingleton(FormatHelper, () => new FormatHelper());
  sl.registerLazySingleton(GetStrings, () => new GetStrings());
  sl.registerLazySingleton(CalculateHelper, () => new CalculateHelper());
  // DeliveryAddress looks this one up only when its button is tapped, so a missing registration
  // would show up at the tap and not while rendering.
  sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
  sl.registerLazySingleton(ShowSnackBar, () => new ShowSnackBar());
}

export interface LineOptions {
  readonly id?: number;
  readonly quantity?: number;
  readonly price?: string;
  readonly salePrice?: string;
  readonly categoryId?: number;
  /**
   * Spread last over the finished line, so it can replace a default field as well as add one.
   * Replacing id this way leaves product_id as it was computed.
   */
  readonly extra?: Record<string, unknown>;
}

/** A cart line of product 100 + id, without options unless `extra` adds them. */
export function line({
  id = 1,
  quantity = 1,
  price = '80',
  salePrice = '0',
  categoryId = 5,
  extra = {},
}: LineOptions = {}) {
  return {
    id,
    product_id: 100 + id,
    quantity,
    product: {
      id: 100 + id,
      name_ar: `خروف ${id}`,
      name_en: `Lamb ${id}`,
      price,
      sale_price: salePrice,
      category_id: categoryId,
      product_images: [{ image_url: `https://img.example/${id}.jpg` }],
    },
    ...extra,
  };
}

export interface CartJsonOptions {
  /**
   * The amount to pay after fee, discount and wallet. The number of lines is a different total,
   * counted from the lines themselves.
   */
  readonly total?: number;
  /**
   * Null is kept and reaches the answer; leaving it out or passing undefined gives '60'.
   */
  readonly minOrder?: string | null;
  readonly discount?: number;
  readonly wallet?: number;
  /**
   * Each string is wrapped as a delivery_date entry exactly as written, with no check of its
   * format.
   */
  readonly excluded?: readonly string[];
}

/** A cart answer holding `lines`. */
export function cartJson(
  lines: readonly unknown[],
  { total = 150, minOrder = '60', discount = 0, wallet = 0, excluded = [] }: CartJsonOptions = {},
) {
  // The subtotal is worked backwards from the total so that the invoice adds up. With total 150,
  // discount 10 and wallet 5 it is 150 - 25 + 10 + 5 = 140, and 140 + 25 - 10 - 5 gives 150 again.
  // The 25 must stay equal to delivery_fee.
  return {
    data: {
      not_included_dates: excluded.map((date) => ({ delivery_date: date })),
      cart: { data: lines, total: lines.length },
      min_order: [{ country_id: 1, min_order: minOrder }],
      'invoice-preview': {
        delivery_fee: 25,
        order_subtotal: total - 25 + discount + wallet,
        discount_applied: discount,
        wallet_amount_used: wallet,
        total_amount_after_discount: total,
      },
    },
  };
}

export const tamaraOffer = (maxLimit = 2000) => TamaraData.fromJson({ data: [{ max_limit: { amount: maxLimit } }] });

export interface CartStoreOptions {
  readonly isAuth?: boolean;
  readonly latLng?: LatLng | undefined;
  readonly countryCode?: string;
  readonly cart?: unknown;
  readonly status?: RequestStatus;
  readonly tamara?: TamaraData | undefined;
  /**
   * Reaches the cart store only. The date tiles compare with the real current date, so a test of
   * their "today" label must fix the system clock too.
   */
  readonly now?: Date;
}

/** A cart store in a given state that sends nothing by itself. `latLng` and `cart` may be given as undefined. */
export function cartStore(options: CartStoreOptions = {}): CartProvider {
  const { isAuth = true, countryCode = 'SA', status = RequestStatus.completed, tamara } = options;
  // Months count from 0, so this is 25 January 2024 at 10:00 local time.
  const { now = new Date(2024, 0, 25, 10) } = options;
  // A destructuring default would also replace an explicit undefined. Testing for the key keeps
  // "no place" and "no cart" apart from an option that was left out.
  const latLng = 'latLng' in options ? options.latLng : RIYADH;
  const cart = 'cart' in options ? options.cart : cartJson([line()]);
  const store = new CartProvider({ now: () => now });
  Object.assign(store, { isAuth, latLng, countryCode, requestStatus: status, authorization: 'Bearer t' });
  store.cartData = cart === undefined ? undefined : CartData.fromJson(cart);
  store.tamaraData = tamara;
  // Slots are chosen by position, so these two are choices 0 and 1, not 16 and 17.
  store.deliveryPeriods = DeliveryPeriod.fromJson({
    data: [
      { id: 16, name_ar: 'صباحًا', name_en: 'Morning' },
      { id: 17, name_ar: 'عصرًا', name_en: 'Afternoon' },
    ],
  });
  // These two calls come after the clock, cart and slots are in place, so anything they work out
  // starts from the finished state. Fields a test changes on the returned store come too late for
  // them.
  store._checkIsAdhia();
  store.initDateTimeList();
  return store;
}

export interface CartStores {
  readonly cart: CartProvider;
  readonly address: AddressProvider;
  readonly location: LocationProvider;
  readonly home: HomeProvider;
  readonly favourite: FavouriteProvider;
  readonly orders: OrdersProvider;
}

/** The stores the cart screens read, with `cart` as the cart store; none of them loads anything by itself. */
export function cartStores(cart: CartProvider = cartStore()): CartStores {
  // Country and place are read from the cart store once, here. Changing them on the cart
  // afterwards does not update the location store, so set them before this call.
  const location = new LocationProvider();
  location.countryCode = cart.countryCode;
  location.selectedLatLng = cart.latLng;
  return {
    cart,
    address: new AddressProvider(),
    location,
    home: new HomeProvider(),
    favourite: new FavouriteProvider(),
    orders: new OrdersProvider(),
  };
}

/**
 * Renders `ui` as the first page of a root stack (dialogs and the snack bar included); every other name opens a
 * page that shows its name and argument.
 */
export function renderCart(ui: ReactNode, options: { stores?: CartStores; localizations?: AppLocalizations } = {}) {
  const stores = options.stores ?? cartStores();
  // Each factory hands back the instance from `stores`, so what a test changes or reads there is
  // what the views use.
  const scope = new StoreScope([
    standalone(CartProvider, () => stores.cart),
    standalone(AddressProvider, () => stores.address),
    standalone(LocationProvider, () => stores.location),
    standalone(HomeProvider, () => stores.home),
    standalone(FavouriteProvider, () => stores.favourite),
    standalone(OrdersProvider, () => stores.orders),
  ]);
  const navigator = new Navigator({
    // A page opened with '/orders' and { id: 3 } shows `/orders {"id":3}`. Without arguments it
    // shows `/orders null`, because undefined is turned into null first.
    generateRoute: (settings) =>
      settings.name === '/'
        ? pageRoute(settings, () => ui)
        : pageRoute(settings, () => (
            <p data-testid="opened-route">{`${settings.name} ${JSON.stringify(settings.arguments ?? null)}`}</p>
          )),
    initialRoute: '/',
    label: 'root',
  });
  const view = render(
    <StoreScopeProvider scope={scope}>
      <LocalizationsContext.Provider value={options.localizations ?? cartKeys()}>
        <NavigatorView navigator={navigator} root systemBack={false} />
      </LocalizationsContext.Provider>
    </StoreScopeProvider>,
  );
  return { ...view, navigator, stores };
}

/** Route names on the stack, dialogs as "dialog". */
export function stackNames(navigator: Navigator): string[] {
  // With one dialog open over the first page this gives '/' and 'dialog', whatever the dialog
  // holds.
  return navigator.entries.map((entry) => (entry.kind === 'dialog' ? 'dialog' : entry.name));
}
