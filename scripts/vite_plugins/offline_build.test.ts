// @vitest-environment node

import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NON_APP_PREFIXES } from '../../server/static_files.ts';
import { offlineBuild } from './offline_build.ts';
import {
  buildPrecacheManifest,
  injectPrecacheManifest,
  PRECACHE_PLACEHOLDER,
  type PrecacheManifest,
} from './precache_manifest.ts';
import { precompressDirectory } from './precompress.ts';

/**
 * The worker the app ships is used here, so a change to its precache line that the plugin cannot
 * handle fails these tests.
 */
const workerSource = path.resolve(__dirname, '../../public/sw.js');

/**
 * Reads the list back out of the built worker. The lazy group ends at the first `} ||`, and the
 * dot does not cross line breaks, so the injected JSON must stay on one line and be followed by
 * `||`.
 */
function readInjectedManifest(workerText: string): PrecacheManifest {
  const match = /const PRECACHE = (\{.*?\}) \|\|/.exec(workerText);
  if (!match?.[1]) throw new Error('no manifest in sw.js');
  return JSON.parse(match[1]) as PrecacheManifest;
}

// A tiny app built by Vite with the plugin: an entry, a lazily imported module, public files and the real worker.
describe('offline build of a small app', () => {
  let root: string;
  let outDir: string;

  // Builds once for both tests below, which only read the output. A real Vite build can take
  // longer than the default hook timeout, hence the 60 seconds.
  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'offline-build-'));
    outDir = path.join(root, 'out');
    mkdirSync(path.join(root, 'public/assets/language'), { recursive: true });
    writeFileSync(
      path.join(root, 'index.html'),
      '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/main.js"></script></body></html>',
    );
    // The 300 repetitive strings give the entry chunk enough text for its compressed siblings to
    // come out smaller, because a sibling that saves nothing is not kept. The dynamic import makes
    // Vite split lazy.js into a second chunk.
    writeFileSync(
      path.join(root, 'main.js'),
      `const words = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `word number ${i}`))};\n` +
        'document.title = words.join(" ");\nimport("./lazy.js").then((m) => m.run());\n',
    );
    writeFileSync(path.join(root, 'lazy.js'), 'export function run() { document.body.dataset.lazy = "yes"; }\n');
    writeFileSync(path.join(root, 'public/assets/language/ar.json'), JSON.stringify({ home: 'الرئيسية' }));
    // Vite copies the public folder to the output as it is, which is how the worker gets there for
    // the plugin to fill in.
    writeFileSync(path.join(root, 'public/sw.js'), await readFile(workerSource, 'utf8'));
    // `configFile: false` keeps any Vite config file out of this build, so `offlineBuild` is the
    // only plugin named for it.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [offlineBuild()],
      build: { outDir, emptyOutDir: true },
    });
  }, 60_000);

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('puts the fingerprinted chunks, index.html and the public files into the worker, and nothing else', async () => {
    const manifest = readInjectedManifest(await readFile(path.join(outDir, 'sw.js'), 'utf8'));
    // The listing is not recursive and keeps names ending in .js, so the language folder and the
    // .br and .gz siblings drop out.
    const chunks = (await readdir(path.join(outDir, 'assets'))).filter((name) => name.endsWith('.js'));

    expect(chunks).toHaveLength(2);
    // Fingerprints depend on content, so the expected names are read from disk instead of being
    // written here. Both sides are sorted, which leaves the order of `assets` unchecked.
    expect([...manifest.assets].sort()).toEqual(chunks.map((name) => `/assets/${name}`).sort());
    expect(manifest.files).toEqual(['/assets/language/ar.json', '/index.html']);
    // Without start chunks named, a start keeps the page, its entry and the translations at install.
    expect(manifest.install).toEqual([
      ...chunks.filter((name) => name.startsWith('index-')).map((name) => `/assets/${name}`),
      '/assets/language/ar.json',
      '/index.html',
    ]);
    const everything = [...manifest.assets, ...manifest.files];
    // The prefixes come from the server's own module, so the list is checked against the paths the
    // server treats as outside the app. Comparing the filtered list with an empty one makes a
    // failure print the offending URLs.
    expect(everything.filter((url) => NON_APP_PREFIXES.some((prefix) => url.startsWith(prefix)))).toEqual([]);
    expect(everything.filter((url) => /\.(?:br|gz)$/.test(url) || url === '/sw.js')).toEqual([]);
  });

  it('writes brotli and gzip siblings of the text files that decompress to the files themselves', async () => {
    // The pattern is anchored at .js, so it cannot pick index-….js.br or index-….js.gz by mistake.
    const entry = (await readdir(path.join(outDir, 'assets'))).find((name) => /^index-.*\.js$/.test(name));
    // The worker is compressed after the list went in, so its siblings carry the list too.
    for (const file of [`assets/${entry}`, 'index.html', 'sw.js']) {
      const original = await readFile(path.join(outDir, file));
      expect(brotliDecompressSync(await readFile(path.join(outDir, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(await readFile(path.join(outDir, `${file}.gz`)))).toEqual(original);
    }
  });
});

describe('precompressDirectory', () => {
  it('compresses text only, and leaves no sibling that is not smaller than its file', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'precompress-'));
    try {
      // Each input tests one rule. The stylesheet is 3800 repetitive bytes and shrinks well; the
      // one-byte script can only grow in a compressed container; the picture is 4096 equal bytes
      // that would shrink, so its lack of siblings shows that the file type decides.
      const css = '.a { color: red; }\n'.repeat(200);
      await writeFile(path.join(dir, 'style.css'), css);
      await writeFile(path.join(dir, 'tiny.js'), 'x');
      await writeFile(path.join(dir, 'picture.png'), Buffer.alloc(4096, 7));
      const results = await precompressDirectory(dir);

      expect(brotliDecompressSync(await readFile(path.join(dir, 'style.css.br'))).toString()).toBe(css);
      expect(gunzipSync(await readFile(path.join(dir, 'style.css.gz'))).toString()).toBe(css);
      // Compares the whole directory, so an unwanted sibling such as tiny.js.br would fail here.
      expect((await readdir(dir)).sort()).toEqual([
        'picture.png',
        'style.css',
        'style.css.br',
        'style.css.gz',
        'tiny.js',
      ]);
      const style = results.find((result) => result.file.endsWith('style.css'));
      expect(style?.brotliSize).toBe((await stat(path.join(dir, 'style.css.br'))).size);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('precache manifest', () => {
  // Writes a fake build output from relative paths and their texts, creating parent folders as
  // needed. The caller must remove the returned directory.
  async function layout(files: Record<string, string>): Promise<string> {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'precache-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    return dir;
  }

  it('tells fingerprinted files from the others, skips build records and changes its version with any content', async () => {
    // logo-big.svg also has a dash and a suffix but no fingerprint, so it must land in `files`,
    // not in `assets`. The .br sibling, the worker and the .vite record belong in neither.
    const files = {
      'index.html': '<html></html>',
      'sw.js': PRECACHE_PLACEHOLDER,
      'assets/index-B1x9kQ2a.js': 'code',
      'assets/index-B1x9kQ2a.js.br': 'compressed',
      'assets/images/logo-big.svg': '<svg/>',
      '.vite/manifest.json': '{}',
    };
    const dir = await layout(files);
    // Same paths with one different text, so a version computed from the names alone would fail
    // the comparison below.
    const changed = await layout({ ...files, 'assets/images/logo-big.svg': '<svg></svg>' });
    try {
      const manifest = await buildPrecacheManifest(dir);
      expect(manifest.assets).toEqual(['/assets/index-B1x9kQ2a.js']);
      expect(manifest.files).toEqual(['/assets/images/logo-big.svg', '/index.html']);
      expect((await buildPrecacheManifest(changed)).version).not.toBe(manifest.version);
      // A second pass over an unchanged directory must give the same version, which rules out a
      // time or a random part.
      expect((await buildPrecacheManifest(dir)).version).toBe(manifest.version);
    } finally {
      await rm(dir, { recursive: true, force: true });
      await rm(changed, { recursive: true, force: true });
    }
  });

  it('keeps at install what a start needs up to the start chunks, and leaves the rest for first use', async () => {
    // Each file stands for one way into or out of the install list. The page leads to its script,
    // style and icon, the entry to its runtime import, the stylesheet to its font.
    // first-screens-E1b2C3d4.css is named by no other file and comes in through its chunk name.
    // ww1.png is written without a leading slash and still has to be found. /gone.html and /x.png
    // do not exist and must stay out, as must the orders chunk and its picture, which nothing else
    // mentions.
    const dir = await layout({
      'index.html':
        '<link rel="icon" href="/assets/icons/favicon.svg"><link rel="manifest" href="/manifest.webmanifest">' +
        '<script src="/boot.js"></script><script type="module" src="/assets/index-A1b2C3d4.js"></script>' +
        '<link rel="stylesheet" href="/assets/index-B1b2C3d4.css"><a href="/gone.html"></a>',
      'boot.js': '',
      'manifest.webmanifest': '{}',
      'sw.js': PRECACHE_PLACEHOLDER,
      'assets/icons/favicon.svg': '<svg/>',
      'assets/index-A1b2C3d4.js':
        'import{a as b}from"./runtime-C1b2C3d4.js";import("./first-screens-D1b2C3d4.js");const pin=`/assets/images/pin.png`;',
      'assets/runtime-C1b2C3d4.js': 'export const a=1;',
      'assets/index-B1b2C3d4.css': '@font-face{src:url(/assets/fonts/plain.woff2) format("woff2")}',
      'assets/first-screens-D1b2C3d4.js':
        'import{a}from"./index-A1b2C3d4.js";const p=`assets/images/ww1.png`,q="/x.png";',
      'assets/first-screens-E1b2C3d4.css': '.card{background:url("/assets/images/placeholder.png")}',
      'assets/no_internet-F1b2C3d4.js': 'const gif=`/assets/images/no_internet.gif`;',
      'assets/orders-G1b2C3d4.js': 'const empty=`/assets/images/no_orders.png`;',
      'assets/fonts/plain.woff2': 'font',
      'assets/images/pin.png': 'png',
      'assets/images/ww1.png': 'png',
      'assets/images/placeholder.png': 'png',
      'assets/images/no_internet.gif': 'gif',
      'assets/images/no_orders.png': 'png',
      'assets/language/ar.json': '{}',
      'assets/language/en.json': '{}',
    });
    try {
      // Start chunks are given by name without their fingerprint, so the caller need not know the
      // built file names.
      const manifest = await buildPrecacheManifest(dir, undefined, { chunks: ['first-screens', 'no_internet'] });
      expect(manifest.install).toEqual([
        '/assets/first-screens-D1b2C3d4.js',
        '/assets/first-screens-E1b2C3d4.css',
        '/assets/fonts/plain.woff2',
        '/assets/icons/favicon.svg',
        '/assets/images/no_internet.gif',
        '/assets/images/pin.png',
        '/assets/images/placeholder.png',
        '/assets/images/ww1.png',
        '/assets/index-A1b2C3d4.js',
        '/assets/index-B1b2C3d4.css',
        '/assets/language/ar.json',
        '/assets/language/en.json',
        '/assets/no_internet-F1b2C3d4.js',
        '/assets/runtime-C1b2C3d4.js',
        '/boot.js',
        '/index.html',
        '/manifest.webmanifest',
      ]);
      // Later screens and what only the entry names are still files of the release, kept on first use.
      expect([...manifest.assets, ...manifest.files]).toEqual(
        expect.arrayContaining([
          '/assets/orders-G1b2C3d4.js',
          '/assets/images/pin.png',
          '/assets/images/no_orders.png',
        ]),
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  // A missing placeholder has to stop with an error; returning the text unchanged would leave a
  // worker that has no list.
  it('refuses a worker without its placeholder', () => {
    expect(() =>
      injectPrecacheManifest('self.addEventListener("fetch", () => {});', {
        version: '1',
        assets: [],
        files: [],
        install: [],
      }),
    ).toThrow(/precache list/);
  });
});
