import { readFileSync } from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import {
  ConfigError,
  DEMO_APP_KEY,
  DEMO_REPORT_KEY,
  DEMO_TABBY_SECRET_KEY,
  readHostList,
  readHttpUrl,
  readInteger,
} from '../config.ts';
import { REPORT_PATH, SIGNED_REPORT_PATH } from '../report_signature.ts';
import { registerReturnPages } from '../return_pages.ts';
import { TabbySimulator } from '../tabby_simulator.ts';
import { registerDemoBackend } from './index.ts';

// The demo backend as a process of its own, on its own origin, the way a real shop backend runs: the app server
// reaches it through BACKEND_URL and TABBY_API_URL like any other upstream. Besides the shop API it plays the
// outside services an app server needs (the reverse geocoder, the map tiles, Tabby's API and hosted page, the
// Tamara and card pages) and the shop's web host with the policy pages, for demos and tests only.

/** The shop's policy pages, which this process also serves as the shop's web host would. */
const POLICY_FILES: Readonly<Record<string, string>> = {
  'privacy-policy.html': 'text/html; charset=utf-8',
  'terms-of-use.html': 'text/html; charset=utf-8',
  'policy.css': 'text/css; charset=utf-8',
};
const POLICY_DIR = new URL('../../public/nawla-app/', import.meta.url);

/** The app's own font faces, which the policy pages name; the web host keeps them beside the pages as the app does. */
const FONT_FILES = ['nawla-400.woff2', 'nawla-600.woff2'] as const;
const FONT_DIR = new URL('../../public/assets/fonts/', import.meta.url);

/** Tabby's API root on this process: TABBY_API_URL is this origin followed by it. */
export const TABBY_API_PREFIX = '/tabby/';

export interface DemoBackendServerConfig {
  readonly port: number;
  readonly host: string;
  readonly publicOrigin: string;
  readonly dbPath: string;
  readonly demoCode: string;
  readonly demoControl: boolean;
  readonly appKey: string;
  readonly reportKey: string;
  readonly tabbySecretKey: string;
  /** Origins of the app servers: they may frame the hosted pages and receive the customer back from Tabby. */
  readonly appOrigins: readonly string[];
}

type Env = Record<string, string | undefined>;

export function loadDemoBackendConfig(env: Env = process.env): DemoBackendServerConfig {
  const problems: string[] = [];
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const port = readInteger(read('PORT'), 8090, 0, 65535, 'PORT', problems);
  const host = read('HOST') ?? '127.0.0.1';
  const publicUrl = readHttpUrl(
    read('PUBLIC_URL') ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    'PUBLIC_URL',
    problems,
  );
  const demoCode = read('DEMO_CODE') ?? '1234';
  if (!/^\d{4}$/.test(demoCode)) problems.push('DEMO_CODE must be four digits');
  const appKey = read('APP_KEY') ?? DEMO_APP_KEY;
  if (!/^[A-Za-z0-9]{40}$/.test(appKey)) problems.push('APP_KEY must be 40 ASCII letters and digits');
  const appOrigins = readHostList(read('APP_ORIGINS'), 'APP_ORIGINS', problems) ?? [];
  if (problems.length > 0) throw new ConfigError(problems);
  return {
    port,
    host,
    publicOrigin: new URL(publicUrl as string).origin,
    dbPath: read('DB_PATH') ?? 'data/demo-backend.sqlite',
    demoCode,
    demoControl: read('DEMO_CONTROL') === '1',
    appKey,
    reportKey: read('REPORT_KEY') ?? DEMO_REPORT_KEY,
    tabbySecretKey: read('TABBY_SECRET_KEY') ?? DEMO_TABBY_SECRET_KEY,
    appOrigins,
  };
}

/**
 * The hosted pages may be framed by the app servers and may send a form on to them (Tabby's page returns the
 * customer to the app's return address). Pages that set their own policy keep it, widened by these two directives.
 */
export function widenPagePolicy(policy: string | undefined, appOrigins: readonly string[]): string {
  const extra = appOrigins.join(' ');
  const base =
    policy ??
    "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'";
  const directives = base
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^(frame-ancestors|form-action)\s/.test(directive));
  directives.push(`form-action 'self' ${extra}`.trim(), `frame-ancestors 'self' ${extra}`.trim());
  return directives.join('; ');
}

function tabbyPath(request: FastifyRequest): string {
  const rest = (request.raw.url ?? '').slice(TABBY_API_PREFIX.length);
  return rest.split('?')[0] ?? '';
}

export async function buildDemoBackendServer(config: DemoBackendServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: 'idle', return503OnClosing: true });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    return reply.code(status).send({ error: status < 500 ? 'request_refused' : 'internal_error' });
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      const own = reply.getHeader('content-security-policy');
      reply.header(
        'content-security-policy',
        widenPagePolicy(typeof own === 'string' ? own : undefined, config.appOrigins),
      );
    }
    return payload;
  });

  app.get('/healthz', async () => ({ ok: true }));

  for (const [file, type] of Object.entries(POLICY_FILES)) {
    const body = readFileSync(new URL(file, POLICY_DIR));
    app.get(`/nawla-app/${file}`, async (_request, reply) =>
      reply.type(type).header('cache-control', 'no-cache').send(body),
    );
  }
  for (const file of FONT_FILES) {
    const body = readFileSync(new URL(file, FONT_DIR));
    app.get(`/assets/fonts/${file}`, async (_request, reply) =>
      // Fetched with CORS by the policy pages, which a sandboxed frame gives an origin of their own.
      reply
        .type('font/woff2')
        .header('cache-control', 'public, max-age=86400')
        .header('access-control-allow-origin', '*')
        .send(body),
    );
  }

  // The shop's return addresses of the Tamara checkout: a plain page here, as a real backend would answer them.
  registerReturnPages(app);

  const simulator = new TabbySimulator({
    secretKey: config.tabbySecretKey,
    publicOrigin: config.publicOrigin,
    merchantOrigins: config.appOrigins,
  });
  app.route({
    method: ['GET', 'POST'],
    url: `${TABBY_API_PREFIX}*`,
    handler: async (request, reply) => {
      const authorization = request.headers.authorization;
      const answer = simulator.handleApi({
        method: request.method,
        path: tabbyPath(request),
        authorization: typeof authorization === 'string' ? authorization : undefined,
        body: request.body,
      });
      return reply.code(answer.statusCode).header('cache-control', 'no-store').send(answer.body);
    },
  });
  simulator.registerHostedPage(app);

  // A real backend takes the signed Tabby report at its own path; in one process that path is the app server's
  // signer, so the demo keeps its check under another name and this address hands the report on to it.
  app.post(REPORT_PATH, async (request, reply) => {
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    for (const name of ['authorization', 'app-key', 'accept']) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const answer = await app.inject({
      method: 'POST',
      url: SIGNED_REPORT_PATH,
      headers,
      payload: JSON.stringify(request.body ?? null),
    });
    return reply
      .code(answer.statusCode)
      .type(String(answer.headers['content-type'] ?? 'application/json'))
      .send(answer.rawPayload);
  });

  await registerDemoBackend(app, {
    dbPath: config.dbPath,
    appKey: config.appKey,
    reportKey: config.reportKey,
    demoCode: config.demoCode,
    demoControl: config.demoControl,
    publicOrigin: config.publicOrigin,
  });
  return app;
}
