import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** What the service worker keeps of one release. Paths are absolute URL paths ("/assets/index-B1x9kQ2a.js"). */
export interface PrecacheManifest {
  /** Changes whenever any kept file or the list changes, so the browser sees a new worker. */
  readonly version: string;
  /** Fingerprinted files: their content never changes under their name. */
  readonly assets: readonly string[];
  /** Every other file of the release, index.html included. */
  readonly files: readonly string[];
  /**
   * What the worker keeps as soon as it installs: what a start up to the home needs, and the no-internet screen.
   * Every other file of the release is kept when the app first asks for it.
   */
  readonly install: readonly string[];
  /** The release these files are (the version the app compares with the backend's web entry). */
  readonly release?: string;
}

/** The placeholder in public/sw.js that the build replaces with the manifest. */
export const PRECACHE_PLACEHOLDER = 'self.__NAWLA_PRECACHE__';

// Vite names its output "<name>-<hash>.<ext>" flat in assets/; the server caches exactly these for a year.
const FINGERPRINTED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

// Neither the worker itself, nor compressed siblings (the browser asks for the plain name), nor build records.
function isKept(urlPath: string): boolean {
  if (urlPath === '/sw.js') return false;
  if (/\.(?:br|gz)$/.test(urlPath)) return false;
  return !urlPath.split('/').some((segment) => segment.startsWith('.'));
}

async function listFiles(dir: string, base = dir): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const found = await Promise.all(
    entries.map(async (entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(full, base);
      return entry.isFile() ? [`/${path.relative(base, full).split(path.sep).join('/')}`] : [];
    }),
  );
  return found.flat();
}

/**
 * The chunks a start loads after the entry, by the name the build gives them ("first-screens" for
 * "/assets/first-screens-B1x9kQ2a.js" and its style sheet).
 */
export interface InstallOptions {
  readonly chunks?: readonly string[];
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// What a file names of the release: the page's scripts, styles, icons and the manifest; a script's static imports
// and the pictures and animations it names; a style sheet's fonts and pictures.
const PAGE_REFERENCE = /\b(?:src|href)="(\/[^"?#]+)"/g;
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g;
const STYLE_REFERENCE = /url\(\s*["']?(\/[^"')?#]+)["']?\s*\)/g;
const NAMED_FILE = /["'`](\/?assets\/[^"'`$\s]+\.(?:png|gif|svg|jpe?g|webp|json))["'`]/g;
const TRANSLATION = /^\/assets\/language\/[^/]+\.json$/;

function matches(text: string, pattern: RegExp, toPath: (found: string) => string): string[] {
  return [...text.matchAll(pattern)].map((match) => toPath(match[1] ?? ''));
}

/**
 * The files a start needs up to the home without a network: index.html and what it names, the start chunks, what
 * these import or name in turn, and both translation tables. Both, because the worker installs without the page's
 * storage, where the chosen language is kept, and the customer may switch language at any moment; the two tables
 * are small.
 */
async function installList(outDir: string, kept: readonly string[], options: InstallOptions): Promise<string[]> {
  const inRelease = new Set(kept);
  const chunkFile = new RegExp(
    `^/assets/(?:${(options.chunks ?? []).map(escapeForPattern).join('|') || '(?!)'})-[A-Za-z0-9_-]{8}\\.(?:js|css)$`,
  );
  const startChunks = new Set(kept.filter((urlPath) => chunkFile.test(urlPath)));
  const found = new Set<string>();
  const pending = ['/index.html', ...startChunks, ...kept.filter((urlPath) => TRANSLATION.test(urlPath))];
  for (let urlPath = pending.pop(); urlPath !== undefined; urlPath = pending.pop()) {
    if (found.has(urlPath) || !inRelease.has(urlPath)) continue;
    found.add(urlPath);
    const extension = path.extname(urlPath);
    if (!['.html', '.js', '.css'].includes(extension)) continue;
    const text = await readFile(path.join(outDir, urlPath), 'utf8');
    const folder = path.posix.dirname(urlPath);
    if (extension === '.html') pending.push(...matches(text, PAGE_REFERENCE, (reference) => reference));
    if (extension === '.css') pending.push(...matches(text, STYLE_REFERENCE, (reference) => reference));
    if (extension === '.js') {
      pending.push(...matches(text, STATIC_IMPORT, (reference) => path.posix.join(folder, reference)));
      pending.push(
        ...matches(text, NAMED_FILE, (reference) => (reference.startsWith('/') ? reference : `/${reference}`)),
      );
    }
  }
  return [...found].sort();
}

/** Reads the written build in `outDir` and lists what the service worker keeps. */
export async function buildPrecacheManifest(
  outDir: string,
  release?: string,
  options: InstallOptions = {},
): Promise<PrecacheManifest> {
  const kept = (await listFiles(outDir)).filter(isKept).sort();
  const hash = createHash('sha256');
  if (release !== undefined) hash.update(`release ${release}\0`);
  for (const urlPath of kept) {
    hash.update(urlPath);
    hash.update('\0');
    hash.update(await readFile(path.join(outDir, urlPath)));
    hash.update('\0');
  }
  return {
    version: hash.digest('hex').slice(0, 16),
    assets: kept.filter((urlPath) => FINGERPRINTED.test(urlPath)),
    files: kept.filter((urlPath) => !FINGERPRINTED.test(urlPath)),
    install: await installList(outDir, kept, options),
    ...(release === undefined ? {} : { release }),
  };
}

/** The worker's text with the manifest in place of its placeholder; a worker without one is a build error. */
export function injectPrecacheManifest(workerText: string, manifest: PrecacheManifest): string {
  const at = workerText.indexOf(PRECACHE_PLACEHOLDER);
  if (at < 0) throw new Error(`sw.js has no ${PRECACHE_PLACEHOLDER} to receive the precache list`);
  return workerText.slice(0, at) + JSON.stringify(manifest) + workerText.slice(at + PRECACHE_PLACEHOLDER.length);
}

/** Writes the manifest into `outDir/sw.js` and returns it. */
export async function writePrecacheManifest(
  outDir: string,
  release?: string,
  options: InstallOptions = {},
): Promise<PrecacheManifest> {
  const manifest = await buildPrecacheManifest(outDir, release, options);
  const workerFile = path.join(outDir, 'sw.js');
  await writeFile(workerFile, injectPrecacheManifest(await readFile(workerFile, 'utf8'), manifest));
  return manifest;
}
