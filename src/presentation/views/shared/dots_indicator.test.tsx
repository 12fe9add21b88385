/*
 * Renders the indicator for several counts and positions, then reads the width and colour of its
 * bars back from their inline styles.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { DotsIndicator } from '@/presentation/views/shared/dots_indicator';

afterEach(cleanup);

// In the last row index 5 lies outside two bars, so neither is long.
it.each([
  [4, 3, [8, 8, 8, 30]],
  [3, 0, [30, 8, 8]],
  [1, 0, [30]],
  [0, 0, []],
  [2, 5, [8, 8]],
])('count %i, index %i draws bars of widths %j', (count, currentIndex, widths) => {
  const { container } = render(<DotsIndicator count={count} currentIndex={currentIndex} color="grey" />);
  const bars = [...container.querySelectorAll('span')] as HTMLElement[];
  expect(bars.map((bar) => Number.parseFloat(bar.style.inlineSize))).toEqual(widths);
  // Only short bars take the given colour: with count 4 and index 3, three are grey.
  expect(bars.filter((bar) => bar.style.background === 'grey')).toHaveLength(widths.filter((w) => w === 8).length);
});
