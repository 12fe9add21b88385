// Server settings, read once from the environment at start-up.
//
// Two switches decide the mode:
// - no BACKEND_URL: demo mode, the demo backend in this process answers the shop API;
// - no TABBY_API_URL: the in-process Tabby simulator answers "/tabby-api/*"; only allowed in demo mode, since a
//   real backend must never receive reports about simulated payments signed with the real report key.
// Secrets get fixed demo values only where they cannot reach anything real; otherwise a missing one stops the start.
// Outside demo mode the reverse geocoder and the map tiles are fetched by this server (see outside_services.ts),
// so the app's own addresses for them work in both modes and the browser never talks to those services directly.

import { API_PATH, DEMO_VALUES } from '../src/core/build_settings.ts';

export const BACKEND_PATH_SUFFIX = API_PATH;

/** Demo values: they sign and authorise only traffic that never leaves this process. */
export const DEMO_REPORT_KEY = '5b0c9e2a-7d41-4f83-9a6e-1c2d3e4f5a6b';
export const DEMO_TABBY_SECRET_KEY = 'sk_test_00000000-0000-4000-8000-000000000000';
/** The app's own demo App-Key, which the demo backend expects. */
export const DEMO_APP_KEY = DEMO_VALUES.APP_KEY;
export const DEMO_PAYMENT_TICKET_KEY = 'demo-ticket-key-for-the-tabby-simulator-only';

/** The live hosts of the two instalment checkouts, framed by the app outside demo mode. */
const LIVE_FRAME_HOSTS = ['https://checkout.tabby.ai', 'https://checkout.tamara.co'];

/** Public OpenStreetMap services: their usage policies ask for caching and an identifying User-Agent, which we give. */
export const LIVE_GEOCODER_URL = 'https://nominatim.openstreetmap.org/reverse';
export const LIVE_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  /** Absent in demo mode. Always ends with "/nawla-api/api/v1/". */
  readonly backendUrl: string | undefined;
  readonly demoMode: boolean;
  /** Absent when the Tabby simulator answers. Always ends with "/". */
  readonly tabbyApiUrl: string | undefined;
  readonly tabbySecretKey: string;
  readonly reportKey: string;
  /** Signs the tickets that bind a Tabby payment to its order and customer; shared by every instance. */
  readonly paymentTicketKey: string;
  /** Proxies in front whose forwarding headers are believed (addresses or ranges); false for none. */
  readonly trustProxy: string | false;
  readonly upstreamTimeoutMs: number;
  /** Longest time a client may take to send a whole request, and its head alone. */
  readonly requestTimeoutMs: number;
  readonly headersTimeoutMs: number;
  readonly bodyLimitBytes: number;
  readonly dbPath: string;
  readonly demoCode: string;
  readonly demoControl: boolean;
  readonly distDir: string;
  readonly appKey: string;
  /** Address at which browsers reach this server, e.g. "http://127.0.0.1:8080". */
  readonly publicUrl: string;
  /** Origin of publicUrl, without a trailing slash. */
  readonly publicOrigin: string;
  /** Extra sources for the Content-Security-Policy, each a scheme and host (optionally a port). */
  readonly imageHosts: readonly string[];
  readonly frameHosts: readonly string[];
  readonly connectHosts: readonly string[];
  /** Nominatim-compatible "reverse" endpoint fetched for "/geocode/reverse"; absent in demo mode. */
  readonly geocoderUrl: string | undefined;
  /** Tile address with {z}, {x} and {y}, fetched for "/tiles/{z}/{x}/{y}.png"; absent in demo mode. */
  readonly tileUrl: string | undefined;
}

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid server settings: ${problems.join('; ')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

export function loadConfig(env: Env = process.env): ServerConfig {
  const problems: string[] = [];
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };

  const port = readInteger(read('PORT'), 8080, 0, 65535, 'PORT', problems);
  const host = read('HOST') ?? '127.0.0.1';
  const upstreamTimeoutMs = readInteger(
    read('UPSTREAM_TIMEOUT_MS'),
    30_000,
    1,
    600_000,
    'UPSTREAM_TIMEOUT_MS',
    problems,
  );
  const bodyLimitBytes = readInteger(
    read('BODY_LIMIT_BYTES'),
    1_048_576,
    1024,
    104_857_600,
    'BODY_LIMIT_BYTES',
    problems,
  );

  const backendUrl = readBackendUrl(read('BACKEND_URL'), problems);
  const demoMode = backendUrl === undefined && read('BACKEND_URL') === undefined;
  const tabbyApiUrl = readHttpUrl(read('TABBY_API_URL'), 'TABBY_API_URL', problems);
  const tabbyApiBase = tabbyApiUrl === undefined ? undefined : withTrailingSlash(tabbyApiUrl);

  if (!demoMode && read('TABBY_API_URL') === undefined) {
    problems.push('TABBY_API_URL is required when BACKEND_URL is set (the Tabby simulator runs only in demo mode)');
  }

  const tabbySecretKey = read('TABBY_SECRET_KEY') ?? (read('TABBY_API_URL') === undefined ? DEMO_TABBY_SECRET_KEY : '');
  if (tabbySecretKey === '') problems.push('TABBY_SECRET_KEY is required when TABBY_API_URL is set');

  const reportKey = read('REPORT_KEY') ?? (demoMode ? DEMO_REPORT_KEY : '');
  if (reportKey === '') problems.push('REPORT_KEY is required when BACKEND_URL is set');

  const paymentTicketKey =
    read('PAYMENT_TICKET_KEY') ?? (read('TABBY_API_URL') === undefined ? DEMO_PAYMENT_TICKET_KEY : '');
  if (paymentTicketKey.length < 32) {
    problems.push('PAYMENT_TICKET_KEY of at least 32 characters is required when TABBY_API_URL is set');
  }

  const requestTimeoutMs = readInteger(
    read('REQUEST_TIMEOUT_MS'),
    30_000,
    1000,
    600_000,
    'REQUEST_TIMEOUT_MS',
    problems,
  );
  const headersTimeoutMs = readInteger(
    read('HEADERS_TIMEOUT_MS'),
    10_000,
    1000,
    600_000,
    'HEADERS_TIMEOUT_MS',
    problems,
  );
  if (headersTimeoutMs > requestTimeoutMs) problems.push('HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS');
  const trustProxy = readTrustProxy(read('TRUST_PROXY'), problems);

  const demoCode = read('DEMO_CODE') ?? '1234';
  if (!/^\d{4}$/.test(demoCode)) problems.push('DEMO_CODE must be four digits');

  // The relay and the report signer admit only calls that carry this key, so it must be the app's own.
  const appKey = read('APP_KEY') ?? (demoMode ? DEMO_APP_KEY : '');
  if (appKey === '') problems.push('APP_KEY is required when BACKEND_URL is set');
  else if (!/^[A-Za-z0-9]{40}$/.test(appKey)) problems.push('APP_KEY must be 40 ASCII letters and digits');

  const publicUrlText = read('PUBLIC_URL') ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const publicUrl = readHttpUrl(publicUrlText, 'PUBLIC_URL', problems);

  const imageHosts = readHostList(read('IMAGE_HOSTS'), 'IMAGE_HOSTS', problems) ?? [
    ...(backendUrl ? [new URL(backendUrl).origin] : []),
  ];
  // Extra frame hosts add to the live checkouts: an operator naming a card page's host must not lose Tabby and Tamara.
  const policyOrigin = readOrigin(read('POLICY_ORIGIN'), 'POLICY_ORIGIN', problems);
  const frameHosts = unique([
    ...(demoMode ? [] : LIVE_FRAME_HOSTS),
    ...(readHostList(read('FRAME_HOSTS'), 'FRAME_HOSTS', problems) ?? []),
    ...(policyOrigin ? [policyOrigin] : []),
  ]);
  const connectHosts = readHostList(read('CONNECT_HOSTS'), 'CONNECT_HOSTS', problems) ?? [];

  const geocoderUrl = demoMode
    ? undefined
    : readHttpUrl(read('GEOCODER_URL') ?? LIVE_GEOCODER_URL, 'GEOCODER_URL', problems, { allowQuery: true });
  const tileUrl = demoMode ? undefined : readTileUrl(read('TILE_URL') ?? LIVE_TILE_URL, problems);

  if (problems.length > 0) throw new ConfigError(problems);

  return {
    port,
    host,
    backendUrl,
    demoMode,
    tabbyApiUrl: tabbyApiBase,
    tabbySecretKey,
    reportKey,
    paymentTicketKey,
    trustProxy,
    upstreamTimeoutMs,
    requestTimeoutMs,
    headersTimeoutMs,
    bodyLimitBytes,
    dbPath: read('DB_PATH') ?? 'data/demo.sqlite',
    demoCode,
    demoControl: read('DEMO_CONTROL') === '1',
    distDir: read('DIST_DIR') ?? 'dist',
    appKey,
    publicUrl: publicUrl ?? publicUrlText,
    publicOrigin: publicUrl ? new URL(publicUrl).origin : '',
    imageHosts,
    frameHosts,
    connectHosts,
    geocoderUrl,
    tileUrl,
  };
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

export function readInteger(
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
  name: string,
  problems: string[],
): number {
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    problems.push(`${name} must be a whole number from ${min} to ${max}`);
    return fallback;
  }
  return value;
}

/** `allowQuery` for services that take the operator's access key in the query; the server alone sends it. */
export function readHttpUrl(
  text: string | undefined,
  name: string,
  problems: string[],
  { allowQuery = false } = {},
): string | undefined {
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    problems.push(`${name} must be an http or https address`);
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    problems.push(`${name} must be an http or https address`);
    return undefined;
  }
  if (url.username || url.password || (url.search && !allowQuery) || url.hash) {
    problems.push(`${name} must not carry credentials, a query or a fragment`);
    return undefined;
  }
  return url.toString();
}

function readBackendUrl(text: string | undefined, problems: string[]): string | undefined {
  const given = readHttpUrl(text, 'BACKEND_URL', problems);
  if (given === undefined) return undefined;
  // Paths are appended to the base as text, so a base without its closing slash would glue "v1" to the path.
  const url = given.endsWith(BACKEND_PATH_SUFFIX.slice(0, -1)) ? `${given}/` : given;
  if (!new URL(url).pathname.endsWith(BACKEND_PATH_SUFFIX)) {
    problems.push(`BACKEND_URL must end with "${BACKEND_PATH_SUFFIX}"`);
    return undefined;
  }
  return url;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function readOrigin(text: string | undefined, name: string, problems: string[]): string | undefined {
  const url = readHttpUrl(text, name, problems);
  if (url === undefined) return undefined;
  const { origin, pathname } = new URL(url);
  if (pathname !== '/') {
    problems.push(`${name} must be an origin such as https://www.example.com, without a path`);
    return undefined;
  }
  return origin;
}

const TILE_PLACEHOLDERS = ['{z}', '{x}', '{y}'];

// Joined as text at each request: URL parsing would escape the braces.
function readTileUrl(text: string, problems: string[]): string | undefined {
  const sample = TILE_PLACEHOLDERS.reduce((url, placeholder) => url.replace(placeholder, '0'), text);
  if (readHttpUrl(sample, 'TILE_URL', problems, { allowQuery: true }) === undefined) return undefined;
  if (!TILE_PLACEHOLDERS.every((placeholder) => text.includes(placeholder))) {
    problems.push('TILE_URL must hold {z}, {x} and {y}');
    return undefined;
  }
  return text;
}

// Each entry becomes a CSP source verbatim, so only plain origins are accepted: nothing that could end a directive.
export function readHostList(text: string | undefined, name: string, problems: string[]): string[] | undefined {
  if (text === undefined) return undefined;
  const hosts = text.split(/[\s,]+/).filter((entry) => entry !== '');
  const invalid = hosts.filter((entry) => !/^https?:\/\/(\*\.)?[A-Za-z0-9.-]+(:\d{1,5})?$/.test(entry));
  if (invalid.length > 0) {
    problems.push(`${name} must list origins such as https://images.example.com`);
    return undefined;
  }
  return hosts;
}

// Addresses or CIDR ranges of the proxies in front, e.g. "127.0.0.1,10.0.0.0/8": only their forwarding headers
// are believed. Anything looser ("true", a hop count) would let any client name its own address.
function readTrustProxy(text: string | undefined, problems: string[]): string | false {
  if (text === undefined) return false;
  const entries = text.split(/[\s,]+/).filter((entry) => entry !== '');
  const valid = entries.every((entry) => /^[0-9A-Fa-f:.]+(\/\d{1,3})?$/.test(entry) && /[.:]/.test(entry));
  if (entries.length === 0 || !valid) {
    problems.push('TRUST_PROXY must list addresses or ranges of the proxies in front, such as 10.0.0.0/8');
    return false;
  }
  return entries.join(',');
}
