// @vitest-environment node
import { once } from 'node:events';
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { DEMO_APP_KEY, loadConfig } from './config.ts';

/**
 * Runs the app against a local HTTP server that plays the backend, then checks what that server
 * received and what the caller got back. The server's handler appends a record to the shared list
 * "seen" once a request's body is complete. Tests that read the list empty it first, so they
 * depend on running one after another. Most requests go through Fastify's inject, which needs no
 * port, but the refused inputs travel over a real socket so that their paths arrive as written.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * The bytes 0xff and 0x80 and the pair 0xc3 0x28 are not valid UTF-8, so a proxy that turned the
 * answer into text and back would alter them and fail the byte comparison.
 */
const BINARY = Buffer.from([0x00, 0xff, 0x10, 0x80, 0x7f, 0xc3, 0x28]);

/**
 * Port 0 lets the system pick a free port. The address is read only after "listening", because
 * address() returns null before that.
 */
async function listen(server: http.Server): Promise<string> {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Sends the path exactly as written (Node's client does not normalise it). */
function rawRequest(
  origin: string,
  path: string,
  body: string | undefined,
): Promise<{ statusCode: number; contentType: string; body: string }> {
  return new Promise((resolve, reject) => {
    // Only the origin is parsed. Passing the path through URL as well would resolve "..", and
    // "%2e%2e" too, before the server saw it.
    const { hostname, port } = new URL(origin);
    const request = http.request({
      hostname,
      port,
      path,
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'text/plain' },
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          statusCode: response.statusCode ?? 0,
          contentType: String(response.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // Only a transport failure rejects; a 400 or 413 is an ordinary answer and resolves.
    request.on('error', reject);
    request.end(body);
  });
}

describe('backend proxy', () => {
  const seen: Seen[] = [];
  const upstream = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      seen.push({ method: request.method!, url: request.url!, headers: request.headers, body: Buffer.concat(chunks) });
      // The request is already recorded here and its socket stays open, so the proxy's own timeout
      // has to end the wait.
      if (request.url?.includes('hang')) return; // never answers
      response.writeHead(418, { 'content-type': 'application/octet-stream', 'x-upstream': 'yes' });
      response.end(BINARY);
    });
  });
  let app: FastifyInstance;
  let deadApp: FastifyInstance;

  beforeAll(async () => {
    const origin = await listen(upstream);
    // The never-answering case waits out the 300 ms timeout, and the body limit of 2048 is half of
    // the 4096 characters sent in the oversized case.
    const base = {
      TABBY_API_URL: 'http://127.0.0.1:9/',
      TABBY_SECRET_KEY: 'sk_test',
      REPORT_KEY: 'key',
      PAYMENT_TICKET_KEY: 'a-ticket-key-for-these-tests-only-0123456789',
      APP_KEY: DEMO_APP_KEY,
      DIST_DIR: 'dist-none',
      UPSTREAM_TIMEOUT_MS: '300',
      BODY_LIMIT_BYTES: '2048',
    };
    // The backend path starts with "/shop", which callers do not send, so
    // "/nawla-api/api/v1/version" must arrive as "/shop/nawla-api/api/v1/version".
    app = await buildApp(loadConfig({ ...base, BACKEND_URL: `${origin}/shop/nawla-api/api/v1/` }));
    // A port that was just freed: nothing listens there.
    const closed = http.createServer();
    const deadOrigin = await listen(closed);
    closed.close();
    deadApp = await buildApp(loadConfig({ ...base, BACKEND_URL: `${deadOrigin}/nawla-api/api/v1/` }));
  });

  let listening: string | undefined;
  // Starts listening at the first call and keeps the address for later ones, because a Fastify
  // instance cannot listen twice.
  async function appOrigin(): Promise<string> {
    listening ??= await app.listen({ port: 0, host: '127.0.0.1' });
    return listening;
  }

  afterAll(async () => {
    // The apps close first, which destroys their keep-alive agents. Sockets still open on the
    // upstream are then dropped, so they cannot hold up its close.
    await app.close();
    await deadApp.close();
    upstream.closeAllConnections();
    upstream.close();
  });

  const requests: Array<
    [method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body: string | undefined, type?: string]
  > = [
    ['GET', 'products/search/%D9%84%D8%AD%D9%85%20x?longitude=46.0&latitude=24.7&countryId=SA', undefined],
    [
      'POST',
      'carts/add-to-cart-v2?countryId=SA',
      'product_id=7&quantity=2',
      'application/x-www-form-urlencoded; charset=utf-8',
    ],
    ['PUT', 'orders/add-order', '{"a":1}', 'application/json; charset=utf-8'],
    ['DELETE', 'carts/delete/9', undefined],
    ['POST', 'customers/upload', 'raw bytes', 'application/octet-stream'],
  ];
  it.each(requests)('passes %s %s through unchanged', async (method, path, body, type) => {
    seen.length = 0;
    // The content type and payload are left out entirely when a case has none, so the upstream
    // should see no content type either.
    const answer = await app.inject({
      method,
      url: `/nawla-api/api/v1/${path}`,
      headers: {
        authorization: 'Bearer user-token',
        'app-key': 'NwDemo7Kq2Lm9Xp4Rt6Vb8Zc1Hf3Jg5Sd0Ae2Yu4',
        accept: 'application/json',
        ...(type ? { 'content-type': type } : {}),
      },
      ...(body === undefined ? {} : { payload: body }),
    });
    expect(answer.statusCode).toBe(418);
    expect(answer.headers['x-upstream']).toBe('yes');
    expect(answer.rawPayload.equals(BINARY)).toBe(true);
    // The upstream never sends this header, so it must have been added on the app's side.
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");

    const request = seen[0]!;
    expect(request.method).toBe(method);
    expect(request.url).toBe(`/shop/nawla-api/api/v1/${path}`);
    expect(request.headers.authorization).toBe('Bearer user-token');
    expect(request.headers['app-key']).toBe('NwDemo7Kq2Lm9Xp4Rt6Vb8Zc1Hf3Jg5Sd0Ae2Yu4');
    expect(request.headers['content-type']).toBe(type);
    // A request without a body is recorded as an empty buffer, which reads as an empty string.
    expect(request.body.toString('utf8')).toBe(body ?? '');
  });

  it('sends the configured host upstream, whatever Host the client sent', async () => {
    seen.length = 0;
    // The proxy sets Host from its backend URL, so the upstream's loopback address must arrive
    // here; the port differs from run to run.
    await app.inject({ url: '/nawla-api/api/v1/version', headers: { host: 'evil.example' } });
    expect(seen[0]!.headers.host).toMatch(/^127\.0\.0\.1:\d+$/);
  });

  const failures: Array<[label: string, which: 'dead' | 'hang', path: string]> = [
    ['a dead upstream', 'dead', 'version'],
    ['an upstream that never answers', 'hang', 'hang'],
  ];
  // The dead port fails on connecting and the silent upstream runs into the deadline, yet the
  // caller must not be able to tell the two apart.
  it.each(failures)('answers 502 JSON for %s', async (_label, which, path) => {
    const target = which === 'dead' ? deadApp : app;
    const answer = await target.inject({ url: `/nawla-api/api/v1/${path}` });
    expect(answer.statusCode).toBe(502);
    expect(answer.json()).toEqual({ error: 'upstream_unavailable' });
  });

  // "%252e" decodes to "%2e" and only a second decoding yields ".", so one pass is not enough to
  // spot that case. An undefined payload makes rawRequest send a GET.
  const badInput: Array<[label: string, url: string, payload: string | undefined, status: number]> = [
    ['a ".." segment', '/nawla-api/api/v1/../../admin', undefined, 400],
    ['an encoded ".." segment', '/nawla-api/api/v1/%2e%2e/%2E%2E/admin', undefined, 400],
    ['a doubly encoded ".." segment', '/nawla-api/api/v1/%252e%252e/admin', undefined, 400],
    ['a body above the limit', '/nawla-api/api/v1/orders/add-order', 'x'.repeat(4096), 413],
  ];
  // Over a real socket: an injected URL would already have its dot segments resolved.
  it.each(badInput)('refuses %s cleanly, without reaching the upstream', async (_label, url, payload, status) => {
    seen.length = 0;
    const answer = await rawRequest(await appOrigin(), url, payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.contentType).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toHaveProperty('error');
    // The status alone would not show that nothing was forwarded; the empty list does.
    expect(seen).toHaveLength(0);
  });
});
