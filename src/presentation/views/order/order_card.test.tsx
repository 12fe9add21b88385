/*
 * Renders the real OrderCard through renderOrders and checks what it shows and what its buttons
 * set off. Orders come from one JSON fixture with single fields replaced, parsed by
 * OrderListItem.fromJson as JSON from outside would be. The harness supplies the stores, the
 * navigator and a fixed UTC offset of three hours unless a test passes another. Helpers go into
 * the shared registry before each test and the registry is reset after it, so a test that needs a
 * further service registers it itself.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/service/service_locator';
import { settings } from '@/core/settings';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { OrderDetailsProduct } from '@/models/order_details';
import { OrderListItem } from '@/models/orders';
import { ordersDataJson, productDataJson } from '@/models/record_fixtures';
import { OrderCard } from '@/presentation/views/order/order_card';
import { registerOrderHelpers, renderOrders } from '@/presentation/views/order/order_test_harness';

type Json = Record<string, unknown>;
/**
 * The spread is shallow: a changed key replaces the whole top-level field, so a test that changes
 * order_products must give complete lines.
 */
const orderJson = (change: Json = {}): Json => ({ ...ordersDataJson().data[0], ...change });
const order = (change: Json = {}) => OrderListItem.fromJson(orderJson(change));

// OrderCard asks the registry for its helpers while it renders, so they must be registered before
// renderOrders is called.
beforeEach(registerOrderHelpers);
// The tree is unmounted before the registry is reset, so no mounted card is left that could render
// without its helpers.
afterEach(() => {
  cleanup();
  sl.reset();
});

/** The card's picture: decorative, so it has no role of its own. */
const card = () => screen.getAllByRole('button')[0] as HTMLElement;
const picture = () => card().querySelector('img') as HTMLImageElement;

/** The texts of the card, in reading order. */
const texts = () =>
  [...card().querySelectorAll('span')]
    .filter((span) => span.querySelector('span') === null)
    .map((span) => span.textContent);

describe('OrderCard', () => {
  it('shows reference, lines, method, state, local date, type and total', () => {
    renderOrders(<OrderCard order={order()} />);
    expect(texts()).toEqual([
      'order_id: SA-1001',
      '2 x Naimi lamb',
      'payment_method',
      'cod',
      'order_status',
      'On the way',
      'order_date',
      // Made at 21:30 UTC: the next day on a device three hours ahead.
      '2 June 2024',
      'order_type',
      'delivery',
      'total: 1464.50 SAR',
      'order_details',
    ]);
    expect(picture()).toHaveAttribute('src', 'https://img.example/p/101.jpg');
  });

  it('shows the date of the same order as UTC on a device at UTC', () => {
    // With offset 0 the order made at 21:30 stays on 1 June; with the harness default of 3 the
    // hour becomes 24 and the day moves on to 2 June.
    renderOrders(<OrderCard order={order()} />, { utcOffsetHours: 0 });
    expect(screen.getByText('1 June 2024')).toBeInTheDocument();
  });

  it('shows only the first two of three lines, each named by the product at its place', () => {
    // Each line carries a product of its own, but OrderCard takes only the picture from it; the
    // name comes from the order's products at the same index.
    const line = (id: number, quantity: number) => ({ id, quantity, product: productDataJson(id) });
    // Both languages get the same name, so the expected text does not depend on the language of
    // the test.
    const product = (name: string) => ({ name_ar: name, name_en: name });
    renderOrders(
      <OrderCard
        order={order({
          order_products: [line(1, 1), line(2, 3), line(3, 5)],
          products: [product('Naimi'), product('Harri'), product('Tays')],
        })}
      />,
    );
    expect(texts().filter((text) => text?.includes(' x '))).toEqual(['1 x Naimi', '3 x Harri']);
  });

  // The ids 5 and null match no case in paymentMethodKey, which then returns an empty key that the
  // card shows as empty text without a lookup.
  it.each([
    [1, 'cod'],
    [2, 'online_payment'],
    [4, 'tamara'],
    [7, 'tabby'],
    [5, ''],
    [null, ''],
  ])('payment type %j shows %j', (id, shown) => {
    renderOrders(<OrderCard order={order({ payment_type_id: id })} />);
    expect(texts()[3]).toBe(shown);
  });

  it('an "AE" order in Arabic shows its state in Arabic and dirhams', () => {
    const arabic = AppLocalizations.fromJson('ar', { total: 'الإجمالي', order_id: 'رقم الطلب' });
    // The country comes from the first two characters of the reference, here "AE", while the
    // Arabic language code decides how the currency word is written. The amount "300.00" is
    // expected without its zero decimals.
    renderOrders(<OrderCard order={order({ ref_no: 'AE-77', total_amount_after_discount: '300.00' })} />, {
      localizations: arabic,
    });
    expect(screen.getByText('الإجمالي: 300 درهم')).toBeInTheDocument();
    expect(screen.getByText('في الطريق')).toBeInTheDocument();
    expect(screen.getByText('2 x نعيمي')).toBeInTheDocument();
  });

  it('without lines shows the placeholder picture in the same box', () => {
    // Without lines there is no first product to take a picture from, so OrderImage gets an
    // undefined url and uses the placeholder.
    renderOrders(<OrderCard order={order({ order_products: null })} />);
    const shown = picture();
    expect(shown).toHaveAttribute('src', settings.placeholderImageUrl);
    expect(shown).toHaveAttribute('width', '60');
    expect(shown).toHaveAttribute('height', '60');
    expect(shown).toHaveAttribute('loading', 'lazy');
  });

  it('a picture that fails to load is replaced by the placeholder', () => {
    renderOrders(<OrderCard order={order()} />);
    const shown = picture();
    fireEvent.error(shown);
    expect(shown).toHaveAttribute('src', settings.placeholderImageUrl);
  });

  it('a tap opens the details of the order', () => {
    const { navigator } = renderOrders(<OrderCard order={order()} />);
    fireEvent.click(card());
    // The route argument is the plain reference number, the same string that "order again" hands
    // to orderLines.
    expect(navigator.top).toMatchObject({ name: '/OrderDetails', arguments: 'SA-1001' });
  });
});

describe('OrderCard: order again', () => {
  it('puts the lines of the order, with their options, back into the cart', async () => {
    const { store, cart } = renderOrders(<OrderCard order={order()} />);
    // Spying after the render still works, because the click handler calls the method on this same
    // store instance only when the button is pressed.
    const lines = vi.spyOn(store, 'orderLines').mockResolvedValue([
      OrderDetailsProduct.fromJson({
        quantity: 2,
        is_Ras: true,
        size: { id: 7 },
        shalwata: { id: 9 },
        product: productDataJson(101),
      }),
    ]);
    const again = vi.spyOn(cart, 'orderAgain').mockResolvedValue({ added: 1, failed: 0 });
    // The click handler does not return its promise, so the async act gives the pending steps,
    // reading the lines and then filling the cart, time to finish before the expectations run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'order_again' })));
    expect(lines).toHaveBeenCalledWith('SA-1001');
    // The cart request carries text: quantity 2 becomes "2", the flag true becomes "1", and the
    // shalwata option is sent as its id "9". Fields not listed here are not checked.
    expect(again).toHaveBeenCalledWith(expect.anything(), [
      expect.objectContaining({ product_id: '101', quantity: '2', size_id: '7', is_Ras: '1', is_shalwata: '9' }),
    ]);
  });

  it('an order whose lines cannot be read says so and sends nothing', async () => {
    // registerOrderHelpers does not register the snack bar, so the test that expects a message has
    // to.
    sl.registerLazySingleton(ShowSnackBar, () => new ShowSnackBar());
    // The registry builds the snack bar lazily and the test never holds the instance, so the spy
    // sits on the prototype.
    const show = vi.spyOn(ShowSnackBar.prototype, 'show').mockImplementation(() => {});
    const { store, cart } = renderOrders(<OrderCard order={order()} />);
    // Undefined stands for lines that could not be read, as distinct from an empty list.
    vi.spyOn(store, 'orderLines').mockResolvedValue(undefined);
    const again = vi.spyOn(cart, 'orderAgain');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'order_again' })));
    expect(again).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith(expect.anything(), 'order_again_failed');
  });
});
