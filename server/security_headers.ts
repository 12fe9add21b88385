import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';

// The app runs without inline scripts or <style> elements; React and Leaflet set styles through the CSSOM,
// which 'self' permits. Payment checkouts are framed, so frame-src lists their hosts and nothing else.
export function contentSecurityPolicy(config: ServerConfig): string {
  const list = (...sources: readonly string[]) => sources.join(' ');
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', list("'self'", 'data:', 'blob:', ...config.imageHosts)],
    ['font-src', list("'self'", 'data:')],
    ['connect-src', list("'self'", ...config.connectHosts)],
    ['frame-src', list("'self'", ...config.frameHosts)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['media-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['frame-ancestors', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

export function securityHeaders(config: ServerConfig): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(config),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    // Motion means the accelerometer and gyroscope of the shake game.
    'permissions-policy': 'geolocation=(self), accelerometer=(self), gyroscope=(self), camera=(), microphone=()',
    'x-frame-options': 'SAMEORIGIN',
    // Browsers take this only over https; a year, and nothing about other hosts of the shop's domain.
    ...(new URL(config.publicUrl).protocol === 'https:' ? { 'strict-transport-security': 'max-age=31536000' } : {}),
  };
}

const API_PREFIXES = ['/nawla-api/', '/tabby-api/'];
// The sign-in answers carry the new token; the requests carry none yet.
const SIGN_IN_PATHS = new Set(['/nawla-api/api/v1/sendOtpCode', '/nawla-api/api/v1/verfiyOtpCode']);

/** An answer no cache may keep: one to a signed-in call, or a sign-in, under the backend and Tabby prefixes. */
export function isPrivateAnswer(url: string, authorization: string | string[] | undefined): boolean {
  const path = url.split('?')[0] ?? '';
  if (!API_PREFIXES.some((prefix) => path.startsWith(prefix))) return false;
  return SIGN_IN_PATHS.has(path) || (typeof authorization === 'string' && /^Bearer\s+\S/i.test(authorization));
}

/**
 * Adds the headers to every response, proxied ones included. A page that sets a stricter policy of its own (the
 * demo payment pages) keeps it.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const headers = Object.entries(securityHeaders(config));
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of headers) if (!reply.hasHeader(name)) reply.header(name, value);
    if (isPrivateAnswer(request.raw.url ?? '/', request.headers.authorization)) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
