import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectRoute,
  languages,
  openShell,
  rootPage,
  SEEDED_CUSTOMER,
  screenshot,
  snackBar,
  startFresh,
  tabBar,
  tabTop,
  test,
  texts,
} from './support/app';

// Sign-in and a cash order with the keyboard alone: every step reaches its control with Tab (or the arrow keys in
// a radio group) and works it with Enter, Space or typing. No click, no tap.

const LEG_OF_LAMB = { ar: 'فخذ غنم', en: 'Leg of lamb' };

/** Presses Tab until `target` has the focus; fails when it is not reached within `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  await expect(target).toBeVisible();
  for (let press = 0; press < limit; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab did not reach ${target} in ${limit} presses`);
}

/** Whether the focused element shows a focus ring (an outline or a box shadow of its own). */
async function showsFocus(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element) return false;
    const style = getComputedStyle(element);
    return (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
  });
}

for (const lang of languages) {
  test(`sign-in and a cash order with the keyboard alone (${lang})`, async ({ page }, testInfo) => {
    test.slow();
    const tr = texts(lang);
    await startFresh(page, { lang });
    await openShell(page, lang);

    // Signed out, the profile tab leads to the sign-in.
    const profileTab = tabBar(page)
      .getByRole('button')
      .filter({ has: page.getByText(tr('profile'), { exact: true }) });
    await tabTo(page, profileTab);
    expect(await showsFocus(page), 'the tab bar shows where the focus is').toBe(true);
    await page.keyboard.press('Enter');
    await tabTo(page, tabTop(page, 'profile').getByRole('button', { name: tr('login') }));
    await page.keyboard.press('Enter');
    await expectRoute(page, '/Login');
    await tabTo(page, rootPage(page).getByRole('button', { name: tr('enter_your_mobile_number') }));
    await page.keyboard.press('Enter');
    await expectRoute(page, '/PhoneLogin');
    const number = rootPage(page).getByRole('textbox', { name: tr('enter_your_mobile_number') });
    await tabTo(page, number);
    expect(await showsFocus(page), 'the phone field shows its focus').toBe(true);
    await page.keyboard.type(SEEDED_CUSTOMER.slice(4));
    await tabTo(page, rootPage(page).getByRole('button', { name: tr('next') }));
    await page.keyboard.press('Enter');
    await expectRoute(page, '/VerifyPhone');
    await tabTo(page, rootPage(page).getByRole('textbox', { name: tr('verify_the_number') }));
    await page.keyboard.type('1234');
    await expectRoute(page, '/App');

    // A product found by the search, into the cart.
    const homeTab = tabBar(page)
      .getByRole('button')
      .filter({ has: page.getByText(tr('home'), { exact: true }) });
    await tabTo(page, homeTab);
    await page.keyboard.press('Enter');
    await tabTo(
      page,
      tabTop(page, 'home')
        .getByRole('button', { name: tr('search') })
        .first(),
    );
    await page.keyboard.press('Enter');
    const search = rootPage(page).getByRole('searchbox', { name: tr('search_products') });
    await tabTo(page, search);
    await page.keyboard.type(LEG_OF_LAMB[lang]);
    const result = rootPage(page).getByTestId('search-row').filter({ hasText: LEG_OF_LAMB[lang] }).first();
    await tabTo(page, result);
    await page.keyboard.press('Enter');
    const product = tabTop(page, 'home');
    await expect(product.getByRole('heading', { name: LEG_OF_LAMB[lang], level: 1 })).toBeVisible();
    await tabTo(page, product.getByRole('button', { name: tr('add_to_cart') }));
    await page.keyboard.press('Enter');
    await expect(snackBar(page)).toHaveText(tr('product_added_cart'));

    // The cart: each of the date and slot rows is one stop, the arrow keys choose within it.
    const cartTab = tabBar(page)
      .getByRole('button')
      .filter({ has: page.getByText(tr('cart'), { exact: true }) });
    await tabTo(page, cartTab);
    await page.keyboard.press('Enter');
    const cart = tabTop(page, 'cart');
    const dates = cart.getByRole('radiogroup', { name: tr('delivery_date') }).getByRole('radio');
    await tabTo(page, dates.first());
    // A few days ahead: the device's "today" may already be yesterday in Riyadh.
    const next = lang === 'ar' ? 'ArrowLeft' : 'ArrowRight';
    for (let step = 0; step < 3; step++) await page.keyboard.press(next);
    await expect(dates.nth(3)).toBeFocused();
    await expect(dates.nth(3)).toHaveAttribute('aria-checked', 'true');
    // The next Tab leaves the row for the slots at once.
    await page.keyboard.press('Tab');
    const slots = cart.getByRole('radiogroup', { name: tr('delivery_time') }).getByRole('radio');
    const openSlot = slots.and(page.locator(':not([disabled])')).first();
    await expect(openSlot).toBeFocused();
    await page.keyboard.press('Space');
    await expect(openSlot).toHaveAttribute('aria-checked', 'true');
    await tabTo(page, cart.getByRole('list', { name: tr('payment_method') }).getByRole('button', { name: tr('cod') }));
    await page.keyboard.press('Enter');
    await screenshot(page, 'keyboard-cart', testInfo);
    const place = cart.getByRole('button', { name: tr('place_order') });
    await tabTo(page, place);
    expect(await showsFocus(page), '"place_order" shows its focus').toBe(true);
    await page.keyboard.press('Enter');
    await expectRoute(page, '/OrderStatus');
    await expect(rootPage(page).getByRole('heading', { name: tr('order_successful') })).toBeVisible();
  });
}
