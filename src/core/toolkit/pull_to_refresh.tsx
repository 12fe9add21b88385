/*
 * Turns a downward drag that begins at the top of the scroller into one awaited call of onRefresh.
 * Touch start records the finger's position in a ref, touch move turns the distance into the pull
 * state that places indicator and content, and touch end either resets the pull or starts the
 * reload. While a reload runs, new drags are refused.
 */
import RefreshCw from 'lucide-react/icons/refresh-cw';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import styles from '@/core/toolkit/pull_to_refresh.module.css';

/** How far the list must be pulled (CSS pixels, after the drag resistance) for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 110;
/**
 * Half the finger's travel counts: 128 px of drag reach the threshold of 64, and from 220 px on
 * the pull stays at 110.
 */
const RESISTANCE = 0.5;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly className?: string;
}

/** A scrolling list that reloads when pulled down from its top; the indicator stays until the reload ends. */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Undefined means that no drag is being tracked; move and end then do nothing.
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [isRefreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    if (isRefreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = event.touches[0]?.clientY;
  };
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (startY.current === undefined || y === undefined) return;
    // Clamped at 0, so dragging above the starting point does not move the content upwards.
    setPull(Math.min(MAX_PULL_PX, Math.max(0, (y - startY.current) * RESISTANCE)));
  };
  const onTouchEnd = async () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    if (pull < PULL_THRESHOLD_PX) {
      setPull(0);
      return;
    }
    // Settles a longer pull, say 100, back to 64, which keeps the indicator in view at 64 - 44 =
    // 20 px during the reload.
    setPull(PULL_THRESHOLD_PX);
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The list shows its own error state; the indicator only has to go away.
    } finally {
      // Runs after a rejected reload too; otherwise isRefreshing would stay true and block further
      // pulls.
      setRefreshing(false);
      setPull(0);
    }
  };

  const isDragging = startY.current !== undefined;
  return (
    <div
      ref={scroller}
      className={[styles.scroller, className].filter(Boolean).join(' ')}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => void onTouchEnd()}
      onTouchCancel={() => void onTouchEnd()}
      aria-busy={isRefreshing || undefined}
    >
      {pull > 0 || isRefreshing ? (
        <div className={styles.indicator} style={{ transform: `translateY(${pull - 44}px)` }}>
          <span className={styles.disc}>
            <RefreshCw
              size={22}
              aria-hidden
              className={isRefreshing ? styles.spinning : undefined}
              style={isRefreshing ? undefined : { transform: `rotate(${(pull / PULL_THRESHOLD_PX) * 270}deg)` }}
            />
          </span>
        </div>
      ) : null}
      <div
        className={[styles.content, isDragging ? styles.dragging : ''].filter(Boolean).join(' ')}
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
