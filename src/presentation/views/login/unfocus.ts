import type { PointerEvent } from 'react';

const EDITABLE = 'input, textarea, select, [contenteditable="true"]';

/** A tap outside the text fields puts the keyboard away, as on the phone. */
export function unfocusOnOutsideTap(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (target?.closest?.(EDITABLE)) return;
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement && active.matches(EDITABLE)) active.blur();
}

/** Puts the keyboard away. */
export function unfocus(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
