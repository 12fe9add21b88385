/** The rows of a windowed list that are drawn: from `first` up to, not including, `end`. */
export interface RowRange {
  readonly first: number;
  readonly end: number;
}

export interface RowWindow {
  readonly rowCount: number;
  /** Every row's height (CSS pixels); rows of a grid of fixed cards all have the same. */
  readonly rowHeight: number;
  /** The part of the list on screen, from the list's own top edge: negative while the list starts below the top. */
  readonly viewStart: number;
  readonly viewEnd: number;
  /** Rows drawn beyond each edge of the screen, so a scroll shows drawn rows while the next ones are built. */
  readonly overscan: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The rows that meet the visible part of the list, widened by the overscan on both sides. */
export function visibleRows({ rowCount, rowHeight, viewStart, viewEnd, overscan }: RowWindow): RowRange {
  const count = Math.max(0, Math.floor(rowCount));
  // Without a height to divide by nothing can be left out.
  if (!(rowHeight > 0) || !Number.isFinite(viewStart) || !Number.isFinite(viewEnd)) return { first: 0, end: count };
  const margin = Math.max(0, Math.floor(overscan));
  const top = Math.min(viewStart, viewEnd);
  const bottom = Math.max(viewStart, viewEnd);
  const first = clamp(Math.floor(top / rowHeight) - margin, 0, count);
  const end = clamp(Math.ceil(bottom / rowHeight) + margin, first, count);
  return { first, end };
}

export const sameRange = (a: RowRange, b: RowRange): boolean => a.first === b.first && a.end === b.end;

/**
 * The row numbers to draw, in order: the window, and the row that holds the keyboard focus with its neighbours even
 * when they have been scrolled away. A focused card that left the page would drop the focus to the top of the
 * document; its neighbours are where Tab and Shift+Tab go next.
 */
export function rowsToDraw(range: RowRange, focusedRow: number | undefined, rowCount: number): number[] {
  const rows = new Set<number>();
  for (let row = range.first; row < range.end; row++) rows.add(row);
  if (focusedRow !== undefined && Number.isInteger(focusedRow)) {
    for (let row = focusedRow - 1; row <= focusedRow + 1; row++) if (row >= 0 && row < rowCount) rows.add(row);
  }
  return [...rows].sort((a, b) => a - b);
}
