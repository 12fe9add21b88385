import {
  expect,
  expectRoute,
  languages,
  openShell,
  openTab,
  SEEDED_CUSTOMER,
  SEEDED_CUSTOMER_NAME,
  screenshot,
  signIn,
  startFresh,
  tabTop,
  test,
  texts,
} from './support/app';
import { sessionToken } from './support/handles';

// A returning customer signs in with the demo code, and the session outlives a reload of the app: the profile shows
// who is signed in. Signing out ends it for good, also across the next reload.

/** A session token as the backend hands it out (32 random bytes in base64url). */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

// The demo backend's App-Key, the app server's default.
const DEMO_APP_KEY = 'NwDemo7Kq2Lm9Xp4Rt6Vb8Zc1Hf3Jg5Sd0Ae2Yu4';
const bearer = (token: string) => ({
  headers: { 'App-Key': DEMO_APP_KEY, Accept: 'application/json', Authorization: `Bearer ${token}` },
});

for (const lang of languages) {
  test(`a returning customer's session survives a reload until sign-out (${lang})`, async ({ page }, testInfo) => {
    const tr = texts(lang);
    const profile = tabTop(page, 'profile');
    const header = profile.getByText(SEEDED_CUSTOMER_NAME);

    await startFresh(page, { lang });
    await openShell(page, lang);
    await signIn(page, lang, SEEDED_CUSTOMER);

    await openTab(page, lang, 'profile');
    await expect(header).toBeVisible();
    await expect(profile.getByText(SEEDED_CUSTOMER, { exact: true })).toBeVisible();
    await expect(profile.getByRole('button', { name: tr('log_out') })).toBeVisible();
    await screenshot(page, 'profile-signed-in', testInfo);

    // The token is kept in the secure storage only, never among the plain preferences.
    const preferences = await page.evaluate(() => Object.values(localStorage));
    expect(preferences.filter((value) => TOKEN_SHAPE.test(value))).toEqual([]);

    // A reload starts the app again; the stored session is restored.
    await page.reload();
    await openShell(page, lang);
    await openTab(page, lang, 'profile');
    await expect(header).toBeVisible();
    await expect(profile.getByText(SEEDED_CUSTOMER, { exact: true })).toBeVisible();

    // Sign-out asks first; "yes" ends the session and the profile offers "login" again.
    const token = await sessionToken(page);
    expect(token).toMatch(TOKEN_SHAPE);
    await profile.getByRole('button', { name: tr('log_out') }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(tr('Are_you_sure_you_want_to_log_out'));
    await screenshot(page, 'sign-out-dialog', testInfo);
    await dialog.getByRole('button', { name: tr('yes') }).click();
    await expect(dialog).toHaveCount(0);
    await expect(profile.getByRole('button', { name: tr('login') })).toBeVisible();
    await expect(header).toHaveCount(0);
    await expect(profile.getByRole('button', { name: tr('log_out') })).toHaveCount(0);
    await screenshot(page, 'profile-signed-out', testInfo);
    // The backend has ended the token too: a copy of it opens nothing.
    await expect
      .poll(async () => (await page.request.get('/nawla-api/api/v1/customers/show-profile', bearer(token))).status())
      .toBe(401);

    await page.reload();
    await openShell(page, lang);
    await expectRoute(page, '/App');
    await openTab(page, lang, 'profile');
    await expect(profile.getByRole('button', { name: tr('login') })).toBeVisible();
    await expect(header).toHaveCount(0);
  });
}
