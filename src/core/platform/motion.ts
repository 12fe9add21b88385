import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Motion as CapacitorMotionPlugin } from '@capacitor/motion';
import { adapterSlot } from '@/core/platform/adapter_slot';

/** One accelerometer reading in metres per second squared, gravity included. */
export interface AccelerometerReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export type AccelerometerListener = (reading: AccelerometerReading) => void;

/** The accelerometer. Where the platform has none, nothing ever arrives. */
export interface Motion {
  /**
   * True where readings only flow after the customer allowed them, and the question may only be asked from a
   * tap (iOS Safari). False where nothing needs asking, or it was already answered.
   */
  readonly needsPermission: boolean;
  /** Asks for the readings; call it from inside a tap handler. Answers whether they were allowed. */
  requestPermission(): Promise<boolean>;
  /** Delivers readings until the returned function is called. */
  watchAccelerometer(listener: AccelerometerListener): () => void;
}

interface DeviceMotionEventWithPermission {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

function finite(reading: { x?: number | null; y?: number | null; z?: number | null } | null | undefined) {
  if (!reading) return undefined;
  const { x, y, z } = reading;
  if (typeof x !== 'number' || typeof y !== 'number' || typeof z !== 'number') return undefined;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return undefined;
  return { x, y, z };
}

/** The browser's `devicemotion` events. */
export class WebMotion implements Motion {
  private answered = false;

  private get permissionApi(): DeviceMotionEventWithPermission | undefined {
    const type = (globalThis as { DeviceMotionEvent?: DeviceMotionEventWithPermission }).DeviceMotionEvent;
    return typeof type?.requestPermission === 'function' ? type : undefined;
  }

  get needsPermission(): boolean {
    return !this.answered && this.permissionApi !== undefined;
  }

  async requestPermission(): Promise<boolean> {
    const api = this.permissionApi;
    if (!api?.requestPermission) return true;
    try {
      const answer = await api.requestPermission();
      this.answered = true;
      return answer === 'granted';
    } catch {
      // Asked outside a tap: the question may be asked again from the next one.
      return false;
    }
  }

  watchAccelerometer(listener: AccelerometerListener): () => void {
    const target = globalThis.window;
    if (!target) return () => {};
    const onMotion = (event: DeviceMotionEvent) => {
      const reading = finite(event.accelerationIncludingGravity);
      if (reading) listener(reading);
    };
    target.addEventListener('devicemotion', onMotion);
    return () => target.removeEventListener('devicemotion', onMotion);
  }
}

/** The native accelerometer through Capacitor (Android, iOS apps): no permission to ask. */
export class CapacitorMotion implements Motion {
  readonly needsPermission = false;

  async requestPermission(): Promise<boolean> {
    return true;
  }

  watchAccelerometer(listener: AccelerometerListener): () => void {
    let handle: PluginListenerHandle | undefined;
    let isStopped = false;
    CapacitorMotionPlugin.addListener('accel', (event) => {
      const reading = finite(event.accelerationIncludingGravity);
      if (reading) listener(reading);
    })
      .then((added) => {
        handle = added;
        if (isStopped) void added.remove();
      })
      .catch(() => {
        // No accelerometer: no shakes.
      });
    return () => {
      isStopped = true;
      void handle?.remove();
    };
  }
}

/** For tests: readings on demand, permission questions counted. */
export class FakeMotion implements Motion {
  permissionRequests = 0;
  private readonly listeners = new Set<AccelerometerListener>();

  constructor(
    public needsPermission = false,
    private readonly allow = true,
  ) {}

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.needsPermission = false;
    return this.allow;
  }

  watchAccelerometer(listener: AccelerometerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isWatched(): boolean {
    return this.listeners.size > 0;
  }

  emit(reading: AccelerometerReading): void {
    for (const listener of [...this.listeners]) listener(reading);
  }
}

export const motionAdapter = adapterSlot<Motion>(() =>
  Capacitor.isNativePlatform() ? new CapacitorMotion() : new WebMotion(),
);
