import { type CSSProperties, useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import type { Navigator } from '@/core/toolkit/navigator';
import styles from '@/core/toolkit/snack_bar_host.module.css';

export const SNACK_BAR_DURATION_MS = 4000;
const CLEARANCE_CHECK_MS = 200;

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  /** Something the app itself tells (the session ended), not the outcome of a tap. */
  readonly isNotice: boolean;
}

/**
 * The snack bar of one root navigator. A new message replaces the one on screen at once: the latest outcome is the
 * one the customer needs, and a queue would show stale failures long after the fact.
 */
export class SnackBarMessenger extends ChangeNotifier {
  private static readonly byRoot = new WeakMap<Navigator, SnackBarMessenger>();
  private nextId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  current: SnackBarMessage | undefined;

  /** The messenger of a root navigator, created on first use. */
  static of(root: Navigator): SnackBarMessenger {
    let messenger = SnackBarMessenger.byRoot.get(root);
    if (!messenger) {
      messenger = new SnackBarMessenger();
      SnackBarMessenger.byRoot.set(root, messenger);
    }
    return messenger;
  }

  show(text: string, durationMs = SNACK_BAR_DURATION_MS, { isNotice = false }: { isNotice?: boolean } = {}): void {
    clearTimeout(this.timer);
    this.nextId += 1;
    const message = { id: this.nextId, text, isNotice };
    this.current = message;
    this.timer = setTimeout(() => this.hide(message.id), durationMs);
    this.notifyListeners();
  }

  /** Hides the message on screen, or only the given one if it is still shown. */
  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    clearTimeout(this.timer);
    this.current = undefined;
    this.notifyListeners();
  }
}

/** Marks an element that messages must not cover (the add bar of a product, the cart's "place_order" sheet). */
export const SNACK_BAR_AVOID = 'data-snack-bar-avoid';

/**
 * How far above the bottom of the window a message must sit to leave every shown element marked
 * `SNACK_BAR_AVOID` free; undefined when none is shown. Covered pages are hidden or inert and do not count.
 */
export function snackBarClearance(doc: Document = document): number | undefined {
  let top: number | undefined;
  for (const element of doc.querySelectorAll<HTMLElement>(`[${SNACK_BAR_AVOID}]`)) {
    if (element.closest('[inert], [hidden]') || element.getClientRects().length === 0) continue;
    const rect = element.getBoundingClientRect();
    if (rect.height <= 0) continue;
    top = top === undefined ? rect.top : Math.min(top, rect.top);
  }
  const height = doc.defaultView?.innerHeight ?? 0;
  return top === undefined || height <= 0 ? undefined : Math.max(0, height - top);
}

/** Draws the root's snack bar at the bottom of the screen; a tap hides it early. */
export function SnackBarHost({ navigator }: { navigator: Navigator }) {
  const messenger = SnackBarMessenger.of(navigator);
  const subscribe = useCallback(
    (onChange: () => void) => {
      messenger.addListener(onChange);
      return () => messenger.removeListener(onChange);
    },
    [messenger],
  );
  const message = useSyncExternalStore(
    subscribe,
    () => messenger.current,
    () => messenger.current,
  );
  // Placed above the bottom bar, and above whatever the screen shown asks to keep free. Measured again while the
  // message shows: the customer may change tab or drag the cart's sheet meanwhile.
  const [clearance, setClearance] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!message) return;
    const place = () => setClearance(snackBarClearance());
    place();
    const timer = setInterval(place, CLEARANCE_CHECK_MS);
    return () => clearInterval(timer);
  }, [message]);
  const style: CSSProperties | undefined =
    message && clearance !== undefined
      ? { insetBlockEnd: `max(var(--snack-bar-offset, 0px), ${clearance}px)` }
      : undefined;
  return (
    <div className={styles.host} role="status" aria-live="polite" style={style}>
      {message ? (
        <button key={message.id} type="button" className={styles.bar} onClick={() => messenger.hide(message.id)}>
          {message.text}
        </button>
      ) : null}
    </div>
  );
}
