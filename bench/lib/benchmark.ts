import type { Browser } from '@playwright/test';
import type { Figure } from './budget.ts';

export interface BenchContext {
  /** The benchmarks' build of the app. */
  readonly distDir: string;
  /** The app server on a fresh demo database, serving that build. */
  readonly baseUrl: string;
  readonly browser: Browser;
  /** Where screenshots and other evidence of a run go. */
  readonly evidenceDir: string;
}

export interface Benchmark {
  /** Short name, as given on the command line: `npm run bench -- first-paint`. */
  readonly name: string;
  /** What it needs: the app built, the server started, a browser. */
  readonly needs: 'build' | 'server' | 'browser';
  run(context: BenchContext): Promise<Figure[]>;
}
