import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptRawBodies, createAgents, destroyAgents, fetchUpstream, UpstreamError } from './proxy.ts';
import type { TabbyPaymentFacts } from './report_signature.ts';
import type { TabbySimulator } from './tabby_simulator.ts';

// The app calls Tabby through "/tabby-api/*"; the secret key is added here, so it never reaches a browser. Only
// the headers Tabby's API uses are passed on (no cookies of ours go to a third party), and the answer is scrubbed
// of the key in case an upstream ever reflects it.

export const TABBY_PREFIX = '/tabby-api/';
const FORWARDED_REQUEST_HEADERS = ['accept', 'accept-language', 'content-type', 'x-merchant-code'];
const DROPPED_ANSWER_HEADERS = new Set(['set-cookie', 'content-length', 'content-encoding', 'authorization']);
const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

export type TabbyTarget =
  | { readonly kind: 'upstream'; readonly apiUrl: string; readonly timeoutMs: number }
  | { readonly kind: 'simulator'; readonly simulator: TabbySimulator };

export interface TabbyRelayOptions {
  readonly secretKey: string;
  readonly target: TabbyTarget;
}

class RelayRefused extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(code);
  }
}

function readJsonBody(request: FastifyRequest): { raw: Buffer | undefined; parsed: unknown } {
  const raw = Buffer.isBuffer(request.body) && request.body.length > 0 ? request.body : undefined;
  if (raw === undefined) return { raw, parsed: undefined };
  const type = String(request.headers['content-type'] ?? '').toLowerCase();
  if (!/^application\/(?:[\w.+-]+\+)?json\b/.test(type)) throw new RelayRefused(415, 'unsupported_media_type');
  try {
    return { raw, parsed: JSON.parse(raw.toString('utf8')) };
  } catch {
    throw new RelayRefused(400, 'invalid_json');
  }
}

/** Replaces every occurrence of `secret` in `bytes`. */
export function redact(bytes: Buffer, secret: string): Buffer {
  if (secret === '') return bytes;
  const needle = Buffer.from(secret, 'utf8');
  if (bytes.indexOf(needle) === -1) return bytes;
  const parts: Buffer[] = [];
  let start = 0;
  for (let at = bytes.indexOf(needle); at !== -1; at = bytes.indexOf(needle, start)) {
    parts.push(bytes.subarray(start, at), Buffer.from('[redacted]'));
    start = at + needle.length;
  }
  parts.push(bytes.subarray(start));
  return Buffer.concat(parts);
}

function requestOrigin(request: FastifyRequest): string | undefined {
  const host = request.headers.host;
  return host ? `${request.protocol}://${host}` : undefined;
}

export async function registerTabbyRelay(app: FastifyInstance, options: TabbyRelayOptions): Promise<void> {
  const { target, secretKey } = options;
  const agents = createAgents();
  app.addHook('onClose', async () => destroyAgents(agents));
  const bearer = `Bearer ${secretKey}`;

  await app.register(async (scope) => {
    acceptRawBodies(scope);
    scope.route({
      method: ['GET', 'POST', 'PUT', 'DELETE'],
      url: `${TABBY_PREFIX}*`,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        let body: { raw: Buffer | undefined; parsed: unknown };
        try {
          body = readJsonBody(request);
        } catch (error) {
          if (error instanceof RelayRefused) return reply.code(error.statusCode).send({ error: error.code });
          throw error;
        }
        const rest = request.raw.url?.slice(TABBY_PREFIX.length) ?? '';

        if (target.kind === 'simulator') {
          const answer = target.simulator.handleApi({
            method: request.method,
            path: rest.split('?')[0] ?? '',
            authorization: bearer,
            body: body.parsed,
            requestOrigin: requestOrigin(request),
          });
          return reply.code(answer.statusCode).header('cache-control', 'no-store').send(answer.body);
        }

        const headers: Record<string, string> = { 'accept-encoding': 'identity', authorization: bearer };
        for (const name of FORWARDED_REQUEST_HEADERS) {
          const value = request.headers[name];
          if (typeof value === 'string') headers[name] = value;
        }
        const base = new URL(target.apiUrl);
        const answer = await fetchUpstream(
          {
            url: base,
            rawPath: base.pathname + rest,
            method: request.method,
            headers,
            body: body.raw,
            timeoutMs: target.timeoutMs,
            agents,
          },
          MAX_ANSWER_BYTES,
        );
        const answerHeaders: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          const values = Array.isArray(value) ? value : [value];
          if (DROPPED_ANSWER_HEADERS.has(name) || values.some((each) => each.includes(secretKey))) continue;
          answerHeaders[name] = value;
        }
        reply.code(answer.statusCode).headers(answerHeaders);
        return reply.send(redact(answer.body, secretKey));
      },
    });
  });
}

/** How the report signer learns a payment's state: from Tabby itself, or from the simulator. */
export function tabbyPaymentLookup(
  secretKey: string,
  target: TabbyTarget,
): (paymentId: string) => Promise<TabbyPaymentFacts | undefined> {
  if (target.kind === 'simulator') return async (paymentId) => target.simulator.getPayment(paymentId);
  return async (paymentId) => {
    const url = new URL(`api/v2/payments/${encodeURIComponent(paymentId)}`, target.apiUrl);
    const answer = await fetchUpstream(
      {
        url,
        method: 'GET',
        headers: { accept: 'application/json', 'accept-encoding': 'identity', authorization: `Bearer ${secretKey}` },
        timeoutMs: target.timeoutMs,
      },
      MAX_ANSWER_BYTES,
    );
    if (answer.statusCode === 404) return undefined;
    if (answer.statusCode !== 200) throw new UpstreamError(`payment lookup answered ${answer.statusCode}`);
    let json: unknown;
    try {
      json = JSON.parse(answer.body.toString('utf8'));
    } catch {
      throw new UpstreamError('payment lookup answer is not JSON');
    }
    const record = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const order =
      typeof record.order === 'object' && record.order !== null ? (record.order as Record<string, unknown>) : {};
    return {
      status: typeof record.status === 'string' ? record.status : '',
      orderReferenceId: typeof order.reference_id === 'string' ? order.reference_id : undefined,
    };
  };
}
