// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_OPENED, readPushMessage } from '@/core/platform/push_messaging';
import { NON_APP_PREFIXES } from '../../../server/static_files';

// public/sw.js runs as a classic script in a sandbox whose `self` is a small fake of the worker's world: the
// caches, the window clients, the network, the registration. Its top-level functions are globals of the sandbox.
const ORIGIN = 'https://shop.example';
/**
 * The script is read as text because it is run in a sandbox rather than imported, afresh for each
 * test.
 */
const workerText = readFileSync(path.resolve(__dirname, '../../../public/sw.js'), 'utf8');

/**
 * The release the sandboxed worker believes it belongs to. `assets` carry a fingerprint in their
 * name and `files` do not, which decides how they are fetched. The orders chunk and the picture
 * are missing from `install`, so they can show caching on first use. Version "r2" is what makes
 * the cache name "nawla-release-r2" expected below.
 */
const MANIFEST = {
  version: 'r2',
  assets: ['/assets/index-B1x9kQ2a.js', '/assets/no_internet-C3d4E5f6.js', '/assets/orders-D7e8F9g0.js'],
  files: ['/index.html', '/assets/language/ar.json', '/nawla-app/privacy-policy.html', '/assets/images/q1.png'],
  install: ['/index.html', '/assets/index-B1x9kQ2a.js', '/assets/no_internet-C3d4E5f6.js', '/assets/language/ar.json'],
};

type Listener = (event: unknown) => void;
type Route = 'shell' | 'cache' | 'network';

interface FakeClient {
  url: string;
  focused: boolean;
  visibilityState: string;
  focus: ReturnType<typeof vi.fn>;
  postMessage: ReturnType<typeof vi.fn>;
}

/**
 * A focused client is also visible and an unfocused one hidden. `focus` resolves to the client
 * itself, as in a browser, so the worker can post to the result.
 */
function fakeClient(focused = false): FakeClient {
  const client: FakeClient = {
    url: `${ORIGIN}/App`,
    focused,
    visibilityState: focused ? 'visible' : 'hidden',
    focus: vi.fn(async () => client),
    postMessage: vi.fn(),
  };
  return client;
}

/**
 * Runs the worker script in a new sandbox and returns the handles to drive and inspect it. Each
 * call has its own caches, listeners and spies, so tests share no state. `network` replaces the
 * default answer and `windows` are the open pages the worker finds.
 */
function loadWorker(options: { network?: (request: Request) => Promise<Response>; windows?: FakeClient[] } = {}) {
  // Holds one listener per event type; a second one for the same type would replace the first.
  const listeners = new Map<string, Listener>();
  const stores = new Map<string, Map<string, Response>>();
  const keyOf = (input: string | Request) => new URL(typeof input === 'string' ? input : input.url, ORIGIN).pathname;
  // What the browser's fetch gives for a file of our own origin: a "basic" answer (Node's is "default").
  const answer = options.network ?? (async () => new Response('from the network'));
  // Both `fetch` and `addAll` go through this one spy, so its calls are the full record of what
  // the worker asked of the network. `type` is a read-only getter on Response, so it is overridden
  // by defining a property on the object.
  const network = vi.fn(async (request: Request) =>
    Object.defineProperty(await answer(request), 'type', { value: 'basic' }),
  );
  const windows = options.windows ?? [];
  const opened = fakeClient();
  const caches = {
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    open: async (name: string) => {
      // Opening a cache creates it when it is absent, as in a browser, so a cache that was merely
      // opened is listed by `keys` too.
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        // A response body can be read only once, so each match hands out a clone and leaves the
        // stored one unread.
        match: async (input: string | Request) => store.get(keyOf(input))?.clone(),
        put: async (input: string | Request, response: Response) => void store.set(keyOf(input), response),
        addAll: async (inputs: Array<string | Request>) => {
          for (const input of inputs) {
            const request = typeof input === 'string' ? new Request(new URL(input, ORIGIN)) : input;
            // Files are fetched one after another, and a network error rejects the whole `addAll`.
            // The answer's status is not looked at here, unlike in a browser, where `addAll`
            // rejects on an answer that is not ok.
            store.set(keyOf(request), await network(request));
          }
        },
      };
    },
  };
  // The worker's global `self`. Its methods are spies so that tests can check which of them the
  // worker called.
  const self = {
    __NAWLA_PRECACHE__: MANIFEST,
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    clients: {
      claim: vi.fn(async () => {}),
      matchAll: vi.fn(async () => windows),
      openWindow: vi.fn(async () => opened),
    },
    registration: { showNotification: vi.fn(async () => {}) },
    skipWaiting: vi.fn(async () => {}),
  };
  // In a worker a relative URL resolves against the worker's own address; Node's Request accepts
  // only absolute ones. This subclass fills the gap for strings and passes Request objects
  // through.
  class WorkerRequest extends Request {
    constructor(input: string | Request, init?: RequestInit) {
      super(typeof input === 'string' ? new URL(input, ORIGIN) : input, init);
    }
  }
  // Apart from the language's own built-ins, the script sees only the names listed here. If it
  // starts to use another web API, that has to be added, or the script fails with a
  // ReferenceError.
  const sandbox = vm.createContext({ self, caches, fetch: network, URL, Request: WorkerRequest, Response });
  vm.runInContext(workerText, sandbox);

  /** Dispatches an event the way the browser does and settles every promise handed to it. */
  async function dispatch(type: string, fields: Record<string, unknown>) {
    // Collects what the worker hands to `waitUntil`, so that a test goes on only after background
    // work such as filling a cache is done.
    const pending: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    const event = {
      ...fields,
      waitUntil: (promise: Promise<unknown>) => pending.push(promise),
      respondWith: (response: Promise<Response>) => {
        answer = response;
      },
    };
    listeners.get(type)?.(event);
    // The answer is read straight after the listener returns, so `respondWith` has to be called
    // synchronously, as in a browser. Undefined means that the worker left the request to the
    // browser. A rejected answer rejects the dispatch.
    const response = answer === undefined ? undefined : await answer;
    await Promise.all(pending);
    return response;
  }

  // Calls the worker's own routing function directly, with the known paths of the manifest as a
  // set, so routes can be checked without dispatching events.
  const routeFor = (method: string, url: string, mode: string): Route =>
    sandbox.routeFor(method, url, mode, ORIGIN, new Set([...MANIFEST.assets, ...MANIFEST.files]));

  return { dispatch, routeFor, network, stores, self, opened };
}

function navigation(pathName: string): Request {
  return new Request(`${ORIGIN}${pathName}`, { headers: { accept: 'text/html' } });
}

/**
 * The mode can be given apart from the request, so a page load is passed as "navigate" and
 * anything else keeps the mode of its Request.
 */
function fetchEvent(request: Request, mode = request.mode) {
  // Node's Request cannot be built with mode "navigate"; the worker reads only these fields.
  return { request: { method: request.method, url: request.url, mode, headers: request.headers } };
}

describe('service worker routing', () => {
  // The same path can route differently by mode: "/index.html" is the shell as a page load but
  // plain network when a script fetches it. Relative addresses are resolved against `ORIGIN`; the
  // one full address keeps its foreign origin although its path is in the manifest.
  const cases: Array<[label: string, method: string, url: string, mode: string, expected: Route]> = [
    ['the start page loads from the network first', 'GET', '/', 'navigate', 'shell'],
    ['an app route does too', 'GET', '/ProductDetails', 'navigate', 'shell'],
    ['and index.html itself', 'GET', '/index.html', 'navigate', 'shell'],
    ['a fingerprinted chunk of the release is kept', 'GET', '/assets/index-B1x9kQ2a.js', 'cors', 'cache'],
    ['a translation of the release is kept', 'GET', '/assets/language/ar.json', 'cors', 'cache'],
    ['a kept policy page opens from the cache', 'GET', '/nawla-app/privacy-policy.html', 'navigate', 'cache'],
    ['a query asks for something else', 'GET', '/assets/language/ar.json?fresh=1', 'cors', 'network'],
    ['a file of another release', 'GET', '/assets/index-Zz9yX8w7.js', 'cors', 'network'],
    ['index.html fetched by a script', 'GET', '/index.html', 'cors', 'network'],
    ['a backend read', 'GET', '/nawla-api/api/v1/categories', 'cors', 'network'],
    ['a backend write', 'POST', '/nawla-api/api/v1/orders/add-order', 'cors', 'network'],
    ['the payment relay', 'GET', '/tabby-api/api/v2/checkout/1', 'cors', 'network'],
    ['the payment return page', 'GET', '/tabby-return/success', 'navigate', 'network'],
    ['the geocoder', 'GET', '/geocode/reverse?lat=1&lon=2', 'cors', 'network'],
    ['map tiles', 'GET', '/tiles/5/20/13.png', 'no-cors', 'network'],
    ['the demo controls page', 'GET', '/demo-control/', 'navigate', 'network'],
    ['another origin', 'GET', 'https://cdn.example/assets/index-B1x9kQ2a.js', 'cors', 'network'],
  ];

  it.each(cases)('%s', (_label, method, url, mode, expected) => {
    const { routeFor } = loadWorker();
    expect(routeFor(method, new URL(url, ORIGIN).href, mode)).toBe(expected);
  });

  it('leaves every path the server keeps for itself to the network, also as a page load', () => {
    const { routeFor } = loadWorker();
    // The prefixes come from the server's own module, so one added there is covered here without a
    // change. The "x" makes a path below the prefix, and the second argument of `expect` names the
    // prefix that failed.
    for (const prefix of NON_APP_PREFIXES) {
      expect(routeFor('GET', `${ORIGIN}${prefix}x`, 'navigate'), prefix).toBe('network');
    }
  });
});

describe('service worker release cache', () => {
  // The paths held in this release's cache, or an empty list when that cache was never opened.
  const kept = (worker: ReturnType<typeof loadWorker>) => [...(worker.stores.get('nawla-release-r2')?.keys() ?? [])];
  // Maps each requested path to the HTTP cache mode it was fetched with. When a path was requested
  // twice the later mode wins, so tests clear the spy between phases.
  const cacheModes = (worker: ReturnType<typeof loadWorker>) =>
    new Map(worker.network.mock.calls.map(([request]) => [new URL(request.url).pathname, request.cache]));

  it('keeps the first start on install, fetching the unfingerprinted files past the HTTP cache', async () => {
    const worker = loadWorker();
    await worker.dispatch('install', {});

    // Both lists are sorted because the order of caching does not matter, only that nothing is
    // missing or extra.
    expect(kept(worker).sort()).toEqual([...MANIFEST.install].sort());
    // A fingerprinted name changes with its content, so a copy in the HTTP cache cannot be out of
    // date. "/index.html" keeps its name across releases, so "no-cache" makes the browser check
    // with the server first.
    expect(cacheModes(worker).get('/assets/index-B1x9kQ2a.js')).toBe('default');
    expect(cacheModes(worker).get('/index.html')).toBe('no-cache');
  });

  it.each([
    ['a later chunk', '/assets/orders-D7e8F9g0.js', 'default'],
    ['a picture, past the HTTP cache', '/assets/images/q1.png', 'no-cache'],
  ])('keeps %s of the release on first use and answers it from the cache afterwards', async (_label, file, mode) => {
    const worker = loadWorker();
    await worker.dispatch('install', {});
    // Forgets the requests of the install, so what follows records only the fetch under test.
    worker.network.mockClear();

    const first = await worker.dispatch('fetch', fetchEvent(new Request(`${ORIGIN}${file}`)));
    // Reading the body here matters for the second fetch: if the worker had stored the very
    // response it returned, that body would now be used up and cloning it from the cache would
    // throw.
    expect(await first?.text()).toBe('from the network');
    expect(cacheModes(worker).get(file)).toBe(mode);
    expect(kept(worker)).toContain(file);
    worker.network.mockClear();
    await worker.dispatch('fetch', fetchEvent(new Request(`${ORIGIN}${file}`)));
    // The second request for the same path is answered without the network, which shows that the
    // first one filled the cache.
    expect(worker.network).not.toHaveBeenCalled();
  });

  it('passes on an answer that is not the file without keeping it', async () => {
    // Every answer is a 404, and no install is dispatched, so anything in the cache would have to
    // come from this one fetch.
    const worker = loadWorker({ network: async () => new Response('gone', { status: 404 }) });
    const chunk = new Request(`${ORIGIN}/assets/orders-D7e8F9g0.js`);
    expect((await worker.dispatch('fetch', fetchEvent(chunk)))?.status).toBe(404);
    expect(kept(worker)).not.toContain('/assets/orders-D7e8F9g0.js');
  });

  it('starts offline from the kept page, and online from the network', async () => {
    // The flag is read on each request, so flipping it after the install cuts the connection for
    // the same worker. Each body names the path it was fetched for, which shows where an answer
    // came from.
    let online = true;
    const worker = loadWorker({
      network: async (request) => {
        if (!online) throw new TypeError('Failed to fetch');
        return new Response(`network ${new URL(request.url).pathname}`);
      },
    });
    await worker.dispatch('install', {});

    expect(await (await worker.dispatch('fetch', fetchEvent(navigation('/App'), 'navigate')))?.text()).toBe(
      'network /App',
    );
    // Offline, "/App" itself was never kept, so the answer is the page stored at install, and its
    // body reads "network /index.html".
    online = false;
    expect(await (await worker.dispatch('fetch', fetchEvent(navigation('/App'), 'navigate')))?.text()).toBe(
      'network /index.html',
    );
    // This chunk belongs to the install list, so it is there offline although no page asked for it
    // before.
    const chunk = new Request(`${ORIGIN}/assets/no_internet-C3d4E5f6.js`);
    expect(await (await worker.dispatch('fetch', fetchEvent(chunk)))?.text()).toBe(
      'network /assets/no_internet-C3d4E5f6.js',
    );
  });

  it('lets an offline page load fail as the browser would when nothing is kept yet', async () => {
    const worker = loadWorker({
      network: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    // Nothing was installed, so there is no kept page to fall back on. The sandbox has a TypeError
    // class of its own, so this check passes only when the network's error comes through and not
    // one raised by the script.
    await expect(worker.dispatch('fetch', fetchEvent(navigation('/'), 'navigate'))).rejects.toThrow(TypeError);
  });

  it('answers kept files without the network, and never touches backend answers', async () => {
    const worker = loadWorker();
    await worker.dispatch('install', {});
    worker.network.mockClear();

    await worker.dispatch('fetch', fetchEvent(new Request(`${ORIGIN}/assets/index-B1x9kQ2a.js`)));
    expect(worker.network).not.toHaveBeenCalled();

    const api = new Request(`${ORIGIN}/nawla-api/api/v1/categories`);
    // Undefined shows that `respondWith` was not called: the worker does not even pass the request
    // on, and the browser handles it.
    expect(await worker.dispatch('fetch', fetchEvent(api))).toBeUndefined();
    expect([...(worker.stores.get('nawla-release-r2')?.keys() ?? [])]).not.toContain('/nawla-api/api/v1/categories');
  });

  it('drops older releases on activation and keeps caches that are not its own', async () => {
    const worker = loadWorker();
    // Older and foreign caches are planted directly in the store, as if an earlier release or
    // other code on the same origin had left them.
    worker.stores.set('nawla-release-r1', new Map());
    worker.stores.set('someone-else', new Map());
    await worker.dispatch('install', {});
    await worker.dispatch('activate', {});

    // "nawla-release-r1" goes because it has the worker's own prefix but not the current version;
    // "someone-else" lacks the prefix and stays.
    expect([...worker.stores.keys()].sort()).toEqual(['nawla-release-r2', 'someone-else']);
    expect(worker.self.clients.claim).toHaveBeenCalled();
  });

  it('a waiting release takes over when the page asks for it, and only then', async () => {
    const worker = loadWorker();
    // Nothing at all, the right word as a bare string, and an object of another kind: the worker
    // has to cope with each without taking over.
    for (const data of [null, 'nawla-skip-waiting', { kind: 'something else' }]) {
      await worker.dispatch('message', { data });
    }
    expect(worker.self.skipWaiting).not.toHaveBeenCalled();
    await worker.dispatch('message', { data: { kind: 'nawla-skip-waiting' } });
    expect(worker.self.skipWaiting).toHaveBeenCalledTimes(1);
  });
});

describe('service worker notifications', () => {
  // Builds a notification click. The message's data sits one level down, under `data.data`, the
  // same shape the push tests expect the worker to store with a notification.
  function tap(data: unknown) {
    return { notification: { data: { data }, close: vi.fn() } };
  }

  it('opens the web link of a "url" message itself, within the tap, and leaves the app alone', async () => {
    const background = fakeClient();
    const worker = loadWorker({ windows: [background] });
    const event = tap({ type: 'url', url: 'https://nawla.example/offer', count: 3 });
    await worker.dispatch('notificationclick', event);

    expect(event.notification.close).toHaveBeenCalled();
    expect(worker.self.clients.openWindow).toHaveBeenCalledWith('https://nawla.example/offer');
    // A window is open in this test on purpose: the link must still open by itself and no message
    // may reach that window.
    expect(background.postMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['a message of another kind', { type: 'order', url: 'https://nawla.example/' }],
    ['a link the system opens', { type: 'url', url: 'tel:+966500000000' }],
    ['a "url" message without a link', { type: 'url' }],
  ])('brings the open app to the front with %s, handing it the text values of the data', async (_label, data) => {
    const background = fakeClient();
    const worker = loadWorker({ windows: [background] });
    // `count` is added here but missing from the expected message, because only text values are
    // passed on: { type: 'order', count: 3 } arrives without the 3.
    await worker.dispatch('notificationclick', tap({ ...data, count: 3 }));

    expect(background.focus).toHaveBeenCalled();
    // Without any posted message the fallback leaves `message` undefined, so the test fails on the
    // comparison below and not on the destructuring.
    const [message] = background.postMessage.mock.calls[0] ?? [];
    expect(message).toEqual({ kind: NOTIFICATION_OPENED, data });
    // Runs the message through the page's own reader, so a change of format on one side only fails
    // here.
    expect(readPushMessage(message)).toEqual({ data });
    expect(worker.self.clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app when no window is open and posts the message to it', async () => {
    const worker = loadWorker({ windows: [] });
    await worker.dispatch('notificationclick', tap({ type: 'order' }));

    expect(worker.self.clients.openWindow).toHaveBeenCalledWith('/');
    // `openWindow` resolves to the `opened` client, so the message must go to that result, as the
    // list of windows was empty.
    expect(worker.opened.postMessage).toHaveBeenCalledWith({ kind: NOTIFICATION_OPENED, data: { type: 'order' } });
  });

  // Title and body come from the notification part, or from the data when there is no such part.
  // With neither, the title falls back to a fixed name and the body is empty. The symbol is only a
  // marker that makes `json` throw below.
  const pushes: Array<[label: string, payload: unknown, title: string, body: string]> = [
    ['the notification part', { notification: { title: 'عرض', body: 'خصم' }, data: { type: 'url' } }, 'عرض', 'خصم'],
    ['a data-only message', { data: { title: 'Offer', body: 'Today', url: 'x' } }, 'Offer', 'Today'],
    ['an empty message', {}, 'نولة', ''],
    ['a payload that is not JSON', Symbol('bad'), 'نولة', ''],
  ];

  it.each(pushes)('shows a push from %s', async (_label, payload, title, body) => {
    // The one open window is hidden and unfocused, so it does not hold the notification back.
    const worker = loadWorker({ windows: [fakeClient()] });
    const data = {
      json: () => {
        // Throws as a browser does when a push payload cannot be parsed; the worker must still
        // show a notification.
        if (typeof payload === 'symbol') throw new SyntaxError('Unexpected token');
        return payload;
      },
    };
    await worker.dispatch('push', { data });

    // The spy is declared without parameters, so its recorded arguments need the cast to be read
    // as title and options.
    const [shownTitle, options] = worker.self.registration.showNotification.mock.calls[0] as unknown as [
      string,
      { body: string; data: { data: Record<string, string> } },
    ];
    expect([shownTitle, options.body]).toEqual([title, body]);
    // Only rows with a data part can be compared. That data must be kept whole on the
    // notification, because the click handler reads it from there.
    if (typeof payload === 'object' && payload !== null && 'data' in payload) {
      expect(options.data.data).toEqual((payload as { data: unknown }).data);
    }
  });

  it('shows nothing while the app is on screen', async () => {
    // This client is both focused and visible, so the test holds whichever of the two the worker
    // looks at.
    const worker = loadWorker({ windows: [fakeClient(true)] });
    await worker.dispatch('push', { data: { json: () => ({ notification: { title: 'x' } }) } });
    expect(worker.self.registration.showNotification).not.toHaveBeenCalled();
  });
});
