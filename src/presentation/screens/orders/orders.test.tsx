/*
 * Checks the order history screen against a store whose state is written by hand. `storeWith` sets
 * the status and the list and puts a mock in place of getOrdersList, so a test decides what the
 * screen has to draw and then looks at how a reload was asked for. The arguments of that call
 * matter: retry passes `notify: true`, pulling down passes nothing.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersProvider } from '@/controllers/orders_provider';
import { sl } from '@/core/service/service_locator';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { OrdersData } from '@/models/orders';
import { ordersDataJson } from '@/models/record_fixtures';
import { Orders } from '@/presentation/screens/orders/orders';
import { registerOrderHelpers, renderOrders } from '@/presentation/views/order/order_test_harness';

// Needed before every test, since the service locator is emptied after each one.
beforeEach(registerOrderHelpers);
afterEach(() => {
  cleanup();
  sl.reset();
});

/** A signed-in store in the given state, holding `list`, that sends nothing. */
function storeWith(status: RequestStatus, list?: unknown) {
  const store = new OrdersProvider();
  Object.assign(store, { isAuth: true, token: 't', ordersRequestStatus: status });
  // Undefined leaves the store without a list, whereas `{}` is parsed and gives a list object
  // without "data"; the screen has to cope with both.
  if (list !== undefined) store.ordersData = OrdersData.fromJson(list);
  // The mock resolves at once and changes no state, so after a reload the status stays what the
  // test has set.
  const load = vi.spyOn(store, 'getOrdersList').mockResolvedValue();
  return { store, load };
}

describe('Orders', () => {
  it('signed out shows the sign-in placeholder', () => {
    const store = new OrdersProvider();
    store.updateOrderProvider('', false);
    renderOrders(<Orders arguments={false} />, { store });
    expect(screen.getByText('log_in_and_enjoy_the_best_shopping_experience_now')).toBeInTheDocument();
  });

  it.each([
    ['an empty list', { data: [] }],
    ['a list without its "data"', {}],
  ])('%s shows "order_now" with the no-orders picture', (_label, list) => {
    const { store } = storeWith(RequestStatus.completed, list);
    const { container } = renderOrders(<Orders arguments={false} />, { store });
    expect(screen.getByText('order_now')).toBeInTheDocument();
    // NO_ORDERS_IMAGE has no leading slash; the slash expected here is added on the way to the
    // picture.
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/images/no_orders.png');
  });

  it('shows one card per order, in the order sent', () => {
    const answer = ordersDataJson();
    // A copy that differs in its reference alone, which gives the two cards different texts and
    // different list keys.
    answer.data.push({ ...answer.data[0], ref_no: 'AE-2002' } as (typeof answer.data)[0]);
    const { store } = storeWith(RequestStatus.completed, answer);
    renderOrders(<Orders arguments={false} />, { store });
    // Anchored at the start so that it picks the reference line of each card; comparing the array
    // checks number and order together.
    expect(screen.getAllByText(/^order_id:/).map((e) => e.textContent)).toEqual([
      'order_id: SA-1001',
      'order_id: AE-2002',
    ]);
  });

  it('while loading shows the indicator; a failed load shows the retry, which reloads with a notification', () => {
    const { store, load } = storeWith(RequestStatus.isLoading);
    renderOrders(<Orders arguments={false} />, { store });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // Writing the field does not redraw anything by itself. The notification tells the watching
    // screen, and `act` finishes the redraw before the retry button is looked up.
    act(() => {
      store.ordersRequestStatus = RequestStatus.error;
      store.notifyListeners();
    });
    fireEvent.click(screen.getByRole('button', { name: 'try_again' }));
    expect(load).toHaveBeenCalledWith({ notify: true });
  });

  it('pulling the list down reloads it without the loading state', async () => {
    const { store, load } = storeWith(RequestStatus.completed, ordersDataJson());
    renderOrders(<Orders arguments={false} />, { store });
    // Touches on the list reach the scrolling area around it.
    const list = screen.getByRole('list');
    // A downward drag of 300 pixels, from 0 to 300, released at the end.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    // With no arguments given, this matches a call without any, so a refresh that passed `{
    // notify: true }` would not pass.
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith());
  });

  it.each([
    ['from the profile with a back control', true, 1],
    ['as a tab without one', false, 0],
  ])('%s', (_label, back, controls) => {
    const { store } = storeWith(RequestStatus.completed, { data: [] });
    renderOrders(<Orders arguments={back} />, { store });
    expect(screen.getByRole('heading', { name: 'orders' })).toBeInTheDocument();
    // The query returns an empty array instead of throwing, so the same line can check for one
    // back control or for none.
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(controls);
  });
});
