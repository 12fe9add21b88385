import type { BrowserContext, Page } from '@playwright/test';

export interface ProbeReadings {
  /** When the page's own static splash left the document (the app drew its first screen), from navigation start. */
  readonly bootSplashGoneAt: number | undefined;
  readonly firstPaint: number | undefined;
  readonly firstContentfulPaint: number | undefined;
  readonly shifts: ReadonlyArray<{ value: number; startTime: number; hadRecentInput: boolean }>;
  readonly resources: ReadonlyArray<{
    name: string;
    initiatorType: string;
    startTime: number;
    responseEnd: number;
    encodedBodySize: number;
    decodedBodySize: number;
  }>;
  readonly longTasks: ReadonlyArray<{ startTime: number; duration: number }>;
}

// Page-side code goes over as text: the TypeScript loader decorates functions with helpers the page lacks.
const PROBES_SCRIPT = `(() => {
  const state = { shifts: [], longTasks: [] };
  window.__benchProbes = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push({ startTime: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    // no long-task entries in this browser: none recorded
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.shifts.push({ value: entry.value, startTime: entry.startTime, hadRecentInput: entry.hadRecentInput });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch (error) {
    // no layout-shift entries in this browser: no shifts recorded
  }
  let seen = false;
  const watcher = new MutationObserver(() => {
    const present = document.querySelector('.boot-splash') !== null;
    if (present) seen = true;
    else if (seen && state.bootSplashGoneAt === undefined) {
      state.bootSplashGoneAt = performance.now();
      watcher.disconnect();
    }
  });
  watcher.observe(document, { childList: true, subtree: true });
})();`;

const READ_SCRIPT = `(() => {
  const state = window.__benchProbes || { shifts: [], longTasks: [] };
  const paint = (name) => { const entry = performance.getEntriesByName(name)[0]; return entry ? entry.startTime : undefined; };
  return {
    bootSplashGoneAt: state.bootSplashGoneAt,
    firstPaint: paint('first-paint'),
    firstContentfulPaint: paint('first-contentful-paint'),
    shifts: state.shifts,
    longTasks: state.longTasks,
    resources: performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name, initiatorType: entry.initiatorType, startTime: entry.startTime, responseEnd: entry.responseEnd,
      encodedBodySize: entry.encodedBodySize, decodedBodySize: entry.decodedBodySize,
    })),
  };
})()`;

/** Installs the observers before any script of the page runs. */
export async function installProbes(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: PROBES_SCRIPT });
}

export async function readProbes(page: Page): Promise<ProbeReadings> {
  return (await page.evaluate(READ_SCRIPT)) as ProbeReadings;
}

/** Resolves once the app has replaced the page's static splash with its own first screen. */
export async function waitForAppDrawn(page: Page, timeoutMs: number): Promise<number> {
  // Polled from here: a predicate run inside the page would need 'unsafe-eval', which the app's policy refuses.
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const drawnAt = (await readProbes(page)).bootSplashGoneAt;
    if (drawnAt !== undefined) return drawnAt;
    await page.waitForTimeout(50);
  }
  throw new Error(`the app did not draw its first screen within ${timeoutMs} ms`);
}

/** The page's clock (ms since navigation start). */
export async function pageNow(page: Page): Promise<number> {
  return (await page.evaluate('performance.now()')) as number;
}

/**
 * Cumulative layout shift as browsers report it: shifts not caused by input, grouped into windows of at most
 * 5 s with gaps under 1 s; the worst window counts.
 */
export function cumulativeLayoutShift(shifts: ProbeReadings['shifts']): number {
  let worst = 0;
  let windowValue = 0;
  let windowStart = Number.NEGATIVE_INFINITY;
  let previous = Number.NEGATIVE_INFINITY;
  for (const shift of [...shifts].filter((entry) => !entry.hadRecentInput).sort((a, b) => a.startTime - b.startTime)) {
    if (shift.startTime - previous > 1000 || shift.startTime - windowStart > 5000) {
      windowValue = 0;
      windowStart = shift.startTime;
    }
    windowValue += shift.value;
    previous = shift.startTime;
    worst = Math.max(worst, windowValue);
  }
  return worst;
}
