/*
 * Follows a single button through a rerender, from no action (disabled) to an action (enabled,
 * sized and clickable).
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { typeSize } from '@/core/utilities/theme/type_scale';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

afterEach(cleanup);

it('without an action is disabled and does not react; with one it runs it', () => {
  const { rerender } = render(<RoundedRectangleButton text="confirm" fontSize={14} width={320} height={42} />);
  const button = screen.getByRole('button', { name: 'confirm' });
  expect(button).toBeDisabled();
  fireEvent.click(button);
  const onPressed = vi.fn();
  // The rerender updates the same DOM element, so `button` found earlier still points at the live
  // control.
  rerender(<RoundedRectangleButton text="confirm" onPressed={onPressed} fontSize={14} width={320} height={42} />);
  expect(button).toBeEnabled();
  // React adds "px" to plain numbers, so 320 reads back as "320px"; the font size goes through
  // `typeSize` first.
  expect([button.style.inlineSize, button.style.blockSize, button.style.fontSize]).toEqual([
    '320px',
    '42px',
    typeSize(14),
  ]);
  fireEvent.click(button);
  expect(onPressed).toHaveBeenCalledOnce();
});
