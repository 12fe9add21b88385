import {
  expect,
  expectRoute,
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
  test,
  texts,
} from './support/app';

// The wishlist of a signed-in customer: the heart of a product adds it, the wishlist page shows it, "delete"
// removes it, and the product's heart is off again.

const WHOLE_NAIMI = { ar: 'ذبيحة نعيمي كاملة', en: 'Whole Naimi lamb' };
const NAME = { ar: 'ريم الشهري', en: 'Reem Alshehri' };

for (const lang of languages) {
  test(`a product added to and removed from the wishlist (${lang})`, async ({ page }, testInfo) => {
    const tr = texts(lang);
    await startFresh(page, { lang });
    await openShell(page, lang);
    await signIn(page, lang, newCustomerNumber(), { name: NAME[lang] });

    // A new customer's wishlist is empty.
    await openTab(page, lang, 'profile');
    await tabTop(page, 'profile')
      .getByRole('button', { name: tr('favorite') })
      .click();
    const wishlist = () => page.locator('section[data-route="/Favourite"]:not([data-covered])');
    await expect(wishlist().getByText(tr('empty_favourite'))).toBeVisible();
    await screenshot(page, 'wishlist-empty', testInfo);
    await wishlist()
      .getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' })
      .click();
    await expect(wishlist()).toHaveCount(0);

    // The heart on the product page.
    await openTab(page, lang, 'home');
    await tabTop(page, 'home')
      .getByRole('button', { name: new RegExp(`^${WHOLE_NAIMI[lang]}`) })
      .click();
    const product = tabTop(page, 'home');
    await expect(product.getByRole('heading', { name: WHOLE_NAIMI[lang], level: 1 })).toBeVisible();
    const heart = product.getByRole('button', { name: tr('add_to_favorites') });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(snackBar(page)).not.toHaveText(tr('unexpected_error'));

    // The wishlist page (from the drawer) holds it.
    await tabTop(page, 'home')
      .getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' })
      .click();
    await tabTop(page, 'home')
      .getByRole('button', { name: lang === 'ar' ? 'القائمة' : 'Menu' })
      .click();
    await page
      .getByRole('navigation')
      .first()
      .getByRole('button', { name: tr('favorite') })
      .click();
    const card = wishlist().getByTestId('favourite-card').filter({ hasText: WHOLE_NAIMI[lang] });
    await expect(card).toBeVisible();
    await expect(card.getByTestId('favourite-price')).toHaveText(new RegExp(`\\d ${lang === 'ar' ? 'ريال' : 'SAR'}$`));
    await screenshot(page, 'wishlist', testInfo);

    // "delete" removes it; the list is empty again.
    await card.getByRole('button', { name: tr('delete') }).click();
    await expect(card).toHaveCount(0);
    await expect(wishlist().getByText(tr('empty_favourite'))).toBeVisible();

    // Back on the shell the drawer is closed, and the product's heart is off.
    await wishlist()
      .getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' })
      .click();
    await expectRoute(page, '/App');
    await expect(page.getByTestId('drawer-main').locator('..')).not.toHaveAttribute('data-open');
    await tabTop(page, 'home')
      .getByRole('button', { name: new RegExp(`^${WHOLE_NAIMI[lang]}`) })
      .click();
    await expect(tabTop(page, 'home').getByRole('button', { name: tr('add_to_favorites') })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(rootPage(page)).toHaveAttribute('data-route', '/App');
  });
}
