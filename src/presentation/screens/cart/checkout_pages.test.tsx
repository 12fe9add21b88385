/*
 * Tests the two payment pages from opening to the status route that replaces them. A page is
 * pushed on a test navigator, an outcome reaches it through the checkout frame adapter, and the
 * tests read the resulting route and stack. Most tests use a fake frame that delivers outcomes on
 * demand; one group installs the real window listener instead. The Tamara tests also cover the
 * ways an order is settled without a delivered outcome, while the Tabby tests follow the capture
 * that runs before the status opens.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CheckoutOutcome,
  checkoutFrameAdapter,
  FakeCheckoutFrame,
  WebCheckoutFrame,
} from '@/core/platform/checkout_frame';
import type { TabbySession } from '@/core/platform/tabby_checkout';
import { sl } from '@/core/service/service_locator';
import { appOrigin } from '@/core/settings';
import { OrdersData } from '@/models/orders';
import { TabbyCaptures } from '@/models/tabby';
import { TabbyCheckoutPage, tabbyResultCode } from '@/presentation/screens/cart/tabby_checkout_page';
import { TamaraCheckoutPage, tamaraReturnAddresses } from '@/presentation/screens/cart/tamara_checkout_page';
import {
  cartStore,
  cartStores,
  registerCartHelpers,
  renderCart,
  stackNames,
} from '@/presentation/views/cart/cart_test_harness';
import { QUIET_MS, WINDOW_CHECK_MS } from '@/presentation/views/cart/checkout_frame_view';

const TAMARA_URL = `${appOrigin}/demo-pay/tamara/abc`;
/**
 * `pay-1` is the id the capture must be called with, whatever the return address says.
 */
const SESSION: TabbySession = {
  sessionId: 's-1',
  paymentId: 'pay-1',
  installmentsWebUrl: `${appOrigin}/tabby-checkout/s-1`,
};

let frame: FakeCheckoutFrame;

beforeEach(() => {
  registerCartHelpers();
  frame = new FakeCheckoutFrame();
  // Installed before a page is rendered, so that the page works with this fake; `afterEach` puts
  // the adapter back.
  checkoutFrameAdapter.set(frame);
});
afterEach(() => {
  cleanup();
  sl.reset();
  checkoutFrameAdapter.reset();
});

/** The page the stack shows now: its route name and argument. */
const opened = () => screen.queryByTestId('opened-route')?.textContent;

describe('TamaraCheckoutPage', () => {
  // Opens the page on top of a root route, so the stack reads `/` and then the checkout.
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
    // Without that permission the framed checkout cannot navigate the whole app away from its own
    // page.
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
    // The checkout is replaced rather than covered, so going back from the status cannot reopen a
    // finished payment.
    expect(stackNames(navigator)).toEqual(['/', '/OrderStatus']);
  });

  it('ignores an outcome meant for Tabby, and a second outcome', () => {
    const { navigator } = openTamara();
    // Both checkouts share one frame adapter, so the page has to pick outcomes by their source.
    act(() => void frame.deliver('tabby', 'success'));
    expect(stackNames(navigator)).toEqual(['/', '/TamaraCheckoutPage']);
    act(() => void frame.deliver('tamara', 'cancel'));
    // The first outcome has already replaced the page; a late success must neither change the
    // status nor add a second one.
    act(() => void frame.deliver('tamara', 'success'));
    expect(opened()).toBe('/OrderStatus false');
    expect(stackNames(navigator)).toEqual(['/', '/OrderStatus']);
  });

  it('refuses the back action', async () => {
    const { navigator } = openTamara();
    // True means the back action was handled, not that the page left: the stack below is
    // unchanged.
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(stackNames(navigator)).toEqual(['/', '/TamaraCheckoutPage']);
  });

  describe('without a return page of ours', () => {
    // Opens the page with a placed order and a backend that reports the given state for it.
    function openPlaced(stateId: number | undefined) {
      const stores = cartStores(cartStore());
      // The reference number equals the `ref_no` in the reply below, which ties the reply to this
      // order.
      stores.cart.placedOrder = { paymentType: 4, refNo: 'SA100103', total: 900, countryCode: 'SA', lines: [] };
      const load = vi.spyOn(stores.orders, 'getOrdersList').mockImplementation(async () => {
        if (stateId === undefined) return;
        stores.orders.ordersData = OrdersData.fromJson({ data: [{ ref_no: 'SA100103', order_state_id: stateId }] });
      });
      const view = renderCart(<p>cart</p>, { stores });
      act(() => {
        view.navigator.push({
          kind: 'page',
          settings: { name: '/TamaraCheckoutPage', arguments: TAMARA_URL },
          barrierDismissible: true,
          builder: () => <TamaraCheckoutPage arguments={TAMARA_URL} />,
        });
      });
      return { ...view, load };
    }

    it.each([
      ['paid', 3, '/OrderStatus true'],
      ['failed', 7, '/OrderStatus false'],
    ] as Array<[string, number, string]>)(
      'a frame resting on a foreign page asks the backend: %s gives %s',
      async (_label, stateId, route) => {
        // Fake timers go in before the page opens, so that timers it starts are under the test's
        // control.
        vi.useFakeTimers();
        try {
          const { container, load } = openPlaced(stateId);
          const iframe = container.querySelector('iframe') as HTMLIFrameElement;
          // The checkout itself, then a page it moved to.
          fireEvent.load(iframe);
          fireEvent.load(iframe);
          // The loads alone ask nothing; the backend is read only after the frame has rested for
          // `QUIET_MS`.
          expect(load).not.toHaveBeenCalled();
          // The async `act` also lets the awaited order read finish, so the route can be checked
          // right after it.
          await act(async () => vi.advanceTimersByTime(QUIET_MS));
          expect(opened()).toBe(route);
        } finally {
          // In `finally`, so a failed expectation does not leave fake timers to the tests that
          // follow.
          vi.useRealTimers();
        }
      },
    );

    it('a resting frame whose order still waits stays open', async () => {
      vi.useFakeTimers();
      try {
        // State 2 is neither of the two settled states above (3 paid, 7 failed), so the customer
        // may still be paying and the page must stay.
        const { container, navigator } = openPlaced(2);
        const iframe = container.querySelector('iframe') as HTMLIFrameElement;
        fireEvent.load(iframe);
        fireEvent.load(iframe);
        await act(async () => vi.advanceTimersByTime(QUIET_MS));
        expect(stackNames(navigator)).toEqual(['/', '/TamaraCheckoutPage']);
      } finally {
        vi.useRealTimers();
      }
    });

    it('the close control is a way out: the status screen then reads the order', () => {
      // The order still waits, so the route opens with false even though no failure was reported.
      const { navigator } = openPlaced(2);
      act(() => fireEvent.click(screen.getByRole('button', { name: 'close_checkout' })));
      expect(opened()).toBe('/OrderStatus false');
      expect(stackNames(navigator)).toEqual(['/', '/OrderStatus']);
    });

    it('a frame our policy refuses opens in a window; its outcome and the return to the app still count', async () => {
      const { container } = openPlaced(3);
      // Reports the framed address as refused; the page then opens the same address in a window
      // and drops its iframe.
      act(() => frame.refuseFrame(TAMARA_URL));
      expect(frame.windows.map((opened) => opened.url)).toEqual([TAMARA_URL]);
      expect(container.querySelector('iframe')).toBeNull();
      expect(screen.getByText('checkout_in_window')).toBeInTheDocument();
      // No outcome was delivered here, so the true status comes from the order, which is in state
      // 3.
      await act(async () => frame.returnToApp());
      expect(opened()).toBe('/OrderStatus true');
    });

    it('a window closed without an outcome: the order is read from the backend', async () => {
      vi.useFakeTimers();
      try {
        const { load } = openPlaced(7);
        act(() => fireEvent.click(screen.getByRole('button', { name: 'open_checkout_window' })));
        const [popup] = frame.windows;
        // Closed without an outcome: the backend says the payment failed.
        popup!.closed = true;
        // One check interval is enough to notice the closed window, and the single load shows that
        // the order is read once.
        await act(async () => vi.advanceTimersByTime(WINDOW_CHECK_MS));
        expect(load).toHaveBeenCalledTimes(1);
        expect(opened()).toBe('/OrderStatus false');
      } finally {
        vi.useRealTimers();
      }
    });

    it('a window back on one of our return addresses gives that outcome and is closed', async () => {
      vi.useFakeTimers();
      try {
        openPlaced(2);
        act(() => fireEvent.click(screen.getByRole('button', { name: 'open_checkout_window' })));
        const [popup] = frame.windows;
        // The first return address stands for success. The order is in state 2, which settles
        // nothing, so the true status can only come from this address.
        popup!.address = `${tamaraReturnAddresses()[0]![0]}?orderId=SA100103`;
        await act(async () => vi.advanceTimersByTime(WINDOW_CHECK_MS));
        expect(popup!.closed).toBe(true);
        expect(opened()).toBe('/OrderStatus true');
      } finally {
        vi.useRealTimers();
      }
    });

    it('a blocked window leaves a button that opens it on the tap', () => {
      openPlaced(2);
      // Set before the refusal, so that the window the page tries to open by itself is blocked.
      frame.isBlocked = true;
      act(() => frame.refuseFrame(TAMARA_URL));
      expect(screen.getByText('checkout_window_blocked')).toBeInTheDocument();
      frame.isBlocked = false;
      // More than one control can carry this name, so the first is taken. The tap succeeds now
      // that the block is lifted.
      act(() => fireEvent.click(screen.getAllByRole('button', { name: 'open_checkout_window' })[0]!));
      expect(frame.windows).toHaveLength(1);
      expect(screen.getByText('checkout_in_window')).toBeInTheDocument();
      act(() => void frame.deliver('tamara', 'cancel'));
      expect(opened()).toBe('/OrderStatus false');
    });
  });

  it('an address that is not a web page is never framed: the payment counts as failed', () => {
    // Nothing is delivered or clicked: opening the page with such an address is enough to reach
    // the failed status.
    const { container } = openTamara('javascript:alert(1)');
    expect(container.querySelector('iframe')).toBeNull();
    expect(opened()).toBe('/OrderStatus false');
  });

  describe('with the window listener', () => {
    // Outer hooks run first, so this replaces the fake frame set there, and messages now pass
    // through the real checks.
    beforeEach(() => checkoutFrameAdapter.set(new WebCheckoutFrame(window, appOrigin)));

    function post(data: unknown, origin: string, source: MessageEventSource | null) {
      act(() => {
        // Building the event by hand lets a test choose `origin` and `source`, which the browser
        // fills in itself for `postMessage`.
        window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
      });
    }
    const message = (outcome: CheckoutOutcome, source = 'tamara') => ({ source, outcome, query: {} });

    it('ignores forged messages: another origin, another window, another checkout, a malformed body', () => {
      const { container, navigator } = openTamara();
      // The frame's own window is the one source the page accepts messages from.
      const own = container.querySelector('iframe')!.contentWindow;
      // Each of these messages departs from the accepted one: in origin, in source window, in
      // checkout name or in the shape of its body.
      post(message('success'), 'https://evil.example', own);
      post(message('success'), appOrigin, window);
      post(message('success'), appOrigin, null);
      post(message('success', 'tabby'), appOrigin, own);
      post({ source: 'tamara', outcome: 'paid' }, appOrigin, own);
      post('success', appOrigin, own);
      expect(stackNames(navigator)).toEqual(['/', '/TamaraCheckoutPage']);
      // The same listener accepts the correct message, which proves it was listening while the
      // others were dropped.
      post(message('success'), appOrigin, own);
      expect(opened()).toBe('/OrderStatus true');
    });
  });
});

describe('TabbyCheckoutPage', () => {
  // `capture` is the answer of the capture call, and a promise keeps that call pending; `closed`
  // makes the store report the payment as CLOSED.
  function openTabby(session: TabbySession = SESSION, capture: boolean | Promise<boolean> = true, closed = false) {
    const stores = cartStores(cartStore());
    // Only watched, not replaced: the real `clearCart` still runs.
    const clear = vi.spyOn(stores.cart, 'clearCart');
    const captured = vi.spyOn(stores.cart, 'capturePayment').mockImplementation(async () => {
      // Written before the call returns, so the page finds the status in the store once its await
      // ends.
      if (closed) stores.cart.tabbyCaptures = TabbyCaptures.fromJson({ id: 'pay-1', status: 'CLOSED' });
      return capture;
    });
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
    // Captured money is never a failure on screen.
    ['closed after the capture took the money', 'cancel', true, '/OrderStatus true', true],
  ] as Array<[string, CheckoutOutcome, boolean, string, boolean?]>)(
    '%s: clears the cart, captures the payment anyway, then %s',
    async (_label, outcome, capture, route, closed = false) => {
      // With `cancel`, a true capture alone still gives a failed status; only the row that also
      // sets `closed` turns it into a success.
      const { clear, captured, navigator } = openTabby(SESSION, capture, closed);
      // Async, because the status opens only after the awaited capture.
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
      // The promise executor runs at once, so `release` is the real resolver before the page
      // opens.
      release = resolve;
    });
    const { navigator } = openTabby(SESSION, pending);
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    // The outcome is in, but the capture is still pending, so the page has to stay and keep
    // refusing the back action.
    act(() => void frame.deliver('tabby', 'success'));
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(stackNames(navigator)).toEqual(['/', '/TabbyCheckoutPage']);
    // Takes the page off the stack directly, since `maybePop` is refused.
    act(() => navigator.removeEntry(navigator.top!.key));
    // The capture ends after the page has gone; opening a status now would put it over whatever
    // the customer moved on to.
    await act(async () => release(true));
    expect(stackNames(navigator)).toEqual(['/']);
  });

  it('the close control ends it as closed: the capture is still asked for, then the status', async () => {
    const { captured } = openTabby(SESSION, true);
    // Behaves like the `cancel` outcome: the capture succeeds, yet without a CLOSED status the
    // result is false.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'close_checkout' })));
    expect(captured).toHaveBeenCalledWith('pay-1');
    expect(opened()).toBe('/OrderStatus false');
  });

  it('maps the return addresses to result codes', () => {
    expect((['success', 'failure', 'cancel'] as const).map(tabbyResultCode)).toEqual([
      'authorized',
      'rejected',
      'close',
    ]);
  });
});
