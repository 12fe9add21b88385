import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '@/core/service/service_locator';
import { settings } from '@/core/settings';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { OrderListItem } from '@/models/orders';
import { ordersDataJson, productDataJson } from '@/models/record_fixtures';
import { OrderCard } from '@/presentation/views/order/order_card';
import { registerOrderHelpers, renderOrders } from '@/presentation/views/order/order_test_harness';

type Json = Record<string, unknown>;
const orderJson = (change: Json = {}): Json => ({ ...ordersDataJson().data[0], ...change });
const order = (change: Json = {}) => OrderListItem.fromJson(orderJson(change));

beforeEach(registerOrderHelpers);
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
    renderOrders(<OrderCard order={order()} />, { utcOffsetHours: 0 });
    expect(screen.getByText('1 June 2024')).toBeInTheDocument();
  });

  it('shows only the first two of three lines, each named by the product at its place', () => {
    const line = (id: number, quantity: number) => ({ id, quantity, product: productDataJson(id) });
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
    renderOrders(<OrderCard order={order({ ref_no: 'AE-77', total_amount_after_discount: '300.00' })} />, {
      localizations: arabic,
    });
    expect(screen.getByText('الإجمالي: 300 درهم')).toBeInTheDocument();
    expect(screen.getByText('في الطريق')).toBeInTheDocument();
    expect(screen.getByText('2 x نعيمي')).toBeInTheDocument();
  });

  it('without lines shows the placeholder picture in the same box', () => {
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
    expect(navigator.top).toMatchObject({ name: '/OrderDetails', arguments: 'SA-1001' });
  });
});
