// `npm run bench [-- <name> ...]`: builds the app into dist-bench, starts the app server on a fresh in-memory
// demo database, runs the benchmarks (all, or the ones named), prints every figure with its budget, and exits
// non-zero when one is over its budget or could not be measured.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { brotliBenchmark } from './brotli.bench.ts';
import { coldStartBenchmark } from './cold_start.bench.ts';
import { domNodesBenchmark } from './dom_nodes.bench.ts';
import { homeReadyBenchmark } from './home_ready.bench.ts';
import { initialJsBenchmark } from './initial_js.bench.ts';
import { layoutShiftBenchmark } from './layout_shift.bench.ts';
import { BENCH_DIST_DIR, buildApp, type RunningServer, startAppServer } from './lib/app_server.ts';
import type { Benchmark } from './lib/benchmark.ts';
import { launchBrowser } from './lib/browser.ts';
import { type Figure, formatFigure, isWithin } from './lib/budget.ts';
import { requestLogBenchmark } from './request_log.bench.ts';
import { scaleBenchmark } from './scale.bench.ts';

const EVIDENCE_DIR = 'reports/bench';

// The records benchmark is a script of its own; it prints its figures and says by its exit code how it went.
const recordsBenchmark: Benchmark = {
  name: 'records',
  needs: 'build',
  async run(): Promise<Figure[]> {
    // Blocks until the child exits, its output going straight to this terminal. A child that fails
    // to start or is killed by a signal has a null status, which counts as over.
    const result = spawnSync('node', ['--import', 'tsx', 'bench/records.bench.ts'], { stdio: 'inherit' });
    // A pass flag in the shape of a figure: exit code 0 gives 0, anything else gives 1 against a
    // budget of 1, so a failure shows only if a value equal to its budget counts as over.
    return [
      {
        name: 'reading records (lines above)',
        value: result.status === 0 ? 0 : 1,
        unit: '',
        budget: 1,
        valueText: result.status === 0 ? 'within' : 'over',
        budgetText: 'within',
      },
    ];
  },
};

const BENCHMARKS: readonly Benchmark[] = [
  recordsBenchmark,
  initialJsBenchmark,
  brotliBenchmark,
  coldStartBenchmark,
  homeReadyBenchmark,
  layoutShiftBenchmark,
  domNodesBenchmark,
  requestLogBenchmark,
  scaleBenchmark,
];

/**
 * Each need includes those before it, so a place in this list works as a rank: a benchmark needing
 * 'browser' (2) also passes the test for 'server' (1).
 */
const NEEDS_ORDER = ['build', 'server', 'browser'] as const;
const needsAtLeast = (benchmark: Benchmark, need: (typeof NEEDS_ORDER)[number]) =>
  NEEDS_ORDER.indexOf(benchmark.needs) >= NEEDS_ORDER.indexOf(need);

async function main(): Promise<number> {
  const names = process.argv.slice(2);
  // Checked before anything is built or started, so a mistyped name ends at once, with exit code 2
  // where a figure over budget gives 1.
  const unknown = names.filter((name) => !BENCHMARKS.some((benchmark) => benchmark.name === name));
  if (unknown.length > 0) {
    process.stderr.write(
      `unknown benchmark(s): ${unknown.join(', ')}; known: ${BENCHMARKS.map((b) => b.name).join(', ')}\n`,
    );
    return 2;
  }
  // Filtering the list keeps its order and drops repeats: `scale records scale` runs records, then
  // scale, once each.
  const chosen = names.length === 0 ? BENCHMARKS : BENCHMARKS.filter((benchmark) => names.includes(benchmark.name));
  const appNeeded = chosen.some((benchmark) => benchmark.name !== 'records');

  if (appNeeded && process.env.BENCH_SKIP_BUILD !== '1') buildApp(BENCH_DIST_DIR);
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const results: Array<{ benchmark: string; figure: Figure }> = [];
  try {
    // Started inside the try so that the finally below still stops the server when the browser
    // fails to launch.
    if (chosen.some((benchmark) => needsAtLeast(benchmark, 'server'))) server = await startAppServer(BENCH_DIST_DIR);
    if (chosen.some((benchmark) => needsAtLeast(benchmark, 'browser'))) browser = await launchBrowser();
    for (const benchmark of chosen) {
      process.stdout.write(`\n== ${benchmark.name} ==\n`);
      let figures: Figure[];
      try {
        // When no chosen benchmark needs them, baseUrl is empty and browser undefined; the cast
        // hides the latter from the compiler, so a benchmark must declare in `needs` what it uses.
        figures = await benchmark.run({
          distDir: BENCH_DIST_DIR,
          baseUrl: server?.baseUrl ?? '',
          browser: browser as Browser,
          evidenceDir: EVIDENCE_DIR,
        });
      } catch (error) {
        figures = [
          {
            name: benchmark.name,
            value: Number.NaN,
            unit: '',
            budget: 0,
            budgetText: 'a measurement',
            notes: [`could not be measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`],
          },
        ];
      }
      for (const figure of figures) {
        process.stdout.write(`${formatFigure(figure)}\n`);
        results.push({ benchmark: benchmark.name, figure });
      }
    }
  } finally {
    await browser?.close();
    await server?.stop();
  }

  const over = results.filter((result) => !isWithin(result.figure));
  process.stdout.write(`\n${results.length - over.length} within budget, ${over.length} over or not measured\n`);
  mkdirSync('reports', { recursive: true });
  // JSON has no NaN, so an unmeasured figure's value is written as null. When the setup throws,
  // main rejects before this line and an earlier report stays as it was.
  writeFileSync('reports/bench.json', `${JSON.stringify({ at: new Date().toISOString(), results }, null, 2)}\n`);
  return over.length === 0 ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    // Errors thrown by a benchmark are caught in the loop; what arrives here is a failure around
    // it, such as the build, the server or the browser not starting.
    process.stderr.write(`bench: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
