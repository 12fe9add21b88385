import { RefreshCw } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/shared/retry.module.css';

/** Where the shop did not answer at all: down, stalled past the time limit, or a server error. */
export const SHOP_UNREACHABLE_KEY = 'could_not_reach_the_shop';

export interface RetryProps {
  readonly onRetry: () => void;
  readonly padding?: CSSProperties['padding'];
  /** Translation key of a line above the control, where the page knows why the load failed. */
  readonly message?: string | undefined;
}

/** A refresh control shown where a load failed. */
export function Retry({ onRetry, padding, message }: RetryProps) {
  const tr = useTr();
  return (
    <div className={styles.box} style={padding === undefined ? undefined : { padding }}>
      {message === undefined ? null : (
        <p className={`${styles.message} text-body-large`} role="alert">
          {tr(message)}
        </p>
      )}
      <button type="button" className={styles.button} aria-label={tr('try_again')} onClick={onRetry}>
        <RefreshCw size={30} aria-hidden />
      </button>
    </div>
  );
}
