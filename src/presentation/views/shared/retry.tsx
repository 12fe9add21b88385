import { RefreshCw } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/shared/retry.module.css';

export interface RetryProps {
  readonly onRetry: () => void;
  readonly padding?: CSSProperties['padding'];
}

/** A refresh control shown where a load failed. */
export function Retry({ onRetry, padding }: RetryProps) {
  const tr = useTr();
  return (
    <div className={styles.box} style={padding === undefined ? undefined : { padding }}>
      <button type="button" className={styles.button} aria-label={tr('try_again')} onClick={onRetry}>
        <RefreshCw size={30} aria-hidden />
      </button>
    </div>
  );
}
