// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ConfigError,
  DEMO_REPORT_KEY,
  DEMO_TABBY_SECRET_KEY,
  LIVE_GEOCODER_URL,
  LIVE_TILE_URL,
  loadConfig,
} from './config.ts';

/**
 * The smallest set of settings that loads outside demo mode: BACKEND_URL switches demo mode off,
 * and leaving out any of the other five then adds a problem. Tests spread this object and override
 * one entry, so a refusal traces back to that entry.
 */
const LIVE = {
  BACKEND_URL: 'https://shop.example/nawla-api/api/v1/',
  TABBY_API_URL: 'https://api.tabby.example',
  TABBY_SECRET_KEY: 'sk_live_key',
  REPORT_KEY: 'report-key',
  PAYMENT_TICKET_KEY: 'a-long-random-ticket-key-shared-by-instances',
  APP_KEY: 'LiveKey0123456789abcdefghijABCDEFGHIJ012',
};

/**
 * Turns a refusal into a list that can be matched. An environment that loads gives an empty list,
 * so a test expecting a certain message fails on it instead of passing unnoticed.
 */
function problemsOf(env: Record<string, string>): readonly string[] {
  try {
    loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    // Anything but a ConfigError is a failure of loadConfig itself and has to surface as such, not
    // as a list of problems.
    throw error;
  }
  return [];
}

describe('loadConfig', () => {
  it('runs the demo with its defaults when nothing is set', () => {
    const config = loadConfig({});
    // Only the listed settings are compared, but a listed array must match in full, so demo mode
    // may frame no host. publicUrl is built from host and port and gains its closing slash from
    // URL parsing, while the origin has none.
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      demoMode: true,
      backendUrl: undefined,
      tabbyApiUrl: undefined,
      tabbySecretKey: DEMO_TABBY_SECRET_KEY,
      reportKey: DEMO_REPORT_KEY,
      upstreamTimeoutMs: 30_000,
      dbPath: 'data/demo.sqlite',
      demoCode: '1234',
      demoControl: false,
      distDir: 'dist',
      appKey: 'NwDemo7Kq2Lm9Xp4Rt6Vb8Zc1Hf3Jg5Sd0Ae2Yu4',
      publicUrl: 'http://127.0.0.1:8080/',
      publicOrigin: 'http://127.0.0.1:8080',
      frameHosts: [],
    });
  });

  it('takes the live settings and frames only the live checkouts', () => {
    const config = loadConfig({ ...LIVE, PORT: '9000', DEMO_CONTROL: '1', IMAGE_HOSTS: 'https://cdn.example' });
    expect(config).toMatchObject({
      demoMode: false,
      port: 9000,
      tabbyApiUrl: 'https://api.tabby.example/',
      tabbySecretKey: 'sk_live_key',
      reportKey: 'report-key',
      demoControl: true,
      imageHosts: ['https://cdn.example'],
      publicOrigin: 'http://127.0.0.1:9000',
    });
    expect(config.frameHosts).toEqual(['https://checkout.tabby.ai', 'https://checkout.tamara.co']);
    // Outside demo mode the public OpenStreetMap services answer, fetched by the server.
    expect(config).toMatchObject({ geocoderUrl: LIVE_GEOCODER_URL, tileUrl: LIVE_TILE_URL });
  });

  it('adds the extra frame hosts and the policy pages origin to the live checkouts', () => {
    // Five sources go in: two live checkouts, two from FRAME_HOSTS and the policy origin. The
    // repeated Tabby host collapses into its first place, which leaves four in that order.
    const config = loadConfig({
      ...LIVE,
      FRAME_HOSTS: 'https://pay.example https://checkout.tabby.ai',
      POLICY_ORIGIN: 'https://www.shop.example',
    });
    expect(config.frameHosts).toEqual([
      'https://checkout.tabby.ai',
      'https://checkout.tamara.co',
      'https://pay.example',
      'https://www.shop.example',
    ]);
  });

  it('takes the outside services and a backend address without its closing slash', () => {
    const config = loadConfig({
      ...LIVE,
      BACKEND_URL: 'https://shop.example/nawla-api/api/v1',
      GEOCODER_URL: 'https://geo.example/reverse',
      TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
    });
    expect(config).toMatchObject({
      backendUrl: 'https://shop.example/nawla-api/api/v1/',
      geocoderUrl: 'https://geo.example/reverse',
      tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
    });
  });

  // An empty string counts as unset, so REPORT_KEY: '' takes the key out of LIVE. Rows without
  // BACKEND_URL run in demo mode, where most settings fall back to defaults. The two time limits,
  // 5000 and 2000, are each within range, so only their comparison can fail.
  const refusals: Array<[label: string, env: Record<string, string>, problem: RegExp]> = [
    ['no report key outside demo', { ...LIVE, REPORT_KEY: '' }, /REPORT_KEY is required/],
    ['no Tabby secret outside demo', { ...LIVE, TABBY_SECRET_KEY: '' }, /TABBY_SECRET_KEY is required/],
    ['a real Tabby without its secret in demo', { TABBY_API_URL: LIVE.TABBY_API_URL }, /TABBY_SECRET_KEY is required/],
    ['no ticket key outside demo', { ...LIVE, PAYMENT_TICKET_KEY: '' }, /PAYMENT_TICKET_KEY/],
    ['a ticket key too short to resist guessing', { ...LIVE, PAYMENT_TICKET_KEY: 'short' }, /PAYMENT_TICKET_KEY/],
    ['trusting every proxy', { TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    [
      'a head time limit above the request limit',
      { HEADERS_TIMEOUT_MS: '5000', REQUEST_TIMEOUT_MS: '2000' },
      /HEADERS_TIMEOUT_MS/,
    ],
    ['the simulator against a real backend', { ...LIVE, TABBY_API_URL: '' }, /TABBY_API_URL is required/],
    ['a backend path without the API suffix', { ...LIVE, BACKEND_URL: 'https://shop.example/api/' }, /must end with/],
    ['a backend that is not http', { ...LIVE, BACKEND_URL: 'file:///nawla-api/api/v1/' }, /http or https/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a timeout that is not a number', { UPSTREAM_TIMEOUT_MS: '30s' }, /UPSTREAM_TIMEOUT_MS/],
    [
      'a CSP host that would end the directive',
      { FRAME_HOSTS: "https://a.example; script-src 'unsafe-inline'" },
      /FRAME_HOSTS/,
    ],
    ['a demo code that is not four digits', { DEMO_CODE: '12a4' }, /DEMO_CODE/],
    ['no App-Key outside demo', { ...LIVE, APP_KEY: '' }, /APP_KEY is required/],
    ['an App-Key of the wrong shape', { ...LIVE, APP_KEY: 'short' }, /APP_KEY must be 40/],
    ['a tile address without its placeholders', { ...LIVE, TILE_URL: 'https://tiles.example/{z}.png' }, /TILE_URL/],
    ['a geocoder that is not http', { ...LIVE, GEOCODER_URL: 'ftp://geo.example/' }, /GEOCODER_URL/],
    ['a policy origin with a path', { ...LIVE, POLICY_ORIGIN: 'https://www.shop.example/pages/' }, /POLICY_ORIGIN/],
  ];
  it.each(refusals)('refuses to start with %s', (_label, env, problem) => {
    // loadConfig gathers its problems before throwing, and one match among them is enough. The row
    // with TABBY_API_URL alone yields two: the missing secret and the missing ticket key.
    expect(problemsOf(env).join('\n')).toMatch(problem);
  });

  it('never puts a secret into the error text', () => {
    // Three settings fail at once, one of them a ticket key of 9 characters where 32 are needed.
    // Messages may name the setting but must not quote the rejected value.
    const problems = problemsOf({ ...LIVE, REPORT_KEY: '', PORT: 'x', PAYMENT_TICKET_KEY: 'short-key' }).join('\n');
    expect(problems).not.toContain(LIVE.TABBY_SECRET_KEY);
    expect(problems).not.toContain('short-key');
  });
});
