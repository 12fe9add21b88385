import type { Locator, Page } from '@playwright/test';
import {
  demoControlUrl,
  expect,
  expectRoute,
  type Lang,
  languages,
  openShell,
  openTab,
  resetDemoDatabase,
  rootPage,
  screenshot,
  startFresh,
  tabBar,
  tabTop,
  test,
  texts,
} from './support/app';

// The app shell: theme and language switches from the drawer and from the profile (the page direction flips and
// the drawer comes from the other side), the back button in the tab shell, starts without a network (the first one
// reaches the intro and the tabs, a later one waits on "/NoInternet"), and the forced update page of the web
// build.

const LAMB = { ar: 'ذبائح الغنم', en: 'Lamb & sheep' };
const WHOLE_NAIMI = { ar: 'ذبيحة نعيمي كاملة', en: 'Whole Naimi lamb' };
const MENU = { ar: 'القائمة', en: 'Menu' };
const other = (lang: Lang): Lang => (lang === 'ar' ? 'en' : 'ar');
const direction = (lang: Lang) => (lang === 'ar' ? 'rtl' : 'ltr');

const html = (page: Page) => page.locator('html');
const drawer = (page: Page) => page.getByTestId('drawer-main').locator('..');
const drawerMenu = (page: Page) => drawer(page).locator('> nav');

async function expectLanguage(page: Page, lang: Lang): Promise<void> {
  await expect(html(page)).toHaveAttribute('dir', direction(lang));
  await expect(html(page)).toHaveAttribute('lang', lang);
  await expect(tabBar(page).getByText(texts(lang)('home'), { exact: true })).toBeVisible();
}

/** Where the open drawer's menu and the shrunken page sit on the screen. */
async function drawerGeometry(page: Page) {
  // The page slides over 300 ms; measure once it has come to rest.
  let last = '';
  await expect
    .poll(async () => {
      const box = await page.getByTestId('drawer-main').boundingBox();
      const now = JSON.stringify(box);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const menu = await drawerMenu(page).boundingBox();
  const main = await page.getByTestId('drawer-main').boundingBox();
  if (!menu || !main) throw new Error('the drawer is not on screen');
  return { menu, main, width: page.viewportSize()?.width ?? 390 };
}

/** The menu opens at the reading start: the right in Arabic, the left in English; the page moves the other way. */
async function expectDrawerSide(page: Page, lang: Lang): Promise<void> {
  await expect(drawer(page)).toHaveAttribute('data-open');
  const { menu, main, width } = await drawerGeometry(page);
  expect(menu.width).toBeCloseTo(width * 0.75, 0);
  expect(main.height).toBeLessThan(844);
  if (lang === 'ar') {
    expect(menu.x + menu.width).toBeCloseTo(width, 0);
    expect(main.x + main.width / 2).toBeLessThan(width / 2);
  } else {
    expect(menu.x).toBeCloseTo(0, 0);
    expect(main.x + main.width / 2).toBeGreaterThan(width / 2);
  }
}

async function openDrawer(page: Page, lang: Lang): Promise<Locator> {
  await tabTop(page, 'home').getByRole('button', { name: MENU[lang] }).click();
  await expectDrawerSide(page, lang);
  return drawerMenu(page);
}

for (const lang of languages) {
  const tr = texts(lang);
  const trOther = texts(other(lang));

  test(`theme and language switches from the drawer and the profile (${lang})`, async ({ page }, testInfo) => {
    await startFresh(page, { lang });
    await openShell(page, lang);
    await expectLanguage(page, lang);
    await expect(html(page)).toHaveClass(/\btheme-main\b/);

    // The drawer: the main theme offers the three others; "dark" hides its own row.
    let menu = await openDrawer(page, lang);
    await screenshot(page, 'drawer', testInfo);
    for (const key of ['light_mode', 'classic_mode', 'dark_mode']) {
      await expect(menu.getByRole('button', { name: tr(key) })).toBeVisible();
    }
    await menu.getByRole('button', { name: tr('dark_mode') }).click();
    await expect(html(page)).toHaveClass(/\btheme-dark\b/);
    await expect(menu.getByRole('button', { name: tr('dark_mode') })).toHaveCount(0);
    await expect(menu.getByRole('button', { name: tr('light_mode') })).toBeVisible();
    await screenshot(page, 'drawer-dark', testInfo);

    // The language row switches to the other language: the page direction flips.
    await menu.getByRole('button', { name: tr('language') }).click();
    await expectLanguage(page, other(lang));
    await expect(menu.getByRole('button', { name: trOther('light_mode') })).toBeVisible();
    await menu.getByRole('button', { name: trOther('home') }).click();
    await expect(drawer(page)).not.toHaveAttribute('data-open');
    // Opened again, the drawer comes from the other side.
    menu = await openDrawer(page, other(lang));
    await screenshot(page, 'drawer-switched', testInfo);
    await menu.getByRole('button', { name: trOther('home') }).click();
    await expect(drawer(page)).not.toHaveAttribute('data-open');

    // The profile's settings card: back to the main theme and to the first language.
    await openTab(page, other(lang), 'profile');
    const settings = tabTop(page, 'profile');
    await expect(settings.getByRole('button', { name: trOther('dark_mode') })).toHaveCount(0);
    await settings.getByRole('button', { name: trOther('classic_mode') }).click();
    await expect(html(page)).toHaveClass(/\btheme-classic\b/);
    await screenshot(page, 'profile-classic', testInfo);
    // The signed-out silhouette shows on its circle in every theme.
    const avatar = await settings
      .locator('span[class^="_avatar_"]')
      .first()
      .evaluate((circle) => {
        const style = getComputedStyle(circle);
        return { icon: style.color, circle: style.backgroundColor };
      });
    expect.soft(avatar.icon, 'the profile header silhouette differs from its circle').not.toBe(avatar.circle);
    await settings.getByRole('button', { name: trOther('main_theme') }).click();
    await expect(html(page)).toHaveClass(/\btheme-main\b/);
    await expect(settings.getByRole('button', { name: trOther('main_theme') })).toHaveCount(0);
    await settings.getByRole('button', { name: trOther('language') }).click();
    await expectLanguage(page, lang);

    // Both choices are kept for the next start.
    await settings.getByRole('button', { name: tr('light_mode') }).click();
    await expect(html(page)).toHaveClass(/\btheme-light\b/);
    await page.reload();
    await openShell(page, lang);
    await expectLanguage(page, lang);
    await expect(html(page)).toHaveClass(/\btheme-light\b/);
    await screenshot(page, 'home-light', testInfo);
  });

  test(`the back button in the tab shell (${lang})`, async ({ page }) => {
    const back = () => page.evaluate(() => history.back());
    const home = tabBar(page)
      .getByRole('button')
      .filter({ has: page.getByText(tr('home'), { exact: true }) });
    await startFresh(page, { lang });
    await openShell(page, lang);

    // Home tab: a category, then a product.
    await tabTop(page, 'home').getByRole('button', { name: LAMB[lang] }).click();
    await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductsHome');
    await tabTop(page, 'home').getByTestId('product-card').filter({ hasText: WHOLE_NAIMI[lang] }).first().click();
    await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductDetails');

    // Another tab and back: the home tab kept its stack.
    await openTab(page, lang, 'profile');
    await expect(tabTop(page, 'profile')).toBeVisible();
    await openTab(page, lang, 'home');
    await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductDetails');

    // The back button pops within the tab, one page at a time.
    await back();
    await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductsHome');
    await expectRoute(page, '/App');
    await back();
    await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/');
    await expect(tabTop(page, 'home').getByRole('heading', { name: tr('what_would_you_want_today') })).toBeVisible();

    // Tapping the tab on screen returns it to its first page.
    await tabTop(page, 'home').getByRole('button', { name: LAMB[lang] }).click();
    await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/ProductsHome');
    await openTab(page, lang, 'home');
    await expect(tabTop(page, 'home')).toHaveAttribute('data-route', '/');

    // With the drawer open, back closes it.
    await tabTop(page, 'home').getByRole('button', { name: MENU[lang] }).click();
    await expect(drawer(page)).toHaveAttribute('data-open');
    await back();
    await expect(drawer(page)).not.toHaveAttribute('data-open');
    await expectRoute(page, '/App');

    // On another tab at its first page, back shows the home tab and highlights it.
    await openTab(page, lang, 'orders');
    await expect(tabBar(page).getByRole('button', { name: tr('orders') })).toHaveAttribute('aria-current', 'page');
    await back();
    await expect(home).toHaveAttribute('aria-current', 'page');
    await expect(tabTop(page, 'home').getByRole('heading', { name: tr('what_would_you_want_today') })).toBeVisible();
    await expectRoute(page, '/App');

    // On the home tab's first page, back leaves the app (for the page before it).
    await back();
    await expect(page).toHaveURL(/\/healthz$/);
  });

  test(`starts without a network: the first reaches the intro and the tabs, a later one waits on "/NoInternet" (${lang})`, async ({
    page,
    context,
  }, testInfo) => {
    await startFresh(page, { lang, intro: true });
    // The service worker keeps the release once the app has loaded; after that the app starts without a network.
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active)), {
        timeout: 20_000,
      })
      .toBe(true);

    // First run without network: the splash, then the intro (which needs no network), then the tabs.
    await context.setOffline(true);
    await page.reload();
    await expectRoute(page, '/');
    await expectRoute(page, '/Intro');
    // The worker kept the intro's pictures with the first start, not only its code.
    await expect
      .poll(() =>
        rootPage(page)
          .locator('img')
          .evaluateAll((pictures) => {
            const shown = (pictures as HTMLImageElement[]).filter((picture) => {
              const box = picture.getBoundingClientRect();
              return box.width > 0 && box.right > 0 && box.left < window.innerWidth;
            });
            return shown.length > 0 && shown.every((picture) => picture.complete && picture.naturalWidth > 0);
          }),
      )
      .toBe(true);
    await screenshot(page, 'intro-offline', testInfo);
    await rootPage(page)
      .getByRole('button', { name: tr('skip') })
      .click();
    await expectRoute(page, '/App');
    await expect(tabBar(page)).toBeVisible();

    // A later run without network: the splash hands over to "/NoInternet"; "try_again" offline stays there.
    await page.reload();
    await expectRoute(page, '/');
    await expectRoute(page, '/NoInternet');
    const noInternet = rootPage(page);
    await expect(noInternet.getByText(tr('no_internet_connection'))).toBeVisible();
    await screenshot(page, 'no-internet', testInfo);
    await noInternet.getByRole('button', { name: tr('try_again') }).click();
    await expectRoute(page, '/NoInternet');

    // Back online, "try_again" loads and opens the tabs with the home page's content.
    await context.setOffline(false);
    await noInternet.getByRole('button', { name: tr('try_again') }).click();
    await expectRoute(page, '/App');
    await expect(tabTop(page, 'home').getByRole('button', { name: LAMB[lang] })).toBeVisible();
  });

  test(`the forced update page follows the web's own release, never the apps' (${lang})`, async ({
    page,
  }, testInfo) => {
    await resetDemoDatabase(page);
    // Newer apps in every store: a page in a browser is not sent to a store for them.
    for (const platform of [1, 2, 3]) {
      const answer = await page.request.post(demoControlUrl('/demo-control/version'), {
        data: { platform, value: '5.19.10', url: 'https://play.example/', url2: 'https://play.example/' },
      });
      expect(answer.ok()).toBe(true);
    }
    await startFresh(page, { lang, reset: false });
    await openShell(page, lang);
    await expect(tabTop(page, 'home').getByRole('button', { name: LAMB[lang] })).toBeVisible();
    // Past the moment the update page would come up (1.5 s after the home page is drawn), the app is still there.
    await page.waitForTimeout(3_000);
    await expectRoute(page, '/App');

    // The backend now names a newer web release than the one this page runs.
    await page.route('**/nawla-api/api/v1/setting-app/version/*', async (route) => {
      if (route.request().url().endsWith('/100')) return route.continue();
      const response = await route.fetch();
      const json = (await response.json()) as { data: Record<string, unknown> };
      await route.fulfill({ response, json: { ...json, data: { ...json.data, web: { value: '99.0.0' } } } });
    });
    await page.reload();
    await openShell(page, lang);
    await expectRoute(page, '/NewVersion');
    await expect(page.locator('#root > div > section[data-route]')).toHaveCount(1);
    const update = rootPage(page);
    await expect(update.getByText(tr('new_update'))).toBeVisible();
    await expect(update.getByText(tr('new_update_desc'))).toBeVisible();
    await screenshot(page, 'new-version', testInfo);

    // "update_now" brings the server's release in and reloads; no store page opens.
    const popups: Page[] = [];
    page.on('popup', (popup) => popups.push(popup));
    const reloaded = page.waitForEvent('load');
    await update.getByRole('button', { name: tr('update_now') }).click();
    await reloaded;
    await openShell(page, lang);
    // The server had nothing newer to give: the tab is not locked on the update page again.
    await expect(tabTop(page, 'home').getByRole('button', { name: LAMB[lang] })).toBeVisible();
    await page.waitForTimeout(3_000);
    await expectRoute(page, '/App');
    expect(popups).toHaveLength(0);
  });
}
