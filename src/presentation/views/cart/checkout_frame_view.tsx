import ExternalLink from 'lucide-react/icons/external-link';
import X from 'lucide-react/icons/x';
import { useEffect, useRef, useState } from 'react';
import {
  type CheckoutResult,
  type CheckoutSource,
  type CheckoutWindow,
  checkoutFrameAdapter,
  matchReturnAddress,
  type ReturnAddress,
  readableAddress,
} from '@/core/platform/checkout_frame';
import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/cart/checkout_frame_view.module.css';

/** Only web pages are framed: any other scheme (javascript:, data:) in an answer is refused. */
export function isCheckoutAddress(url: string | undefined): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** How long the checkout may rest on a page it moved to before the order's state is asked for. */
export const QUIET_MS = 2000;
/** How often a checkout window is looked at (its address, whether it was closed). */
export const WINDOW_CHECK_MS = 1000;

export interface CheckoutFrameViewProps {
  readonly url: string;
  readonly source: CheckoutSource;
  /** The frame's accessible name. */
  readonly title: string;
  /** The addresses the provider sends the customer back to, by outcome (a navigation that begins with one). */
  readonly returnAddresses: readonly ReturnAddress[];
  /** Called once, with the first outcome seen: a return page's message, or a navigation to a return address. */
  readonly onOutcome: (result: CheckoutResult) => void;
  /**
   * The checkout has moved to a page that is not a return address and rests there, or its window was closed or
   * the customer came back from it: the page asks the backend where the payment stands.
   */
  readonly onQuiet: () => void;
  /** The way out: the customer closes the checkout. */
  readonly onClose: () => void;
}

/**
 * A provider's checkout page, framed full screen inside the safe area under a bar with a way out. Its scripts and
 * forms run, but it cannot move the app itself elsewhere (no top navigation). The outcome comes back through
 * `checkoutFrameAdapter` (our return pages' messages) or from the frame's own navigations where our pages can see
 * them. A page that refuses to be framed here is opened in a window of its own, with the same outcome handling.
 */
export function CheckoutFrameView(props: CheckoutFrameViewProps) {
  const { url, source, title } = props;
  const tr = useTr();
  const adapter = checkoutFrameAdapter.get();
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const reported = useRef(false);
  const [popup, setPopup] = useState<CheckoutWindow | undefined>();
  /** Framing failed or was left: 'window' once a window is open, 'blocked' while one is still to be opened. */
  const [mode, setMode] = useState<'frame' | 'window' | 'blocked'>('frame');
  const loads = useRef(0);
  const quietTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const report = (result: CheckoutResult) => {
    if (reported.current) return;
    reported.current = true;
    latest.current.onOutcome(result);
  };
  const quiet = () => {
    if (!reported.current) latest.current.onQuiet();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the listener follows the window in use
  useEffect(
    () =>
      adapter.listen({
        source,
        frameWindow: () => (popup ? popup.source : frame.current?.contentWindow),
        onOutcome: report,
      }),
    [source, popup],
  );

  const openWindow = () => {
    const opened = adapter.openWindow(url);
    if (!opened) {
      setMode('blocked');
      return;
    }
    setPopup(opened);
    setMode('window');
  };

  // Our own frame policy refusing the provider: the page can only be shown in a window of its own. Opening one
  // without the customer's tap is often blocked, and then the button does it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per address
  useEffect(() => adapter.onFrameRefused(url, () => (mode === 'frame' ? openWindow() : undefined)), [url]);

  useEffect(() => () => clearTimeout(quietTimer.current), []);

  // While the checkout is in a window: its address while it is on our pages, its closing, and the customer's
  // return to the app all lead to the outcome or to asking the backend.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the window
  useEffect(() => {
    if (!popup) return;
    const timer = setInterval(() => {
      const result = matchReturnAddress(popup.address, latest.current.returnAddresses);
      if (result) {
        popup.close();
        report(result);
      } else if (popup.closed) {
        clearInterval(timer);
        quiet();
      }
    }, WINDOW_CHECK_MS);
    const stopReturn = adapter.onReturn(quiet);
    return () => {
      clearInterval(timer);
      stopReturn();
    };
  }, [popup]);

  const onLoad = () => {
    loads.current += 1;
    const result = matchReturnAddress(readableAddress(frame.current?.contentWindow), latest.current.returnAddresses);
    if (result) {
      report(result);
      return;
    }
    // The first load is the checkout itself; a later one is a page it moved to, perhaps a return address of
    // another site, which cannot be read from here.
    if (loads.current < 2) return;
    clearTimeout(quietTimer.current);
    quietTimer.current = setTimeout(quiet, QUIET_MS);
  };

  const close = () => {
    popup?.close();
    reported.current = true;
    latest.current.onClose();
  };

  return (
    <div className={styles.safeArea}>
      <div className={styles.bar}>
        <button type="button" className={styles.barButton} onClick={close} data-testid="checkout-close">
          <X size={20} aria-hidden />
          <span>{tr('close_checkout')}</span>
        </button>
        {mode === 'frame' && (
          <button type="button" className={styles.barButton} onClick={openWindow}>
            <ExternalLink size={18} aria-hidden />
            <span>{tr('open_checkout_window')}</span>
          </button>
        )}
      </div>
      {mode === 'frame' ? (
        <iframe
          ref={frame}
          className={styles.frame}
          src={url}
          title={title}
          onLoad={onLoad}
          sandbox="allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox"
          allow="payment"
        />
      ) : (
        <div className={styles.windowPanel} role="status">
          <p>{tr(mode === 'window' ? 'checkout_in_window' : 'checkout_window_blocked')}</p>
          <button type="button" className={styles.primary} onClick={openWindow}>
            <ExternalLink size={18} aria-hidden />
            <span>{tr('open_checkout_window')}</span>
          </button>
        </div>
      )}
    </div>
  );
}
