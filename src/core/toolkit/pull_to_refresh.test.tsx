/*
 * Simulates whole touch gestures on a child of the list and follows one refresh through a promise
 * the test settles by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PullToRefresh } from '@/core/toolkit/pull_to_refresh';

afterEach(cleanup);

function drag(target: HTMLElement, distance: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}

it('refreshes on a long enough pull from the top, and shows the indicator until the reload ends', async () => {
  let finish: () => void = () => {};
  // The promise executor runs synchronously, so finish is already the real resolver once onRefresh
  // has been called.
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>rows</p>
    </PullToRefresh>,
  );
  const list = screen.getByText('rows');
  // Resistance halves the distance: 60 pulls 30, short of the threshold of 64, while 200 pulls 100
  // and refreshes.
  drag(list, 60);
  expect(onRefresh).not.toHaveBeenCalled();
  drag(list, 200);
  expect(onRefresh).toHaveBeenCalledOnce();
  expect(list.closest('[aria-busy]')).not.toBeNull();
  await act(async () => finish());
  expect(list.closest('[aria-busy]')).toBeNull();
});
