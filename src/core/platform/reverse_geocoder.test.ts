// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NominatimReverseGeocoder, placemarkFromNominatim } from '@/core/platform/reverse_geocoder';

/**
 * An absolute address, so the app origin that the geocoder passes as the base URL has no effect
 * here.
 */
const ENDPOINT = 'http://127.0.0.1:9/geocode/reverse';
const seen: URL[] = [];
/**
 * The handler calls whatever `reply` holds when the request arrives, so a test assigns it before
 * asking. It is not reset between tests.
 */
let reply: () => Response = () => HttpResponse.json({});

const server = setupServer(
  http.get(ENDPOINT, ({ request }) => {
    seen.push(new URL(request.url));
    return reply();
  }),
);
// A request to any other address fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Emptied in place because the request handler keeps pushing to this same array.
  seen.length = 0;
});
afterAll(() => server.close());

const riyadhAnswer = {
  place_id: 1,
  name: 'King Fahd Road',
  display_name: 'King Fahd Road, Al Olaya, Riyadh, Saudi Arabia',
  address: {
    house_number: '7',
    road: 'King Fahd Road',
    suburb: 'Al Olaya',
    city: 'Riyadh',
    county: 'Riyadh Municipality',
    state: 'Riyadh Region',
    postcode: '12211',
    country: 'Saudi Arabia',
    country_code: 'sa',
  },
};

describe('NominatimReverseGeocoder', () => {
  it('asks the reverse endpoint with the position and language, and maps the address parts', async () => {
    reply = () => HttpResponse.json(riyadhAnswer);
    const placemarks = await new NominatimReverseGeocoder(ENDPOINT).placemarkFromCoordinates(24.7136, 46, 'ar');
    // The query is compared as text, so both the parameter order and the number format count: 46
    // is sent as `46.0`, while 24.7136 stays as it is.
    expect(seen.map((url) => url.search)).toEqual([
      '?format=jsonv2&lat=24.7136&lon=46.0&accept-language=ar&addressdetails=1',
    ]);
    // The street joins house number and road, '7' and 'King Fahd Road', and the country code 'sa'
    // is raised to 'SA'.
    expect(placemarks).toEqual([
      {
        name: 'King Fahd Road',
        street: '7 King Fahd Road',
        isoCountryCode: 'SA',
        country: 'Saudi Arabia',
        postalCode: '12211',
        administrativeArea: 'Riyadh Region',
        subAdministrativeArea: 'Riyadh Municipality',
        locality: 'Riyadh',
        subLocality: 'Al Olaya',
        thoroughfare: 'King Fahd Road',
        subThoroughfare: '7',
      },
    ]);
  });

  it('gives no place for "Unable to geocode"', async () => {
    // This arrives with status 200, and the `error` key alone turns it into an empty list rather
    // than a rejection.
    reply = () => HttpResponse.json({ error: 'Unable to geocode' });
    await expect(new NominatimReverseGeocoder(ENDPOINT).placemarkFromCoordinates(20, 60, 'en')).resolves.toEqual([]);
  });

  // Each case fails at a different step: the status check, the JSON parsing, the search for an
  // address, and the fetch itself.
  const failures: Array<[label: string, respond: () => Response]> = [
    ['a server error', () => new HttpResponse('down', { status: 503 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['an answer without address parts', () => HttpResponse.json({ place_id: 3 })],
    ['a dropped connection', () => HttpResponse.error()],
  ];
  it.each(failures)('rejects on %s', async (_label, respond) => {
    reply = respond;
    await expect(new NominatimReverseGeocoder(ENDPOINT).placemarkFromCoordinates(24, 46, 'en')).rejects.toThrow();
  });

  it('rejects a geocoder that never answers once its time limit is over', async () => {
    // This fetch settles only when its abort signal fires, so the rejection can come from nothing
    // but the 100 ms limit passed below.
    const neverAnswers: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    const started = Date.now();
    await expect(
      new NominatimReverseGeocoder(ENDPOINT, neverAnswers, 100).placemarkFromCoordinates(24, 46, 'ar'),
    ).rejects.toThrow();
    // The lower bound leaves 5 ms for a timer that fires slightly early; the upper one leaves room
    // for a slow machine.
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
    expect(Date.now() - started).toBeLessThan(2_000);
  });
});

describe('placemarkFromNominatim', () => {
  it('falls back through the place kinds and leaves missing parts out', () => {
    // `town` serves as locality because `city` is absent, and `neighbourhood` stands in for
    // `suburb` likewise. The blank road counts as missing, so there is no street or thoroughfare,
    // and no name either, since name falls back to house number and then road.
    expect(
      placemarkFromNominatim({
        address: { town: 'Al Ain', neighbourhood: 'Al Jimi', country_code: 'ae', road: ' ', state: 'Abu Dhabi' },
      }),
    ).toEqual({ isoCountryCode: 'AE', locality: 'Al Ain', subLocality: 'Al Jimi', administrativeArea: 'Abu Dhabi' });
  });

  it('ignores values of the wrong type', () => {
    // A wrong type inside the answer costs only that field: `name` and `city` go, the country code
    // stays.
    expect(placemarkFromNominatim({ name: 5, address: { city: ['x'], country_code: 'sa' } })).toEqual({
      isoCountryCode: 'SA',
    });
    // Here the answer itself, or its `address`, is not a plain object, so there is no placemark at
    // all.
    expect(placemarkFromNominatim([])).toBeUndefined();
    expect(placemarkFromNominatim({ address: 'Riyadh' })).toBeUndefined();
  });
});
