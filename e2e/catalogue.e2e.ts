import { readFileSync } from 'node:fs';
import type { Locator, Page, TestInfo } from '@playwright/test';
// Each worker has an app server of its own on a fresh demo database: files running side by side never share a cart.
import { expect, test } from './support/app';

// Browsing the catalogue into the cart against the demo backend, with the device placed in Riyadh: the home page,
// a category, a product and its options, sign-in with the demo code when the cart asks for it, the cart tab;
// then search and the wishlist. A second journey looks at the same screens in English. Screenshots of every
// screen are kept with the run.

// Both journeys sign in as the demo customer, whose cart and wishlist they change: one after the other.
test.describe.configure({ mode: 'serial' });

type Language = 'ar' | 'en';
const tables: Record<Language, Record<string, string>> = {
  ar: JSON.parse(readFileSync('public/assets/language/ar.json', 'utf8')),
  en: JSON.parse(readFileSync('public/assets/language/en.json', 'utf8')),
};

const DEMO_CUSTOMER_NATIONAL_NUMBER = '500000001';
const DEMO_CODE = '1234';
/** The first catalogue screens stay small pages. */
const DOM_NODE_BUDGET = 800;

const LAMB = { ar: 'ذبائح الغنم', en: 'Lamb & sheep' };
const WHOLE_NAIMI = { ar: 'ذبيحة نعيمي كاملة', en: 'Whole Naimi lamb' };
const NAIMI = { ar: 'نعيمي', en: 'Naimi' };

function texts(language: Language) {
  return (key: string): string => {
    const value = tables[language][key];
    if (value === undefined) throw new Error(`no ${language} text for ${key}`);
    return value;
  };
}

/** Opens the app past the splash, with the intro already seen, in the given language. */
async function openApp(page: Page, language: Language): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.intro', 'false');
    localStorage.setItem('CapacitorStorage.language_code', code);
  }, language);
  await page.goto('/');
  await page.getByRole('button', { name: texts(language)('skip') }).click();
}

const visiblePage = (page: Page): Locator => page.locator('section[data-route]:not([data-covered]):visible').last();

async function nodeCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('*').length);
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Pictures fade in over their placeholders; give the ones on screen their moment.
  await page.waitForTimeout(450);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const snackBar = (page: Page) => page.locator('[role="status"][aria-live="polite"]');

async function signIn(page: Page, tr: (key: string) => string): Promise<void> {
  await page.getByRole('button', { name: tr('enter_your_mobile_number') }).click();
  await page.getByRole('textbox', { name: tr('enter_your_mobile_number') }).fill(DEMO_CUSTOMER_NATIONAL_NUMBER);
  await page.getByRole('button', { name: tr('next') }).click();
  await page.getByRole('textbox', { name: tr('verify_the_number') }).fill(DEMO_CODE);
}

async function openWholeNaimi(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: LAMB[language] }).click();
  await expect(page.getByRole('heading', { name: NAIMI[language], exact: true })).toBeVisible();
  await page.getByTestId('product-card').filter({ hasText: WHOLE_NAIMI[language] }).first().click();
  await expect(page.getByRole('heading', { name: WHOLE_NAIMI[language], level: 1 })).toBeVisible();
}

test('from the home page through a category and a product into the cart, then search and the wishlist (Arabic)', async ({
  page,
}, testInfo) => {
  const tr = texts('ar');
  await openApp(page, 'ar');

  // The home page: the question, the categories of Riyadh and the best sellers.
  await expect(page.getByRole('heading', { name: tr('what_would_you_want_today') })).toBeVisible();
  await expect(page.getByRole('button', { name: LAMB.ar })).toBeVisible();
  await expect(page.getByRole('heading', { name: tr('most_wanted') })).toBeAttached();
  await shoot(page, testInfo, '1-home-ar');
  expect(await nodeCount(page)).toBeLessThan(DOM_NODE_BUDGET);

  // Pickup and back to delivery on the header.
  await page.getByRole('button', { name: tr('pickup') }).click();
  await expect(page.getByRole('button', { name: tr('pickup') })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: tr('delivery') }).click();

  // The category page with its banners under the collapsing bar, the discover row and the groups.
  await page.getByRole('button', { name: LAMB.ar }).click();
  await expect(page.getByRole('heading', { name: NAIMI.ar, exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: tr('discover') })).toBeVisible();
  await shoot(page, testInfo, '2-category-ar');
  expect(await nodeCount(page)).toBeLessThan(DOM_NODE_BUDGET);
  const bar = visiblePage(page).locator('[data-collapsed]');
  await expect(bar).toHaveCount(0);
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 500);
  await expect(bar).toHaveCount(1);
  await page.mouse.wheel(0, -500);
  await expect(bar).toHaveCount(0);

  // "view_all" of the first group: the large-card grid, two cards a row on this phone.
  await visiblePage(page)
    .getByRole('button', { name: tr('view_all') })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: NAIMI.ar, level: 1 })).toBeVisible();
  const cards = visiblePage(page).getByTestId('product-card');
  const side = await cards.first().evaluate((card) => card.getBoundingClientRect().width);
  expect(side).toBeCloseTo(390 / 2 - 10 - 12, 0);
  await shoot(page, testInfo, '3-products-list-ar');
  await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();

  // The product: a signed-out customer is sent to sign in by the add-to-cart button.
  await page.getByTestId('product-card').filter({ hasText: WHOLE_NAIMI.ar }).first().click();
  await expect(page.getByRole('heading', { name: WHOLE_NAIMI.ar, level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: tr('size') })).toBeVisible();
  await shoot(page, testInfo, '4-product-details-ar');
  await page.getByRole('button', { name: tr('add_to_cart') }).click();
  await signIn(page, tr);

  // Signed in, the same product page is back and the add goes on: every choice it still needs is marked at once.
  await expect(page.getByRole('heading', { name: WHOLE_NAIMI.ar, level: 1 })).toBeVisible();
  const addToCart = page.getByRole('button', { name: tr('add_to_cart') });
  for (const key of ['please_select_size', 'please_select_cut', 'please_select_pack']) {
    await expect(visiblePage(page).getByText(tr(key))).toBeVisible();
  }
  await expect(snackBar(page)).toHaveText('');
  await page.getByRole('button', { name: /صغير/ }).click();
  await expect(visiblePage(page).getByText(tr('please_select_size'))).toHaveCount(0);
  await page
    .getByRole('region', { name: tr('chopping') })
    .getByRole('button')
    .first()
    .click();
  await page
    .getByRole('region', { name: tr('packaging') })
    .getByRole('button')
    .first()
    .click();
  await page.getByRole('button', { name: 'زيادة الكمية' }).click();
  await page.getByRole('button', { name: 'إنقاص الكمية' }).click();
  await page.getByRole('button', { name: 'إنقاص الكمية' }).click();
  await expect(page.getByTestId('quantity')).toHaveText('1');
  await page.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(page.getByTestId('quantity')).toHaveText('2');
  await addToCart.click();
  await expect(snackBar(page)).toHaveText(tr('product_added_cart'));
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  await shoot(page, testInfo, '5-product-added-ar');

  // The cart tab holds the line.
  await page
    .getByRole('navigation')
    .getByRole('button', { name: tr('cart') })
    .click();
  await expect(visiblePage(page).getByText(WHOLE_NAIMI.ar).first()).toBeVisible();
  await shoot(page, testInfo, '6-cart-ar');

  // The heart of the product marks it as a favourite.
  await page
    .getByRole('navigation')
    .getByRole('button', { name: tr('home') })
    .click();
  const heart = visiblePage(page).getByRole('button', { name: tr('add_to_favorites') });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  // Search from the home header: results while typing; a result opens above the search page, back returns to them.
  await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
  await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
  await page
    .getByRole('button', { name: tr('search') })
    .first()
    .click();
  const field = page.getByRole('searchbox', { name: tr('search_products') });
  await expect(field).toBeFocused();
  await field.pressSequentially('نعيمي');
  const rows = page.getByTestId('search-row');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThanOrEqual(10);
  await shoot(page, testInfo, '7-search-ar');
  await rows.filter({ hasText: WHOLE_NAIMI.ar }).first().click();
  await expect(page.getByRole('heading', { name: WHOLE_NAIMI.ar, level: 1 })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(field).toHaveValue('نعيمي');
  await expect(rows.filter({ hasText: WHOLE_NAIMI.ar }).first()).toBeVisible();
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByRole('heading', { name: tr('what_would_you_want_today') })).toBeVisible();

  // The wishlist from the drawer holds the product; "delete" removes it.
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: tr('favorite') }).click();
  const wishlist = page.getByTestId('favourite-card');
  await expect(wishlist.filter({ hasText: WHOLE_NAIMI.ar })).toBeVisible();
  await expect(wishlist.getByTestId('favourite-price').first()).toHaveText(/\d ريال$/);
  await shoot(page, testInfo, '8-wishlist-ar');
  await wishlist
    .filter({ hasText: WHOLE_NAIMI.ar })
    .getByRole('button', { name: tr('delete') })
    .click();
  await expect(wishlist.filter({ hasText: WHOLE_NAIMI.ar })).toHaveCount(0);
});

test('the same screens in English', async ({ page }, testInfo) => {
  const tr = texts('en');
  await openApp(page, 'en');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: tr('favorite') }).click();
  await expect(page.getByText(tr('log_in_and_enjoy_the_best_shopping_experience_now'))).toBeVisible();
  await shoot(page, testInfo, '1-wishlist-signed-out-en');
  await page.getByRole('button', { name: tr('login') }).click();
  await signIn(page, tr);

  // Signed in, the customer is back on the wishlist, now with its own state; back to the home page.
  await expect(visiblePage(page).getByRole('heading', { name: tr('favorite') })).toBeVisible();
  await expect(page.getByText(tr('log_in_and_enjoy_the_best_shopping_experience_now'))).toHaveCount(0);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: tr('what_would_you_want_today') })).toBeVisible();
  await shoot(page, testInfo, '2-home-en');
  await openWholeNaimi(page, 'en');
  await shoot(page, testInfo, '3-product-details-en');
  const heart = visiblePage(page).getByRole('button', { name: tr('add_to_favorites') });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await shoot(page, testInfo, '4-category-en');

  // A discover collection: its header picture with the description over it, and its products.
  await visiblePage(page).getByRole('button', { name: 'Family feast' }).click();
  await expect(page.getByRole('heading', { name: 'Family feast' })).toBeVisible();
  await expect(page.getByText(/Our pick of whole carcasses/)).toBeVisible();
  await expect(visiblePage(page).getByTestId('product-card').first()).toBeVisible();
  await shoot(page, testInfo, '5-discover-en');
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await visiblePage(page)
    .getByRole('button', { name: tr('search') })
    .click();
  await page.getByRole('searchbox', { name: tr('search_products') }).pressSequentially('lamb');
  await expect(page.getByTestId('search-row').first()).toBeVisible();
  await shoot(page, testInfo, '6-search-en');
  await page.getByRole('button', { name: 'Close' }).click();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: tr('favorite') }).click();
  await expect(page.getByTestId('favourite-card').filter({ hasText: WHOLE_NAIMI.en })).toBeVisible();
  await shoot(page, testInfo, '7-wishlist-en');
});
