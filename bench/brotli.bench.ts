// Brotli from the server: the entry script of the built index.html, asked for as a browser asks, must come back
// brotli-compressed (precompressed at build time), cached for good; gzip only for a client without brotli.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { initialScriptsOf } from './initial_js.bench.ts';
import type { Benchmark } from './lib/benchmark.ts';
import type { Figure } from './lib/budget.ts';

async function encodingOf(url: string, acceptEncoding: string) {
  const answer = await fetch(url, { headers: { 'accept-encoding': acceptEncoding } });
  const body = new Uint8Array(await answer.arrayBuffer());
  return {
    status: answer.status,
    encoding: answer.headers.get('content-encoding') ?? 'identity',
    cacheControl: answer.headers.get('cache-control') ?? '',
    // fetch decodes the body; the length on the wire is the header's
    wireBytes: Number(answer.headers.get('content-length') ?? body.length),
  };
}

export const brotliBenchmark: Benchmark = {
  name: 'brotli',
  needs: 'server',
  async run({ distDir, baseUrl }): Promise<Figure[]> {
    const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
    const entry = initialScriptsOf(html)[0];
    if (!entry) throw new Error('the built index.html loads no module script');
    const url = new URL(entry, baseUrl).href;
    const brotli = await encodingOf(url, 'gzip, deflate, br, zstd');
    const gzip = await encodingOf(url, 'gzip, deflate');
    const page = await encodingOf(`${baseUrl}/`, 'gzip, deflate, br, zstd');
    const isBrotli = brotli.status === 200 && brotli.encoding === 'br';
    return [
      {
        name: 'entry JS content-encoding',
        value: isBrotli ? 0 : 1,
        unit: '',
        budget: 1,
        valueText: `${brotli.encoding}`,
        budgetText: 'br',
        detail:
          `${path.basename(entry)}: ${(brotli.wireBytes / 1000).toFixed(1)} kB br, ${(gzip.wireBytes / 1000).toFixed(1)} kB ${gzip.encoding} ` +
          `without br; "${brotli.cacheControl}"; index.html ${page.encoding}`,
      },
    ];
  },
};
