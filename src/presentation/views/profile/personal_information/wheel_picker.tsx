import { type KeyboardEvent, type MouseEvent, useEffect, useId, useRef } from 'react';
import styles from './wheel_picker.module.css';

export interface WheelPickerItem {
  readonly label: string;
  readonly value: string;
}

export interface WheelPickerProps {
  readonly items: readonly WheelPickerItem[];
  readonly selectedIndex: number;
  readonly onSelectedItemChanged: (index: number) => void;
  readonly label: string;
  /** Takes the keyboard focus when shown, so the arrow keys turn it at once. */
  readonly autoFocus?: boolean;
}

export const WHEEL_ITEM_HEIGHT_PX = 40;
const VISIBLE_ROWS = 5;
/** Longest a smooth scroll to a row is expected to take. */
const GLIDE_LIMIT_MS = 700;

/**
 * A scroll-snapping wheel: the row under the centre band is the selection. It turns by touch or wheel, by a tap
 * on a row, and by the arrow, Home and End keys.
 */
export function WheelPicker({
  items,
  selectedIndex,
  onSelectedItemChanged,
  label,
  autoFocus = false,
}: WheelPickerProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const idPrefix = useId();
  const reported = useRef(selectedIndex);
  reported.current = selectedIndex;
  // While the wheel glides to a row it was sent to, the rows it passes are not choices.
  const gliding = useRef<{ top: number; until: number } | undefined>(undefined);

  useEffect(() => {
    if (autoFocus) listRef.current?.focus({ preventScroll: true });
  }, [autoFocus]);

  // Keeps the wheel on the selected row when the selection changes from outside (keys, taps, first show).
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const top = selectedIndex * WHEEL_ITEM_HEIGHT_PX;
    if (Math.abs(list.scrollTop - top) < 1) return;
    gliding.current = { top, until: Date.now() + GLIDE_LIMIT_MS };
    if (typeof list.scrollTo === 'function') list.scrollTo({ top, behavior: 'smooth' });
    else list.scrollTop = top;
  }, [selectedIndex]);

  const select = (index: number) => {
    const bounded = Math.min(Math.max(index, 0), items.length - 1);
    if (bounded !== reported.current) {
      reported.current = bounded;
      onSelectedItemChanged(bounded);
    }
  };

  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    const glide = gliding.current;
    if (glide) {
      const arrived = Math.abs(list.scrollTop - glide.top) < 1;
      if (arrived || Date.now() > glide.until) gliding.current = undefined;
      // A glide that ran out of time ends here, and the wheel follows the scroll again.
      if (arrived || gliding.current) return;
    }
    select(Math.round(list.scrollTop / WHEEL_ITEM_HEIGHT_PX));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowDown: selectedIndex + 1,
      ArrowUp: selectedIndex - 1,
      Home: 0,
      End: items.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    select(target);
  };

  // A finger or a mouse wheel on the wheel ends any glide: from now on the scroll is the customer's.
  const takeOver = () => {
    gliding.current = undefined;
  };

  // A tap on a row turns the wheel to it.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const row = (event.target as Element).closest?.('[data-index]');
    if (row) select(Number(row.getAttribute('data-index')));
  };

  const padding = ((VISIBLE_ROWS - 1) / 2) * WHEEL_ITEM_HEIGHT_PX;
  return (
    <div className={styles.wheel} style={{ height: VISIBLE_ROWS * WHEEL_ITEM_HEIGHT_PX }}>
      <div className={styles.band} style={{ top: padding, height: WHEEL_ITEM_HEIGHT_PX }} aria-hidden="true" />
      <div
        ref={listRef}
        className={styles.list}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        aria-activedescendant={`${idPrefix}-${selectedIndex}`}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onClick={onClick}
        onPointerDown={takeOver}
        onTouchStart={takeOver}
        onWheel={takeOver}
        style={{ paddingBlock: padding }}
      >
        {items.map((item, index) => (
          <div
            key={item.value}
            id={`${idPrefix}-${index}`}
            role="option"
            aria-selected={index === selectedIndex}
            className={index === selectedIndex ? `${styles.item} ${styles.selected}` : styles.item}
            style={{ height: WHEEL_ITEM_HEIGHT_PX }}
            data-index={index}
            tabIndex={-1}
          >
            {item.label}
          </div>
        ))}
      </div>
    </div>
  );
}
