import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { ServerConfig } from './config.ts';
import {
  backendProductSource,
  demoProductSource,
  LinkPreviews,
  linkPreviewRenderer,
  type ProductSource,
} from './link_preview.ts';
import { registerOutsideServices } from './outside_services.ts';
import { postToBackend, registerBackendProxy } from './proxy.ts';
import { registerReportSignature, SIGNED_REPORT_PATH } from './report_signature.ts';
import { registerReturnPages } from './return_pages.ts';
import { registerSecurityHeaders, securityHeaders } from './security_headers.ts';
import { backendOrderLookup, inProcessOrderLookup } from './shop_orders.ts';
import { registerStaticFiles } from './static_files.ts';
import { registerTabbyRelay, type TabbyTarget, tabbyPaymentLookup } from './tabby_relay.ts';
import { TabbySimulator } from './tabby_simulator.ts';

/** What the demo backend receives; it registers its routes on the root instance. */
export interface DemoBackendOptions {
  readonly dbPath: string;
  readonly appKey: string;
  readonly reportKey: string;
  readonly demoCode: string;
  readonly demoControl: boolean;
  readonly publicOrigin: string;
}

export type DemoBackendRegistrar = (app: FastifyInstance, options: DemoBackendOptions) => Promise<void> | void;

export interface BuildOptions {
  /** Replaces the demo backend module (tests); null runs demo mode without it. */
  readonly demoBackend?: DemoBackendRegistrar | null;
}

const DEMO_MODULE = './demo/index.ts';

// The demo backend is developed alongside; until its module exists the server still runs (without it). Once it
// exists, any failure to load it is a real error and stops the start.
async function loadDemoBackend(): Promise<DemoBackendRegistrar | null> {
  if (!existsSync(fileURLToPath(new URL(DEMO_MODULE, import.meta.url)))) return null;
  const module = (await import(/* @vite-ignore */ DEMO_MODULE)) as { registerDemoBackend?: DemoBackendRegistrar };
  if (typeof module.registerDemoBackend !== 'function')
    throw new Error('server/demo/index.ts exports no registerDemoBackend');
  return module.registerDemoBackend;
}

function errorCode(status: number): string {
  if (status === 413) return 'payload_too_large';
  if (status === 415) return 'unsupported_media_type';
  if (status === 404) return 'not_found';
  if (status === 400) return 'bad_request';
  if (status === 502) return 'upstream_unavailable';
  return status < 500 ? 'request_refused' : 'internal_error';
}

/**
 * A ".." segment, in any spelling, would let a path climb out of the directory or the upstream path it maps to.
 * The request's own encoding must be well formed; below that, each segment is decoded on its own, and a "%" that
 * starts no escape is plain text (a search for "10%"), not a reason to refuse.
 */
export function hasDotDotSegment(rawPath: string): boolean {
  try {
    decodeURIComponent(rawPath);
  } catch {
    return true;
  }
  const climbs = (text: string, round: number): boolean =>
    text.split(/[/\\]/).some((segment) => {
      if (segment === '..') return true;
      if (round === 3) return false;
      let decoded: string;
      try {
        decoded = decodeURIComponent(segment);
      } catch {
        return false;
      }
      return decoded !== segment && climbs(decoded, round + 1);
    });
  return climbs(rawPath, 0);
}

/** Only origin-form targets ("/path?query") name a resource of ours; absolute and authority forms are refused. */
export function isOriginForm(target: string): boolean {
  return target.startsWith('/') && !target.startsWith('//');
}

/**
 * Answers a request that Node's parser gave up on (malformed, head too large, too slow) itself, so that it
 * carries the security headers too and nothing of what was sent.
 */
function answerClientErrors(app: FastifyInstance, headers: Readonly<Record<string, string>>): void {
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  app.server.removeAllListeners('clientError');
  app.server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || (error.code === 'ECONNRESET' && socket.destroyed)) {
      socket.destroy();
      return;
    }
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = JSON.stringify({ error: status === 408 ? 'request_timeout' : 'bad_request' });
    socket.end(
      `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        `${head}content-type: application/json; charset=utf-8\r\ncache-control: no-store\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
    );
  });
}

export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: config.bodyLimitBytes,
    // Idle keep-alive sockets would otherwise hold a graceful stop open.
    forceCloseConnections: 'idle',
    return503OnClosing: true,
    trustProxy: config.trustProxy,
    // A client has this long to send its whole request; the parser looks at its connections every second, so a
    // slow body is cut off close to the limit rather than up to half a minute later.
    requestTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: 1000,
      maxHeaderSize: 16 * 1024,
    },
    // The answer to a malformed address names no part of it; hooks do not run for it, hence the headers here.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).headers(securityHeaders(config)).send({ error: 'bad_request' });
    },
  });
  answerClientErrors(app, securityHeaders(config));

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const given = typeof error.statusCode === 'number' ? error.statusCode : 500;
    const status = given >= 400 && given < 600 ? given : 500;
    return reply.code(status).send({ error: errorCode(status) });
  });

  app.addHook('onRequest', async (request, reply) => {
    const target = request.raw.url ?? '/';
    if (!isOriginForm(target)) return reply.code(400).send({ error: 'bad_request' });
    const rawPath = target.split('?')[0] ?? '/';
    if (hasDotDotSegment(rawPath)) return reply.code(400).send({ error: 'bad_path' });
  });

  registerSecurityHeaders(app, config);

  app.get('/healthz', async () => ({ ok: true }));

  registerReturnPages(app);

  const simulator = config.tabbyApiUrl
    ? undefined
    : new TabbySimulator({ secretKey: config.tabbySecretKey, publicOrigin: config.publicOrigin });
  const tabbyTarget: TabbyTarget = simulator
    ? { kind: 'simulator', simulator }
    : { kind: 'upstream', apiUrl: config.tabbyApiUrl!, timeoutMs: config.upstreamTimeoutMs };
  const backendUrl = config.backendUrl;
  const lookupOrder = backendUrl ? backendOrderLookup(backendUrl, config.upstreamTimeoutMs) : inProcessOrderLookup(app);
  await registerTabbyRelay(app, {
    secretKey: config.tabbySecretKey,
    target: tabbyTarget,
    appKey: config.appKey,
    ticketKey: config.paymentTicketKey,
    lookupOrder,
  });
  simulator?.registerHostedPage(app);

  registerReportSignature(app, {
    reportKey: config.reportKey,
    appKey: config.appKey,
    lookupOrder,
    lookupPayment: tabbyPaymentLookup(config.tabbySecretKey, tabbyTarget),
    deliver: backendUrl
      ? (body, headers) =>
          postToBackend(backendUrl, 'customers/tabby-manual-payment/updatev2', body, headers, config.upstreamTimeoutMs)
      : async (body, headers) => {
          const pick = (name: string) => {
            const value = headers[name];
            return typeof value === 'string' ? { [name]: value } : {};
          };
          const answer = await app.inject({
            method: 'POST',
            url: SIGNED_REPORT_PATH,
            headers: {
              ...pick('authorization'),
              ...pick('app-key'),
              ...pick('accept'),
              'content-type': 'application/json; charset=utf-8',
            },
            payload: body,
          });
          const contentType = answer.headers['content-type'];
          return {
            statusCode: answer.statusCode,
            headers: typeof contentType === 'string' ? { 'content-type': contentType } : {},
            body: answer.rawPayload,
          };
        },
  });

  if (backendUrl) {
    await registerBackendProxy(app, { backendUrl, timeoutMs: config.upstreamTimeoutMs });
    if (config.geocoderUrl && config.tileUrl) {
      await registerOutsideServices(app, {
        geocoderUrl: config.geocoderUrl,
        tileUrl: config.tileUrl,
        timeoutMs: config.upstreamTimeoutMs,
        userAgent: `nawla-app-server (+${config.publicOrigin})`,
      });
    }
  } else {
    const registrar = options.demoBackend === undefined ? await loadDemoBackend() : options.demoBackend;
    await registrar?.(app, {
      dbPath: config.dbPath,
      appKey: config.appKey,
      reportKey: config.reportKey,
      demoCode: config.demoCode,
      demoControl: config.demoControl,
      publicOrigin: config.publicOrigin,
    });
  }

  const productSource: ProductSource = backendUrl
    ? backendProductSource(backendUrl, config.appKey, Math.min(config.upstreamTimeoutMs, 3_000))
    : demoProductSource(app, config.appKey);
  const previews = new LinkPreviews({ source: productSource, origin: config.publicOrigin });
  await registerStaticFiles(app, config.distDir, linkPreviewRenderer(previews));
  return app;
}
