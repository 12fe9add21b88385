// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_KEY,
  CAIRO,
  type DemoHarness,
  DUBAI,
  MONEY_TEXT,
  ORIGIN,
  RIYADH,
  shapeOf,
  startDemo,
} from './test_support.ts';

/**
 * The tests below only read, so one server can serve them all without a reset. The ids, orders and
 * prices they expect belong to the data the demo starts with, and change when that data changes.
 */
let demo: DemoHarness;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

/**
 * Sizes, cuts and preparations share this shape. The prices and the weight are texts, also for
 * options where a weight has no meaning.
 */
const extraShape = {
  id: 'integer',
  name_ar: 'text',
  name_en: 'text',
  price: 'text',
  sale_price: 'text',
  weight: 'text',
};
/**
 * The short form of a category nested in a product group. It has a description but none of the
 * colours and no active_temp, which the category list carries.
 */
const categorySummaryShape = {
  id: 'integer',
  type_ar: 'text',
  type_en: 'text',
  description: 'text',
  banner_url: 'text',
};

/**
 * Checks one product as it appears inside lists; the single-product answer has other keys, such as
 * images and sizes. The rating may be whole or fractional, so either number type is accepted. The
 * expected shalwata depends on is_shalwata: an object when the flag is set, otherwise null.
 */
function expectProductData(product: Record<string, unknown>) {
  expect(shapeOf(product)).toEqual({
    id: 'integer',
    name_ar: 'text',
    name_en: 'text',
    description: 'text',
    weight: 'text',
    calories: 'text',
    no_rating: expect.stringMatching(/integer|number/),
    image: 'text',
    price: 'text',
    sale_price: 'text',
    is_active: 'flag',
    is_shalwata: 'flag',
    is_delivered: 'integer',
    is_picked_up: 'integer',
    category_id: 'integer',
    sub_category_id: 'integer',
    product_images: 'list',
    description_ar: 'text',
    description_en: 'text',
    shalwata: product.is_shalwata ? 'object' : 'null',
    product_payment_types: 'list',
    tags: 'list',
  });
  // The shape only says that the price is a text; this also pins how the amount is written.
  expect(product.price).toMatch(MONEY_TEXT);
  // An empty list of tags or pictures passes, as the loops then have nothing to check.
  for (const tag of product.tags as Array<Record<string, unknown>>) {
    expect(shapeOf(tag)).toEqual({ name_ar: 'text', name_en: 'text', color: 'text' });
    // Colours must have six upper-case hex digits: #FF0000 passes, #ff0000 does not.
    expect(tag.color).toMatch(/^#[0-9A-F]{6}$/);
  }
  for (const image of product.product_images as unknown[]) expect(shapeOf(image)).toEqual({ image_url: 'text' });
}

describe('requests the backend refuses', () => {
  // Headers are part of each row so that the first two can lack a valid App-Key. The others send
  // the right one, which lets the request get as far as the check they are about. Missing or
  // malformed query values give 422, whereas an id in the path that is unknown or no number gives
  // 404. Product 1003 and collection 703 do exist in the data: the first is sold in Saudi Arabia
  // only, the second is inactive.
  const cases: Array<[label: string, headers: Record<string, string>, url: string, status: number]> = [
    ['no App-Key', {}, `categories/categories-app-v2?${RIYADH}`, 401],
    ['a wrong App-Key', { 'app-key': 'x'.repeat(40) }, `categories/categories-app-v2?${RIYADH}`, 401],
    ['no location', { 'app-key': APP_KEY }, 'categories/categories-app-v2', 422],
    [
      'a latitude that is no number',
      { 'app-key': APP_KEY },
      'categories/categories-app-v2?longitude=46.0&latitude=abc&countryId=SA',
      422,
    ],
    [
      'a latitude out of range',
      { 'app-key': APP_KEY },
      'products/best-seller?longitude=46.0&latitude=95.0&countryId=SA',
      422,
    ],
    ['a repeated longitude', { 'app-key': APP_KEY }, `products/best-seller?${RIYADH}&longitude=1.0`, 422],
    ['an unknown category', { 'app-key': APP_KEY }, `products/by-category/999?${RIYADH}`, 404],
    ['a category id that is no number', { 'app-key': APP_KEY }, `banners/by-category/abc?${RIYADH}`, 404],
    ['an unknown product', { 'app-key': APP_KEY }, `products/getProduct/999999?${RIYADH}`, 404],
    ['a product not sold in the UAE', { 'app-key': APP_KEY }, `products/getProduct/1003?${DUBAI}`, 404],
    ['an inactive collection', { 'app-key': APP_KEY }, `filters/703?${RIYADH}`, 404],
    ['an unknown collection', { 'app-key': APP_KEY }, `filters/9999?${RIYADH}`, 404],
    [
      'a discover filter that is neither 0 nor 1',
      { 'app-key': APP_KEY },
      `filters/by-category/31?active=yes&${RIYADH}`,
      422,
    ],
  ];
  it.each(cases)('%s', async (_label, headers, url, status) => {
    // Goes through app.inject with the full path so that exactly the headers of the row are sent,
    // including none at all.
    const answer = await demo.app.inject({ url: `/nawla-api/api/v1/${url}`, headers });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Only the form of an error is fixed here: success is false and message is some text, whose
    // wording is left open.
    expect(answer.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('categories', () => {
  it('lists the categories of a Saudi point with the backend keys, the sacrifice category among them', async () => {
    const answer = await demo.api(`categories/categories-app-v2?${RIYADH}`);
    expect(answer.statusCode).toBe(200);
    const data = answer.json().data as Array<Record<string, unknown>>;
    // Comparing the list of ids checks the order as well as the membership, since the app receives
    // the categories in this order.
    expect(data.map((c) => c.id)).toEqual([31, 32, 33, 34, 35, 36]);
    expect(shapeOf(data[0])).toEqual({
      id: 'integer',
      type_ar: 'text',
      type_en: 'text',
      'background color 1': 'text',
      'background color 2': 'text',
      banner_url: 'text',
      active_temp: 'integer',
    });
    // Picture addresses are absolute, beginning with the origin of the server, and the file is
    // named after the category id.
    expect(data[0]?.banner_url).toBe(`${ORIGIN}/demo-images/categories/31.svg`);
  });

  // The coordinates decide the country. In the second row countryId claims SA, yet the point lies
  // in Cairo and the list stays empty. That is a normal answer with status 200, not a refusal.
  it.each([
    ['Cairo', CAIRO],
    ['Cairo even when the app claims SA', 'longitude=31.2357&latitude=30.0444&countryId=SA'],
  ])('gives a point in %s an empty list', async (_label, location) => {
    const answer = await demo.api(`categories/categories-app-v2?${location}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ data: [] });
  });
});

describe('category page', () => {
  it('gives banners of both tap kinds', async () => {
    const data = (await demo.api(`banners/by-category/31?${RIYADH}`)).json().data as Array<Record<string, unknown>>;
    // The type is a text, not a number. In this data type 2 leads to a product and has no redirect
    // address, while type 1 has a redirect address and a null product_id, as the checks below
    // show.
    expect(data.map((b) => b.type)).toEqual(['2', '1', '2']);
    expect(shapeOf(data[0])).toEqual({
      redirect_url: 'null',
      redirect_mobile_url: 'null',
      type: 'text',
      product_id: 'integer',
      category_id: 'integer',
      url: 'text',
      url_ar: 'text',
      url_en: 'text',
    });
    expect(data[1]).toMatchObject({ redirect_url: `${ORIGIN}/demo-pages/offers`, product_id: null });
    // Each language has a picture of its own, told apart by the ending of the file name.
    expect(data[0]).toMatchObject({
      url_ar: `${ORIGIN}/demo-images/banners/101-ar.svg`,
      url_en: `${ORIGIN}/demo-images/banners/101-en.svg`,
    });
  });

  it('lists only the active discover collections when asked with active=1', async () => {
    const all = (await demo.api(`filters/by-category/31?${RIYADH}`)).json().data as Array<{ id: number }>;
    const active = (await demo.api(`filters/by-category/31?active=1&${RIYADH}`)).json().data as Array<{ id: number }>;
    // Without active=1 the inactive collection 703 is listed too, although asking for its details
    // gives 404. The titel_ keys are spelled this way in the answer, and a corrected spelling
    // would fail the shape check.
    expect(all.map((c) => c.id)).toEqual([701, 702, 703]);
    expect(active.map((c) => c.id)).toEqual([701, 702]);
    expect(shapeOf(active[0])).toEqual({ id: 'integer', titel_ar: 'text', titel_en: 'text', image: 'text' });
  });

  it('gives the details of a collection with description, header picture and the products sold there', async () => {
    const sa = (await demo.api(`filters/701?${RIYADH}`)).json().data;
    expect(shapeOf(sa)).toEqual({
      id: 'integer',
      titel_ar: 'text',
      titel_en: 'text',
      sub_titel_ar: 'text',
      sub_titel_en: 'text',
      description_ar: 'text',
      description_en: 'text',
      sub_image: 'text',
      products: 'list',
    });
    // The same collection differs by country: 1007 appears only in the Saudi list and 1008 only in
    // the Emirati one, while the shared products keep their order.
    expect(sa.products.map((p: { id: number }) => p.id)).toEqual([1001, 1005, 1007]);
    const ae = (await demo.api(`filters/701?${DUBAI}`)).json().data;
    expect(ae.products.map((p: { id: number }) => p.id)).toEqual([1001, 1005, 1008]);
  });

  it('groups the products of a category by breed', async () => {
    const data = (await demo.api(`products/by-category/31?${RIYADH}`)).json().data as Array<Record<string, unknown>>;
    // The groups come in a fixed order, which toEqual checks along with the names.
    expect(data.map((g) => g.type_en)).toEqual(['Naimi', 'Harri', 'Sawakni', 'Najdi']);
    expect(shapeOf(data[0])).toEqual({
      type_ar: 'text',
      type_en: 'text',
      image_url: 'text',
      category: 'object',
      products: 'list',
    });
    expect(shapeOf(data[0]?.category)).toEqual(categorySummaryShape);
    // Each product of each group goes through the full check, so a single odd record is enough to
    // fail the test.
    for (const group of data)
      for (const product of group.products as Array<Record<string, unknown>>) expectProductData(product);
  });

  it('offers each country its own breeds and prices', async () => {
    const ae = (await demo.api(`products/by-category/31?${DUBAI}`)).json().data as Array<{
      type_en: string;
      products: Array<{ id: number; price: string }>;
    }>;
    // Harri and Najdi are missing here and Somali is added, so a breed without products for the
    // country does not appear as an empty group.
    expect(ae.map((g) => g.type_en)).toEqual(['Naimi', 'Sawakni', 'Somali']);
    expect(ae[0]?.products[0]).toMatchObject({ id: 1001, price: '1190.00' });
  });
});

describe('best sellers', () => {
  it('spells the sale price with a blank and gives each entry its category', async () => {
    const data = (await demo.api(`products/best-seller?${RIYADH}`)).json().data as Array<Record<string, unknown>>;
    expect(data.map((p) => p.id)).toEqual([1001, 1005, 1003, 1041, 1044, 1051]);
    // This list writes the key as 'sale price' with a blank and calls the pictures images, whereas
    // the category and search lists use sale_price and product_images. Making them alike would
    // break this answer.
    expect(shapeOf(data[0])).toEqual({
      id: 'integer',
      category: 'object',
      name_ar: 'text',
      name_en: 'text',
      price: 'text',
      'sale price': 'text',
      images: 'list',
    });
  });

  it('leaves out what the UAE does not sell', async () => {
    const data = (await demo.api(`products/best-seller?${DUBAI}`)).json().data as Array<{ id: number }>;
    // Only 1003 drops out compared with the Saudi list, and the rest keep their order.
    expect(data.map((p) => p.id)).toEqual([1001, 1005, 1041, 1044, 1051]);
  });
});

describe('one product', () => {
  it('carries sizes with weights, cuts, packagings, shalwata and the four "without" flags of a lamb', async () => {
    const answer = await demo.api(`products/getProduct/1001?${RIYADH}`);
    expect(answer.statusCode).toBe(200);
    const product = answer.json().data;
    // no_rating must be a fraction for this lamb, because shapeOf tells 'number' from 'integer'.
    // The lists in categories accept both, as their ratings vary.
    expect(shapeOf(product)).toEqual({
      id: 'integer',
      name_ar: 'text',
      name_en: 'text',
      price: 'text',
      sale_price: 'text',
      weight: 'text',
      is_available: 'flag',
      is_kwar3: 'flag',
      is_Ras: 'flag',
      is_lyh: 'flag',
      is_karashah: 'flag',
      description_ar: 'text',
      description_en: 'text',
      calories: 'text',
      no_rating: 'number',
      category: 'object',
      sub_category: 'object',
      is_picked_up: 'integer',
      is_delivered: 'integer',
      is_shalwata: 'flag',
      shalwata: 'object',
      is_active: 'flag',
      images: 'list',
      sizes: 'list',
      cuts: 'list',
      preparations: 'list',
    });
    expect(product).toMatchObject({
      is_kwar3: true,
      is_Ras: true,
      is_lyh: true,
      is_karashah: true,
      is_available: true,
    });
    expect(product.sizes.map((s: { weight: string }) => s.weight)).toEqual(['10000', '13000', '16000']);
    // The second size is the medium one that the cart tests buy: 1390.00 on sale at 1340.00, with
    // the weight 13000 as a text.
    expect(product.sizes[1]).toMatchObject({ price: '1390.00', sale_price: '1340.00' });
    // Compared value by value. The sale price and the weight stay texts, '0.00' and '', and do not
    // turn into null.
    expect(product.shalwata).toEqual({
      id: 5001,
      name_ar: 'شلوطة',
      name_en: 'Shalwata',
      price: '25.00',
      sale_price: '0.00',
      weight: '',
    });
    for (const option of [...product.sizes, ...product.cuts, ...product.preparations])
      expect(shapeOf(option)).toEqual(extraShape);
    expect(shapeOf(product.sub_category)).toEqual({
      id: 'integer',
      category_id: 'integer',
      type_ar: 'text',
      type_en: 'text',
      description: 'text',
      image_url: 'text',
    });
  });

  // A flag says whether the customer may ask for that part to be left out. The cart follows the
  // same flags, so is_lyh set to 1 for goat 1011 is refused there.
  const flags: Array<[label: string, id: number, expected: Record<string, boolean>]> = [
    ['a goat has no tail fat to leave out', 1011, { is_Ras: true, is_kwar3: true, is_karashah: true, is_lyh: false }],
    ['a half lamb', 1002, { is_Ras: false, is_kwar3: true, is_karashah: false, is_lyh: true }],
    ['a cut of meat', 1044, { is_Ras: false, is_kwar3: false, is_karashah: false, is_lyh: false }],
  ];
  it.each(flags)('%s', async (_label, id, expected) => {
    expect((await demo.api(`products/getProduct/${id}?${RIYADH}`)).json().data).toMatchObject(expected);
  });

  it('gives a product without options empty lists and no shalwata', async () => {
    const product = (await demo.api(`products/getProduct/1046?${RIYADH}`)).json().data;
    // Missing options are empty lists, not null, so they can be looped over directly. In the cart
    // such a product is accepted without any option id.
    expect(product).toMatchObject({ sizes: [], cuts: [], preparations: [], is_shalwata: false, shalwata: null });
  });

  it('marks a sold-out product as not available', async () => {
    // A sold-out product is still found and described, and only this flag changes. Buying is what
    // gets refused, by add-to-cart-v2.
    expect((await demo.api(`products/getProduct/1004?${RIYADH}`)).json().data.is_available).toBe(false);
  });

  it('prices a product in the currency of the point', async () => {
    const ae = (await demo.api(`products/getProduct/1001?${DUBAI}`)).json().data;
    expect(ae.price).toBe('1190.00');
    // The shalwata has a price per country too: 30.00 in Dubai against 25.00 in Riyadh.
    expect(ae.shalwata.price).toBe('30.00');
  });
});

describe('search', () => {
  // The text is part of the path, so it must be encoded. A raw question mark would start the
  // query, and a raw slash would begin another path segment.
  const search = async (text: string) => demo.api(`products/search/${encodeURIComponent(text)}?${RIYADH}`);

  it('answers a bare array of search records, found in both languages', async () => {
    // The search answers with the array itself, whereas the other lists sit under a data key.
    const arabic = (await search('مفروم')).json() as Array<Record<string, unknown>>;
    expect(arabic.map((p) => p.id)).toEqual([1041, 1042, 1043]);
    expect(shapeOf(arabic[0])).toEqual({
      id: 'integer',
      category_id: 'integer',
      name_ar: 'text',
      name_en: 'text',
      price: 'text',
      sale_price: 'text',
      product_images: 'list',
    });
    // An English word typed in capitals must find its products as well, so the search cannot
    // depend on the case typed.
    expect(((await search('CHICKEN')).json() as Array<{ id: number }>).map((p) => p.id)).toEqual([
      1051, 1052, 1053, 1054,
    ]);
  });

  it('folds the Arabic letter variants', async () => {
    // The word is typed with a plain alef and a final ha, as many people write it, and has to
    // match names spelled with the hamza and the ta marbuta.
    expect(((await search('اضحيه')).json() as unknown[]).length).toBe(5);
  });

  // The percent sign and the underscore are wildcards in an SQL LIKE pattern and would match
  // nearly everything if they were not escaped. The quotes must be treated as ordinary characters,
  // and the slash and the question mark must survive the decoding of the path.
  it.each([
    ['a percent sign', '%'],
    ['an underscore', '_'],
    ['quotes', `' OR '1'='1`],
    ['a double quote and percent', '"%"'],
    ['a slash inside the text', 'a/b'],
    ['a question mark inside the text', 'a?b'],
  ])('matches %s literally and finds nothing', async (_label, text) => {
    const answer = await search(text);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([]);
  });

  it('answers the empty text with an empty list', async () => {
    // The path ends right after the slash, so the route has to accept a missing text and not
    // answer 404.
    const answer = await demo.api(`products/search/?${RIYADH}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([]);
  });

  it('finds with a long Arabic text and refuses one longer than a search box holds', async () => {
    expect((await search('لحم غنم مفروم')).json()).toHaveLength(1);
    // This phrase has 34 characters but takes 189 in its encoded form. It must pass while 101
    // plain letters are refused, so the limit has to count the decoded text, not the length of the
    // address.
    expect((await search('ذبيحة نعيمي كاملة تذبح يوم التوصيل')).statusCode).toBe(200);
    const tooLong = await search('x'.repeat(101));
    expect(tooLong.statusCode).toBe(422);
    expect(tooLong.json()).toMatchObject({ success: false });
  });
});
