/*
 * Checks the result screen of an order by driving it with three inputs: the placed order in the
 * cart store, the result the payment flow reported, and the state the order history gives back.
 * Most tests go through openStatus, which fills the stores, replaces the history load with a
 * scripted one and pushes the screen on top of a cart page. The first load runs while the screen
 * is being built, so stores and script have to be ready before the push. Later loads come from a
 * return to the app or a tap, and take the next scripted state. A fake checkout frame stands in
 * for the payment window and is renewed before each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentType } from '@/controllers/cart_provider';
import type { PlacedOrder, ReportedOutcome } from '@/controllers/order_outcome';
import { checkoutFrameAdapter, FakeCheckoutFrame } from '@/core/platform/checkout_frame';
import { sl } from '@/core/service/service_locator';
import { CART_TAB_INDEX, TabItem } from '@/core/utilities/tab_item';
import { OrdersData } from '@/models/orders';
import { OrderStatus } from '@/presentation/screens/cart/order_status';
import {
  CART_KEYS,
  type CartStores,
  cartStore,
  cartStores,
  registerCartHelpers,
  renderCart,
  stackNames,
} from '@/presentation/views/cart/cart_test_harness';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';

/**
 * The localizations built from this list show each key as its own text, which is why the tests
 * look for headings and buttons by key name.
 */
const KEYS = [
  ...CART_KEYS,
  'order_successful',
  'payment_failed',
  'awaiting_payment',
  'checking_payment',
  'payment_received',
  'thank_order',
  'tabby_error',
  'payment_failed_description',
  'awaiting_payment_description',
  'awaiting_confirmation_description',
  'payment_received_confirmation_pending',
  'the_order_has_been_sent_and_the_payment_is_being_verified',
  'order_not_placed',
  'pay_now',
  'payment_window_blocked',
  'check_payment_again',
  'try_again_other_method',
  'continue_shopping',
  'order_id',
  'delivery_date',
  'delivery_time',
  'total',
  'payment_method',
  'cod',
  'online_payment',
  'tamara',
  'tabby',
  'order_again_failed',
];

/**
 * The one product line of the placed order. "Try again" has to hand exactly this object's values
 * back to the cart, so the test there compares against it.
 */
const LINE = {
  product_id: '101',
  quantity: '2',
  preparation_id: '3',
  size_id: '7',
  cut_id: '',
  is_Ras: '1',
  is_lyh: '0',
  is_karashah: '0',
  is_kwar3: '0',
  is_shalwata: '0',
};

/**
 * Builds the order that the cart store holds when the screen opens. Fields in `extra` come last
 * and so win over the defaults.
 */
function placed(paymentType: number, extra: Partial<PlacedOrder> = {}): PlacedOrder {
  return {
    paymentType,
    refNo: 'SA100102',
    total: 1175,
    countryCode: 'SA',
    deliveryDate: new Date(2026, 11, 21),
    slot: { nameAr: 'صباحًا', nameEn: 'Morning 9-12' },
    lines: [LINE],
    invoiceUrl: 'https://pay.example/card/1',
    ...extra,
  };
}

/** The history as the backend answers it: the order with state `stateId`, or a failed load for undefined. */
function history(stores: CartStores, states: Array<number | undefined>) {
  // The load returns nothing; its result is what it leaves in `ordersData`. The spy is returned so
  // that tests can count the loads.
  return vi.spyOn(stores.orders, 'getOrdersList').mockImplementation(async () => {
    // Takes the states in turn and repeats the last one. With [2, 2, 3] the first two loads give
    // 2, the third and any later one give 3. The array is used up on the way, so each test passes
    // its own.
    const stateId = states.length > 1 ? states.shift() : states[0];
    // A failed load leaves `ordersData` as it was and does not throw, so the screen has to decide
    // from the reported result alone.
    if (stateId === undefined) return;
    stores.orders.ordersData = OrdersData.fromJson({
      data: [{ ref_no: 'SA100102', payment_type_id: 2, order_state_id: stateId, created_at: '2026-12-20 13:00:00' }],
    });
  });
}

let frame: FakeCheckoutFrame;
beforeEach(() => {
  registerCartHelpers();
  frame = new FakeCheckoutFrame();
  // The screen asks the adapter for its frame when it starts listening for a return and again on
  // "pay now", so the fake must be in place before rendering.
  checkoutFrameAdapter.set(frame);
});
afterEach(() => {
  // Unmounts first, so that no mounted screen is left using the services that the next lines
  // reset.
  cleanup();
  sl.reset();
  checkoutFrameAdapter.reset();
  // This is a static field that one test fills; left set, it would carry that test's callback into
  // the next.
  TabItem.showTab = undefined;
});

/**
 * Opens the status as a page above the cart and returns the view with its stores and the load spy.
 * The steps before the push matter: the screen works out its order, method and reported result
 * once, in its first build, and ignores later changes of the cart store.
 */
async function openStatus(
  paymentType: number,
  reported: ReportedOutcome,
  states: Array<number | undefined>,
  isTabbyConfirmationPending = false,
  selectedPayment = -1,
) {
  const stores = cartStores(cartStore());
  // The cart's own choice is cleared by the time the status opens (the placed order names the method), except
  // when Tabby declined the buyer before its page.
  stores.cart.selectedPayment = selectedPayment;
  stores.cart.isTabbyConfirmationPending = isTabbyConfirmationPending;
  stores.cart.placedOrder = placed(paymentType);
  const load = history(stores, states);
  // The plain paragraph is the page underneath. It gives the screen something to close to, so a
  // closed status leaves the stack at just "/".
  const view = renderCart(<p>cart</p>, { stores, localizations: echoLocalizations(KEYS) });
  // The async act also lets the scripted load finish, so callers get the screen after its first
  // answer and not in the "checking" phase.
  await act(async () => {
    view.navigator.push({
      kind: 'page',
      settings: { name: '/OrderStatus', arguments: reported },
      barrierDismissible: true,
      builder: () => <OrderStatus arguments={reported} />,
    });
  });
  return { ...view, stores, load };
}

/**
 * Reads the phase from the attribute on the status circle, which separates cases that the icon
 * alone shows alike, such as "awaiting" and "confirmation_pending".
 */
const phase = (container: HTMLElement) => container.querySelector('[data-phase]')?.getAttribute('data-phase');

describe('OrderStatus', () => {
  // The backend's states: 2 awaiting payment, 3 confirmed, 7 payment failed, 8 cancelled; undefined: no answer.
  const cases: Array<[string, number, ReportedOutcome, number | undefined, string, string]> = [
    ['cash is placed at once', PaymentType.cashOnDelivery, true, undefined, 'order_successful', 'thank_order'],
    ['card not paid yet', PaymentType.onlinePayment, true, 2, 'awaiting_payment', 'awaiting_payment_description'],
    ['card paid', PaymentType.onlinePayment, true, 3, 'order_successful', 'thank_order'],
    ['card, no answer', PaymentType.onlinePayment, true, undefined, 'awaiting_payment', 'awaiting_payment_description'],
    ['card cancelled on its page', PaymentType.onlinePayment, true, 7, 'payment_failed', 'payment_failed_description'],
    ['Tamara approved and recorded', PaymentType.tamara, true, 3, 'order_successful', 'thank_order'],
    [
      'Tamara said success, not recorded',
      PaymentType.tamara,
      true,
      2,
      'awaiting_payment',
      'awaiting_confirmation_description',
    ],
    ['Tamara cancelled', PaymentType.tamara, false, 8, 'payment_failed', 'payment_failed_description'],
    ['Tamara closed, yet paid', PaymentType.tamara, false, 3, 'order_successful', 'thank_order'],
    ['Tabby declined on its page', PaymentType.tabby, false, 2, 'payment_failed', 'payment_failed_description'],
    [
      'Tabby captured, not recorded',
      PaymentType.tabby,
      true,
      2,
      'payment_received',
      'payment_received_confirmation_pending',
    ],
    ['Tabby pending, then recorded', PaymentType.tabby, 'confirmation_pending', 3, 'order_successful', 'thank_order'],
    [
      'Tabby pending, no answer',
      PaymentType.tabby,
      'confirmation_pending',
      undefined,
      'payment_received',
      'payment_received_confirmation_pending',
    ],
  ];
  it.each(cases)('%s: "%s"', async (_label, paymentType, reported, state, title, message) => {
    const { load, container } = await openStatus(paymentType, reported, [state]);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    // Holds for cash as well: the history is reloaded once on opening, even though that order is
    // placed without waiting for an answer.
    expect(load).toHaveBeenCalledTimes(1);
    // The opening load carries the time at which the screen was created, so that a load begun
    // before the order is not taken for a fresh one.
    expect(load).toHaveBeenCalledWith({ startedSince: expect.any(Number) });
    // The green tick only with the order placed; a failure never shows the order as placed.
    expect(container.querySelector('[data-status]')?.getAttribute('data-status')).toBe(
      title === 'order_successful' ? 'success' : title === 'payment_failed' ? 'failure' : 'pending',
    );
    // The summary with the order number is left out for a failure and for no other phase, so its
    // absence must match the failed title exactly.
    expect(screen.queryByText('SA100102') === null).toBe(title === 'payment_failed');
  });

  it.each([true, false])(
    'a Tabby capture the shop has not confirmed is money received, whatever Tabby reported (%s)',
    async (reported) => {
      // The fourth argument sets the store's pending flag. With Tabby as method it outranks both
      // true and false as the reported result, even though the history still says state 2.
      const { container } = await openStatus(PaymentType.tabby, reported, [2], true);
      expect(screen.getByRole('heading', { name: 'payment_received' })).toBeInTheDocument();
      expect(phase(container)).toBe('confirmation_pending');
    },
  );

  it('Tabby declining the buyer before its page says so', async () => {
    // The last argument leaves Tabby chosen in the cart. Together with a reported false, that
    // selects the refusal message over the general failure text.
    await openStatus(PaymentType.tabby, false, [2], false, PaymentType.tabby);
    expect(screen.getByText('tabby_error')).toBeInTheDocument();
  });

  it('shows nothing decided while the backend is asked', async () => {
    const stores = cartStores(cartStore());
    stores.cart.selectedPayment = PaymentType.onlinePayment;
    stores.cart.placedOrder = placed(PaymentType.onlinePayment);
    // A promise that does not settle holds the screen in its first phase, so the state before any
    // answer can be examined.
    vi.spyOn(stores.orders, 'getOrdersList').mockImplementation(() => new Promise(() => {}));
    const { container } = renderCart(<OrderStatus arguments={true} />, {
      stores,
      localizations: echoLocalizations(KEYS),
    });
    expect(phase(container)).toBe('checking');
    expect(screen.getByRole('heading', { name: 'checking_payment' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'pay_now' })).toBeNull();
  });

  it('shows the order number, delivery day and slot, total and method of the order', async () => {
    await openStatus(PaymentType.onlinePayment, true, [3]);
    // Each row's text is its label and value joined without a space, which gives strings such as
    // "order_idSA100102".
    const rows = [...document.querySelectorAll('dl > div')].map((row) => row.textContent);
    expect(rows).toEqual([
      'order_idSA100102',
      'delivery_dateMonday, 21 December 2026',
      'delivery_timeMorning 9-12',
      'total1175 SAR',
      'payment_methodonline_payment',
    ]);
  });

  it('card: "pay now" opens the page on the tap; a blocked window says so and keeps the button; paid on return', async () => {
    // One state for each expected load: 2 on opening, 2 on the first return to the app, 3 on the
    // second.
    const { container, load } = await openStatus(PaymentType.onlinePayment, true, [2, 2, 3]);
    frame.isBlocked = true;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'pay_now' })));
    expect(screen.getByRole('alert')).toHaveTextContent('payment_window_blocked');
    frame.isBlocked = false;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'pay_now' })));
    // Two taps but one address: the blocked attempt opened nothing, and the second tap used the
    // invoice address of the placed order.
    expect(frame.windows.map((opened) => opened.url)).toEqual(['https://pay.example/card/1']);
    expect(screen.queryByRole('alert')).toBeNull();
    // Back from the card page, not paid yet, then paid.
    await act(async () => frame.returnToApp());
    expect(phase(container)).toBe('awaiting');
    await act(async () => frame.returnToApp());
    expect(phase(container)).toBe('placed');
    // One load on opening and one for each of the two returns.
    expect(load).toHaveBeenCalledTimes(3);
    // Decided: coming back again asks nothing more.
    await act(async () => frame.returnToApp());
    // Once the order is decided, the screen drops its listener for returns, so the count stays at
    // 3.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('"check the payment again" reads the order once more', async () => {
    const { container } = await openStatus(PaymentType.tamara, true, [2, 3]);
    // The button calls the same refresh as a return to the app, and this second load takes the
    // scripted state 3.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'check_payment_again' })));
    expect(phase(container)).toBe('placed');
  });

  it('"try again" puts the lines back into the cart, closes the status and shows the cart', async () => {
    const shown: number[] = [];
    TabItem.showTab = (index) => shown.push(index);
    const { stores, navigator } = await openStatus(PaymentType.tamara, false, [8]);
    // One line added and none failed counts as success, so the screen may close and switch to the
    // cart tab.
    const again = vi.spyOn(stores.cart, 'orderAgain').mockResolvedValue({ added: 1, failed: 0 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'try_again_other_method' })));
    expect(again).toHaveBeenCalledWith(expect.anything(), [LINE]);
    expect(stackNames(navigator)).toEqual(['/']);
    expect(shown).toEqual([CART_TAB_INDEX]);
  });

  it('"try again" that adds nothing keeps the status and says so', async () => {
    const { stores, navigator } = await openStatus(PaymentType.tamara, false, [8]);
    // Opens an overlay and adds nothing. The stack check below then proves that the overlay is
    // removed while the status page under it stays.
    vi.spyOn(stores.cart, 'orderAgain').mockImplementation(async (context) => {
      // The busy overlay the real operation opens.
      void context.rootNavigator.pushNamed('/Busy');
      return { added: 0, failed: 1 };
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'try_again_other_method' })));
    expect(stackNames(navigator)).toEqual(['/', '/OrderStatus']);
    expect(screen.getByText('order_again_failed')).toBeInTheDocument();
  });

  it('"continue_shopping" closes it', async () => {
    // Cash counts as placed whatever state the history gives, and the button only has to pop this
    // page.
    const { navigator } = await openStatus(PaymentType.cashOnDelivery, true, [1]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'continue_shopping' })));
    expect(stackNames(navigator)).toEqual(['/']);
  });
});
