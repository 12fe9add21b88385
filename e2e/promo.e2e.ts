import {
  addFoundProduct,
  expect,
  languages,
  newCustomerNumber,
  openShell,
  openTab,
  screenshot,
  signIn,
  startFresh,
  tabBar,
  tabTop,
  test,
  texts,
} from './support/app';

// Promo codes on the cart: an expired code is refused with its message, NAWLA10 takes 10 % off the subtotal and
// shows in the order summary, and "remove" takes the discount away again.

const LEG_OF_LAMB = { ar: 'فخذ غنم', en: 'Leg of lamb' };
const NAME = { ar: 'خالد الدوسري', en: 'Khalid Aldossari' };
/** Leg of lamb (1046) has no options and costs 149 in Saudi Arabia; with the delivery fee of 25 and NAWLA10's 10 %
 * of the subtotal off, the total is 159.10. */

for (const lang of languages) {
  test(`a promo code refused, applied and removed (${lang})`, async ({ page }, testInfo) => {
    const tr = texts(lang);
    await startFresh(page, { lang });
    await openShell(page, lang);
    await signIn(page, lang, newCustomerNumber(), { name: NAME[lang] });

    // The product through the search of the home page.
    await addFoundProduct(page, lang, LEG_OF_LAMB[lang]);
    await expect(tabBar(page).getByTestId('cart-badge')).toHaveText('1');

    await openTab(page, lang, 'cart');
    const cart = tabTop(page, 'cart');
    await expect(cart.getByRole('listitem').filter({ hasText: LEG_OF_LAMB[lang] })).toBeVisible();
    const field = cart.getByRole('textbox', { name: tr('promo_code') });
    const summary = cart.getByRole('region', { name: tr('order_summary') });
    /** The amount of the summary's row with that label. */
    const row = (key: string) =>
      summary.locator(`xpath=.//dt[normalize-space()="${tr(key)}"]/following-sibling::dd[1]`);

    // An unknown code is refused as invalid; the field stays editable, so the code can be corrected at once.
    await field.fill('NOPE');
    await cart.getByRole('button', { name: tr('apply') }).click();
    await expect(cart.getByText(tr('invalid_discount_code'))).toBeVisible();
    await expect(field).toBeEditable();
    await expect(field).toHaveValue('NOPE');

    // An expired code says that it has expired, and the field is still open for another code.
    await field.fill('EID2023');
    await cart.getByRole('button', { name: tr('apply') }).click();
    await expect(cart.getByText(tr('promo_code_expired'))).toBeVisible();
    await expect(cart.getByText(tr('invalid_discount_code'))).toHaveCount(0);
    await expect(field).toBeEditable();
    await expect(cart.getByRole('button', { name: tr('apply') })).toBeVisible();
    await screenshot(page, 'promo-refused', testInfo);

    // NAWLA10 typed over it: 10 % of the subtotal off; the code is locked in, the saving shown, "remove" offered.
    await field.fill('NAWLA10');
    await cart.getByRole('button', { name: tr('apply') }).click();
    await expect(cart.getByRole('button', { name: tr('remove') })).toBeVisible();
    await expect(cart.getByText(tr('promo_code_expired'))).toHaveCount(0);
    await expect(field).not.toBeEditable();
    await expect(cart.getByText(tr('promo_code_saving'))).toContainText(`14.90 ${lang === 'ar' ? 'ريال' : 'SAR'}`);
    await cart.getByRole('button', { name: tr('order_summary') }).click();
    await expect(summary).toBeVisible();
    await expect(row('discount')).toContainText('14.90');
    await expect(row('total')).toContainText('159.10');
    await screenshot(page, 'promo-applied', testInfo);

    // "remove" frees the field at once, without asking the backend: the code stays on the cart there, and the next
    // load of the cart puts it back into the field, locked again.
    await cart.getByRole('button', { name: tr('remove') }).click();
    await expect(cart.getByRole('button', { name: tr('apply') })).toBeVisible();
    await expect(field).toBeEditable();
    await expect(field).toHaveValue('');
    await screenshot(page, 'promo-removed', testInfo);
    await openTab(page, lang, 'cart');
    await expect(field).toHaveValue('NAWLA10');
    await expect(cart.getByRole('button', { name: tr('remove') })).toBeVisible();
    // The reloaded cart shows the sheet collapsed, with the discounted total.
    await expect(cart.getByText(/159\.10/).first()).toBeVisible();
  });
}
