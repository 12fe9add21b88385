// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebasePushMessaging, NOTIFICATION_OPENED, readPushMessage } from '@/core/platform/push_messaging';

const ORIGIN = 'https://shop.example';
const config = { apiKey: 'k', appId: '1:2:web:3', projectId: 'nawla-demo' };

/**
 * Offers the two things the messaging class uses of a service worker container: the `message`
 * event, through `EventTarget`, and `getRegistration`.
 */
class FakeContainer extends EventTarget {
  async getRegistration() {
    return undefined;
  }
  post(data: unknown, origin = ORIGIN) {
    this.dispatchEvent(new MessageEvent('message', { data, origin }));
  }
}

function setup() {
  // The origin check compares against `location.origin` and is skipped when there is none, so this
  // stub is what makes the foreign-origin case meaningful. The constructor then subscribes to the
  // container, so messages can be posted right after setup.
  vi.stubGlobal('location', { origin: ORIGIN });
  const container = new FakeContainer();
  const messaging = new FirebasePushMessaging(config, 'vapid', container as unknown as ServiceWorkerContainer);
  return { container, messaging };
}

const tap = (data: unknown) => ({ kind: NOTIFICATION_OPENED, data });

afterEach(() => vi.unstubAllGlobals());

describe('readPushMessage', () => {
  // Non-text entries are dropped one by one, so `url: 5` and `extra` vanish while `type` survives.
  // A wrong kind, or a list in place of the data map, rejects the whole message instead.
  it.each([
    [
      'a tap with texts',
      tap({ type: 'url', url: 'https://x.example' }),
      { data: { type: 'url', url: 'https://x.example' } },
    ],
    [
      'values that are not texts are left out',
      tap({ type: 'url', url: 5, extra: { a: 1 } }),
      { data: { type: 'url' } },
    ],
    ['another kind of message', { kind: 'other', data: {} }, undefined],
    ['a data list', tap([1, 2]), undefined],
    ['no object at all', 'hello', undefined],
  ])('%s', (_label, value, expected) => {
    expect(readPushMessage(value)).toEqual(expected);
  });
});

describe('FirebasePushMessaging', () => {
  it('keeps a tap that came before anyone listened as the initial message, once', async () => {
    const { container, messaging } = setup();
    // No listener exists yet, so the tap is stored. The first `getInitialMessage` hands it out and
    // clears it; the second finds nothing.
    container.post(tap({ type: 'url', url: 'https://x.example/first' }));
    expect(await messaging.getInitialMessage()).toEqual({ data: { type: 'url', url: 'https://x.example/first' } });
    expect(await messaging.getInitialMessage()).toBeUndefined();
  });

  it('delivers later taps to the listeners, and ignores foreign or malformed messages', async () => {
    const { container, messaging } = setup();
    const seen: unknown[] = [];
    messaging.onMessageOpenedApp((message) => seen.push(message.data));
    container.post(tap({ type: 'url', url: 'https://x.example/a' }));
    container.post({ kind: 'something-else' });
    // Well formed apart from its origin, so only the origin check can drop it; the message before
    // it fails on its kind.
    container.post(tap({ type: 'url', url: 'https://evil.example' }), 'https://evil.example');
    expect(seen).toEqual([{ type: 'url', url: 'https://x.example/a' }]);
    // The tap went straight to a listener, so it must not turn up again as the initial message.
    expect(await messaging.getInitialMessage()).toBeUndefined();
  });

  it.each([
    ['default', 1],
    ['denied', 0],
    ['granted', 0],
  ])('with permission "%s" the browser is prompted %s time(s), however often asked', (permission, prompts) => {
    // Answering 'denied' keeps the token fetch, and with it the Firebase import, from starting.
    const requestPermission = vi.fn(async () => 'denied' as NotificationPermission);
    vi.stubGlobal('Notification', { permission, requestPermission });
    const { messaging } = setup();
    messaging.requestPermission();
    // The asked flag is set before the prompt opens, so this second call returns at once although
    // the first answer is still pending.
    messaging.requestPermission();
    expect(requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('no Notification support: nothing is asked and nothing fails', () => {
    // With the global undefined, both calls must return before touching a member of it.
    vi.stubGlobal('Notification', undefined);
    const { messaging } = setup();
    expect(() => {
      messaging.requestPermission();
      messaging.requestToken();
    }).not.toThrow();
  });
});
