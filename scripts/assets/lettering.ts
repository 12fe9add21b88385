// Turns the <text> elements of an asset source into outlines set in the app's own font (IBM Plex Sans
// Arabic), so that rendered pictures and shipped SVGs look the same everywhere: an SVG shown through <img>
// may not load web fonts, and a build machine may have no Arabic font at all. HarfBuzz (hb-view) does the
// shaping, which joins Arabic letters and places the vowel marks; woff2_decompress turns the @fontsource
// files into the TrueType files hb-view reads.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FONT_DIR = 'node_modules/@fontsource/ibm-plex-sans-arabic/files';
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

export interface Outline {
  /** Path data with the baseline start of the text at (0, 0); y grows downwards as in SVG. */
  d: string;
  /** Advance width of the whole line. */
  width: number;
}

let fontCache: string | undefined;
const fontFiles = new Map<string, string>();

function fontFile(subset: 'arabic' | 'latin', weight: number): string {
  const key = `${subset}-${weight}`;
  const known = fontFiles.get(key);
  if (known) return known;
  const source = join(FONT_DIR, `ibm-plex-sans-arabic-${subset}-${weight}-normal.woff2`);
  if (!existsSync(source)) throw new Error(`no font file for ${subset} ${weight}: ${source}`);
  fontCache ??= mkdtempSync(join(tmpdir(), 'nawla-fonts-'));
  const copy = join(fontCache, `${key}.woff2`);
  copyFileSync(source, copy);
  execFileSync('woff2_decompress', [copy], { stdio: 'ignore' });
  const ttf = copy.replace(/\.woff2$/, '.ttf');
  fontFiles.set(key, ttf);
  return ttf;
}

const round = (n: number) => Math.round(n * 100) / 100;

/** Moves every coordinate pair of an absolute M/L/C/Z path (what cairo writes) by (dx, dy). */
function movePath(d: string, dx: number, dy: number): string {
  const out: string[] = [];
  let pending: number | undefined;
  for (const token of d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? []) {
    if (/^[A-Za-z]$/.test(token)) {
      out.push(token);
      continue;
    }
    const n = Number(token);
    if (pending === undefined) {
      pending = n;
    } else {
      out.push(`${round(pending + dx)} ${round(n + dy)}`);
      pending = undefined;
    }
  }
  return out.join(' ').replace(/ ?([A-Za-z]) ?/g, '$1');
}

/** Shapes one line of text and returns its outline. */
export function outlineText(text: string, fontSize: number, weight = 400): Outline {
  const subset = ARABIC.test(text) ? 'arabic' : 'latin';
  if (subset === 'arabic' && /[A-Za-z0-9]/.test(text)) {
    throw new Error(`mixed Arabic and Latin in one text element: ${text}`);
  }
  const svg = execFileSync(
    'hb-view',
    ['--output-format=svg', '--margin=0', `--font-size=${fontSize}`, fontFile(subset, weight), `--text=${text}`],
    { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  const glyphs = new Map<string, string>();
  for (const m of svg.matchAll(/<symbol[^>]*id="([^"]+)"[^>]*>\s*<path[^>]*d="([^"]*)"/g)) {
    glyphs.set(m[1]!, m[2]!);
  }
  const parts: string[] = [];
  const ys = new Map<number, number>();
  for (const m of svg.matchAll(/<use[^>]*xlink:href="#([^"]+)"[^>]*x="([^"]+)"[^>]*y="([^"]+)"/g)) {
    const d = glyphs.get(m[1]!);
    const y = Number(m[3]);
    ys.set(y, (ys.get(y) ?? 0) + 1);
    if (d?.trim()) parts.push(movePath(d, Number(m[2]), y));
  }
  const width = Number(/<svg[^>]*width="([\d.]+)/.exec(svg)?.[1] ?? 0);
  // hb-view puts the baseline at the font's ascent (marks sit above or below it); the most common glyph
  // origin is the baseline, which moves to y = 0.
  const baseline = [...ys].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 0;
  return { d: movePath(parts.join(' '), 0, -baseline), width: round(width) };
}

function attributes(source: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const m of source.matchAll(/([\w:-]+)="([^"]*)"/g)) map.set(m[1]!, m[2]!);
  return map;
}

const decode = (s: string) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#(\d+);/g, (_m, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&amp;/g, '&')
    .trim();

const TEXT_ONLY = new Set(['x', 'y', 'font-size', 'font-weight', 'font-family', 'text-anchor', 'direction']);

/**
 * Replaces each single-line <text x y font-size [font-weight] [text-anchor]> of an SVG document by a <path>
 * with the same presentation attributes. text-anchor is taken visually: "start" puts the left edge at x,
 * "end" the right edge, "middle" the centre, whatever the script's direction.
 */
export function outlineTextElements(svg: string): string {
  return svg.replace(/<text\b([^>]*)>([\s\S]*?)<\/text>/g, (_all, rawAttributes: string, content: string) => {
    const attrs = attributes(rawAttributes);
    const size = Number(attrs.get('font-size') ?? 16);
    const weight = Number(attrs.get('font-weight') ?? 400);
    const outline = outlineText(decode(content), size, weight);
    const anchor = attrs.get('text-anchor') ?? 'start';
    const shift = anchor === 'middle' ? outline.width / 2 : anchor === 'end' ? outline.width : 0;
    const x = Number(attrs.get('x') ?? 0) - shift;
    const y = Number(attrs.get('y') ?? 0);
    const kept = [...attrs].filter(([name]) => !TEXT_ONLY.has(name)).map(([name, value]) => ` ${name}="${value}"`);
    return `<path${kept.join('')} d="${movePath(outline.d, x, y)}"/>`;
  });
}
