import { type AnalyticsSink, analyticsSinkAdapter } from '@/core/platform/analytics_sink';
import {
  type PushMessage,
  type PushMessageListener,
  type PushMessaging,
  pushMessagingAdapter,
} from '@/core/platform/push_messaging';

function quietly(work: () => void): void {
  try {
    work();
  } catch {
    // Analytics and messaging never stop the operation that uses them.
  }
}

/**
 * The app's one door to Firebase: usage events and push notifications. Building one runs the set-up again; the
 * app builds one at start and a fresh one before each event it reports, so the set-up is cheap after the first:
 * permission and token are asked for once per process by the messaging adapter. In-App Messaging has no web SDK,
 * so the web app has no in-app campaigns.
 */
export class FirebaseHelper {
  private static analyticsInstance: AnalyticsSink | undefined;
  private readonly messaging: PushMessaging | undefined;

  constructor() {
    let messaging: PushMessaging | undefined;
    quietly(() => {
      FirebaseHelper.analyticsInstance = analyticsSinkAdapter.get();
    });
    quietly(() => {
      messaging = pushMessagingAdapter.get();
    });
    this.messaging = messaging;
    quietly(() => this.messaging?.requestToken());
  }

  /**
   * Asks for the notification permission. Called from the customer's first tap in the shell, not at start: a
   * browser ignores, and may start blocking, a prompt that no tap asked for.
   */
  static requestNotificationPermission(): void {
    quietly(() => pushMessagingAdapter.get().requestPermission());
  }

  /** Start-up: the Firebase app and the first helper. The SDK itself loads in the background on first use. */
  static initialize(): void {
    new FirebaseHelper();
  }

  /** The process-wide analytics instance, for the few events logged on it directly. */
  static get analytics(): AnalyticsSink {
    FirebaseHelper.analyticsInstance ??= analyticsSinkAdapter.get();
    return FirebaseHelper.analyticsInstance;
  }

  /** Logs `name`, with the parameter "name" = `value` when a value is given and no parameters otherwise. */
  pushAnalyticsEvent(name: string, value?: string): void {
    quietly(() => {
      if (value === undefined) FirebaseHelper.analytics.logEvent(name);
      else FirebaseHelper.analytics.logEvent(name, { name: value });
    });
  }

  /** Taps on notifications while the app runs. */
  static onMessageOpenedApp(listener: PushMessageListener): () => void {
    try {
      return pushMessagingAdapter.get().onMessageOpenedApp(listener);
    } catch {
      return () => {};
    }
  }

  /** The notification whose tap started the app, if any; handed out once. */
  static async getInitialMessage(): Promise<PushMessage | undefined> {
    try {
      return await pushMessagingAdapter.get().getInitialMessage();
    } catch {
      return undefined;
    }
  }
}
