import path from 'node:path';
import type { Plugin } from 'vite';
import { type InstallOptions, writePrecacheManifest } from './precache_manifest.ts';
import { precompressDirectory } from './precompress.ts';

/**
 * After the build is written: the service worker receives the release's file list (and which of them it keeps at
 * install, see `InstallOptions`), then every text file gets its brotli and gzip siblings (sw.js last of all
 * changed, so its siblings hold the list too).
 */
export function offlineBuild(release?: string, install: InstallOptions = {}): Plugin {
  let outDir = 'dist';
  return {
    name: 'nawla-offline-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      async handler(options) {
        const dir = options.dir ?? outDir;
        await writePrecacheManifest(dir, release, install);
        await precompressDirectory(dir);
      },
    },
  };
}
