// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * with them. The tests change this same object to steer the fake SDK and read what it received.
 */
const firebase = vi.hoisted(() => ({
  supported: true,
  logged: [] as Array<[string, unknown]>,
  initialised: 0,
}));

vi.mock('firebase/app', () => ({
  // With no existing app reported, loadFirebaseApp has to call initializeApp, which makes the
  // counter meaningful.
  getApps: () => [],
  initializeApp: (config: unknown) => {
    firebase.initialised++;
    return { config };
  },
}));
vi.mock('firebase/analytics', () => ({
  // The flag is read at call time, so a test can switch support off before its sink loads the SDK.
  isSupported: async () => firebase.supported,
  getAnalytics: (app: unknown) => ({ app }),
  logEvent: (_instance: unknown, name: string, parameters?: unknown) => {
    firebase.logged.push([name, parameters]);
  },
}));

import { FirebaseAnalyticsSink, LocalAnalyticsSink, parseFirebaseConfig } from '@/core/platform/analytics_sink';

const config = { apiKey: 'k', appId: '1:2:web:3', projectId: 'nawla-demo' };
/**
 * logEvent returns nothing to await. A zero timer lets the promise chain it started run before the
 * assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The array is emptied in place because the mock holds the same object. The initialisation counter
// is left alone: the app promise is cached at module level, so it outlives a single test.
afterEach(() => {
  firebase.logged.length = 0;
  firebase.supported = true;
});

describe('parseFirebaseConfig', () => {
  // Blank texts return before parsing, "not json" is caught, "[]" parses but is an array, and the
  // last refused row lacks appId and projectId.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['not json', undefined],
    ['[]', undefined],
    ['{"apiKey":"k"}', undefined],
    [JSON.stringify(config), config],
  ])('%j', (text, expected) => {
    expect(parseFirebaseConfig(text)).toEqual(expected);
  });
});

describe('LocalAnalyticsSink', () => {
  function recordingFetch() {
    const posts: Array<{ url: string; body: unknown; method: string | undefined }> = [];
    // An async function runs synchronously up to its first await, so each post is recorded before
    // logEvent returns and the test needs no settling.
    const fetchImpl = (async (url: URL, init?: RequestInit) => {
      posts.push({ url: String(url), body: JSON.parse(String(init?.body)), method: init?.method });
      return new Response(null, { status: 204 });
    }) as unknown as typeof fetch;
    return { posts, fetchImpl };
  }

  it('posts each event to the demo server when the echo is on', () => {
    const { posts, fetchImpl } = recordingFetch();
    const sink = new LocalAnalyticsSink(true, fetchImpl);
    sink.logEvent('route', { name: 'Splash' });
    sink.logEvent('share');
    // Only the path is compared, since the origin comes from the settings. An event without
    // parameters is posted with an empty object, though the kept event has no such property.
    expect(posts.map((p) => [new URL(p.url).pathname, p.method, p.body])).toEqual([
      ['/demo-control/analytics', 'POST', { name: 'route', parameters: { name: 'Splash' } }],
      ['/demo-control/analytics', 'POST', { name: 'share', parameters: {} }],
    ]);
  });

  it('keeps events to itself when the echo is off', () => {
    const { posts, fetchImpl } = recordingFetch();
    const sink = new LocalAnalyticsSink(false, fetchImpl);
    sink.logEvent('share');
    expect(posts).toEqual([]);
    expect(sink.events).toEqual([{ name: 'share' }]);
  });

  it('a dead demo server is ignored', async () => {
    const fetchImpl = (() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch;
    const sink = new LocalAnalyticsSink(true, fetchImpl);
    expect(() => sink.logEvent('share')).not.toThrow();
    // Gives the rejection time to surface: if the sink did not catch it, Vitest would report an
    // unhandled rejection.
    await settle();
    expect(sink.events).toHaveLength(1);
  });

  it('keeps only the most recent events', () => {
    const sink = new LocalAnalyticsSink(false);
    // Of the 600 events numbered 0 to 599, the first 100 are pushed out, so the oldest one left is
    // "100".
    for (let i = 0; i < 600; i++) sink.logEvent('route', { name: String(i) });
    expect(sink.events).toHaveLength(500);
    expect(sink.events[0]?.parameters?.name).toBe('100');
  });
});

describe('FirebaseAnalyticsSink', () => {
  it('loads the SDK on the first event and delivers events in order', async () => {
    const sink = new FirebaseAnalyticsSink(config);
    sink.logEvent('route', { name: 'Splash' });
    sink.logEvent('share');
    await settle();
    // Both events wait on the same logger promise, whose callbacks run in the order they were
    // attached.
    expect(firebase.logged).toEqual([
      ['route', { name: 'Splash' }],
      ['share', undefined],
    ]);
    expect(firebase.initialised).toBe(1);
  });

  it('drops events quietly where the browser cannot run analytics', async () => {
    firebase.supported = false;
    // Needs a new sink, because each one remembers the outcome of its first load.
    const sink = new FirebaseAnalyticsSink(config);
    expect(() => sink.logEvent('share')).not.toThrow();
    await settle();
    expect(firebase.logged).toEqual([]);
  });
});
