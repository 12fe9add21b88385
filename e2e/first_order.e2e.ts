import {
  expect,
  expectRoute,
  type Lang,
  languages,
  newCustomerNumber,
  openTab,
  rootPage,
  screenshot,
  snackBar,
  startFresh,
  tabBar,
  tabTop,
  test,
  texts,
} from './support/app';
import { demoOrder } from './support/handles';

// A first start up to a placed cash order, as a new customer would go: the splash and the four intro pages, the
// home page, a category, the whole Naimi lamb with its options, sign-in with the demo code and the name screen,
// the cart with the delivery address, a date, a slot and cash on delivery, the order status, the orders tab and the
// order's details. The order is then read back from the demo backend.

const INTRO_TITLES: Record<Lang, readonly [string, ...string[]]> = {
  ar: ['اختر منتجك المفضل', 'فريقنا بيقوم بتحضير طلبك', 'اختر طريقة الدفع المناسبة', 'حدد عنوان التوصيل'],
  en: [
    'Choose your favorite product',
    'Our team will prepare your order',
    'Choose the appropriate payment method',
    'Select the delivery address',
  ],
};
const LAMB = { ar: 'ذبائح الغنم', en: 'Lamb & sheep' };
const NAIMI = { ar: 'نعيمي', en: 'Naimi' };
const WHOLE_NAIMI = { ar: 'ذبيحة نعيمي كاملة', en: 'Whole Naimi lamb' };
const MEDIUM = { ar: 'وسط (12-14 كجم)', en: 'Medium (12-14 kg)' };
const NEW_NAME = { ar: 'نورة القحطاني', en: 'Noura Alqahtani' };
/** Size 2012 is on sale in Saudi Arabia: 1390 down to 1340; the delivery fee there is 25. */
const LINE_PRICE = 1340;
const DELIVERY_FEE = 25;
/** The first order placed on a fresh database, after the seeded SA100101 and SA100102. */
const FIRST_REF = 'SA100103';
const AFTERNOON_PERIOD_ID = 17;

for (const lang of languages) {
  test(`first start to a placed cash order (${lang})`, async ({ page }, testInfo) => {
    const tr = texts(lang);
    const shot = (name: string) => screenshot(page, name, testInfo);

    // First start: the splash, then the intro, which has not been seen yet.
    await startFresh(page, { lang, intro: true });
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await expectRoute(page, '/');
    // The logo is on screen from the first moment (a picture, not an animation that has to load first).
    await expect(rootPage(page).getByRole('img', { name: tr('app_name') })).toBeVisible();
    await page.waitForFunction(() => performance.now() > 2000);
    await shot('01-splash');
    // Its three seconds up, the splash hands over to the intro by itself.
    await expectRoute(page, '/Intro');
    const intro = rootPage(page);
    const titles = INTRO_TITLES[lang];
    await expect(intro.getByRole('heading', { name: titles[0] })).toBeVisible();
    await shot('02-intro-page-1');
    // The tab shell is built under the intro, ready for its end: none of it shows through, not even its bars.
    // Hit testing skips an inert page, so it is made hit-testable for the one look at what lies topmost at the
    // bottom of the screen, where the shell's tab bar sits.
    const topmost = await page.evaluate(() => {
      const shell = [...document.querySelectorAll('#root > div > section:not([data-route])')];
      for (const section of shell) section.removeAttribute('inert');
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight - 24);
      for (const section of shell) section.setAttribute('inert', '');
      return hit?.closest('nav') ? 'the shell bar' : (hit?.closest('section')?.getAttribute('data-route') ?? 'none');
    });
    expect(topmost).toBe('/Intro');
    // "skip" belongs to the first page only; the forward arrow walks the four pages and then opens the shell.
    const forward = intro.getByRole('button', { name: tr('next') });
    const pager = intro.getByTestId('intro-pager');
    for (const [index, title] of titles.entries()) {
      if (index > 0) {
        await forward.click();
        await expect(intro.getByRole('heading', { name: title })).toBeVisible();
        await expect(intro.getByRole('button', { name: tr('skip') })).toHaveCount(0);
      }
      // The pager slides; a tap while it moves is taken against the page it passes over, so wait for it to rest.
      await expect
        .poll(() =>
          pager.evaluate((element, i) => {
            const shown = element.children[i]?.getBoundingClientRect();
            const frame = element.getBoundingClientRect();
            return shown ? Math.round(Math.abs(shown.left - frame.left)) : -1;
          }, index),
        )
        .toBe(0);
      // Each page, its title on one line, fits the screen.
      const fit = await pager.evaluate((element, i) => {
        const section = element.children[i] as HTMLElement;
        const heading = section.querySelector('h2') as HTMLElement;
        return { page: section.getBoundingClientRect().width, title: heading.scrollWidth, room: heading.clientWidth };
      }, index);
      expect.soft(fit.page, `intro page ${index + 1} is as wide as the screen`).toBe(390);
      expect.soft(fit.title, `the title of intro page ${index + 1} fits its line`).toBeLessThanOrEqual(fit.room);
      if (index === 2) await shot('02-intro-page-3');
    }
    await forward.click();
    await expectRoute(page, '/App');

    // Home: the question, the categories of Riyadh and the delivery place of the device.
    const home = tabTop(page, 'home');
    await expect(home.getByRole('heading', { name: tr('what_would_you_want_today') })).toBeVisible();
    await expect(home.getByRole('button', { name: LAMB[lang] })).toBeVisible();
    await shot('03-home');

    // A category, then the product with its options.
    await home.getByRole('button', { name: LAMB[lang] }).click();
    await expect(tabTop(page, 'home').getByRole('heading', { name: NAIMI[lang], exact: true })).toBeVisible();
    await shot('04-category');
    await tabTop(page, 'home').getByTestId('product-card').filter({ hasText: WHOLE_NAIMI[lang] }).first().click();
    const product = tabTop(page, 'home');
    await expect(product.getByRole('heading', { name: WHOLE_NAIMI[lang], level: 1 })).toBeVisible();
    for (const region of ['size', 'chopping', 'packaging']) {
      await expect(product.getByRole('region', { name: tr(region) })).toBeVisible();
    }
    await shot('05-product');

    // Signed out, "add_to_cart" asks for an account: a new number, the demo code, the name screen.
    await product.getByRole('button', { name: tr('add_to_cart') }).click();
    await expectRoute(page, '/Login');
    const welcome = rootPage(page).getByRole('button', { name: tr('enter_your_mobile_number') });
    await expect(welcome).toBeVisible();
    await shot('06-login');
    await welcome.click();
    await expectRoute(page, '/PhoneLogin');
    await expect(rootPage(page).getByRole('textbox', { name: tr('enter_your_mobile_number') })).toBeVisible();
    await shot('07-phone-login');
    const phone = newCustomerNumber();
    await rootPage(page)
      .getByRole('textbox', { name: tr('enter_your_mobile_number') })
      .fill(phone.slice(4));
    await rootPage(page)
      .getByRole('button', { name: tr('next') })
      .click();
    await expectRoute(page, '/VerifyPhone');
    await expect(rootPage(page).getByText(phone)).toBeVisible();
    await shot('08-verify-phone');
    await rootPage(page)
      .getByRole('textbox', { name: tr('verify_the_number') })
      .fill('1234');
    await expectRoute(page, '/Username');
    await expect(rootPage(page).getByRole('heading', { name: tr('lets_get_to_know_you') })).toBeVisible();
    await shot('09-username');
    await rootPage(page)
      .getByRole('textbox', { name: tr('name') })
      .fill(NEW_NAME[lang]);
    await rootPage(page)
      .getByRole('button', { name: tr('next') })
      .click();
    await expectRoute(page, '/App');

    // Signed in, the same product page is back and the add goes on: it marks the choices still to make.
    const details = tabTop(page, 'home');
    await expect(details.getByRole('heading', { name: WHOLE_NAIMI[lang], level: 1 })).toBeVisible();
    await expect(details.getByText(tr('please_select_size'))).toBeVisible();
    await details
      .getByRole('region', { name: tr('size') })
      .getByRole('button', { name: MEDIUM[lang] })
      .click();
    await details
      .getByRole('region', { name: tr('chopping') })
      .getByRole('button')
      .first()
      .click();
    await details
      .getByRole('region', { name: tr('packaging') })
      .getByRole('button')
      .first()
      .click();
    await details.getByRole('button', { name: tr('add_to_cart') }).click();
    await expect(snackBar(page)).toHaveText(tr('product_added_cart'));
    await expect(tabBar(page).getByTestId('cart-badge')).toHaveText('1');
    // The message sits above the bottom bar, which stays usable (and shows the new badge) meanwhile.
    const messageButton = snackBar(page).getByRole('button');
    // Measured where the message rests, once it has risen into place.
    await messageButton.evaluate((element) => Promise.all(element.getAnimations().map((motion) => motion.finished)));
    const message = await messageButton.boundingBox();
    const bar = await tabBar(page).boundingBox();
    expect
      .soft(message && bar && message.y + message.height <= bar.y + 1, 'the snack bar leaves the tab bar free')
      .toBe(true);

    // The cart: the line with its options and price, the device's address, a date, a slot and cash.
    await openTab(page, lang, 'cart');
    const cart = tabTop(page, 'cart');
    const line = cart.getByRole('listitem').filter({ hasText: WHOLE_NAIMI[lang] });
    await expect(line).toBeVisible();
    await expect(line).toContainText(MEDIUM[lang]);
    await expect(line).toContainText(String(LINE_PRICE));
    await expect(cart.getByRole('heading', { name: tr('delivery_address') })).toBeVisible();
    await expect(cart.getByText(lang === 'ar' ? /العليا/ : /Al Olaya/).first()).toBeVisible();
    await shot('10-cart');

    const dates = cart.getByRole('radiogroup', { name: tr('delivery_date') }).getByRole('radio');
    // A few days ahead: the device's "today" may already be yesterday in Riyadh.
    const date = dates.nth(3);
    await date.click();
    await expect(date).toHaveAttribute('aria-checked', 'true');
    const slot = cart
      .getByRole('radiogroup', { name: tr('delivery_time') })
      .getByRole('radio')
      .nth(1);
    await slot.click();
    await expect(slot).toHaveAttribute('aria-checked', 'true');
    const cash = cart.getByRole('list', { name: tr('payment_method') }).getByRole('button', { name: tr('cod') });
    await cash.click();
    await expect(cash).toHaveAttribute('aria-pressed', 'true');
    await expect(cart.getByText(String(LINE_PRICE + DELIVERY_FEE)).first()).toBeVisible();
    await shot('11-cart-ready');

    await cart.getByRole('button', { name: tr('place_order') }).click();
    await expectRoute(page, '/OrderStatus');
    await expect(rootPage(page).getByRole('heading', { name: tr('order_successful') })).toBeVisible();
    await expect(rootPage(page).getByText(tr('thank_order'))).toBeVisible();
    await shot('12-order-status');

    // The backend holds the order as chosen.
    const order = await demoOrder<{
      payment_type_id: number;
      delivery_period_id: number;
      total_after_discount: string;
    }>(page, FIRST_REF);
    expect(order.status).toBe(200);
    const data = order.data as NonNullable<typeof order.data>;
    expect(data).toMatchObject({ payment_type_id: 1, delivery_period_id: AFTERNOON_PERIOD_ID });
    expect(Number(data.total_after_discount)).toBe(LINE_PRICE + DELIVERY_FEE);

    // "continue_shopping" returns to the emptied cart; the badge is gone.
    await rootPage(page)
      .getByRole('button', { name: tr('continue_shopping') })
      .click();
    await expectRoute(page, '/App');
    await expect(tabTop(page, 'cart').getByText(tr('empty_cart'))).toBeVisible();
    await expect(tabBar(page).getByTestId('cart-badge')).toHaveCount(0);

    // The device's place went with the order as a new saved address; the home's address box now names it.
    await openTab(page, lang, 'home');
    await openTab(page, lang, 'home');
    const addressBox = tabTop(page, 'home').getByRole('button', { expanded: false }).first();
    await expect(addressBox).toContainText(lang === 'ar' ? /العليا/ : /Olaya/);
    await shot('12b-home-saved-address');

    // The orders tab lists the order; its details show the line and the totals.
    await openTab(page, lang, 'orders');
    const card = tabTop(page, 'orders').getByRole('listitem').filter({ hasText: FIRST_REF });
    await expect(card).toBeVisible();
    await expect(card).toContainText(WHOLE_NAIMI[lang]);
    await expect(card).toContainText(tr('cod'));
    await shot('13-orders');
    await card.getByText(tr('order_details')).click();
    const orderDetails = tabTop(page, 'orders').or(rootPage(page).filter({ hasNot: page.locator('[data-tab]') }));
    await expect(orderDetails.getByText(FIRST_REF).first()).toBeVisible();
    await expect(orderDetails.getByText(WHOLE_NAIMI[lang]).first()).toBeVisible();
    await expect(orderDetails.getByText(String(LINE_PRICE + DELIVERY_FEE)).first()).toBeVisible();
    await shot('14-order-details');
  });
}
