/*
 * Checks the two pure steps that choose a windowed list's rows, with no page or layout needed.
 * `visibleRows` turns a view in pixels into a range whose end is excluded; `rowsToDraw` turns such
 * a range and the focused row into a sorted list of row numbers.
 */
import { describe, expect, it } from 'vitest';
import { rowsToDraw, visibleRows } from '@/presentation/views/home/window_range';

describe('visibleRows', () => {
  // For the middle case, floor(3050 / 100) - 2 = 28 and ceil(3894 / 100) + 2 = 41, so row 40 is
  // the last one drawn.
  it.each([
    // rows, height, view start, view end, overscan -> first, end
    ['the top of a long list', 150, 100, 0, 844, 2, 0, 11],
    ['the middle: the screen cuts rows 30 and 38', 150, 100, 3050, 3894, 2, 28, 41],
    ['the screen ends on a row edge', 150, 100, 3000, 3800, 0, 30, 38],
    ['the end of the list', 150, 100, 14500, 15344, 2, 143, 150],
    ['scrolled past the end (an overscroll)', 150, 100, 16000, 16844, 2, 150, 150],
    ['the list still below the screen', 150, 100, -2000, -1156, 2, 0, 0],
    ['the list starting half way down the screen', 150, 100, -400, 444, 1, 0, 6],
    ['a list shorter than the screen', 3, 100, 0, 844, 2, 0, 3],
    ['an empty list', 0, 100, 0, 844, 2, 0, 0],
    ['no height yet: everything', 12, 0, 0, 844, 2, 0, 12],
    ['an unmeasured view: everything', 12, 100, Number.NaN, 844, 2, 0, 12],
    ['a view given upside down', 150, 100, 3894, 3050, 2, 28, 41],
  ])('%s', (_case, rowCount, rowHeight, viewStart, viewEnd, overscan, first, end) => {
    expect(visibleRows({ rowCount, rowHeight, viewStart, viewEnd, overscan })).toEqual({ first, end });
  });
});

describe('rowsToDraw', () => {
  it.each([
    ['no focus: the window', undefined, [4, 5, 6]],
    ['focus inside the window: the window and the row after it', 6, [4, 5, 6, 7]],
    ['focus scrolled away above: that row and its neighbours first', 1, [0, 1, 2, 4, 5, 6]],
    ['focus next to the window: no row twice', 8, [4, 5, 6, 7, 8, 9]],
    ['focus on the first row: no row before it', 0, [0, 1, 4, 5, 6]],
    ['a focused row that no longer exists is dropped', 12, [4, 5, 6]],
  ])('%s', (_case, focused, rows) => {
    // The window is fixed at rows 4 to 6 of 10. Focus on 8 adds 7, 8 and 9; focus on 12 would add
    // 11 to 13, all past the last row.
    expect(rowsToDraw({ first: 4, end: 7 }, focused, 10)).toEqual(rows);
  });
});
