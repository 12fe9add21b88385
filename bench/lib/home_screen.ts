import type { Browser, BrowserContext, Page } from '@playwright/test';
import { coldPage, RequestTracker } from './browser.ts';
import { installProbes, pageNow, waitForAppDrawn } from './page_probes.ts';

const SPLASH_MS = 3000;

export interface HomeScreen {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The page had a moment without requests in flight (content and pictures loaded). */
  readonly settled: boolean;
  /** A category name of the backend's answer is on screen: the home shows the catalogue, not a blank tab. */
  readonly showsCatalogue: boolean;
}

/** A category of the backend's answer, as far as the benchmarks read it. */
export interface Category {
  readonly type_ar?: unknown;
  readonly type_en?: unknown;
  readonly banner_url?: unknown;
}

/** Hands every category of each categories answer the page receives to `onCategory`. */
export function watchCategoryAnswers(page: Page, onCategory: (category: Category) => void): void {
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.includes('/categories/categories-app-v2')) return;
    response
      .json()
      .then((json: { data?: Category[] }) => {
        for (const category of json.data ?? []) onCategory(category);
      })
      .catch(() => {});
  });
}

/** A returning customer's cold start up to the home tab with its content. */
export async function openHomeScreen(
  browser: Browser,
  baseUrl: string,
  options: { throttled: boolean; language: 'ar' | 'en' },
): Promise<HomeScreen> {
  const { context, page } = await coldPage(browser, { ...options, introDone: true });
  await installProbes(context);
  const tracker = new RequestTracker(page);
  const categoryNames: string[] = [];
  watchCategoryAnswers(page, (category) => {
    const name = options.language === 'ar' ? category.type_ar : category.type_en;
    if (typeof name === 'string' && name.trim() !== '') categoryNames.push(name.trim());
  });
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  // The splash waits out its 3 seconds with nothing in flight; only after it has gone is a quiet page done.
  const drawnAt = await waitForAppDrawn(page, 30_000);
  await page.waitForTimeout(Math.max(0, drawnAt + SPLASH_MS + 250 - (await pageNow(page))));
  const settled = await tracker.waitForQuiet(1500, 45_000);
  await page.waitForTimeout(500);
  const text = (await page.evaluate('document.body.innerText')) as string;
  return { context, page, settled, showsCatalogue: categoryNames.some((name) => text.includes(name)) };
}
