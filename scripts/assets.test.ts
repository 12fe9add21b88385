// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type AssetEntry, assetManifest } from './assets/manifest.ts';

/**
 * Relative to the working directory, so the tests have to run from the folder that holds public.
 * Manifest paths are relative to this folder too.
 */
const PUBLIC = 'public';
const read = (entry: AssetEntry) => readFileSync(join(PUBLIC, entry.path));
const ofKind = (kind: AssetEntry['kind']) => assetManifest.filter((entry) => entry.kind === kind);
/**
 * Pairs each entry with its path because it.each spreads the pair: %s in the title prints the path
 * and the callback receives the entry second.
 */
const label = (entries: AssetEntry[]) => entries.map((entry) => [entry.path, entry] as const);

// Ceilings that keep a regenerated file from quietly growing into a slow first load.
const BUDGET_KB: Record<AssetEntry['kind'], number> = { png: 32, gif: 48, svg: 12, lottie: 20 };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, which a valid PNG carries first. */
function pngSize(bytes: Buffer) {
  // The eight signature bytes are followed by a four-byte chunk length, so the chunk type sits at
  // 12 to 15, the width at 16 and the height at 20, both big-endian.
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG signature');
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('first chunk is not IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Walks the GIF blocks to the trailer and counts the frames; throws on a truncated or garbled file. */
function gifInfo(bytes: Buffer) {
  const header = bytes.toString('latin1', 0, 6);
  if (header !== 'GIF89a' && header !== 'GIF87a') throw new Error('not a GIF signature');
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  const flags = bytes[10]!;
  // Thirteen bytes cover the signature and the screen descriptor. If the top flag bit is set, a
  // global colour table follows with three bytes per colour: flags of 0xF7 mean 2 ** 8 = 256
  // colours, so the blocks start at 13 + 768 = 781.
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  const skipSubBlocks = () => {
    // Each sub-block is a length byte and that many data bytes, and a zero length ends the run.
    // Past the end of the buffer bytes[at] is undefined, which is not 0, so the loop body still
    // runs and the bounds check throws instead of the walk going on for ever.
    while (bytes[at] !== 0) {
      if (at >= bytes.length) throw new Error('truncated sub-blocks');
      at += bytes[at]! + 1;
    }
    at += 1;
  };
  let frames = 0;
  for (;;) {
    const block = bytes[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      // Skips the introducer and the label byte; the rest of an extension is laid out as
      // sub-blocks, so its contents need no decoding.
      at += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      // The packed flags are the last of the ten descriptor bytes. After them come an optional
      // local colour table, one byte for the LZW code size and then the image data as sub-blocks.
      const local = bytes[at + 9]!;
      at += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0) + 1;
      skipSubBlocks();
      frames += 1;
    } else {
      // A file that ends without a trailer also lands here, with block undefined.
      throw new Error(`unexpected block ${block} at ${at}`);
    }
  }
  return { width, height, frames };
}

/**
 * A strict well-formedness check for the SVG we write: balanced tags, one svg root, quoted and unique
 * attributes. Returns the element names in document order.
 */
function svgElements(source: string): string[] {
  const names: string[] = [];
  const open: string[] = [];
  // Comments and the XML declaration go first, as their angle brackets would otherwise count as
  // tags. A doctype is not removed and fails as a stray bracket.
  const body = source.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?xml[\s\S]*?\?>/, '');
  // The last two alternatives pick up a bracket that belongs to no complete tag; the name group is
  // then undefined.
  for (const m of body.matchAll(/<(\/?)([A-Za-z][\w:.-]*)([^>]*?)(\/?)>|<|>/g)) {
    if (m[2] === undefined) throw new Error(`stray "${m[0]}"`);
    const [, closing, name, rawAttributes = '', selfClosing] = m;
    if (closing) {
      // With nothing open, pop gives undefined, so a closing tag too many fails here as well.
      if (open.pop() !== name) throw new Error(`unbalanced </${name}>`);
      continue;
    }
    if (open.length === 0 && names.length > 0) throw new Error('more than one root element');
    const seen = new Set<string>();
    // Deletes each well-formed attribute and treats whatever remains as an error: width=4 has no
    // quotes, survives the replacement and is reported. The leading whitespace is required, so two
    // attributes run together fail too.
    const rest = rawAttributes.replace(/\s+([\w:.-]+)="[^"<]*"/g, (_all, attribute: string) => {
      if (seen.has(attribute)) throw new Error(`<${name}> repeats ${attribute}`);
      seen.add(attribute);
      return '';
    });
    if (rest.trim() !== '') throw new Error(`<${name}> has malformed attributes: ${rest.trim()}`);
    names.push(name);
    if (!selfClosing) open.push(name);
  }
  if (open.length > 0) throw new Error(`unclosed <${open.join('>, <')}>`);
  if (names[0] !== 'svg') throw new Error('the root element is not <svg>');
  return names;
}

describe('asset manifest', () => {
  it('lists each path once', () => {
    const paths = assetManifest.map((entry) => entry.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('accounts for every file under the asset folders, so none is stale or missing from the list', () => {
    const listed = new Set(assetManifest.map((entry) => entry.path));
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
        d.isDirectory() ? walk(join(dir, d.name)) : [relative(PUBLIC, join(dir, d.name))],
      );
    const files = ['assets/images', 'assets/lottie', 'assets/icons'].flatMap((dir) => walk(join(PUBLIC, dir)));
    // Covers one direction, files on disk that the manifest lacks. A listed path with no file
    // fails in the existence test below.
    expect(files.filter((file) => !listed.has(file))).toEqual([]);
  });

  it.each(label([...assetManifest]))('%s exists within its size budget', (path, entry) => {
    const file = join(PUBLIC, path);
    expect(existsSync(file)).toBe(true);
    // The limit is exclusive and a kilobyte is 1024 bytes, so a PNG of exactly 32768 bytes fails.
    expect(statSync(file).size / 1024).toBeLessThan(BUDGET_KB[entry.kind]);
  });
});

describe('bitmaps', () => {
  it.each(label(ofKind('png')))('%s is a PNG of the listed size', (_path, entry) => {
    expect(pngSize(read(entry))).toEqual({ width: entry.width, height: entry.height });
  });

  it.each(label(ofKind('gif')))('%s is an animated GIF of the listed size', (_path, entry) => {
    const info = gifInfo(read(entry));
    expect({ width: info.width, height: info.height }).toEqual({ width: entry.width, height: entry.height });
    expect(info.frames).toBeGreaterThan(1);
  });

  it('the checks reject what is not a PNG or GIF', () => {
    expect(() => pngSize(Buffer.from('GIF89a....'))).toThrow(/signature/);
    // Needs at least one GIF in the manifest. Cutting 40 bytes off the end takes the trailer away,
    // so the walk must throw rather than return a frame count.
    const gif = read(ofKind('gif')[0]!);
    expect(() => gifInfo(gif.subarray(0, gif.length - 40))).toThrow();
  });
});

describe('vector pictures', () => {
  it.each(label(ofKind('svg')))('%s is well-formed, self-contained SVG with its lettering outlined', (_path, entry) => {
    const source = read(entry).toString('utf8');
    const elements = svgElements(source);
    // Stricter than svgElements: the source must begin with the svg tag itself, with no XML
    // declaration or comment before it.
    expect(source).toMatch(/^<svg[^>]*\sviewBox="[\d.\s-]+"/);
    // An SVG shown through <img> runs no script, loads nothing and may not reach web fonts.
    expect(elements).not.toContain('script');
    expect(elements).not.toContain('text');
    expect(elements).not.toContain('foreignObject');
    // References may point only to fragments of the same document. The pattern also matches the
    // tail of xlink:href.
    expect(source).not.toMatch(/href="(?!#)/);
    // A quoted url("#a") fails as well, since the character after the bracket must be #.
    expect(source).not.toMatch(/url\((?!#)/);
  });

  it.each([
    ['a repeated attribute', '<svg viewBox="0 0 1 1"><path d="" fill="a" fill="b"/></svg>', /repeats fill/],
    ['an unclosed element', '<svg viewBox="0 0 1 1"><g></svg>', /unbalanced/],
    ['an unquoted attribute', '<svg viewBox="0 0 1 1"><rect width=4/></svg>', /malformed/],
    ['two roots', '<svg viewBox="0 0 1 1"></svg><svg></svg>', /more than one root/],
  ])('the check rejects %s', (_label, source, message) => {
    // The expected message pins down which check fires. In the unclosed case, </svg> pops g and
    // reports the imbalance before the final check for open elements is reached.
    expect(() => svgElements(source)).toThrow(message);
  });
});

describe('animations', () => {
  it.each(label(ofKind('lottie')))('%s is a Lottie document the light player can run', (_path, entry) => {
    const json = JSON.parse(read(entry).toString('utf8')) as Record<string, unknown>;
    for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) expect(json).toHaveProperty(key);
    expect(typeof json.v).toBe('string');
    expect(json.fr).toBeGreaterThan(0);
    expect(json.op as number).toBeGreaterThan(json.ip as number);
    expect({ w: json.w, h: json.h }).toEqual({ w: entry.width, h: entry.height });
    const layers = json.layers as Array<Record<string, unknown>>;
    // Must hold before the next check, because every() is true for an empty list.
    expect(layers.length).toBeGreaterThan(0);
    // Shape layers only: no images to fetch, no text layers that need fonts.
    expect(layers.every((layer) => layer.ty === 4 && Array.isArray(layer.shapes))).toBe(true);
    // The light player has no expression engine.
    expect(JSON.stringify(json)).not.toMatch(/"x":"/);
  });
});
