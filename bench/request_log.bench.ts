// The request log of a cash order, from the first start to the order's details: a new customer in Riyadh, in
// Arabic, goes through the intro, opens a category and a product, chooses its options, signs in with the demo
// code, gives a name, adds the product, opens the cart, picks a date, a slot and cash, places the order, and opens
// it from the orders tab. Every backend request is recorded under the step that caused it and compared with the
// list of requests the behaviour calls for at that step: nothing missing, nothing extra, nothing twice.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_APP_KEY } from '../server/config.ts';
import type { Benchmark } from './lib/benchmark.ts';
import { coldPage, isBackendRequest, RequestTracker } from './lib/browser.ts';
import type { Figure } from './lib/budget.ts';

const API_PREFIX = '/nawla-api/api/v1/';
const LOCATION = 'longitude=46.6753&latitude=24.7136&countryId=SA';
const STEP_TIMEOUT_MS = 20_000;

// Asked again each time the home page's stores notify or its theme or language changes, while the country is SA:
// how often depends on how many notifications land while the home page is shown, so it is counted, not compared.
const REPEATED_BY_DESIGN = ['GET setting-app/version/100'];

/** A request as the log shows it: method, backend path relative to the API base, query (geocoder: language only). */
export function logLine(method: string, url: string): string {
  const parsed = new URL(url);
  if (parsed.pathname.startsWith('/geocode/')) {
    const language = parsed.searchParams.get('accept-language');
    return `${method} ${parsed.pathname.slice(1)}${language ? `?accept-language=${language}` : ''}`;
  }
  const pathName = parsed.pathname.startsWith(API_PREFIX) ? parsed.pathname.slice(API_PREFIX.length) : parsed.pathname;
  return `${method} ${decodeURIComponent(pathName)}${parsed.search}`;
}

function patternOf(expected: string): RegExp {
  const escaped = expected.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^&/]+');
  return new RegExp(`^${escaped}$`);
}

export interface StepDifference {
  readonly missing: string[];
  /** Requests not called for, each with how often it came beyond what was expected. */
  readonly extra: Array<{ line: string; times: number }>;
}

/** Matches one step's log against its expected list; `*` in an expected line stands for one value. */
export function compareStep(expected: readonly string[], logged: readonly string[]): StepDifference {
  const remaining = logged.filter((line) => !REPEATED_BY_DESIGN.includes(line));
  const missing: string[] = [];
  for (const line of expected) {
    const pattern = patternOf(line);
    const at = remaining.findIndex((entry) => pattern.test(entry));
    if (at < 0) missing.push(line);
    else remaining.splice(at, 1);
  }
  const extra: Array<{ line: string; times: number }> = [];
  for (const line of remaining) {
    const known = extra.find((entry) => entry.line === line);
    if (known) known.times++;
    else extra.push({ line, times: 1 });
  }
  return { missing, extra };
}

type Texts = Record<string, string>;

interface Answers {
  categoryName: string | undefined;
  productName: string | undefined;
  options: string[];
  slotName: string | undefined;
}

interface JourneyStep {
  readonly name: string;
  /** What the behaviour calls for during this step. */
  readonly expected: readonly string[];
  act(page: Page, tr: (key: string) => string, answers: Answers): Promise<void>;
}

const catalogueLoads = (categoryId: string) => [
  `GET filters/by-category/${categoryId}?active=1&${LOCATION}`,
  `GET banners/by-category/${categoryId}?${LOCATION}`,
  `GET products/by-category/${categoryId}?${LOCATION}`,
];
const productLoads = (categoryId: string) => [
  `GET products/getProduct/*?${LOCATION}`,
  // the products like it come from the product's category
  `GET products/by-category/${categoryId}?${LOCATION}`,
];
const cartLoads = [
  'GET delivery-period',
  `GET carts?page=1&per_page=500&${LOCATION}`,
  'GET payment-types',
  'GET payment-types/get-payment-types-Tamara?countryIsoCode=SA&currencyCode=SAR&orderValue=*',
];

/** Waits for a name the journey takes from an answer that is still on its way. */
async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`no ${what} arrived`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function openCategoryAndProduct(page: Page, answers: Answers): Promise<void> {
  const category = await until(() => answers.categoryName, 'category');
  await page.getByRole('button', { name: category, exact: true }).first().click();
  const product = await until(() => answers.productName, 'product of the category');
  await page.getByText(product, { exact: true }).first().click();
  const options = await until(() => (answers.options.length > 0 ? answers.options : undefined), 'product options');
  for (const option of options) {
    await page.getByRole('button', { name: option, exact: true }).first().click({ timeout: STEP_TIMEOUT_MS });
  }
}

function journeySteps(categoryId: string): JourneyStep[] {
  return [
    {
      name: 'first start: splash, then the intro',
      expected: [
        'GET promotions',
        // an Android phone with Google services
        'GET setting-app/version/2',
        'GET geocode/reverse?accept-language=ar',
        'GET geocode/reverse?accept-language=en',
        `GET categories/categories-app-v2?${LOCATION}`,
        `GET products/best-seller?${LOCATION}`,
      ],
      async act(page, tr) {
        await page.getByRole('button', { name: tr('skip'), exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
        // The splash has a "skip" of its own; the intro is there once its pager is.
        await page.getByText('اختر منتجك المفضل').first().waitFor({ timeout: STEP_TIMEOUT_MS });
      },
    },
    {
      name: 'intro skipped: the home tab',
      expected: [],
      async act(page, tr, answers) {
        await page.getByRole('button', { name: tr('skip'), exact: true }).click();
        const category = await until(() => answers.categoryName, 'category');
        await page.getByRole('button', { name: category, exact: true }).first().waitFor();
      },
    },
    {
      name: 'a category, a product and its options',
      expected: [...catalogueLoads(categoryId), ...productLoads(categoryId)],
      async act(page, _tr, answers) {
        await openCategoryAndProduct(page, answers);
      },
    },
    {
      name: 'add to cart while signed out: the sign-in page',
      expected: [],
      async act(page, tr) {
        // The button also carries the line's total.
        await page.getByRole('button', { name: new RegExp(`^${tr('add_to_cart')}`) }).click();
        await page
          .getByRole('button', { name: new RegExp(tr('enter_your_mobile_number')) })
          .first()
          .waitFor();
      },
    },
    {
      name: 'the mobile number',
      expected: ['POST sendOtpCode'],
      async act(page, tr) {
        await page
          .getByRole('button', { name: new RegExp(tr('enter_your_mobile_number')) })
          .first()
          .click();
        const number = `5${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
        await page.getByLabel(tr('enter_your_mobile_number'), { exact: true }).fill(number);
        await page.getByRole('button', { name: tr('next'), exact: true }).click();
        await page.getByLabel(tr('verify_the_number')).waitFor();
      },
    },
    {
      name: 'the demo code (a new customer)',
      expected: [
        'POST verfiyOtpCode',
        // the signed-in session reaches the address book and the wishlist; the order history store does not exist
        // yet (a store is created by the first screen that reads it, and the orders tab has not been shown)
        'GET customers/get-addresses',
        `GET wishlists?page=1&per_page=50&${LOCATION}`,
      ],
      async act(page, tr) {
        await page.getByLabel(tr('verify_the_number')).fill('1234');
        await page.getByRole('button', { name: tr('next'), exact: true }).click();
        await page.getByPlaceholder(tr('name'), { exact: true }).waitFor();
      },
    },
    {
      // Signed in from "add to cart": the product page comes back with its choices and the add goes through.
      name: 'the name, then the add completes',
      expected: ['POST customers/edit-profile', `POST carts/add-to-cart-v2?${LOCATION}`, ...cartLoads],
      async act(page, tr) {
        await page.getByPlaceholder(tr('name'), { exact: true }).fill('سارة');
        await page.getByRole('button', { name: tr('next'), exact: true }).click();
        await page.getByRole('button', { name: new RegExp(`^1\\s*${tr('cart')}$`) }).waitFor();
      },
    },
    {
      name: 'the cart tab',
      expected: cartLoads,
      async act(page, tr) {
        await page.getByRole('button', { name: new RegExp(`^\\d*\\s*${tr('cart')}$`) }).click();
        await page.getByRole('button', { name: tr('place_order'), exact: true }).waitFor();
      },
    },
    {
      name: 'date, slot and cash on delivery',
      expected: [],
      async act(page, tr, answers) {
        // Dates and slots are radio groups.
        await page.getByRole('radio', { name: new RegExp(`^${tr('tomorrow')}`) }).click();
        const slot = await until(() => answers.slotName, 'delivery period');
        await page.getByRole('radio', { name: slot, exact: true }).click();
        await page.getByRole('button', { name: new RegExp(`^${tr('cod')}`) }).click();
      },
    },
    {
      name: 'place the order',
      expected: [
        // the current location becomes the customer's first saved address
        'GET geocode/reverse?accept-language=ar',
        'POST customers/add-address',
        'GET customers/get-addresses',
        `POST orders/add-order?${LOCATION}`,
        // the order status screen reloads the history so that it holds the new order
        'GET orders',
      ],
      async act(page, tr) {
        await page.getByRole('button', { name: tr('place_order'), exact: true }).click();
        await page.getByText(tr('order_successful')).waitFor();
      },
    },
    {
      name: 'the orders tab',
      expected: [],
      async act(page, tr) {
        await page.getByRole('button', { name: tr('continue_shopping'), exact: true }).click();
        await page.getByRole('button', { name: tr('orders'), exact: true }).click();
        await page.getByText(tr('order_id')).filter({ visible: true }).first().waitFor();
      },
    },
    {
      name: 'the order details',
      expected: ['GET orders/*'],
      async act(page, tr) {
        // An order card's one control opens its details.
        await page
          .getByRole('button', { name: tr('order_details') })
          .filter({ visible: true })
          .first()
          .click();
        // the orders page stays mounted under the details, so only a shown title counts
        await page
          .getByRole('heading', { name: tr('order_details') })
          .filter({ visible: true })
          .first()
          .waitFor();
      },
    },
  ];
}

function readTexts(language: string): Texts {
  return JSON.parse(readFileSync(path.join('public/assets/language', `${language}.json`), 'utf8')) as Texts;
}

interface Named {
  readonly name_ar?: unknown;
  readonly type_ar?: unknown;
}
const arabicName = (entry: Named | undefined): string | undefined => {
  const name = entry?.name_ar ?? entry?.type_ar;
  return typeof name === 'string' ? name : undefined;
};

/** Picks the names the journey taps from the backend's own answers, as the screens show them. */
function watchAnswers(page: Page, answers: Answers): void {
  page.on('response', (response) => {
    const line = logLine('GET', response.url());
    const read = (use: (json: { data?: unknown }) => void) => response.json().then(use, () => {});
    if (line.startsWith('GET categories/categories-app-v2')) {
      void read((json) => {
        answers.categoryName ??= arabicName((json.data as Named[] | undefined)?.[0]);
      });
    } else if (/^GET products\/by-category\//.test(line)) {
      void read((json) => {
        const groups = json.data as Array<{ products?: Named[] }> | undefined;
        answers.productName ??= arabicName(groups?.[0]?.products?.[0]);
      });
    } else if (line.startsWith('GET products/getProduct/') && answers.options.length === 0) {
      void read((json) => {
        const product = json.data as { sizes?: Named[]; cuts?: Named[]; preparations?: Named[] } | undefined;
        for (const list of [product?.sizes, product?.cuts, product?.preparations]) {
          const name = arabicName(list?.[0]);
          if (name && !answers.options.includes(name)) answers.options.push(name);
        }
      });
    } else if (line === 'GET delivery-period') {
      void read((json) => {
        answers.slotName ??= arabicName((json.data as Named[] | undefined)?.[0]);
      });
    }
  });
}

export const requestLogBenchmark: Benchmark = {
  name: 'request-log',
  needs: 'browser',
  async run({ baseUrl, browser, evidenceDir }): Promise<Figure[]> {
    mkdirSync(evidenceDir, { recursive: true });
    const texts = readTexts('ar');
    const tr = (key: string) => texts[key] ?? key;
    const { context, page } = await coldPage(browser, { throttled: false, language: 'ar' });
    const tracker = new RequestTracker(page);
    const answers: Answers = { categoryName: undefined, productName: undefined, options: [], slotName: undefined };
    watchAnswers(page, answers);
    // One list per step; what the page asks for before the first step is done belongs to the first.
    const logged: string[][] = [[]];
    page.on('request', (request) => {
      if (isBackendRequest(request.url())) logged.at(-1)?.push(logLine(request.method(), request.url()));
    });
    page.setDefaultTimeout(STEP_TIMEOUT_MS);

    // The first category of the answer is the one the journey opens; its id goes into the expected paths.
    const categoryIdOf = async () => {
      const answer = await fetch(`${baseUrl}${API_PREFIX}categories/categories-app-v2?${LOCATION}`, {
        headers: { 'App-Key': DEMO_APP_KEY },
      });
      const json = (await answer.json()) as { data?: Array<{ id?: number }> };
      return String(json.data?.[0]?.id ?? '*');
    };
    const steps = journeySteps(await categoryIdOf());

    const report: string[] = [];
    const notes: string[] = [];
    let differences = 0;
    let stoppedAt: string | undefined;
    try {
      await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
      for (const [index, step] of steps.entries()) {
        if (index > 0) logged.push([]);
        try {
          await step.act(page, tr, answers);
          await tracker.waitForQuiet(800, STEP_TIMEOUT_MS);
        } catch (error) {
          stoppedAt = `${step.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
          await page.screenshot({ path: path.join(evidenceDir, 'request-log-stopped.png') });
          break;
        }
        const lines = logged[index] ?? [];
        const difference = compareStep(step.expected, lines);
        differences += difference.missing.length + difference.extra.reduce((sum, entry) => sum + entry.times, 0);
        report.push(`# ${step.name}`, ...lines.map((line) => `  ${line}`));
        for (const line of difference.missing) notes.push(`${step.name}: missing ${line}`);
        for (const { line, times } of difference.extra) {
          notes.push(`${step.name}: not called for ${line}${times > 1 ? ` (${times} times)` : ''}`);
        }
      }
    } finally {
      await context.close();
    }
    writeFileSync(path.join(evidenceDir, 'request-log.txt'), `${report.join('\n')}\n`);
    const completed = stoppedAt === undefined;
    const repeated = logged.flat().filter((line) => REPEATED_BY_DESIGN.includes(line)).length;
    return [
      {
        name: 'cash-order journey request log',
        value: completed ? differences : Number.NaN,
        unit: '',
        budget: 1,
        valueText: completed ? `${differences} difference(s)` : 'journey stopped',
        budgetText: 'equal to the expected list',
        detail:
          `${logged.flat().length} requests over ${report.filter((line) => line.startsWith('#')).length} of ${steps.length} steps; ` +
          `${repeated} × ${REPEATED_BY_DESIGN.join(', ')} (not compared); log in ${path.join(evidenceDir, 'request-log.txt')}`,
        notes: [...(stoppedAt ? [`the journey stopped at "${stoppedAt}"`] : []), ...notes],
      },
    ];
  },
};
