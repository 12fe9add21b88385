import path from 'node:path';
import type { Plugin } from 'vite';
import { writePrecacheManifest } from './precache_manifest.ts';
import { precompressDirectory } from './precompress.ts';

/**
 * After the build is written: the service worker receives the release's file list, then every text file gets
 * its brotli and gzip siblings (sw.js last of all changed, so its siblings hold the list too).
 */
export function offlineBuild(release?: string): Plugin {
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
        await writePrecacheManifest(dir, release);
        await precompressDirectory(dir);
      },
    },
  };
}
