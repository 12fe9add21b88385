import type { Locator } from '@playwright/test';
import {
  addFoundProduct,
  expect,
  expectRoute,
  languages,
  newCustomerNumber,
  openShell,
  openTab,
  rootPage,
  SEEDED_CUSTOMER,
  screenshot,
  signIn,
  snackBar,
  startFresh,
  tabBar,
  tabTop,
  test,
  texts,
} from './support/app';

// The order path as a customer walks it, in both languages, against the demo backend with the device in Riyadh:
// the product page's prices, marks and way back; signing in from "add to cart"; the cart's address, last unit,
// instalment limits and messages; the delivery slots that have closed; search without results and back.

// The clock of the device is Riyadh's: the date row and the slots' hours are read in the shop's own time.
test.use({ timezoneId: 'Asia/Riyadh' });

const WHOLE_NAIMI = { ar: 'ذبيحة نعيمي كاملة', en: 'Whole Naimi lamb' };
const LAMB = { ar: 'ذبائح الغنم', en: 'Lamb & sheep' };
const MEDIUM = { ar: 'وسط (12-14 كجم)', en: 'Medium (12-14 kg)' };
const LEG_OF_LAMB = { ar: 'فخذ غنم', en: 'Leg of lamb' };
const NAME = { ar: 'ريم الشهري', en: 'Reem Alshehri' };
const CURRENCY = { ar: 'ريال', en: 'SAR' };
const BACK = { ar: 'رجوع', en: 'Back' };
const CLOSE = { ar: 'إغلاق', en: 'Close' };

/** Today's date in Riyadh, and an instant of it at a Riyadh time ("HH:MM"). */
const riyadhToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .slice(0, 10);
const riyadhAt = (hhmm: string) => new Date(`${riyadhToday()}T${hhmm}:00+03:00`);

/** Whether `upper`'s box ends above `lower`'s top: nothing of it covers `lower`. */
async function isAbove(upper: Locator, lower: Locator): Promise<boolean> {
  const a = await upper.boundingBox();
  const b = await lower.boundingBox();
  return a !== null && b !== null && a.y + a.height <= b.y + 1;
}

for (const lang of languages) {
  test(`the product page prices every option and marks what is missing; sign-in from "add to cart" comes back and adds (${lang})`, async ({
    page,
  }, testInfo) => {
    const tr = texts(lang);
    await startFresh(page, { lang });
    await openShell(page, lang);
    await tabTop(page, 'home').getByRole('button', { name: LAMB[lang] }).click();
    await tabTop(page, 'home').getByTestId('product-card').filter({ hasText: WHOLE_NAIMI[lang] }).first().click();
    const product = tabTop(page, 'home');
    await expect(product.getByRole('heading', { name: WHOLE_NAIMI[lang], level: 1 })).toBeVisible();

    // What each option adds, the weight with its unit, the line total on the button.
    const sizes = product.getByRole('region', { name: tr('size') });
    await expect(sizes.getByRole('button', { name: MEDIUM[lang] })).toContainText(`+190 ${CURRENCY[lang]}`);
    await expect(product.getByRole('button', { name: tr('shalwata'), exact: false }).last()).toContainText('+25');
    await expect(product.getByText(`10 ${tr('kilogram_short')}`)).toBeVisible();
    const add = product.getByRole('button', { name: tr('add_to_cart') });
    await expect(add).toContainText(`1150 ${CURRENCY[lang]}`);
    await screenshot(page, 'product-prices', testInfo);

    // Signed out, the add asks for an account; a new customer signs in and names themself, then is back here.
    await add.click();
    await expectRoute(page, '/Login');
    await signIn(page, lang, newCustomerNumber(), { name: NAME[lang] });
    await expect(product.getByRole('heading', { name: WHOLE_NAIMI[lang], level: 1 })).toBeVisible();
    // The add went on: all three groups without a choice are marked at once, and no message covers the add bar.
    for (const key of ['please_select_size', 'please_select_cut', 'please_select_pack']) {
      await expect(product.getByText(tr(key))).toBeVisible();
    }
    await expect(snackBar(page)).toHaveText('');
    await screenshot(page, 'product-missing', testInfo);

    await sizes.getByRole('button', { name: MEDIUM[lang] }).click();
    await product
      .getByRole('button', { name: tr('shalwata'), exact: false })
      .last()
      .click();
    await product
      .getByRole('region', { name: tr('chopping') })
      .getByRole('button')
      .first()
      .click();
    await product
      .getByRole('region', { name: tr('packaging') })
      .getByRole('button')
      .first()
      .click();
    for (const key of ['please_select_size', 'please_select_cut', 'please_select_pack']) {
      await expect(product.getByText(tr(key))).toHaveCount(0);
    }
    // Medium on sale at 1340, with the shalwata's 25: 1365 a unit.
    await expect(add).toContainText(`1365 ${CURRENCY[lang]}`);
    await product.getByRole('button', { name: lang === 'ar' ? 'زيادة الكمية' : 'Increase quantity' }).click();
    await expect(add).toContainText(`2730 ${CURRENCY[lang]}`);

    // Scrolled down, the way back is a title bar, and no floating control lies over the option plates.
    await product.getByRole('region', { name: tr('packaging') }).scrollIntoViewIfNeeded();
    const backs = product.getByRole('button', { name: BACK[lang] });
    await expect(backs).toHaveCount(1);
    const cuts = product.getByRole('region', { name: tr('chopping') }).getByRole('button');
    for (const plate of await cuts.all()) {
      const box = await plate.boundingBox();
      const back = await backs.boundingBox();
      if (!box || !back) continue;
      const overlaps =
        box.x < back.x + back.width &&
        back.x < box.x + box.width &&
        box.y < back.y + back.height &&
        back.y < box.y + box.height;
      expect(overlaps, 'the back button covers no option plate').toBe(false);
    }
    await screenshot(page, 'product-scrolled', testInfo);

    await add.click();
    await expect(snackBar(page)).toHaveText(tr('product_added_cart'));
    await expect(tabBar(page).getByTestId('cart-badge')).toHaveText('2');
    // The message rises above the add bar, never over it.
    const message = snackBar(page).getByRole('button');
    await message.evaluate((element) => Promise.all(element.getAnimations().map((motion) => motion.finished)));
    expect(await isAbove(message, add)).toBe(true);
    await screenshot(page, 'product-added', testInfo);
  });

  test(`the cart: the address from a list, the last unit asked, instalment limits, messages clear of "place_order" (${lang})`, async ({
    page,
  }, testInfo) => {
    const tr = texts(lang);
    await startFresh(page, { lang });
    await openShell(page, lang);
    await signIn(page, lang, SEEDED_CUSTOMER);
    await addFoundProduct(page, lang, LEG_OF_LAMB[lang]);

    // Straight to the cart while the message still shows: it sits above the totals sheet.
    await openTab(page, lang, 'cart');
    const cart = tabTop(page, 'cart');
    const placeOrder = cart.getByRole('button', { name: tr('place_order') });
    await expect(placeOrder).toBeVisible();
    await expect(snackBar(page)).toHaveText(tr('product_added_cart'));
    await expect.poll(() => isAbove(snackBar(page).getByRole('button'), placeOrder)).toBe(true);
    await screenshot(page, 'cart-message', testInfo);

    // 149 and the delivery fee come to 174: both instalment methods are in view, disabled, with their lower limit.
    const payments = cart.getByRole('list', { name: tr('payment_method') });
    const limit = `${tr('installment_from')} 500 ${CURRENCY[lang]}`;
    const disabled = payments.locator('button[disabled]');
    await expect(disabled).toHaveCount(2);
    for (const tile of await disabled.all()) await expect(tile).toContainText(limit);
    await expect(payments.getByRole('button', { name: tr('cod') })).toBeEnabled();

    // The address: a tap opens the places to deliver to; the saved home address is chosen, then back in the cart.
    const addressBox = cart.getByRole('button', { name: new RegExp(tr('change_address')) });
    await addressBox.click();
    const dialog = page.getByRole('dialog', { name: tr('delivery_address') });
    await expect(dialog.getByRole('button', { name: tr('current_location') })).toHaveAttribute('aria-pressed', 'true');
    await screenshot(page, 'cart-address-list', testInfo);
    await dialog.getByRole('button', { name: /المنزل/ }).click();
    await expect(dialog).toHaveCount(0);
    await expect(addressBox).toContainText('طريق الملك فهد');
    await expect(cart.getByRole('listitem').filter({ hasText: LEG_OF_LAMB[lang] })).toBeVisible();
    await screenshot(page, 'cart-address-chosen', testInfo);

    // "-" at one unit asks first: "cancel" keeps the line, "yes" removes it.
    const line = cart.getByRole('listitem').filter({ hasText: LEG_OF_LAMB[lang] });
    await line.getByRole('button', { name: '-' }).click();
    await expect(page.getByText(tr('remove_from_cart_question'))).toBeVisible();
    await screenshot(page, 'cart-last-unit', testInfo);
    await page.getByRole('button', { name: tr('cancel') }).click();
    await expect(line).toBeVisible();
    await line.getByRole('button', { name: '-' }).click();
    await page.getByRole('button', { name: tr('yes') }).click();
    await expect(cart.getByText(tr('empty_cart'))).toBeVisible();
  });

  test(`delivery slots: started slots of today are marked, and a slot the shop refuses is said so (${lang})`, async ({
    page,
  }, testInfo) => {
    const tr = texts(lang);
    // The device says 10:00 in Riyadh: the morning slot (09:00, orders until 07:00) has closed, the others not.
    await page.clock.setFixedTime(riyadhAt('10:00'));
    await startFresh(page, { lang });
    await openShell(page, lang);
    await signIn(page, lang, newCustomerNumber(), { name: NAME[lang] });
    await addFoundProduct(page, lang, LEG_OF_LAMB[lang]);
    await openTab(page, lang, 'cart');
    const cart = tabTop(page, 'cart');
    const dates = cart.getByRole('list', { name: tr('delivery_date') }).getByRole('button');
    const slots = cart.getByRole('list', { name: tr('delivery_time') }).getByRole('button');
    await dates.first().click();
    await expect(slots.nth(0)).toBeDisabled();
    await expect(slots.nth(0)).toContainText(tr('slot_not_available'));
    await expect(slots.nth(1)).toBeEnabled();
    await expect(slots.nth(2)).toBeEnabled();
    await screenshot(page, 'slots-today', testInfo);
    // Tomorrow every slot is open.
    await dates.nth(1).click();
    for (const slot of await slots.all()) await expect(slot).toBeEnabled();

    // The shop keeps its own clock. When its morning slot has closed, a device that still thinks it is 05:00 offers
    // it; the shop refuses the order, the app says why, marks the slot closed and leaves the choice open.
    const [hours, minutes] = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Riyadh',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .format(new Date())
      .split(':')
      .map(Number);
    test.skip((hours ?? 0) * 60 + (minutes ?? 0) <= 7 * 60 + 1, "the shop's morning slot is still open at this hour");
    await page.clock.setFixedTime(riyadhAt('05:00'));
    await dates.first().click();
    await expect(slots.nth(0)).toBeEnabled();
    await slots.nth(0).click();
    await cart
      .getByRole('list', { name: tr('payment_method') })
      .getByRole('button', { name: tr('cod') })
      .click();
    const placeOrder = cart.getByRole('button', { name: tr('place_order') });
    await placeOrder.click();
    await expect(snackBar(page)).toHaveText(tr('delivery_slot_closed'));
    await expect(slots.nth(0)).toBeDisabled();
    await expect(slots.nth(0)).toContainText(tr('slot_not_available'));
    await expect(cart.getByRole('listitem').filter({ hasText: LEG_OF_LAMB[lang] })).toBeVisible();
    await expect.poll(() => isAbove(snackBar(page).getByRole('button'), placeOrder)).toBe(true);
    await screenshot(page, 'slots-refused', testInfo);

    // Another slot goes through.
    await dates.nth(1).click();
    await slots.nth(0).click();
    await placeOrder.click();
    await expectRoute(page, '/OrderStatus');
  });

  test(`search: nothing found shows a picture and a hint; back from a result returns to the same results (${lang})`, async ({
    page,
  }, testInfo) => {
    const tr = texts(lang);
    await startFresh(page, { lang });
    await openShell(page, lang);
    await tabTop(page, 'home')
      .getByRole('button', { name: tr('search') })
      .first()
      .click();
    const field = rootPage(page).getByRole('searchbox', { name: tr('search_products') });
    await field.pressSequentially('zzqx');
    await expect(page.getByText(tr('search_no_results'))).toBeVisible();
    await expect(page.getByText(tr('search_no_results_hint'))).toBeVisible();
    await screenshot(page, 'search-no-results', testInfo);

    await field.fill('');
    await field.pressSequentially(LEG_OF_LAMB[lang]);
    const rows = page.getByTestId('search-row');
    await expect(rows.filter({ hasText: LEG_OF_LAMB[lang] }).first()).toBeVisible();
    await rows.filter({ hasText: LEG_OF_LAMB[lang] }).first().click();
    await expect(page.getByRole('heading', { name: LEG_OF_LAMB[lang], level: 1 })).toBeVisible();
    await tabTop(page, 'home').getByRole('button', { name: BACK[lang] }).click();
    await expect(field).toHaveValue(LEG_OF_LAMB[lang]);
    await expect(rows.filter({ hasText: LEG_OF_LAMB[lang] }).first()).toBeVisible();
    await expect(page.getByText(tr('search_no_results'))).toHaveCount(0);
    await screenshot(page, 'search-back', testInfo);
    await page.getByRole('button', { name: CLOSE[lang] }).click();
    await expect(page.getByRole('heading', { name: tr('what_would_you_want_today') })).toBeVisible();
  });
}
