import type { FirebaseOptions } from 'firebase/app';
import { adapterSlot } from '@/core/platform/adapter_slot';
import { loadFirebaseApp, parseFirebaseConfig } from '@/core/platform/analytics_sink';
import { settings } from '@/core/settings';

/** A push message as the app reads it: only its data map (keys "type" and "url" matter). */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
}

export type PushMessageListener = (message: PushMessage) => void;

/**
 * Push notifications. The app registers no handler for messages in the foreground; it only learns of a
 * notification the customer tapped, while running or by the tap that started it.
 */
export interface PushMessaging {
  /** Asks for permission to show notifications (alerts, badges, sounds); does not wait for the answer. */
  requestPermission(): void;
  /** Asks for the device's messaging token in the background; the result is not used. */
  requestToken(): void;
  /** Taps on notifications while the app runs; returns the unsubscribe function. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /** The notification whose tap started the app, handed out once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/**
 * The message our service worker posts to the page when a notification is tapped (to the window it focuses, or
 * to the one it opens): `{ kind: NOTIFICATION_OPENED, data: { type, url, ... } }`.
 */
export const NOTIFICATION_OPENED = 'nawla-notification-opened';

/** The data map of a posted message: only text values are kept; anything else is not a message. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { kind, data } = value as { kind?: unknown; data?: unknown };
  if (kind !== NOTIFICATION_OPENED || data === null || typeof data !== 'object' || Array.isArray(data)) {
    return undefined;
  }
  const texts: Record<string, string> = {};
  for (const [key, entry] of Object.entries(data)) {
    if (typeof entry === 'string') texts[key] = entry;
  }
  return { data: texts };
}

/** Without Firebase messaging there are no notifications: nothing to ask, nothing ever tapped. */
export class NoPushMessaging implements PushMessaging {
  requestPermission(): void {}
  requestToken(): void {}
  onMessageOpenedApp(): () => void {
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
}

/**
 * Firebase Cloud Messaging in the browser. Permission and token are asked for at most once per process however
 * often the helper is built: a browser blocks a site that prompts repeatedly. Taps arrive from our own service
 * worker; a tap that comes before anyone listens is kept as the initial message.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly listeners = new Set<PushMessageListener>();
  private initial: PushMessage | undefined;
  private initialHandedOut = false;
  private permissionAsked = false;
  private tokenAsked = false;

  constructor(
    private readonly config: FirebaseOptions,
    private readonly vapidKey: string,
    private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  ) {
    this.container?.addEventListener('message', (event) => this.onWorkerMessage(event));
  }

  private onWorkerMessage(event: MessageEvent): void {
    // Only our own service worker speaks to this container; anything from another origin is not ours.
    const origin = globalThis.location?.origin;
    if (origin !== undefined && event.origin !== origin) return;
    const message = readPushMessage(event.data);
    if (!message) return;
    if (this.listeners.size === 0 && !this.initialHandedOut && !this.initial) {
      this.initial = message;
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }

  requestPermission(): void {
    const notification = globalThis.Notification;
    if (this.permissionAsked || !notification) return;
    this.permissionAsked = true;
    if (notification.permission !== 'default') return;
    try {
      Promise.resolve(notification.requestPermission())
        .then((answer) => {
          if (answer === 'granted') this.fetchToken();
        })
        .catch(() => {});
    } catch {
      // Older browsers without the promise form: no prompt, no notifications.
    }
  }

  requestToken(): void {
    if (globalThis.Notification?.permission === 'granted') this.fetchToken();
  }

  private fetchToken(): void {
    if (this.tokenAsked) return;
    this.tokenAsked = true;
    (async () => {
      const messaging = await import('firebase/messaging');
      if (!(await messaging.isSupported())) return;
      const registration = await this.container?.getRegistration();
      await messaging.getToken(messaging.getMessaging(await loadFirebaseApp(this.config)), {
        vapidKey: this.vapidKey,
        ...(registration ? { serviceWorkerRegistration: registration } : {}),
      });
    })().catch(() => {});
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialHandedOut ? undefined : this.initial;
    this.initialHandedOut = true;
    this.initial = undefined;
    return message;
  }
}

/** For tests: records what was asked, and delivers taps on demand. */
export class FakePushMessaging implements PushMessaging {
  permissionRequests = 0;
  tokenRequests = 0;
  private readonly listeners = new Set<PushMessageListener>();

  constructor(public initialMessage?: PushMessage) {}

  requestPermission(): void {
    this.permissionRequests++;
  }
  requestToken(): void {
    this.tokenRequests++;
  }
  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }
  tap(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}

export const pushMessagingAdapter = adapterSlot<PushMessaging>(() => {
  const config = parseFirebaseConfig();
  return config && settings.firebaseVapidKey
    ? new FirebasePushMessaging(config, settings.firebaseVapidKey)
    : new NoPushMessaging();
});
