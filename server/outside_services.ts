import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Agents, createAgents, destroyAgents, fetchUpstream, UpstreamError } from './proxy.ts';

// The reverse geocoder and the map tiles, fetched by this server for the app's own "/geocode/reverse" and
// "/tiles/{z}/{x}/{y}.png". Going through here keeps the app's Content-Security-Policy at 'self', keeps the
// customer's address out of third-party logs, and lets every answer be cached once for all customers, which the
// public OpenStreetMap services ask of their users. The caches hold only public answers that any instance would
// fetch alike, so instances behind a load balancer still share no state that matters.

export interface OutsideServicesOptions {
  readonly geocoderUrl: string;
  /** Holds {z}, {x} and {y}. */
  readonly tileUrl: string;
  readonly timeoutMs: number;
  /** Sent as the User-Agent: the public services refuse anonymous clients. */
  readonly userAgent: string;
  readonly now?: () => number;
}

const GEOCODE_TTL_MS = 24 * 60 * 60 * 1000;
const TILE_TTL_MS = 7 * 24 * 60 * 60 * 1000;
const MAX_GEOCODE_ENTRIES = 5000;
const MAX_TILE_ENTRIES = 2000;
const MAX_GEOCODE_BYTES = 256 * 1024;
const MAX_TILE_BYTES = 512 * 1024;
const MAX_ZOOM = 20;

interface Entry {
  readonly contentType: string;
  readonly body: Buffer;
  readonly expiresAt: number;
}

/** A bounded cache that also joins concurrent fetches of the same key, so a burst asks upstream once. */
class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<Entry>>();

  constructor(
    private readonly maxEntries: number,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  get(key: string, fetch: () => Promise<Omit<Entry, 'expiresAt'>>): Promise<Entry> {
    const cached = this.entries.get(key);
    if (cached && cached.expiresAt > this.now()) {
      // Most recently used last, so the oldest first key is the one to evict.
      this.entries.delete(key);
      this.entries.set(key, cached);
      return Promise.resolve(cached);
    }
    this.entries.delete(key);
    const running = this.pending.get(key);
    if (running) return running;
    const started = fetch()
      .then((answer) => {
        const entry = { ...answer, expiresAt: this.now() + this.ttlMs };
        this.entries.set(key, entry);
        while (this.entries.size > this.maxEntries) {
          const oldest = this.entries.keys().next().value as string;
          this.entries.delete(oldest);
        }
        return entry;
      })
      .finally(() => this.pending.delete(key));
    this.pending.set(key, started);
    return started;
  }
}

class BadQuery extends Error {}

function readCoordinate(value: unknown, limit: number): string {
  if (typeof value !== 'string' || !/^-?\d{1,3}(\.\d{1,15})?$/.test(value)) throw new BadQuery();
  if (Math.abs(Number(value)) > limit) throw new BadQuery();
  return value;
}

function readLanguage(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/.test(value)) throw new BadQuery();
  return value;
}

function readTile(params: { z?: string; x?: string; file?: string }): { z: number; x: number; y: number } {
  const match = /^(\d{1,7})\.png$/.exec(params.file ?? '');
  if (!match || !/^\d{1,2}$/.test(params.z ?? '') || !/^\d{1,7}$/.test(params.x ?? '')) throw new BadQuery();
  const z = Number(params.z);
  const x = Number(params.x);
  const y = Number(match[1]);
  const size = 2 ** z;
  if (z > MAX_ZOOM || x >= size || y >= size) throw new BadQuery();
  return { z, x, y };
}

function send(reply: FastifyReply, entry: Entry, maxAgeSeconds: number) {
  return reply
    .type(entry.contentType)
    .header('cache-control', `public, max-age=${maxAgeSeconds}`)
    .header('x-content-type-options', 'nosniff')
    .send(entry.body);
}

export async function registerOutsideServices(app: FastifyInstance, options: OutsideServicesOptions): Promise<void> {
  const now = options.now ?? Date.now;
  const agents: Agents = createAgents();
  app.addHook('onClose', async () => destroyAgents(agents));
  const geocodes = new AnswerCache(MAX_GEOCODE_ENTRIES, GEOCODE_TTL_MS, now);
  const tiles = new AnswerCache(MAX_TILE_ENTRIES, TILE_TTL_MS, now);

  const fetchFrom = async (url: URL, accept: string, maxBytes: number, isWanted: (type: string) => boolean) => {
    const answer = await fetchUpstream(
      {
        url,
        method: 'GET',
        headers: { accept, 'accept-encoding': 'identity', 'user-agent': options.userAgent },
        timeoutMs: options.timeoutMs,
        agents,
      },
      maxBytes,
    );
    const contentType = String(answer.headers['content-type'] ?? '').toLowerCase();
    if (answer.statusCode !== 200 || !isWanted(contentType)) {
      throw new UpstreamError(`answered ${answer.statusCode}`);
    }
    return { contentType, body: answer.body };
  };

  await app.register(async (scope) => {
    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof BadQuery) return reply.code(400).send({ error: 'bad_request' });
      return reply.code(502).send({ error: 'upstream_unavailable' });
    });

    scope.get('/geocode/reverse', async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const lat = readCoordinate(query.lat, 90);
      const lon = readCoordinate(query.lon, 180);
      const language = readLanguage(query['accept-language']);
      // Only what the app asks for is passed on: the query cannot turn this into a general relay.
      const url = new URL(options.geocoderUrl);
      url.searchParams.set('format', 'jsonv2');
      url.searchParams.set('lat', lat);
      url.searchParams.set('lon', lon);
      url.searchParams.set('addressdetails', '1');
      if (language) url.searchParams.set('accept-language', language);
      const entry = await geocodes.get(url.toString(), () =>
        fetchFrom(url, 'application/json', MAX_GEOCODE_BYTES, (type) =>
          /^application\/(?:[\w.+-]+\+)?json\b/.test(type),
        ),
      );
      return send(reply, entry, 3600);
    });

    scope.get('/tiles/:z/:x/:file', async (request, reply) => {
      const { z, x, y } = readTile(request.params as { z?: string; x?: string; file?: string });
      const url = new URL(
        options.tileUrl.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y)),
      );
      const entry = await tiles.get(url.toString(), () =>
        fetchFrom(url, 'image/png,image/*', MAX_TILE_BYTES, (type) => type.startsWith('image/')),
      );
      return send(reply, entry, 86_400);
    });
  });
}
