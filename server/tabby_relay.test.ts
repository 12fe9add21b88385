// @vitest-environment node
import { once } from 'node:events';
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { redact } from './tabby_relay.ts';

const SECRET = 'sk_test_5d1e8f2a-9b7c-4e3d-a1f0-123456789abc';

describe('Tabby relay to a real Tabby', () => {
  const seen: Array<{ method: string; url: string; headers: IncomingHttpHeaders; body: string }> = [];
  // A careless upstream that reflects what it received, headers included.
  const tabby = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => {
      body += chunk.toString('utf8');
    });
    request.on('end', () => {
      seen.push({ method: request.method!, url: request.url!, headers: request.headers, body });
      response.writeHead(201, {
        'content-type': 'application/json',
        'x-echo-authorization': String(request.headers.authorization),
        'set-cookie': 'tabby_session=1',
      });
      response.end(JSON.stringify({ status: 'CLOSED', received: request.headers }));
    });
  });
  let app: FastifyInstance;
  let deadApp: FastifyInstance;

  beforeAll(async () => {
    tabby.listen(0, '127.0.0.1');
    await once(tabby, 'listening');
    const origin = `http://127.0.0.1:${(tabby.address() as AddressInfo).port}`;
    const env = { TABBY_SECRET_KEY: SECRET, DIST_DIR: 'dist-none', UPSTREAM_TIMEOUT_MS: '500' };
    app = await buildApp(loadConfig({ ...env, TABBY_API_URL: `${origin}/tabby` }), { demoBackend: null });
    deadApp = await buildApp(loadConfig({ ...env, TABBY_API_URL: 'http://127.0.0.1:9/' }), { demoBackend: null });
  });

  afterAll(async () => {
    await app.close();
    await deadApp.close();
    tabby.closeAllConnections();
    tabby.close();
  });

  it('adds the Bearer secret on the way and never lets it reach the client', async () => {
    seen.length = 0;
    const answer = await app.inject({
      method: 'POST',
      url: '/tabby-api/api/v1/payments/pay-1/captures?x=1',
      headers: {
        'content-type': 'application/json',
        authorization: 'Bearer from-the-browser',
        'x-merchant-code': 'KQ_APP',
        cookie: 'session=ours',
      },
      payload: '{"amount":"150.0"}',
    });
    const upstream = seen[0]!;
    expect(upstream.url).toBe('/tabby/api/v1/payments/pay-1/captures?x=1');
    expect(upstream.headers.authorization).toBe(`Bearer ${SECRET}`);
    expect(upstream.headers['x-merchant-code']).toBe('KQ_APP');
    expect(upstream.headers.cookie).toBeUndefined();
    expect(upstream.body).toBe('{"amount":"150.0"}');

    expect(answer.statusCode).toBe(201);
    expect(answer.json().status).toBe('CLOSED');
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(JSON.stringify(answer.headers)).not.toContain(SECRET);
    expect(answer.body).not.toContain(SECRET);
  });

  const refusals: Array<[label: string, type: string, payload: string, status: number, error: string]> = [
    ['malformed JSON', 'application/json', '{"amount":', 400, 'invalid_json'],
    ['a body that is not JSON', 'application/x-www-form-urlencoded', 'amount=1', 415, 'unsupported_media_type'],
  ];
  it.each(refusals)('answers %s with %i and forwards nothing', async (_label, type, payload, status, error) => {
    seen.length = 0;
    const answer = await app.inject({
      method: 'POST',
      url: '/tabby-api/api/v2/checkout',
      headers: { 'content-type': type },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
    expect(seen).toHaveLength(0);
  });

  it('answers 502 JSON when Tabby cannot be reached', async () => {
    const answer = await deadApp.inject({ url: '/tabby-api/api/v2/payments/p' });
    expect(answer.statusCode).toBe(502);
    expect(answer.json()).toEqual({ error: 'upstream_unavailable' });
  });
});

describe('redact', () => {
  it.each([
    ['abcSECRETdefSECRET', 'abc[redacted]def[redacted]'],
    ['nothing here', 'nothing here'],
    ['SECRETSECRET', '[redacted][redacted]'],
  ])('%s', (input, expected) => {
    expect(redact(Buffer.from(input), 'SECRET').toString()).toBe(expected);
  });
});
