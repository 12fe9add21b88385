import { mkdirSync, writeFileSync } from 'node:fs';
import { expect as baseExpect, test as baseTest } from '@playwright/test';
import {
  addFoundProduct,
  expect,
  expectRoute,
  languages,
  openShell,
  openTab,
  rootPage,
  SEEDED_CUSTOMER,
  screenshot,
  signIn,
  startFresh,
  tabTop,
  test,
  texts,
} from './support/app';
import { findSmallTargets, type SmallTarget } from './support/tap_targets';

// The main screens walked at phone size in both languages, every control on them measured: a finger needs 44 by 44
// px to hit it (the picture may be smaller when the control reaches further). Each screen is also photographed, at
// phone size and on a desktop-wide window, where nothing may stick out sideways.

const LAMB = { ar: 'ذبائح الغنم', en: 'Lamb & sheep' };
const WHOLE_NAIMI = { ar: 'ذبيحة نعيمي كاملة', en: 'Whole Naimi lamb' };
const LEG_OF_LAMB = { ar: 'فخذ غنم', en: 'Leg of lamb' };
const MENU = { ar: 'القائمة', en: 'Menu' };
const BACK = { ar: 'رجوع', en: 'Back' };
const CLOSE = { ar: 'إغلاق', en: 'Close' };

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

baseTest(
  'the tap-target check finds the small controls and passes the ones that reach far enough',
  async ({ page }) => {
    await page.setContent(`<!doctype html><html lang="en"><body style="margin: 0; padding: 60px">
    <button type="button" style="width: 48px; height: 48px">Big</button>
    <button type="button" id="small" style="width: 30px; height: 30px; padding: 0">S</button>
    <a href="#r" id="reaching" style="display: inline-block; width: 24px; height: 24px; position: relative">R</a>
    <style>#reaching::before { content: ""; position: absolute; inset: -10px; }</style>
    <p style="width: 200px">A sentence that goes on with <a href="#x" style="font-size: 12px">a link</a> inside it.</p>
    <label style="display: inline-block; padding: 14px"><input type="checkbox" style="margin: 0"> Labelled</label>
    <style>#stretched::after { content: ""; position: absolute; inset: 0; }</style>
    <div style="position: relative; width: 300px; height: 100px">
      <p style="margin: 0">Above the name</p><button type="button" id="stretched" style="padding: 0">Card</button>
    </div>
    <div style="display: flex; gap: 0">
      <button type="button" style="width: 44px; height: 40px">Low</button>
      <button type="button" style="width: 44px; height: 44px">Next</button>
    </div>
  </body></html>`);
    const found = (await findSmallTargets(page)).map((target) => target.element);
    baseExpect(found).toEqual([expect.stringMatching(/^button "S"/), expect.stringMatching(/^button "Low"/)]);
  },
);

for (const lang of languages) {
  for (const size of WIDTHS) {
    const phone = size.width === 390;
    test(`the main screens ${phone ? 'give every control a finger-sized target' : 'fit a desktop-wide window'} (${lang}, ${size.width} px)`, async ({
      page,
    }) => {
      test.slow();
      await page.setViewportSize(size);
      const tr = texts(lang);
      const small: Record<string, SmallTarget[]> = {};
      const overflow: Record<string, number> = {};
      const visit = async (name: string) => {
        await screenshot(page, `screens-${size.width}-${name}`);
        // Nothing sticks out of the window sideways (it would scroll the whole app or be cut off).
        const wider = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
        if (wider > 0) overflow[name] = wider;
        if (phone) small[name] = await findSmallTargets(page);
      };

      await startFresh(page, { lang });
      await openShell(page, lang);
      await signIn(page, lang, SEEDED_CUSTOMER);
      const home = () => tabTop(page, 'home');
      await expect(home().getByRole('button', { name: LAMB[lang] })).toBeVisible();
      await visit('home');
      // Further down: the rows of products that scroll sideways.
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, size.height);
      await visit('home-rows');
      await page.mouse.wheel(0, -3 * size.height);

      await home().getByRole('button', { name: MENU[lang] }).click();
      const menu = page.getByTestId('drawer-main').locator('..').locator('> nav');
      await expect(menu.getByRole('button', { name: tr('home') })).toBeVisible();
      await visit('drawer');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('drawer-main').locator('..')).not.toHaveAttribute('data-open');

      await home().getByRole('button', { name: LAMB[lang] }).click();
      await expect(home().getByTestId('product-card').first()).toBeVisible();
      await visit('category');
      await home()
        .getByRole('button', { name: tr('view_all') })
        .first()
        .click();
      await expect(home().getByTestId('product-card').first()).toBeVisible();
      await visit('category-all');
      await home().getByRole('button', { name: BACK[lang] }).click();
      await home().getByTestId('product-card').filter({ hasText: WHOLE_NAIMI[lang] }).first().click();
      await expect(home().getByRole('heading', { name: WHOLE_NAIMI[lang], level: 1 })).toBeVisible();
      await visit('product');
      const heart = home().getByRole('button', { name: tr('add_to_favorites') });
      if ((await heart.getAttribute('aria-pressed')) !== 'true') await heart.click();
      await home().getByRole('button', { name: BACK[lang] }).click();
      await home().getByRole('button', { name: BACK[lang] }).click();

      await home()
        .getByRole('button', { name: tr('search') })
        .first()
        .click();
      await rootPage(page)
        .getByRole('searchbox', { name: tr('search_products') })
        .pressSequentially(lang === 'ar' ? 'غنم' : 'lamb');
      await expect(rootPage(page).getByTestId('search-row').first()).toBeVisible();
      await visit('search');
      await rootPage(page).getByRole('button', { name: CLOSE[lang] }).click();

      await addFoundProduct(page, lang, LEG_OF_LAMB[lang]);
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

      await openTab(page, lang, 'profile');
      const profile = () => tabTop(page, 'profile');
      await expect(profile().getByRole('button', { name: tr('log_out') })).toBeVisible();
      await visit('profile');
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
        .getByRole('button', { name: tr('favorite') })
        .click();
      await expect(profile().getByTestId('favourite-card').first()).toBeVisible();
      await visit('wishlist');
      await profile().getByRole('button', { name: BACK[lang] }).click();

      await profile()
        .getByRole('button', { name: tr('privacy_policy') })
        .click();
      await expect(profile()).toHaveAttribute('data-route', '/Policies');
      await expect(profile().frameLocator('iframe').getByRole('heading', { level: 1 }).first()).toBeVisible();
      await visit('policies');

      mkdirSync('test-results', { recursive: true });
      const findings = JSON.stringify({ small, overflow }, null, 2);
      writeFileSync(`test-results/tap-targets-${lang}-${size.width}.json`, `${findings}\n`);
      for (const [screen, wider] of Object.entries(overflow)) {
        expect.soft(wider, `${screen} sticks out of the window by ${wider} px (${lang}, ${size.width} px)`).toBe(0);
      }
      for (const [screen, found] of Object.entries(small)) {
        expect.soft(found, `controls under 44 x 44 px on ${screen} (${lang})`).toEqual([]);
      }
    });
  }
}
