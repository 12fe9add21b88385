/*
 * Walks the customer app through its addresses, comparing the tab stack's route, the highlighted
 * tab and the browser's URL each time. A table of screens drives the first test, which loads,
 * reloads and steps back and forward on each row; two more tests follow one growing stack and the
 * handling of addresses that lead nowhere. Since a page load starts the app again, each navigation
 * or reload must be followed by the splash helper before anything in the tabs can be checked. The
 * last test copies a product's link in one browser context and opens it in another with no stored
 * state.
 */
import type { Browser, Page } from '@playwright/test';
import {
  expect,
  expectRoute,
  type Lang,
  languages,
  rootPage,
  SEEDED_CUSTOMER,
  screenshot,
  signIn,
  snackBar,
  startFresh,
  type TabKey,
  tabBar,
  tabTop,
  test,
  texts,
} from './support/app';

// Every screen a customer keeps or shares has an address: opened cold it lands on that screen in its tab, a reload
// comes back to it, and the browser's back and forward buttons step through the pages. A product's shared link
// opens the product in a browser that has never seen the app.

const NAIMI = { id: 1001, ar: 'ذبيحة نعيمي كاملة', en: 'Whole Naimi lamb' };
/**
 * Must be a category that lists the Naimi lamb: the stack test opens this page and clicks the
 * product on it.
 */
const LAMB_CATEGORY = 31;
const SEEDED_ORDER = 'SA100101';
const MENU = { ar: 'القائمة', en: 'Menu' };

/**
 * One row of the table below. The path carries no language; the tests put "/ar" or "/en" in front
 * of it.
 */
interface Screen {
  readonly label: string;
  readonly path: string;
  readonly tab: TabKey;
  /** The route on top of the tab's stack ("/" for the tab's first page). */
  readonly route: string;
  readonly signedIn?: boolean;
}

/**
 * The encoded text in the search row has to stay in step with the value the first test expects in
 * the search box.
 */
const screens: readonly Screen[] = [
  { label: 'a category', path: `/category/${LAMB_CATEGORY}`, tab: 'home', route: '/ProductsHome' },
  { label: 'a product', path: `/product/${NAIMI.id}`, tab: 'home', route: '/ProductDetails' },
  { label: 'search with its text', path: '/search?q=%D9%86%D8%B9%D9%8A%D9%85%D9%8A', tab: 'home', route: '/Search' },
  { label: 'the cart', path: '/cart', tab: 'cart', route: '/', signedIn: true },
  { label: 'the orders', path: '/orders', tab: 'orders', route: '/', signedIn: true },
  { label: "an order's details", path: `/orders/order/${SEEDED_ORDER}`, tab: 'orders', route: '/OrderDetails' },
  { label: 'the wishlist', path: '/profile/wishlist', tab: 'profile', route: '/Favourite', signedIn: true },
  { label: 'the profile', path: '/profile', tab: 'profile', route: '/' },
  {
    label: 'personal information',
    path: '/profile/personal-information',
    tab: 'profile',
    route: '/PersonalInformation',
  },
  { label: 'the address book', path: '/profile/addresses', tab: 'profile', route: '/MyAddresses' },
  { label: 'points', path: '/profile/points', tab: 'profile', route: '/UserPoints' },
  { label: 'the wallet', path: '/profile/wallet', tab: 'profile', route: '/UserWallet' },
  { label: 'notifications', path: '/profile/notifications', tab: 'profile', route: '/UserNotifications' },
  { label: 'about', path: '/profile/about', tab: 'profile', route: '/About' },
  { label: 'the FAQ', path: '/profile/faq', tab: 'profile', route: '/FAQ' },
  { label: 'the privacy policy', path: '/profile/policy/privacy', tab: 'profile', route: '/Policies' },
];

/**
 * Address of each tab's first page, again without the language. Home is empty because it sits at
 * the bare language address, such as "/en".
 */
const tabRoot: Record<TabKey, string> = {
  home: '',
  support: '',
  cart: '/cart',
  orders: '/orders',
  profile: '/profile',
};

/** The splash's "skip", then the tab shell. */
async function passSplash(page: Page, lang: Lang): Promise<void> {
  await rootPage(page)
    .getByRole('button', { name: texts(lang)('skip') })
    .click();
  // Waiting for the shell here lets callers query the tabs straight away.
  await expectRoute(page, '/App');
}

/**
 * Checks the three places that must agree on where the customer is. For the seeded order in
 * English these are "/OrderDetails" on top of the orders stack, the orders tab marked as current,
 * and the URL "/en/orders/order/SA100101". The URL is compared whole, so a lost search query fails
 * too.
 */
async function expectScreen(page: Page, lang: Lang, screen: Screen): Promise<void> {
  await expect(tabTop(page, screen.tab)).toHaveAttribute('data-route', screen.route);
  await expect(tabBar(page).locator('[aria-current="page"]').first()).toContainText(texts(lang)(screen.tab));
  await expect(page).toHaveURL(`/${lang}${screen.path}`);
}

/**
 * Path and query without the origin, so the result can be compared with a relative address.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

for (const lang of languages) {
  test.describe(`addresses in ${lang}`, () => {
    test('every listed screen opens from its address, survives a reload and goes back and forward', async ({
      page,
    }, testInfo) => {
      // Sixteen screens with two full page loads each, plus the steps back and forward, run in
      // this single test.
      test.setTimeout(240_000);
      await startFresh(page, { lang });
      await passSplash(page, lang);
      // Done once before the loop; the page loads that follow rely on the session being restored.
      await signIn(page, lang, SEEDED_CUSTOMER);
      for (const screen of screens) {
        await test.step(screen.label, async () => {
          await page.goto(`/${lang}${screen.path}`);
          await passSplash(page, lang);
          await expectScreen(page, lang, screen);
          await page.reload();
          await passSplash(page, lang);
          await expectScreen(page, lang, screen);
          // The route only tells which kind of page is open; the name proves that the right
          // product was loaded.
          if (screen.path === `/product/${NAIMI.id}`) {
            await expect(tabTop(page, 'home').getByText(NAIMI[lang]).first()).toBeVisible();
            await screenshot(page, 'address-product', testInfo);
          }
          if (screen.route === '/Search') {
            await expect(tabTop(page, 'home').getByRole('searchbox')).toHaveValue('نعيمي');
            await expect(tabTop(page, 'home').getByText(NAIMI[lang]).first()).toBeVisible();
          }
          // One step back: the tab's first page, or from another tab's first page the home tab.
          await page.goBack();
          // A screen opened cold still has a page beneath it. The order's details go back to
          // "/en/orders", a category to "/en", and the cart, itself a tab's first page, to the
          // home tab at "/en".
          const below = screen.route === '/' ? '' : tabRoot[screen.tab];
          await expect(page).toHaveURL(`/${lang}${below}`);
          const belowTab: TabKey = screen.route === '/' ? 'home' : screen.tab;
          await expect(tabTop(page, belowTab)).toHaveAttribute('data-route', '/');
          await page.goForward();
          await expectScreen(page, lang, screen);
        });
      }
    });

    test('the address follows the stack and the language, and a reload keeps the whole stack', async ({ page }) => {
      const other: Lang = lang === 'ar' ? 'en' : 'ar';
      await startFresh(page, { lang });
      await page.goto(`/${lang}/category/${LAMB_CATEGORY}`);
      await passSplash(page, lang);
      await tabTop(page, 'home').getByText(NAIMI[lang]).first().click();
      await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductDetails');
      // The address lists both pages of the stack, category first, which lets the reload below
      // rebuild both and not just the product.
      await expect(page).toHaveURL(`/${lang}/category/${LAMB_CATEGORY}/product/${NAIMI.id}`);
      await page.reload();
      await passSplash(page, lang);
      await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductDetails');
      // Landing on the category shows that the reload restored the page underneath as well.
      await page.goBack();
      await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductsHome');
      await expect(page).toHaveURL(`/${lang}/category/${LAMB_CATEGORY}`);
      await page.goBack();
      await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/');
      await expect(page).toHaveURL(`/${lang}`);
      await page.goForward();
      await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductsHome');
      await page.goForward();
      await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductDetails');
      await expect(page).toHaveURL(`/${lang}/category/${LAMB_CATEGORY}/product/${NAIMI.id}`);
      // The in-app back arrow takes the address back with it.
      await tabTop(page, 'home')
        .getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' })
        .click();
      await expect(page).toHaveURL(`/${lang}/category/${LAMB_CATEGORY}`);
      // Reaching home in one step shows that the arrow moved back in the history. Had it added an
      // entry, this would return to the product.
      await page.goBack();
      await expect(page).toHaveURL(`/${lang}`);
      // The drawer's language row rewrites the address in place; a reload stays in the new language.
      await tabTop(page, 'home').getByRole('button', { name: MENU[lang] }).click();
      await page
        .getByRole('button', { name: texts(lang)('language') })
        .first()
        .click();
      await expect(page).toHaveURL(`/${other}`);
      await expect(page.locator('html')).toHaveAttribute('lang', other);
      await page.reload();
      // The splash's button is looked up by its text, so the new language is needed from here on.
      await passSplash(page, other);
      await expect(page.locator('html')).toHaveAttribute('lang', other);
    });

    test('missing things show their error state and malformed addresses open the home', async ({ page }) => {
      await startFresh(page, { lang });
      // Well-formed but unknown: the product page still opens and offers a retry, unlike the
      // malformed addresses further down, which fall back to home.
      await page.goto(`/${lang}/product/999999`);
      await passSplash(page, lang);
      await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductDetails');
      await expect(tabTop(page, 'home').getByRole('button', { name: texts(lang)('try_again') })).toBeVisible();
      for (const [path, tab, route] of [
        ['/category/999', 'home', '/ProductsHome'],
        ['/orders/order/SA999999', 'orders', '/OrderDetails'],
      ] as const) {
        // Only the order case needs a customer. Signing in works at this point because the
        // previous pass left the app in its tab shell.
        if (tab === 'orders') await signIn(page, lang, SEEDED_CUSTOMER);
        await page.goto(`/${lang}${path}`);
        await passSplash(page, lang);
        await expect(tabTop(page, tab)).toHaveAttribute('data-route', route);
        await expect(tabTop(page, tab).getByRole('button', { name: texts(lang)('try_again') })).toBeVisible();
      }
      for (const hostile of [
        `/${lang}/product/1001%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E`,
        `/${lang}/nowhere`,
        '/xx/product/1001',
        `/${lang}/category/-4`,
        `/${lang}/orders/order/${'A'.repeat(80)}`,
      ]) {
        await page.goto(hostile);
        await passSplash(page, lang);
        await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/');
        // Polled because the address may be rewritten a moment after the home page is on top. The
        // unknown language "xx" also ends at the language the test started with.
        await expect.poll(() => pathOf(page)).toBe(`/${lang}`);
      }
      // Paths that climb out of their folder or are not valid escapes never reach the app.
      for (const refused of [`/${lang}/orders/order/..%2F..%2Fetc`, `/${lang}/orders/order/%E0%A4%A`]) {
        // Requested directly to read the status. The encoded slashes keep the client from
        // resolving the dots itself, so the server receives them.
        expect((await page.request.get(refused)).status()).toBe(400);
      }
    });
  });
}

/**
 * A new context shares no storage or cookies with the test's own page. The caller owns it and must
 * close it.
 */
async function openInFreshBrowser(browser: Browser, link: string, lang: Lang) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 24.7136, longitude: 46.6753 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(link);
  // A first visit: the splash, then the intro, then straight to the product.
  await passSplash(page, lang).catch(() => undefined);
  // The splash helper ends by expecting "/App", but a first visit stops at the intro, so its
  // failure is ignored and this check decides instead.
  await expectRoute(page, '/Intro');
  await rootPage(page)
    .getByRole('button', { name: texts(lang)('skip') })
    .click();
  await expectRoute(page, '/App');
  return { context, page };
}

for (const lang of languages) {
  test(`a shared product link in ${lang} opens the product in a fresh browser`, async ({
    page,
    browser,
    context,
  }, testInfo) => {
    // Reading is for the test itself, which fetches the copied text from the clipboard below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startFresh(page, { lang });
    await page.goto(`/${lang}/product/${NAIMI.id}`);
    await passSplash(page, lang);
    const share = tabTop(page, 'home').getByRole('button', { name: texts(lang)('share_product') });
    await share.click();
    // No share sheet in a desktop browser: the link is copied.
    await expect(snackBar(page)).toContainText(texts(lang)('link_copied'));
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text may have other lines before the link, so the last line is taken.
    const link = copied.split('\n').at(-1) ?? '';
    // Allows one optional numeric segment after the product id: both "/en/product/1001?country=SA"
    // and "/en/product/1001/7?country=SA" match, while anything after the country does not.
    expect(link).toMatch(new RegExp(`/${lang}/product/${NAIMI.id}(/\\d+)?\\?country=SA$`));
    const fresh = await openInFreshBrowser(browser, link, lang);
    await expect(tabTop(fresh.page, 'home')).toHaveAttribute('data-route', '/ProductDetails');
    await expect(tabTop(fresh.page, 'home').getByText(NAIMI[lang]).first()).toBeVisible();
    await screenshot(fresh.page, 'shared-product', testInfo);
    await fresh.context.close();
  });
}
