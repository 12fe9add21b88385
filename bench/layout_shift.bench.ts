// Layout shift from the first byte to the home page with its content, in Arabic and in English, on the slow
// profile (late pictures and late answers are what make things move): cumulative layout shift as browsers
// compute it (the worst burst of shifts), budget 0.1 in each language.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Benchmark } from './lib/benchmark.ts';
import type { Figure } from './lib/budget.ts';
import { openHomeScreen } from './lib/home_screen.ts';
import { cumulativeLayoutShift, readProbes } from './lib/page_probes.ts';

const BUDGET = 0.1;

export const layoutShiftBenchmark: Benchmark = {
  name: 'layout-shift',
  needs: 'browser',
  async run({ baseUrl, browser, evidenceDir }): Promise<Figure[]> {
    mkdirSync(evidenceDir, { recursive: true });
    const figures: Figure[] = [];
    for (const language of ['ar', 'en'] as const) {
      const { context, page, settled, showsCatalogue } = await openHomeScreen(browser, baseUrl, {
        throttled: true,
        language,
      });
      try {
        const probes = await readProbes(page);
        await page.screenshot({ path: path.join(evidenceDir, `layout-shift-home-${language}.png`) });
        const worst = [...probes.shifts].sort((a, b) => b.value - a.value)[0];
        const shift = cumulativeLayoutShift(probes.shifts);
        figures.push({
          name: `layout shift, start to home (${language})`,
          // Without the catalogue on screen the pictures that could move things never came.
          value: showsCatalogue ? shift : Number.NaN,
          unit: '',
          budget: BUDGET,
          detail:
            `${shift.toFixed(3)} from ${probes.shifts.length} shift(s)` +
            (worst ? `, largest ${worst.value.toFixed(3)} at ${worst.startTime.toFixed(0)} ms` : '') +
            (settled ? '' : '; the page never went quiet'),
          notes: showsCatalogue ? [] : ['the home screen shows no category of the catalogue yet'],
        });
      } finally {
        await context.close();
      }
    }
    return figures;
  },
};
