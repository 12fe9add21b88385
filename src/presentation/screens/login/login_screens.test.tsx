/*
 * Runs the four sign-in screens against real controllers, repositories and navigation, with msw
 * answering the HTTP calls. A test usually registers replies with answer(), mounts a stack of
 * routes with open(), acts on the screen, then checks the top route, the messages, the Auth state
 * and the list of requested paths. That list, the Auth and the location are module variables
 * rebuilt before each test. Tests of the count-down or the digit masking fake just the timer
 * functions they need.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth } from '@/controllers/auth';
import { LocationProvider } from '@/controllers/location_provider';
import { MemorySecureStorage, secureStorageAdapter } from '@/core/platform/secure_storage';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { Login } from '@/presentation/screens/login/login';
import { PhoneLogin } from '@/presentation/screens/login/phone_login';
import { Username } from '@/presentation/screens/login/username';
import { resendText, VerifyPhone } from '@/presentation/screens/login/verify_phone';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';
import { LoginRepository } from '@/repository/login_repository';
import { UserRepository } from '@/repository/user_repository';

/**
 * The same prefix goes to ApiBaseHelper and to the msw handlers, so the two must agree for a
 * request to be matched.
 */
const BASE = 'http://127.0.0.1:9/nawla-api/api/v1/';
const server = setupServer();
/**
 * Paths in the order they were requested; an empty list is how a test shows that nothing was sent.
 */
let requests: string[] = [];

const texts = echoLocalizations([
  'next',
  'resend',
  'change_number',
  'verify_the_number',
  'enter_your_mobile_number',
  'enter_your_mobile_number_to_activate_the_account',
  'please_enter_a_valid_mobile_number',
  'sorry_you_can_not_log_in_after_deleting_your_account',
  'unexpected_error',
  'please_enter_otp',
  'invalid_activation_code',
  'please_enter_your_name',
  'lets_get_to_know_you',
  'name',
]);

/**
 * Registers a reply for the running test. The path is noted before the reply is built, so failed
 * calls count too, and reply is a function because a Response body can be read only once and a
 * test may send the same request twice.
 */
function answer(method: 'get' | 'post', path: string, reply: () => Response) {
  server.use(
    http[method](`${BASE}${path}`, () => {
      requests.push(path);
      return reply();
    }),
  );
}

const signedIn = { data: { id: 1, name: 'Sara', access_token: 'tok' } };

let auth: Auth;
let location: LocationProvider;

/**
 * The routes the sign-in flow can reach. Home and the tab shell are plain paragraphs, since only
 * arriving there matters.
 */
const pages: Record<string, () => ReactNode> = {
  '/': () => <p>home page</p>,
  '/Login': () => <Login />,
  '/PhoneLogin': () => <PhoneLogin />,
  '/VerifyPhone': () => <VerifyPhone />,
  '/Username': () => <Username />,
  '/App': () => <p>tab shell</p>,
};

/**
 * Mounts a stack with '/' at the bottom and the given names above it in order, so the last one is
 * on top. For example, open('/Login', '/PhoneLogin') starts with three entries.
 */
function open(...names: string[]): Navigator {
  const navigator = new Navigator({
    generateRoute: (settings) => {
      const page = pages[settings.name];
      return page ? pageRoute(settings, page) : undefined;
    },
    initialRoute: '/',
  });
  // The routes are pushed before rendering, so no act() is needed. The returned promises are
  // dropped because nothing here waits for a route's result.
  for (const name of names) void navigator.pushNamed(name);
  // The factories hand out the test's own instances, so a change made by a screen is visible in
  // auth and location, and the other way round.
  const scope = new StoreScope([standalone(Auth, () => auth), standalone(LocationProvider, () => location)]);
  render(
    <StoreScopeProvider scope={scope}>
      <LocalizationsContext.Provider value={texts}>
        <NavigatorView navigator={navigator} root systemBack={false} />
      </LocalizationsContext.Provider>
    </StoreScopeProvider>,
  );
  return navigator;
}

const topRoute = (navigator: Navigator) => navigator.top?.name;
/**
 * Takes the last status region, because a screen may have one of its own. getAllByRole throws
 * while there is none, which makes waitFor try again.
 */
const snackBar = () => screen.getAllByRole('status').at(-1)!;

// A request without a registered reply fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  requests = [];
  // The locator is emptied first so that no singleton made in one test reaches the next.
  sl.reset();
  sl.registerInstance(ApiBaseHelper, new ApiBaseHelper({ baseUrl: BASE, appKey: 'K'.repeat(40) }));
  sl.registerLazySingleton(LoginRepository, () => new LoginRepository());
  sl.registerLazySingleton(UserRepository, () => new UserRepository());
  sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
  sl.registerLazySingleton(ShowSnackBar, () => new ShowSnackBar());
  sl.registerLazySingleton(GetStrings, () => new GetStrings());
  // Analytics calls are replaced by an empty function, so the sign-in flow runs without Firebase.
  vi.spyOn(FirebaseHelper.prototype, 'pushAnalyticsEvent').mockImplementation(() => {});
  secureStorageAdapter.set(new MemorySecureStorage());
  auth = new Auth();
  location = new LocationProvider();
});
afterEach(() => {
  // The screens are unmounted before their Auth is disposed, so no mounted component still listens
  // to it.
  cleanup();
  auth.dispose();
  server.resetHandlers();
  secureStorageAdapter.reset();
  vi.useRealTimers();
});

describe('welcome screen', () => {
  // The first row sets a device region of SA against a located AE, to show that the location wins.
  // In the last, en-GB has the region GB, which is not AE and so falls back to SA.
  it.each([
    ['the located country wins', 'AE', ['en-SA'], 'AE', '+971'],
    ['without one, a device in the Emirates', undefined, ['ar-AE', 'en'], 'AE', '+971'],
    ['otherwise Saudi Arabia', undefined, ['en-GB'], 'SA', '+966'],
  ])('%s', (_label, located, languages, code, dialCode) => {
    location.countryCode = located;
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    open('/Login');
    expect([auth.loginCountryCode, auth.dialCode]).toEqual([code, dialCode]);
    expect(screen.getByText(dialCode)).toBeInTheDocument();
  });

  it('a tap anywhere opens the number entry', () => {
    const navigator = open('/Login');
    fireEvent.click(screen.getByText('enter_your_mobile_number'));
    expect(topRoute(navigator)).toBe('/PhoneLogin');
  });
});

describe('number screen', () => {
  // One change event carries the whole text, as a paste does; it does not go through the
  // characters one by one.
  const type = (text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: 'enter_your_mobile_number' }), { target: { value: text } });
  const next = () => fireEvent.click(screen.getByRole('button', { name: 'next' }));

  it('the field is left to right with the flag and dial code, whatever the language', () => {
    open('/PhoneLogin');
    const field = screen.getByRole('textbox', { name: 'enter_your_mobile_number' });
    expect(field).toHaveAttribute('dir', 'ltr');
    expect(field).toHaveAttribute('placeholder', ' 51 234 5678');
    expect(document.querySelector('[data-flag="SA"]')).toBeInTheDocument();
  });

  it('8 characters are refused under the field, without a request', () => {
    open('/PhoneLogin');
    type('51234567');
    next();
    expect(screen.getByRole('alert')).toHaveTextContent('please_enter_a_valid_mobile_number');
    expect(requests).toEqual([]);
    // 30 is the value before the count-down starts. Validation returns ahead of startTimer, so a
    // refused number costs the customer no waiting time.
    expect(auth.resendSeconds).toBe(30);
  });

  // All rows come down to the local number 512345678, so each must end as +966512345678, while the
  // field keeps the text exactly as entered.
  it.each([
    ['typed with blanks as the hint shows', '51 234 5678'],
    ['pasted with its dial code', '+966512345678'],
    ['pasted with "00966" and blanks', '00966 51 234 5678'],
  ])('a number %s is kept whole and sent as the local number', async (_label, text) => {
    answer('post', 'sendOtpCode', () => HttpResponse.json({ code: 'S200' }));
    const navigator = open('/PhoneLogin');
    type(text);
    expect(screen.getByRole('textbox', { name: 'enter_your_mobile_number' })).toHaveValue(text);
    next();
    await waitFor(() => expect(topRoute(navigator)).toBe('/VerifyPhone'));
    expect(auth.mobile).toBe('+966512345678');
  });

  it('more than 10 characters of local number are not taken; a dial code cut short is refused', () => {
    open('/PhoneLogin');
    // 11 local characters are over the limit, so the change is dropped and the field keeps its
    // earlier value, here empty.
    type('05123456789');
    expect(screen.getByRole('textbox', { name: 'enter_your_mobile_number' })).toHaveValue('');
    // This text is accepted while typing, since it is within the limit, but leaves only 512345
    // after the dial code, so submitting refuses it.
    type('+966512345');
    next();
    expect(screen.getByRole('alert')).toHaveTextContent('please_enter_a_valid_mobile_number');
    expect(requests).toEqual([]);
  });

  it('a valid number asks for the code and opens the code screen; the dialog is closed', async () => {
    answer('post', 'sendOtpCode', () => HttpResponse.json({ code: 'S200' }));
    const navigator = open('/PhoneLogin');
    // The leading zero is not part of the international number: 0512345678 becomes +966512345678.
    type('0512345678');
    next();
    await waitFor(() => expect(topRoute(navigator)).toBe('/VerifyPhone'));
    // Dialogs are entries of the same navigator, so one left open after the request would be found
    // here.
    expect(navigator.entries.some((entry) => entry.kind === 'dialog')).toBe(false);
    expect(auth.mobile).toBe('+966512345678');
    expect(screen.getByText('+966512345678')).toBeInTheDocument();
  });

  // HttpResponse.error() makes the fetch itself reject, as a lost connection does, whereas the 500
  // row is an answered request; both must end in the same message.
  it.each([
    ['401', () => HttpResponse.json({}, { status: 401 }), 'sorry_you_can_not_log_in_after_deleting_your_account'],
    ['500', () => new HttpResponse(null, { status: 500 }), 'unexpected_error'],
    ['no connection', () => HttpResponse.error(), 'unexpected_error'],
  ])('%s: its message, and the button says "next" again at once', async (_label, reply, message) => {
    answer('post', 'sendOtpCode', reply);
    const navigator = open('/PhoneLogin');
    type('512345678');
    next();
    await waitFor(() => expect(snackBar()).toHaveTextContent(message));
    expect(topRoute(navigator)).toBe('/PhoneLogin');
    expect(screen.getByRole('button', { name: 'next' })).toBeInTheDocument();
    // The second press sends a request only if mayRequestCode agrees, so a failed call must have
    // put the count-down back to 30 or 0.
    next();
    await waitFor(() => expect(requests).toHaveLength(2));
  });

  it('while the count-down runs the button shows the seconds and does nothing', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open('/PhoneLogin');
    act(() => auth.startTimer());
    // 30 seconds less 3 leaves 27, which the button shows in place of "next".
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('button', { name: '27' })).toBeInTheDocument();
    // The number is valid, so the running count-down is the only thing that can hold the request
    // back.
    type('512345678');
    fireEvent.click(screen.getByRole('button', { name: '27' }));
    expect(requests).toEqual([]);
  });

  it('the country picker lists both countries in English; choosing the Emirates changes the prefix', () => {
    open('/PhoneLogin');
    fireEvent.click(screen.getByRole('button', { name: '+966 Saudi Arabia' }));
    expect(screen.getByText('Saudi Arabia')).toBeInTheDocument();
    fireEvent.click(screen.getByText('United Arab Emirates'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The dial code and the country code must change together, because the prefix and the flag are
    // drawn from them.
    expect([auth.dialCode, auth.loginCountryCode]).toEqual(['+971', 'AE']);
    expect(document.querySelector('[data-flag="AE"]')).toBeInTheDocument();
    expect(screen.getByText('+971')).toBeInTheDocument();
  });
});

describe('code screen', () => {
  // The selector narrows the label match to the input, in case another element carries the same
  // label.
  const code = () => screen.getByLabelText('verify_the_number', { selector: 'input' });
  const enter = (text: string) => fireEvent.change(code(), { target: { value: text } });

  it.each([
    [30, '00:30'],
    [7, '00:07'],
    [0, ' resend'],
  ])('the resend text at %i seconds is %j', (seconds, text) => {
    expect(resendText(seconds, 'resend')).toBe(text);
  });

  it('counts down "00:SS" once a second, then offers to resend', () => {
    // The clock is faked before startTimer, so that the interval is created on the fake clock and
    // the steps below move it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    auth.startTimer();
    open('/VerifyPhone');
    expect(screen.getByText('00:30')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('00:29')).toBeInTheDocument();
    // The steps add up to the full 30 seconds: 1 leaves 29, 22 more leave 7, and the last 7 reach
    // 0.
    act(() => vi.advanceTimersByTime(22_000));
    expect(screen.getByText('00:07')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(7000));
    // The accessible name is trimmed, so 'resend' finds the button; the blank in front shows only
    // in textContent.
    expect(screen.getByRole('button', { name: 'resend' }).textContent).toBe(' resend');
  });

  it('the code boxes take the one-time code autofill and a number keyboard', () => {
    open('/VerifyPhone');
    expect(code()).toHaveAttribute('autocomplete', 'one-time-code');
    expect(code()).toHaveAttribute('inputmode', 'numeric');
  });

  it('a typed digit shows for 500 ms, then the logo covers it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open('/VerifyPhone');
    enter('1');
    expect(screen.getAllByTestId('pin-box')[0]).toHaveTextContent('1');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getAllByTestId('pin-box')[0]).not.toHaveTextContent('1');
    expect(screen.getAllByTestId('pin-logo')).toHaveLength(1);
    // The second digit starts its own 500 ms. The first stays covered, so there is still one logo,
    // while box 1 shows the 2.
    enter('12');
    expect(screen.getAllByTestId('pin-logo')).toHaveLength(1);
    expect(screen.getAllByTestId('pin-box')[1]).toHaveTextContent('2');
  });

  it('the code typed before "change_number" is gone when the code screen opens again', async () => {
    // Stands for a code left over from an earlier visit. Opening the screen must clear it;
    // otherwise "next" would find four digits and send them.
    auth.otpCode = '1234';
    const navigator = open('/VerifyPhone');
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('please_enter_otp'));
    expect(topRoute(navigator)).toBe('/VerifyPhone');
    expect(requests).toEqual([]);
  });

  it('"next" with 3 digits asks for the code without a request or a dialog', async () => {
    const navigator = open('/VerifyPhone');
    enter('123');
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('please_enter_otp'));
    expect(topRoute(navigator)).toBe('/VerifyPhone');
    expect(requests).toEqual([]);
  });

  it.each([
    ['a new customer ("C100") goes to the name screen', 'C100', '/Username'],
    ['a returning one goes to the app', 'S200', '/App'],
  ])('%s as soon as the fourth digit is in (pasted, Arabic-Indic)', async (_label, userCode, route) => {
    // The code in this reply decides the later route, so the test has to pass through the number
    // screen instead of opening '/VerifyPhone' directly.
    answer('post', 'sendOtpCode', () => HttpResponse.json({ code: userCode }));
    answer('post', 'verfiyOtpCode', () => HttpResponse.json(signedIn));
    const navigator = open('/Login', '/PhoneLogin');
    fireEvent.change(screen.getByRole('textbox', { name: 'enter_your_mobile_number' }), {
      target: { value: '512345678' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    await waitFor(() => expect(topRoute(navigator)).toBe('/VerifyPhone'));
    // These are the Arabic-Indic digits for 4321. Nothing is pressed afterwards: the fourth digit
    // alone starts the verification.
    enter('٤٣٢١');
    await waitFor(() => expect(topRoute(navigator)).toBe(route));
    // All the sign-in routes are gone from the stack, so going back leads to home and not to a
    // used code screen.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', route]);
    expect(auth.isAuth).toBe(true);
  });

  it.each([
    ['400', () => HttpResponse.json({}, { status: 400 }), 'invalid_activation_code'],
    ['500', () => new HttpResponse(null, { status: 500 }), 'unexpected_error'],
    ['no connection', () => HttpResponse.error(), 'unexpected_error'],
  ])('%s: its message and the screen stays', async (_label, reply, message) => {
    answer('post', 'verfiyOtpCode', reply);
    const navigator = open('/VerifyPhone');
    // Four digits are enough to send the request, so "next" is not pressed here either.
    enter('1234');
    await waitFor(() => expect(snackBar()).toHaveTextContent(message));
    expect(topRoute(navigator)).toBe('/VerifyPhone');
  });

  it('resend during the count-down sends nothing; a refused resend shows its message', async () => {
    // Only the interval functions are faked. Promises and setTimeout stay real, so the request can
    // still settle after the clock has been moved.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    answer('post', 'sendOtpCode', () => HttpResponse.json({}, { status: 401 }));
    auth.startTimer();
    open('/VerifyPhone');
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByText('00:28'));
    expect(requests).toEqual([]);
    // 2 and 28 seconds make 30, so the count-down is at 0 and the text has become the resend
    // button.
    act(() => vi.advanceTimersByTime(28_000));
    fireEvent.click(screen.getByRole('button', { name: 'resend' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('sorry_you_can_not_log_in_after_deleting_your_account'));
    // A single entry shows that the earlier tap, at 00:28, really sent nothing.
    expect(requests).toEqual(['sendOtpCode']);
  });

  it('"change_number" goes back to the number screen with the number still typed', () => {
    const navigator = open('/PhoneLogin');
    fireEvent.change(screen.getByRole('textbox', { name: 'enter_your_mobile_number' }), {
      target: { value: '512345678' },
    });
    // The code screen is pushed over the number screen, not put in its place. The number is local
    // state of PhoneLogin, so it survives only if that screen stays mounted.
    act(() => void navigator.pushNamed('/VerifyPhone'));
    fireEvent.click(screen.getByRole('button', { name: 'change_number' }));
    expect(topRoute(navigator)).toBe('/PhoneLogin');
    expect(screen.getByRole('textbox', { name: 'enter_your_mobile_number' })).toHaveValue('512345678');
  });
});

describe('name screen', () => {
  const next = () => fireEvent.click(screen.getByRole('button', { name: 'next' }));

  it("an empty name is refused in the screen's own message area, without a request or a dialog", async () => {
    const navigator = open('/Username');
    next();
    // The first status region is the screen's own message area, unlike snackBar(), which reads the
    // last one.
    await waitFor(() => expect(screen.getAllByRole('status')[0]).toHaveTextContent('please_enter_your_name'));
    expect(requests).toEqual([]);
    // No dialog is opened for an empty name, so a pop at this point would have removed the name
    // screen itself.
    expect(topRoute(navigator)).toBe('/Username');
  });

  it('200 opens the app and leaves nothing behind', async () => {
    answer('post', 'customers/edit-profile', () => HttpResponse.json(signedIn));
    const navigator = open('/Username');
    fireEvent.change(screen.getByRole('textbox', { name: 'name' }), { target: { value: 'Noura' } });
    next();
    await waitFor(() => expect(topRoute(navigator)).toBe('/App'));
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', '/App']);
    // The reply carries the name Sara, so this shows that the typed name is kept over the one the
    // server sent back.
    expect(auth.userData?.data?.name).toBe('Noura');
  });

  it('a failure shows "unexpected_error" and the screen stays', async () => {
    answer('post', 'customers/edit-profile', () => new HttpResponse(null, { status: 500 }));
    const navigator = open('/Username');
    fireEvent.change(screen.getByRole('textbox', { name: 'name' }), { target: { value: 'Noura' } });
    next();
    // Waiting for the message also covers the dialog, because the screen pops it before showing
    // the text.
    await waitFor(() => expect(screen.getAllByRole('status')[0]).toHaveTextContent('unexpected_error'));
    expect(topRoute(navigator)).toBe('/Username');
    expect(navigator.entries.some((entry) => entry.kind === 'dialog')).toBe(false);
  });
});
