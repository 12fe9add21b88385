// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { reportPairs, SIGNED_REPORT_PATH, tabbySauce } from '../report_signature.ts';
import { addDays } from './clock.ts';
import {
  APP_KEY,
  cartForm,
  type DemoHarness,
  DUBAI,
  MONEY_TEXT,
  ORIGIN,
  REPORT_KEY,
  RIYADH,
  shapeOf,
  startDemo,
} from './test_support.ts';

// A fixed day far from the sacrifice days, so the date rules do not depend on when the tests run.
const NOW = new Date('2026-03-10T09:00:00Z');
/**
 * Holds the same day as NOW, which is 12:00 in Riyadh and 13:00 in Dubai, so all three clocks
 * agree on the date. Change the two together, or the relative dates drift from the clock.
 */
const TODAY = '2026-03-10';
/**
 * Order bodies carry month and day without a year: mmdd(1) is '2026-03-11' cut to '03-11', and
 * mmdd(30) crosses into April as '04-09'.
 */
const mmdd = (days: number) => addDays(TODAY, days).slice(5);

/**
 * One demo shop serves the whole file, so whatever a test changes in it stays until that test puts
 * it back. Separate shoppers keep carts and orders apart.
 */
let demo: DemoHarness;
beforeAll(async () => {
  // Replaces Date alone. With timers faked as well, requests that wait on one would hang, because
  // nothing here advances a fake clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Starts after the clock is set, so anything the start derives from the current date already
  // sees NOW.
  demo = await startDemo();
});
// Closes the demo while Date is still faked, then gives the real clock back.
afterAll(async () => {
  await demo.close();
  vi.useRealTimers();
});

/**
 * Priced at 1150.00 without extras, which clears the minimum order and Tamara's 500, so a test
 * that uses it fails or passes on the rule it is about.
 */
const LAMB = { product_id: '1001', size_id: '2011', cut_id: '3002', preparation_id: '4001' };
/**
 * The cheap product, 59.00 apiece: one stays below the minimum order, and three (177.00) stay
 * below Tamara's 500.
 */
const KEBAB = { product_id: '1048' };
/**
 * Needs a sacrifice day together with slot 9 in Saudi Arabia; the default body from orderBody is
 * refused for it.
 */
const SACRIFICE = { product_id: '1031', size_id: '2311', cut_id: '3002', preparation_id: '4001' };
/**
 * The product for Dubai carts, where the tests order it in place of LAMB.
 */
const SOMALI = { product_id: '1008', size_id: '2081', cut_id: '3001', preparation_id: '4001' };

/**
 * What the helpers need to act for one customer: the token authorises the calls, and the address
 * id goes into the order body.
 */
interface Shopper {
  token: string;
  addressId: number;
}

/**
 * Signs in, saves an address, then fills the cart in the order of the lines. Tests count on a
 * customer with no earlier orders and an otherwise empty cart, for example when they expect an
 * order list of [] after a refusal.
 */
async function shopper(lines: Array<Record<string, string>>, location = RIYADH): Promise<Shopper> {
  const token = await demo.signIn();
  // Compares with the DUBAI constant itself, so any other location string gets the Riyadh
  // coordinates and, below, the country SA. The pair is longitude first.
  const [longitude, latitude] = location === DUBAI ? ['55.2708', '25.2048'] : ['46.6753', '24.7136'];
  const address = await demo.api('customers/add-address', {
    form: {
      country_iso_code: location === DUBAI ? 'AE' : 'SA',
      address: 'Home',
      comment: '',
      label: '',
      is_default: '0',
      long: longitude,
      lat: latitude,
    },
    token,
  });
  // One request at a time, so the first line given becomes order_products[0] in the finished
  // order.
  for (const line of lines) {
    const added = await demo.api(`carts/add-to-cart-v2?${location}`, { form: cartForm(line), token });
    // Stops at once when the set-up fails. Otherwise an empty cart could make an order answer 422
    // and pass for the refusal a test is looking for.
    if (added.statusCode !== 200) throw new Error(`add-to-cart answered ${added.statusCode}`);
  }
  return { token, addressId: address.json().data.id };
}

/**
 * A valid cash order for tomorrow afternoon in Riyadh. The given fields are spread last and
 * replace the defaults, so a test names just what it changes. The leading space in the comment is
 * deliberate input: the order must hand it back untrimmed.
 */
function orderBody(who: Shopper, fields: Record<string, unknown> = {}) {
  return {
    delivery_date: mmdd(1),
    delivery_period_id: 17,
    using_wallet: 0,
    comment: ' ring twice',
    payment_type_id: 1,
    address_id: who.addressId,
    ...fields,
  };
}

/**
 * Takes the body as unknown so that malformed ones, such as a list or a text period id, get past
 * the type checker. The location travels in the query and selects the country whose rules apply.
 */
const place = (who: Shopper, body: unknown, location = RIYADH) =>
  demo.api(`orders/add-order?${location}`, { json: body, token: who.token });
/**
 * Counts cart lines, neither pieces nor money: three kebabs in one line give 1. Hence 0 means the
 * order took the cart, and 1 means a refusal left it alone.
 */
const cartTotal = async (who: Shopper, location = RIYADH) =>
  (await demo.api(`carts?page=1&per_page=500&${location}`, { token: who.token })).json().data.cart.total as number;
/**
 * The newest order comes first, so element 0 is the one just placed.
 */
const orderList = async (who: Shopper) => (await demo.api('orders', { token: who.token })).json().data;
/**
 * Gives the fuller view of a single order, with the slot, the address and the options chosen for
 * each product.
 */
const details = async (who: Shopper, ref: string) =>
  (await demo.api(`orders/${ref}`, { token: who.token })).json().data;
/**
 * Turns an absolute link from an answer into the path that inject is called with; a link without
 * ORIGIN passes through unchanged.
 */
const path = (url: string) => url.replace(ORIGIN, '');

describe('cash on delivery', () => {
  // The sums: lamb 1150.00 plus 25.00 for the shalwata makes 1175.00, the kebab adds 59.00 for a
  // subtotal of 1234.00, and the 25.00 delivery fee brings the total to 1259.00.
  it('books the order, empties the cart, keeps the note and lists the order with its state', async () => {
    const who = await shopper([{ ...LAMB, quantity: '1', is_shalwata: '5001' }, KEBAB]);
    const answer = await place(who, orderBody(who));
    expect(answer.statusCode).toBe(200);
    const ref = answer.json().data.order_ref as string;
    expect(ref).toMatch(/^SA\d+$/);
    expect(await cartTotal(who)).toBe(0);

    const [listed] = await orderList(who);
    // Compares the complete set of keys, so a field that is added, dropped or changes its type
    // fails here. Values are checked separately below.
    expect(shapeOf(listed)).toEqual({
      ref_no: 'text',
      delivery_fee: 'text',
      order_subtotal: 'text',
      total_amount: 'text',
      total_amount_after_discount: 'text',
      comment: 'text',
      using_wallet: 'integer',
      wallet_amount_used: 'text',
      discount_applied: 'text',
      address: 'text',
      address_id: 'integer',
      shalwata_id: 'integer',
      customer_id: 'integer',
      order_state_id: 'integer',
      payment_type_id: 'integer',
      delivery_period_id: 'integer',
      created_at: 'text',
      updated_at: 'text',
      order_state: 'object',
      products: 'list',
      delivery_period: 'object',
      delivery_date: 'text',
      delivery_date_id: 'null',
      order_products: 'list',
    });
    // A partial match: fields not named here may hold anything.
    expect(listed).toMatchObject({
      ref_no: ref,
      payment_type_id: 1,
      order_subtotal: '1234.00',
      total_amount_after_discount: '1259.00',
      order_state: { state_en: 'New', state_ar: 'جديد' },
    });
    expect(shapeOf(listed.order_state)).toEqual({
      code: 'integer',
      state_en: 'text',
      state_ar: 'text',
      customer_state_en: 'text',
      customer_state_ar: 'text',
    });
    expect(shapeOf(listed.order_products[0])).toEqual({ id: 'integer', quantity: 'integer', product: 'object' });
    expect(shapeOf(listed.products[0])).toEqual({
      id: 'integer',
      name_ar: 'text',
      name_en: 'text',
      description_ar: 'text',
      description_en: 'text',
      weight: 'text',
      calories: 'text',
      price: 'text',
      sale_price: 'text',
      is_shalwata: 'flag',
      category_id: 'integer',
      sub_category_id: 'integer',
      product_images: 'list',
    });
    expect(shapeOf(listed.products[0].product_images[0])).toEqual({
      id: 'integer',
      product_id: 'integer',
      image_url: 'text',
    });

    const order = await details(who, ref);
    // The order was placed with '03-11' and comes back with the year filled in, '2026-03-11'.
    expect(order).toMatchObject({
      ref_no: ref,
      comment: ' ring twice',
      delivery_date: addDays(TODAY, 1),
      delivery_fee: '25.00',
      delivery_period: { id: 17, name_en: 'Afternoon (1 pm - 5 pm)' },
      selected_address: { id: who.addressId, address: 'Home' },
      applied_discount_code: '',
    });
    // The lamb was added first, so it is element 0. Its total_price includes the shalwata: 1150.00
    // + 25.00.
    expect(order.order_products[0]).toMatchObject({
      quantity: 1,
      total_price: '1175.00',
      is_Ras: false,
      size: { id: 2011 },
      cut: { id: 3002 },
      preparation: { id: 4001 },
      shalwata: { id: 5001 },
    });
    expect(shapeOf(order.delivery_period)).toEqual({
      id: 'integer',
      name_ar: 'text',
      name_en: 'text',
      time_hhmm: 'text',
    });
    // Amounts are text in this API, so their format is checked as well as their type.
    for (const key of [
      'delivery_fee',
      'order_subtotal',
      'total_amount',
      'total_amount_after_discount',
      'wallet_amount_used',
    ]) {
      expect(order[key]).toMatch(MONEY_TEXT);
    }
  });

  // The code is applied to the cart beforehand and the order body does not mention it. 1150.00 +
  // 25.00 delivery gives total_amount 1175.00; taking off 50.00 leaves 1125.00 after discount.
  it('keeps the discount of the applied code in the order', async () => {
    const who = await shopper([LAMB]);
    await demo.api(`carts/check-coupon?${RIYADH}`, { form: { code: 'WELCOME50' }, token: who.token });
    const ref = (await place(who, orderBody(who))).json().data.order_ref;
    expect(await details(who, ref)).toMatchObject({
      order_subtotal: '1150.00',
      total_amount: '1175.00',
      total_amount_after_discount: '1125.00',
      discount_applied: '50.00',
      applied_discount_code: 'WELCOME50',
    });
  });
});

describe('online card payment', () => {
  // Each row pairs a button of the payment page with the English state it leaves behind.
  it.each([
    ['pay', 'Confirmed'],
    ['cancel', 'Payment failed'],
  ])('answers the hosted page, whose "%s" button sets the order state', async (button, state) => {
    const who = await shopper([LAMB]);
    const answer = await place(who, orderBody(who, { payment_type_id: 2 }));
    expect(answer.statusCode).toBe(200);
    const url = answer.json().data.invoiceURL as string;
    expect(url.startsWith(`${ORIGIN}/demo-pay/card/`)).toBe(true);
    expect((await orderList(who))[0].order_state.state_en).toBe('Awaiting payment');
    // The cart is emptied when the order is booked, before anything is paid, so a cancelled
    // payment does not bring it back.
    expect(await cartTotal(who)).toBe(0);

    const pageAnswer = await demo.app.inject({ url: path(url) });
    expect(pageAnswer.statusCode).toBe(200);
    expect(pageAnswer.headers['content-type']).toBe('text/html; charset=utf-8');
    // The amount to pay includes delivery: 1150.00 + 25.00.
    expect(pageAnswer.body).toContain('1175.00 SAR');
    const pressed = await demo.app.inject({ method: 'POST', url: `${path(url)}/${button}` });
    // Status 303 makes the browser load the page again with GET, so a reload does not repeat the
    // button press.
    expect(pressed.statusCode).toBe(303);
    expect(pressed.headers.location).toBe(path(url));
    expect((await orderList(who))[0].order_state.state_en).toBe(state);

    // A settled payment stays settled whatever is pressed later.
    await demo.app.inject({ method: 'POST', url: `${path(url)}/${button === 'pay' ? 'cancel' : 'pay'}` });
    expect((await orderList(who))[0].order_state.state_en).toBe(state);
  });

  // Covers a link that names no payment, and one with characters that would be markup if echoed
  // into a page; both end in 404.
  it('shows no page for an unknown payment link', async () => {
    const answer = await demo.app.inject({ url: `/demo-pay/card/${'x'.repeat(32)}` });
    expect(answer.statusCode).toBe(404);
    expect((await demo.app.inject({ method: 'POST', url: '/demo-pay/card/<script>/pay' })).statusCode).toBe(404);
  });
});

describe('Tamara', () => {
  // The payment fields of an acceptable Tamara order; the refusals below remove or change one of
  // them, or use a cheaper cart.
  const tamara = { payment_type_id: 4, tamara_payment_name: 'PAY_BY_INSTALMENTS', no_instalments: 3 };

  // Each row follows one button to the last part of the return path, the paymentStatus in its
  // query and the resulting order state. The three words differ, as with fail, failure and
  // declined.
  it.each([
    ['pay', 'success', 'approved', 'Confirmed'],
    ['fail', 'failure', 'declined', 'Payment failed'],
    ['cancel', 'cancel', 'canceled', 'Cancelled'],
  ])('"%s" on the checkout page leads to the %s return address', async (button, outcome, status, state) => {
    const who = await shopper([LAMB]);
    const answer = await place(who, orderBody(who, tamara));
    expect(answer.statusCode).toBe(200);
    const { checkout_url: url } = answer.json().data;
    expect(url.startsWith(`${ORIGIN}/demo-pay/tamara/`)).toBe(true);
    // Taken from the order list, because the test reads just the checkout link from the answer.
    const ref = (await orderList(who))[0].ref_no;
    expect((await demo.app.inject({ url: path(url) })).statusCode).toBe(200);
    const pressed = await demo.app.inject({ method: 'POST', url: `${path(url)}/${button}` });
    expect(pressed.statusCode).toBe(303);
    // Unlike the card page, which returns to itself, this one sends the customer to an absolute
    // return address carrying the order reference.
    expect(pressed.headers.location).toBe(
      `${ORIGIN}/nawla-api/api/v1/checkout/${outcome}?orderId=${ref}&paymentStatus=${status}`,
    );
    expect((await details(who, ref)).order_state_id).toBeGreaterThan(0);
    // The redirect was not followed, so pressing the button alone has set the state.
    expect((await orderList(who))[0].order_state.state_en).toBe(state);
  });

  // Three kebabs come to 177.00, or 202.00 with delivery, below 500 either way. The other two rows
  // use a cart that is large enough, so the instalment fields decide.
  it.each([
    ['an order below 500', [{ ...KEBAB, quantity: '3' }], tamara],
    ['no instalment plan', [LAMB], { payment_type_id: 4 }],
    ['another number of instalments', [LAMB], { ...tamara, no_instalments: 6 }],
  ])('refuses %s', async (_label, lines, fields) => {
    const who = await shopper(lines);
    expect((await place(who, orderBody(who, fields))).statusCode).toBe(422);
    // Still one line in every row, the one with three pieces included.
    expect(await cartTotal(who)).toBe(1);
  });
});

describe('Tabby', () => {
  // Builds the report without its signature, because the signature is computed over exactly these
  // fields and added by the caller.
  const report = (orderRef: string, paymentRef: string) => ({
    bank_ref: 'b6a5f0e4-7f1c-4a39-9c1e-2d3f4a5b6c7d',
    payment_ref: paymentRef,
    order_ref: orderRef,
    paid: '1',
  });
  // Sets its headers itself so a report can go out with no customer: without a shopper the
  // authorization header is a single space. The body is sent as given, whether signed, forged or
  // incomplete.
  const send = (who: Shopper | undefined, body: unknown) =>
    demo.app.inject({
      method: 'POST',
      url: SIGNED_REPORT_PATH,
      headers: {
        'app-key': APP_KEY,
        authorization: who ? `Bearer ${who.token}` : ' ',
        'content-type': 'application/json',
      },
      payload: JSON.stringify(body),
    });

  // Places a type 7 order and returns both references a report must carry. The order awaits
  // payment until an accepted report arrives.
  async function tabbyOrder() {
    const who = await shopper([LAMB]);
    const answer = await place(who, orderBody(who, { payment_type_id: 7 }));
    expect(answer.statusCode).toBe(200);
    expect(shapeOf(answer.json())).toMatchObject({ success: 'flag', data: 'object', code: 'text' });
    const { order_ref: orderRef, payment_ref: paymentRef } = answer.json().data;
    expect(orderRef).toMatch(/^SA\d+$/);
    expect(paymentRef).toEqual(expect.any(String));
    return { who, orderRef: orderRef as string, paymentRef: paymentRef as string };
  }

  it('accepts a report signed with the report key and marks the order paid', async () => {
    const { who, orderRef, paymentRef } = await tabbyOrder();
    const signed = report(orderRef, paymentRef);
    // The signature is made from the report before sauce is added to it, so it does not cover
    // itself.
    const answer = await send(who, { ...signed, sauce: tabbySauce(reportPairs(signed), REPORT_KEY) });
    expect(answer.statusCode).toBe(200);
    expect((await orderList(who))[0].order_state.state_en).toBe('Confirmed');
  });

  // Functions rather than finished signatures, because the references exist only once each test
  // has placed its order. The second row uses the right key over a different bank_ref, so checking
  // the key without the values would let it through.
  const forged: Array<[label: string, sign: (r: ReturnType<typeof report>) => string]> = [
    ['signed with another key', (r) => tabbySauce(reportPairs(r), '11111111-2222-3333-4444-555555555555')],
    ['signed over other values', (r) => tabbySauce(reportPairs({ ...r, bank_ref: 'other' }), REPORT_KEY)],
    ['with an empty signature', () => ''],
  ];
  it.each(forged)('refuses a report %s with 401 and leaves the order unpaid', async (_label, sign) => {
    const { who, orderRef, paymentRef } = await tabbyOrder();
    const body = report(orderRef, paymentRef);
    expect((await send(who, { ...body, sauce: sign(body) })).statusCode).toBe(401);
    // The status alone would not show whether the state had changed before the refusal.
    expect((await orderList(who))[0].order_state.state_en).toBe('Awaiting payment');
  });

  // The signature matches its content, so the answer is 404 for the reference and not 401 as for a
  // forged report.
  it('refuses a correctly signed report about a payment reference of another order', async () => {
    const { who, orderRef } = await tabbyOrder();
    const body = report(orderRef, 'PAY-000000000000');
    expect((await send(who, { ...body, sauce: tabbySauce(reportPairs(body), REPORT_KEY) })).statusCode).toBe(404);
  });

  it('refuses a report without a signed-in customer, or without fields', async () => {
    const { who, orderRef, paymentRef } = await tabbyOrder();
    const body = report(orderRef, paymentRef);
    // A correct signature does not replace the sign-in: without a customer the answer is 401.
    expect((await send(undefined, { ...body, sauce: tabbySauce(reportPairs(body), REPORT_KEY) })).statusCode).toBe(401);
    // This body has no signature either, yet the answer is 422, so missing fields are reported
    // ahead of the signature.
    expect((await send(who, { order_ref: orderRef })).statusCode).toBe(422);
  });
});

describe('delivery slots', () => {
  // Riyadh is UTC+3 and Dubai UTC+4, all year. Each slot closes its cut-off (two hours; the sacrifice slot at
  // 9 pm the evening before) ahead of its start.
  const cases: Array<[label: string, utc: string, location: string, date: string, period: number, open: boolean]> = [
    ["today's morning slot at 4:26 pm in Riyadh", '2026-12-20T13:26:00Z', RIYADH, '12-20', 16, false],
    ["today's afternoon slot at noon, past its cut-off of 11 am", '2026-03-10T09:00:00Z', RIYADH, '03-10', 17, false],
    ["today's evening slot at noon", '2026-03-10T09:00:00Z', RIYADH, '03-10', 18, true],
    ["today's evening slot at its cut-off, 4 pm sharp", '2026-03-10T13:00:00Z', RIYADH, '03-10', 18, true],
    ["today's evening slot a minute past its cut-off", '2026-03-10T13:01:00Z', RIYADH, '03-10', 18, false],
    ["tomorrow's morning slot late in the evening", '2026-03-10T20:30:00Z', RIYADH, '03-11', 16, true],
    [
      "the morning slot of a Riyadh day that began in the night (UTC's day before)",
      '2026-03-10T21:30:00Z',
      RIYADH,
      '03-11',
      16,
      true,
    ],
    ["Dubai's afternoon slot at 11:30 am in Dubai (10:30 in Riyadh)", '2026-03-10T07:30:00Z', DUBAI, '03-10', 2, false],
    ["Dubai's afternoon slot at 10:30 am in Dubai", '2026-03-10T06:30:00Z', DUBAI, '03-10', 2, true],
  ];
  // Worked through: the evening slot starts at 18:00, so it closes at 16:00 in Riyadh, 13:00 UTC;
  // that minute is still open and 13:01 is not. 21:30 UTC on the 10th is 00:30 on the 11th in
  // Riyadh, well before the morning cut-off of 07:00. At 07:30 UTC Dubai is past 11:00 while
  // Riyadh is not, so using the wrong zone would show.
  it.each(cases)('%s: open %s', async (_label, utc, location, date, period, open) => {
    // Moved before the shopper is made, so sign-in, cart and order all happen at the same moment.
    vi.setSystemTime(new Date(utc));
    try {
      const who = await shopper([location === DUBAI ? SOMALI : LAMB], location);
      const answer = await place(who, orderBody(who, { delivery_date: date, delivery_period_id: period }), location);
      if (open) {
        expect(answer.statusCode).toBe(200);
        // The finally block still runs on this early return and resets the clock.
        return;
      }
      expect(answer.statusCode).toBe(422);
      // Compares the whole answer: the same code appears as the message and under the field at
      // fault.
      expect(answer.json()).toEqual({
        success: false,
        message: 'delivery_period_closed',
        errors: { delivery_period_id: ['delivery_period_closed'] },
      });
      expect(await cartTotal(who, location)).toBe(1);
    } finally {
      // The clock is shared by the whole file; left moved, it would change which slots and dates
      // later tests find open.
      vi.setSystemTime(NOW);
    }
  });

  // 17:59 UTC is 20:59 in Riyadh, a minute before the cut-off on the evening of 28 June; 18:01 UTC
  // is 21:01, a minute after it. Delivery is on 29 June in both rows.
  it.each([
    ['2026-06-28T17:59:00Z', 200],
    ['2026-06-28T18:01:00Z', 422],
  ])('takes a sacrifice for the second Eid day until 9 pm of the first (at %s: %i)', async (utc, status) => {
    vi.setSystemTime(new Date(utc));
    try {
      const who = await shopper([SACRIFICE]);
      const body = orderBody(who, { delivery_date: '06-29', delivery_period_id: 9 });
      expect((await place(who, body)).statusCode).toBe(status);
    } finally {
      vi.setSystemTime(NOW);
    }
  });
});

describe('delivery rules', () => {
  // Each row changes one field of a valid body. The date '2026-03-11' is tomorrow, which is
  // accepted as '03-11', so there the written form alone is refused.
  it.each([
    ['the day after tomorrow, a day off', { delivery_date: mmdd(2) }],
    ['a date beyond the 21 days offered', { delivery_date: mmdd(30) }],
    ['a date that is no month and day', { delivery_date: '2026-03-11' }],
    ['the sacrifice slot for an ordinary cart', { delivery_period_id: 9 }],
    ['an unknown period', { delivery_period_id: 99 }],
    ['a sacrifice day for an ordinary cart', { delivery_date: '06-29' }],
  ])('refuses %s', async (_label, fields) => {
    const who = await shopper([LAMB]);
    expect((await place(who, orderBody(who, fields))).statusCode).toBe(422);
    expect(await cartTotal(who)).toBe(1);
  });

  // The 21 days count today, so the offsets run from 0 to 20, here 10 to 30 March. Slot 18 is used
  // because at noon today slots 16 and 17 are past their cut-offs of 07:00 and 11:00.
  it('accepts today (a slot still open) and the last of the 21 days', async () => {
    for (const day of [0, 20]) {
      // A new shopper for each day, since the first order empties its cart.
      const who = await shopper([LAMB]);
      const body = orderBody(who, { delivery_date: mmdd(day), delivery_period_id: 18 });
      expect((await place(who, body)).statusCode).toBe(200);
    }
  });

  // Day and slot must both fit: the first attempt has the right day with slot 17, the second slot
  // 9 on an ordinary day. Refusals keep the cart, so the same shopper can then place the valid
  // order.
  it('takes a sacrifice cart in Saudi Arabia only with the sacrifice slot 9 on a sacrifice day', async () => {
    const who = await shopper([SACRIFICE]);
    expect((await place(who, orderBody(who, { delivery_date: '06-29', delivery_period_id: 17 }))).statusCode).toBe(422);
    expect((await place(who, orderBody(who, { delivery_date: mmdd(1), delivery_period_id: 9 }))).statusCode).toBe(422);
    const answer = await place(who, orderBody(who, { delivery_date: '06-29', delivery_period_id: 9 }));
    expect(answer.statusCode).toBe(200);
    expect(await details(who, answer.json().data.order_ref)).toMatchObject({
      delivery_date: '2026-06-29',
      delivery_period_id: 9,
    });
  });

  // Positions start at 1, so 2 is the afternoon slot that Saudi orders call 17. The reference
  // begins with the country, AE here and SA there.
  it('reads the period of a UAE order as the position of the slot in the list', async () => {
    const who = await shopper([SOMALI], DUBAI);
    const answer = await place(who, orderBody(who, { delivery_period_id: 2 }), DUBAI);
    expect(answer.statusCode).toBe(200);
    const ref = answer.json().data.order_ref as string;
    expect(ref).toMatch(/^AE\d+$/);
    expect((await details(who, ref)).delivery_period).toMatchObject({ name_en: 'Afternoon (1 pm - 5 pm)' });
    expect((await place(who, orderBody(who, { delivery_period_id: 17 }), DUBAI)).statusCode).toBe(422);
  });

  // A single kebab is 59.00. The message is checked too, because other broken rules also answer
  // 422.
  it('refuses an order below the minimum of the country and keeps the cart', async () => {
    const who = await shopper([KEBAB]);
    const answer = await place(who, orderBody(who));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe('minimum_order_not_reached');
    expect(await cartTotal(who)).toBe(1);
  });
});

describe('order bodies the backend refuses', () => {
  // Functions of the shopper, because a body needs an address id that exists only inside the test.
  // Fields set to undefined vanish when the body is written as JSON, which is how the rows without
  // a date or an address are made.
  const cases: Array<[label: string, change: (who: Shopper) => unknown]> = [
    ['a period id written as text', (who) => orderBody(who, { delivery_period_id: '17' })],
    ['a payment type that does not exist', (who) => orderBody(who, { payment_type_id: 3 })],
    ['a payment type that is no whole number', (who) => orderBody(who, { payment_type_id: 1.5 })],
    ['a wallet flag other than 0 or 1', (who) => orderBody(who, { using_wallet: 5 })],
    ['no delivery date', (who) => ({ ...orderBody(who), delivery_date: undefined })],
    ['no address', (who) => ({ ...orderBody(who), address_id: undefined })],
    ['an address of another customer', (who) => orderBody(who, { address_id: 1 })],
    ['an unknown address', (who) => orderBody(who, { address_id: 987654 })],
    ['a comment that is no text', (who) => orderBody(who, { comment: 5 })],
    ['a list instead of an object', () => [1, 2]],
  ];
  // Looks at the cart and the order list as well as the status, so a refusal that came after part
  // of the booking would be noticed.
  it.each(cases)('refuses %s with 422, books nothing and keeps the cart', async (_label, change) => {
    const who = await shopper([LAMB]);
    const answer = await place(who, change(who));
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ success: false });
    expect(await cartTotal(who)).toBe(1);
    expect(await orderList(who)).toEqual([]);
  });

  // The first body is valid in itself, so the empty cart is what gets it refused.
  it('refuses an empty cart and a point outside the two countries', async () => {
    const who = await shopper([]);
    expect((await place(who, orderBody(who))).statusCode).toBe(422);
    expect((await place(who, orderBody(who), 'longitude=31.2357&latitude=30.0444&countryId=EG')).statusCode).toBe(422);
  });

  it('refuses a payment type switched off in Saudi Arabia, not in the UAE', async () => {
    // Changes the shared demo through the control routes, which are registered only when
    // demoControl is set.
    await demo.app.inject({ method: 'POST', url: '/demo-control/payment-types/1', payload: { active: 0 } });
    try {
      const sa = await shopper([LAMB]);
      expect((await place(sa, orderBody(sa))).statusCode).toBe(422);
      // The same cash payment type goes through in Dubai while the switch is off, so the switch
      // must not be applied to UAE orders.
      const ae = await shopper([SOMALI], DUBAI);
      expect((await place(ae, orderBody(ae, { delivery_period_id: 1 }), DUBAI)).statusCode).toBe(200);
    } finally {
      // Switched back on even after a failure: later cash orders in Riyadh and the list of payment
      // types below rely on it.
      await demo.app.inject({ method: 'POST', url: '/demo-control/payment-types/1', payload: { active: 1 } });
    }
  });
});

describe('orders list and details', () => {
  // Signs in with a given number to reach the customer whose orders come with the seed data; the
  // shopper helper passes none.
  it('shows the seeded history of the demo customer, newest first', async () => {
    const token = await demo.signIn('+966500000001');
    const list = (await demo.api('orders', { token })).json().data as Array<{
      ref_no: string;
      order_state: { state_en: string };
    }>;
    expect(list.map((o) => [o.ref_no, o.order_state.state_en])).toEqual([
      ['SA100102', 'Cancelled'],
      ['SA100101', 'Delivered'],
    ]);
  });

  // The order exists but belongs to the demo customer. It gets the same 404 as a malformed
  // reference, so the answer does not reveal that it exists. Without a token the answer is 401.
  it("answers 404 for another customer's order and for a malformed reference", async () => {
    const who = await shopper([]);
    expect((await demo.api('orders/SA100101', { token: who.token })).statusCode).toBe(404);
    expect((await demo.api("orders/SA1'--", { token: who.token })).statusCode).toBe(404);
    expect((await demo.api('orders')).statusCode).toBe(401);
  });
});

describe('checkout lists', () => {
  // The order of the list matters as well as the ids, since UAE orders name a slot by its
  // position. The sacrifice slot 9 is not listed, although orders accept it.
  it('offers the delivery periods with the afternoon slot 17 second', async () => {
    const answer = await demo.api('delivery-period');
    expect(answer.json().data.map((p: { id: number }) => p.id)).toEqual([16, 17, 18]);
    expect(shapeOf(answer.json().data[0])).toEqual({
      id: 'integer',
      name_ar: 'text',
      name_en: 'text',
      time_hhmm: 'text',
      end_hhmm: 'text',
      cutoff_minutes: 'integer',
    });
    // The cut-off counts minutes back from the start: 13:00 less 120 is 11:00, the limit the
    // delivery slot tests use.
    expect(answer.json().data.map((p: Record<string, unknown>) => [p.time_hhmm, p.end_hhmm, p.cutoff_minutes])).toEqual(
      [
        ['09:00', '12:00', 120],
        ['13:00', '17:00', 120],
        ['18:00', '22:00', 120],
      ],
    );
  });

  // The switches are numbers, 1 for on, and types 3, 5 and 6 do not occur.
  it('lists the four payment types with their switches', async () => {
    const data = (await demo.api('payment-types')).json().data;
    expect(data.map((p: { id: number; active: number }) => [p.id, p.active])).toEqual([
      [1, 1],
      [2, 1],
      [4, 1],
      [7, 1],
    ]);
    expect(shapeOf(data[0])).toEqual({
      id: 'integer',
      name_ar: 'text',
      name_en: 'text',
      code: 'text',
      active: 'integer',
    });
  });

  const tamara = (query: string) => demo.api(`payment-types/get-payment-types-Tamara?${query}`);
  // The limit of 500 is inclusive: 499.99 gets nothing and 500.0 gets the offer. Too small a value
  // is a normal answer with an empty list, not an error.
  it.each([
    ['150.0', 0],
    ['499.99', 0],
    ['500.0', 1],
    ['2500.0', 1],
  ])('answers an order value of %s with %i offers', async (value, count) => {
    const answer = await tamara(`countryIsoCode=SA&currencyCode=SAR&orderValue=${value}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toHaveLength(count);
  });

  // The limits are numbers here, whereas the amounts of an order are text.
  it('gives the offer its limits as whole amounts', async () => {
    const [offer] = (await tamara('countryIsoCode=AE&currencyCode=AED&orderValue=750.0')).json().data;
    expect(offer).toMatchObject({ min_limit: { amount: 500 }, max_limit: { amount: 2000 } });
    expect(shapeOf(offer)).toEqual({
      name: 'text',
      description: 'text',
      description_ar: 'text',
      min_limit: 'object',
      max_limit: 'object',
      supported_instalments: 'list',
    });
  });

  // Country and currency must belong together: AED is accepted with AE above and refused with SA
  // here. A missing or unreadable value gets 422, unlike a low one, which gets an empty list.
  it.each([
    ['a currency of the other country', 'countryIsoCode=SA&currencyCode=AED&orderValue=600.0'],
    ['an order value that is no number', 'countryIsoCode=SA&currencyCode=SAR&orderValue=lots'],
    ['no order value', 'countryIsoCode=SA&currencyCode=SAR'],
  ])('refuses %s', async (_label, query) => {
    expect((await tamara(query)).statusCode).toBe(422);
  });
});
