import type { Page, Route } from '@playwright/test';
import {
  DEMO_CODE,
  dismissSnackBar,
  expect,
  type Lang,
  languages,
  newCustomerNumber,
  openShell,
  openTab,
  rootPage,
  screenshot,
  signIn,
  snackBar,
  startFresh,
  tabTop,
  tabView,
  test,
  texts,
} from './support/app';

// A shop backend that stalls, fails or stops taking the customer's token, seen from the browser: the real app
// server on a fresh demo database, with the faults put in at the browser's own network layer (all on loopback).

const LAMB = { ar: 'ذبائح الغنم', en: 'Lamb & sheep' };
const NAIMI = { ar: 'نعيمي', en: 'Naimi' };
const WHOLE_NAIMI = { ar: 'ذبيحة نعيمي كاملة', en: 'Whole Naimi lamb' };
const MEDIUM = { ar: 'وسط (12-14 كجم)', en: 'Medium (12-14 kg)' };
const NAME = { ar: 'هند الشهري', en: 'Hind Alshehri' };

/** The build's default time limit of one backend call, and what a screen may take on top to show its state. */
const TIME_LIMIT_MS = 15_000;
const SHOWN_WITHIN_MS = TIME_LIMIT_MS + 5_000;
const APP_KEY = 'NwDemo7Kq2Lm9Xp4Rt6Vb8Zc1Hf3Jg5Sd0Ae2Yu4';

/** Holds every matching request without ever answering it, the way a stalled backend does. */
async function stall(page: Page, pattern: string): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(pattern, (route) => {
    held.push(route);
  });
  return held;
}

/** Signs the number in on the backend directly and deletes its account there: every token of it stops working. */
async function deleteAccountElsewhere(page: Page, phone: string): Promise<void> {
  const headers = { Accept: 'application/json', 'App-Key': APP_KEY };
  const api = '/nawla-api/api/v1/';
  expect((await page.request.post(`${api}sendOtpCode`, { headers, form: { mobile: phone } })).ok()).toBe(true);
  const verified = await page.request.post(`${api}verfiyOtpCode`, {
    headers,
    form: { mobile: phone, mobile_verification_code: DEMO_CODE },
  });
  expect(verified.ok()).toBe(true);
  const token = ((await verified.json()) as { data: { access_token: string } }).data.access_token;
  const deleted = await page.request.delete(`${api}customers/delete-customer`, {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  expect(deleted.ok()).toBe(true);
}

async function openWholeNaimi(page: Page, lang: Lang) {
  const tr = texts(lang);
  await tabTop(page, 'home').getByRole('button', { name: LAMB[lang] }).click();
  await expect(tabTop(page, 'home').getByRole('heading', { name: NAIMI[lang], exact: true })).toBeVisible();
  await tabTop(page, 'home').getByTestId('product-card').filter({ hasText: WHOLE_NAIMI[lang] }).first().click();
  const details = tabTop(page, 'home');
  await expect(details.getByRole('heading', { name: WHOLE_NAIMI[lang], level: 1 })).toBeVisible();
  await details
    .getByRole('region', { name: tr('size') })
    .getByRole('button', { name: MEDIUM[lang] })
    .click();
  for (const region of ['chopping', 'packaging']) {
    await details
      .getByRole('region', { name: tr(region) })
      .getByRole('button')
      .first()
      .click();
  }
  return details;
}

for (const lang of languages) {
  const tr = texts(lang);

  test(`a stalled backend ends within the time limit; home and category pages offer a retry (${lang})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await startFresh(page, { lang });
    const held = await stall(page, '**/nawla-api/api/v1/categories/**');
    await openShell(page, lang);

    // The categories never answer: within the time limit the home says it could not reach the shop, not that
    // the shop does not deliver here.
    const home = tabTop(page, 'home');
    const started = Date.now();
    await expect(home.getByText(tr('could_not_reach_the_shop'))).toBeVisible({ timeout: SHOWN_WITHIN_MS });
    expect(Date.now() - started).toBeLessThan(SHOWN_WITHIN_MS);
    expect(held.length).toBeGreaterThan(0);
    await expect(home.getByText(tr('not_supported_area'))).toHaveCount(0);
    await expect(home.getByRole('progressbar')).toHaveCount(0);
    await screenshot(page, 'home-shop-unreachable', testInfo);

    // The backend is back: the retry loads the catalogue.
    await page.unroute('**/nawla-api/api/v1/categories/**');
    await home.getByRole('button', { name: tr('try_again') }).click();
    await expect(home.getByRole('button', { name: LAMB[lang] })).toBeVisible();
    await expect(home.getByText(tr('could_not_reach_the_shop'))).toHaveCount(0);

    // A category page while the backend answers 503.
    await page.route('**/nawla-api/api/v1/products/by-category/**', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await home.getByRole('button', { name: LAMB[lang] }).click();
    const category = tabTop(page, 'home');
    await expect(category.getByText(tr('could_not_reach_the_shop'))).toBeVisible();
    await screenshot(page, 'category-shop-unreachable', testInfo);
    await page.unroute('**/nawla-api/api/v1/products/by-category/**');
    await category.getByRole('button', { name: tr('try_again') }).click();
    await expect(category.getByRole('heading', { name: NAIMI[lang], exact: true })).toBeVisible();
  });

  test(`a start position whose country could not be found offers to locate again (${lang})`, async ({
    page,
  }, testInfo) => {
    await startFresh(page, { lang });
    // The first load locates before the refusal is armed, so that only the start after the reload meets it.
    await openShell(page, lang);
    await expect(tabTop(page, 'home').getByRole('button', { name: LAMB[lang] })).toBeVisible();
    // The geocoder fails the first Arabic description of the device position, then answers again.
    let refused = 0;
    await page.route('**/geocode/reverse?**', (route) => {
      if (refused > 0 || !route.request().url().includes('accept-language=ar')) return route.continue();
      refused += 1;
      return route.fulfill({ status: 503, body: 'down' });
    });
    await page.reload();
    await openShell(page, lang);
    const home = tabTop(page, 'home');
    await expect(home.getByText(tr('we_were_unable_to_determine_your_current_location'))).toBeVisible();
    await expect(home.getByText(tr('not_supported_area'))).toHaveCount(0);
    expect(refused).toBe(1);
    await screenshot(page, 'home-unable-to-locate', testInfo);

    await home.getByRole('button', { name: tr('try_again') }).click();
    await expect(home.getByRole('button', { name: LAMB[lang] })).toBeVisible();
  });

  test(`a stalled action closes its busy overlay; a 401 mid-session signs out with a notice (${lang})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await startFresh(page, { lang });
    await openShell(page, lang);
    const phone = newCustomerNumber();
    await signIn(page, lang, phone, { name: NAME[lang] });
    // The saved addresses stay open in the profile tab meanwhile.
    await openTab(page, lang, 'profile');
    await tabTop(page, 'profile')
      .getByRole('button', { name: tr('my_addresses') })
      .click();
    await expect(tabTop(page, 'profile')).toHaveAttribute('data-route', '/MyAddresses');
    await openTab(page, lang, 'home');

    // Adding to the cart stalls: the busy overlay goes within the time limit and the failure is told.
    const details = await openWholeNaimi(page, lang);
    await stall(page, '**/nawla-api/api/v1/carts/add-to-cart-v2**');
    await details.getByRole('button', { name: tr('add_to_cart') }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: SHOWN_WITHIN_MS });
    await expect(snackBar(page)).toHaveText(tr('unexpected_error'));
    await page.unroute('**/nawla-api/api/v1/carts/add-to-cart-v2**');
    await dismissSnackBar(page);

    // The account is deleted on another device: the next signed-in call is refused and the session ends here,
    // with the notice instead of "unexpected_error", and the app stays usable.
    await deleteAccountElsewhere(page, phone);
    await details.getByRole('button', { name: tr('add_to_cart') }).click();
    await expect(snackBar(page)).toHaveText(tr('session_ended_sign_in_again'));
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await screenshot(page, 'session-ended', testInfo);

    // Every signed-in tab shows its signed-out state (the addresses closed with the session); the next tap asks for
    // an account, no retry loop.
    await openTab(page, lang, 'profile');
    await expect(tabView(page, 'profile').locator('section[data-route="/MyAddresses"]')).toHaveCount(0);
    await expect(tabTop(page, 'profile').getByRole('button', { name: tr('login') })).toBeVisible();
    await openTab(page, lang, 'orders');
    await expect(tabTop(page, 'orders').getByRole('button', { name: tr('login') })).toBeVisible();
    await screenshot(page, 'session-ended-orders', testInfo);
    await openTab(page, lang, 'home');
    await tabTop(page, 'home')
      .getByRole('button', { name: tr('add_to_cart') })
      .click();
    await expect(rootPage(page)).toHaveAttribute('data-route', '/Login');
  });
}
