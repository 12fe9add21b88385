import type { CSSProperties } from 'react';
import styles from '@/presentation/views/shared/spinkit_indicator.module.css';

export interface SpinkitIndicatorProps {
  readonly padding?: CSSProperties['padding'];
}

/** The app's loading indicator: a circle that pulses once a second. */
export function SpinkitIndicator({ padding }: SpinkitIndicatorProps) {
  return (
    <div className={styles.box} style={padding === undefined ? undefined : { padding }} role="progressbar" aria-busy>
      <span className={styles.pulse} />
    </div>
  );
}
