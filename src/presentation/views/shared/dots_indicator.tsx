/*
 * Draws one bar for each unit of `count` and sets the bar at `currentIndex` apart by width and
 * colour, using inline styles. The row is hidden from assistive technology.
 */
import styles from '@/presentation/views/shared/dots_indicator.module.css';

/**
 * React writes both widths as pixels, because they are plain numbers in a style object.
 */
export const DOT_WIDTH = 8;
export const CURRENT_DOT_WIDTH = 30;

export interface DotsIndicatorProps {
  /**
   * Counted from 0; a value outside the row leaves all bars short.
   */
  readonly currentIndex: number;
  readonly count: number;
  /** Colour of the other bars. */
  readonly color: string;
}

/** The bars under a pager: the current one long in the primary colour. */
export function DotsIndicator({ currentIndex, count, color }: DotsIndicatorProps) {
  // A fraction is cut off and a negative count becomes 0: 2.7 gives two bars, -1 gives none.
  const bars = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => index);
  return (
    <div className={styles.row} aria-hidden>
      {bars.map((index) => {
        const isCurrent = index === currentIndex;
        return (
          <span
            key={index}
            className={styles.dot}
            data-current={isCurrent || undefined}
            style={{
              inlineSize: isCurrent ? CURRENT_DOT_WIDTH : DOT_WIDTH,
              background: isCurrent ? 'var(--scheme-primary)' : color,
            }}
          />
        );
      })}
    </div>
  );
}
