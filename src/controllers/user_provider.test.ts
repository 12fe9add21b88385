// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Auth } from '@/controllers/auth';
import { UserProvider } from '@/controllers/user_provider';
import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { createTestContext } from '@/core/toolkit/build_context';
import { StoreScope } from '@/core/toolkit/store_scope';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { ProvidersList } from '@/core/utilities/providers_list';
import { UserData } from '@/models/user_data';
import { UserRepository } from '@/repository/user_repository';

/**
 * The helper and the mocked route are both built from this base, so they have to change together.
 */
const BASE = 'http://127.0.0.1:9/nawla-api/api/v1/';
const server = setupServer();
/**
 * What each profile update carried, in order of arrival; emptied before every test.
 */
let sent: Array<{ authorization: string | null; fields: Record<string, string> }> = [];
let dialogs = 0;
/**
 * The answer has no access token, so a test that still finds `tok` afterwards shows that saving
 * leaves the session's token alone. It is a function because a response body can be read only
 * once.
 */
const saved = () => HttpResponse.json({ data: { name: 'Saved', email: 'new@x.io', gender: '1' } });
/**
 * Read when the request arrives, so a test can replace it at any point before it calls
 * `updateUser`.
 */
let reply: () => Response = saved;

const localizations = AppLocalizations.fromJson('en', { maleString: 'Male', femaleString: 'Female' });
const context = () => createTestContext({ localizations });

/**
 * Every call gives a new object, and the store compares records by identity: two calls with equal
 * data still count as two different records.
 */
const record = (data: Record<string, unknown>) => UserData.fromJson({ data: { access_token: 'tok', ...data } });

// A request to any address without a handler is an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  sent = [];
  dialogs = 0;
  reply = saved;
  // Clears the services of the previous test before this test's own are registered.
  sl.reset();
  sl.registerInstance(ApiBaseHelper, new ApiBaseHelper({ baseUrl: BASE, appKey: 'K'.repeat(40) }));
  sl.registerLazySingleton(UserRepository, () => new UserRepository());
  sl.registerLazySingleton(GetStrings, () => new GetStrings());
  sl.registerInstance(DialogHelper, {
    showIndicatorDialog: () => {
      dialogs++;
    },
  } as unknown as DialogHelper);
  server.use(
    http.post(`${BASE}customers/edit-profile`, async ({ request }) => {
      // Recorded before the reply is chosen, so refused updates are listed as well. The body is
      // read as form fields, which makes every value a string.
      sent.push({
        authorization: request.headers.get('authorization'),
        fields: Object.fromEntries(new URLSearchParams(await request.text())),
      });
      return reply();
    }),
  );
});
// Removes the route added with `server.use`; `beforeEach` adds it again for the next test.
afterEach(() => server.resetHandlers());

/**
 * Without a context the gender text stays empty, and `gender` stays at `NO_GENDER` although the
 * record holds '1'.
 */
function provider(data: Record<string, unknown> = { name: 'Sara', email: 'sara@x.io', age: '30', gender: '1' }) {
  const store = new UserProvider();
  store.updateUserData(record(data));
  return store;
}

describe('receiving the session', () => {
  it('fills the three texts and the token, not the gender text, and notifies', () => {
    const store = new UserProvider();
    let notified = 0;
    store.addListener(() => notified++);
    store.updateUserData(record({ name: 'Sara', email: 'sara@x.io', age: '30', gender: '1' }));
    expect(store).toMatchObject({
      nameText: 'Sara',
      emailText: 'sara@x.io',
      ageText: '30',
      genderText: '',
      token: 'tok',
    });
    // Filling three texts and the token still gives a single notification.
    expect(notified).toBe(1);
    store.updateUserData(undefined);
    expect(store).toMatchObject({ nameText: '', emailText: '', ageText: '', token: '' });
  });

  // Nothing calls `updateUserData` here: the store's registration names `Auth` as its dependency,
  // and the scope passes the record on when `Auth` notifies.
  it('follows Auth through the store list', async () => {
    const scope = new StoreScope(ProvidersList.providersList());
    const auth = scope.read(Auth);
    const store = scope.read(UserProvider);
    auth.userData = record({ name: 'Noura' });
    auth.notifyListeners();
    expect(store.nameText).toBe('Noura');
    auth.userData = undefined;
    auth.notifyListeners();
    expect([store.nameText, store.userData]).toEqual(['', undefined]);
    scope.dispose();
  });

  it('shows an empty field for a value the record writes as one blank (a customer without e-mail or age)', () => {
    const store = new UserProvider();
    store.updateUserData(record({ name: 'Sara', email: ' ', age: ' ' }));
    expect([store.nameText, store.emailText, store.ageText]).toEqual(['Sara', '', '']);
  });

  it('keeps what the customer typed when the session notifies with the same record (the code count-down)', () => {
    const scope = new StoreScope(ProvidersList.providersList());
    const auth = scope.read(Auth);
    const store = scope.read(UserProvider);
    auth.userData = record({ name: 'Noura' });
    auth.notifyListeners();
    store.nameText = 'Noura Al';
    // The record is the same object as before, so the store refreshes its token and notifies but
    // leaves the texts alone.
    auth.notifyListeners();
    expect(store.nameText).toBe('Noura Al');
    // A different object counts as a new record, so the typed 'Noura Al' gives way to its name.
    auth.userData = record({ name: 'Noura Saad' });
    auth.notifyListeners();
    expect(store.nameText).toBe('Noura Saad');
    scope.dispose();
  });

  // `updateUser` replaces `userData` but not the remembered session record. The next notification
  // therefore brings a record already seen, and the saved answer stays.
  it('a saved change is not undone when the session notifies again with its older record', async () => {
    const scope = new StoreScope(ProvidersList.providersList());
    const auth = scope.read(Auth);
    const store = scope.read(UserProvider);
    auth.userData = record({ name: 'Noura' });
    auth.notifyListeners();
    store.nameText = 'Saved';
    expect(await store.updateUser(context())).toBe(200);
    auth.notifyListeners();
    expect([store.nameText, store.userData?.data?.name, store.token]).toEqual(['Saved', 'Saved', 'tok']);
    scope.dispose();
  });

  const genders: Array<[stored: string | undefined, shown: string]> = [
    ['0', 'Male'],
    ['1', 'Female'],
    ['2', ''],
    ['', ''],
    [undefined, ''],
  ];
  // A blank gender is not a whole number and gives an empty text at once; '2' is one, so it goes
  // to `getGender`, which answers with an empty text.
  it.each(genders)('the stored gender %j shows %j with a context', (gender, shown) => {
    // An undefined gender has to become an empty record: passing undefined itself would bring in
    // the default record, whose gender is '1'.
    const store = provider(gender === undefined ? {} : { gender });
    store.initTextController(context());
    expect(store.genderText).toBe(shown);
  });
});

describe('updateUser', () => {
  // The blank check comes before the dialog is opened, so the caller has none to close when the
  // result is 1.
  it('blank name, age and e-mail: 1, no request, no dialog', async () => {
    const store = provider();
    store.nameText = '  ';
    store.ageText = '';
    store.emailText = ' ';
    expect(await store.updateUser(context())).toBe(1);
    expect([sent.length, dialogs]).toEqual([0, 0]);
  });

  // The e-mail is trimmed before it is compared with the record, so surrounding blanks alone do
  // not count as a change. The name is trimmed only to test whether it is blank.
  it('an unchanged e-mail is not sent; the name goes as typed, the age trimmed; no gender before a choice', async () => {
    const store = provider();
    store.nameText = ' Sara A ';
    store.ageText = ' 31 ';
    store.emailText = ' sara@x.io ';
    expect(await store.updateUser(context())).toBe(200);
    expect(sent).toEqual([{ authorization: 'Bearer tok', fields: { name: ' Sara A ', age: '31' } }]);
    expect(dialogs).toBe(1);
  });

  it('a changed e-mail and a chosen gender are sent; the answer becomes the record and refills the texts', async () => {
    const store = provider();
    const ctx = context();
    // Male is 0, so the update must send the gender for any value from 0 up; a plain truth test
    // would drop it.
    store.setGender(0, ctx);
    expect(store.genderText).toBe('Male');
    store.emailText = 'new@x.io';
    let notified = 0;
    // Added after `setGender`, which notifies too, so the count of 1 belongs to the update alone.
    store.addListener(() => notified++);
    expect(await store.updateUser(ctx)).toBe(200);
    expect(sent[0]?.fields).toEqual({ name: 'Sara', age: '30', email: 'new@x.io', gender: '0' });
    expect(store.userData?.data?.name).toBe('Saved');
    // The customer chose Male but the answer holds gender '1', so 'Female' shows that the text is
    // refilled from the answer, not from the choice.
    expect([store.nameText, store.genderText, store.token, notified]).toEqual(['Saved', 'Female', 'tok', 1]);
  });

  it('a screen that is gone keeps its texts; the record is still replaced', async () => {
    const store = provider();
    const ctx = context();
    store.nameText = 'Typed';
    // From here `mounted()` is false, which skips the refill of the texts but not the replacement
    // of the record.
    ctx.unmount();
    expect(await store.updateUser(ctx)).toBe(200);
    expect([store.nameText, store.userData?.data?.name]).toEqual(['Typed', 'Saved']);
  });

  // The 400 comes back as its own status. The unreadable 200 fails while it is parsed, before the
  // record is assigned, and so ends as 0 with the old record in place.
  it.each([
    ['400 (e-mail of another account)', () => HttpResponse.json({}, { status: 400 }), 400],
    ['an unreadable 200', () => new HttpResponse('<html>', { status: 200 }), 0],
    ['no answer', () => HttpResponse.error(), 0],
  ])('%s gives its result and keeps the typed texts', async (_label, failing, result) => {
    reply = failing;
    const store = provider();
    store.emailText = 'taken@x.io';
    expect(await store.updateUser(context())).toBe(result);
    // The typed address stays in the field while the record keeps the old one, so a second attempt
    // would still see a changed e-mail and send it.
    expect([store.emailText, store.userData?.data?.email]).toEqual(['taken@x.io', 'sara@x.io']);
  });
});
