// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoHarness, DUBAI, RIYADH, shapeOf, startDemo } from './test_support.ts';

/**
 * One demo serves the whole file, so its data carries over from test to test. Tests stay apart by
 * signing in anew, and they count on each sign-in giving a customer with an empty address book and
 * wishlist.
 */
let demo: DemoHarness;
beforeAll(async () => {
  demo = await startDemo();
});
// The arrow function matters: demo is still unassigned when the hook is registered and is read
// only once the tests have run.
afterAll(() => demo.close());

/**
 * A valid form for a point in Riyadh, with every value sent as text. Comment and label are blank
 * on purpose: the first test expects the server to fill them. Other tests change single fields of
 * it.
 */
const home = {
  country_iso_code: 'SA',
  address: '12211, Al Olaya, King Fahd Road',
  comment: '',
  label: '',
  is_default: '0',
  long: '46.6753',
  lat: '24.7136',
};
/**
 * Reads the book back through a separate request, so tests check what was stored and not just what
 * the changing call answered.
 */
const list = async (token: string) => (await demo.api('customers/get-addresses', { token })).json().data;

describe('address book', () => {
  it('adds an address in Riyadh, filling comment and label from the address text', async () => {
    const token = await demo.signIn();
    const answer = await demo.api('customers/add-address', { form: home, token });
    expect(answer.statusCode).toBe(200);
    const [entry] = await list(token);
    // Comparing type names pins the full set of fields without depending on generated ids.
    // Position and default flag stay text, while the ids are integers and city_id is null.
    expect(shapeOf(entry)).toEqual({
      id: 'integer',
      customer_id: 'integer',
      country_id: 'integer',
      city_id: 'null',
      country_iso_code: 'text',
      address: 'text',
      comment: 'text',
      label: 'text',
      long: 'text',
      lat: 'text',
      is_default: 'text',
    });
    expect(entry).toMatchObject({
      country_iso_code: 'SA',
      country_id: 1,
      comment: home.address,
      label: home.address,
      long: '46.6753',
      lat: '24.7136',
      is_default: '0',
    });
  });

  it('names the country by the point: a Dubai point is an Emirati address', async () => {
    const token = await demo.signIn();
    // The label is not blank here, so it must be kept and not replaced by the address text. The
    // expected country_id is 2, against 1 for the Saudi address.
    await demo.api('customers/add-address', {
      form: { ...home, country_iso_code: 'AE', long: '55.2708', lat: '25.2048', label: 'Office' },
      token,
    });
    expect((await list(token))[0]).toMatchObject({ country_iso_code: 'AE', country_id: 2, label: 'Office' });
  });

  // A well-formed form for a place that is not served gets 400; a missing or malformed field gets
  // 422. The Cairo row keeps the code SA and the EG row keeps the Riyadh point, so either one
  // alone is enough for a refusal. Longitude 200.0 lies beyond the limit of 180.
  it.each([
    ['a point in Cairo', { ...home, long: '31.2357', lat: '30.0444' }, 400],
    ['a country the shop does not deliver to', { ...home, country_iso_code: 'EG' }, 400],
    ['a latitude that is no number', { ...home, lat: 'north' }, 422],
    ['a longitude out of range', { ...home, long: '200.0' }, 422],
    ['no address text', { ...home, address: '' }, 422],
    ['no position', { country_iso_code: 'SA', address: 'x' }, 422],
    ['a default flag other than 0 or 1', { ...home, is_default: 'yes' }, 422],
  ])('refuses %s with %i and adds nothing', async (_label, form, status) => {
    const token = await demo.signIn();
    const answer = await demo.api('customers/add-address', { form, token });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ success: false });
    expect(await list(token)).toEqual([]);
  });

  it('edits and deletes an own address, and answers 404 for the addresses of others', async () => {
    const owner = await demo.signIn();
    const stranger = await demo.signIn();
    const id = (await demo.api('customers/add-address', { form: home, token: owner })).json().data.id;

    // The id exists but belongs to the owner. The stranger gets the same 404 that a deleted
    // address gives further down, so the answer does not tell whether the id is in use.
    const foreignEdit = await demo.api(`customers/edit-address/${id}`, {
      form: { ...home, label: 'Mine' },
      token: stranger,
    });
    const foreignDelete = await demo.api(`customers/delete-address/${id}`, { method: 'POST', token: stranger });
    expect([foreignEdit.statusCode, foreignDelete.statusCode]).toEqual([404, 404]);

    // This edit also proves that the stranger's delete had no effect: the entry must still be
    // there to be changed.
    const edit = await demo.api(`customers/edit-address/${id}`, {
      form: { ...home, label: 'Parents', long: '39.1925', lat: '21.4858' },
      token: owner,
    });
    expect(edit.statusCode).toBe(200);
    expect((await list(owner))[0]).toMatchObject({ id, label: 'Parents', lat: '21.4858' });

    // The refused form carries a blank label and the Cairo point. Finding "Parents" afterwards
    // shows that the stored entry was not overwritten before the check failed.
    const outside = await demo.api(`customers/edit-address/${id}`, {
      form: { ...home, long: '31.2357', lat: '30.0444' },
      token: owner,
    });
    expect(outside.statusCode).toBe(400);
    expect((await list(owner))[0]).toMatchObject({ label: 'Parents' });

    expect((await demo.api(`customers/delete-address/${id}`, { method: 'POST', token: owner })).statusCode).toBe(200);
    expect(await list(owner)).toEqual([]);
    // Deleting is not repeatable: the second call finds nothing and answers 404.
    expect((await demo.api(`customers/delete-address/${id}`, { method: 'POST', token: owner })).statusCode).toBe(404);
  });

  it('needs a signed-in customer', async () => {
    expect((await demo.api('customers/get-addresses')).statusCode).toBe(401);
    // The form is valid, so the missing token is the only reason for the 401.
    expect((await demo.api('customers/add-address', { form: home })).statusCode).toBe(401);
  });
});

describe('wishlist', () => {
  // Returns the whole page, with the entries under its own data field. The location is query text
  // and decides which products are shown and at which prices.
  const wishlist = async (token: string, location = RIYADH) =>
    (await demo.api(`wishlists?page=1&per_page=50&${location}`, { token })).json().data;

  it('adds, lists with the entry id and the product, and removes by the entry id', async () => {
    const token = await demo.signIn();
    expect((await demo.api('wishlists/add-to-wishlist/1044', { token })).statusCode).toBe(200);
    // Adding the same product again succeeds but must not create a second entry, hence the single
    // entry expected below.
    expect((await demo.api('wishlists/add-to-wishlist/1044', { token })).statusCode).toBe(200);
    const page = await wishlist(token);
    expect(shapeOf(page)).toEqual({
      current_page: 'integer',
      data: 'list',
      per_page: 'integer',
      total: 'integer',
      last_page: 'integer',
    });
    expect(page.data).toHaveLength(1);
    const [entry] = page.data;
    expect(shapeOf(entry)).toEqual({ id: 'integer', product: 'object' });
    expect(entry.product).toMatchObject({ id: 1044, price: '59.00' });
    // Adding takes the product id, but removing takes the id of the wishlist entry, so the list
    // has to be read first.
    expect((await demo.api(`wishlists/remove-from-wishlist/${entry.id}`, { method: 'DELETE', token })).statusCode).toBe(
      200,
    );
    expect((await wishlist(token)).data).toEqual([]);
  });

  it('shows only what is sold at the point, in its prices', async () => {
    const token = await demo.signIn();
    await demo.api('wishlists/add-to-wishlist/1003', { token });
    await demo.api('wishlists/add-to-wishlist/1001', { token });
    // Product 1003 was added before 1001 but is expected after it, so the list does not follow the
    // order of adding.
    expect((await wishlist(token)).data.map((e: { product: { id: number } }) => e.product.id)).toEqual([1001, 1003]);
    const ae = await wishlist(token, DUBAI);
    // Of the two products only one is left at the Dubai point, with its price there as text with
    // two decimals.
    expect(ae.data.map((e: { product: { price: string } }) => e.product.price)).toEqual(['1190.00']);
  });

  // Malformed and unknown ids in the path both answer 404, unlike malformed paging values, which
  // get 422. The const assertion keeps the methods as literal types instead of plain strings.
  it.each([
    ['an unknown product', 'wishlists/add-to-wishlist/999999', 'GET'],
    ['a product id that is no number', 'wishlists/add-to-wishlist/x', 'GET'],
    ['entry 0', 'wishlists/remove-from-wishlist/0', 'DELETE'],
  ] as const)('answers 404 for %s', async (_label, path, method) => {
    const token = await demo.signIn();
    expect((await demo.api(path, { method, token })).statusCode).toBe(404);
  });

  it("does not remove another customer's entry", async () => {
    const owner = await demo.signIn();
    const stranger = await demo.signIn();
    await demo.api('wishlists/add-to-wishlist/1001', { token: owner });
    const [entry] = (await wishlist(owner)).data;
    // The stranger is properly signed in, so the refusal rests on ownership alone, and the owner's
    // list must still hold the entry.
    expect(
      (await demo.api(`wishlists/remove-from-wishlist/${entry.id}`, { method: 'DELETE', token: stranger })).statusCode,
    ).toBe(404);
    expect((await wishlist(owner)).data).toHaveLength(1);
  });

  // Page sizes outside the accepted range are refused, not cut down to fit. Token and location are
  // valid, which leaves the paging value as the only cause.
  it.each([
    ['per_page 0', 'wishlists?page=1&per_page=0'],
    ['per_page 1000', 'wishlists?page=1&per_page=1000'],
    ['a page that is no number', 'wishlists?page=x&per_page=50'],
  ])('refuses %s', async (_label, path) => {
    const token = await demo.signIn();
    expect((await demo.api(`${path}&${RIYADH}`, { token })).statusCode).toBe(422);
  });
});
