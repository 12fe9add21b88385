import { adapterSlot } from '@/core/platform/adapter_slot';

/** The service worker of the built app (public/sw.js): the offline shell, push notifications and their taps. */
export const SERVICE_WORKER_URL = '/sw.js';

// Written by the build (scripts/vite_plugins/app_release.ts): the release of this web build.
declare const __APP_RELEASE__: string | undefined;

/** The release of the running web build; a build without one (never shipped) counts as the oldest. */
export const WEB_RELEASE: string = typeof __APP_RELEASE__ === 'string' ? __APP_RELEASE__ : '0.0.0';

/** What the page asks of a waiting worker so that it takes over now instead of at the next start. */
export const SKIP_WAITING_MESSAGE = { kind: 'nawla-skip-waiting' } as const;

/** How long "update now" waits for the new release's worker before it reloads anyway. */
export const UPDATE_WAIT_MS = 10_000;

const UPDATE_TRIED_KEY = 'nawla-update-tried-from';

// The worker downloads the whole release when it installs; on a slow link that must not compete with the
// requests the splash starts, which all answer within its 3 seconds.
export const REGISTER_DELAY_MS = 4_000;

// An installed app can stay open for days; coming back to it looks for a new release at most this often.
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface ServiceWorkerHost {
  readonly container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  readonly document: Pick<Document, 'readyState' | 'visibilityState' | 'addEventListener'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  setTimeout(callback: () => void, delayMs: number): unknown;
  now(): number;
}

function browserHost(): ServiceWorkerHost | undefined {
  if (typeof window === 'undefined') return undefined;
  return {
    container: window.navigator.serviceWorker,
    document: window.document,
    addEventListener: (type, listener, options) => window.addEventListener(type, listener, options),
    setTimeout: (callback, delayMs) => window.setTimeout(callback, delayMs),
    now: () => Date.now(),
  };
}

/**
 * Registers the worker in a production build, a while after the page has loaded. Updates are silent: the browser
 * installs a new release in the background and it takes over at the next start. A browser without service
 * workers, or one that refuses (private mode, blocked storage), runs the app as before.
 */
export function registerServiceWorker(
  isProduction: boolean = import.meta.env.PROD,
  host: ServiceWorkerHost | undefined = browserHost(),
): void {
  if (!isProduction || !host?.container) return;
  const container = host.container;
  const later = () => host.setTimeout(() => void register(container, host), REGISTER_DELAY_MS);
  if (host.document.readyState === 'complete') later();
  else host.addEventListener('load', later, { once: true });
}

async function register(container: Pick<ServiceWorkerContainer, 'register'>, host: ServiceWorkerHost) {
  let registration: ServiceWorkerRegistration;
  try {
    // The worker script is always asked of the server, never of the HTTP cache, so a release is seen at once.
    registration = await container.register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' });
  } catch {
    return;
  }
  let lastCheck = host.now();
  host.document.addEventListener('visibilitychange', () => {
    if (host.document.visibilityState !== 'visible' || host.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    lastCheck = host.now();
    registration.update().catch(() => {});
  });
}

/** Bringing a newer web release in: the service worker's side of "update now". */
export interface WebUpdater {
  /** This tab already reloaded once to leave this release and is still on it: the server has no newer one. */
  hasTriedUpdate(): boolean;
  /** Activates the waiting worker of the new release (looking for one first) and reloads the page. */
  activateUpdateAndReload(): Promise<void>;
}

export interface WebUpdaterHost {
  readonly container: Pick<ServiceWorkerContainer, 'getRegistration' | 'addEventListener'> | undefined;
  readonly session: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  reload(): void;
  setTimeout(callback: () => void, delayMs: number): unknown;
}

function browserUpdaterHost(): WebUpdaterHost {
  let session: Storage | undefined;
  try {
    session = window.sessionStorage;
  } catch {
    // Storage refused (private mode): every update attempt counts as the first.
  }
  return {
    container: window.navigator.serviceWorker,
    session,
    reload: () => window.location.reload(),
    setTimeout: (callback, delayMs) => window.setTimeout(callback, delayMs),
  };
}

/** Resolves once `worker` has installed (or failed to), or after `limitMs`. */
function installed(worker: ServiceWorker, host: WebUpdaterHost, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state !== 'installing') return resolve();
    worker.addEventListener('statechange', () => {
      if (worker.state !== 'installing') resolve();
    });
    host.setTimeout(resolve, limitMs);
  });
}

export class BrowserWebUpdater implements WebUpdater {
  constructor(
    private readonly host: WebUpdaterHost = browserUpdaterHost(),
    private readonly release: string = WEB_RELEASE,
  ) {}

  hasTriedUpdate(): boolean {
    try {
      return this.host.session?.getItem(UPDATE_TRIED_KEY) === this.release;
    } catch {
      return false;
    }
  }

  /**
   * The new release's worker waits until no page of the old one is open; asked to, it takes over at once, and the
   * reload then starts the new release. Without a worker (none registered yet, or a browser without them) the
   * reload alone fetches the new page from the server, which is network-first. Every wait is bounded: the page
   * reloads within `UPDATE_WAIT_MS` whatever the worker does.
   */
  async activateUpdateAndReload(): Promise<void> {
    try {
      this.host.session?.setItem(UPDATE_TRIED_KEY, this.release);
    } catch {
      // Without the note a second reload may follow; nothing worse.
    }
    const container = this.host.container;
    try {
      const registration = container ? await container.getRegistration() : undefined;
      if (registration && container) {
        if (!registration.waiting && !registration.installing) await registration.update().catch(() => {});
        const incoming = registration.installing;
        if (incoming) await installed(incoming, this.host, UPDATE_WAIT_MS);
        const waiting = registration.waiting;
        if (waiting) {
          const tookOver = new Promise<void>((resolve) => {
            container.addEventListener('controllerchange', () => resolve());
            this.host.setTimeout(resolve, UPDATE_WAIT_MS);
          });
          waiting.postMessage(SKIP_WAITING_MESSAGE);
          await tookOver;
        }
      }
    } catch {
      // The reload below is the update then.
    }
    this.host.reload();
  }
}

export const webUpdaterAdapter = adapterSlot<WebUpdater>(() => new BrowserWebUpdater());
