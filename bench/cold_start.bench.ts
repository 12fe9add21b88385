// Cold starts on slow 4G with a 4x slower CPU, median of 7 (each in a fresh browser context):
// - first paint: the splash that index.html draws with its own markup and style, before any script has run;
// - the splash-time loads: every backend request the splash starts (home data, version, promotions, the
//   geocoder) has answered within the splash's 3 seconds, counted from the moment the app drew its splash.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Request } from '@playwright/test';
import type { Benchmark } from './lib/benchmark.ts';
import { coldPage, isBackendRequest, RequestTracker } from './lib/browser.ts';
import { type Figure, median } from './lib/budget.ts';
import { installProbes, pageNow, readProbes, waitForAppDrawn } from './lib/page_probes.ts';

const FIRST_PAINT_BUDGET_MS = 1000;
const SPLASH_MS = 3000;
const LOADS = 7;
// Long enough for a late answer to show up as late rather than as missing.
const OBSERVE_AFTER_SPLASH_MS = 4000;

interface ColdStart {
  readonly firstPaint: number;
  readonly firstContentfulPaint: number;
  readonly entryScriptEnd: number;
  readonly splashDrawnAt: number;
  /** From the app's splash to the last answer of a request it started; infinite when one never answered. */
  readonly splashLoadsMs: number;
  readonly splashRequests: string[];
  readonly unanswered: string[];
}

function shortName(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname.replace('/nawla-api/api/v1/', '') + (parsed.search ? '?…' : '');
}

export const coldStartBenchmark: Benchmark = {
  name: 'cold-start',
  needs: 'browser',
  async run({ baseUrl, browser, evidenceDir }): Promise<Figure[]> {
    const starts: ColdStart[] = [];
    mkdirSync(evidenceDir, { recursive: true });
    for (let load = 0; load < LOADS; load++) {
      const { context, page } = await coldPage(browser, { throttled: true });
      try {
        await installProbes(context);
        const tracker = new RequestTracker(page);
        const started: Request[] = [];
        page.on('request', (request) => {
          if (isBackendRequest(request.url())) started.push(request);
        });
        await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
        const drawn = await waitForAppDrawn(page, 30_000);
        const now = await pageNow(page);
        await page.waitForTimeout(Math.max(0, drawn + SPLASH_MS + OBSERVE_AFTER_SPLASH_MS - now));
        await tracker.waitForQuiet(500, 10_000);
        const probes = await readProbes(page);
        if (load === 0) await page.screenshot({ path: path.join(evidenceDir, 'cold-start-after-splash.png') });

        const windowEnd = drawn + SPLASH_MS;
        const backend = probes.resources.filter((entry) => isBackendRequest(entry.name));
        const inSplash = backend.filter((entry) => entry.startTime <= windowEnd);
        const answered = new Set(backend.map((entry) => entry.name));
        const unanswered = started
          .filter((request) => !answered.has(request.url()))
          .map((request) => shortName(request.url()));
        const lastAnswer = Math.max(drawn, ...inSplash.map((entry) => entry.responseEnd));
        const entryScript = probes.resources.find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name));
        starts.push({
          firstPaint: probes.firstPaint ?? Number.NaN,
          firstContentfulPaint: probes.firstContentfulPaint ?? Number.NaN,
          entryScriptEnd: entryScript?.responseEnd ?? Number.NaN,
          splashDrawnAt: drawn,
          splashLoadsMs: unanswered.length > 0 ? Number.POSITIVE_INFINITY : lastAnswer - drawn,
          splashRequests: inSplash.map((entry) => shortName(entry.name)),
          unanswered,
        });
      } finally {
        await context.close();
      }
    }

    const paints = starts.map((start) => start.firstPaint);
    const loads = starts.map((start) => start.splashLoadsMs);
    const spread = (values: number[]) =>
      `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms over ${values.length} loads`;
    const first = starts[0]!;
    return [
      {
        name: 'first paint (slow 4G, CPU x4)',
        value: median(paints),
        unit: 'ms',
        budget: FIRST_PAINT_BUDGET_MS,
        detail:
          `${spread(paints)}; first contentful paint ${median(starts.map((s) => s.firstContentfulPaint)).toFixed(0)} ms, ` +
          `entry script in at ${median(starts.map((s) => s.entryScriptEnd)).toFixed(0)} ms`,
      },
      {
        name: 'splash-time loads answered',
        value: median(loads),
        unit: 'ms',
        budget: SPLASH_MS,
        detail: `after the app drew its splash (median at ${median(starts.map((s) => s.splashDrawnAt)).toFixed(0)} ms); ${spread(loads)}`,
        notes: [
          `requests of the first load: ${first.splashRequests.join(', ') || 'none'}`,
          ...starts.flatMap((start, index) =>
            start.unanswered.length > 0 ? [`load ${index + 1}: never answered: ${start.unanswered.join(', ')}`] : [],
          ),
        ],
      },
    ];
  },
};
