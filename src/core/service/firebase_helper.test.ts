// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { type AnalyticsSink, analyticsSinkAdapter, LocalAnalyticsSink } from '@/core/platform/analytics_sink';
import { FakePushMessaging, type PushMessaging, pushMessagingAdapter } from '@/core/platform/push_messaging';
import { FirebaseHelper } from '@/core/service/firebase_helper';

// The adapter slots are module-wide, so without the reset a sink or messaging installed by one
// test could still be in place for the next.
afterEach(() => {
  analyticsSinkAdapter.reset();
  pushMessagingAdapter.reset();
});

/**
 * Call this before building a helper: the constructor reads both slots, so adapters set later
 * would miss its token request.
 */
function withSink() {
  const sink = new LocalAnalyticsSink(false);
  analyticsSinkAdapter.set(sink);
  const messaging = new FakePushMessaging();
  pushMessagingAdapter.set(messaging);
  return { sink, messaging };
}

describe('FirebaseHelper.pushAnalyticsEvent', () => {
  it.each([
    ['no value: no parameters at all', 'share', undefined, { name: 'share' }],
    [
      'a value: the one parameter "name"',
      'route',
      'ProductDetails',
      { name: 'route', parameters: { name: 'ProductDetails' } },
    ],
    ['an empty value is still a value', 'purchase', '', { name: 'purchase', parameters: { name: '' } }],
  ])('%s', (_label, name, value, expected) => {
    const { sink } = withSink();
    // The constructor copies the slot's sink into a static field that outlives the test, so
    // building a new helper is what makes this test's sink the current one.
    new FirebaseHelper().pushAnalyticsEvent(name, value);
    expect(sink.events).toEqual([expected]);
    // toEqual ignores keys whose value is undefined, so the key lists are compared too: without a
    // value, "parameters" must be absent and not merely undefined.
    expect(Object.keys(sink.events[0]!)).toEqual(Object.keys(expected));
  });

  it('keeps events in the order they were reported, across helpers', () => {
    const { sink } = withSink();
    new FirebaseHelper().pushAnalyticsEvent('route', 'Splash');
    new FirebaseHelper().pushAnalyticsEvent('contact_support');
    expect(sink.events.map((e) => e.name)).toEqual(['route', 'contact_support']);
  });

  it('a failing analytics service never reaches the caller', () => {
    const broken: AnalyticsSink = {
      logEvent: () => {
        throw new Error('quota');
      },
    };
    analyticsSinkAdapter.set(broken);
    pushMessagingAdapter.set(new FakePushMessaging());
    expect(() => new FirebaseHelper().pushAnalyticsEvent('login')).not.toThrow();
    // Identity with the throwing sink proves the event really went to it and that the error was
    // swallowed on the way.
    expect(FirebaseHelper.analytics).toBe(broken);
  });
});

describe('FirebaseHelper set-up', () => {
  it('asks for the messaging token on construction, and for the notification permission only when told to', () => {
    const { messaging } = withSink();
    new FirebaseHelper();
    FirebaseHelper.initialize();
    // Each construction requests one token, and initialize builds a helper as well, hence 2
    // requests and still 0 permission prompts.
    expect([messaging.tokenRequests, messaging.permissionRequests]).toEqual([2, 0]);
    FirebaseHelper.requestNotificationPermission();
    expect(messaging.permissionRequests).toBe(1);
  });

  it('a messaging failure does not stop the construction, the permission request nor the events', () => {
    const { sink } = withSink();
    // Object.assign replaces just requestPermission, so the rest of the fake keeps working and the
    // one error comes from the static call below.
    const broken: PushMessaging = Object.assign(new FakePushMessaging(), {
      requestPermission: () => {
        throw new Error('no service worker');
      },
    });
    // This replaces the messaging that withSink installed, while its sink stays in the slot and
    // still records the login event.
    pushMessagingAdapter.set(broken);
    const helper = new FirebaseHelper();
    expect(() => FirebaseHelper.requestNotificationPermission()).not.toThrow();
    helper.pushAnalyticsEvent('login');
    expect(sink.events).toEqual([{ name: 'login' }]);
  });

  it('hands out notification taps and the tap that started the app', async () => {
    const messaging = new FakePushMessaging({ data: { type: 'url', url: 'https://example.com/offer' } });
    pushMessagingAdapter.set(messaging);
    expect(await FirebaseHelper.getInitialMessage()).toEqual({
      data: { type: 'url', url: 'https://example.com/offer' },
    });
    // The helper also gives undefined when the adapter throws, so it is the successful first read
    // that makes this second one mean "already handed out".
    expect(await FirebaseHelper.getInitialMessage()).toBeUndefined();

    const taps: unknown[] = [];
    const unsubscribe = FirebaseHelper.onMessageOpenedApp((message) => taps.push(message.data));
    messaging.tap({ data: { type: 'url', url: 'https://example.com/a' } });
    // Unsubscribing between the two taps leaves only the first address in the list.
    unsubscribe();
    messaging.tap({ data: { type: 'url', url: 'https://example.com/b' } });
    expect(taps).toEqual([{ type: 'url', url: 'https://example.com/a' }]);
  });
});
