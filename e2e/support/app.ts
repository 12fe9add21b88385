import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { type ShopServer, startShop, type Topology } from './shop_topology';

// Shared steps of the whole-app journeys: the shop's processes per worker on their own fresh demo database (in
// the topology the Playwright project names), a fresh start in a chosen language, sign-in with the demo code, the
// tab shell, and screenshots kept as artefacts.

export type Lang = 'ar' | 'en';
export const languages: readonly Lang[] = ['ar', 'en'];

export const DEMO_CODE = '1234';
/** The seeded customer (name "سارة العتيبي", address 1 in Riyadh, two past orders). */
export const SEEDED_CUSTOMER = '+966500000001';
export const SEEDED_CUSTOMER_NAME = 'سارة العتيبي';

interface ShopFixtures {
  /** Which processes serve the shop; set per Playwright project. */
  topology: Topology;
  /** App server instances behind one address (production only). */
  appInstances: number;
  demoServer: ShopServer;
}

// The worker's shop, for the helpers below that reach the demo controls; one worker runs one test at a time.
let workerShop: ShopServer | undefined;

export const test = base.extend<{ everyInstanceServes: undefined }, ShopFixtures>({
  // Behind the forwarder, each journey must really have been split: every instance answers part of it.
  everyInstanceServes: [
    async ({ demoServer }, use, testInfo) => {
      const before = demoServer.servedPerInstance();
      await use(undefined);
      if (before.length < 2 || testInfo.status !== testInfo.expectedStatus) return;
      const served = demoServer.servedPerInstance().map((count, index) => count - (before[index] ?? 0));
      expect(
        served.every((count) => count > 0),
        `every app server answered part of the journey (${served.join(' / ')})`,
      ).toBe(true);
    },
    { auto: true },
  ],
  topology: ['demo', { scope: 'worker', option: true }],
  appInstances: [1, { scope: 'worker', option: true }],
  demoServer: [
    async ({ topology, appInstances }, use) => {
      const server = await startShop({ topology, instances: appInstances });
      workerShop = server;
      await use(server);
      workerShop = undefined;
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url);
  },
});
export { expect };

/** The address of a demo control: on the demo backend, which is the app server itself only in the demo topology. */
export function demoControlUrl(path: string): string {
  if (!workerShop) throw new Error('the demo controls belong to the journeys of ./support/app');
  return `${workerShop.controlUrl}${path}`;
}

const tables = new Map<Lang, Record<string, string>>();

/** The app's own translation table: tests find controls by the texts the customer reads. */
export function texts(lang: Lang): (key: string) => string {
  let table = tables.get(lang);
  if (!table) {
    table = JSON.parse(readFileSync(`public/assets/language/${lang}.json`, 'utf8')) as Record<string, string>;
    tables.set(lang, table);
  }
  const found = table;
  return (key: string) => {
    const text = found[key];
    if (text === undefined) throw new Error(`no ${lang} text for "${key}"`);
    return text;
  };
}

/** A new customer's number, different for every call within a run, so parallel journeys never share an account. */
let newNumberCount = 0;
export function newCustomerNumber(): string {
  newNumberCount += 1;
  const unique = (Date.now() % 100_000) * 100 + ((process.pid + newNumberCount) % 100);
  // "51..." never meets the seeded numbers (5000000xx).
  return `+96651${String(unique).padStart(7, '0').slice(-7)}`;
}

export async function resetDemoDatabase(page: Page): Promise<void> {
  const answer = await page.request.post(demoControlUrl('/demo-control/reset'));
  expect(answer.ok(), 'the demo database is reset').toBe(true);
}

export interface StartOptions {
  readonly lang: Lang;
  /** Keep the intro as on a first start; otherwise it counts as seen. */
  readonly intro?: boolean;
  /** Reset the demo database first (default true). */
  readonly reset?: boolean;
}

/**
 * A first start on a fresh demo database: no stored preferences, token or cached release, the language preference
 * written as the app stores it, then "/". Returns once the page has loaded; the splash is still on screen.
 */
export async function startFresh(page: Page, { lang, intro = false, reset = true }: StartOptions): Promise<void> {
  if (reset) await resetDemoDatabase(page);
  // A page of the app's origin that runs none of the app, to clear what the app keeps before it starts.
  await page.goto('/healthz');
  await page.evaluate(
    async ({ code, seenIntro }) => {
      localStorage.clear();
      sessionStorage.clear();
      const databases = await indexedDB.databases();
      await Promise.all(
        databases.map(
          (database) =>
            new Promise<void>((resolve) => {
              if (!database.name) return resolve();
              const request = indexedDB.deleteDatabase(database.name);
              request.onsuccess = request.onerror = request.onblocked = () => resolve();
            }),
        ),
      );
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
      localStorage.setItem('CapacitorStorage.language_code', code);
      if (seenIntro) localStorage.setItem('CapacitorStorage.intro', 'false');
    },
    { code: lang, seenIntro: !intro },
  );
  await page.goto('/');
}

/** The page on top of the root stack (pages of the tabs live inside "/App"). */
export const rootPage = (page: Page): Locator => page.locator('#root > div > section[data-route]').last();

export async function expectRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await expect(rootPage(page)).toHaveAttribute('data-route', route, { timeout });
}

/** Leaves the splash through its "skip" and waits for the tab shell. */
export async function openShell(page: Page, lang: Lang): Promise<void> {
  await rootPage(page)
    .getByRole('button', { name: texts(lang)('skip') })
    .click();
  await expectRoute(page, '/App');
}

export type TabKey = 'home' | 'support' | 'cart' | 'orders' | 'profile';

/** The bottom bar of the tab shell (the drawer's menu is a navigation region too, placed before it). */
export const tabBar = (page: Page): Locator => page.getByRole('navigation').last();

export async function openTab(page: Page, lang: Lang, key: TabKey): Promise<void> {
  // The cart item's name also carries the badge's count.
  await tabBar(page)
    .getByRole('button')
    .filter({ has: page.getByText(texts(lang)(key), { exact: true }) })
    .click();
}

/** The tab's view (its whole stack), by label key. */
export const tabView = (page: Page, key: TabKey): Locator => page.locator(`[data-tab="${key}"]`);

/** The page on top of a tab's stack. */
export const tabTop = (page: Page, key: TabKey): Locator =>
  tabView(page, key).locator('section[data-route]:not([data-covered])').last();

export const snackBar = (page: Page): Locator => page.locator('[role="status"][aria-live="polite"]');

/** Hides the message on screen (a tap does), so that the next one is not mistaken for it. */
export async function dismissSnackBar(page: Page): Promise<void> {
  const bar = snackBar(page).getByRole('button');
  if ((await bar.count()) > 0) await bar.click().catch(() => undefined);
  await expect(snackBar(page)).toHaveText('');
}

export interface SignInOptions {
  /** The name given on the name screen when the number is new. */
  readonly name?: string;
}

/** The national part of a Saudi number, as the number field takes it. */
function nationalNumber(phone: string): string {
  const match = /^\+966(5\d{8})$/.exec(phone);
  if (!match?.[1]) throw new Error(`signIn takes a Saudi mobile number (+9665...), not ${phone}`);
  return match[1];
}

/**
 * Signs in with the demo code, from the welcome screen when it is on top, otherwise through the profile tab's
 * "login". A new number is asked for its name. Ends on the tab shell's home tab; a sign-in started from the profile
 * first comes back to the profile, signed in.
 */
export async function signIn(page: Page, lang: Lang, phone: string, options: SignInOptions = {}): Promise<void> {
  const tr = texts(lang);
  const fromProfile = (await rootPage(page).getAttribute('data-route')) !== '/Login';
  if (fromProfile) {
    await openTab(page, lang, 'profile');
    await tabTop(page, 'profile')
      .getByRole('button', { name: tr('login') })
      .click();
  }
  await expectRoute(page, '/Login');
  await rootPage(page)
    .getByRole('button', { name: tr('enter_your_mobile_number') })
    .click();
  await expectRoute(page, '/PhoneLogin');
  await rootPage(page)
    .getByRole('textbox', { name: tr('enter_your_mobile_number') })
    .fill(nationalNumber(phone));
  await rootPage(page)
    .getByRole('button', { name: tr('next') })
    .click();
  await expectRoute(page, '/VerifyPhone');
  // The fourth digit verifies at once.
  await rootPage(page)
    .getByRole('textbox', { name: tr('verify_the_number') })
    .fill(DEMO_CODE);
  await expect(rootPage(page)).toHaveAttribute('data-route', /^\/(App|Username)$/);
  if ((await rootPage(page).getAttribute('data-route')) === '/Username') {
    if (options.name === undefined) throw new Error(`${phone} is a new customer: give signIn a name`);
    await rootPage(page)
      .getByRole('textbox', { name: tr('name') })
      .fill(options.name);
    await rootPage(page)
      .getByRole('button', { name: tr('next') })
      .click();
  }
  await expectRoute(page, '/App');
  if (fromProfile) {
    await expect(tabView(page, 'profile')).toBeVisible();
    await expect(tabTop(page, 'profile').getByRole('button', { name: tr('login') })).toHaveCount(0);
    await openTab(page, lang, 'home');
  }
}

/**
 * A product without options into the cart through the home page's search and its product page: the search page
 * opens the product, whose "add_to_cart" answers "product_added_cart".
 */
export async function addFoundProduct(page: Page, lang: Lang, name: string): Promise<void> {
  const tr = texts(lang);
  await tabTop(page, 'home')
    .getByRole('button', { name: tr('search') })
    .first()
    .click();
  await rootPage(page)
    .getByRole('searchbox', { name: tr('search_products') })
    .pressSequentially(name);
  await rootPage(page).getByTestId('search-row').filter({ hasText: name }).first().click();
  const product = tabTop(page, 'home');
  await expect(product.getByRole('heading', { name, level: 1 })).toBeVisible();
  await product.getByRole('button', { name: tr('add_to_cart') }).click();
  await expect(snackBar(page)).toHaveText(tr('product_added_cart'));
}

/** Waits until the pictures on screen have arrived (or failed) and the fonts are in. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      const onScreen = box.bottom > 0 && box.top < innerHeight && box.width > 0;
      return !onScreen || image.complete;
    }),
  );
}

/**
 * Saves the screen as `test-results/screens/<name>-<lang>.png` and attaches it to the report. Animations are
 * brought to their end state so that a fade-in is not photographed half-way.
 */
export async function screenshot(page: Page, name: string, testInfo?: TestInfo): Promise<string> {
  const lang = await page.evaluate(() =>
    document.documentElement.lang === 'en' || document.documentElement.lang === 'ar'
      ? document.documentElement.lang
      : (localStorage.getItem('CapacitorStorage.language_code') ?? 'ar'),
  );
  await settle(page);
  const path = join('test-results', 'screens', `${name}-${lang}.png`);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo?.attach(`${name}-${lang}`, { path, contentType: 'image/png' });
  return path;
}
