/** The service worker of the built app (public/sw.js): the offline shell, push notifications and their taps. */
export const SERVICE_WORKER_URL = '/sw.js';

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
