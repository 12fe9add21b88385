// What the customer waits for at start: the home tab with every category picture drawn. Cold loads (fresh
// context: empty cache, no service worker) in both languages, on slow 4G with a 4x slower CPU and on the same CPU
// without a network throttle, for a returning customer and for a first visit that skips the intro at once. Beside
// the time: the requests, scripts and fonts fetched until then, the layout shift and the total blocking time.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Benchmark } from './lib/benchmark.ts';
import type { Profile } from './lib/browser.ts';
import { type Figure, median } from './lib/budget.ts';
import { openUntilHomeReady, type Transfer, totalBlockingTime, transferUntil } from './lib/home_ready.ts';
import { cumulativeLayoutShift } from './lib/page_probes.ts';

const READY_BUDGET_MS: Record<Exclude<Profile, 'none'>, number> = { 'slow-4g': 3400, 'cpu-only': 3100 };
// A first visit cannot skip before the intro shows, when the splash's 3 s are over: what it waits for is the time from
// its tap to the home, and it gets the same margin over the splash as a returning customer.
const SPLASH_MS = 3000;
const PROFILE_NAMES: Record<Exclude<Profile, 'none'>, string> = {
  'slow-4g': 'slow 4G, CPU x4',
  'cpu-only': 'no throttle, CPU x4',
};
const LAYOUT_SHIFT_BUDGET = 0.05;
const REQUESTS_BUDGET = 40;
const JS_BROTLI_BUDGET_KB = 120;
const FONT_FILES_BUDGET = 2;
const TBT_BUDGET_MS = 150;
const RETURNING_LOADS = 5;
const FIRST_VISIT_LOADS = 3;

interface Load {
  readonly readyAt: number;
  /** From the intro's skip to the home with its pictures (first visits). */
  readonly afterSkip: number;
  readonly shift: number;
  readonly tbt: number;
  readonly transfer: Transfer;
}

const spread = (values: readonly number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms over ${values.length} loads`;

export const homeReadyBenchmark: Benchmark = {
  name: 'home-ready',
  needs: 'browser',
  async run({ baseUrl, browser, evidenceDir }): Promise<Figure[]> {
    mkdirSync(evidenceDir, { recursive: true });
    const figures: Figure[] = [];
    const slowReturning: Load[] = [];
    for (const profile of ['slow-4g', 'cpu-only'] as const) {
      for (const firstVisit of [false, true]) {
        for (const language of ['ar', 'en'] as const) {
          const loads: Load[] = [];
          const count = firstVisit ? FIRST_VISIT_LOADS : RETURNING_LOADS;
          for (let index = 0; index < count; index++) {
            const ready = await openUntilHomeReady(browser, baseUrl, { profile, language, firstVisit });
            try {
              if (index === 0) {
                const name = `home-ready-${profile}-${firstVisit ? 'first' : 'returning'}-${language}.png`;
                await ready.page.screenshot({ path: path.join(evidenceDir, name) });
              }
              const until = Number.isFinite(ready.readyAt) ? ready.readyAt : Number.POSITIVE_INFINITY;
              loads.push({
                readyAt: ready.readyAt,
                afterSkip: ready.skippedAt === undefined ? Number.NaN : ready.readyAt - ready.skippedAt,
                shift: cumulativeLayoutShift(ready.probes.shifts.filter((shift) => shift.startTime <= until)),
                tbt: totalBlockingTime(ready.probes, until),
                transfer: transferUntil(ready.probes, until),
              });
            } finally {
              await ready.close();
            }
          }
          if (profile === 'slow-4g' && !firstVisit) slowReturning.push(...loads);
          const times = loads.map((load) => load.readyAt);
          if (firstVisit) {
            const afterSkip = loads.map((load) => load.afterSkip);
            figures.push({
              name: `home after the intro's skip (${PROFILE_NAMES[profile]}, ${language})`,
              value: median(afterSkip),
              unit: 'ms',
              budget: READY_BUDGET_MS[profile] - SPLASH_MS,
              detail: `${spread(afterSkip)}, from the tap; ${median(times).toFixed(0)} ms from navigation`,
            });
          } else {
            figures.push({
              name: `home with pictures, returning (${PROFILE_NAMES[profile]}, ${language})`,
              value: median(times),
              unit: 'ms',
              budget: READY_BUDGET_MS[profile],
              detail: `${spread(times)}, from navigation`,
            });
          }
          if (!firstVisit) {
            const shifts = loads.map((load) => load.shift);
            figures.push({
              name: `layout shift to home (${PROFILE_NAMES[profile]}, ${language})`,
              value: Math.max(...shifts),
              unit: '',
              budget: LAYOUT_SHIFT_BUDGET,
              detail: `worst of ${shifts.length} loads`,
            });
          }
        }
      }
    }

    const transfers = slowReturning.map((load) => load.transfer);
    const middle = (pick: (transfer: Transfer) => number) => median(transfers.map(pick));
    figures.push(
      {
        name: 'requests until the home (slow 4G)',
        value: middle((transfer) => transfer.requests),
        unit: 'requests',
        budget: REQUESTS_BUDGET + 1,
        budgetText: `at most ${REQUESTS_BUDGET}`,
        detail: 'returning customer, median, the document included',
      },
      {
        name: 'JS until the home (brotli)',
        value: middle((transfer) => transfer.jsEncodedBytes) / 1000,
        unit: 'kB',
        budget: JS_BROTLI_BUDGET_KB,
        budgetText: `at most ${JS_BROTLI_BUDGET_KB} kB`,
        detail:
          `${middle((transfer) => transfer.jsDecodedBytes / 1000).toFixed(1)} kB decoded in ` +
          `${middle((transfer) => transfer.jsFiles)} files`,
      },
      {
        name: 'font files until the home',
        value: middle((transfer) => transfer.fontFiles),
        unit: 'files',
        budget: FONT_FILES_BUDGET + 1,
        budgetText: `at most ${FONT_FILES_BUDGET}`,
      },
      {
        name: 'total blocking time until the home',
        value: median(slowReturning.map((load) => load.tbt)),
        unit: 'ms',
        budget: TBT_BUDGET_MS,
        detail: 'slow 4G, CPU x4, returning customer, median',
      },
    );
    return figures;
  },
};
