import { mkdirSync, writeFileSync } from 'node:fs';
import { themeNames } from '../src/core/utilities/theme/app_themes';
import { type A11yFinding, checkAccessibility } from './support/a11y';
import {
  expect,
  expectRoute,
  languages,
  openTab,
  rootPage,
  SEEDED_CUSTOMER,
  startFresh,
  tabTop,
  test,
  texts,
} from './support/app';

// The main screens, one after the other in each language at phone and desktop widths, each checked for controls
// without a name, pictures without a text alternative, fields without a label, controls out of the keyboard's reach
// and axe's serious and critical rules, the colour contrast measured in all four themes. Every screen's findings are
// listed (also in test-results/a11y-<lang>-<width>.json); a screen with any finding fails the test.

const LAMB = { ar: 'ذبائح الغنم', en: 'Lamb & sheep' };
const WHOLE_NAIMI = { ar: 'ذبيحة نعيمي كاملة', en: 'Whole Naimi lamb' };
const LEG_OF_LAMB = { ar: 'فخذ غنم', en: 'Leg of lamb' };
const MENU = { ar: 'القائمة', en: 'Menu' };
const BACK = { ar: 'رجوع', en: 'Back' };

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

for (const lang of languages) {
  for (const size of WIDTHS) {
    test(`the main screens are usable without sight and without a pointer (${lang}, ${size.width} px)`, async ({
      page,
    }) => {
      test.slow();
      await page.setViewportSize(size);
      const tr = texts(lang);
      const report: Record<string, A11yFinding[]> = {};
      const check = async (screen: string) => {
        report[screen] = await checkAccessibility(page, { axe: true, themes: themeNames });
      };

      await startFresh(page, { lang, intro: true });
      await rootPage(page)
        .getByRole('button', { name: tr('skip') })
        .click();
      await expectRoute(page, '/Intro');
      await check('intro');
      await rootPage(page)
        .getByRole('button', { name: tr('skip') })
        .click();
      await expectRoute(page, '/App');

      const home = () => tabTop(page, 'home');
      await expect(home().getByRole('button', { name: LAMB[lang] })).toBeVisible();
      await check('home');

      await home().getByRole('button', { name: MENU[lang] }).click();
      const menu = page.getByTestId('drawer-main').locator('..').locator('> nav');
      await expect(menu.getByRole('button', { name: tr('home') })).toBeVisible();
      await check('drawer');
      await menu.getByRole('button', { name: tr('home') }).click();
      await expect(page.getByTestId('drawer-main').locator('..')).not.toHaveAttribute('data-open');

      await home().getByRole('button', { name: LAMB[lang] }).click();
      await expect(home().getByTestId('product-card').first()).toBeVisible();
      await check('category');
      await home().getByTestId('product-card').filter({ hasText: WHOLE_NAIMI[lang] }).first().click();
      await expect(home().getByRole('heading', { name: WHOLE_NAIMI[lang], level: 1 })).toBeVisible();
      await check('product-details');
      await home().getByRole('button', { name: BACK[lang] }).click();
      await home().getByRole('button', { name: BACK[lang] }).click();

      await home()
        .getByRole('button', { name: tr('search') })
        .first()
        .click();
      const search = rootPage(page).getByRole('searchbox', { name: tr('search_products') });
      await search.pressSequentially(LEG_OF_LAMB[lang]);
      // Results come while typing; check the ones for the whole text.
      await expect(
        rootPage(page).getByTestId('search-row').filter({ hasText: LEG_OF_LAMB[lang] }).first(),
      ).toBeVisible();
      await check('search');
      await rootPage(page).getByTestId('search-row').filter({ hasText: LEG_OF_LAMB[lang] }).first().click();
      await expect(home().getByRole('heading', { name: LEG_OF_LAMB[lang], level: 1 })).toBeVisible();

      // Signed out, "add_to_cart" leads through the sign-in screens.
      await home()
        .getByRole('button', { name: tr('add_to_cart') })
        .click();
      await expectRoute(page, '/Login');
      await expect(rootPage(page).getByRole('button', { name: tr('enter_your_mobile_number') })).toBeVisible();
      await check('login');
      await rootPage(page)
        .getByRole('button', { name: tr('enter_your_mobile_number') })
        .click();
      await expectRoute(page, '/PhoneLogin');
      await expect(rootPage(page).getByRole('textbox', { name: tr('enter_your_mobile_number') })).toBeVisible();
      await check('phone-login');
      await rootPage(page)
        .getByRole('textbox', { name: tr('enter_your_mobile_number') })
        .fill(SEEDED_CUSTOMER.slice(4));
      await rootPage(page)
        .getByRole('button', { name: tr('next') })
        .click();
      await expectRoute(page, '/VerifyPhone');
      await expect(rootPage(page).getByRole('textbox', { name: tr('verify_the_number') })).toBeVisible();
      await check('verify-phone');
      await rootPage(page)
        .getByRole('textbox', { name: tr('verify_the_number') })
        .fill('1234');
      await expectRoute(page, '/App');

      // Signed in: the profile, the personal information, the wishlist.
      await openTab(page, lang, 'profile');
      await expect(tabTop(page, 'profile').getByRole('button', { name: tr('log_out') })).toBeVisible();
      await check('profile');
      await tabTop(page, 'profile')
        .getByRole('button', { name: tr('personal_information') })
        .click();
      await expect(
        page.locator('section[data-route="/PersonalInformation"]').getByRole('textbox').first(),
      ).toBeVisible();
      await check('personal-information');
      await page
        .locator('section[data-route="/PersonalInformation"]')
        .getByRole('button', { name: BACK[lang] })
        .click();
      await tabTop(page, 'profile')
        .getByRole('button', { name: tr('my_addresses') })
        .click();
      await expect(tabTop(page, 'profile')).toHaveAttribute('data-route', '/MyAddresses');
      await expect(
        tabTop(page, 'profile')
          .getByRole('button', { name: tr('edit') })
          .first(),
      ).toBeVisible();
      await check('addresses');
      await tabTop(page, 'profile')
        .getByRole('button', { name: tr('add_new_delivery_address') })
        .click();
      await expectRoute(page, '/GMSMap');
      await expect(rootPage(page).getByRole('button', { name: tr('confirm_location') })).toBeVisible();
      await check('map');
      await rootPage(page).getByRole('button', { name: BACK[lang] }).click();
      await tabTop(page, 'profile').getByRole('button', { name: BACK[lang] }).click();
      await tabTop(page, 'profile')
        .getByRole('button', { name: tr('privacy_policy') })
        .click();
      await expect(tabTop(page, 'profile')).toHaveAttribute('data-route', '/Policies');
      await expect(
        tabTop(page, 'profile').frameLocator('iframe').getByRole('heading', { level: 1 }).first(),
      ).toBeVisible();
      await check('policies');
      await tabTop(page, 'profile').getByRole('button', { name: BACK[lang] }).click();

      // The wishlist with the product on display in the home tab.
      await openTab(page, lang, 'home');
      await expect(home().getByRole('heading', { name: LEG_OF_LAMB[lang], level: 1 })).toBeVisible();
      await home()
        .getByRole('button', { name: tr('add_to_favorites') })
        .click();
      await expect(home().getByRole('button', { name: tr('add_to_favorites') })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await openTab(page, lang, 'profile');
      await tabTop(page, 'profile')
        .getByRole('button', { name: tr('favorite') })
        .click();
      const wishlist = page.locator('section[data-route="/Favourite"]');
      await expect(wishlist.getByTestId('favourite-card').first()).toBeVisible();
      await check('wishlist');
      await wishlist.getByRole('button', { name: BACK[lang] }).click();

      // The cart with a line (the add asked for before signing in went on once signed in), and a cash order.
      await openTab(page, lang, 'home');
      await expect(home().getByRole('heading', { name: LEG_OF_LAMB[lang], level: 1 })).toBeVisible();
      await openTab(page, lang, 'cart');
      const cart = tabTop(page, 'cart');
      await expect(cart.getByRole('listitem').filter({ hasText: LEG_OF_LAMB[lang] })).toBeVisible();
      await check('cart');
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
      await check('order-status');
      await rootPage(page)
        .getByRole('button', { name: tr('continue_shopping') })
        .click();

      await openTab(page, lang, 'orders');
      const orders = tabTop(page, 'orders');
      await expect(orders.getByRole('listitem').first()).toBeVisible();
      await check('orders');
      await orders.getByRole('listitem').first().getByText(tr('order_details')).click();
      await expect(tabTop(page, 'orders')).toHaveAttribute('data-route', '/OrderDetails');
      await expect(tabTop(page, 'orders').getByRole('button', { name: tr('order_again') })).toBeVisible();
      await check('order-details');

      mkdirSync('test-results', { recursive: true });
      writeFileSync(`test-results/a11y-${lang}-${size.width}.json`, `${JSON.stringify(report, null, 2)}\n`);
      for (const [screen, findings] of Object.entries(report)) {
        expect.soft(findings, `accessibility findings on ${screen} (${lang}, ${size.width} px)`).toEqual([]);
      }
    });
  }
}
