// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth } from '@/controllers/auth';
import { MemorySecureStorage, secureStorageAdapter } from '@/core/platform/secure_storage';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { createTestContext } from '@/core/toolkit/build_context';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { LoginRepository } from '@/repository/login_repository';
import { UserRepository } from '@/repository/user_repository';

/**
 * Requests are intercepted before they leave the process, so nothing has to listen on this port.
 * The trailing slash matters: paths are appended to it directly.
 */
const BASE = 'http://127.0.0.1:9/nawla-api/api/v1/';

/**
 * One request as the mock server received it. The authorization is null when the header is absent
 * and '' when it is sent empty; the requests made before sign-in are expected to send it empty.
 */
interface Seen {
  method: string;
  path: string;
  authorization: string | null;
  fields: Record<string, string>;
}

/**
 * Filled in order of arrival and replaced before each test, so seen[0] is the first request of the
 * current test.
 */
let seen: Seen[] = [];
let storage: MemorySecureStorage;
let events: string[];
let dialogs: number;

const server = setupServer();

async function record(request: Request): Promise<void> {
  const text = request.method === 'GET' || request.method === 'DELETE' ? '' : await request.text();
  // URLSearchParams turns a raw "+" into a space. A number that reads back here as "+966512345678"
  // was therefore also encoded correctly on its way out.
  seen.push({
    method: request.method,
    path: new URL(request.url).pathname.replace('/nawla-api/api/v1/', ''),
    authorization: request.headers.get('authorization'),
    fields: Object.fromEntries(new URLSearchParams(text)),
  });
}

/**
 * Registers the reply to one endpoint for the current test. The reply is a function because a
 * Response body can be read only once, so a repeated request needs a new one. The request is
 * recorded before the reply is made, so it is in `seen` even when the reply is a network failure.
 */
function answer(method: 'get' | 'post' | 'delete', path: string, reply: () => Response) {
  server.use(
    http[method](`${BASE}${path}`, async ({ request }) => {
      await record(request);
      return reply();
    }),
  );
}

/**
 * The extra fields are spread last and so replace the defaults. Passing undefined removes a field
 * altogether, because JSON leaves such keys out.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  code: 'S200',
  data: { id: 7, mobile: '+966512345678', name: 'Sara', access_token: 'tok-1', ...extra },
});

// A request the test registered no answer for becomes an error instead of a real network call.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// Everything the tests share is built anew here: the recorded lists, the service locator and the
// storage. A repository or token left from one test is thus never met in the next.
beforeEach(() => {
  seen = [];
  events = [];
  dialogs = 0;
  sl.reset();
  sl.registerInstance(ApiBaseHelper, new ApiBaseHelper({ baseUrl: BASE, appKey: 'K'.repeat(40) }));
  sl.registerLazySingleton(LoginRepository, () => new LoginRepository());
  sl.registerLazySingleton(UserRepository, () => new UserRepository());
  // Only the one method exists, hence the cast; a call to another method of the helper would
  // throw. The dialog resolves at once, so nothing waits for it to be closed.
  sl.registerInstance(DialogHelper, {
    showIndicatorDialog: () => {
      dialogs++;
      return Promise.resolve(undefined);
    },
  } as unknown as DialogHelper);
  // The spy sits on the prototype, so it does not matter which instance reports the event. It
  // reads the variable `events` at call time and therefore fills the list made for the current
  // test.
  vi.spyOn(FirebaseHelper.prototype, 'pushAnalyticsEvent').mockImplementation((name: string) => {
    events.push(name);
  });
  // Tests keep this reference to look at the stored values and to replace `write` or `delete` with
  // a failing one.
  storage = new MemorySecureStorage();
  secureStorageAdapter.set(storage);
});

// Drops the replies registered by the test. Real timers come back here and not in the tests that
// fake them, so a failed assertion cannot leave the next test on a stopped clock.
afterEach(() => {
  server.resetHandlers();
  secureStorageAdapter.reset();
  vi.useRealTimers();
});

/**
 * Counts from the moment it is called: notifications sent earlier, for example by a sign-in done
 * as preparation, are left out.
 */
function counting(auth: Auth): () => number {
  let count = 0;
  auth.addListener(() => count++);
  return () => count;
}

describe('sendOTP', () => {
  // "0512345678" has ten characters, so its first is cut and "+966" put before "512345678". The
  // Arabic-Indic number also has ten and ends as the same mobile, while the nine characters of
  // "501234567" all stay.
  const numbers: Array<[label: string, phone: string, dialCode: string, mobile: string]> = [
    ['a ten-character number loses its leading 0', '0512345678', '+966', '+966512345678'],
    ['a nine-character number is sent whole', '501234567', '+971', '+971501234567'],
    ['Arabic-Indic digits go out as ASCII', '٠٥١٢٣٤٥٦٧٨', '+966', '+966512345678'],
  ];
  it.each(numbers)('%s', async (_label, phone, dialCode, mobile) => {
    answer('post', 'sendOtpCode', () => HttpResponse.json({ code: 'S200' }));
    const auth = new Auth();
    auth.phone = phone;
    auth.dialCode = dialCode;
    expect(await auth.sendOTP(createTestContext())).toBe(200);
    // Comparing the whole list also proves that exactly one request went out.
    expect(seen).toEqual([{ method: 'POST', path: 'sendOtpCode', authorization: '', fields: { mobile } }]);
    expect(auth.mobile).toBe(mobile);
    expect(auth.userPhone).toBe(mobile);
    expect(dialogs).toBe(1);
  });

  // Both answers have HTTP status 200, so only the code in the body tells a new customer from a
  // known one.
  it.each([
    ['C100', true],
    ['S200', false],
  ])('the code %s marks a new customer: %s', async (code, isNewUser) => {
    answer('post', 'sendOtpCode', () => HttpResponse.json({ code }));
    const auth = new Auth();
    auth.phone = '512345678';
    await auth.sendOTP(createTestContext());
    expect(auth.isNewUser).toBe(isNewUser);
    expect(auth.userType).toEqual({ code });
  });

  // An HTTP refusal gives its own status. An answer that cannot be used gives 0, even when its
  // status was 200, and so does a network failure, which HttpResponse.error() imitates.
  const refusals: Array<[label: string, reply: () => Response, result: number]> = [
    ['401 (a deleted account)', () => HttpResponse.json({ message: 'deleted' }, { status: 401 }), 401],
    ['500', () => new HttpResponse('oops', { status: 500 }), 500],
    ['an unreadable 200', () => new HttpResponse('<html>', { status: 200 }), 0],
    ['a 200 whose code is not a text', () => HttpResponse.json({ code: 100 }), 0],
    ['no answer', () => HttpResponse.error(), 0],
  ];
  it.each(refusals)('%s gives its result and frees the resend at once', async (_label, reply, result) => {
    answer('post', 'sendOtpCode', reply);
    const auth = new Auth();
    auth.phone = '512345678';
    // Brings the count to 30 first, so the 0 expected below can only come from the failed request.
    auth.startTimer();
    expect(await auth.sendOTP(createTestContext())).toBe(result);
    expect(auth.resendSeconds).toBe(0);
    auth.dispose();
  });
});

describe('startTimer', () => {
  it('counts 30 seconds down one a second, notifying each tick, then stops', () => {
    vi.useFakeTimers();
    const auth = new Auth();
    const notified = counting(auth);
    auth.startTimer();
    // The start itself notifies once, before the first tick.
    expect([auth.resendSeconds, notified()]).toEqual([30, 1]);
    vi.advanceTimersByTime(1000);
    expect([auth.resendSeconds, notified()]).toEqual([29, 2]);
    vi.advanceTimersByTime(29_000);
    expect(auth.resendSeconds).toBe(0);
    // One second past zero: the timer must be gone by now, and the count must not have gone on to
    // -1.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(auth.resendSeconds).toBe(0);
  });

  it('a restart right after a failed request does not count twice as fast', () => {
    vi.useFakeTimers();
    const auth = new Auth();
    auth.startTimer();
    // Puts the two timers out of step. After the restart at 400 ms the new one ticks at 1400, 2400
    // and 3400 ms, which gives 27. If the first were still running, its ticks at 1000, 2000 and
    // 3000 ms would bring the count to 24.
    vi.advanceTimersByTime(400);
    auth.resendSeconds = 0; // what a failed request does
    auth.startTimer();
    vi.advanceTimersByTime(3000);
    expect(auth.resendSeconds).toBe(27);
    expect(vi.getTimerCount()).toBe(1);
    auth.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('verifyOTP', () => {
  it('a code of 3 digits gives 1 without a request or a dialog', async () => {
    const auth = new Auth();
    auth.otpCode = '123';
    // 1 means the input was refused before anything was sent; it cannot be confused with an HTTP
    // status or with the 0 of a failed request.
    expect(await auth.verifyOTP(createTestContext())).toBe(1);
    expect(seen).toEqual([]);
    expect(dialogs).toBe(0);
  });

  it('200 signs in, keeps the token only in the secure storage under "accessToken", reports "login"', async () => {
    answer('post', 'verfiyOtpCode', () => HttpResponse.json(profile()));
    const auth = new Auth();
    const notified = counting(auth);
    auth.mobile = '+966512345678';
    // Typed in Arabic-Indic digits; the request below must carry "1234".
    auth.otpCode = '١٢٣٤';
    expect(await auth.verifyOTP(createTestContext())).toBe(200);
    expect(seen[0]).toMatchObject({
      path: 'verfiyOtpCode',
      authorization: '',
      fields: { mobile: '+966512345678', mobile_verification_code: '1234' },
    });
    expect(auth).toMatchObject({ isAuth: true, token: 'tok-1' });
    expect(auth.userData?.data?.name).toBe('Sara');
    // Listing the whole storage shows that the token is the only thing written, with no part of
    // the profile beside it.
    expect([...storage.values]).toEqual([['accessToken', 'tok-1']]);
    expect(events).toEqual(['login']);
    expect(notified()).toBe(1);
  });

  // The answer with the name 5 still holds a good token, yet one field of the wrong type refuses
  // all of it and the token is not stored.
  const failures: Array<[label: string, reply: () => Response, result: number]> = [
    ['400 (a wrong code)', () => HttpResponse.json({ message: 'invalid' }, { status: 400 }), 400],
    ['a 200 without "data"', () => HttpResponse.json({ code: 'S200' }), 0],
    ['a 200 whose name is not a text', () => HttpResponse.json(profile({ name: 5 })), 0],
    ['no answer', () => HttpResponse.error(), 0],
  ];
  it.each(failures)('%s leaves the session signed out', async (_label, reply, result) => {
    answer('post', 'verfiyOtpCode', reply);
    const auth = new Auth();
    auth.otpCode = '1234';
    expect(await auth.verifyOTP(createTestContext())).toBe(result);
    expect(auth.isAuth).toBe(false);
    expect(storage.values.size).toBe(0);
    expect(events).toEqual([]);
  });

  it('a storage that cannot write still signs in for this run: the backend has used the code up', async () => {
    answer('post', 'verfiyOtpCode', () => HttpResponse.json(profile()));
    // Only the write fails. The session lives in memory, while the storage stays empty and leaves
    // nothing for a later start to restore.
    storage.write = () => Promise.reject(new Error('locked'));
    const auth = new Auth();
    auth.otpCode = '1234';
    expect(await auth.verifyOTP(createTestContext())).toBe(200);
    expect(auth).toMatchObject({ isAuth: true, token: 'tok-1' });
    expect(storage.values.size).toBe(0);
  });

  it('a verified code stops the resend count-down, whose ticks would keep notifying the session', async () => {
    answer('post', 'verfiyOtpCode', () => HttpResponse.json(profile()));
    const auth = new Auth();
    auth.otpCode = '1234';
    auth.startTimer();
    expect(await auth.verifyOTP(createTestContext())).toBe(200);
    // Attached after the sign-in, whose own notification would otherwise be counted.
    const notified = counting(auth);
    // Real time, a little over one tick: a timer still running would have notified once and shown
    // 29. The count staying at 30 shows that signing in freezes it and does not set it to 0.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(notified()).toBe(0);
    expect(auth.resendSeconds).toBe(30);
    auth.dispose();
  });
});

describe('getUserData', () => {
  it('restores the session of a working token; the record carries that token', async () => {
    // The answer carries no token, so the one found in the record below must come from the
    // argument.
    answer('get', 'customers/show-profile', () => HttpResponse.json(profile({ access_token: undefined })));
    const auth = new Auth();
    const notified = counting(auth);
    expect(auth.isLoading).toBe(true);
    await auth.getUserData('stored');
    expect(seen[0]).toMatchObject({ method: 'GET', authorization: 'Bearer stored' });
    expect(auth).toMatchObject({ isAuth: true, token: 'stored', isLoading: false });
    expect(auth.userData?.data?.accessToken).toBe('stored');
    expect(notified()).toBe(1);
  });

  it('a profile without "name" gives a name of one space', async () => {
    // A missing name, email or age reads as one space but a missing gender as an empty string, so
    // a plain check for '' does not find the first three.
    answer('get', 'customers/show-profile', () => HttpResponse.json({ data: { id: 1, mobile: '+966500000000' } }));
    const auth = new Auth();
    await auth.getUserData('stored');
    expect(auth.userData?.data).toMatchObject({ name: ' ', email: ' ', age: ' ', gender: '' });
  });

  // A refused token and an unreachable backend end alike. Since the stored token survives both, a
  // later start can try it again.
  const dead: Array<[label: string, reply: () => Response]> = [
    ['401', () => HttpResponse.json({ message: 'Unauthenticated' }, { status: 401 })],
    ['a 200 without a record', () => HttpResponse.json({ data: null })],
    ['an unreadable body', () => new HttpResponse('not json', { status: 200 })],
    ['no answer', () => HttpResponse.error()],
  ];
  it.each(dead)('%s: signed out without a message, the stored token kept, loading ends', async (_label, reply) => {
    answer('get', 'customers/show-profile', reply);
    storage.values.set('accessToken', 'stored');
    const auth = new Auth();
    const notified = counting(auth);
    await auth.getUserData('stored');
    expect(auth).toMatchObject({ isAuth: false, isLoading: false });
    expect(auth.token).toBeUndefined();
    expect(storage.values.get('accessToken')).toBe('stored');
    // Notifies although still signed out, so a screen waiting on isLoading stops waiting.
    expect(notified()).toBe(1);
  });

  it('an empty token sends nothing and ends the loading', async () => {
    const auth = new Auth();
    const notified = counting(auth);
    // The empty token has to count as none: it is what the sign-out leaves behind when the storage
    // cannot delete.
    await auth.getUserData('');
    expect(seen).toEqual([]);
    expect([auth.isAuth, auth.isLoading, notified()]).toEqual([false, false, 1]);
  });
});

describe('addUsername', () => {
  it('an empty name gives 1 without a request or a dialog', async () => {
    const auth = new Auth();
    expect(await auth.addUsername(createTestContext())).toBe(1);
    expect([seen.length, dialogs]).toEqual([0, 0]);
  });

  it('200 reports "sign_up" and keeps the typed name', async () => {
    // The backend answers with another name on purpose, to show that the typed one wins in the
    // record.
    answer('post', 'customers/edit-profile', () => HttpResponse.json(profile({ name: 'server side' })));
    const auth = new Auth();
    auth.token = 'tok-1';
    auth.userName = 'Noura';
    const notified = counting(auth);
    expect(await auth.addUsername(createTestContext())).toBe(200);
    expect(seen[0]).toMatchObject({ authorization: 'Bearer tok-1', fields: { name: 'Noura' } });
    expect(auth.userData?.data?.name).toBe('Noura');
    expect(events).toEqual(['sign_up']);
    expect(notified()).toBe(1);
  });

  it('a name answer without "access_token" keeps the session token in the record that later requests read', async () => {
    answer('post', 'customers/edit-profile', () => HttpResponse.json({ data: { id: 7, name: 'server side' } }));
    const auth = new Auth();
    auth.token = 'tok-1';
    auth.userName = 'Noura';
    expect(await auth.addUsername(createTestContext())).toBe(200);
    expect(auth.userData?.data?.accessToken).toBe('tok-1');
  });

  // The first column only feeds the test's title; the third is the result expected.
  it.each([
    [422, () => HttpResponse.json({}, { status: 422 }), 422],
    [0, () => HttpResponse.error(), 0],
  ])('a failure gives %s and changes nothing', async (_status, reply, result) => {
    answer('post', 'customers/edit-profile', reply);
    const auth = new Auth();
    auth.userName = 'Noura';
    expect(await auth.addUsername(createTestContext())).toBe(result);
    expect(auth.userData).toBeUndefined();
    expect(events).toEqual([]);
  });
});

describe('logOut and deleteAccount', () => {
  it('sign-out deletes "accessToken" and ends the token on the backend; the next start is signed out without asking the backend', async () => {
    answer('post', 'verfiyOtpCode', () => HttpResponse.json(profile()));
    let loggedOut!: () => void;
    // Resolves when the sign-out request reaches the mock server. The test waits for it before
    // reading `seen`, so it does not rely on logOut itself waiting for the backend.
    const told = new Promise<void>((resolve) => {
      loggedOut = resolve;
    });
    answer('post', 'customers/logout', () => {
      loggedOut();
      return HttpResponse.json({ success: true });
    });
    const auth = new Auth();
    auth.otpCode = '1234';
    await auth.verifyOTP(createTestContext());
    const notified = counting(auth);
    await auth.logOut();
    // After a sign-out the token is '', whereas a session that could not be restored has it
    // undefined; code asking whether there is a token must accept both.
    expect(auth).toMatchObject({ isAuth: false, token: '', userData: undefined });
    expect(storage.values.has('accessToken')).toBe(false);
    expect(notified()).toBe(1);
    await told;
    // The session's token is already empty here, yet the request carries "tok-1": it has to be
    // taken before the session is cleared.
    expect(seen.at(-1)).toMatchObject({ method: 'POST', path: 'customers/logout', authorization: 'Bearer tok-1' });

    // A second Auth over the same storage plays the next start of the app.
    seen = [];
    const next = new Auth();
    await next.getUserData((await storage.read('accessToken')) ?? '');
    expect([next.isAuth, seen.length]).toEqual([false, 0]);
  });

  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a refusal', () => new HttpResponse(null, { status: 401 })],
  ])('the backend giving %s to the sign-out still signs out', async (_label, reply) => {
    answer('post', 'customers/logout', reply);
    const auth = new Auth();
    // Set by hand, which spares the test a whole sign-in.
    auth.isAuth = true;
    auth.token = 'tok-1';
    await auth.logOut();
    expect(auth).toMatchObject({ isAuth: false, token: '' });
    expect(storage.values.has('accessToken')).toBe(false);
  });

  it('a storage that cannot delete still leaves no token that would sign in again', async () => {
    storage.values.set('accessToken', 'tok-1');
    // With the deletion failing, the token is expected to be overwritten by an empty one, which
    // getUserData treats as signed out.
    storage.delete = () => Promise.reject(new Error('locked'));
    const auth = new Auth();
    await auth.logOut();
    expect(storage.values.get('accessToken')).toBe('');
  });

  it('200 deletes the account: true, nothing reported', async () => {
    // The reply has no body, so the status alone must be enough for success.
    answer('delete', 'customers/delete-customer', () => new HttpResponse(null, { status: 200 }));
    const auth = new Auth();
    auth.token = 'tok-1';
    expect(await auth.deleteAccount()).toBe(true);
    expect(seen[0]).toMatchObject({ method: 'DELETE', authorization: 'Bearer tok-1' });
    expect(events).toEqual([]);
  });

  // The event "delete_account" marks a deletion that failed; a successful one reports nothing.
  it.each([
    ['500', () => new HttpResponse(null, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('%s: false, "delete_account" reported, the session stays', async (_label, reply) => {
    answer('delete', 'customers/delete-customer', reply);
    const auth = new Auth();
    auth.isAuth = true;
    auth.token = 'tok-1';
    expect(await auth.deleteAccount()).toBe(false);
    expect(events).toEqual(['delete_account']);
    expect(auth).toMatchObject({ isAuth: true, token: 'tok-1' });
  });
});

it('updateCountry sets the dial code and the country and notifies', () => {
  const auth = new Auth();
  const notified = counting(auth);
  auth.updateCountry('+971', 'AE');
  // The count of 1 shows that one notification covers both fields.
  expect([auth.dialCode, auth.loginCountryCode, notified()]).toEqual(['+971', 'AE', 1]);
});
