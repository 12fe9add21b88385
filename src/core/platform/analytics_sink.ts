import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { adapterSlot } from '@/core/platform/adapter_slot';
import { appOrigin, settings } from '@/core/settings';

/** The one parameter an analytics event may carry. */
export interface AnalyticsParameters {
  readonly name: string;
}

export interface AnalyticsEvent {
  readonly name: string;
  /** Absent when the event carries no parameters at all. */
  readonly parameters?: AnalyticsParameters;
}

/** Where usage events go. `logEvent` hands the event on and returns at once; it never throws. */
export interface AnalyticsSink {
  logEvent(name: string, parameters?: AnalyticsParameters): void;
}

/** The Firebase web configuration of the build, or undefined when it is not set or not a usable object. */
export function parseFirebaseConfig(text: string = settings.firebaseConfig): FirebaseOptions | undefined {
  if (text.trim() === '') return undefined;
  try {
    const config: unknown = JSON.parse(text);
    if (config === null || typeof config !== 'object' || Array.isArray(config)) return undefined;
    const { apiKey, appId, projectId } = config as Record<string, unknown>;
    if (typeof apiKey !== 'string' || typeof appId !== 'string' || typeof projectId !== 'string') return undefined;
    return config as FirebaseOptions;
  } catch {
    return undefined;
  }
}

let firebaseApp: Promise<FirebaseApp> | undefined;

/** The default Firebase app, initialised once; the SDK is fetched only now, never with the first page. */
export function loadFirebaseApp(config: FirebaseOptions): Promise<FirebaseApp> {
  firebaseApp ??= import('firebase/app').then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(config));
  return firebaseApp;
}

/** Events kept in memory, at most this many (the oldest go first). */
const MAX_KEPT_EVENTS = 500;

/**
 * Without a Firebase project: events are kept in memory, and with the echo setting each is also posted to the
 * demo server, where end-to-end tests read what the app reported.
 */
export class LocalAnalyticsSink implements AnalyticsSink {
  readonly events: AnalyticsEvent[] = [];

  constructor(
    private readonly echo: boolean = settings.analyticsEcho === '1',
    private readonly fetchImpl: typeof fetch | undefined = globalThis.fetch,
  ) {}

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    const event: AnalyticsEvent = parameters ? { name, parameters: { name: parameters.name } } : { name };
    this.events.push(event);
    if (this.events.length > MAX_KEPT_EVENTS) this.events.shift();
    if (this.echo) this.post(event);
  }

  private post(event: AnalyticsEvent): void {
    try {
      this.fetchImpl?.(new URL('/demo-control/analytics', appOrigin), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: event.name, parameters: event.parameters ?? {} }),
        keepalive: true,
      }).catch(() => {});
    } catch {
      // Reporting never disturbs the app.
    }
  }
}

type LogFunction = (name: string, parameters?: AnalyticsParameters) => void;

/**
 * Firebase Analytics. The SDK loads on the first event; events reported meanwhile wait in order. Where the
 * browser cannot run Firebase Analytics (no cookies, no IndexedDB) or the SDK fails to load, events are dropped.
 */
export class FirebaseAnalyticsSink implements AnalyticsSink {
  private logger?: Promise<LogFunction | undefined>;

  constructor(private readonly config: FirebaseOptions) {}

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    this.load()
      .then((log) => log?.(name, parameters ? { name: parameters.name } : undefined))
      .catch(() => {});
  }

  private load(): Promise<LogFunction | undefined> {
    this.logger ??= (async (): Promise<LogFunction | undefined> => {
      const analytics = await import('firebase/analytics');
      if (!(await analytics.isSupported())) return undefined;
      const instance = analytics.getAnalytics(await loadFirebaseApp(this.config));
      return (name, parameters) => analytics.logEvent(instance, name, parameters);
    })().catch(() => undefined);
    return this.logger;
  }
}

export const analyticsSinkAdapter = adapterSlot<AnalyticsSink>(() => {
  const config = parseFirebaseConfig();
  return config ? new FirebaseAnalyticsSink(config) : new LocalAnalyticsSink();
});
