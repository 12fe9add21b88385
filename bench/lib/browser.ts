import { type Browser, type BrowserContext, chromium, devices, type Page, type Request } from '@playwright/test';

/** Slow 4G as the budgets define it: 150 ms latency, 1.6 Mbps down (750 kbps up), and a CPU four times slower. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
} as const;
export const CPU_SLOWDOWN = 4;

/** Riyadh, as the end-to-end journeys use. */
const RIYADH = { latitude: 24.7136, longitude: 46.6753 };

/** Requests that go to the backend side of the server (never files of the app). */
export const BACKEND_PREFIXES = ['/nawla-api/', '/tabby-api/', '/geocode/'];

export function isBackendRequest(url: string): boolean {
  const path = new URL(url).pathname;
  return BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
}

/**
 * The profiles the budgets name: slow 4G with a 4x slower CPU (a phone on a weak network), the same CPU with no
 * network throttle (an installed app on a good network), and none (the machine as it is).
 */
export type Profile = 'slow-4g' | 'cpu-only' | 'none';

export interface PageOptions {
  /** Applies the slow-4G network and the CPU slowdown to the page (the same as profile "slow-4g"). */
  readonly throttled?: boolean;
  readonly profile?: Profile;
  readonly language?: 'ar' | 'en';
  /** A customer who has been through the intro before (the splash then leads to the tab shell). */
  readonly introDone?: boolean;
}

/**
 * A cold start: a fresh browser context (empty HTTP cache, no service worker, no stored values) on a phone
 * viewport with the position granted in Riyadh.
 */
export async function coldPage(
  browser: Browser,
  options: PageOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    geolocation: RIYADH,
    permissions: ['geolocation'],
  });
  const stored: Record<string, string> = {};
  if (options.language) stored['CapacitorStorage.language_code'] = options.language;
  if (options.introDone) stored['CapacitorStorage.intro'] = 'false';
  if (Object.keys(stored).length > 0) {
    // Only what is not there yet, so a value the app writes itself survives a reload.
    await context.addInitScript((values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }
    }, stored);
  }
  const page = await context.newPage();
  const profile = options.profile ?? (options.throttled ? 'slow-4g' : 'none');
  if (profile !== 'none') {
    const session = await context.newCDPSession(page);
    if (profile === 'slow-4g') {
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return { context, page };
}

/** Counts the page's requests in flight, to wait for a quiet moment. */
export class RequestTracker {
  private readonly inFlight = new Set<Request>();
  private lastChange = Date.now();
  readonly failed: Request[] = [];

  constructor(page: Page) {
    page.on('request', (request) => {
      this.inFlight.add(request);
      this.lastChange = Date.now();
    });
    const done = (request: Request) => {
      this.inFlight.delete(request);
      this.lastChange = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', (request) => {
      this.failed.push(request);
      done(request);
    });
  }

  pending(filter: (request: Request) => boolean = () => true): Request[] {
    return [...this.inFlight].filter(filter);
  }

  /** Resolves once no request has been in flight for `quietMs`; gives false when that never came. */
  async waitForQuiet(quietMs: number, timeoutMs: number): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (this.inFlight.size === 0 && Date.now() - this.lastChange >= quietMs) return true;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return false;
  }
}
