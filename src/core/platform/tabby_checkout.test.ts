// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CartProvider } from '@/controllers/cart_provider';
import {
  merchantUrls,
  readSession,
  type TabbySessionRequest,
  tabbyCheckoutAdapter,
  WebTabbyCheckout,
} from '@/core/platform/tabby_checkout';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { appOrigin, settings } from '@/core/settings';
import { bareNavigator, createTestContext } from '@/core/toolkit/build_context';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { LatLng } from '@/core/utilities/lat_lng';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { CartData } from '@/models/cart';
import { DeliveryPeriod } from '@/models/delivery_period';
import { UserData } from '@/models/user_data';
import { OrderRepository } from '@/repository/order_repository';
import { PaymentRepository } from '@/repository/payment_repository';
import { TabbyRepository } from '@/repository/tabby_repository';
import { buildApp } from '../../../server/app.ts';
import { DEMO_REPORT_KEY, loadConfig } from '../../../server/config.ts';
import { reportPairs, SIGNED_REPORT_PATH, type TabbyReport, tabbySauce } from '../../../server/report_signature.ts';

describe('readSession', () => {
  // Builds only the part of an answer that `readSession` walks through to reach the page address,
  // so a case can vary the address alone.
  const installments = (webUrl: unknown) => ({ available_products: { installments: [{ web_url: webUrl }] } });
  const cases: Array<[label: string, answer: unknown, webUrl: string | undefined]> = [
    [
      'a created session gives the first instalments page',
      { id: 's', status: 'created', payment: { id: 'p' }, configuration: installments('https://t.example/s') },
      'https://t.example/s',
    ],
    [
      'a pre-scoring rejection has no page',
      { id: 's', status: 'rejected', payment: { id: 'p' }, configuration: { available_products: {} } },
      undefined,
    ],
    [
      'a rejection is believed even when a page is listed',
      { id: 's', status: 'rejected', payment: { id: 'p' }, configuration: installments('https://t.example/s') },
      undefined,
    ],
    ['no configuration at all', { id: 's', status: 'created', payment: { id: 'p' } }, undefined],
    [
      'a page that is not a web address is not taken',
      { id: 's', status: 'created', payment: { id: 'p' }, configuration: installments('javascript:alert(1)') },
      undefined,
    ],
  ];
  // Both ids are expected in every case, rejections included: a missing page is a normal result,
  // while a missing id is an error.
  it.each(cases)('%s', (_label, answer, webUrl) => {
    const session = readSession(answer);
    expect(session).toMatchObject({ sessionId: 's', paymentId: 'p' });
    expect(session.installmentsWebUrl).toBe(webUrl);
  });

  // Each inner array is an argument list, so `[[]]` passes an empty array and `[null]` passes
  // null. The id 7 fails because ids must be strings.
  it.each([[{}], [{ id: 's' }], [{ id: 's', payment: { id: 7 } }], [[]], [null]])(
    'an answer without both ids fails: %j',
    (answer) => {
      expect(() => readSession(answer)).toThrow('no session or payment id');
    },
  );

  it('the merchant addresses are the return page with the outcome', () => {
    expect(merchantUrls('https://shop.example/tabby-return')).toEqual({
      success: 'https://shop.example/tabby-return/success',
      cancel: 'https://shop.example/tabby-return/cancel',
      failure: 'https://shop.example/tabby-return/failure',
    });
  });
});

// ---- Against our own app server: relay, simulator and the report signer -----------------------------------------

const SA_TOTAL = 150;
/**
 * One server serves the whole file. Its demo routes read the variables below on each request, so a
 * test can change the backend's behaviour after the server is built.
 */
let app: FastifyInstance;
/** The total the shop backend states for every order it took. */
let backendTotal = '150.00';
/**
 * Not reset between tests, so order references never repeat on the shared server: the first is
 * SA100201, the next SA100202.
 */
let orderCount = 0;
let rejectReports = false;
/**
 * Holds each report that reached the demo backend, refused ones too, with whether its signature
 * matched.
 */
const delivered: Array<{ body: TabbyReport & { sauce: string }; valid: boolean }> = [];
const sessionsSent: unknown[] = [];

/** fetch, answered in-process by the app server. */
const injectFetch: typeof fetch = async (input, init) => {
  // Needs an absolute address as a string or URL. Only the path and query go on to the server; the
  // origin is dropped.
  const url = new URL(String(input));
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    headers[name] = value;
  });
  const body = typeof init?.body === 'string' ? init.body : undefined;
  // Recorded before the server answers, so a session request that the relay refuses is kept as
  // well.
  if (url.pathname === '/tabby-api/api/v2/checkout' && body) sessionsSent.push(JSON.parse(body));
  // `init.signal` is not passed on, so an abort does not end a request made this way; the time
  // limit test below uses its own fetch instead.
  const answer = await app.inject({
    method: (init?.method ?? 'GET') as 'GET',
    url: url.pathname + url.search,
    headers,
    ...(body === undefined ? {} : { payload: body }),
  });
  const answerHeaders = new Headers();
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value !== undefined) answerHeaders.set(name, Array.isArray(value) ? value.join(', ') : String(value));
  }
  // The Response constructor throws when a status such as 204 or 304 comes with a body, even an
  // empty one, so these get null.
  const empty = [101, 204, 205, 304].includes(answer.statusCode);
  return new Response(empty ? null : new Uint8Array(answer.rawPayload), {
    status: answer.statusCode,
    headers: answerHeaders,
  });
};

beforeAll(async () => {
  app = await buildApp(loadConfig({ DIST_DIR: 'dist-none' }), {
    // Stands in for the shop backend: takes Tabby orders and checks the signed report as the backend would.
    demoBackend: (scope) => {
      scope.post('/nawla-api/api/v1/orders/add-order', async () => ({
        success: true,
        data: { payment_ref: 'PR-9', order_ref: `SA${100200 + ++orderCount}` },
      }));
      // Answers only for the token that `storeReadyForTabby` signs in with, so a total can be read
      // only if the customer's own authorization was carried through to here.
      scope.get('/nawla-api/api/v1/orders/:ref', async (request, reply) => {
        if (request.headers.authorization !== 'Bearer tok-1') return reply.code(401).send({});
        const ref = (request.params as { ref: string }).ref;
        return { data: { ref_no: ref, total_amount_after_discount: backendTotal, payment_type_id: 7 } };
      });
      scope.post(SIGNED_REPORT_PATH, async (request, reply) => {
        const body = request.body as TabbyReport & { sauce: string };
        // Computes the signature again from the fields received and compares, so a field altered
        // after signing would make `valid` false.
        const valid = body.sauce === tabbySauce(reportPairs(body), DEMO_REPORT_KEY);
        delivered.push({ body, valid });
        // Comes after the push, so refused attempts can still be counted in `delivered`.
        if (rejectReports) return reply.code(503).send({ message: 'down for maintenance' });
        return reply.code(valid ? 200 : 422).send({ success: valid });
      });
    },
  });
});
afterAll(() => app.close());

// Rebuilds every piece of state a test may change. The arrays are constants shared with the
// server's routes, so they are emptied in place, and the service locator is cleared before the
// registrations are made anew.
beforeEach(() => {
  backendTotal = '150.00';
  rejectReports = false;
  delivered.length = 0;
  sessionsSent.length = 0;
  sl.reset();
  // The base address ends in the same path prefix as the demo backend's routes, and the injected
  // fetch drops the origin, so the repositories' calls land on those routes.
  sl.registerLazySingleton(
    ApiBaseHelper,
    () => new ApiBaseHelper({ baseUrl: `${appOrigin}/nawla-api/api/v1/`, fetch: injectFetch }),
  );
  sl.registerLazySingleton(OrderRepository, () => new OrderRepository());
  sl.registerLazySingleton(PaymentRepository, () => new PaymentRepository());
  sl.registerLazySingleton(TabbyRepository, () => new TabbyRepository());
  sl.registerLazySingleton(GetStrings, () => new GetStrings());
  sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
  sl.registerLazySingleton(ShowSnackBar, () => new ShowSnackBar());
  // The real adapter is used with only its fetch replaced, so the request body, headers and answer
  // reading are all exercised.
  tabbyCheckoutAdapter.set(new WebTabbyCheckout({ fetch: injectFetch }));
});
afterEach(() => {
  tabbyCheckoutAdapter.reset();
  sl.reset();
});

/** A signed-in store holding a cart of `total`, with a date, a slot and Tabby chosen. */
function storeReadyForTabby(total: number, mobile = '+966512345678'): CartProvider {
  // A fixed clock keeps the date list the same on every run; months count from 0, so this is 25
  // January 2024.
  const store = new CartProvider({ now: () => new Date(2024, 0, 25) });
  const userData = UserData.fromJson({ data: { id: 5, mobile, name: 'Sara', email: 'a@b.sa' } });
  store.updateCartProvider('tok-1', true, new LatLng(24.7136, 46.6753), userData, 'SA', '', '');
  // The line items come to 2 × 75 = 150, but `total` is set only in the invoice preview, so a case
  // with 5000.5 keeps the same items.
  store.cartData = CartData.fromJson({
    data: {
      cart: { data: [{ id: 1, quantity: 2, product: { id: 101, name_en: 'Lamb', sale_price: '75' } }] },
      'invoice-preview': { total_amount_after_discount: total },
    },
  });
  store.deliveryPeriods = DeliveryPeriod.fromJson({ data: [{ id: 3 }] });
  store.initDateTimeList();
  // Payment 7 is the value `placeOrder` resolves to in the tests below when a Tabby session was
  // opened.
  Object.assign(store, { selectedDate: 0, selectedTime: 0, selectedPayment: 7 });
  return store;
}

const context = () => {
  const root = bareNavigator();
  return createTestContext({ navigator: root, rootNavigator: root });
};

/**
 * Plays the customer on the hosted page by posting its form. Both decisions answer 303, so the
 * status shows that the choice was taken, not which one it was.
 */
async function decide(webUrl: string, decision: 'approve' | 'decline'): Promise<number> {
  const answer = await app.inject({
    method: 'POST',
    url: new URL(webUrl).pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `decision=${decision}`,
  });
  return answer.statusCode;
}

// The steps depend on each other: `placeOrder` takes the order and opens the session, `decide`
// settles it on the hosted page, and `capturePayment` then needs the payment id from that session.
describe('a Tabby payment through the app server', () => {
  it('session with our return page, approval, capture, and a report the server signs and the backend accepts', async () => {
    const store = storeReadyForTabby(SA_TOTAL);
    await expect(store.placeOrder(42, context(), 'en')).resolves.toBe(7);
    // The phone loses its +966 prefix, and the email is built from user id 5 instead of the stored
    // address. The amount "150.0" is accepted against the backend's "150.00", so the two are not
    // compared as text.
    expect(sessionsSent[0]).toMatchObject({
      lang: 'en',
      merchant_code: settings.tabbyMerchantCodeSA,
      merchant_urls: merchantUrls(settings.tabbyReturnUrl),
      payment: { amount: '150.0', currency: 'SAR', buyer: { phone: '512345678', email: 'user5@nawla.example' } },
    });
    const session = store.tabbySession!;
    expect(session.installmentsWebUrl).toMatch(/\/tabby-checkout\//);

    expect(await decide(session.installmentsWebUrl!, 'approve')).toBe(303);
    await expect(store.capturePayment(session.paymentId)).resolves.toBe(true);
    expect(store.tabbyCaptures?.status).toBe('CLOSED');
    expect(delivered).toHaveLength(1);
    expect(delivered[0]?.valid).toBe(true);
    // `toEqual` on the keys also fixes their order, with the signature last.
    expect(Object.keys(delivered[0]!.body)).toEqual(['bank_ref', 'payment_ref', 'order_ref', 'paid', 'sauce']);
    expect(delivered[0]?.body).toMatchObject({ bank_ref: session.paymentId, payment_ref: 'PR-9', paid: '1' });
  });

  const rejections: Array<[label: string, total: number, mobile: string]> = [
    ['an order above 5000', 5000.5, '+966512345678'],
    ['the rejected demo phone', SA_TOTAL, '+966500000001'],
  ];
  it.each(rejections)('%s gets a session without instalments', async (_label, total, mobile) => {
    // The backend must state the same total as the cart, here "5000.50" for 5000.5; otherwise the
    // session would be refused for a changed amount and never reach the rejection being tested.
    backendTotal = total.toFixed(2);
    const store = storeReadyForTabby(total, mobile);
    // Placing the order still counts as a success, so a caller has to look at `installmentsWebUrl`
    // to learn that there is no page to open.
    await expect(store.placeOrder(42, context(), 'ar')).resolves.toBe(7);
    expect(store.tabbySession?.paymentId).toBeTruthy();
    expect(store.tabbySession?.installmentsWebUrl).toBeUndefined();
  });

  it('a declined payment cannot be captured: false, and nothing is reported', async () => {
    const store = storeReadyForTabby(SA_TOTAL);
    await store.placeOrder(42, context(), 'ar');
    const session = store.tabbySession!;
    expect(await decide(session.installmentsWebUrl!, 'decline')).toBe(303);
    await expect(store.capturePayment(session.paymentId)).resolves.toBe(false);
    expect(delivered).toEqual([]);
  });

  it('the relay refusing the session fails the adapter', async () => {
    const checkout = new WebTabbyCheckout({ fetch: injectFetch });
    const request = { merchantCode: '', lang: 'ar', payment: {} } as unknown as TabbySessionRequest;
    await expect(checkout.createSession({ ...request, authorization: 'Bearer tok-1' })).rejects.toThrow(
      'refused with 400',
    );
    // With no `authorization`, Headers turns undefined into the text "undefined", which is no
    // bearer token. The body is the same one that got 400 above, so the relay checks the caller
    // before the body.
    await expect(checkout.createSession(request)).rejects.toThrow('refused with 401');
  });

  it('a relay that never answers fails the adapter once the time limit is over', async () => {
    let asked = 0;
    const neverAnswers: typeof fetch = (_input, init) => {
      asked += 1;
      // Settles only when the adapter's own signal aborts, so without a time limit this test would
      // hang.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    };
    const checkout = new WebTabbyCheckout({ fetch: neverAnswers, timeLimitMs: 100 });
    const request = { merchantCode: '', lang: 'ar', payment: {}, authorization: 'Bearer tok-1' } as never;
    const started = Date.now();
    await expect(checkout.createSession(request)).rejects.toThrow();
    // One call means the adapter does not try again after the limit. The lower bound is 95 and not
    // 100 to allow for timer rounding.
    expect(asked).toBe(1);
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('a cart total that is not what the shop charges for the order opens no session, and says why', async () => {
    // The cart says 150 and the shop 175, so the relay refuses the session; the store turns that
    // into result 0 and a message of its own.
    backendTotal = '175.00';
    const store = storeReadyForTabby(SA_TOTAL);
    await expect(store.placeOrder(42, context(), 'en')).resolves.toBe(0);
    expect(store.orderFailureMessage).toBe('tabby_amount_changed');
    expect(store.tabbySession).toBeUndefined();
  });

  it('a report the backend will not take leaves the payment captured and its confirmation pending', async () => {
    const store = storeReadyForTabby(SA_TOTAL);
    await store.placeOrder(42, context(), 'en');
    const session = store.tabbySession!;
    await decide(session.installmentsWebUrl!, 'approve');
    // Set only after the approval, so the capture itself succeeds and just the report fails.
    rejectReports = true;
    await expect(store.capturePayment(session.paymentId)).resolves.toBe(true);
    expect(store.tabbyCaptures?.status).toBe('CLOSED');
    expect(store.isTabbyConfirmationPending).toBe(true);
    // More than one delivery shows that the refused report was sent again before `capturePayment`
    // resolved.
    expect(delivered.length).toBeGreaterThan(1);
  });
});
