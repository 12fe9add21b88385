// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { startChunkModules, startChunks } from './start_chunks.ts';

// This block needs no bundler: it feeds `startChunkModules` a hand-written graph. `core` and
// `main` import each other, as do `home` and `card`, so the walk only ends because `staticClosure`
// skips ids it has already seen.
describe('the modules of the start chunks', () => {
  // main -> core; home -> card, core; intro -> card, dots; favourite (a later screen) -> card, heart.
  const imports: Record<string, string[]> = {
    main: ['core'],
    core: ['main'],
    home: ['card', 'core'],
    card: ['home'],
    intro: ['card', 'dots'],
    favourite: ['card', 'heart'],
  };
  // `dots` and `heart` have no entry in the table; the empty list makes them leaves instead of
  // spreading undefined.
  const graph = { importsOf: (id: string) => imports[id] ?? [] };

  it('leaves the entry its own modules, gives a shared module to the first chunk and later screens theirs', () => {
    // The entry takes main and core. From `home` the walk reaches card, core and main, of which
    // card and home are left; `intro` then keeps only itself and dots. The order of the chunks
    // decides this: with `intro` first, card and home would go to it and the second set would be
    // empty.
    const found = startChunkModules(['main'], [['home'], ['intro']], graph);
    expect([...found.entry].sort()).toEqual(['core', 'main']);
    expect(found.chunks.map((modules) => [...modules].sort())).toEqual([
      ['card', 'home'],
      ['dots', 'intro'],
    ]);
  });
});

describe('a build with start chunks', () => {
  // `card.js` is shared by the home and the later screen, and `core.js` by the entry and the home:
  // the two cases in which the bundler must be told where a module goes. `shrink.js` is reached
  // only through `card.js`.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>',
    'main.js': `import { core } from './core.js';
      document.onclick = () => import('./favourite.js').then((favourite) => favourite.show());
      import('./home.js').then((home) => home.draw(core()));`,
    'core.js': 'export const core = () => document.title;',
    'home.js': `import { card } from './card.js'; import { core } from './core.js';
      import './home.css';
      export const draw = (text) => card(text + core());`,
    'home.css': '.home { color: red; }',
    'card.js': `import { shrink } from './shrink.js'; export const card = (text) => shrink(text);`,
    'shrink.js': 'export const shrink = (text) => text.slice(0, 10);',
    'favourite.js': `import { card } from './card.js'; import { heart } from './heart.js';
      export const show = () => card(heart);`,
    'heart.js': 'export const heart = "heart".repeat(3);',
  };

  it('loads the home in one file after the entry, and keeps a later screen and the entry apart', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'start-chunks-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
    // `configFile: false` keeps the project's own Vite settings out of this build. Without
    // minifying, names such as `shrink` and `text.slice` survive, so the text checks below mean
    // something.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [startChunks([{ name: 'first-screens', roots: ['home.js'] }])],
      build: { outDir: 'dist', minify: false },
    });
    const assets = readdirSync(path.join(root, 'dist', 'assets'));
    // Finds a script by prefix because the hash in its name follows the content. A missing chunk
    // gives '', which would satisfy any `not.toContain`, so each chunk checked that way also has a
    // positive check.
    const text = (prefix: string) => {
      const name = assets.find((file) => file.startsWith(prefix) && file.endsWith('.js'));
      return name === undefined ? '' : readFileSync(path.join(root, 'dist', 'assets', name), 'utf8');
    };
    const html = readFileSync(path.join(root, 'dist', 'index.html'), 'utf8');

    const home = text('first-screens-');
    expect(home).toContain('shrink');
    expect(
      assets
        .filter((file) => file.startsWith('first-screens-'))
        .map((file) => path.extname(file))
        .sort(),
    ).toEqual(['.css', '.js']);
    // The entry does not wait for the home, and the home does not carry what only a later screen needs.
    expect(html).not.toContain('first-screens-');
    expect(text('index-')).not.toContain('text.slice');
    // The home imports `core.js` too, yet it must stay in the entry, which the 'index' group's
    // higher priority ensures.
    expect(text('index-')).toContain('document.title');
    expect(home).not.toContain('heart');
    expect(text('favourite-')).toContain('heart');
  }, 30_000);
});
