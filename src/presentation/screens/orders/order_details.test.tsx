/*
 * Runs the order details screen on a real OrdersProvider over a stubbed repository, from the raw
 * JSON answer to the texts, pictures and pages that result. A test puts an answer into `answers`
 * under a reference number and renders the screen with that number; the stub parses the answer on
 * its way back to the store. `open` takes these steps in the order they need and waits for the
 * loaded header, while the tests about loading, failure and being signed out render by themselves.
 * Expected texts such as "order_total" are translation keys, not wording.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersProvider } from '@/controllers/orders_provider';
import { analyticsSinkAdapter, LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { FakePushMessaging, pushMessagingAdapter } from '@/core/platform/push_messaging';
import { sl } from '@/core/service/service_locator';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { Order } from '@/models/order_details';
import { extraDataJson, orderJson } from '@/models/record_fixtures';
import { OrderDetails } from '@/presentation/screens/orders/order_details';
import { ORDER_KEYS, registerOrderHelpers, renderOrders } from '@/presentation/views/order/order_test_harness';
import { OrderRepository } from '@/repository/order_repository';

type Json = Record<string, unknown>;

/** The backend as the screen's store sees it: answers by reference number, and the calls it was sent. */
let answers: Map<string, Json | undefined>;
let calls: string[];
let sink: LocalAnalyticsSink;

beforeEach(() => {
  registerOrderHelpers();
  answers = new Map();
  calls = [];
  const repository = {
    getOrderData: async (refNo: string) => {
      // Recorded before the answer is parsed, so a request whose answer turns out to be malformed
      // still counts as sent.
      calls.push(refNo);
      const answer = answers.get(refNo);
      // Parsing inside the async function turns a throw into a rejected promise, so the store
      // meets a malformed answer the same way as a failed request.
      return Order.fromJson(answer);
    },
  };
  // The cast hides that the stub has a single method: a test that makes the store call another
  // repository method fails with a TypeError until that method is added above.
  sl.registerInstance(OrderRepository, repository as unknown as OrderRepository);
  sink = new LocalAnalyticsSink(false);
  analyticsSinkAdapter.set(sink);
  pushMessagingAdapter.set(new FakePushMessaging());
});
// Unmounting comes first, so whatever still runs while the screen goes away finds the services and
// adapters in place.
afterEach(() => {
  cleanup();
  sl.reset();
  analyticsSinkAdapter.reset();
  pushMessagingAdapter.reset();
});

/** The fixture's order with some keys changed (null removes a key). */
function details(change: Json = {}): Json {
  // The merge is shallow: a nested object in `change` replaces the fixture's whole object, so
  // `selected_address: { address: '' }` drops the other address keys as well.
  const data: Json = { ...orderJson().data, ...change };
  // Goes through the keys of `change`, top level only. A null inside a nested value, such as
  // "shalwata" of an order line, stays null.
  for (const [k, value] of Object.entries(change)) if (value === null) delete data[k];
  return { data };
}

/**
 * Sets the two fields directly instead of calling updateOrderProvider, which the signed-out test
 * uses.
 */
function signedInStore() {
  const store = new OrdersProvider();
  Object.assign(store, { isAuth: true, token: 't' });
  return store;
}

async function open(answer: Json | undefined, options: { localizations?: AppLocalizations; refNo?: string } = {}) {
  const refNo = options.refNo ?? 'SA-1001';
  // Must be stored before rendering, because the screen asks for the order while it is first
  // built.
  answers.set(refNo, answer);
  const store = signedInStore();
  const view = renderOrders(<OrderDetails arguments={refNo} />, {
    store,
    ...(options.localizations ? { localizations: options.localizations } : {}),
  });
  // The pattern leaves the reference open, so it fits "order_id: #SA-1001" as well as "order_id:
  // #AE-3003", but not the title "order_details", which is there before the order has come.
  await screen.findByRole('heading', { name: /: #/ });
  return view;
}

/** Label and value of every totals row shown. */
const invoiceRows = () =>
  screen.getAllByRole('term').map((term) => [term.textContent, term.nextElementSibling?.textContent]);

describe('OrderDetails', () => {
  it('asks for the order on opening and shows the loading state until it comes', async () => {
    answers.set('SA-1001', details());
    const store = signedInStore();
    renderOrders(<OrderDetails arguments="SA-1001" />, { store });
    // Checked right after rendering with nothing awaited in between, so a load that started later
    // than the first build would fail here.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'order_id: #SA-1001' })).toBeInTheDocument();
    // Exact equality also catches a second request for the same opening.
    expect(calls).toEqual(['SA-1001']);
    expect(screen.getByRole('heading', { name: 'order_details', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('shows header, address, method, note, lines and totals of the order', async () => {
    await open(details());
    expect(screen.getByText('Monday, 3 June 2024')).toBeInTheDocument();
    expect(screen.getByText('Evening')).toBeInTheDocument();
    // 21:30 UTC on a device three hours ahead.
    expect(screen.getByText('2 June 2024')).toBeInTheDocument();
    expect(screen.getByText('Riyadh, Al Olaya')).toBeInTheDocument();
    expect(screen.getByText('cod')).toBeInTheDocument();
    expect(screen.getByText('ring twice', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('items (2)')).toBeInTheDocument();
    expect(screen.getByText('1520 SAR')).toBeInTheDocument();
    // The rows add up: 1450 + 25 - 10.50 = 1464.50. Whole amounts show no decimals and broken ones
    // show two; the comparison covers the order of the rows too.
    expect(invoiceRows()).toEqual([
      ['order_total', '1450 SAR'],
      ['delivery_fees', '25 SAR'],
      ['discount', '-10.50 SAR'],
      ['total', '1464.50 SAR'],
    ]);
    expect(screen.getByText('vat_sa')).toBeInTheDocument();
  });

  it('an "AE" order shows dirhams and the Emirates VAT note', async () => {
    // Apart from the reference, the order is the same as in the test above, so currency and VAT
    // note can differ through the reference alone. It is changed in the body and in the screen's
    // argument alike.
    await open(details({ ref_no: 'AE-3003' }), { refNo: 'AE-3003' });
    expect(invoiceRows().map(([, value]) => value)).toEqual(['1450 AED', '25 AED', '-10.50 AED', '1464.50 AED']);
    expect(screen.getByText('1520 AED')).toBeInTheDocument();
    expect(screen.getByText('vat_ae')).toBeInTheDocument();
  });

  it.each([
    ['220 before and 200 after a discount show -20', '220', '200', ['discount', '-20 SAR']],
    ['equal totals show no discount row', '200', '200', undefined],
  ])('%s', async (_label, total, paid, row) => {
    // The discount is the difference of the two totals: 220 - 200 gives "-20 SAR", while 200 - 200
    // gives no row.
    await open(details({ total_amount: total, total_amount_after_discount: paid }));
    // `find` returns undefined when no row has the label, which is what the case without a
    // discount expects.
    expect(invoiceRows().find(([label]) => label === 'discount')).toEqual(row);
  });

  it.each([
    ['without "delivery_fee" the fee shows 0', { delivery_fee: null }, ['delivery_fees', '0 SAR']],
    ['a wallet credit of 12.5 shows as a deduction', { wallet_amount_used: '12.5' }, ['credit2', '-12.50 SAR']],
  ])('%s', async (_label, change, row) => {
    await open(details(change));
    expect(invoiceRows()).toContainEqual(row);
  });

  it.each([
    [undefined, 'cod'],
    [1, 'cod'],
    [2, 'online_payment'],
    [9, 'online_payment'],
  ])('payment type %j shows %j', async (id, shown) => {
    // Undefined becomes null here, which makes `details` remove the key: the first case is an
    // order without any payment type.
    await open(details({ payment_type_id: id ?? null }));
    // Searching within the section keeps the same word elsewhere on the screen from satisfying the
    // test.
    const section = screen.getByRole('heading', { name: 'payment_method' }).parentElement as HTMLElement;
    expect(within(section).getByText(shown)).toBeInTheDocument();
  });

  it.each([
    [4, 'en', '/assets/images/tamara_en.png'],
    [4, 'ar', '/assets/images/tamara_ar.png'],
    [7, 'en', '/assets/images/tabby.png'],
  ])('payment type %j in %s shows the provider picture', async (id, language, image) => {
    // Every key translates to itself in both languages, so the language code is all that can
    // change the picture: "tamara" has one per language, "tabby" is expected under a name without
    // a language.
    const localizations = AppLocalizations.fromJson(language, Object.fromEntries(ORDER_KEYS.map((k) => [k, k])));
    await open(details({ payment_type_id: id }), { localizations });
    expect(screen.getByRole('img', { name: id === 7 ? 'tabby' : 'tamara' })).toHaveAttribute('src', image);
  });

  it('hides the address without text and the note without a comment, but shows a blank note', async () => {
    await open(details({ selected_address: { address: '' }, comment: '' }));
    expect(screen.queryByRole('heading', { name: 'delivery_address' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'note' })).toBeNull();
    // Without this the first screen would stay in the document, and `open` would find two matching
    // headings and fail.
    cleanup();
    await open(details({ comment: ' ' }));
    expect(screen.getByRole('heading', { name: 'note' })).toBeInTheDocument();
  });

  it('lists options in the order size, cut, packaging, shalwata and the left-out parts in their own order', async () => {
    // Changes the English name alone; the rest of the option comes from the fixture.
    const option = (name: string) => ({ ...extraDataJson(), name_en: name });
    const line = {
      ...orderJson().data.order_products[0],
      is_Ras: true,
      is_kwar3: true,
      size: option('Large'),
      cut: option('Cubes'),
      preparation: option('Bags'),
      shalwata: null,
    };
    await open(details({ order_products: [line] }));
    expect(screen.getByText('Large Cubes Bags')).toBeInTheDocument();
    // Head before trotters, as the extras line always lists them.
    expect(screen.getByText('without_head without_trotters')).toBeInTheDocument();
  });

  it('a tap on a line reports the product and opens it with its category', async () => {
    const { navigator } = await open(details());
    fireEvent.click(screen.getByRole('button', { name: /Naimi lamb/ }));
    expect(sink.events).toContainEqual({ name: 'product', parameters: { name: 'Naimi lamb' } });
    // The id and the category come from the fixture's order line; toMatchObject lets the arguments
    // carry further fields.
    expect(navigator.top).toMatchObject({ name: '/ProductDetails', arguments: { id: 101, categoryId: 3 } });
  });

  it('a failed load shows the retry, which loads again with a notification', async () => {
    // The other tests give totals as strings; the number here is what makes the load fail.
    answers.set('SA-1001', { data: { ...orderJson().data, total_amount: 220 } });
    const store = signedInStore();
    renderOrders(<OrderDetails arguments="SA-1001" />, { store });
    const retry = await screen.findByRole('button', { name: 'try_again' });
    // The good answer replaces the bad one under the same reference before the tap, so the retry
    // can succeed.
    answers.set('SA-1001', details());
    // Spying after the first load keeps that load out of the record. The spy still calls the real
    // method, which is why the order can appear below.
    const load = vi.spyOn(store, 'getOrderData');
    await act(async () => fireEvent.click(retry));
    expect(load).toHaveBeenCalledWith('SA-1001', { notify: true });
    expect(await screen.findByRole('heading', { name: 'order_id: #SA-1001' })).toBeInTheDocument();
  });

  it('signed out shows the sign-in placeholder', async () => {
    const store = new OrdersProvider();
    // The second argument marks the store as signed out; the placeholder is then expected at once,
    // without waiting for a load.
    store.updateOrderProvider('', false);
    renderOrders(<OrderDetails arguments="SA-1001" />, { store });
    expect(screen.getByText('log_in_and_enjoy_the_best_shopping_experience_now')).toBeInTheDocument();
  });
});
