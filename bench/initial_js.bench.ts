// Initial JS: the scripts the built index.html loads before any lazy import — its module entry, everything that
// entry imports statically (transitively), and the chunks it preloads — measured gzip-compressed.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import type { Benchmark } from './lib/benchmark.ts';
import type { Figure } from './lib/budget.ts';

const BUDGET_KB = 120;
const HARD_LIMIT_KB = 150;

/** Script addresses index.html loads at once: module entries and module preloads. */
export function initialScriptsOf(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const isModuleScript = /^<script\b/.test(tag) && /\btype=["']?module\b/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /\brel=["']?modulepreload\b/.test(tag);
    const address = /\b(?:src|href)=["']([^"']+)["']/.exec(tag)?.[1];
    if ((isModuleScript || isPreload) && address) found.push(address);
  }
  return found;
}

/** Static imports of a built chunk ("import{a as b}from"./x.js"", "import"./y.js"", "export*from"./z.js""). */
export function staticImportsOf(code: string): string[] {
  const found: string[] = [];
  const pattern = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.m?js)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]!);
  return found;
}

export interface InitialJs {
  readonly files: ReadonlyArray<{ file: string; bytes: number; gzipBytes: number }>;
  readonly gzipBytes: number;
}

export function measureInitialJs(distDir: string): InitialJs {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const queue = initialScriptsOf(html).map((address) => new URL(address, 'http://app/').pathname);
  const files: Array<{ file: string; bytes: number; gzipBytes: number }> = [];
  while (queue.length > 0) {
    const urlPath = queue.shift()!;
    if (seen.has(urlPath)) continue;
    seen.add(urlPath);
    const file = path.join(distDir, urlPath);
    if (!existsSync(file)) throw new Error(`index.html loads ${urlPath}, which the build does not contain`);
    const code = readFileSync(file);
    files.push({ file: urlPath, bytes: code.length, gzipBytes: gzipSync(code, { level: 9 }).length });
    for (const imported of staticImportsOf(code.toString('utf8'))) {
      queue.push(new URL(imported, `http://app${urlPath}`).pathname);
    }
  }
  return { files, gzipBytes: files.reduce((sum, entry) => sum + entry.gzipBytes, 0) };
}

/**
 * What the initial chunks are made of, by package or source folder, from a build kept in memory with the same
 * configuration. Sizes are of the source as bundled, before minification: they rank, they do not add up to the
 * figure.
 */
export async function largestSources(limit: number): Promise<string[]> {
  const result = await build({ logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap(
    (entry) => (entry as Rolldown.RolldownOutput).output ?? [],
  );
  const chunks = new Map(
    outputs
      .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const initial = new Set<string>();
  const queue = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  while (queue.length > 0) {
    const name = queue.shift()!;
    if (initial.has(name)) continue;
    initial.add(name);
    queue.push(...(chunks.get(name)?.imports ?? []));
  }
  const sizes = new Map<string, number>();
  for (const name of initial) {
    for (const [id, module] of Object.entries(chunks.get(name)?.modules ?? {})) {
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1];
      const key = pkg ?? path.relative(process.cwd(), path.dirname(id.replace(/\?.*$/, '')));
      sizes.set(key, (sizes.get(key) ?? 0) + module.renderedLength);
    }
  }
  return [...sizes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([key, bytes]) => `${(bytes / 1000).toFixed(1).padStart(7)} kB  ${key}`);
}

export const initialJsBenchmark: Benchmark = {
  name: 'initial-js',
  needs: 'build',
  async run({ distDir }): Promise<Figure[]> {
    const measured = measureInitialJs(distDir);
    const kb = measured.gzipBytes / 1000;
    const parts = measured.files.map((entry) => `${path.basename(entry.file)} ${(entry.gzipBytes / 1000).toFixed(1)}`);
    return [
      {
        name: 'initial JS (gzip)',
        value: kb,
        unit: 'kB',
        budget: BUDGET_KB,
        detail: `${measured.files.length} file(s): ${parts.join(', ')}; at most ${HARD_LIMIT_KB} kB`,
        notes: ['largest parts (bundled source, before minification):', ...(await largestSources(12))],
      },
    ];
  },
};
