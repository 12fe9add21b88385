import type { AccelerometerReading } from '@/core/platform/motion';

/** Standard gravity: readings are compared in multiples of it. */
export const STANDARD_GRAVITY = 9.80665;
export const SHAKE_THRESHOLD_G = 3.0;
/** Readings this soon after a counted shake belong to the same movement. */
export const SHAKE_SLOP_MS = 500;
/** After this long without a shake the count starts again. */
export const SHAKE_COUNT_RESET_MS = 3000;

/**
 * Counts shakes in accelerometer readings: a reading counts when its acceleration, in g, exceeds the threshold,
 * unless it comes within 500 ms of the last counted one; the count starts again after 3 s without one. Every
 * counted shake from the `minimumShakeCount`-th on fires.
 */
export class ShakeDetector {
  private lastShakeAt: number | undefined;
  private count = 0;

  constructor(
    private readonly onPhoneShake: () => void,
    private readonly minimumShakeCount = 1,
  ) {}

  onReading({ x, y, z }: AccelerometerReading, now: number): void {
    const gForce = Math.hypot(x / STANDARD_GRAVITY, y / STANDARD_GRAVITY, z / STANDARD_GRAVITY);
    if (!(gForce > SHAKE_THRESHOLD_G)) return;
    if (this.lastShakeAt !== undefined && now - this.lastShakeAt < SHAKE_SLOP_MS) return;
    if (this.lastShakeAt !== undefined && now - this.lastShakeAt > SHAKE_COUNT_RESET_MS) this.count = 0;
    this.lastShakeAt = now;
    this.count += 1;
    if (this.count >= this.minimumShakeCount) this.onPhoneShake();
  }
}
