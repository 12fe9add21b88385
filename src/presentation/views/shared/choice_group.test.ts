// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { choiceAfterKey, isTabStop } from '@/presentation/views/shared/choice_group';

// The count is fixed at four, so the indices run from 0 to 3 and wrap at both ends. ArrowUp from 0
// gives (0 - 1 + 4) % 4 = 3, and ArrowRight from 3 gives (3 + 1 + 4) % 4 = 0.
describe('choiceAfterKey', () => {
  it.each([
    ['ArrowRight', 1, false, 2],
    ['ArrowDown', 1, false, 2],
    ['ArrowLeft', 1, false, 0],
    ['ArrowUp', 0, false, 3],
    ['ArrowRight', 3, false, 0],
    // Right to left: the next tile is to the left; up and down keep their sense.
    ['ArrowLeft', 1, true, 2],
    ['ArrowRight', 0, true, 3],
    ['ArrowDown', 1, true, 2],
    ['Home', 2, true, 0],
    ['End', 0, false, 3],
    ['Enter', 1, false, undefined],
    ['a', 1, false, undefined],
  ])('%s from %s (right to left: %s) leads to %s of four', (key, current, rightToLeft, expected) => {
    expect(choiceAfterKey(key, current, 4, rightToLeft)).toBe(expected);
  });

  // The count of 0 has to be caught before the modulo, because a remainder by 0 is NaN rather than
  // undefined.
  it('an empty row leads nowhere', () => {
    expect(choiceAfterKey('ArrowRight', 0, 0, false)).toBeUndefined();
  });
});

// The items are the chosen flags themselves, so the identity function serves as `isChosen`. With
// no flag set, the stop falls to the first tile.
describe('isTabStop', () => {
  it.each([
    [
      [false, true, false],
      [false, true, false],
    ],
    [
      [false, false, false],
      [true, false, false],
    ],
  ])('chosen %j gives the stops %j', (chosen, stops) => {
    expect(chosen.map((_, at) => isTabStop(chosen, at, (one) => one))).toEqual(stops);
  });
});
