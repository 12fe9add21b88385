import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  notePictureListScroll,
  PICTURE_SLOT_MS,
  PICTURES_ON_THE_WAY_AT_REST,
  requestPictureTurn,
} from '@/presentation/views/home/image_pacer';

let frames: Array<() => void>;
let now: number;
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  // Past any motion a test before has left behind.
  now = performance.now() + 10_000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Asks for turns for pictures 0 to count - 1; each started picture's `done` is kept under its number. */
function ask(count: number) {
  const started: number[] = [];
  const done = new Map<number, () => void>();
  const withdraw = Array.from({ length: count }, (_, picture) =>
    requestPictureTurn((arrived) => {
      started.push(picture);
      done.set(picture, arrived);
    }),
  );
  return { started, done, withdraw };
}

it('grants a few turns a frame in the order asked, and never one that was withdrawn', () => {
  const { started, done, withdraw } = ask(5);
  withdraw[1]?.();
  expect(started).toEqual([]);
  // One frame asked for, however many pictures wait.
  expect(frames).toHaveLength(1);
  frames.shift()?.();
  expect(started).toEqual([0, 2]);
  done.get(0)?.();
  done.get(2)?.();
  frames.shift()?.();
  expect(started).toEqual([0, 2, 3, 4]);
  // Nothing left: no further frame is asked for.
  expect(frames).toHaveLength(0);
  for (const arrived of done.values()) arrived();
});

it('has only a few pictures on their way at once; an arrival, or a picture slow past its time, lets the next go', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { started, done } = ask(PICTURES_ON_THE_WAY_AT_REST + 2);
  while (frames.length > 0) frames.shift()?.();
  expect(started).toHaveLength(PICTURES_ON_THE_WAY_AT_REST);
  done.get(0)?.();
  // Told twice, it counts once.
  done.get(0)?.();
  frames.shift()?.();
  expect(started).toHaveLength(PICTURES_ON_THE_WAY_AT_REST + 1);
  expect(frames).toHaveLength(0);
  vi.advanceTimersByTime(PICTURE_SLOT_MS);
  frames.shift()?.();
  expect(started).toHaveLength(PICTURES_ON_THE_WAY_AT_REST + 2);
  for (const arrived of done.values()) arrived();
});

it('holds every turn while its list flies, gives one at a time while it moves, then fills at rest', () => {
  const { started, done, withdraw } = ask(5);
  for (let step = 0; step < 4; step++) {
    notePictureListScroll(true);
    now += 16;
    frames.shift()?.();
  }
  // Held, and still waiting for a frame to look again.
  expect(started).toEqual([]);
  expect(frames).toHaveLength(1);
  withdraw[0]?.();
  // Slowed down: one at a time.
  notePictureListScroll(false);
  now += 150;
  frames.shift()?.();
  expect(started).toEqual([1]);
  expect(frames).toHaveLength(0);
  done.get(1)?.();
  frames.shift()?.();
  expect(started).toEqual([1, 2]);
  // At rest: the others together.
  now += 300;
  done.get(2)?.();
  frames.shift()?.();
  expect(started).toEqual([1, 2, 3, 4]);
  for (const arrived of done.values()) arrived();
});
