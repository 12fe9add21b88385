import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppPageRenderer } from './link_preview.ts';

// The built app. Vite writes fingerprinted files flat into assets/ ("index-B1x9kQ2a.js"); those never change
// under their name and are cached for a year. Files copied from public/ (assets/images/..., translations) keep
// their names across releases: pictures and fonts are cached for an hour, while index.html, the boot script and
// style, the service worker and translations are revalidated on every load so a release reaches every device. Brotli or gzip siblings written at build time are preferred.

const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
// Unhashed code, styles and data must match the release of index.html, so they are revalidated (ETag, 304).
const ALWAYS_REVALIDATE = /\.(?:html|js|mjs|css|json|webmanifest)$/;
const SHORT_CACHE = 'public, max-age=3600';
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The app's font files. The policy pages are framed in a sandbox that gives them an origin of their own, and a
 * browser fetches fonts with CORS, so these public files admit every origin (without credentials) or the pages
 * would fall back to another font.
 */
export const FONT_FILE = /^\/assets\/fonts\/[a-z0-9-]+\.woff2$/;

/** Paths the app never routes to: an unknown one is a JSON 404, not the app's page. */
export const NON_APP_PREFIXES = [
  '/nawla-api/',
  '/tabby-api/',
  '/tabby-return/',
  '/tabby-checkout/',
  '/geocode/',
  '/demo-control/',
  '/_server/',
  '/healthz',
];

export function cacheControlFor(urlPath: string): string {
  if (HASHED_ASSET.test(urlPath)) return IMMUTABLE;
  if (urlPath === '/' || ALWAYS_REVALIDATE.test(urlPath)) return 'no-cache';
  return SHORT_CACHE;
}

function isAppRoute(urlPath: string): boolean {
  const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !lastSegment.includes('.') && !NON_APP_PREFIXES.some((prefix) => urlPath.startsWith(prefix));
}

/** `renderPage` may answer an app address with a page of its own (a product's link preview). */
export async function registerStaticFiles(
  app: FastifyInstance,
  distDir: string,
  renderPage?: AppPageRenderer,
): Promise<void> {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, 'index.html');

  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
    suppressWarning: true,
    setHeaders: (reply: FastifyReply, filePath: string) => {
      const logical = filePath.replace(/\.(?:br|gz)$/, '');
      const urlPath = `/${path.relative(root, logical).split(path.sep).join('/')}`;
      reply.header('cache-control', cacheControlFor(urlPath));
      if (FONT_FILE.test(urlPath)) reply.header('access-control-allow-origin', '*');
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = (request.raw.url ?? '/').split('?')[0] ?? '/';
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (wantsPage && isAppRoute(urlPath) && existsSync(indexFile)) {
      const page = renderPage ? await renderPage(request, await readFile(indexFile, 'utf8')) : undefined;
      if (page !== undefined) {
        return reply.code(200).header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page);
      }
      return reply.code(200).sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not_found' });
  });
}
