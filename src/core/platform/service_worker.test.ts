/*
 * Drives worker registration and the "update now" flow through fake hosts, with no real browser or
 * waiting. The fakes queue timers and listeners, and a test releases them by hand, so each step
 * (page load, delay, return to the page, worker takeover) happens exactly when the test says.
 * Registration is tested against a fake clock, the updater against a fake tab whose registration
 * and workers change state on demand.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserWebUpdater,
  REGISTER_DELAY_MS,
  registerServiceWorker,
  type ServiceWorkerHost,
  SKIP_WAITING_MESSAGE,
  UPDATE_CHECK_INTERVAL_MS,
  type WebUpdaterHost,
} from '@/core/platform/service_worker';

/**
 * Builds a page in the given load state. Nothing fires by itself: `load`, `runTimers`, `advance`
 * and `showPage` are the test's hands on it.
 */
function fakeHost(readyState: DocumentReadyState, register = vi.fn()) {
  const timers: Array<() => void> = [];
  const documentListeners: Array<() => void> = [];
  let loadListener: (() => void) | undefined;
  let clock = 0;
  const document = {
    readyState,
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, listener: () => void) => documentListeners.push(listener),
  };
  const host: ServiceWorkerHost = {
    container: { register },
    document: document as unknown as ServiceWorkerHost['document'],
    addEventListener: (_type, listener) => {
      loadListener = listener;
    },
    setTimeout: (callback, delayMs) => {
      // Checks the delay of every timer set through this host, so a wrong one fails the test that
      // caused it.
      expect(delayMs).toBe(REGISTER_DELAY_MS);
      timers.push(callback);
    },
    // The clock starts at 0 and moves only through `advance`, which makes the interval checks
    // below exact.
    now: () => clock,
  };
  return {
    host,
    register,
    load: () => loadListener?.(),
    runTimers: () => {
      // `splice(0)` empties the queue before running it, so each timer fires once and one set by a
      // callback waits for the next call.
      for (const run of timers.splice(0)) run();
    },
    advance: (ms: number) => {
      clock += ms;
    },
    showPage: (state: DocumentVisibilityState) => {
      document.visibilityState = state;
      for (const listener of documentListeners) listener();
    },
  };
}

/**
 * A zero timeout lets pending promise callbacks run first. Registration adds its visibility
 * listener only after an awaited `register`, so a test must settle before it shows the page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerServiceWorker', () => {
  it('does nothing outside a production build or without service workers', () => {
    const fake = fakeHost('complete');
    registerServiceWorker(false, fake.host);
    fake.runTimers();
    expect(fake.register).not.toHaveBeenCalled();
    expect(() => registerServiceWorker(true, { ...fake.host, container: undefined })).not.toThrow();
  });

  it('registers the worker a while after the page has loaded, past the HTTP cache', async () => {
    const fake = fakeHost(
      'loading',
      vi.fn(async () => ({ update: vi.fn(async () => {}) })),
    );
    registerServiceWorker(true, fake.host);
    // No timer is queued while the page is still loading, so this runs nothing and shows that
    // registration waits for the load event.
    fake.runTimers();
    expect(fake.register).not.toHaveBeenCalled();

    fake.load();
    expect(fake.register).not.toHaveBeenCalled();
    fake.runTimers();
    expect(fake.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('looks for a new release when the app comes back after a long while, silently even when that fails', async () => {
    const update = vi.fn(async () => {
      throw new Error('offline');
    });
    const fake = fakeHost(
      'complete',
      vi.fn(async () => ({ update })),
    );
    registerServiceWorker(true, fake.host);
    fake.runTimers();
    await settle();

    // Registration finished at clock 0. At 3,599,999 ms the interval is one short and nothing is
    // checked; one more millisecond makes it 3,600,000, which is enough.
    fake.advance(UPDATE_CHECK_INTERVAL_MS - 1);
    fake.showPage('visible');
    expect(update).not.toHaveBeenCalled();
    fake.advance(1);
    // Being hidden neither checks nor resets the interval, so the next visible event is still due.
    fake.showPage('hidden');
    expect(update).not.toHaveBeenCalled();
    fake.showPage('visible');
    // The first visible event moved the last check to 3,600,000, so this second one sees 0 ms
    // elapsed and is skipped.
    fake.showPage('visible');
    expect(update).toHaveBeenCalledTimes(1);
    // Gives the rejected update time to surface: Vitest reports an unhandled rejection as an
    // error, so the silence is tested too.
    await settle();
  });

  it('keeps the app running when the browser refuses the worker', async () => {
    const fake = fakeHost(
      'complete',
      vi.fn(async () => Promise.reject(new DOMException('denied', 'SecurityError'))),
    );
    registerServiceWorker(true, fake.host);
    fake.runTimers();
    await settle();
    // After a refusal no visibility listener was added, so showing the page must neither throw nor
    // register again.
    fake.showPage('visible');
    expect(fake.register).toHaveBeenCalledTimes(1);
  });
});

describe('BrowserWebUpdater', () => {
  type Listener = () => void;

  /** A worker in a state; `become` moves it on and tells its listeners. */
  function fakeWorker(state: ServiceWorkerState) {
    const listeners: Listener[] = [];
    const worker = {
      state,
      postMessage: vi.fn(),
      addEventListener: (_type: string, listener: Listener) => listeners.push(listener),
      become(next: ServiceWorkerState) {
        // The state changes before the listeners run, because they read `worker.state` to decide
        // whether installing is over.
        worker.state = next;
        for (const listener of listeners) listener();
      },
    };
    return worker;
  }

  /**
   * A browser tab: its registration (or none), the session store, and whether the worker takes over when asked
   * (then "controllerchange" fires). Timers fire only when the test says so.
   */
  function fakeTab(registration: Record<string, unknown> | undefined, { takesOver = true } = {}) {
    const controllerListeners: Listener[] = [];
    const timers: Listener[] = [];
    const session = new Map<string, string>();
    const reload = vi.fn();
    const host: WebUpdaterHost = {
      container: {
        getRegistration: vi.fn(async () => registration as unknown as ServiceWorkerRegistration),
        addEventListener: (_type: string, listener: Listener) => controllerListeners.push(listener),
      } as unknown as WebUpdaterHost['container'],
      session: { getItem: (key) => session.get(key) ?? null, setItem: (key, value) => void session.set(key, value) },
      reload,
      // The delay is ignored: a bounded wait ends only through `runTimers`, so a test that never
      // calls it proves that the wait ended by itself.
      setTimeout: (callback) => timers.push(callback),
    };
    // Only a worker already waiting when the tab is built is wired to take over; one that arrives
    // later stays silent unless the test says otherwise.
    const waiting = registration?.waiting as ReturnType<typeof fakeWorker> | undefined;
    waiting?.postMessage.mockImplementation(() => {
      // Fires during `postMessage` itself, so the updater must add its "controllerchange" listener
      // before it posts, or the event is missed.
      if (takesOver) for (const listener of controllerListeners) listener();
    });
    const runTimers = () => {
      for (const run of timers.splice(0)) run();
    };
    return { host, reload, session, runTimers };
  }

  it('asks the waiting release to take over, then reloads', async () => {
    const waiting = fakeWorker('installed');
    const tab = fakeTab({ waiting, installing: null, update: vi.fn() });
    const updater = new BrowserWebUpdater(tab.host, '5.19.3');
    expect(updater.hasTriedUpdate()).toBe(false);
    await updater.activateUpdateAndReload();
    expect(waiting.postMessage).toHaveBeenCalledWith(SKIP_WAITING_MESSAGE);
    expect(tab.reload).toHaveBeenCalledTimes(1);
    // The note in the session store holds the release it was written from, 5.19.3, so it matches
    // this updater but not one for 5.19.4.
    expect(updater.hasTriedUpdate()).toBe(true);
    // A new release, in the same tab, may be asked for again.
    expect(new BrowserWebUpdater(tab.host, '5.19.4').hasTriedUpdate()).toBe(false);
  });

  it('without a waiting release, looks for one, waits for it to install, then lets it take over', async () => {
    const incoming = fakeWorker('installing');
    const registration: Record<string, unknown> = { waiting: null, installing: null };
    registration.update = vi.fn(async () => {
      // The worker appears during the update check, so the updater has to read `installing` after
      // awaiting it, not before.
      registration.installing = incoming;
    });
    const tab = fakeTab(registration);
    const done = new BrowserWebUpdater(tab.host, '5.19.3').activateUpdateAndReload();
    await vi.waitFor(() => expect(registration.update).toHaveBeenCalled());
    expect(tab.reload).not.toHaveBeenCalled();
    // Moves the worker from installing to waiting as a browser does; the updater reads `waiting`
    // again once the install wait is over.
    registration.installing = null;
    registration.waiting = incoming;
    incoming.postMessage.mockImplementation(() => undefined);
    incoming.become('installed');
    // By the time the message is posted the takeover timer is already queued, so running the
    // timers next is sure to end that wait.
    await vi.waitFor(() => expect(incoming.postMessage).toHaveBeenCalledWith(SKIP_WAITING_MESSAGE));
    // This worker never says it took over: the bounded wait ends and the page reloads anyway.
    tab.runTimers();
    await done;
    expect(tab.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no worker registered', undefined],
    ['a worker with nothing newer', { waiting: null, installing: null, update: vi.fn(async () => {}) }],
    [
      'a failing update check',
      { waiting: null, installing: null, update: vi.fn(async () => Promise.reject(new Error('offline'))) },
    ],
  ])('%s: the reload alone fetches the page anew', async (_label, registration) => {
    const tab = fakeTab(registration);
    // No row offers a worker to wait for, so this must finish without `runTimers`; a stray wait
    // would hang the test.
    await new BrowserWebUpdater(tab.host, '5.19.3').activateUpdateAndReload();
    expect(tab.reload).toHaveBeenCalledTimes(1);
  });
});
