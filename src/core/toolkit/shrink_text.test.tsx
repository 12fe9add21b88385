import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShrinkText } from '@/core/toolkit/shrink_text';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const LINE = 16;

/**
 * A two-line box (32 high) whose text needs `linesAt(size)` lines of 16 at a font size, and whose glyphs reach
 * `overhang` pixels out of their last line box, as the app's Arabic face does.
 */
function layOut(linesAt: (size: number) => number, overhang: number): void {
  const size = (element: HTMLElement) => Number.parseFloat(element.style.fontSize);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.min(2, linesAt(size(this))) * LINE;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return linesAt(size(this)) * LINE + overhang;
  });
}

describe('a two-line text between 12 and 8', () => {
  it.each([
    ['one line whose glyphs reach a pixel out of their box keeps its size', () => 1, 1, '12px'],
    ['two full lines with the same overhang keep their size', () => 2, 1.5, '12px'],
    ['three lines at 12 that fit in two from 10 down shrink to 10', (size: number) => (size > 10 ? 3 : 2), 0, '10px'],
    ['a text that never fits stops at 8', () => 4, 0, '8px'],
  ])('%s', (_case, linesAt, overhang, fontSize) => {
    layOut(linesAt, overhang);
    render(
      <ShrinkText maxFontSize={12} minFontSize={8} maxLines={2}>
        name
      </ShrinkText>,
    );
    expect(screen.getByText('name').style.fontSize).toBe(fontSize);
  });
});
