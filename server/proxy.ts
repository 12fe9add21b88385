import http, { type IncomingHttpHeaders, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import https from 'node:https';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BACKEND_PATH_SUFFIX } from './config.ts';

// Hop-by-hop headers belong to one connection and are never forwarded (RFC 9110, 7.6.1).
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

export class UpstreamError extends Error {
  readonly statusCode = 502;
  readonly code = 'upstream_unavailable';
  constructor(reason: string) {
    super(reason);
    this.name = 'UpstreamError';
  }
}

export interface UpstreamRequest {
  readonly url: URL;
  /** Path and query sent verbatim instead of the URL's own (keeps the caller's exact bytes). */
  readonly rawPath?: string | undefined;
  readonly method: string;
  readonly headers: OutgoingHttpHeaders;
  readonly body?: Buffer | undefined;
  /** Bounds the wait for the answer's head and every pause while it streams. */
  readonly timeoutMs: number;
  readonly agents?: Agents | undefined;
}

export interface UpstreamAnswer {
  readonly statusCode: number;
  readonly headers: Record<string, string | string[]>;
  readonly body: Buffer;
}

export interface Agents {
  readonly http: http.Agent;
  readonly https: https.Agent;
}

export function createAgents(): Agents {
  return { http: new http.Agent({ keepAlive: true }), https: new https.Agent({ keepAlive: true }) };
}

export function destroyAgents(agents: Agents): void {
  agents.http.destroy();
  agents.https.destroy();
}

/** Headers worth passing on: everything but the connection's own and the names in `drop` (lower case). */
export function forwardableHeaders(
  headers: IncomingHttpHeaders,
  drop: ReadonlySet<string> = new Set(),
): Record<string, string | string[]> {
  const listed = new Set(
    String(headers.connection ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean),
  );
  const result: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name) || listed.has(name) || drop.has(name)) continue;
    result[name] = value;
  }
  return result;
}

/** Opens a request and resolves with the answer's head; the body streams from the returned message. */
export function openUpstream(request: UpstreamRequest): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const isHttps = request.url.protocol === 'https:';
    const transport = isHttps ? https : http;
    const headers: OutgoingHttpHeaders = { ...request.headers, host: request.url.host };
    if (request.body !== undefined && request.body.length > 0) headers['content-length'] = request.body.length;
    let outgoing: http.ClientRequest;
    try {
      outgoing = transport.request({
        protocol: request.url.protocol,
        hostname: request.url.hostname.replace(/^\[|\]$/g, ''),
        port: request.url.port || undefined,
        path: request.rawPath ?? request.url.pathname + request.url.search,
        method: request.method,
        headers,
        agent: request.agents ? (isHttps ? request.agents.https : request.agents.http) : undefined,
      });
    } catch {
      reject(new UpstreamError('request could not be built'));
      return;
    }
    const deadline = setTimeout(() => outgoing.destroy(new UpstreamError('no answer in time')), request.timeoutMs);
    outgoing.setTimeout(request.timeoutMs, () => outgoing.destroy(new UpstreamError('upstream stalled')));
    outgoing.on('response', (message) => {
      clearTimeout(deadline);
      resolve(message);
    });
    outgoing.on('error', (error) => {
      clearTimeout(deadline);
      reject(error instanceof UpstreamError ? error : new UpstreamError('upstream unreachable'));
    });
    outgoing.end(request.body && request.body.length > 0 ? request.body : undefined);
  });
}

/** The whole answer in memory; for small JSON answers only. */
export async function fetchUpstream(request: UpstreamRequest, maxBytes: number): Promise<UpstreamAnswer> {
  const message = await openUpstream(request);
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of message) {
      size += (chunk as Buffer).length;
      if (size > maxBytes) throw new UpstreamError('answer too large');
      chunks.push(chunk as Buffer);
    }
  } catch (error) {
    message.destroy();
    throw error instanceof UpstreamError ? error : new UpstreamError('answer interrupted');
  }
  return {
    statusCode: message.statusCode ?? 502,
    headers: forwardableHeaders(message.headers),
    body: Buffer.concat(chunks),
  };
}

/** Lets a route take any body as raw bytes, so it can be passed on unchanged. */
export function acceptRawBodies(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
}

export interface BackendProxyOptions {
  readonly backendUrl: string;
  readonly timeoutMs: number;
}

/** Our own security headers replace whatever the backend sends under these names. */
const REPLACED_ANSWER_HEADERS = new Set([
  'content-security-policy',
  'content-security-policy-report-only',
  'x-frame-options',
  'x-content-type-options',
  'referrer-policy',
  'permissions-policy',
  'strict-transport-security',
]);

/** The request headers the backend may see besides the three sets' own; nothing else of the client's goes on. */
const PASSED_REQUEST_HEADERS = [
  ['accept-language', 'Accept-Language'],
  ['accept-encoding', 'Accept-Encoding'],
  ['if-none-match', 'If-None-Match'],
  ['if-modified-since', 'If-Modified-Since'],
  ['user-agent', 'User-Agent'],
] as const;

function single(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export interface ClientFacts {
  /** The client's address chain, nearest proxy last, as far as the trusted proxies vouch for it. */
  readonly forwardedFor: string;
  readonly protocol: string;
}

/**
 * The request headers the backend receives, in the order of the client's header sets: "Accept", then
 * "Content-Type" for a JSON body, "App-Key", "Authorization" (a signed-out GET carries a single space there, which
 * browsers trim to nothing), then a form body's "Content-Type" and the few listed others. Cookies and the client's
 * own forwarding headers never pass; "X-Forwarded-For" and "X-Forwarded-Proto" come from the connection.
 */
export function backendRequestHeaders(
  method: string,
  headers: IncomingHttpHeaders,
  client: ClientFacts,
): Record<string, string> {
  const out: Record<string, string> = {};
  const put = (name: string, value: string | undefined) => {
    if (value !== undefined) out[name] = value;
  };
  const contentType = single(headers['content-type']);
  const isJson = contentType !== undefined && /^application\/(?:[\w.+-]+\+)?json\b/i.test(contentType);
  put('Accept', single(headers.accept));
  if (isJson) put('Content-Type', contentType);
  put('App-Key', single(headers['app-key']));
  const authorization = single(headers.authorization);
  const isSignedOutGet = method === 'GET' && (authorization === undefined || authorization.trim() === '');
  put('Authorization', isSignedOutGet ? ' ' : authorization);
  if (!isJson) put('Content-Type', contentType);
  for (const [name, wireName] of PASSED_REQUEST_HEADERS) put(wireName, single(headers[name]));
  out['X-Forwarded-For'] = client.forwardedFor;
  out['X-Forwarded-Proto'] = client.protocol;
  return out;
}

/** Who is asking, from the connection, or from proxies that TRUST_PROXY names. */
export function clientFacts(request: FastifyRequest): ClientFacts {
  const chain = request.ips && request.ips.length > 0 ? [...request.ips].reverse() : [request.ip];
  return { forwardedFor: chain.join(', '), protocol: request.protocol };
}

export const API_PREFIX = BACKEND_PATH_SUFFIX;

/**
 * Every request under the API prefix goes to the one configured backend: only the part of the path after the
 * prefix and the query come from the request, never the host. Paths with ".." are refused before routing.
 */
export async function registerBackendProxy(app: FastifyInstance, options: BackendProxyOptions): Promise<void> {
  const base = new URL(options.backendUrl);
  const agents = createAgents();
  app.addHook('onClose', async () => destroyAgents(agents));

  await app.register(async (scope) => {
    acceptRawBodies(scope);
    scope.all(`${API_PREFIX}*`, async (request: FastifyRequest, reply: FastifyReply) => {
      const rest = request.raw.url?.slice(API_PREFIX.length) ?? '';
      const body = Buffer.isBuffer(request.body) ? request.body : undefined;
      const answer = await openUpstream({
        url: base,
        rawPath: base.pathname + rest,
        method: request.method,
        headers: backendRequestHeaders(request.method, request.headers, clientFacts(request)),
        body,
        timeoutMs: options.timeoutMs,
        agents,
      });
      reply.code(answer.statusCode ?? 502).headers(forwardableHeaders(answer.headers, REPLACED_ANSWER_HEADERS));
      return reply.send(answer);
    });
  });
}

/** Posts a JSON body to the backend for the caller and reads the whole answer (the signed payment report). */
export function postToBackend(
  backendUrl: string,
  path: string,
  body: string,
  headers: IncomingHttpHeaders,
  timeoutMs: number,
): Promise<UpstreamAnswer> {
  const sent: Record<string, string> = { Accept: single(headers.accept) ?? 'application/json' };
  sent['Content-Type'] = 'application/json; charset=utf-8';
  const appKey = single(headers['app-key']);
  const authorization = single(headers.authorization);
  if (appKey !== undefined) sent['App-Key'] = appKey;
  if (authorization !== undefined) sent.Authorization = authorization;
  return fetchUpstream(
    {
      url: new URL(path, backendUrl),
      method: 'POST',
      headers: sent,
      body: Buffer.from(body, 'utf8'),
      timeoutMs,
    },
    16 * 1024 * 1024,
  );
}
