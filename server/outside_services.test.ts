// @vitest-environment node
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';

// The geocoder and the tiles as the app server fetches them outside demo mode, against a stand-in of both services.

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// All cases share one app and therefore its answer caches, so a case that expects an upstream
// request must use a point or tile that no earlier case has fetched successfully.
describe('outside services through the app server', () => {
  const seen: Array<{ url: string; userAgent: string | undefined }> = [];
  // Looked up on each request, so a test can change the upstream's behaviour halfway through.
  let answerWith: (url: string, response: http.ServerResponse) => void;
  const upstream = http.createServer((request, response) => {
    seen.push({ url: request.url ?? '', userAgent: request.headers['user-agent'] });
    answerWith(request.url ?? '', response);
  });
  const json = (body: unknown) => (_url: string, response: http.ServerResponse) => {
    // A little later, so that requests sent together are in flight at the same time.
    setTimeout(
      () => response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body)),
      30,
    );
  };
  let app: FastifyInstance;

  beforeAll(async () => {
    upstream.listen(0, '127.0.0.1');
    await once(upstream, 'listening');
    const origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    // The 300 ms upstream timeout leaves room for the 30 ms delay of `json` while ending the
    // silent case quickly. The geocoder address has a query of its own, which must survive when
    // the server adds its parameters.
    app = await buildApp(
      loadConfig({
        BACKEND_URL: `${origin}/nawla-api/api/v1/`,
        TABBY_API_URL: `${origin}/tabby/`,
        TABBY_SECRET_KEY: 'sk_test',
        REPORT_KEY: 'key',
        PAYMENT_TICKET_KEY: 'a-ticket-key-for-these-tests-only-0123456789',
        APP_KEY: 'A'.repeat(40),
        DIST_DIR: 'dist-none',
        UPSTREAM_TIMEOUT_MS: '300',
        PUBLIC_URL: 'https://app.shop.example',
        GEOCODER_URL: `${origin}/reverse?key=operator`,
        TILE_URL: `${origin}/osm/{z}/{x}/{y}.png`,
      }),
    );
  });

  afterAll(async () => {
    await app.close();
    // `close` waits for connections that are still open, so these are dropped first.
    upstream.closeAllConnections();
    upstream.close();
  });

  beforeEach(() => {
    // Emptied in place, since the upstream's handler keeps pushing to this same array.
    seen.length = 0;
  });

  it('asks the geocoder only what the app asks, once for all customers, and says who asks', async () => {
    answerWith = json({ place_id: 1, address: { country_code: 'sa' } });
    // `email` and `q` are extras that must not reach the geocoder; the exact comparison of the
    // sent parameters below would show them.
    const url =
      '/geocode/reverse?format=jsonv2&lat=24.7136&lon=46.6753&accept-language=ar&addressdetails=1&email=x@y&q=z';
    // The two simultaneous requests share one pending fetch, and the third is answered from the
    // stored entry, which together explain the single upstream request.
    const answers = await Promise.all([app.inject(url), app.inject(url)]);
    const again = await app.inject(url);
    for (const answer of [...answers, again]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ place_id: 1, address: { country_code: 'sa' } });
    }
    expect(seen).toHaveLength(1);
    const sent = new URL(seen[0]?.url ?? '', 'http://upstream');
    expect(Object.fromEntries(sent.searchParams)).toEqual({
      key: 'operator',
      format: 'jsonv2',
      lat: '24.7136',
      lon: '46.6753',
      addressdetails: '1',
      'accept-language': 'ar',
    });
    expect(seen[0]?.userAgent).toBe('nawla-app-server (+https://app.shop.example)');
  });

  it('fetches a tile by the template and keeps it', async () => {
    answerWith = (_url, response) => response.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    const first = await app.inject('/tiles/10/612/439.png');
    const second = await app.inject('/tiles/10/612/439.png');
    for (const answer of [first, second]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(answer.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
      // Compared as bytes, because the PNG signature starts with 0x89 and would not survive
      // decoding as text.
      expect(answer.rawPayload.equals(PNG)).toBe(true);
    }
    expect(seen.map((each) => each.url)).toEqual(['/osm/10/612/439.png']);
  });

  // Zoom 20 is the deepest allowed, and zoom 2 has 2 ** 2 = 4 columns, numbered 0 to 3, so column
  // 4 is outside. The value 2e1 would be a valid latitude of 20, but only plain decimals are
  // accepted.
  const refused: Array<[label: string, url: string]> = [
    ['no latitude', '/geocode/reverse?lon=46.6753'],
    ['a latitude past the pole', '/geocode/reverse?lat=91&lon=46.6753'],
    ['a number in exponent form', '/geocode/reverse?lat=2e1&lon=46.6753'],
    ['a language list', '/geocode/reverse?lat=24.7&lon=46.6&accept-language=ar,en;q=0.5'],
    ['a zoom past the deepest level', '/tiles/21/0/0.png'],
    ['a column outside the zoom level', '/tiles/2/4/0.png'],
    ['a tile that is not a picture name', '/tiles/2/1/1.json'],
  ];
  it.each(refused)('refuses %s without asking upstream', async (_label, url) => {
    const answer = await app.inject(url);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'bad_request' });
    expect(seen).toEqual([]);
  });

  // These cover the wrong status, the wrong content type with a good status, and the timeout.
  const failures: Array<[label: string, answer: (url: string, response: http.ServerResponse) => void]> = [
    ['answers 503', (_url, response) => response.writeHead(503, { 'content-type': 'text/html' }).end('<h1>busy</h1>')],
    ['answers HTML with 200', (_url, response) => response.writeHead(200, { 'content-type': 'text/html' }).end('<p>')],
    ['never answers', () => undefined],
  ];
  it.each(failures)('gives 502 when the service %s, and asks again next time', async (label, failing) => {
    answerWith = failing;
    // A point and a tile of each case's own, so no case meets another's cached answer.
    const url = `/geocode/reverse?lat=21.${label.length}&lon=39.1&accept-language=en`;
    const started = Date.now();
    const first = await app.inject(url);
    expect(first.statusCode).toBe(502);
    expect(first.json()).toEqual({ error: 'upstream_unavailable' });
    expect(Date.now() - started).toBeLessThan(2_000);
    // The label lengths are 11, 21 and 13. As a row they must stay below 32, the size of zoom 5; a
    // label of 32 or more characters would get 400 instead of 502.
    const tile = await app.inject(`/tiles/5/1/${label.length}.png`);
    expect(tile.statusCode).toBe(502);
    // `AnswerCache` stores an entry only after a successful fetch and clears the pending one
    // either way, so the same address reaches the upstream again and now succeeds.
    answerWith = json({ place_id: 2 });
    expect((await app.inject(url)).statusCode).toBe(200);
  });
});
