import type { Page } from '@playwright/test';
import {
  DEMO_CODE,
  expect,
  expectRoute,
  type Lang,
  openTab,
  rootPage,
  SEEDED_CUSTOMER,
  startFresh,
  tabTop,
  texts,
} from './app';

// The main screens of the app, walked as a new customer would on a fresh demo database: the intro, home (and its
// rows further down), the drawer, a category with its "view_all" grid, a product, search, the sign-in screens
// (reached by adding to the cart signed out), the profile with the personal information, the address book, the map
// and a policy page, the wishlist with an entry, the cart with a line, a cash order's status, the orders and an
// order's details. Each screen is handed to `visit` once its content is on display.

/** Looks at the screen on display, called with the screen's name. */
export type ScreenVisit = (screen: string) => Promise<void>;

const LAMB = { ar: 'ذبائح الغنم', en: 'Lamb & sheep' };
const WHOLE_NAIMI = { ar: 'ذبيحة نعيمي كاملة', en: 'Whole Naimi lamb' };
const LEG_OF_LAMB = { ar: 'فخذ غنم', en: 'Leg of lamb' };
const MENU = { ar: 'القائمة', en: 'Menu' };
const BACK = { ar: 'رجوع', en: 'Back' };

export async function walkMainScreens(page: Page, lang: Lang, visit: ScreenVisit): Promise<void> {
  const tr = texts(lang);
  const home = () => tabTop(page, 'home');
  const profile = () => tabTop(page, 'profile');

  await startFresh(page, { lang, intro: true });
  await rootPage(page)
    .getByRole('button', { name: tr('skip') })
    .click();
  await expectRoute(page, '/Intro');
  await expect(rootPage(page).getByTestId('intro-pager')).toBeVisible();
  await visit('intro');
  await rootPage(page)
    .getByRole('button', { name: tr('skip') })
    .click();
  await expectRoute(page, '/App');

  await expect(home().getByRole('button', { name: LAMB[lang] })).toBeVisible();
  await visit('home');
  // Further down: the rows of products that scroll sideways.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await page.mouse.wheel(0, viewport.height);
  await visit('home-rows');
  await page.mouse.wheel(0, -3 * viewport.height);

  await home().getByRole('button', { name: MENU[lang] }).click();
  const drawer = page.getByTestId('drawer-main').locator('..');
  await expect(drawer.locator('> nav').getByRole('button', { name: tr('home') })).toBeVisible();
  await visit('drawer');
  await page.keyboard.press('Escape');
  await expect(drawer).not.toHaveAttribute('data-open');

  await home().getByRole('button', { name: LAMB[lang] }).click();
  await expect(home().getByTestId('product-card').first()).toBeVisible();
  await visit('category');
  await home()
    .getByRole('button', { name: tr('view_all') })
    .first()
    .click();
  await expect(home()).toHaveAttribute('data-route', '/ProductsList');
  await expect(home().getByTestId('product-card').first()).toBeVisible();
  await visit('category-all');
  await home().getByRole('button', { name: BACK[lang] }).click();
  await home().getByTestId('product-card').filter({ hasText: WHOLE_NAIMI[lang] }).first().click();
  await expect(home().getByRole('heading', { name: WHOLE_NAIMI[lang], level: 1 })).toBeVisible();
  await visit('product');
  await home().getByRole('button', { name: BACK[lang] }).click();
  await home().getByRole('button', { name: BACK[lang] }).click();

  await home()
    .getByRole('button', { name: tr('search') })
    .first()
    .click();
  await rootPage(page)
    .getByRole('searchbox', { name: tr('search_products') })
    .pressSequentially(LEG_OF_LAMB[lang]);
  // Results come while typing; look at the ones for the whole text.
  const found = rootPage(page).getByTestId('search-row').filter({ hasText: LEG_OF_LAMB[lang] }).first();
  await expect(found).toBeVisible();
  await visit('search');
  await found.click();
  await expect(home().getByRole('heading', { name: LEG_OF_LAMB[lang], level: 1 })).toBeVisible();

  // Signed out, "add_to_cart" leads through the sign-in screens; the add goes on once signed in.
  await home()
    .getByRole('button', { name: tr('add_to_cart') })
    .click();
  await expectRoute(page, '/Login');
  await expect(rootPage(page).getByRole('button', { name: tr('enter_your_mobile_number') })).toBeVisible();
  await visit('login');
  await rootPage(page)
    .getByRole('button', { name: tr('enter_your_mobile_number') })
    .click();
  await expectRoute(page, '/PhoneLogin');
  const number = rootPage(page).getByRole('textbox', { name: tr('enter_your_mobile_number') });
  await expect(number).toBeVisible();
  await visit('phone-login');
  await number.fill(SEEDED_CUSTOMER.slice(4));
  await rootPage(page)
    .getByRole('button', { name: tr('next') })
    .click();
  await expectRoute(page, '/VerifyPhone');
  const code = rootPage(page).getByRole('textbox', { name: tr('verify_the_number') });
  await expect(code).toBeVisible();
  await visit('verify-phone');
  await code.fill(DEMO_CODE);
  await expectRoute(page, '/App');

  // Signed in: the profile and its pages.
  await openTab(page, lang, 'profile');
  await expect(profile().getByRole('button', { name: tr('log_out') })).toBeVisible();
  await visit('profile');
  await profile()
    .getByRole('button', { name: tr('personal_information') })
    .click();
  await expect(profile()).toHaveAttribute('data-route', '/PersonalInformation');
  await expect(profile().getByRole('textbox').first()).toBeVisible();
  await visit('personal-information');
  await profile().getByRole('button', { name: BACK[lang] }).click();
  await profile()
    .getByRole('button', { name: tr('my_addresses') })
    .click();
  await expect(profile()).toHaveAttribute('data-route', '/MyAddresses');
  await expect(
    profile()
      .getByRole('button', { name: tr('edit') })
      .first(),
  ).toBeVisible();
  await visit('addresses');
  await profile()
    .getByRole('button', { name: tr('add_new_delivery_address') })
    .click();
  await expectRoute(page, '/GMSMap');
  await expect(rootPage(page).getByRole('button', { name: tr('confirm_location') })).toBeVisible();
  await visit('map');
  await rootPage(page).getByRole('button', { name: BACK[lang] }).click();
  await profile().getByRole('button', { name: BACK[lang] }).click();
  await profile()
    .getByRole('button', { name: tr('privacy_policy') })
    .click();
  await expect(profile()).toHaveAttribute('data-route', '/Policies');
  await expect(profile().frameLocator('iframe').getByRole('heading', { level: 1 }).first()).toBeVisible();
  await visit('policies');
  await profile().getByRole('button', { name: BACK[lang] }).click();

  // The wishlist, with the product still open in the home tab.
  await openTab(page, lang, 'home');
  const heart = home().getByRole('button', { name: tr('add_to_favorites') });
  await expect(heart).toBeVisible();
  if ((await heart.getAttribute('aria-pressed')) !== 'true') await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await openTab(page, lang, 'profile');
  await profile()
    .getByRole('button', { name: tr('favorite') })
    .click();
  await expect(profile().getByTestId('favourite-card').first()).toBeVisible();
  await visit('wishlist');
  await profile().getByRole('button', { name: BACK[lang] }).click();

  // The cart with the line added before signing in, and a cash order.
  await openTab(page, lang, 'cart');
  const cart = tabTop(page, 'cart');
  await expect(cart.getByRole('listitem').filter({ hasText: LEG_OF_LAMB[lang] })).toBeVisible();
  await visit('cart');
  await cart
    .getByRole('radiogroup', { name: tr('delivery_date') })
    .getByRole('radio')
    .nth(3)
    .click();
  await cart
    .getByRole('radiogroup', { name: tr('delivery_time') })
    .getByRole('radio')
    .first()
    .click();
  await cart
    .getByRole('list', { name: tr('payment_method') })
    .getByRole('button', { name: tr('cod') })
    .click();
  await cart.getByRole('button', { name: tr('place_order') }).click();
  await expectRoute(page, '/OrderStatus');
  await expect(rootPage(page).getByRole('heading', { name: tr('order_successful') })).toBeVisible();
  await visit('order-status');
  await rootPage(page)
    .getByRole('button', { name: tr('continue_shopping') })
    .click();

  await openTab(page, lang, 'orders');
  const orders = () => tabTop(page, 'orders');
  await expect(orders().getByRole('listitem').first()).toBeVisible();
  await visit('orders');
  await orders().getByRole('listitem').first().getByText(tr('order_details')).click();
  await expect(orders()).toHaveAttribute('data-route', '/OrderDetails');
  await expect(orders().getByRole('button', { name: tr('order_again') })).toBeVisible();
  await visit('order-details');
}
