/*
 * Feeds runs of positions and times to ScrollPace and compares the answer to each note. Every run
 * gets its own instance, because an answer depends on the note before it.
 */
import { describe, expect, it } from 'vitest';
import { ScrollPace } from '@/presentation/views/home/scroll_pace';

// Positions and times of successive notes on an 800 px screen: two screen heights a second is 1.6 px a ms.
const cases: Array<[string, Array<[number, number]>, boolean[]]> = [
  ['the first note tells no speed', [[5000, 0]], [false]],
  [
    'a fling, down or up',
    [
      [0, 0],
      [400, 16],
      [0, 32],
    ],
    [false, true, true],
  ],
  [
    'reading pace',
    [
      [0, 0],
      [20, 16],
      [40, 32],
    ],
    [false, false, false],
  ],
  [
    'just over and just under two screens a second',
    [
      [0, 0],
      [161, 100],
      [320, 200],
    ],
    [false, true, false],
  ],
  [
    'a jump after a pause is a new scroll',
    [
      [0, 0],
      [10, 16],
      [9000, 500],
    ],
    [false, false, false],
  ],
  [
    'two notes at the same moment',
    [
      [0, 0],
      [300, 0],
    ],
    [false, false],
  ],
];

describe('ScrollPace', () => {
  it.each(cases)('%s', (_label, notes, wanted) => {
    const pace = new ScrollPace();
    // At 800 px, 161 px in 100 ms is 161 / 800 / 100 * 1000 = 2.01 screens a second, so fast; the
    // next 159 px give 1.99, so not.
    expect(notes.map(([position, time]) => pace.isFast(position, time, 800))).toEqual(wanted);
  });

  it('tells nothing for a list without a height', () => {
    const pace = new ScrollPace();
    // This note gives the next one something to compare with, so the zero height alone decides the
    // result.
    pace.isFast(0, 0, 0);
    expect(pace.isFast(5000, 16, 0)).toBe(false);
  });
});
