/*
 * Runs the personal information form against a mocked server, from the typed fields to the request
 * body, the snack bar and the page stack. Each test starts with a signed-in Auth, whose record
 * reaches the form through UserProvider, and may replace the server reply or the platform before
 * calling open. The edit handler records each body in edits, which lets a test prove that nothing
 * was sent. The e-mail pattern is checked on its own, apart from the screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth } from '@/controllers/auth';
import { UserProvider } from '@/controllers/user_provider';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { MemorySecureStorage, secureStorageAdapter } from '@/core/platform/secure_storage';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { dependent, StoreScope, standalone } from '@/core/toolkit/store_scope';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { UserData } from '@/models/user_data';
import { PersonalInformation } from '@/presentation/screens/profile/personal_information';
import { isAcceptedEmail } from '@/presentation/views/profile/personal_information/email_pattern';
import { echoLocalizations } from '@/presentation/views/shared/test_harness';
import { UserRepository } from '@/repository/user_repository';

/**
 * The handlers are built from the same base as the API helper, so both must keep the closing
 * slash: the paths are appended without one.
 */
const BASE = 'http://127.0.0.1:9/nawla-api/api/v1/';
const server = setupServer();
let edits: Array<Record<string, string>> = [];
/**
 * Called when a request arrives, not when the handler is registered, so a test can still replace
 * it after beforeEach has run.
 */
let editReply: () => Response;

const texts = echoLocalizations([
  'name',
  'email',
  'gender',
  'age',
  'update',
  'confirm',
  'cancel',
  'yes',
  'maleString',
  'femaleString',
  'delete_account',
  'are_you_sure_you_want_to_delete_the_account',
  'enter_valid_email',
  'data_has_been_updated_successfully',
  'email_is_used_please_enter_different_email',
  'unexpected_error',
]);

let auth: Auth;
let storage: MemorySecureStorage;

/**
 * Opens the form above a profile page, so that leaving the screen is visible as a return to "/".
 * Changes to auth or the platform belong before this call, because the first render already uses
 * them.
 */
function open(): Navigator {
  const navigator = new Navigator({
    generateRoute: (settings) =>
      pageRoute(settings, () => (settings.name === '/PersonalInformation' ? <PersonalInformation /> : <p>profile</p>)),
    initialRoute: '/',
  });
  void navigator.pushNamed('/PersonalInformation');
  // UserProvider depends on Auth and is fed its userData, which is how the record set in
  // beforeEach fills the fields.
  const scope = new StoreScope([
    standalone(Auth, () => auth),
    dependent(
      UserProvider,
      () => new UserProvider(),
      [Auth],
      (store, read) => store.updateUserData(read(Auth).userData),
    ),
  ]);
  render(
    <StoreScopeProvider scope={scope}>
      <LocalizationsContext.Provider value={texts}>
        <NavigatorView navigator={navigator} root systemBack={false} />
      </LocalizationsContext.Provider>
    </StoreScopeProvider>,
  );
  return navigator;
}

const field = (name: string) => screen.getByRole('textbox', { name });
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const update = () => fireEvent.click(screen.getByRole('button', { name: 'update' }));
/**
 * Takes the last status region, read anew at each call, so waitFor sees a message that appears
 * later.
 */
const snackBar = () => screen.getAllByRole('status').at(-1)!;

// A request without a handler is an error. The delete endpoint has none by default, so the
// deletion tests add their own, and resetHandlers removes it again.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  edits = [];
  editReply = () => HttpResponse.json({ data: { name: 'Saved', email: 'new@x.io' } });
  // The locator is emptied before anything is registered, so no instance from an earlier test is
  // carried over.
  sl.reset();
  sl.registerInstance(ApiBaseHelper, new ApiBaseHelper({ baseUrl: BASE, appKey: 'K'.repeat(40) }));
  sl.registerLazySingleton(UserRepository, () => new UserRepository());
  sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
  sl.registerLazySingleton(ShowSnackBar, () => new ShowSnackBar());
  sl.registerLazySingleton(GetStrings, () => new GetStrings());
  vi.spyOn(FirebaseHelper.prototype, 'pushAnalyticsEvent').mockImplementation(() => {});
  server.use(
    http.post(`${BASE}customers/edit-profile`, async ({ request }) => {
      // The form-encoded body becomes a flat record. It is stored before the reply is made, so
      // refused edits are counted as well.
      edits.push(Object.fromEntries(new URLSearchParams(await request.text())));
      return editReply();
    }),
  );
  storage = new MemorySecureStorage({ accessToken: 'tok' });
  secureStorageAdapter.set(storage);
  platformFactsAdapter.set({ isIOS: false, isAndroid: true, isMacOS: false });
  // Auth is built after the locator and the adapters are filled, so whatever it looks up belongs
  // to this test. The session is then set by hand, without a sign-in request.
  auth = new Auth();
  auth.isAuth = true;
  auth.token = 'tok';
  auth.userData = UserData.fromJson({
    data: { name: 'Sara', email: 'sara@x.io', age: '30', gender: '1', access_token: 'tok' },
  });
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
  secureStorageAdapter.reset();
  platformFactsAdapter.reset();
});

describe('the e-mail pattern', () => {
  const cases: Array<[text: string, accepted: boolean]> = [
    ['sara@x.io', true],
    ['', true],
    [' ', true],
    ["o'neil+tag/x=y?{a}|~`^_#$%&!*,-@mail1.com", true],
    ['sara@x.io and more text', true],
    ['sara@x.io.', true],
    ['sara@xio', false],
    ['sara@x.', false],
    ['@x.io', false],
    [' sara@x.io', false],
    ['name@al-rajhi.com', true],
    ['name@mail.al-rajhi.com', true],
    ['sara@-x.io', false],
    ['sara@x-.io', false],
    ['sára@x.io', false],
    ['sara@x.i0', true],
  ];
  it.each(cases)('%j accepted: %s', (text, accepted) => {
    expect(isAcceptedEmail(text)).toBe(accepted);
  });
});

describe('personal information', () => {
  it('shows the four fields filled from the record and the initial in the avatar', () => {
    open();
    expect(field('name')).toHaveValue('Sara');
    expect(field('email')).toHaveValue('sara@x.io');
    expect(field('age')).toHaveValue('30');
    // The record stores gender as "1", which the form shows as the translated "femaleString".
    expect(field('gender')).toHaveValue('femaleString');
    expect(field('name')).toHaveAttribute('maxLength', '30');
    expect(screen.getByText('S')).toBeInTheDocument();
  });

  // The check happens before any waiting, so the message can be read at once.
  it('an e-mail without a dot after the at sign is refused before any request', () => {
    open();
    type('email', 'sara@xio');
    update();
    expect(snackBar()).toHaveTextContent('enter_valid_email');
    expect(edits).toEqual([]);
  });

  // Blank name, age and e-mail leave nothing to send, and that counts as success. Spaces alone are
  // treated as blank too.
  it('blank fields: the success message without a request or a dialog', async () => {
    const navigator = open();
    type('name', '  ');
    type('age', ' ');
    type('email', '');
    update();
    await waitFor(() => expect(snackBar()).toHaveTextContent('data_has_been_updated_successfully'));
    expect(edits).toEqual([]);
    expect(navigator.top?.name).toBe('/PersonalInformation');
  });

  // Only 400 has a message of its own, about the e-mail being in use. A server error and a lost
  // connection share the general one.
  it.each([
    ['200', () => HttpResponse.json({ data: { name: 'Saved' } }), 'data_has_been_updated_successfully'],
    ['400', () => HttpResponse.json({}, { status: 400 }), 'email_is_used_please_enter_different_email'],
    ['500', () => new HttpResponse(null, { status: 500 }), 'unexpected_error'],
    ['no connection', () => HttpResponse.error(), 'unexpected_error'],
  ])('%s: its message, the dialog closed', async (_label, reply, message) => {
    editReply = reply;
    const navigator = open();
    // The trailing words pass the pattern, and the body below shows that the text is sent as
    // typed, not cut down to the address.
    type('email', 'sara@x.io trailing words');
    update();
    await waitFor(() => expect(snackBar()).toHaveTextContent(message));
    // Gender is missing from the body although the record holds "1", because the field was not
    // touched in this test.
    expect(edits).toEqual([{ name: 'Sara', age: '30', email: 'sara@x.io trailing words' }]);
    // A dialog left open would be the top entry here, so this also proves that it was closed on
    // failure.
    expect(navigator.top?.name).toBe('/PersonalInformation');
  });

  // The record says female, but opening the wheel selects its first row, male, at once. Cancel
  // only closes the wheel and doesn't bring the earlier value back.
  it('the gender wheel: opening chooses male; cancel keeps male', () => {
    open();
    fireEvent.click(field('gender'));
    expect(field('gender')).toHaveValue('maleString');
    const wheel = screen.getByRole('listbox', { name: 'gender' });
    expect(within(wheel).getByRole('option', { name: 'maleString' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(field('gender')).toHaveValue('maleString');
  });

  it('the wheel turns with the keys and by a tap, choosing as it turns; the choice is sent', async () => {
    open();
    fireEvent.click(field('gender'));
    const wheel = screen.getByRole('listbox', { name: 'gender' });
    // The wheel must take the focus when it opens, or the arrow keys would not reach it.
    expect(wheel).toHaveFocus();
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(field('gender')).toHaveValue('femaleString');
    fireEvent.keyDown(wheel, { key: 'Home' });
    expect(field('gender')).toHaveValue('maleString');
    fireEvent.click(within(wheel).getByRole('option', { name: 'femaleString' }));
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    expect(field('gender')).toHaveValue('femaleString');
    update();
    await waitFor(() => expect(edits).toHaveLength(1));
    // The choice equals the value already in the record and is still sent, so touching the wheel
    // decides what goes into the body, not a difference from the record.
    expect(edits[0]?.gender).toBe('1');
  });

  it('a scroll that settles on a row chooses it', () => {
    open();
    fireEvent.click(field('gender'));
    const wheel = screen.getByRole('listbox', { name: 'gender' });
    act(() => {
      // The test sets the position by hand and then fires the event, since no real scrolling takes
      // place. An offset of 40 settles on the second row, "femaleString".
      wheel.scrollTop = 40;
      fireEvent.scroll(wheel);
    });
    expect(field('gender')).toHaveValue('femaleString');
  });

  it('on Android the delete row is absent', () => {
    open();
    expect(screen.queryByRole('button', { name: 'delete_account' })).not.toBeInTheDocument();
  });

  it('on iOS a confirmed deletion signs out and leaves the screen', async () => {
    // Replaces the Android default from beforeEach. It has to come before open, because the
    // platform decides whether the delete row is drawn.
    platformFactsAdapter.set({ isIOS: true, isAndroid: false, isMacOS: false });
    server.use(http.delete(`${BASE}customers/delete-customer`, () => new HttpResponse(null, { status: 200 })));
    const navigator = open();
    fireEvent.click(screen.getByRole('button', { name: 'delete_account' }));
    expect(screen.getByText('are_you_sure_you_want_to_delete_the_account')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'yes' }));
    await waitFor(() => expect(navigator.top?.name).toBe('/'));
    // A single entry means that the question and the form have both left the stack, not just that
    // "/" is on top.
    expect(navigator.entries).toHaveLength(1);
    // Signing out has to clear both the flag in memory and the stored token.
    expect([auth.isAuth, storage.values.has('accessToken')]).toEqual([false, false]);
  });

  // The failed request must leave the user on the form and still signed in. The stack check also
  // shows that no dialog remains above it.
  it('on macOS a failed deletion keeps the session and shows "unexpected_error"', async () => {
    platformFactsAdapter.set({ isIOS: false, isAndroid: false, isMacOS: true });
    server.use(http.delete(`${BASE}customers/delete-customer`, () => new HttpResponse(null, { status: 500 })));
    const navigator = open();
    fireEvent.click(screen.getByRole('button', { name: 'delete_account' }));
    fireEvent.click(screen.getByRole('button', { name: 'yes' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('unexpected_error'));
    expect(navigator.top?.name).toBe('/PersonalInformation');
    expect(auth.isAuth).toBe(true);
  });
});
