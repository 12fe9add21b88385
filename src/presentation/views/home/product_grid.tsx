import { type FocusEvent, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { notePictureListScroll } from '@/presentation/views/home/image_pacer';
import { scrollParent } from '@/presentation/views/home/lazy_chunk';
import { CARD_TEXT_HEIGHT, ProductCard } from '@/presentation/views/home/product_card';
import type { ProductCardData } from '@/presentation/views/home/product_card_data';
import styles from '@/presentation/views/home/product_grid.module.css';
import { largeCardSide, largeCardsPerRow, useScreenWidth } from '@/presentation/views/home/screen_width';
import { ScrollPace } from '@/presentation/views/home/scroll_pace';
import { type RowRange, rowsToDraw, sameRange, visibleRows } from '@/presentation/views/home/window_range';

/** A large card's margin, on every side. */
const MARGIN = 5;
const SCROLL_BAR_ROOM = 18;
/** Rows drawn above and below the screen. */
const OVERSCAN_ROWS = 2;

export interface ProductGridProps {
  readonly products: readonly ProductCardData[];
}

/** The part of the grid on screen, from the grid's top edge; undefined while the grid is not laid out. */
function viewOf(grid: HTMLElement, scroller: HTMLElement | null): { start: number; end: number } | undefined {
  const height = scroller ? scroller.clientHeight : globalThis.innerHeight;
  // A covered or hidden page has no size: its grid keeps the rows it drew.
  if (!(height > 0)) return undefined;
  const top = grid.getBoundingClientRect().top - (scroller ? scroller.getBoundingClientRect().top : 0);
  return { start: -top, end: height - top };
}

/**
 * Wrapped rows of large product cards. Only the rows on screen and a few beyond are drawn, each in its place of the
 * grid's full height, so a grid of hundreds of products scrolls as lightly as one of ten. The row with the keyboard
 * focus stays drawn wherever it is scrolled to; screen readers hear each card's place in the whole grid.
 */
export function ProductGrid({ products }: ProductGridProps) {
  const width = useScreenWidth();
  const side = largeCardSide(width);
  const perRow = largeCardsPerRow(width);
  const rowHeight = side + CARD_TEXT_HEIGHT + 2 * MARGIN;
  const rowCount = Math.ceil(products.length / perRow);
  // Rows start at the start edge; the room the cards leave is shared by both sides, so a short last row lines up.
  // A little of it stays free for a desktop browser's scroll bar.
  const inset = Math.max(0, (width - perRow * (side + 2 * MARGIN)) / 2 - SCROLL_BAR_ROOM / 2);

  const grid = useRef<HTMLUListElement>(null);
  // Before the first measure: the rows of a screen's height from the top.
  const [range, setRange] = useState<RowRange>(() =>
    visibleRows({ rowCount, rowHeight, viewStart: 0, viewEnd: globalThis.innerHeight, overscan: OVERSCAN_ROWS }),
  );
  const [focusedRow, setFocusedRow] = useState<number | undefined>(undefined);

  const measure = useCallback(
    /** With the pace of a scroll step, the pictures hear how the grid moves. */
    (scroller: HTMLElement | null, pace?: ScrollPace) => {
      const element = grid.current;
      const view = element ? viewOf(element, scroller) : undefined;
      if (!view) return;
      if (pace) notePictureListScroll(pace.isFast(view.start, performance.now(), view.end - view.start));
      const next = visibleRows({
        rowCount,
        rowHeight,
        viewStart: view.start,
        viewEnd: view.end,
        overscan: OVERSCAN_ROWS,
      });
      setRange((current) => (sameRange(current, next) ? current : next));
    },
    [rowCount, rowHeight],
  );

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const scroller = scrollParent(element, 'block');
    const pace = new ScrollPace();
    const onChange = () => measure(scroller);
    const onScroll = () => measure(scroller, pace);
    onChange();
    // Scrolls do not bubble; caught on their way down, any scroll that can move the grid is seen, whichever box
    // turns out to carry it.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onChange);
    observer?.observe(scroller ?? element);
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      observer?.disconnect();
    };
  }, [measure]);

  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const row = Number((event.target.closest('[data-row]') as HTMLElement | null)?.dataset.row);
    setFocusedRow(Number.isInteger(row) ? row : undefined);
  };
  const onBlur = (event: FocusEvent<HTMLUListElement>) => {
    if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) {
      setFocusedRow(undefined);
    }
  };

  const clamped = { first: Math.min(range.first, rowCount), end: Math.min(range.end, rowCount) };
  const cardWidth = side + 2 * MARGIN;
  return (
    <ul
      ref={grid}
      className={styles.grid}
      style={{ blockSize: rowCount * rowHeight }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {rowsToDraw(clamped, focusedRow, rowCount).flatMap((row) =>
        products.slice(row * perRow, (row + 1) * perRow).map((product, column) => {
          const position = row * perRow + column;
          return (
            <li
              key={product.productId ?? `#${position}`}
              data-row={row}
              className={styles.cell}
              aria-setsize={products.length}
              aria-posinset={position + 1}
              style={{
                insetBlockStart: row * rowHeight,
                insetInlineStart: inset + column * cardWidth,
                inlineSize: cardWidth,
                blockSize: rowHeight,
              }}
            >
              <ProductCard product={product} isLarge largeSide={side} />
            </li>
          );
        }),
      )}
    </ul>
  );
}
