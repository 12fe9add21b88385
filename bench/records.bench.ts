// Time to read the two largest answers into records: a 500-line cart and a 200-product category.
// Run: node --import tsx bench/records.bench.ts
// Prints the median time per answer, the ratio to decoding the same JSON text, and the budget.
import { performance } from 'node:perf_hooks';
import { CartData } from '@/models/cart';
import { Product } from '@/models/product';
import { cartDataJson, productDataJson, productJson } from '@/models/record_fixtures';

// One 60 Hz frame: reading an answer must never be what makes a screen stutter.
const BUDGET_MS = 16;
const RUNS = 60;
const WARM_UP_RUNS = 10;

function categoryAnswer(products: number, groups: number): unknown {
  const answer = productJson(0);
  const group = answer.data[0];
  const perGroup = products / groups;
  return {
    data: Array.from({ length: groups }, (_, g) => ({
      ...group,
      products: Array.from({ length: perGroup }, (_, i) => productDataJson(1000 + g * perGroup + i)),
    })),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function time(run: () => unknown): number {
  for (let i = 0; i < WARM_UP_RUNS; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const answers: Array<[label: string, read: (json: unknown) => unknown, json: unknown]> = [
  ['cart, 500 lines', CartData.fromJson, cartDataJson(500)],
  ['category, 200 products', Product.fromJson, categoryAnswer(200, 4)],
];

let overBudget = false;
for (const [label, read, json] of answers) {
  const body = JSON.stringify(json);
  const readMs = time(() => read(json));
  const decodeMs = time(() => JSON.parse(body));
  const within = readMs <= BUDGET_MS;
  overBudget ||= !within;
  process.stdout.write(
    `${label.padEnd(24)} ${(body.length / 1024).toFixed(0).padStart(5)} KiB  ` +
      `read ${readMs.toFixed(2)} ms per answer (${(readMs / decodeMs).toFixed(1)}x decoding the text, ` +
      `${decodeMs.toFixed(2)} ms)  budget ${BUDGET_MS} ms: ${within ? 'ok' : 'OVER'}\n`,
  );
}
process.exitCode = overBudget ? 1 : 0;
