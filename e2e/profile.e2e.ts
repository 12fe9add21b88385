import {
  dismissSnackBar,
  expect,
  languages,
  newCustomerNumber,
  openShell,
  openTab,
  screenshot,
  signIn,
  snackBar,
  startFresh,
  tabTop,
  test,
  texts,
} from './support/app';

// The personal-information screen of a new customer: name and e-mail changed, the e-mail checked before sending and
// refused when it belongs to someone else, saved, shown on the profile, and still there after a reload.

const FIRST_NAME = { ar: 'سلمان', en: 'Salman' };
const NEW_NAME = { ar: 'سلمان الحربي', en: 'Salman Alharbi' };
/** The seeded customer's e-mail: taken. */
const TAKEN_EMAIL = 'sara.alotaibi@example.com';
/** The resend count-down of the sign-in code ticks once a second for half a minute after the code request. */
const COUNT_DOWN_TICK_MS = 1_000;

for (const lang of languages) {
  test(`name and e-mail edited, saved and shown (${lang})`, async ({ page }, testInfo) => {
    const tr = texts(lang);
    // The field takes at most 30 characters.
    const email = `salman.${lang}@example.com`;
    const profile = tabTop(page, 'profile');
    const form = () => page.locator('section[data-route="/PersonalInformation"]');
    const nameField = () => form().getByRole('textbox', { name: tr('name') });
    const emailField = () => form().getByRole('textbox', { name: tr('email') });
    const save = async (message: string) => {
      await dismissSnackBar(page);
      await form()
        .getByRole('button', { name: tr('update') })
        .click();
      await expect(snackBar(page)).toHaveText(tr(message));
    };
    const openForm = async () => {
      await openTab(page, lang, 'profile');
      await profile.getByRole('button', { name: tr('personal_information') }).click();
      await expect(nameField()).toBeVisible();
    };

    await startFresh(page, { lang });
    await openShell(page, lang);
    await signIn(page, lang, newCustomerNumber(), { name: FIRST_NAME[lang] });

    // Right after signing in: what the customer types stays in the field.
    await openForm();
    await expect(nameField()).toHaveValue(FIRST_NAME[lang]);
    await nameField().fill(NEW_NAME[lang]);
    await page.waitForTimeout(COUNT_DOWN_TICK_MS + 200);
    await expect.soft(nameField(), 'a typed name outlives a tick of the resend count-down').toHaveValue(NEW_NAME[lang]);

    // The rest after a restart, with no count-down running.
    await page.reload();
    await openShell(page, lang);
    await openForm();
    await expect(nameField()).toHaveValue(FIRST_NAME[lang]);
    await expect.soft(emailField(), 'a customer without an e-mail sees an empty e-mail field').toHaveValue('');
    await screenshot(page, 'personal-information', testInfo);

    // Only the name changed: a customer without an e-mail can save a new name.
    await nameField().fill(NEW_NAME[lang]);
    await dismissSnackBar(page);
    await form()
      .getByRole('button', { name: tr('update') })
      .click();
    await expect.soft(snackBar(page), 'a new name alone is saved').toHaveText(tr('data_has_been_updated_successfully'));

    // An address without a dot after the at sign is stopped before any request; another customer's address is
    // refused by the backend.
    await emailField().fill('salman@example');
    await save('enter_valid_email');
    await emailField().fill(TAKEN_EMAIL);
    await save('email_is_used_please_enter_different_email');

    await nameField().fill(NEW_NAME[lang]);
    await emailField().fill(email);
    await save('data_has_been_updated_successfully');
    await expect(nameField()).toHaveValue(NEW_NAME[lang]);
    await expect(emailField()).toHaveValue(email);
    await screenshot(page, 'personal-information-saved', testInfo);

    // The profile's header follows the saved record.
    await form()
      .getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' })
      .click();
    await expect(form()).toHaveCount(0);
    await expect(profile.getByText(NEW_NAME[lang], { exact: true })).toBeVisible();

    // Kept by the backend: after a reload the screen shows both again.
    await page.reload();
    await openShell(page, lang);
    await openTab(page, lang, 'profile');
    await expect(profile.getByText(NEW_NAME[lang], { exact: true })).toBeVisible();
    await openForm();
    await expect(nameField()).toHaveValue(NEW_NAME[lang]);
    await expect(emailField()).toHaveValue(email);
  });
}
