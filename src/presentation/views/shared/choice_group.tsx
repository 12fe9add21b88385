import type { KeyboardEvent, ReactNode } from 'react';

// A row of tiles of which one is chosen (the delivery dates, the time slots): one stop of the Tab key, the arrow
// keys move between the tiles and choose the one they reach, as a group of radio buttons does.

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/** The tile the key leads to from `current` among `count` tiles, or undefined for any other key. */
export function choiceAfterKey(key: string, current: number, count: number, rightToLeft: boolean): number | undefined {
  if (count === 0) return undefined;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  // In a right-to-left row the next tile lies to the left.
  const horizontalSwap = rightToLeft && (key === 'ArrowLeft' || key === 'ArrowRight');
  const forward = NEXT.has(key) !== horizontalSwap;
  if (!NEXT.has(key) && !PREVIOUS.has(key)) return undefined;
  return (current + (forward ? 1 : -1) + count) % count;
}

/**
 * Whether the tile at `position` is the group's Tab stop: the chosen one, or while none is chosen (or the chosen one
 * is disabled) the first that is not disabled.
 */
export function isTabStop<T>(
  items: readonly T[],
  position: number,
  isChosen: (item: T, at: number) => boolean,
  isDisabled: (item: T, at: number) => boolean = () => false,
): boolean {
  const chosen = items.findIndex((item, at) => isChosen(item, at) && !isDisabled(item, at));
  const stop = chosen >= 0 ? chosen : items.findIndex((item, at) => !isDisabled(item, at));
  return position === stop;
}

export interface ChoiceGroupProps {
  /** The group's name (translated by the caller). */
  readonly label: string;
  readonly className?: string | undefined;
  readonly children: ReactNode;
}

export function ChoiceGroup({ label, className, children }: ChoiceGroupProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const tiles = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="radio"]:not(:disabled)')];
    const current = tiles.indexOf(document.activeElement as HTMLButtonElement);
    if (current < 0) return;
    const rightToLeft = getComputedStyle(event.currentTarget).direction === 'rtl';
    const next = choiceAfterKey(event.key, current, tiles.length, rightToLeft);
    if (next === undefined) return;
    event.preventDefault();
    const tile = tiles[next];
    tile?.focus();
    if (tile?.getAttribute('aria-checked') !== 'true') tile?.click();
  };
  return (
    <div role="radiogroup" aria-label={label} className={className} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

export interface ChoiceTileProps {
  readonly isSelected: boolean;
  /** The tile the Tab key stops at: the chosen one, or the first while none is chosen. */
  readonly isTabStop: boolean;
  /** A choice offered but not open now: shown, skipped by the arrow keys. */
  readonly isDisabled?: boolean | undefined;
  readonly className: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

export function ChoiceTile({ isSelected, isTabStop, isDisabled = false, className, onTap, children }: ChoiceTileProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tile lays out several lines as one choice, which a native radio cannot
    <button
      type="button"
      role="radio"
      aria-checked={isSelected}
      tabIndex={isTabStop && !isDisabled ? 0 : -1}
      disabled={isDisabled}
      className={className}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
