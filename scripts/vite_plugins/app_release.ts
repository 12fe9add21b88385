import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The name under which the bundle finds its own release. */
export const RELEASE_CONSTANT = '__APP_RELEASE__';

const VERSION = /^\d{1,4}\.\d{1,4}\.\d{1,4}(?:-[0-9A-Za-z.-]{1,40})?$/;

/**
 * The release a web build carries: `APP_RELEASE` when the build is given one, else the package's version. A
 * release that is no major.minor.patch version stops the build: the app compares it with the backend's web entry.
 */
export function readRelease(env: NodeJS.ProcessEnv = process.env, packageFile = 'package.json'): string {
  const given = env.APP_RELEASE?.trim();
  const release = given || (JSON.parse(readFileSync(packageFile, 'utf8')) as { version?: unknown }).version;
  if (typeof release !== 'string' || !VERSION.test(release)) {
    throw new Error(`APP_RELEASE must be a version such as 5.19.3, not ${JSON.stringify(release)}`);
  }
  return release;
}

/** Writes the release into the bundle; the service worker receives it with its file list. */
export function appRelease(release: string = readRelease()): Plugin {
  return {
    name: 'nawla-app-release',
    config: () => ({ define: { [RELEASE_CONSTANT]: JSON.stringify(release) } }),
  };
}
