/*
 * Drives the browser-side motion and lifecycle adapters with synthetic DOM events and stubbed
 * globals. Readings enter through `window`, pass the adapter's filter and reach a listener, while
 * visibility changes enter through `document`. Stubs must be in place before the calls that look
 * them up, and they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppLifecycle } from '@/core/platform/app_lifecycle';
import { type AccelerometerReading, WebMotion } from '@/core/platform/motion';

function motionEvent(reading: Partial<AccelerometerReading> | null): Event {
  const event = new Event('devicemotion');
  // The adapter reads only this property of the event, so a plain `Event` carrying it is enough.
  Object.defineProperty(event, 'accelerationIncludingGravity', { value: reading });
  return event;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebMotion', () => {
  it('hands on complete readings with gravity and stops when asked', () => {
    const motion = new WebMotion();
    const readings: AccelerometerReading[] = [];
    const stop = motion.watchAccelerometer((reading) => readings.push(reading));
    window.dispatchEvent(motionEvent({ x: 1, y: 2, z: 9.8 }));
    // A null axis drops the whole reading rather than being passed on as 0, so just the first
    // event reaches `readings`.
    window.dispatchEvent(motionEvent({ x: 1, y: null as unknown as number, z: 9.8 }));
    window.dispatchEvent(motionEvent(null));
    stop();
    window.dispatchEvent(motionEvent({ x: 5, y: 5, z: 5 }));
    expect(readings).toEqual([{ x: 1, y: 2, z: 9.8 }]);
  });

  it('needs no permission where the browser has no permission question', async () => {
    // This class has no static `requestPermission`, so the adapter finds nothing to ask and
    // answers true.
    vi.stubGlobal('DeviceMotionEvent', class {});
    const motion = new WebMotion();
    expect(motion.needsPermission).toBe(false);
    await expect(motion.requestPermission()).resolves.toBe(true);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('asks once where the browser requires it (%s)', async (answer, allowed) => {
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal('DeviceMotionEvent', { requestPermission });
    const motion = new WebMotion();
    expect(motion.needsPermission).toBe(true);
    await expect(motion.requestPermission()).resolves.toBe(allowed);
    // Either answer settles the question: a denial also turns `needsPermission` off.
    expect(motion.needsPermission).toBe(false);
  });

  it('a question refused outside a tap may be asked again', async () => {
    vi.stubGlobal('DeviceMotionEvent', {
      requestPermission: vi.fn(async () => {
        throw new DOMException('needs a user gesture', 'NotAllowedError');
      }),
    });
    const motion = new WebMotion();
    await expect(motion.requestPermission()).resolves.toBe(false);
    // The rejection skips the step that marks the question answered, so it stays open for another
    // try.
    expect(motion.needsPermission).toBe(true);
  });
});

describe('WebAppLifecycle', () => {
  it('reports each change between foreground and background once', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads `visibility` at each access, so `flip` must assign it before dispatching.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const lifecycle = new WebAppLifecycle();
    const states: string[] = [];
    const stop = lifecycle.onChange((state) => states.push(state));
    const flip = (next: DocumentVisibilityState) => {
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    // A repeated state must add nothing to `states`.
    flip('hidden');
    flip('visible');
    stop();
    flip('hidden');
    expect(states).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('paused');
  });
});
