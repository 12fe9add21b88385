// DOM size of the first catalogue screen: the home tab with its content, as a returning customer sees it after
// the splash. Every element in the document counts (the shell, its bar and drawer too).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Benchmark } from './lib/benchmark.ts';
import type { Figure } from './lib/budget.ts';
import { openHomeScreen } from './lib/home_screen.ts';

const BUDGET_NODES = 800;

// Page-side code goes over as text: the TypeScript loader decorates functions with helpers the page lacks.
const COUNT_SCRIPT = `(() => {
  const all = document.getElementsByTagName('*');
  let deepest = 0;
  for (const element of Array.from(all)) {
    let depth = 0;
    for (let node = element; node; node = node.parentElement) depth++;
    deepest = Math.max(deepest, depth);
  }
  return { elements: all.length, deepest, images: document.images.length };
})()`;

export const domNodesBenchmark: Benchmark = {
  name: 'dom-nodes',
  needs: 'browser',
  async run({ baseUrl, browser, evidenceDir }): Promise<Figure[]> {
    mkdirSync(evidenceDir, { recursive: true });
    const { context, page, settled, showsCatalogue } = await openHomeScreen(browser, baseUrl, {
      throttled: false,
      language: 'ar',
    });
    try {
      const counts = (await page.evaluate(COUNT_SCRIPT)) as { elements: number; deepest: number; images: number };
      await page.screenshot({ path: path.join(evidenceDir, 'dom-nodes-home.png') });
      return [
        {
          name: 'DOM elements on the home screen',
          // An empty tab would pass any budget; it is not the screen this figure is about.
          value: showsCatalogue ? counts.elements : Number.NaN,
          unit: 'nodes',
          budget: BUDGET_NODES,
          detail: `${counts.elements} elements, depth ${counts.deepest}, ${counts.images} images${settled ? '' : '; the page never went quiet'}`,
          notes: showsCatalogue ? [] : ['the home screen shows no category of the catalogue yet'],
        },
      ];
    } finally {
      await context.close();
    }
  },
};
