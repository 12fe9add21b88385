// The app with a large shop: 300 more products in one category (copies made through the demo controls), then
// - memory: the JS heap after 30 product open-and-back cycles on that category, against the heap after a few
//   cycles of warming up (the engine compiles the paths a cycle runs during its first rounds: no growth of the app's);
// - a cart of 120 lines: the time from the cart tab's tap to its lines on screen, and from a "+" to its new count;
// - the category's 300-card "view all" grid flung down and then browsed back up at reading pace, its pictures
//   arriving: frames longer than 50 ms in each.
// Interactions run with the 4x slower CPU; the network is not throttled, so the figures are the app's own work.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { openShell, openTab, signIn, tabTop, texts } from '../e2e/support/app.ts';
import { sessionToken } from '../e2e/support/handles.ts';
import { DEMO_APP_KEY } from '../server/config.ts';
import type { Benchmark } from './lib/benchmark.ts';
import { CPU_SLOWDOWN } from './lib/browser.ts';
import type { Figure } from './lib/budget.ts';

const TEMPLATE_PRODUCT = 1046;
type Language = 'ar' | 'en';
const LANGUAGES: readonly Language[] = ['ar', 'en'];
/** The demo shop's names on the way to the copies, in each language: the category, its group and the product. */
const NAMES = {
  ar: { category: 'المفروم والقطعيات', group: 'القطعيات', product: 'فخذ غنم', customer: 'عميل القياس' },
  en: { category: 'Minced meat & cuts', group: 'Cuts', product: 'Leg of lamb', customer: 'Bench customer' },
} as const;
/** Any copy's card: the product's name and the copy's number. */
const copyName = (language: Language) => new RegExp(`${NAMES[language].product} \\d+`);
const COPIES = 300;
const CYCLES = 30;
/** Cycles before the first reading: what the engine compiles for the paths levels off within them. */
const WARM_UP_CYCLES = 5;
const CART_LINES = 120;
const HEAP_GROWTH_BUDGET_MB = 1;
const CART_SHOW_BUDGET_MS = 500;
const PLUS_BUDGET_MS = 150;
const LONG_FRAME_MS = 50;
// Frame times are whole vsync periods (16.7 ms at 60 Hz) give or take a few microseconds: a frame of three periods
// reads as 50.0x ms and is not over 50.
const FRAME_JITTER_MS = 0.5;
const APP_KEY = process.env.APP_KEY ?? DEMO_APP_KEY;
const RIYADH_QUERY = 'longitude=46.6753&latitude=24.7136&countryId=SA';
/**
 * BENCH_TRACE=1 also writes, beside the screenshots, a Chromium performance trace and a JS CPU profile
 * (`.cpuprofile`, for DevTools) of each timed stretch.
 */
const TRACE = process.env.BENCH_TRACE === '1';

async function traced<T>(page: Page, name: string, evidenceDir: string, stretch: () => Promise<T>): Promise<T> {
  const browser = page.context().browser();
  if (!TRACE || !browser) return stretch();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, { path: path.join(evidenceDir, `${name}-trace.json`), screenshots: false });
  await cdp.send('Profiler.start');
  try {
    return await stretch();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    await browser.stopTracing();
    writeFileSync(path.join(evidenceDir, `${name}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  }
}

async function newPage(context: BrowserContext, language: Language): Promise<{ page: Page; cdp: CDPSession }> {
  await context.addInitScript((code) => {
    if (localStorage.getItem('CapacitorStorage.intro') === null) {
      localStorage.setItem('CapacitorStorage.language_code', code);
      localStorage.setItem('CapacitorStorage.intro', 'false');
    }
  }, language);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  await openShell(page, language);
  return { page, cdp };
}

async function usedHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1_000_000;
}

const slowCpu = (cdp: CDPSession) => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

async function openCategory(page: Page, language: Language): Promise<void> {
  await tabTop(page, 'home').getByRole('button', { name: NAMES[language].category }).click();
  await waitUntil(() => tabTop(page, 'home').getAttribute('data-route'), '/ProductsHome');
}

async function waitUntil<T>(read: () => Promise<T>, wanted: T, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if ((await read().catch(() => undefined)) === wanted) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`still not ${String(wanted)} after ${timeoutMs} ms`);
}

async function heapCycles(context: BrowserContext, language: Language): Promise<Figure> {
  const { page, cdp } = await newPage(context, language);
  await openCategory(page, language);
  const cycle = async () => {
    await tabTop(page, 'home')
      .getByRole('button', { name: copyName(language) })
      .first()
      .click();
    await waitUntil(() => tabTop(page, 'home').getAttribute('data-route'), '/ProductDetails');
    await tabTop(page, 'home')
      .getByRole('button', { name: texts(language)('add_to_cart') })
      .first()
      .waitFor();
    await page.goBack();
    await waitUntil(() => tabTop(page, 'home').getAttribute('data-route'), '/ProductsHome');
  };
  for (let index = 0; index < WARM_UP_CYCLES; index++) await cycle();
  const before = await usedHeapMb(cdp);
  for (let index = 0; index < CYCLES; index++) await cycle();
  const after = await usedHeapMb(cdp);
  return {
    name: `heap growth over ${CYCLES} product cycles (${language})`,
    value: after - before,
    unit: 'MB',
    budget: HEAP_GROWTH_BUDGET_MB,
    detail: `${before.toFixed(1)} MB after ${WARM_UP_CYCLES} warm-up cycles, ${after.toFixed(1)} MB after ${CYCLES} more; ${COPIES} more products`,
  };
}

async function fillCart(page: Page, productIds: readonly number[]): Promise<void> {
  const token = await sessionToken(page);
  for (const id of productIds) {
    const answer = await page.request.post(`/nawla-api/api/v1/carts/add-to-cart-v2?${RIYADH_QUERY}`, {
      headers: { accept: 'application/json', 'app-key': APP_KEY, authorization: `Bearer ${token}` },
      form: { product_id: String(id), quantity: '1', preparation_id: '', size_id: '', cut_id: '', is_Ras: '0' },
    });
    if (!answer.ok()) throw new Error(`adding product ${id} to the cart answered ${answer.status()}`);
  }
}

async function largeCart(
  context: BrowserContext,
  productIds: readonly number[],
  evidenceDir: string,
  language: Language,
): Promise<Figure[]> {
  const { page, cdp } = await newPage(context, language);
  await signIn(page, language, `+9665${String(Date.now()).slice(-8)}`, { name: NAMES[language].customer });
  await fillCart(page, productIds.slice(0, CART_LINES));
  await slowCpu(cdp);
  const firstLine = new RegExp(`${NAMES[language].product} 1$`);
  // Timed in the page, frame by frame: from the tab's tap to the first frame that has the cart's first line.
  await page.evaluate(`(() => {
    const state = { tappedAt: 0, shownAt: 0 };
    window.__cart = state;
    document.addEventListener('click', () => { if (!state.tappedAt) state.tappedAt = performance.now(); }, true);
    const firstLine = new RegExp(${JSON.stringify(`${NAMES[language].product} 1(?![0-9])`)});
    const check = (now) => {
      const line = document.querySelector('[data-tab="cart"] li');
      if (state.tappedAt && line && firstLine.test(line.textContent || '')) state.shownAt = now;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await traced(page, `scale-cart-${language}`, evidenceDir, async () => {
    await openTab(page, language, 'cart');
    await tabTop(page, 'cart').getByText(firstLine).first().waitFor({ timeout: 30_000 });
    await waitUntil(() => page.evaluate('window.__cart.shownAt > 0'), true, 10_000);
  });
  const { tappedAt, shownAt } = (await page.evaluate('window.__cart')) as { tappedAt: number; shownAt: number };
  const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  const loads = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime >= ${tappedAt} && e.name.includes('/nawla-api/'))
      .map((e) => e.name.split('/v1/')[1].split('?')[0] + ' ' + Math.round(e.startTime - ${tappedAt}) + '-' + Math.round(e.responseEnd - ${tappedAt}))`,
  )) as string[];
  await page.screenshot({ path: path.join(evidenceDir, `scale-cart-${language}.png`) });

  // From the "+" press to the line's new count, timed in the page.
  const line = tabTop(page, 'cart')
    .locator('li', { has: page.getByText(firstLine) })
    .first();
  const plusButton = line.getByRole('button', { name: new RegExp(`^${texts(language)('increase_quantity_of')}`) });
  await plusButton.evaluate((button) => {
    const state = { pressedAt: 0, shownAt: 0 };
    (window as unknown as { __plus: typeof state }).__plus = state;
    const count = button.previousElementSibling;
    button.addEventListener('click', () => {
      state.pressedAt = performance.now();
    });
    if (!count) return;
    new MutationObserver((_changes, observer) => {
      if (state.pressedAt > 0 && count.textContent?.trim() === '2') {
        state.shownAt = performance.now();
        observer.disconnect();
      }
    }).observe(count, { subtree: true, childList: true, characterData: true });
  });
  await traced(page, `scale-plus-${language}`, evidenceDir, async () => {
    await plusButton.click();
    await waitUntil(() => page.evaluate('window.__plus.shownAt > 0'), true, 10_000).catch(() => undefined);
  });
  const plus = (await page.evaluate('window.__plus')) as { pressedAt: number; shownAt: number };
  return [
    {
      name: `${CART_LINES}-line cart on screen (${language})`,
      value: shownAt - tappedAt,
      unit: 'ms',
      budget: CART_SHOW_BUDGET_MS,
      detail: `from the tab's tap, CPU x4, ${nodes} elements`,
      notes: [`backend answers after the tap: ${loads.join(', ')}`],
    },
    {
      name: `"+" to the new count (${language})`,
      value: plus.shownAt > 0 ? plus.shownAt - plus.pressedAt : Number.NaN,
      unit: 'ms',
      budget: PLUS_BUDGET_MS,
      detail: 'CPU x4',
    },
  ];
}

/** Frames over 50 ms among `frames`, as a figure. */
function longFrames(name: string, frames: readonly number[], detail: string): Figure {
  const long = frames.filter((frame) => frame > LONG_FRAME_MS + FRAME_JITTER_MS);
  return {
    name,
    value: long.length,
    unit: 'frames',
    budget: 1,
    budgetText: 'none',
    detail: `${frames.length} frames, longest ${Math.max(0, ...frames).toFixed(0)} ms, ${detail}`,
  };
}

async function gridScroll(context: BrowserContext, evidenceDir: string, language: Language): Promise<Figure[]> {
  const { page, cdp } = await newPage(context, language);
  await openCategory(page, language);
  // "view all" of the group that holds the copies.
  const group = tabTop(page, 'home').locator('section:not([data-route])', {
    has: page.getByRole('heading', { name: NAMES[language].group, exact: true }),
  });
  await group.getByRole('button', { name: texts(language)('view_all') }).click();
  await waitUntil(() => tabTop(page, 'home').getAttribute('data-route'), '/ProductsList');
  await tabTop(page, 'home')
    .getByRole('button', { name: copyName(language) })
    .first()
    .waitFor();
  const cards = await tabTop(page, 'home')
    .getByRole('button', { name: copyName(language) })
    .count();
  // The fling starts once the page has slid in: the frames counted are the scroll's, not the page's opening (its
  // first screen's pictures may still be arriving).
  await page
    .waitForFunction(
      () => document.getAnimations().every((animation) => animation.playState !== 'running'),
      undefined,
      {
        timeout: 5_000,
      },
    )
    .catch(() => undefined);
  await slowCpu(cdp);
  await page.evaluate(`(() => {
    const state = { frames: [], last: 0, running: true };
    window.__frames = state;
    const tick = (now) => {
      if (state.last > 0) state.frames.push(now - state.last);
      state.last = now;
      if (state.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const pictures = async () =>
    (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.includes('/demo-images/products/')).length`,
    )) as number;
  const framesSoFar = async () => (await page.evaluate('window.__frames.frames.slice()')) as number[];
  await page.mouse.move(195, 500);
  const picturesBefore = await pictures();
  // A fling down the grid: some six screens a second, far faster than anyone reads.
  await traced(page, `scale-grid-${language}`, evidenceDir, async () => {
    for (let step = 0; step < 60; step++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(50);
    }
  });
  const fling = await framesSoFar();
  const picturesAfterFling = await pictures();
  // Then browsing back up at reading pace, the cards' pictures arriving as they come on screen.
  await traced(page, `scale-grid-browse-${language}`, evidenceDir, async () => {
    for (let step = 0; step < 40; step++) {
      await page.mouse.wheel(0, -100);
      await page.waitForTimeout(100);
    }
  });
  const browse = (await framesSoFar()).slice(fling.length);
  await page.evaluate('window.__frames.running = false');
  const picturesAfterBrowse = await pictures();
  // Where the browsing ended, its pictures in.
  await page.waitForTimeout(1_000);
  await page.screenshot({ path: path.join(evidenceDir, `scale-grid-${language}.png`) });
  return [
    longFrames(
      `frames over 50 ms flinging the grid (${language})`,
      fling,
      `${picturesAfterFling - picturesBefore} pictures started, ${cards} cards drawn of ${COPIES}+ at the start`,
    ),
    longFrames(
      `frames over 50 ms browsing the grid (${language})`,
      browse,
      `${picturesAfterBrowse - picturesAfterFling} pictures started on the way`,
    ),
  ];
}

/** A measurement that could not be made stands as one unmeasured figure, and the others still count. */
function failed(name: string, error: unknown): Figure[] {
  return [
    {
      name: `scale: ${name}`,
      value: Number.NaN,
      unit: '',
      budget: 0,
      budgetText: 'a measurement',
      notes: [`could not be measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`],
    },
  ];
}

export const scaleBenchmark: Benchmark = {
  name: 'scale',
  needs: 'browser',
  async run({ baseUrl, browser, evidenceDir }): Promise<Figure[]> {
    const answer = await fetch(`${baseUrl}/demo-control/products/${TEMPLATE_PRODUCT}/copies`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: COPIES }),
    });
    if (!answer.ok) throw new Error(`the demo controls answered ${answer.status} to the copies`);
    const { ids } = (await answer.json()) as { ids: number[] };
    const figures: Figure[] = [];
    const run = async <T>(name: string, measure: (context: BrowserContext) => Promise<T>): Promise<T> => {
      const context = await browser.newContext({
        baseURL: baseUrl,
        viewport: { width: 390, height: 844 },
        geolocation: { latitude: 24.7136, longitude: 46.6753 },
        permissions: ['geolocation'],
      });
      try {
        return await measure(context);
      } catch (error) {
        const page = context.pages()[0];
        if (page) await page.screenshot({ path: path.join(evidenceDir, `scale-${name}-failed.png`) }).catch(() => {});
        return failed(name, error) as T;
      } finally {
        await context.close();
      }
    };
    for (const language of LANGUAGES) {
      figures.push(...(await run(`heap-${language}`, async (context) => [await heapCycles(context, language)])));
      figures.push(...(await run(`cart-${language}`, (context) => largeCart(context, ids, evidenceDir, language))));
      figures.push(...(await run(`grid-${language}`, (context) => gridScroll(context, evidenceDir, language))));
    }
    return figures;
  },
};
