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
  };
}

/** Adds the headers to every response, proxied ones included. */
export function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const headers = securityHeaders(config);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });
}
