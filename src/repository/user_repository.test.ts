// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { type AddressFields, UserRepository } from '@/repository/user_repository';

/**
 * The paths are appended to this text as they are, so the closing slash is needed:
 * `customers/get-addresses` lands at `.../api/v1/customers/get-addresses`.
 */
const BASE = 'http://127.0.0.1:9/nawla-api/api/v1/';
const AUTH = 'Bearer t0k';

interface Seen {
  method: string;
  url: string;
  authorization: string | null;
  contentType: string | null;
  body: string;
}
/**
 * Filled by the server's handler in arrival order and emptied before each test, so an assertion on
 * the whole array also proves that no further request was sent.
 */
const seen: Seen[] = [];
let reply: () => Response = () => HttpResponse.json({ data: [] });

const server = setupServer(
  http.all(`${BASE}*`, async ({ request }) => {
    seen.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.get('authorization'),
      contentType: request.headers.get('content-type'),
      body: await request.text(),
    });
    // Looks `reply` up at request time, so a test can swap it while the server is already
    // listening. Each call builds a new response, because a body can be read only once and one
    // test sends three requests.
    return reply();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sl.reset();
  // Must run before a test constructs `UserRepository`, whose `api` field asks the locator for the
  // helper during construction.
  sl.registerLazySingleton(ApiBaseHelper, () => new ApiBaseHelper({ baseUrl: BASE, appKey: 'K'.repeat(40) }));
  seen.length = 0;
  reply = () => HttpResponse.json({ data: [] });
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const fields: AddressFields = {
  country_iso_code: 'SA',
  address: '12211, Riyadh, King Fahd Road',
  comment: 'Gate 2',
  label: 'Home',
  is_default: '0',
  long: '46.0',
  lat: '24.7136',
};
/**
 * `fields` in its declared key order, form-encoded: a space becomes "+" and a comma "%2C", so
 * "Gate 2" reads `Gate+2`. Reordering the keys of `fields` breaks the comparison.
 */
const FORM =
  'country_iso_code=SA&address=12211%2C+Riyadh%2C+King+Fahd+Road&comment=Gate+2&label=Home&is_default=0&long=46.0&lat=24.7136';

describe('UserRepository address calls', () => {
  it('reads the list with the session', async () => {
    reply = () => HttpResponse.json({ data: [{ id: 3, lat: '24.7', long: '46.6', label: 'Home', is_default: '0' }] });
    const list = await new UserRepository().getAddressList(AUTH);
    // The answer has no country, yet "SA" is expected, so the model fills it in.
    expect(list.data).toEqual([{ id: 3, countryIsoCode: 'SA', lat: '24.7', long: '46.6', label: 'Home' }]);
    expect(seen).toMatchObject([{ method: 'GET', url: `${BASE}customers/get-addresses`, authorization: AUTH }]);
  });

  const unreadable: Array<[label: string, respond: () => Response]> = [
    ['an error status', () => new HttpResponse('no', { status: 500 })],
    ['a list instead of an object', () => HttpResponse.json([])],
    ['a wrong type in a key', () => HttpResponse.json({ data: [{ id: '3' }] })],
  ];
  it.each(unreadable)('fails on %s', async (_label, respond) => {
    reply = respond;
    await expect(new UserRepository().getAddressList(AUTH)).rejects.toThrow();
  });

  it('posts the add and edit bodies as forms, and the delete with an empty body', async () => {
    reply = () => new HttpResponse('{"status":true}', { status: 200 });
    const repository = new UserRepository();
    expect((await repository.addAddress(fields, AUTH))?.statusCode).toBe(200);
    expect((await repository.updateAddress(fields, AUTH, 17))?.statusCode).toBe(200);
    expect((await repository.deleteAddress(AUTH, 17))?.statusCode).toBe(200);
    expect(seen.map(({ method, url, body, authorization }) => [method, url, body, authorization])).toEqual([
      ['POST', `${BASE}customers/add-address`, FORM, AUTH],
      ['POST', `${BASE}customers/edit-address/17`, FORM, AUTH],
      ['POST', `${BASE}customers/delete-address/17`, '', AUTH],
    ]);
    expect(seen[0]?.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  it('hands every status on, and gives nothing when no answer came', async () => {
    reply = () => new HttpResponse('region', { status: 400 });
    expect((await new UserRepository().addAddress(fields, AUTH))?.statusCode).toBe(400);
    // Simulates a network failure, not a status: the 400 above still resolves with its answer,
    // while this one resolves to undefined.
    reply = () => HttpResponse.error();
    expect(await new UserRepository().deleteAddress(AUTH, 1)).toBeUndefined();
  });

  it('refuses an id that is not a whole number before sending', async () => {
    // `deleteAddress` is async, so the RangeError from `idSegment` arrives as a rejection. It is
    // thrown while the path is being built, before `post3` is called, which is why `seen` stays
    // empty.
    await expect(new UserRepository().deleteAddress(AUTH, Number.NaN)).rejects.toThrow(RangeError);
    expect(seen).toEqual([]);
  });
});
