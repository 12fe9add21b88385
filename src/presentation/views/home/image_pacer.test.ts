import { afterEach, expect, it, vi } from 'vitest';
import { requestPictureTurn } from '@/presentation/views/home/image_pacer';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('grants a few turns a frame in the order asked, and never one that was withdrawn', () => {
  const frames: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  const started: number[] = [];
  const withdraw = Array.from({ length: 5 }, (_, picture) => requestPictureTurn(() => started.push(picture)));
  withdraw[1]?.();
  expect(started).toEqual([]);
  // One frame asked for, however many pictures wait.
  expect(frames).toHaveLength(1);
  frames.shift()?.();
  expect(started).toEqual([0, 2]);
  frames.shift()?.();
  expect(started).toEqual([0, 2, 3, 4]);
  // Nothing left: no further frame is asked for.
  expect(frames).toHaveLength(0);
});
