import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentType } from '@/controllers/cart_provider';
import {
  type CheckoutOutcome,
  checkoutFrameAdapter,
  FakeCheckoutFrame,
  WebCheckoutFrame,
} from '@/core/platform/checkout_frame';
import type { TabbySession } from '@/core/platform/tabby_checkout';
import { sl } from '@/core/service/service_locator';
import { appOrigin } from '@/core/settings';
import { OrderStatus, orderStatusMessageKey } from '@/presentation/screens/cart/order_status';
import { TabbyCheckoutPage, tabbyResultCode } from '@/presentation/screens/cart/tabby_checkout_page';
import { TamaraCheckoutPage } from '@/presentation/screens/cart/tamara_checkout_page';
import {
  cartStore,
  cartStores,
  registerCartHelpers,
  renderCart,
  stackNames,
} from '@/presentation/views/cart/cart_test_harness';

const TAMARA_URL = `${appOrigin}/demo-pay/tamara/abc`;
const SESSION: TabbySession = {
  sessionId: 's-1',
  paymentId: 'pay-1',
  installmentsWebUrl: `${appOrigin}/tabby-checkout/s-1`,
};

let frame: FakeCheckoutFrame;

beforeEach(() => {
  registerCartHelpers();
  frame = new FakeCheckoutFrame();
  checkoutFrameAdapter.set(frame);
});
afterEach(() => {
  cleanup();
  sl.reset();
  checkoutFrameAdapter.reset();
});

/** The page the stack shows now: its route name and argument. */
const opened = () => screen.queryByTestId('opened-route')?.textContent;

describe('OrderStatus', () => {
  const cases: Array<[status: boolean, paymentId: number, title: string, message: string]> = [
    [true, PaymentType.cashOnDelivery, 'order_successful', 'thank_order'],
    [true, PaymentType.onlinePayment, 'order_successful', 'the_order_has_been_sent_and_the_payment_is_being_verified'],
    [true, PaymentType.tamara, 'order_successful', 'thank_order'],
    [true, -1, 'order_successful', 'thank_order'],
    [false, PaymentType.tabby, 'payment_failed', 'tabby_error'],
    [false, PaymentType.tamara, 'payment_failed', 'payment_failed_description'],
    [false, -1, 'payment_failed', 'payment_failed_description'],
  ];
  it.each(cases)('status %s after payment %i: "%s" with "%s"', (status, paymentId, title, message) => {
    const stores = cartStores(cartStore());
    stores.cart.selectedPayment = paymentId;
    const load = vi.spyOn(stores.orders, 'getOrdersList').mockResolvedValue();
    const { container } = renderCart(<OrderStatus arguments={status} />, { stores });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(container.querySelector('[data-status]')).toHaveAttribute('data-status', status ? 'success' : 'failure');
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith({ startedSince: expect.any(Number) });
  });

  it('keeps the payment id of its creation, and "continue_shopping" closes it', () => {
    const stores = cartStores(cartStore());
    stores.cart.selectedPayment = PaymentType.onlinePayment;
    vi.spyOn(stores.orders, 'getOrdersList').mockResolvedValue();
    const { navigator } = renderCart(<p>cart</p>, { stores });
    act(() => {
      navigator.push({
        kind: 'page',
        settings: { name: '/OrderStatus', arguments: true },
        barrierDismissible: true,
        builder: () => <OrderStatus arguments={true} />,
      });
    });
    act(() => stores.cart.clearCart());
    expect(screen.getByText('the_order_has_been_sent_and_the_payment_is_being_verified')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'continue_shopping' })));
    expect(stackNames(navigator)).toEqual(['/']);
  });

  it('names the message by payment id', () => {
    expect(orderStatusMessageKey(false, PaymentType.onlinePayment)).toBe('payment_failed_description');
  });
});

describe('TamaraCheckoutPage', () => {
  function openTamara(url: string = TAMARA_URL) {
    const view = renderCart(<p>cart</p>);
    act(() => {
      view.navigator.push({
        kind: 'page',
        settings: { name: '/TamaraCheckoutPage', arguments: url },
        barrierDismissible: true,
        builder: () => <TamaraCheckoutPage arguments={url} />,
      });
    });
    return view;
  }

  it('frames the checkout address full screen', () => {
    const { container } = openTamara();
    expect(container.querySelector('iframe')).toHaveAttribute('src', TAMARA_URL);
    expect(container.querySelector('iframe')?.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
  });

  it.each([
    ['success', '/OrderStatus true'],
    ['failure', '/OrderStatus false'],
    ['cancel', '/OrderStatus false'],
  ] as Array<[CheckoutOutcome, string]>)('%s replaces the page with %s', (outcome, route) => {
    const { navigator } = openTamara();
    act(() => void frame.deliver('tamara', outcome, { orderId: 'SA100103' }));
    expect(opened()).toBe(route);
    expect(stackNames(navigator)).toEqual(['/', '/OrderStatus']);
  });

  it('ignores an outcome meant for Tabby, and a second outcome', () => {
    const { navigator } = openTamara();
    act(() => void frame.deliver('tabby', 'success'));
    expect(stackNames(navigator)).toEqual(['/', '/TamaraCheckoutPage']);
    act(() => void frame.deliver('tamara', 'cancel'));
    act(() => void frame.deliver('tamara', 'success'));
    expect(opened()).toBe('/OrderStatus false');
    expect(stackNames(navigator)).toEqual(['/', '/OrderStatus']);
  });

  it('refuses the back action', async () => {
    const { navigator } = openTamara();
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(stackNames(navigator)).toEqual(['/', '/TamaraCheckoutPage']);
  });

  it('an address that is not a web page is never framed: the payment counts as failed', () => {
    const { container } = openTamara('javascript:alert(1)');
    expect(container.querySelector('iframe')).toBeNull();
    expect(opened()).toBe('/OrderStatus false');
  });

  describe('with the window listener', () => {
    beforeEach(() => checkoutFrameAdapter.set(new WebCheckoutFrame(window, appOrigin)));

    function post(data: unknown, origin: string, source: MessageEventSource | null) {
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
      });
    }
    const message = (outcome: CheckoutOutcome, source = 'tamara') => ({ source, outcome, query: {} });

    it('ignores forged messages: another origin, another window, another checkout, a malformed body', () => {
      const { container, navigator } = openTamara();
      const own = container.querySelector('iframe')!.contentWindow;
      post(message('success'), 'https://evil.example', own);
      post(message('success'), appOrigin, window);
      post(message('success'), appOrigin, null);
      post(message('success', 'tabby'), appOrigin, own);
      post({ source: 'tamara', outcome: 'paid' }, appOrigin, own);
      post('success', appOrigin, own);
      expect(stackNames(navigator)).toEqual(['/', '/TamaraCheckoutPage']);
      post(message('success'), appOrigin, own);
      expect(opened()).toBe('/OrderStatus true');
    });
  });
});

describe('TabbyCheckoutPage', () => {
  function openTabby(session: TabbySession = SESSION, capture: boolean | Promise<boolean> = true) {
    const stores = cartStores(cartStore());
    const clear = vi.spyOn(stores.cart, 'clearCart');
    const captured = vi.spyOn(stores.cart, 'capturePayment').mockImplementation(async () => capture);
    const view = renderCart(<p>cart</p>, { stores });
    act(() => {
      view.navigator.push({
        kind: 'page',
        settings: { name: '/TabbyCheckoutPage', arguments: session },
        barrierDismissible: true,
        builder: () => <TabbyCheckoutPage arguments={session} />,
      });
    });
    return { ...view, clear, captured };
  }

  it("frames the session's instalments page", () => {
    const { container } = openTabby();
    expect(container.querySelector('iframe')).toHaveAttribute('src', SESSION.installmentsWebUrl);
  });

  it.each([
    ['approved and captured', 'success', true, '/OrderStatus true'],
    ['approved, capture refused', 'success', false, '/OrderStatus false'],
    ['declined', 'failure', true, '/OrderStatus false'],
    ['closed', 'cancel', true, '/OrderStatus false'],
  ] as Array<[string, CheckoutOutcome, boolean, string]>)(
    '%s: clears the cart, captures the payment anyway, then %s',
    async (_label, outcome, capture, route) => {
      const { clear, captured, navigator } = openTabby(SESSION, capture);
      await act(async () => void frame.deliver('tabby', outcome, { payment_id: 'forged' }));
      expect(clear).toHaveBeenCalledTimes(1);
      // The payment of the session is captured, never one named by the return address.
      expect(captured).toHaveBeenCalledWith('pay-1');
      expect(opened()).toBe(route);
      expect(stackNames(navigator)).toEqual(['/', '/OrderStatus']);
    },
  );

  it('refuses the back action, also while the capture runs; no status opens once the page is gone', async () => {
    let release: (value: boolean) => void = () => {};
    const pending = new Promise<boolean>((resolve) => {
      release = resolve;
    });
    const { navigator } = openTabby(SESSION, pending);
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    act(() => void frame.deliver('tabby', 'success'));
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(stackNames(navigator)).toEqual(['/', '/TabbyCheckoutPage']);
    act(() => navigator.removeEntry(navigator.top!.key));
    await act(async () => release(true));
    expect(stackNames(navigator)).toEqual(['/']);
  });

  it('maps the return addresses to result codes', () => {
    expect((['success', 'failure', 'cancel'] as const).map(tabbyResultCode)).toEqual([
      'authorized',
      'rejected',
      'close',
    ]);
  });
});
