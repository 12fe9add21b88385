// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ShakeDetector, STANDARD_GRAVITY } from '@/presentation/screens/app/shake_detector';

/**
 * Builds a reading from multiples of standard gravity: `g(2, 2, 1.5)` has length √(4 + 4 + 2.25) ≈
 * 3.2 g, over the threshold though no single axis is.
 */
const g = (x: number, y = 0, z = 0) => ({ x: x * STANDARD_GRAVITY, y: y * STANDARD_GRAVITY, z: z * STANDARD_GRAVITY });

/**
 * Feeds the readings in order and returns the times at which the callback fired.
 */
function fired(minimum: number, readings: Array<[ReturnType<typeof g>, number]>): number[] {
  const at: number[] = [];
  let now = 0;
  const detector = new ShakeDetector(() => at.push(now), minimum);
  for (const [reading, time] of readings) {
    // Set before the reading goes in, because the callback runs inside `onReading` and records
    // `now`.
    now = time;
    detector.onReading(reading, time);
  }
  return at;
}

describe('ShakeDetector', () => {
  // In the pause row, 3001 resets the count and becomes shake one; 3600 comes 599 ms later and
  // makes two, so only 3600 fires.
  it.each([
    ['exactly 3 g is no shake', 1, [[g(3), 0]], []],
    ['the length of the whole vector counts', 1, [[g(2, 2, 1.5), 0]], [0]],
    ['one strong reading is enough', 1, [[g(3.1), 1000]], [1000]],
    [
      'readings within 500 ms of a counted shake are one movement',
      1,
      [
        [g(4), 0],
        [g(4), 499],
        [g(4), 500],
      ],
      [0, 500],
    ],
    [
      'two shakes within 3 s make two',
      2,
      [
        [g(4), 0],
        [g(4), 2500],
      ],
      [2500],
    ],
    [
      'a pause over 3 s starts the count again',
      2,
      [
        [g(4), 0],
        [g(4), 3001],
        [g(4), 3600],
      ],
      [3600],
    ],
    [
      'an ignored reading does not restart the 500 ms',
      2,
      [
        [g(4), 0],
        [g(4), 400],
        [g(4), 600],
      ],
      [600],
    ],
  ] as const)('%s', (_label, minimum, readings, expected) => {
    expect(fired(minimum, readings as never)).toEqual(expected);
  });
});
