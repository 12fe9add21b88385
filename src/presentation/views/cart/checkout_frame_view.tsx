import { useEffect, useRef } from 'react';
import { type CheckoutResult, type CheckoutSource, checkoutFrameAdapter } from '@/core/platform/checkout_frame';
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

export interface CheckoutFrameViewProps {
  readonly url: string;
  readonly source: CheckoutSource;
  /** The frame's accessible name. */
  readonly title: string;
  /** Called once, with the first outcome the checkout's return page reports. */
  readonly onOutcome: (result: CheckoutResult) => void;
}

/**
 * A provider's checkout page, framed full screen inside the safe area. Its scripts and forms run, but it cannot
 * move the app itself elsewhere (no top navigation); the outcome comes back through `checkoutFrameAdapter`.
 */
export function CheckoutFrameView({ url, source, title, onOutcome }: CheckoutFrameViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(onOutcome);
  latest.current = onOutcome;
  useEffect(() => {
    let reported = false;
    return checkoutFrameAdapter.get().listen({
      source,
      frameWindow: () => frame.current?.contentWindow,
      onOutcome: (result) => {
        if (reported) return;
        reported = true;
        latest.current(result);
      },
    });
  }, [source]);
  return (
    <div className={styles.safeArea}>
      <iframe
        ref={frame}
        className={styles.frame}
        src={url}
        title={title}
        sandbox="allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox"
        allow="payment"
      />
    </div>
  );
}
