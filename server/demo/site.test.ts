// @vitest-environment node

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WEB_RELEASE } from './app_settings.ts';
import { DEMO_CUSTOMER_MOBILE } from './seed.ts';
import { type DemoHarness, RIYADH, shapeOf, startDemo } from './test_support.ts';

/**
 * One server instance serves the whole file, so what a test changes through the controls is still
 * there for the tests below it. Each test that changes promotions, versions, the seasonal switch
 * or a category therefore puts the old state back before it ends, and a new test has to do the
 * same.
 */
let demo: DemoHarness;
beforeAll(async () => {
  demo = await startDemo();
});
// The arrow hands back what close() returns, so the runner can wait for the shutdown to finish.
afterAll(() => demo.close());

/**
 * Requests are injected into the app in process and carry no token or other header, which suits
 * the public routes used here.
 */
const get = (url: string) => demo.app.inject({ url });
/**
 * The status is left to the caller. Where a test ignores it, a refused change shows up only when a
 * later expectation fails.
 */
const control = (url: string, payload: unknown) =>
  demo.app.inject({ method: 'POST', url: `/demo-control/${url}`, payload: payload as object });

describe('reverse geocoder', () => {
  // Position and language go into the query as given, so rows can pass a number or ready-made
  // text. A number loses its trailing zero on the way: 20.0 is sent as lat=20.
  const reverse = (lat: number | string, lon: number | string, language = 'en') =>
    get(`/geocode/reverse?format=jsonv2&lat=${lat}&lon=${lon}&accept-language=${language}&addressdetails=1`);

  it('names a Riyadh street with postcode, district, city and region in Arabic and in English', async () => {
    const arabic = (await reverse(24.6937, '46.685', 'ar')).json();
    const english = (await reverse(24.6937, '46.685', 'en')).json();
    // toEqual closes the list of fields: an extra one in the Arabic address fails here. The
    // English check below uses toMatchObject and ignores fields it doesn't name.
    expect(arabic.address).toEqual({
      road: expect.any(String),
      suburb: 'العليا',
      city: 'الرياض',
      state: 'منطقة الرياض',
      postcode: '12211',
      country: 'السعودية',
      country_code: 'sa',
    });
    expect(english.address).toMatchObject({
      suburb: 'Al Olaya',
      city: 'Riyadh',
      state: 'Riyadh Region',
      country_code: 'sa',
    });
    // Latitude and longitude are expected as text although place_id is an integer. A change that
    // sends them as JSON numbers breaks this shape.
    expect(shapeOf(english)).toMatchObject({
      place_id: 'integer',
      lat: 'text',
      lon: 'text',
      display_name: 'text',
      address: 'object',
    });
    expect(english.display_name).toContain('Riyadh');
  });

  // Only the label goes into the test title. The expected part is matched loosely, so a row names
  // just what matters for its point: the desert needs some region and the country code, but no
  // city.
  it.each([
    ['Dubai', 25.2048, 55.2708, { city: 'Dubai', country_code: 'ae' }],
    ['Jeddah (the fallback point)', 21.4858, 39.1925, { city: 'Jeddah', country_code: 'sa' }],
    ['Abu Dhabi', 24.47, 54.35, { city: 'Abu Dhabi', suburb: 'Al Khalidiyah' }],
    ['the desert of the Empty Quarter', 20.0, 50.0, { state: expect.any(String), country_code: 'sa' }],
    ['Cairo', 30.0444, 31.2357, { country: 'Egypt', country_code: 'eg' }],
  ])('answers a point in %s', async (_label, lat, lon, expected) => {
    const answer = await reverse(lat, lon);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().address).toMatchObject(expected);
  });

  it('answers a point at sea as Nominatim does', async () => {
    // Here error is a plain string, while the refusals below carry an object with a code in it. A
    // reader of these answers has to cope with both forms.
    expect((await reverse(20.0, 65.0)).json()).toEqual({ error: 'Unable to geocode' });
  });

  it.each([
    ['no position', '/geocode/reverse?format=jsonv2'],
    ['a latitude that is no number', '/geocode/reverse?format=jsonv2&lat=abc&lon=46.0'],
    ['a latitude out of range', '/geocode/reverse?format=jsonv2&lat=91.0&lon=46.0'],
    ['an unknown format', '/geocode/reverse?format=xml&lat=24.0&lon=46.0'],
  ])('refuses %s with 400', async (_label, url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.code).toBe(400);
  });
});

describe('map tiles', () => {
  it('draws a plain PNG tile, the same picture every time', async () => {
    const first = await get('/tiles/12/2579/1756.png');
    const again = await get('/tiles/12/2579/1756.png');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    // The first eight bytes are the fixed PNG signature. After them come a 4-byte chunk length and
    // the 4-byte name IHDR, so the image width stands at offset 8 + 4 + 4 = 16, big-endian.
    expect(first.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(first.rawPayload.readUInt32BE(16)).toBe(256);
    // The comparison is byte for byte, so anything that varies between two drawings, such as a
    // time stamp in the file, would fail it.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('tells land from water', async () => {
    // In the usual zoom/x/y numbering, zoom 6 has 64 columns of 5.625 degrees. Column 40 starts at
    // 40 × 5.625 − 180 = 45° E and row 27 covers about 22° to 27° N, inside Arabia. Column 43
    // starts at 61.875° E and row 29 covers about 17° to 22° N, in the open sea around the point
    // the geocoder can't name.
    const land = await get('/tiles/6/40/27.png');
    const sea = await get('/tiles/6/43/29.png');
    expect(land.rawPayload.equals(sea.rawPayload)).toBe(false);
  });

  // Each path breaks one rule: zoom 2 has only columns 0 to 3, zoom 20 is refused although 0/0
  // would exist there, x is no number, and the extension is not png.
  it.each(['/tiles/2/4/0.png', '/tiles/20/0/0.png', '/tiles/3/x/1.png', '/tiles/3/1/1.jpg'])(
    'answers 404 for %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );
});

describe('pictures', () => {
  it.each([
    '/demo-images/products/1001-1.svg',
    '/demo-images/products/1051-2.svg',
    '/demo-images/categories/34.svg',
    '/demo-images/sub-categories/311.svg',
    '/demo-images/banners/101.svg',
    '/demo-images/collections/701.svg',
    '/demo-images/collections/701-header.svg',
    '/demo-images/promotions/1.svg',
  ])('draws %s', async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(answer.body).toMatch(/^<\?xml[^>]*>\s*<svg /);
    expect(answer.body).not.toContain('<script');
  });

  const ARABIC = /[\u0600-\u06FF]/;
  // Two Latin letters in a row are needed for a match, so a single letter in an Arabic picture
  // passes.
  const LATIN = /[A-Za-z]{2}/;
  // The words drawn into a picture: the text of its tspans.
  const words = (svg: string) => [...svg.matchAll(/<tspan[^>]*>([^<]*)<\/tspan>/g)].map((m) => m[1]).join(' ');

  it.each([
    ['a banner in Arabic', '/demo-images/banners/101-ar.svg', 'ar', 'نعيمي طازج'],
    ['a banner in English', '/demo-images/banners/101-en.svg', 'en', 'Naimi lamb'],
    ['a banner without a language, in Arabic', '/demo-images/banners/101.svg', 'ar', 'نعيمي طازج'],
    ['a promotion in Arabic', '/demo-images/promotions/1-ar.svg', 'ar', 'ربحت شلوطة'],
    ['a promotion in English', '/demo-images/promotions/1-en.svg', 'en', 'free shalwata'],
  ])('draws %s with the words of that language only', async (_label, url, language, title) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    const drawn = words(answer.body);
    // Texts of separate tspans are joined with a space, so a title wrapped between words still
    // matches. This check also gives the next one its meaning: a picture without words would pass
    // that one.
    expect(drawn).toContain(title);
    expect(drawn).not.toMatch(language === 'ar' ? LATIN : ARABIC);
    expect(answer.body).toContain(`direction="${language === 'ar' ? 'rtl' : 'ltr'}"`);
  });

  it('draws a collection header without words: the screen lays the description over it', async () => {
    const answer = await get('/demo-images/collections/701-header.svg');
    expect(answer.statusCode).toBe(200);
    expect(answer.body).not.toContain('<text');
  });

  it('writes titles as escaped text', async () => {
    // The posted list replaces the seeded one and its first entry is drawn under number 1. It
    // names no image of its own.
    await control('promotions', { promotions: [{ type: '2', title_en: '<b>"Fresh" & more</b>', title_ar: 'عرض' }] });
    const answer = await get('/demo-images/promotions/1-en.svg');
    // Special characters become numeric references: < turns into &#60;, > into &#62; and a double
    // quote into &#34;.
    expect(answer.body).toContain('&#60;b&#62;&#34;Fresh&#34;');
    expect(answer.body).not.toMatch(/<b>|"Fresh"/);
    // The promotions tests further down expect the seeded list, so it has to be restored here.
    await demo.app.inject({ method: 'POST', url: '/demo-control/reset' });
  });

  // Unknown numbers and malformed names get the same 404. A language suffix counts only in lower
  // case, only once, and only for banners and promotions, so products, categories and collections
  // refuse it. The slashes are encoded as %2F because URL parsing would fold a plain ../ away.
  it.each([
    '/demo-images/products/999-1.svg',
    '/demo-images/products/1001-3.svg',
    '/demo-images/products/1001.svg',
    '/demo-images/other/1.svg',
    '/demo-images/banners/..%2F..%2Fetc.svg',
    '/demo-images/banners/101-fr.svg',
    '/demo-images/banners/101-AR.svg',
    '/demo-images/banners/101-ar-en.svg',
    '/demo-images/banners/101-ar.svg%00.png',
    '/demo-images/banners/101-..%2Far.svg',
    '/demo-images/collections/701-ar.svg',
    '/demo-images/collections/701-header-en.svg',
    '/demo-images/products/1001-1-ar.svg',
    '/demo-images/categories/34-en.svg',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('app version and seasonal switch', () => {
  it.each([1, 2, 3])('gives platform %i its newest version with both store links', async (platform) => {
    const answer = await demo.api(`setting-app/version/${platform}`);
    expect(answer.statusCode).toBe(200);
    expect(shapeOf(answer.json().data)).toEqual({
      id: 'integer',
      value: 'text',
      url: 'text',
      url2: 'text',
      web: 'object',
    });
    expect(answer.json().data.value).toBe('5.19.3');
    // The web build's release, the same whichever platform is asked: a browser never reads the apps' versions.
    expect(answer.json().data.web).toEqual({ value: WEB_RELEASE });
  });

  it('answers 404 for an unknown platform', async () => {
    expect((await demo.api('setting-app/version/4')).statusCode).toBe(404);
  });

  it('answers the seasonal switch with 404 while off and 200 while on', async () => {
    // The status itself is the switch: 100 is no platform, and its 404 means off. The first check
    // relies on the switch being off when the test starts.
    expect((await demo.api('setting-app/version/100')).statusCode).toBe(404);
    await control('seasonal', { on: true });
    const on = await demo.api('setting-app/version/100');
    expect(on.statusCode).toBe(200);
    expect(on.json().data).toEqual(expect.any(Object));
    await control('seasonal', { on: false });
    expect((await demo.api('setting-app/version/100')).statusCode).toBe(404);
  });

  it('takes a newer version for one platform from the controls', async () => {
    // Compared as text, 5.19.10 sorts before 5.19.3; compared part by part it is newer, since 10
    // is more than 3. Platform 1 must keep its own value.
    expect((await control('version', { platform: 2, value: '5.19.10' })).statusCode).toBe(200);
    expect((await demo.api('setting-app/version/2')).json().data.value).toBe('5.19.10');
    expect((await demo.api('setting-app/version/1')).json().data.value).toBe('5.19.3');
    expect((await control('version', { platform: 2, value: 'latest' })).statusCode).toBe(422);
    // Puts back the value the test above expects for each platform, without a full reset.
    await control('version', { platform: 2, value: '5.19.3' });
  });
});

describe('promotions', () => {
  it('lists the active promotions with their pictures, the shake prize last', async () => {
    const data = (await demo.api('promotions')).json().data;
    expect(data.map((p: { type: string }) => p.type)).toEqual(['1', '1']);
    expect(shapeOf(data[0])).toEqual({
      id: 'integer',
      title_en: 'text',
      title_ar: 'text',
      sub_title_en: 'text',
      sub_title_ar: 'text',
      title_color: 'text',
      sub_title_color: 'text',
      redirect_url: 'null',
      redirect_mobile_url: 'null',
      is_active: 'integer',
      type: 'text',
      image: 'text',
      url: 'null',
      created_at: 'text',
      updated_at: 'text',
      image_ar: 'text',
      image_en: 'text',
    });
    expect(data[0].image).toMatch(/^http:\/\/127\.0\.0\.1:4999\/demo-images\/promotions\/1\.svg$/);
    expect(data[0].image_en).toMatch(/^http:\/\/127\.0\.0\.1:4999\/demo-images\/promotions\/1-en\.svg$/);
  });

  it('gives a picture set through the controls without language versions', async () => {
    await control('promotions', { promotions: [{ type: '2', title_en: 'Eid', image: 'https://example.com/eid.png' }] });
    const [promotion] = (await demo.api('promotions')).json().data;
    expect(promotion.image).toBe('https://example.com/eid.png');
    // The language fields must be absent altogether; a null value would still count as a property
    // and fail.
    expect(promotion).not.toHaveProperty('image_ar');
    expect(promotion).not.toHaveProperty('image_en');
    await demo.app.inject({ method: 'POST', url: '/demo-control/reset' });
  });

  it('takes a new list from the controls and leaves inactive ones out', async () => {
    // Entries without is_active count as active, and the order given is kept, so the first and
    // third come back.
    const promotions = [
      { type: '1', title_en: 'Prize' },
      { type: '2', title_en: 'Hidden', is_active: 0 },
      { type: '2', title_en: 'Eid pop-up', redirect_url: 'https://example.com/eid', sub_title_color: '#D4AF37' },
    ];
    expect((await control('promotions', { promotions })).statusCode).toBe(200);
    const data = (await demo.api('promotions')).json().data;
    expect(data.map((p: { title_en: string }) => p.title_en)).toEqual(['Prize', 'Eid pop-up']);
    expect((await control('promotions', { promotions: [{ type: '3' }] })).statusCode).toBe(422);
    // A refused list leaves the previous one whole: the two active promotions are still served.
    expect((await demo.api('promotions')).json().data).toHaveLength(2);
    await demo.app.inject({ method: 'POST', url: '/demo-control/reset' });
  });
});

describe('demo controls', () => {
  it('switch a category off for maintenance and on again', async () => {
    await control('categories/33/active-temp', { active_temp: 0 });
    const off = (await demo.api(`categories/categories-app-v2?${RIYADH}`)).json().data;
    // A category under maintenance stays in the list with active_temp 0; it is not removed.
    expect(off.find((c: { id: number }) => c.id === 33).active_temp).toBe(0);
    await control('categories/33/active-temp', { active_temp: 1 });
    expect((await control('categories/999/active-temp', { active_temp: 0 })).statusCode).toBe(404);
    expect((await control('categories/33/active-temp', { active_temp: 'off' })).statusCode).toBe(422);
  });

  it('keep the analytics events the app posts, in order, as JSON or as text', async () => {
    // The log is emptied first because the exact list is compared at the end. That comparison also
    // shows that the refused array was not stored.
    await demo.app.inject({ method: 'DELETE', url: '/demo-control/analytics' });
    await control('analytics', { name: 'search', value: 'لحم' });
    // The body is the same kind of JSON, only labelled as plain text, and must come back as a
    // parsed object in its place after the first event.
    await demo.app.inject({
      method: 'POST',
      url: '/demo-control/analytics',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ name: 'purchase', value: 'cod' }),
    });
    expect((await control('analytics', [1])).statusCode).toBe(422);
    const events = (await get('/demo-control/analytics')).json().data;
    expect(events).toEqual([
      { name: 'search', value: 'لحم' },
      { name: 'purchase', value: 'cod' },
    ]);
  });

  it('show the state of an order to the customer who placed it', async () => {
    const token = await demo.signIn(DEMO_CUSTOMER_MOBILE);
    // Hides the file-level get inside this test, so that both requests carry the customer's token.
    const get = (url: string) => demo.app.inject({ url, headers: { authorization: `Bearer ${token}` } });
    const answer = await get('/demo-control/orders/SA100101');
    expect(answer.json().data).toMatchObject({
      ref_no: 'SA100101',
      state_en: 'Delivered',
      total_after_discount: '1200.00',
    });
    expect((await get('/demo-control/orders/XX1')).statusCode).toBe(404);
  });

  it('reset the shop to its seed', async () => {
    const token = await demo.signIn();
    await demo.api('wishlists/add-to-wishlist/1001', { token });
    expect((await demo.app.inject({ method: 'POST', url: '/demo-control/reset' })).statusCode).toBe(200);
    // A reset also ends sign-ins: a token issued before it gets 401. A test that resets midway
    // must sign in again.
    expect((await demo.api('customers/show-profile', { token })).statusCode).toBe(401);
  });

  it('exist only when enabled, and never need the App-Key of the shop API', async () => {
    // Needs a server of its own, since the shared one has the controls enabled. The finally block
    // closes it even when an expectation throws.
    const closed = await startDemo({ demoControl: false });
    try {
      expect(
        (await closed.app.inject({ method: 'POST', url: '/demo-control/seasonal', payload: { on: true } })).statusCode,
      ).toBe(404);
      expect((await closed.app.inject({ url: '/demo-control/analytics' })).statusCode).toBe(404);
      expect((await closed.api('setting-app/version/100')).statusCode).toBe(404);
      // The geocoder still answers here, so the setting removes the controls and not the other
      // public routes.
      expect((await closed.app.inject({ url: '/geocode/reverse?format=jsonv2&lat=24.7&lon=46.6' })).statusCode).toBe(
        200,
      );
    } finally {
      await closed.close();
    }
  });
});

describe('offers page', () => {
  it('is a page of its own with a stylesheet and no scripts', async () => {
    const page = await get('/demo-pages/offers');
    expect(page.statusCode).toBe(200);
    // With default-src 'none' a browser loads only the kinds of resource that another directive of
    // the policy allows. A new image or font on this page would need its own directive.
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).not.toContain('<script');
    expect((await get('/demo-pages/style.css')).headers['content-type']).toBe('text/css; charset=utf-8');
  });
});
