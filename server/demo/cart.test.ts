// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, localDate } from './clock.ts';
import { API, APP_KEY, CAIRO, cartForm, type DemoHarness, DUBAI, RIYADH, shapeOf, startDemo } from './test_support.ts';

/**
 * One server serves all the tests below and nothing is reset between them. They stay independent
 * because each one that uses a cart signs in for itself and relies on demo.signIn() giving a
 * customer whose cart is empty.
 */
let demo: DemoHarness;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

/** A whole Naimi lamb, medium (1390, on sale at 1340), cut in medium pieces, vacuum packed, with shalwata (25). */
const LAMB = { product_id: '1001', size_id: '2012', cut_id: '3002', preparation_id: '4002', is_shalwata: '5001' };
/** Lamb kebab: no options, 65 on sale at 59. */
const KEBAB = { product_id: '1048' };

/**
 * Returns the raw response, so a test that cares about the status must check it; several set-up
 * calls do not. The handler requires a quantity and KEBAB names none, so cartForm has to supply
 * it; later tests expect such a line to hold 1. The location picks which country's cart receives
 * the line.
 */
const add = (token: string, fields: Record<string, string>, location = RIYADH) =>
  demo.api(`carts/add-to-cart-v2?${location}`, { form: cartForm(fields), token });
/**
 * Unwraps the answer without checking its status, so a refused request shows up as missing data in
 * the assertions that follow. The server returns the whole cart whatever page and per_page say.
 */
const cartOf = async (token: string, location = RIYADH) =>
  (await demo.api(`carts?page=1&per_page=500&${location}`, { token })).json().data;
/**
 * Only asks the server to remember the code. Its effect on the amounts has to be read back with
 * cartOf.
 */
const coupon = (token: string, code: string, location = RIYADH) =>
  demo.api(`carts/check-coupon?${location}`, { form: { code }, token });

describe('the cart answer', () => {
  it('carries items, excluded dates, the minimum order and the invoice preview under their backend keys', async () => {
    const token = await demo.signIn();
    expect((await add(token, { ...LAMB, quantity: '2', is_Ras: '1' })).statusCode).toBe(200);
    const data = await cartOf(token);
    // shapeOf turns values into the names of their types, so toEqual pins the exact set of keys:
    // an extra key fails just as a missing one does.
    expect(shapeOf(data)).toEqual({
      not_included_dates: 'list',
      cart: 'object',
      min_order: 'list',
      'invoice-preview': 'object',
    });
    expect(data.min_order).toEqual([{ country_id: 1, min_order: '100.00' }]);
    // The date is counted from today in Riyadh because the server starts its list at the local
    // date of the country. Counting in another zone would miss by a day around midnight.
    // toContainEqual leaves room for further excluded dates.
    expect(data.not_included_dates).toContainEqual({ delivery_date: addDays(localDate('Asia/Riyadh'), 2) });
    // The total counts lines, not pieces: one line of quantity 2 gives 1.
    expect(data.cart.total).toBe(1);
    const item = data.cart.data[0];
    expect(shapeOf(item)).toEqual({
      id: 'integer',
      comment: 'text',
      applied_discount_code: 'null',
      is_kwar3: 'flag',
      is_Ras: 'flag',
      is_lyh: 'flag',
      is_karashah: 'flag',
      is_shalwata: 'integer',
      product_id: 'integer',
      quantity: 'integer',
      product: 'object',
      preparation: 'object',
      size: 'object',
      cut: 'object',
      shalwata: 'object',
    });
    // The form sent the option id 5001 as is_shalwata, but the answer reports only 1 or 0. The
    // "without" choices come back as real booleans.
    expect(item).toMatchObject({ is_Ras: true, is_kwar3: false, is_shalwata: 1, quantity: 2, product_id: 1001 });
    expect(item.size).toMatchObject({ id: 2012, price: '1390.00', sale_price: '1340.00', weight: '13000' });
    // The amounts are integers here because this cart comes to whole sums: (1340 + 25) x 2 = 2730,
    // plus 25 delivery. A percentage code can produce a fraction, such as the 22.8 further down.
    expect(shapeOf(data['invoice-preview'])).toEqual({
      delivery_fee: 'integer',
      discount_applied: 'integer',
      order_subtotal: 'integer',
      total_amount: 'integer',
      total_amount_after_discount: 'integer',
      applied_discount_code: 'null',
      using_wallet: 'integer',
      wallet_amount_used: 'integer',
    });
  });

  it('answers an empty cart with zeros and no delivery fee', async () => {
    const token = await demo.signIn();
    const data = await cartOf(token);
    expect(data.cart).toEqual({ data: [], total: 0 });
    expect(data['invoice-preview']).toMatchObject({
      delivery_fee: 0,
      order_subtotal: 0,
      total_amount_after_discount: 0,
    });
  });

  // The kebab goes into the Riyadh cart first, so the empty answer is due to the point in Cairo
  // and not to a customer who has nothing. The minimum order is an empty list there, not a zero
  // amount.
  it('gives a point outside the two countries an empty cart', async () => {
    const token = await demo.signIn();
    await add(token, KEBAB);
    const data = await cartOf(token, CAIRO);
    expect(data).toMatchObject({ cart: { data: [], total: 0 }, min_order: [], not_included_dates: [] });
  });

  it('keeps a cart per country, priced in that country', async () => {
    const token = await demo.signIn();
    await add(token, KEBAB);
    // This product is sold in Dubai but not in Saudi Arabia, as the refusals for add-to-cart-v2
    // show, so it could not have come from the Riyadh cart.
    await add(token, { product_id: '1008', size_id: '2081', cut_id: '3001', preparation_id: '4001' }, DUBAI);
    const ae = await cartOf(token, DUBAI);
    expect(ae.cart.data.map((i: { product_id: number }) => i.product_id)).toEqual([1008]);
    expect(ae.min_order).toEqual([{ country_id: 2, min_order: '120.00' }]);
    // The Dubai cart pays its own delivery fee: 690 + 30 = 720, where a Riyadh cart pays 25.
    expect(ae['invoice-preview']).toMatchObject({
      order_subtotal: 690,
      delivery_fee: 30,
      total_amount_after_discount: 720,
    });
    // Reading Riyadh again shows that the Dubai line neither joined nor replaced the first cart.
    expect((await cartOf(token)).cart.data.map((i: { product_id: number }) => i.product_id)).toEqual([1048]);
  });

  it('needs a signed-in customer', async () => {
    expect((await demo.api(`carts?page=1&per_page=500&${RIYADH}`)).statusCode).toBe(401);
  });
});

describe('invoice arithmetic', () => {
  it('charges the size by the sale rule plus the shalwata, times the quantity, plus the delivery fee', async () => {
    const token = await demo.signIn();
    await add(token, { ...LAMB, quantity: '2' });
    await add(token, { ...KEBAB, quantity: '3' });
    // (1340 + 25) x 2 + 59 x 3 = 2907; + 25 delivery.
    expect((await cartOf(token))['invoice-preview']).toEqual({
      delivery_fee: 25,
      discount_applied: 0,
      order_subtotal: 2907,
      total_amount: 2932,
      total_amount_after_discount: 2932,
      applied_discount_code: null,
      using_wallet: 0,
      wallet_amount_used: 0,
    });
  });

  it('uses the product price where there is no size and no sale', async () => {
    const token = await demo.signIn();
    // With no size on the line the unit price comes from the product itself: 149 x 2 = 298, and
    // 298 + 25 delivery = 323.
    await add(token, { product_id: '1046', quantity: '2' });
    expect((await cartOf(token))['invoice-preview']).toMatchObject({
      order_subtotal: 298,
      total_amount_after_discount: 323,
    });
  });

  // In each row, after is the subtotal less the discount plus 25 delivery. The first cart comes to
  // 228, so 10 percent is 22.8 and 228 - 22.8 + 25 = 230.2. The second comes to 2907, where 10
  // percent would be 290.7 but the cap holds it at 150, leaving 2782. The fixed code gives 2907 -
  // 50 + 25 = 2882. The lower-case spelling in the second row checks that the answer carries the
  // stored upper-case code.
  const codes: Array<
    [label: string, code: string, lines: Array<Record<string, string>>, discount: number, after: number]
  > = [
    [
      'a percentage code',
      'NAWLA10',
      [{ product_id: '1041', size_id: '2412', preparation_id: '4001' }, { product_id: '1046' }],
      22.8,
      230.2,
    ],
    [
      'a percentage code up to its cap',
      'nawla10',
      [
        { ...LAMB, quantity: '2' },
        { ...KEBAB, quantity: '3' },
      ],
      150,
      2782,
    ],
    [
      'a fixed code',
      'WELCOME50',
      [
        { ...LAMB, quantity: '2' },
        { ...KEBAB, quantity: '3' },
      ],
      50,
      2882,
    ],
  ];
  it.each(codes)('applies %s to the invoice and to every item', async (_label, code, lines, discount, after) => {
    const token = await demo.signIn();
    for (const line of lines) expect((await add(token, line)).statusCode).toBe(200);
    // The code must come after the lines, because the server refuses one on an empty cart and
    // checks it against the subtotal of that moment.
    const answer = await coupon(token, code);
    expect(answer.statusCode).toBe(200);
    const data = await cartOf(token);
    expect(data['invoice-preview']).toMatchObject({
      discount_applied: discount,
      total_amount_after_discount: after,
      applied_discount_code: code.toUpperCase(),
    });
    // every() is also true for an empty list, but the non-zero discount checked just above rules
    // that out.
    expect(
      data.cart.data.every(
        (item: { applied_discount_code: string }) => item.applied_discount_code === code.toUpperCase(),
      ),
    ).toBe(true);
  });

  // Each row ends at a different check. The single kebab at 59 is too little for WELCOME50, which
  // the 2907 cart above satisfies. The empty cart is refused with a code that works elsewhere, so
  // the code itself is not the cause. The blank code is turned down before the cart is read.
  const refused: Array<[label: string, code: string, location: string, lines: Array<Record<string, string>>]> = [
    ['an expired code', 'EID2023', RIYADH, [KEBAB, KEBAB]],
    ['an unknown code', 'FREEMEAT', RIYADH, [KEBAB]],
    ['a code of the other country', 'UAE20', RIYADH, [KEBAB]],
    ['a fixed code below its minimum order', 'WELCOME50', RIYADH, [KEBAB]],
    ['any code on an empty cart', 'NAWLA10', RIYADH, []],
    ['a blank code', '   ', RIYADH, [KEBAB]],
  ];
  it.each(refused)('refuses %s with 422 and leaves the invoice as it was', async (_label, code, location, lines) => {
    const token = await demo.signIn();
    for (const line of lines) await add(token, line, location);
    // The invoice is taken before the attempt and compared whole afterwards, so a refused code
    // that was stored all the same would show. All the steps use the row's location because carts
    // and codes are kept per country.
    const before = (await cartOf(token, location))['invoice-preview'];
    const answer = await coupon(token, code, location);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ success: false });
    expect((await cartOf(token, location))['invoice-preview']).toEqual(before);
  });

  it('accepts the UAE code in the UAE', async () => {
    const token = await demo.signIn();
    await add(token, { product_id: '1048' }, DUBAI);
    expect((await coupon(token, 'UAE20', DUBAI)).statusCode).toBe(200);
    // The kebab comes to 69 in Dubai: 69 - 20 + 30 delivery = 79.
    expect((await cartOf(token, DUBAI))['invoice-preview']).toMatchObject({
      discount_applied: 20,
      total_amount_after_discount: 79,
    });
  });

  it('forgets the code when the cart is emptied', async () => {
    const token = await demo.signIn();
    await add(token, KEBAB);
    await coupon(token, 'NAWLA10');
    const [item] = (await cartOf(token)).cart.data;
    // Deleting the only line is what clears the code. The kebab is then added again because a
    // leftover code would be weighed afresh as soon as the cart has a subtotal.
    await demo.api(`carts/delete-cart/${item.id}?${RIYADH}`, { method: 'DELETE', token });
    await add(token, KEBAB);
    expect((await cartOf(token))['invoice-preview'].applied_discount_code).toBeNull();
  });
});

describe('add-to-cart-v2', () => {
  it('adds the same choice twice as one line of two', async () => {
    const token = await demo.signIn();
    await add(token, LAMB);
    await add(token, LAMB);
    // The third add differs only in one "without" flag, which is enough to make it a line of its
    // own. The quantities are therefore 2 and 1, in the order the lines were created.
    await add(token, { ...LAMB, is_kwar3: '1' });
    expect((await cartOf(token)).cart.data.map((i: { quantity: number }) => i.quantity)).toEqual([2, 1]);
  });

  // Most rows start from a choice that is accepted elsewhere and spoil one field, so the refusal
  // can be traced to that field. An empty text counts as no choice. Quantity 101 is one past the
  // limit of 100. A product that is unknown or not sold in the country gives 404, while a bad
  // field gives 422. A row without a location falls back to Riyadh through the default of add.
  const bad: Array<[label: string, fields: Record<string, string>, status: number, location?: string]> = [
    ['no size where the product has sizes', { ...LAMB, size_id: '' }, 422],
    ['a size of another product', { ...LAMB, size_id: '2021' }, 422],
    ['no cut where the product has cuts', { ...LAMB, cut_id: '' }, 422],
    ['no packaging where the product has packagings', { ...LAMB, preparation_id: '' }, 422],
    ['a cut for a product without cuts', { ...KEBAB, cut_id: '3001' }, 422],
    [
      '"without tail fat" for a goat',
      { product_id: '1011', size_id: '2111', cut_id: '3001', preparation_id: '4001', is_lyh: '1' },
      422,
    ],
    ['a "without" flag that is not 0 or 1', { ...LAMB, is_Ras: 'yes' }, 422],
    [
      'shalwata for a product without it',
      { product_id: '1044', size_id: '2441', preparation_id: '4001', is_shalwata: '5001' },
      422,
    ],
    ['an unknown shalwata id', { ...LAMB, is_shalwata: '9' }, 422],
    ['quantity 0', { ...KEBAB, quantity: '0' }, 422],
    ['quantity 101', { ...KEBAB, quantity: '101' }, 422],
    ['a quantity that is no number', { ...KEBAB, quantity: 'two' }, 422],
    ['a sold-out product', { product_id: '1047' }, 422],
    ['an unknown product', { product_id: '999999' }, 404],
    ['a product id that is no number', { product_id: '10 OR 1=1' }, 422],
    [
      'a product not sold in Saudi Arabia',
      { product_id: '1008', size_id: '2081', cut_id: '3001', preparation_id: '4001' },
      404,
    ],
    ['a point outside the two countries', KEBAB, 422, CAIRO],
  ];
  it.each(bad)('refuses %s and changes nothing', async (_label, fields, status, location) => {
    const token = await demo.signIn();
    const answer = await add(token, fields, location);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The check reads the Riyadh cart even for the Cairo row, since a cart read from Cairo is
    // empty in any case and would prove nothing.
    expect((await cartOf(token)).cart.total).toBe(0);
  });

  it('refuses a repeated field and a body that is not a form', async () => {
    const token = await demo.signIn();
    // These requests go to app.inject directly, because the bodies must reach the server exactly
    // as written. The headers are therefore built by hand.
    const headers = { 'app-key': APP_KEY, authorization: `Bearer ${token}` };
    // Either product id would be fine alone and the quantity is valid, so only the repetition can
    // cause the refusal.
    const repeated = await demo.app.inject({
      method: 'POST',
      url: `${API}carts/add-to-cart-v2?${RIYADH}`,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'product_id=1048&product_id=1046&quantity=1',
    });
    const json = await demo.app.inject({
      method: 'POST',
      url: `${API}carts/add-to-cart-v2?${RIYADH}`,
      headers: { ...headers, 'content-type': 'application/json' },
      payload: '[1,2]',
    });
    // Cut-off JSON fails while it is being parsed, hence 400. The array above parses well and
    // fails only when fields are looked for, hence 422.
    const broken = await demo.app.inject({
      method: 'POST',
      url: `${API}carts/add-to-cart-v2?${RIYADH}`,
      headers: { ...headers, 'content-type': 'application/json' },
      payload: '{"product_id": ',
    });
    expect([repeated.statusCode, json.statusCode, broken.statusCode]).toEqual([422, 422, 400]);
    expect(broken.json()).toMatchObject({ success: false });
    expect((await cartOf(token)).cart.total).toBe(0);
  });

  it('needs a signed-in customer', async () => {
    // The form is a valid one, so the 401 can only come from the missing token.
    const answer = await demo.api(`carts/add-to-cart-v2?${RIYADH}`, { form: cartForm(KEBAB) });
    expect(answer.statusCode).toBe(401);
  });
});

describe('update-cart and delete-cart', () => {
  it('changes the quantity of a line and removes it', async () => {
    const token = await demo.signIn();
    await add(token, KEBAB);
    const [item] = (await cartOf(token)).cart.data;
    // An update replaces the quantity, whereas a repeated add sums it: 1 becomes 4, not 5.
    const update = await demo.api(`carts/update-cart/${item.id}?${RIYADH}`, {
      form: { quantity: '4', comment: '' },
      token,
    });
    expect(update.statusCode).toBe(200);
    expect((await cartOf(token)).cart.data[0].quantity).toBe(4);
    expect((await demo.api(`carts/delete-cart/${item.id}?${RIYADH}`, { method: 'DELETE', token })).statusCode).toBe(
      200,
    );
    // The second delete finds no line any more and answers 404, so repeating a delete is not
    // reported as a success.
    expect((await demo.api(`carts/delete-cart/${item.id}?${RIYADH}`, { method: 'DELETE', token })).statusCode).toBe(
      404,
    );
  });

  it("does not let one customer touch another's line", async () => {
    const owner = await demo.signIn();
    const stranger = await demo.signIn();
    await add(owner, KEBAB);
    const [item] = (await cartOf(owner)).cart.data;
    // Quantity 9 is within the limits, so the refusal is about ownership alone.
    const update = await demo.api(`carts/update-cart/${item.id}?${RIYADH}`, {
      form: { quantity: '9' },
      token: stranger,
    });
    const remove = await demo.api(`carts/delete-cart/${item.id}?${RIYADH}`, { method: 'DELETE', token: stranger });
    // A line of someone else gets the same 404 as a line that does not exist.
    expect([update.statusCode, remove.statusCode]).toEqual([404, 404]);
    expect((await cartOf(owner)).cart.data[0].quantity).toBe(1);
  });

  it.each([
    ['quantity 0', { quantity: '0' }],
    ['no quantity', {}],
  ])('refuses an update with %s', async (_label, form) => {
    const token = await demo.signIn();
    await add(token, KEBAB);
    const [item] = (await cartOf(token)).cart.data;
    expect((await demo.api(`carts/update-cart/${item.id}?${RIYADH}`, { form, token })).statusCode).toBe(422);
    // The quantity is still the 1 from the add, so a refused update left the line alone.
    expect((await cartOf(token)).cart.data[0].quantity).toBe(1);
  });
});
