import RefreshCw from 'lucide-react/icons/refresh-cw';
import { type CSSProperties, useEffect, useState } from 'react';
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

const isOffline = () => globalThis.navigator?.onLine === false;

/** Whether the device has no network now, following the browser's online and offline events. */
function useOffline(): boolean {
  const [offline, setOffline] = useState(isOffline);
  useEffect(() => {
    const update = () => setOffline(isOffline());
    globalThis.addEventListener?.('online', update);
    globalThis.addEventListener?.('offline', update);
    return () => {
      globalThis.removeEventListener?.('online', update);
      globalThis.removeEventListener?.('offline', update);
    };
  }, []);
  return offline;
}

/**
 * Shown where a load failed: what went wrong (the page's reason, or that the device is offline), and a labelled
 * control that loads the page again. Tapped while the device is still offline it says so instead of trying a load
 * that cannot succeed.
 */
export function Retry({ onRetry, padding, message }: RetryProps) {
  const tr = useTr();
  const offline = useOffline();
  const [stillOffline, setStillOffline] = useState(false);
  useEffect(() => {
    if (!offline) setStillOffline(false);
  }, [offline]);
  const reason = offline ? 'no_internet_connection' : (message ?? 'unexpected_error');
  const onTap = () => {
    if (isOffline()) {
      setStillOffline(true);
      return;
    }
    onRetry();
  };
  return (
    <div className={styles.box} style={padding === undefined ? undefined : { padding }}>
      <p className={`${styles.message} text-body-large`} role="alert">
        {tr(reason)}
      </p>
      <button type="button" className={styles.button} onClick={onTap}>
        <RefreshCw size={24} aria-hidden />
        <span>{tr('try_again')}</span>
      </button>
      <p className={`${styles.hint} text-headline-small`} role="status">
        {stillOffline ? tr('still_offline') : tr('try_again_reloads_the_page')}
      </p>
    </div>
  );
}
