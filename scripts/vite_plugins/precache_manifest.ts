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

/** Reads the written build in `outDir` and lists what the service worker keeps. */
export async function buildPrecacheManifest(outDir: string, release?: string): Promise<PrecacheManifest> {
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
export async function writePrecacheManifest(outDir: string, release?: string): Promise<PrecacheManifest> {
  const manifest = await buildPrecacheManifest(outDir, release);
  const workerFile = path.join(outDir, 'sw.js');
  await writeFile(workerFile, injectPrecacheManifest(await readFile(workerFile, 'utf8'), manifest));
  return manifest;
}
