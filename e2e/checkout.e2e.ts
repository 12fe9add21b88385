/*
 * Drives the app from an empty cart to the status screen and compares three views of one order:
 * what the screen shows, what the app's stores hold and what the demo shop has recorded. A journey
 * signs in, fills the cart, picks a day, slot and payment method, then plays the customer's part
 * on the provider's page, in a frame or in a window. Stores and routes are read through
 * `window.__e2e`, so openApp has to run before those reads. A session must exist before the cart
 * is filled through the backend, and request stubs must be set before the step that sends the
 * request.
 */
import { readFileSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import { expect, resetDemoDatabase, test } from './support/app';
// Each worker has an app server of its own on a fresh demo database: files running side by side never share a cart.
import { demoOrder, findHandles, type Handles } from './support/handles';

// One order for each payment method, in Arabic (the default language), against the demo backend with the device in
// Riyadh: cash on delivery, card (the hosted page opens outside the app), Tamara paid and cancelled, Tabby approved
// and declined. Each journey ends on its status screen, and the orders tab then lists the order in its state.

type Language = 'ar' | 'en';
/**
 * The paths are relative to the working directory, so the run has to start where `public/` lives.
 * The expected wording comes from the app's own language files, so rewording a text there needs no
 * change here, while renaming a key does.
 */
const tables: Record<Language, Record<string, string>> = {
  ar: JSON.parse(readFileSync('public/assets/language/ar.json', 'utf8')),
  en: JSON.parse(readFileSync('public/assets/language/en.json', 'utf8')),
};
/**
 * Throws on an unknown key instead of returning undefined. Playwright treats an undefined `name`
 * as no filter, so a mistyped key would otherwise match any button and the test could pass on the
 * wrong one.
 */
const t = (key: string, language: Language = 'ar'): string => {
  const text = tables[language][key];
  if (text === undefined) throw new Error(`no ${language} text for ${key}`);
  return text;
};

const DEMO_CODE = '1234';
/** The seeded customer; Tabby's demo turns this buyer phone down before its page opens. */
const SEEDED_CUSTOMER = '500000001';

/**
 * Reads the last entry of the navigator's stack inside the page. A dialog is reported as 'dialog'
 * whatever lies beneath it, so waiting for '/App' also waits for dialogs to be gone. An empty
 * stack gives undefined.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const entries = (window as unknown as { __e2e: Handles }).__e2e.navigator.entries;
    const top = entries[entries.length - 1];
    return top?.kind === 'dialog' ? 'dialog' : top?.name;
  });

/**
 * `outputPath` points into a folder of the running test, so different tests can both save
 * '4-status'. Within one test a name must not repeat, or the later picture replaces the earlier
 * one.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Opens the app past the splash and the intro, on the tab shell. */
async function openApp(page: Page, language: Language = 'ar'): Promise<void> {
  await page.goto('/');
  // The handles come before the first topRoute call, which reads `window.__e2e` without checking
  // that it exists.
  await findHandles(page);
  const skip = page.getByRole('button', { name: t('skip', language) });
  // Waits for the splash to go before choosing a path. Read too early, the route would still be
  // '/', the intro would not be skipped and the wait for '/App' below would run out of time.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).not.toBe('/');
  if ((await topRoute(page)) === '/Intro') await skip.first().click();
  await expect.poll(() => topRoute(page)).toBe('/App');
}

const tabBar = (page: Page) => page.getByRole('navigation');

/**
 * `language` must be the one the app is showing: the tab is found by its translated label, and the
 * Arabic default finds nothing on an English screen.
 */
async function openTab(page: Page, key: 'home' | 'cart' | 'orders', language: Language = 'ar'): Promise<void> {
  await tabBar(page)
    .getByRole('button', { name: t(key, language) })
    .click();
}

/**
 * Scopes lookups to one tab's content by attribute. Without the scope a label such as the cart's
 * could also match elements on other tabs or screens, and Playwright refuses to act on more than
 * one match.
 */
const cartTab = (page: Page) => page.locator('[data-tab="cart"]');
const ordersTab = (page: Page) => page.locator('[data-tab="orders"]');

/** Signs in from the cart tab's placeholder with the demo code; a new number is asked for a name. */
async function signInFromCart(page: Page, nationalNumber: string, language: Language = 'ar'): Promise<void> {
  const tr = (key: string) => t(key, language);
  await openTab(page, 'cart', language);
  await cartTab(page)
    .getByRole('button', { name: tr('login') })
    .click();
  // The first press is on a button and the fill after it is on a textbox with the same label, so
  // the role is what tells the two apart.
  await page.getByRole('button', { name: tr('enter_your_mobile_number') }).click();
  await page.getByRole('textbox', { name: tr('enter_your_mobile_number') }).fill(nationalNumber);
  await page.getByRole('button', { name: tr('next') }).click();
  await page.getByRole('textbox', { name: tr('verify_the_number') }).fill(DEMO_CODE);
  // No button is pressed after the code: the screen moves on by itself once it is filled in. The
  // pattern accepts both ends, '/App' for a customer with a name and '/Username' for one without,
  // and the branch below then reads which it was.
  await expect.poll(() => topRoute(page)).toMatch(/^\/(App|Username)$/);
  if ((await topRoute(page)) === '/Username') {
    await page.getByRole('textbox', { name: tr('name') }).fill(language === 'ar' ? 'نورة القحطاني' : 'Noura');
    await page.getByRole('button', { name: tr('next') }).click();
    await expect.poll(() => topRoute(page)).toBe('/App');
  }
}

/** Adds units of a product through the backend, as the product page's footer would, with the app's own session. */
async function addToCart(page: Page, productId: number, quantity: number): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so product and quantity
  // travel as an argument. The request goes straight to the backend without calling the cart
  // store, so the caller has to make the app load its cart again before checking the screen.
  const status = await page.evaluate(
    async ([product, units]) => {
      // Stores are recognised by a property they own, here `cartScroll`, not by class. Renaming
      // that property in the app breaks this lookup, and the type cast hides it until
      // `authorization` is read from undefined.
      const stores = [...(window as unknown as { __e2e: Handles }).__e2e.scope.instances.values()];
      const cart = stores.find((store) => 'cartScroll' in store) as {
        authorization: string;
      };
      // Form fields are strings, hence the conversions. The options stay empty or '0', so this
      // suits products that can be added without choosing a size, cut or preparation.
      const body = new URLSearchParams({
        product_id: String(product),
        quantity: String(units),
        preparation_id: '',
        size_id: '',
        cut_id: '',
        is_Ras: '0',
        is_lyh: '0',
        is_karashah: '0',
        is_kwar3: '0',
        is_shalwata: '0',
        comment: '',
        applied_discount_code: '',
      });
      // The relative address keeps the request on the app's own origin. The coordinates in the
      // query are sent by hand because the request does not pass through the app's own code.
      const response = await fetch(
        '/nawla-api/api/v1/carts/add-to-cart-v2?longitude=46.6753&latitude=24.7136&countryId=SA',
        {
          method: 'POST',
          headers: {
            'App-Key': 'NwDemo7Kq2Lm9Xp4Rt6Vb8Zc1Hf3Jg5Sd0Ae2Yu4',
            Accept: 'application/json',
            Authorization: cart.authorization,
          },
          body,
        },
      );
      // The status alone is handed back, because a Response object cannot cross from the browser
      // to the test.
      return response.status;
    },
    [productId, quantity] as const,
  );
  // Stops here when the backend refuses the line; otherwise the failure would show up later as a
  // disabled order button with no hint of the cause.
  expect(status).toBe(200);
}

/** The one order of the signed-in customer besides `known`, once the order history holds it. */
async function newOrderRef(page: Page, known: readonly string[] = []): Promise<string> {
  // Reads the history the app has loaded, not the shop's. Until the data arrives the list is
  // empty, which lets the poll below keep waiting instead of failing.
  const read = () =>
    page
      .evaluate(() => {
        const stores = [...(window as unknown as { __e2e: Handles }).__e2e.scope.instances.values()];
        const orders = stores.find((store) => 'ordersData' in store) as {
          ordersData?: { data?: Array<{ refNo?: string }> };
        };
        return (orders.ordersData?.data ?? []).map((order) => order.refNo ?? '');
      })
      .then((refs) => refs.filter((ref) => !known.includes(ref)));
  // Exactly one unknown order is required. For a customer with earlier orders they must be passed
  // as `known`: with two old orders left out of it the count would be 3 and the poll would time
  // out.
  await expect.poll(async () => (await read()).length).toBe(1);
  return (await read())[0] as string;
}

/** The order as the shop keeps it. */
interface ShopOrder {
  /**
   * Compared with the id that placeOrder clicked: the tests use 1 for cash, 2 for card, 4 for
   * Tamara and 7 for Tabby.
   */
  payment_type_id: number;
  state_en: string;
  comment: string;
  /**
   * The full date, although the app sends just month and day, so tests compare its ending.
   */
  delivery_date: string;
  /**
   * An amount as text with two decimals, such as '293.20', so it is compared as a string and not
   * as a number.
   */
  total_after_discount: string;
}

/**
 * Checks the status before the cast, so an error answer is reported as such and not as an order
 * with missing fields.
 */
async function shopOrder(page: Page, ref: string): Promise<ShopOrder> {
  const order = await demoOrder<ShopOrder>(page, ref);
  expect(order.status).toBe(200);
  return order.data as ShopOrder;
}

/** Picks tomorrow, the first slot and the payment method, then presses "place_order". */
async function placeOrder(page: Page, paymentId: number, testInfo: TestInfo, language: Language = 'ar') {
  const tr = (key: string) => t(key, language);
  const cart = cartTab(page);
  // The first button of the list is today, so index 1 is tomorrow. Tests that check the delivery
  // date work it out as now plus 24 hours, and the two have to stay in step.
  await cart
    .getByRole('list', { name: tr('delivery_date') })
    .getByRole('button')
    .nth(1)
    .click();
  await cart
    .getByRole('list', { name: tr('delivery_time') })
    .getByRole('button')
    .first()
    .click();
  await cart.locator(`[data-payment="${paymentId}"]`).click();
  // Waits until the tile reports itself as chosen before ordering; a press on "place_order" ahead
  // of that could send the order with another method.
  await expect(cart.locator(`[data-payment="${paymentId}"]`)).toHaveAttribute('aria-pressed', 'true');
  await shot(page, testInfo, '2-cart-ready');
  await cart.getByRole('button', { name: tr('place_order') }).click();
}

/** Checks the status screen, closes it, and finds the order in the orders tab with the shop's state. */
async function expectOutcome(
  page: Page,
  testInfo: TestInfo,
  outcome: { title: string; message: string; paymentId: number; stateEn: string; stateAr: string },
  knownOrders: readonly string[] = [],
): Promise<void> {
  // The longer limit leaves room for the order and the provider's answer to reach the backend
  // before the status screen opens.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/OrderStatus');
  const status = page.locator('[data-route="/OrderStatus"]');
  // `title` and `message` are language keys and are looked up in Arabic here, as are the tab names
  // below. English journeys therefore check their outcome themselves.
  await expect(status.getByRole('heading', { name: t(outcome.title) })).toBeVisible();
  await expect(status.getByText(t(outcome.message))).toBeVisible();
  await shot(page, testInfo, '4-status');
  const ref = await newOrderRef(page, knownOrders);
  // Polls the shop's record, since it may settle a moment after the screen does. toMatchObject
  // compares just these two fields and ignores the rest of the order.
  await expect
    .poll(async () => shopOrder(page, ref))
    .toMatchObject({ payment_type_id: outcome.paymentId, state_en: outcome.stateEn });

  await status.getByRole('button', { name: t('continue_shopping') }).click();
  await expect.poll(() => topRoute(page)).toBe('/App');
  // The cart is expected to be empty after a failed payment too, because the cancelled and
  // declined journeys also pass through here. Placing the order is what empties it; "try again" or
  // "order again" brings the lines back.
  await expect(cartTab(page).getByText(t('empty_cart'))).toBeVisible();
  await openTab(page, 'orders');
  const card = ordersTab(page).getByRole('button', { name: new RegExp(ref) });
  await expect(card).toBeVisible();
  await expect(card).toContainText(outcome.stateAr);
  await shot(page, testInfo, '5-orders');
}

/** Opens the app, signs in a customer and fills the cart through the backend; ends on the cart tab, ready to order. */
async function signedInWithCart(
  page: Page,
  nationalNumber: string,
  productId: number,
  units: number,
  language: Language = 'ar',
) {
  // An init script runs before the app's own code on the next load, so the language is already
  // stored when the app first reads it. It therefore has to come before openApp. Arabic needs no
  // entry, being the default.
  if (language === 'en') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language_code', 'en'));
  await openApp(page, language);
  // The session comes before the fill because addToCart borrows the authorization of the signed-in
  // cart store.
  await signInFromCart(page, nationalNumber, language);
  await addToCart(page, productId, units);
  await openTab(page, 'cart', language);
  // An enabled button shows more than a visible cart: the new lines have been loaded and their
  // total reaches the minimum order, below which the button stays disabled.
  await expect(cartTab(page).getByRole('button', { name: t('place_order', language) })).toBeEnabled();
}

// The worker's server may have served other journeys before: every order journey starts on a fresh demo shop.
test.beforeEach(async ({ page }) => {
  // Runs before the app is opened, so a test meets no order left under its phone number by an
  // earlier run. The counts in newOrderRef rely on that.
  await resetDemoDatabase(page);
});

test('cash on delivery: the product page fills the cart, the order goes through at once', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await signInFromCart(page, '500000111');
  await openTab(page, 'home');
  // This journey adds the product through the screens, while the others use addToCart, so it is
  // the one here that covers the path from category to cart.
  await page.getByRole('button', { name: 'المفروم والقطعيات' }).first().click();
  await page
    .getByRole('button', { name: /فخذ غنم/ })
    .first()
    .click();
  await page.getByRole('button', { name: t('add_to_cart') }).click();
  // The count on the tab bar shows that the add has gone through; opening the cart sooner could
  // find it still empty.
  await expect(tabBar(page)).toContainText('1');
  await openTab(page, 'cart');
  await expect(cartTab(page).getByText('فخذ غنم')).toBeVisible();
  await shot(page, testInfo, '1-cart');
  // Pulled up, the sheet shows the whole invoice; a tap on its handle brings it down again.
  const handle = cartTab(page).getByRole('button', { name: t('order_summary') });
  await handle.click();
  await expect(cartTab(page).getByRole('region', { name: t('order_summary') })).toContainText(t('delivery_fees'));
  await shot(page, testInfo, '1-invoice');
  await handle.click();
  // The payment id is given twice, here to choose the tile and below as the id the shop must have
  // recorded, so both have to change together.
  await placeOrder(page, 1, testInfo);
  await expectOutcome(page, testInfo, {
    title: 'order_successful',
    message: 'thank_order',
    paymentId: 1,
    stateEn: 'New',
    stateAr: 'جديد',
  });
});

for (const language of ['ar', 'en'] as const) {
  test(`card payment in ${language}: awaiting payment until paid, the page opens on "pay now", paid on return`, async ({
    page,
    context,
  }, testInfo) => {
    const tr = (key: string) => t(key, language);
    // Each language has its own phone number. Two units of this product are enough to reach the
    // minimum order.
    await signedInWithCart(page, language === 'ar' ? '500000112' : '500000122', 1046, 2, language);
    await placeOrder(page, 2, testInfo, language);
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/OrderStatus');
    const status = page.locator('[data-route="/OrderStatus"]');
    // Nothing opened by itself, and no green tick before the payment.
    await expect(status.getByRole('heading', { name: tr('awaiting_payment') })).toBeVisible();
    await expect(status.getByText(tr('awaiting_payment_description'))).toBeVisible();
    // Still one page in the context: placing the order must not open the payment page before the
    // customer asks for it.
    expect(context.pages()).toHaveLength(1);
    // Taken before paying, so the same reference can be followed through the details, the shop's
    // record and the orders tab.
    const ref = await newOrderRef(page);
    const details = status.locator('dl');
    await expect(details).toContainText(ref);
    await expect(details).toContainText(tr('online_payment'));
    await expect(details).toContainText(language === 'ar' ? 'ريال' : 'SAR');
    // The delivery day reads with its month by name, never as "MM-dd".
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    // `u-ca-gregory` fixes the calendar, because some Arabic locales default to the Islamic one
    // and would name another month. The month is taken from tomorrow, not today: ordering on 31
    // March expects "April".
    const month = new Intl.DateTimeFormat(`${language === 'ar' ? 'ar' : 'en-GB'}-u-ca-gregory`, {
      month: 'long',
    }).format(tomorrow);
    await expect(details).toContainText(month);
    await shot(page, testInfo, '3-awaiting');

    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a window that opens at once and then hang until the timeout.
    const hosted = context.waitForEvent('page');
    await status.getByRole('button', { name: tr('pay_now') }).click();
    const payPage = await hosted;
    await payPage.waitForLoadState();
    expect(new URL(payPage.url()).pathname).toMatch(/^\/demo-pay\/card\//);
    // The card page gets no link back to the app.
    expect(await payPage.evaluate(() => window.opener)).toBeNull();
    // The pattern fixes just the start of the label, so whatever follows "Pay " may differ from
    // order to order.
    await payPage.getByRole('button', { name: /^Pay / }).click();
    await expect(payPage.getByText('This order is paid')).toBeVisible();
    await payPage.screenshot({ path: testInfo.outputPath('4-card-paid.png') });
    await payPage.close();
    // Back in the app: its window gets the focus again, and the status reads the paid order.
    await page.bringToFront();
    // Raises the focus event by hand, so the test does not depend on the browser firing it when a
    // tab is brought to the front. It is the signal on which the app reads the order again.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(status.getByRole('heading', { name: tr('order_successful') })).toBeVisible();
    await expect(status.locator('[data-status]')).toHaveAttribute('data-status', 'success');
    await shot(page, testInfo, '5-paid');
    // A single read is enough: the success heading above has already waited for the app to learn
    // of the payment.
    expect((await shopOrder(page, ref)).state_en).toBe('Confirmed');

    // The orders tab already shows the paid state: the history was read again, no reload.
    await status.getByRole('button', { name: tr('continue_shopping') }).click();
    await openTab(page, 'orders', language);
    const card = ordersTab(page).getByRole('button', { name: new RegExp(ref) });
    await expect(card).toContainText(language === 'ar' ? 'مؤكد' : 'Confirmed');
    await expect(card).toContainText(month);
    await shot(page, testInfo, '6-orders');
  });
}

test('a card page blocked by the browser leaves "pay now" and says so', async ({ page }, testInfo) => {
  await signedInWithCart(page, '500000123', 1046, 2);
  // Covers documents loaded from now on. It does nothing for the page already open, which the
  // evaluate below changes, so the two together keep the replacement in force across a reload.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  // Returning null is how a browser reports a blocked window, so the app takes the same path as
  // with a real blocker.
  await page.evaluate(() => {
    window.open = () => null;
  });
  await placeOrder(page, 2, testInfo);
  const status = page.locator('[data-route="/OrderStatus"]');
  await status.getByRole('button', { name: t('pay_now') }).click();
  await expect(status.getByRole('alert')).toHaveText(t('payment_window_blocked'));
  // The button has to survive the failure, since it is the customer's way to try again after
  // allowing the window.
  await expect(status.getByRole('button', { name: t('pay_now') })).toBeVisible();
  await shot(page, testInfo, '3-blocked');
});

/** Presses "try again" on a failed status and checks that the cart holds the order's lines again. */
async function tryAgainRefillsCart(page: Page, testInfo: TestInfo, units: number, language: Language) {
  const tr = (key: string) => t(key, language);
  const status = page.locator('[data-route="/OrderStatus"]');
  await expect(status.getByText(tr('order_not_placed'))).toBeVisible();
  // A failed status shows no list of order details, unlike the awaiting and paid states of the
  // card journey, where the same `dl` carries the reference.
  await expect(status.locator('dl')).toHaveCount(0);
  await status.getByRole('button', { name: tr('try_again_other_method') }).click();
  await expect.poll(() => topRoute(page)).toBe('/App');
  const cart = cartTab(page);
  // No tab is opened here: "try again" itself must land on the cart, and opening it from the test
  // would hide a wrong landing.
  await expect(cart).toBeVisible();
  await expect(cart.getByRole('button', { name: tr('place_order') })).toBeEnabled();
  // `units` is the number ordered in the first place, so 4 units sent must come back as 4 on the
  // tab bar.
  await expect(tabBar(page)).toContainText(String(units));
  // Another method can be chosen at once.
  await cart.locator('[data-payment="1"]').click();
  await expect(cart.locator('[data-payment="1"]')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, testInfo, '5-cart-refilled');
}

test('Tabby declined, then "try again" puts the same lines back in the cart', async ({ page }, testInfo) => {
  await signedInWithCart(page, '500000124', 1046, 4);
  await placeOrder(page, 7, testInfo);
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/TabbyCheckoutPage');
  // The provider's buttons live in an iframe, which lookups on `page` do not enter. The frame
  // locator is resolved anew at each use, so it can be created before the frame has loaded.
  const checkout = page.frameLocator('[data-route="/TabbyCheckoutPage"] iframe');
  // The label belongs to the demo provider's page and not to the app, so it is written out here
  // instead of being looked up with `t`.
  await checkout.getByRole('button', { name: 'رفض الدفع' }).click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/OrderStatus');
  await expect(page.getByRole('heading', { name: t('payment_failed') })).toBeVisible();
  await shot(page, testInfo, '4-declined');
  await tryAgainRefillsCart(page, testInfo, 4, 'ar');
  // Checks the product itself as well; the count of 4 alone would also fit four units of something
  // else.
  await expect(cartTab(page).getByText('فخذ غنم').first()).toBeVisible();
});

test('in English: Tamara cancelled, then "try again" puts the same lines back in the cart', async ({
  page,
}, testInfo) => {
  await signedInWithCart(page, '500000125', 1046, 4, 'en');
  await placeOrder(page, 4, testInfo, 'en');
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/TamaraCheckoutPage');
  const checkout = page.frameLocator('[data-route="/TamaraCheckoutPage"] iframe');
  // Tamara's demo page has English labels in the Arabic journeys too, so this text does not follow
  // the app's language.
  await checkout.getByRole('button', { name: 'Cancel and go back' }).click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/OrderStatus');
  await expect(page.getByRole('heading', { name: t('payment_failed', 'en') })).toBeVisible();
  await shot(page, testInfo, '4-cancelled');
  await tryAgainRefillsCart(page, testInfo, 4, 'en');
});

for (const language of ['ar', 'en'] as const) {
  test(`in ${language}: a Tamara checkout closed by its way out ends on the order's state, and can be ordered again`, async ({
    page,
  }, testInfo) => {
    const tr = (key: string) => t(key, language);
    await signedInWithCart(page, language === 'ar' ? '500000126' : '500000127', 1046, 4, language);
    await placeOrder(page, 4, testInfo, language);
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/TamaraCheckoutPage');
    const checkoutPage = page.locator('[data-route="/TamaraCheckoutPage"]');
    // Waits for the provider's page to be ready, so the way out is tried on a running checkout and
    // not on one still loading.
    await expect(
      page.frameLocator('[data-route="/TamaraCheckoutPage"] iframe').getByRole('button', { name: 'Pay with Tamara' }),
    ).toBeVisible();
    await shot(page, testInfo, '3-tamara-with-way-out');
    await checkoutPage.getByRole('button', { name: tr('close_checkout') }).click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/OrderStatus');
    const status = page.locator('[data-route="/OrderStatus"]');
    // Not paid: the backend still waits, so the order is not shown as placed.
    await expect(status.getByRole('heading', { name: tr('payment_failed') })).toBeVisible();
    const ref = await newOrderRef(page);
    // Closing the checkout leaves the shop's order waiting, while pressing the provider's own
    // cancel button turns it into 'Cancelled'. The screen reads "payment failed" in both cases, so
    // the shop's state is what tells them apart.
    expect((await shopOrder(page, ref)).state_en).toBe('Awaiting payment');
    await shot(page, testInfo, '4-closed');
    await status.getByRole('button', { name: tr('continue_shopping') }).click();

    // "order again" on the order in the orders tab fills the cart with its lines.
    await openTab(page, 'orders', language);
    const card = ordersTab(page).getByRole('button', { name: new RegExp(ref) });
    await expect(card).toBeVisible();
    // Its details read the delivery day with the month by name, and offer "order again" too.
    await card.click();
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    const month = new Intl.DateTimeFormat(`${language === 'ar' ? 'ar' : 'en-GB'}-u-ca-gregory`, {
      month: 'long',
    }).format(tomorrow);
    // Finds the details header by the order's reference, which also proves that the card opened
    // its own order.
    const header = ordersTab(page).locator('header', { hasText: ref });
    await expect(header).toContainText(month);
    await expect(ordersTab(page).getByRole('button', { name: tr('order_again') })).toBeVisible();
    await shot(page, testInfo, '5-order-details');
    await ordersTab(page)
      .getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' })
      .click();
    // "Order again" sits beside the card's button, not inside it, so the search steps up to the
    // parent element. Staying within that parent keeps it on this order.
    await card
      .locator('xpath=..')
      .getByRole('button', { name: tr('order_again') })
      .click();
    await expect(cartTab(page).getByRole('button', { name: tr('place_order') })).toBeVisible();
    // The 4 units of the original order, now counted in the cart again.
    await expect(tabBar(page)).toContainText('4');
    await shot(page, testInfo, '6-ordered-again');
  });
}

// Each row holds the word for the test title, the button to press on the provider's page and the
// expected end. `title` and `message` are language keys; the two states are the shop's own words
// in English and Arabic.
for (const [label, button, outcome] of [
  [
    'paid',
    'Pay with Tamara',
    { title: 'order_successful', message: 'thank_order', stateEn: 'Confirmed', stateAr: 'مؤكد' },
  ],
  [
    'cancelled',
    'Cancel and go back',
    { title: 'payment_failed', message: 'payment_failed_description', stateEn: 'Cancelled', stateAr: 'ملغي' },
  ],
] as const) {
  test(`Tamara ${label}: the checkout runs inside the app and its return page decides the status`, async ({
    page,
  }, testInfo) => {
    await signedInWithCart(page, label === 'paid' ? '500000113' : '500000114', 1046, 4);
    // Checks that Tamara is offered for this cart before the order starts, so a missing tile fails
    // here and not halfway through placeOrder.
    await expect(cartTab(page).locator('[data-payment="4"]')).toBeVisible();
    await placeOrder(page, 4, testInfo);
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/TamaraCheckoutPage');
    const checkout = page.frameLocator('[data-route="/TamaraCheckoutPage"] iframe');
    await expect(checkout.getByRole('button', { name: button })).toBeVisible();
    await shot(page, testInfo, '3-tamara');
    // The page cannot be left by the back action.
    await page.goBack();
    // A fixed pause, because there is no event to wait for when nothing should happen. Reading the
    // route at once would pass even if the page were about to close.
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe('/TamaraCheckoutPage');
    await checkout.getByRole('button', { name: button }).click();
    await expectOutcome(page, testInfo, { ...outcome, paymentId: 4 });
  });
}

// Built like the Tamara rows, with one difference to keep: a declined Tabby payment leaves the
// order at 'Awaiting payment', whereas a cancelled Tamara checkout ends as 'Cancelled'.
for (const [label, button, outcome] of [
  [
    'approved',
    'الموافقة على الدفع',
    { title: 'order_successful', message: 'thank_order', stateEn: 'Confirmed', stateAr: 'مؤكد' },
  ],
  [
    'declined',
    'رفض الدفع',
    {
      title: 'payment_failed',
      message: 'payment_failed_description',
      stateEn: 'Awaiting payment',
      stateAr: 'بانتظار الدفع',
    },
  ],
] as const) {
  test(`Tabby ${label}: Tabby's page runs inside the app, the payment is captured and reported`, async ({
    page,
  }, testInfo) => {
    await signedInWithCart(page, label === 'approved' ? '500000115' : '500000116', 1046, 4);
    await placeOrder(page, 7, testInfo);
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/TabbyCheckoutPage');
    const checkout = page.frameLocator('[data-route="/TabbyCheckoutPage"] iframe');
    await expect(checkout.getByRole('button', { name: button })).toBeVisible();
    await shot(page, testInfo, '3-tabby');
    await page.goBack();
    // The same pause as for Tamara: it gives a wrongly accepted back action time to show.
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe('/TabbyCheckoutPage');
    await checkout.getByRole('button', { name: button }).click();
    await expectOutcome(page, testInfo, { ...outcome, paymentId: 7 });
  });
}

test('Tabby captured but the shop has not confirmed the order: payment received, confirmation pending', async ({
  page,
}, testInfo) => {
  await signedInWithCart(page, '500000119', 1046, 4);
  // The app server answers this way once the backend has refused the signed report at every attempt.
  await page.route('**/customers/tabby-manual-payment/updatev2', (route) =>
    route.fulfill({ status: 202, contentType: 'application/json', body: '{"status":"confirmation_pending"}' }),
  );
  // The stub above must already be set, since the app sends its report soon after the approval.
  // The request is answered in the browser, so the backend never receives it.
  await placeOrder(page, 7, testInfo);
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/TabbyCheckoutPage');
  await page
    .frameLocator('[data-route="/TabbyCheckoutPage"] iframe')
    .getByRole('button', { name: 'الموافقة على الدفع' })
    .click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/OrderStatus');
  const status = page.locator('[data-route="/OrderStatus"]');
  await expect(status.getByRole('heading', { name: t('payment_received') })).toBeVisible();
  await expect(status.getByText(t('payment_received_confirmation_pending'))).toBeVisible();
  // The money has been taken, so the screen must not invite the customer to pay again as a failed
  // payment would.
  await expect(status.getByRole('heading', { name: t('payment_failed') })).toHaveCount(0);
  await shot(page, testInfo, '4-confirmation-pending');
});

test('Tabby asked for less than the order costs: no Tabby page opens and the customer is told why', async ({
  page,
}, testInfo) => {
  await signedInWithCart(page, '500000118', 1046, 4);
  // A tampered or stale app asks Tabby for one riyal for the whole order.
  let asked = '';
  // The request is changed on its way out and then sent on, so the refusal comes from the real
  // answer and not from a stub. `asked` records that the change took place.
  await page.route('**/tabby-api/api/v2/checkout', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}');
    body.payment.amount = '1.0';
    asked = body.payment.amount;
    await route.continue({ postData: JSON.stringify(body) });
  });
  await placeOrder(page, 7, testInfo);
  await expect(page.locator('[role="status"][aria-live="polite"]')).toHaveText(t('tabby_amount_changed'), {
    timeout: 15_000,
  });
  // Without this check the test could pass on a refusal that had nothing to do with the lowered
  // amount.
  expect(asked).toBe('1.0');
  expect(await topRoute(page)).toBe('/App');
  await shot(page, testInfo, '3-underpaid-refused');
  // The status screen never opened, so the reference is taken from the cart store, which keeps it
  // from the moment the order was made.
  const refs = await page.evaluate(async () => {
    const stores = [...(window as unknown as { __e2e: Handles }).__e2e.scope.instances.values()];
    const cart = stores.find((store) => 'cartScroll' in store) as { orderRef?: { data?: { orderRef?: string } } };
    return cart.orderRef?.data?.orderRef ?? '';
  });
  // The order was made before Tabby was asked, so it exists at the shop and stays unpaid.
  expect(await shopOrder(page, refs)).toMatchObject({ payment_type_id: 7, state_en: 'Awaiting payment' });
});

test('Tabby declines the buyer before its page: the failed status says so, after the sheet held the order under the minimum', async ({
  page,
}, testInfo) => {
  await openApp(page);
  // The seeded customer's phone is the one Tabby's demo turns down.
  await signInFromCart(page, SEEDED_CUSTOMER);
  // One unit is chosen to fall short of the minimum: the sheet must name the missing 16 riyals and
  // keep the order button disabled.
  await addToCart(page, 1048, 1);
  await openTab(page, 'cart');
  const cart = cartTab(page);
  await expect(cart.getByText(`${t('remaining')} 16 ريال ${t('min_charge_order')}`)).toBeVisible();
  await expect(cart.getByRole('button', { name: t('place_order') })).toBeDisabled();
  await shot(page, testInfo, '1-under-minimum');

  // These units reach the backend without the app knowing, so the sheet still shows the old total
  // until the press below makes it load the cart.
  await addToCart(page, 1046, 4);
  // Changing a quantity on the card reloads the cart with the new lines.
  await cart.locator('li', { hasText: /كباب/ }).getByRole('button', { name: '+' }).click();
  await expect(cart.getByRole('button', { name: t('place_order') })).toBeEnabled();
  await placeOrder(page, 7, testInfo);
  // The two references are orders the seeded customer already has. The message differs from the
  // other declined journey because Tabby refuses before its page opens, so there is no checkout
  // route to wait for.
  await expectOutcome(
    page,
    testInfo,
    {
      title: 'payment_failed',
      message: 'tabby_error',
      paymentId: 7,
      stateEn: 'Awaiting payment',
      stateAr: 'بانتظار الدفع',
    },
    ['SA100101', 'SA100102'],
  );
});

test('in English: a promo code and a note go with the order, and the cart reads left to right', async ({
  page,
}, testInfo) => {
  const en = (key: string) => t(key, 'en');
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language_code', 'en'));
  await openApp(page, 'en');
  await openTab(page, 'cart', 'en');
  await cartTab(page)
    .getByRole('button', { name: en('login') })
    .click();
  await page.getByRole('button', { name: en('enter_your_mobile_number') }).click();
  await page.getByRole('textbox', { name: en('enter_your_mobile_number') }).fill('500000117');
  await page.getByRole('button', { name: en('next') }).click();
  await page.getByRole('textbox', { name: en('verify_the_number') }).fill(DEMO_CODE);
  // Stricter than signInFromCart, which accepts either end: a number new to the shop must be asked
  // for a name here.
  await expect.poll(() => topRoute(page)).toBe('/Username');
  await page.getByRole('textbox', { name: en('name') }).fill('Noura');
  await page.getByRole('button', { name: en('next') }).click();
  await expect.poll(() => topRoute(page)).toBe('/App');
  await addToCart(page, 1046, 2);
  await openTab(page, 'cart', 'en');
  const cart = cartTab(page);
  await expect(
    cart
      .getByRole('list', { name: en('delivery_date') })
      .getByRole('button')
      .first(),
  ).toContainText(en('today'));

  // A swipe from start to end shows the wishlist band at the left; let go early, the card springs back.
  const card = cart.locator('li', { hasText: 'Leg of lamb' }).locator('div').nth(0);
  // The box is null when the card is not visible, and the check below turns that into a clear
  // error. It is measured right before the drag, since the mouse works in page coordinates and not
  // on the element.
  const box = await card.boundingBox();
  if (!box) throw new Error('no card on screen');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // Moves from 40 to 140 pixels inside the card, 100 to the right, in 8 steps. One jump would give
  // the app a single move event, while a swipe is followed through several.
  await page.mouse.move(box.x + 140, box.y + box.height / 2, { steps: 8 });
  await expect(cart.getByText(en('add_to_favorites'))).toBeVisible();
  await shot(page, testInfo, '1-swipe-band');
  await page.mouse.up();
  await expect(cart.getByText(en('add_to_favorites'))).toBeHidden();

  await cart.getByRole('textbox', { name: en('promo_code') }).fill('NAWLA10');
  await cart.getByRole('button', { name: en('apply') }).click();
  // The "remove" button appears once the code has been accepted, so the invoice is not read before
  // the discount is in it.
  await expect(cart.getByRole('button', { name: en('remove') })).toBeVisible();
  await cart.getByRole('textbox', { name: en('note') }).fill('Please ring twice');
  await cart.getByRole('button', { name: en('order_summary') }).click();
  const invoice = cart.getByRole('region', { name: en('order_summary') });
  await expect(invoice).toContainText(en('discount'));
  // Together with the total of 293.20 checked at the end, this means 323.00 before the discount:
  // 323.00 - 29.80 = 293.20. A price change in the demo data moves both figures.
  await expect(invoice).toContainText('-29.80 SAR');
  await shot(page, testInfo, '2-invoice-with-discount');

  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
  // Months count from 0, hence the + 1, and both parts are padded to two digits: 5 March gives
  // '03-05'. The date is in the local time of the test process.
  const monthDay = `${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  await cart
    .getByRole('list', { name: en('delivery_date') })
    .getByRole('button')
    .nth(1)
    .click();
  await cart
    .getByRole('list', { name: en('delivery_time') })
    .getByRole('button')
    .first()
    .click();
  await cart.locator('[data-payment="1"]').click();
  await cart.getByRole('button', { name: en('place_order') }).click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/OrderStatus');
  await expect(page.getByRole('heading', { name: en('order_successful') })).toBeVisible();
  await shot(page, testInfo, '3-status');
  const ref = await newOrderRef(page);
  const order = await shopOrder(page, ref);
  // Strings are compared exactly, so the space in front of the note is part of what the shop is
  // expected to hold.
  expect(order).toMatchObject({ comment: ' Please ring twice', total_after_discount: '293.20' });
  // The app sends the month and day; the shop keeps the full date.
  expect(order.delivery_date.endsWith(`-${monthDay}`)).toBe(true);
});

/** Places a Tamara order on a fresh customer and waits for its checkout inside the app. */
async function openTamaraCheckout(page: Page, testInfo: TestInfo, nationalNumber: string, language: Language) {
  await signedInWithCart(page, nationalNumber, 1046, 4, language);
  await placeOrder(page, 4, testInfo, language);
  // Returns the frame without waiting for its content; the caller's first click does that. Callers
  // that stub the return address must do so before calling this.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/TamaraCheckoutPage');
  return page.frameLocator('[data-route="/TamaraCheckoutPage"] iframe');
}

test('Tamara returning to an address that is not our return page: the navigation itself gives the outcome', async ({
  page,
}, testInfo) => {
  // The shop's success address answered by a page of its own, which tells the app nothing.
  await page.route('**/nawla-api/api/v1/checkout/success**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Thank you</p>' }),
  );
  // The replacement page does not report back, so the frame's arrival at the success address is
  // the sign left for the app to act on.
  const checkout = await openTamaraCheckout(page, testInfo, '500000128', 'ar');
  await checkout.getByRole('button', { name: 'Pay with Tamara' }).click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/OrderStatus');
  await expect(page.getByRole('heading', { name: t('order_successful') })).toBeVisible();
  await shot(page, testInfo, '4-success-without-return-page');
});

test('in English: Tamara sending the customer to another site: the app asks the shop for the order once the frame rests', async ({
  page,
}, testInfo) => {
  // The provider's return address on a site the app cannot read nor frame.
  await page.route('**/nawla-api/api/v1/checkout/success**', (route) =>
    route.fulfill({ status: 303, headers: { location: 'https://shop.invalid/thanks' } }),
  );
  // Names under `.invalid` never resolve, so the frame ends on an address that cannot load and the
  // app can read no outcome from it.
  const checkout = await openTamaraCheckout(page, testInfo, '500000129', 'en');
  await checkout.getByRole('button', { name: 'Pay with Tamara' }).click();
  // A longer limit than elsewhere, because the app first waits for the frame to settle and only
  // then asks the shop.
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/OrderStatus');
  await expect(page.getByRole('heading', { name: t('order_successful', 'en') })).toBeVisible();
  await shot(page, testInfo, '4-success-from-the-shop');
});

test('Tamara in a window of its own: opened from the bar, paid there, the app shows the outcome', async ({
  page,
  context,
}, testInfo) => {
  await openTamaraCheckout(page, testInfo, '500000130', 'ar');
  // Listens before the click for the same reason as in the card journey: the window may open at
  // once.
  const opened = context.waitForEvent('page');
  await page
    .locator('[data-route="/TamaraCheckoutPage"]')
    .getByRole('button', { name: t('open_checkout_window') })
    .click();
  const popup = await opened;
  await popup.waitForLoadState();
  await expect(page.getByText(t('checkout_in_window'))).toBeVisible();
  await shot(page, testInfo, '3-checkout-in-window');
  await popup.getByRole('button', { name: 'Pay with Tamara' }).click();
  // Done, the customer closes the window: on our own return page the app has seen the outcome already; on the
  // shop's return page (another origin) the closed window makes the app ask the shop.
  await popup.waitForURL(/checkout\/success/).catch(() => undefined);
  // The window may already have closed itself, which also ends the wait above with an error; that
  // error is swallowed because both endings are valid. Closing it here covers the case where it
  // stays open.
  if (!popup.isClosed()) await popup.close();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/OrderStatus');
  await expect(page.getByRole('heading', { name: t('order_successful') })).toBeVisible();
  await shot(page, testInfo, '4-paid-in-window');
});
