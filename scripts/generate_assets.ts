// Rebuilds the picture, icon and animation files under public/assets from their sources in scripts/assets.
//   node --import tsx scripts/generate_assets.ts            every asset
//   node --import tsx scripts/generate_assets.ts q1 pin     only assets whose path contains one of the words
// Needs (Debian): librsvg2-bin (rsvg-convert), imagemagick, pngquant, gifsicle, libharfbuzz-bin (hb-view)
// and woff2. The outputs are committed, so building or running the app needs none of these.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { outlineTextElements } from './assets/lettering.ts';
import { type AssetEntry, assetManifest } from './assets/manifest.ts';

const ASSETS = 'scripts/assets';
const PUBLIC = 'public';

function which(candidates: string[], probe: string[], mustContain = ''): string {
  for (const command of candidates) {
    try {
      const out = execFileSync(command, probe, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
      if (out.includes(mustContain)) return command;
    } catch {
      // try the next candidate
    }
  }
  throw new Error(`none of ${candidates.join(', ')} works; install the Debian packages listed at the top`);
}

// Some machines put a stand-in "convert" earlier on the PATH, so ImageMagick is looked up by what it says.
const tools = {
  rsvg: which(['rsvg-convert'], ['--version']),
  magick: which(['magick', '/usr/bin/convert', 'convert'], ['-version'], 'ImageMagick'),
  pngquant: which(['pngquant'], ['--version']),
  gifsicle: which(['gifsicle'], ['--version']),
};

const run = (command: string, args: string[]) =>
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });

/** A source with its text set in outlines, comments and layout whitespace removed. */
function prepare(sourcePath: string): string {
  const raw = readFileSync(join(ASSETS, sourcePath), 'utf8');
  return outlineTextElements(raw)
    .replace(/<\?xml[^>]*>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

function renderPng(svg: string, width: number, height: number, out: string, colors: number, work: string) {
  const svgFile = join(work, 'in.svg');
  const rawPng = join(work, 'raw.png');
  writeFileSync(svgFile, svg);
  run(tools.rsvg, ['-w', String(width), '-h', String(height), '-o', rawPng, svgFile]);
  run(tools.pngquant, ['--force', '--strip', '--speed', '1', '--output', out, String(colors), rawPng]);
}

// An animated source holds its frames as groups marked data-frame="0", "1", ...; everything else is shared.
function renderGif(entry: AssetEntry, svg: string, out: string, work: string) {
  const frames = new Set([...svg.matchAll(/data-frame="(\d+)"/g)].map((m) => Number(m[1])));
  if (frames.size === 0) throw new Error(`${entry.source} has no data-frame groups`);
  const files: string[] = [];
  for (const frame of [...frames].sort((a, b) => a - b)) {
    const only = svg.replace(/data-frame="(\d+)"/g, (all, n: string) =>
      Number(n) === frame ? all : `${all} display="none"`,
    );
    const file = join(work, `frame-${String(frame).padStart(3, '0')}.png`);
    writeFileSync(join(work, 'frame.svg'), only);
    run(tools.rsvg, ['-w', String(entry.width), '-h', String(entry.height), '-o', file, join(work, 'frame.svg')]);
    files.push(file);
  }
  // All frames share one undithered palette, so pixels that do not move stay identical from frame to frame
  // and gifsicle stores only what changes. Transparency is kept (as GIF's one-bit alpha) so a picture on a
  // disc sits on any page colour.
  const palette = join(work, 'palette.png');
  run(tools.magick, [...files, '+append', '+dither', '-colors', '48', '-unique-colors', palette]);
  const rawGif = join(work, 'raw.gif');
  run(tools.magick, [
    ...files,
    '+dither',
    '-remap',
    palette,
    '-delay',
    String(entry.delay ?? 12),
    '-loop',
    '0',
    rawGif,
  ]);
  run(tools.gifsicle, ['-O3', '--no-comments', '--no-names', '-o', out, rawGif]);
}

async function build(entry: AssetEntry, work: string) {
  const out = join(PUBLIC, entry.path);
  mkdirSync(dirname(out), { recursive: true });
  switch (entry.kind) {
    case 'png':
      renderPng(prepare(entry.source), entry.width!, entry.height!, out, entry.colors ?? 256, work);
      break;
    case 'svg':
      writeFileSync(out, `${prepare(entry.source)}\n`);
      break;
    case 'gif':
      renderGif(entry, prepare(entry.source), out, work);
      break;
    case 'lottie': {
      const module = (await import(`./assets/${entry.source}`)) as { default: () => unknown };
      writeFileSync(out, JSON.stringify(module.default()));
      break;
    }
  }
  return statSync(out).size;
}

const filters = process.argv.slice(2);
const work = mkdtempSync(join(tmpdir(), 'nawla-assets-'));
try {
  for (const entry of assetManifest) {
    if (filters.length > 0 && !filters.some((word) => entry.path.includes(word))) continue;
    const bytes = await build(entry, work);
    process.stdout.write(`${entry.path.padEnd(48)} ${(bytes / 1024).toFixed(1).padStart(6)} KB\n`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
