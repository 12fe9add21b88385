import { adapterSlot } from '@/core/platform/adapter_slot';
import { appOrigin } from '@/core/settings';

// The instalment checkouts run in a frame of the app. When a provider sends the customer back, our own server
// answers the return address with a page that posts `{ source, outcome, query }` to its parent. Anybody can post a
// message to the app's window, so an outcome counts only when it comes from our own origin, names the checkout
// that is open, and was sent by that checkout's own frame.

export type CheckoutSource = 'tabby' | 'tamara';
export type CheckoutOutcome = 'success' | 'failure' | 'cancel';

const OUTCOMES: ReadonlySet<string> = new Set<CheckoutOutcome>(['success', 'failure', 'cancel']);

export interface CheckoutResult {
  readonly outcome: CheckoutOutcome;
  /** The query parameters of the return address (text values only). */
  readonly query: Readonly<Record<string, string>>;
}

export interface CheckoutListenOptions {
  readonly source: CheckoutSource;
  /** The window of the checkout's frame; messages from any other window are ignored. */
  readonly frameWindow: () => MessageEventSource | null | undefined;
  readonly onOutcome: (result: CheckoutResult) => void;
}

/** A checkout page opened in a window of its own. */
export interface CheckoutWindow {
  /** The window, as the messages of its return page name their source. */
  readonly source: MessageEventSource | null;
  readonly closed: boolean;
  /** Where it is now, when that is one of our own pages (a foreign page's address cannot be read). */
  readonly address: string | undefined;
  close(): void;
}

export interface CheckoutFrame {
  /** Listens for the checkout's outcome until the returned function is called. */
  listen(options: CheckoutListenOptions): () => void;
  /**
   * Opens the page in a window of its own, with no link back to the app (the page cannot move the app elsewhere);
   * undefined when the browser refused (a popup blocker). The app still sees the window's address once it is back
   * on one of our pages.
   */
  openWindow(url: string): CheckoutWindow | undefined;
  /** Calls `listener` whenever the customer comes back to the app (the tab shown again, the window focused). */
  onReturn(listener: () => void): () => void;
  /** Calls `listener` when the app's own frame policy refuses to frame a page of `url`'s origin. */
  onFrameRefused(url: string, listener: () => void): () => void;
}

/** A return address and the outcome a navigation to it stands for. */
export type ReturnAddress = readonly [prefix: string, outcome: CheckoutOutcome];

/**
 * The outcome of a navigation to `address`, when it begins with one of the return addresses (its query read as
 * the outcome's query); undefined for any other address.
 */
export function matchReturnAddress(
  address: string | undefined,
  returnAddresses: readonly ReturnAddress[],
): CheckoutResult | undefined {
  if (!address) return undefined;
  const match = returnAddresses.find(([prefix]) => prefix !== '' && address.startsWith(prefix));
  if (!match) return undefined;
  const query: Record<string, string> = {};
  try {
    new URL(address).searchParams.forEach((value, name) => {
      query[name] = value;
    });
  } catch {
    // An address that cannot be parsed still names its outcome; it just carries no query.
  }
  return { outcome: match[1], query };
}

/** The address a frame or window shows, when it is a page of our own origin; undefined for any other. */
export function readableAddress(
  target: { readonly location?: { readonly href: string } } | null | undefined,
): string | undefined {
  try {
    const href = target?.location?.href;
    return typeof href === 'string' && href !== 'about:blank' ? href : undefined;
  } catch {
    // Another origin's page: the browser does not let us read where it is.
    return undefined;
  }
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** What an accepted message must match. */
export interface CheckoutMessageExpectation {
  readonly origin: string;
  readonly source: CheckoutSource;
  readonly frameWindow: MessageEventSource | null | undefined;
}

function readQuery(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const query: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text === 'string') query[key] = text;
  }
  return query;
}

/** The outcome a message carries, or undefined when it is not one of ours for this checkout. */
export function readCheckoutMessage(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  expected: CheckoutMessageExpectation,
): CheckoutResult | undefined {
  if (event.origin !== expected.origin) return undefined;
  if (!expected.frameWindow || event.source !== expected.frameWindow) return undefined;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const { source, outcome, query } = data as Record<string, unknown>;
  if (source !== expected.source || typeof outcome !== 'string' || !OUTCOMES.has(outcome)) return undefined;
  return { outcome: outcome as CheckoutOutcome, query: readQuery(query) };
}

/** Listens on the app's window for the return pages' messages. */
export class WebCheckoutFrame implements CheckoutFrame {
  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
    private readonly origin: string = appOrigin,
  ) {}

  listen({ source, frameWindow, onOutcome }: CheckoutListenOptions): () => void {
    const target = this.target;
    if (!target) return () => {};
    const onMessage = (event: MessageEvent) => {
      const result = readCheckoutMessage(event, { origin: this.origin, source, frameWindow: frameWindow() });
      if (result) onOutcome(result);
    };
    target.addEventListener('message', onMessage);
    return () => target.removeEventListener('message', onMessage);
  }

  openWindow(url: string): CheckoutWindow | undefined {
    const opened = globalThis.window?.open(url, '_blank');
    if (!opened) return undefined;
    // Opened without "noopener" so that a blocked window can be told from an opened one; the link back is cut here.
    opened.opener = null;
    return {
      source: opened,
      get closed() {
        return opened.closed;
      },
      get address() {
        return readableAddress(opened);
      },
      close: () => opened.close(),
    };
  }

  onReturn(listener: () => void): () => void {
    const win = globalThis.window;
    const doc = globalThis.document;
    if (!win || !doc) return () => {};
    const onVisible = () => {
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', onVisible);
    win.addEventListener('focus', listener);
    win.addEventListener('pageshow', listener);
    return () => {
      doc.removeEventListener('visibilitychange', onVisible);
      win.removeEventListener('focus', listener);
      win.removeEventListener('pageshow', listener);
    };
  }

  onFrameRefused(url: string, listener: () => void): () => void {
    const doc = globalThis.document;
    const origin = originOf(url);
    if (!doc || !origin) return () => {};
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective === 'frame-src' && originOf(event.blockedURI) === origin) listener();
    };
    doc.addEventListener('securitypolicyviolation', onViolation);
    return () => doc.removeEventListener('securitypolicyviolation', onViolation);
  }
}

/** A window the fake opened: tests move it (`address`) and close it. */
export class FakeCheckoutWindow implements CheckoutWindow {
  readonly source = {} as MessageEventSource;
  closed = false;
  address: string | undefined;

  constructor(readonly url: string) {}

  close(): void {
    this.closed = true;
  }
}

/** Keeps the listeners; `deliver` plays a return page's message as if it came from the right frame. */
export class FakeCheckoutFrame implements CheckoutFrame {
  readonly listeners: CheckoutListenOptions[] = [];
  readonly windows: FakeCheckoutWindow[] = [];
  /** Whether `openWindow` is refused, as by a popup blocker. */
  isBlocked = false;
  private readonly returnListeners = new Set<() => void>();
  private readonly refusedListeners: Array<{ readonly url: string; readonly listener: () => void }> = [];

  openWindow(url: string): CheckoutWindow | undefined {
    if (this.isBlocked) return undefined;
    const opened = new FakeCheckoutWindow(url);
    this.windows.push(opened);
    return opened;
  }

  onReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }

  /** The customer comes back to the app. */
  returnToApp(): void {
    for (const listener of [...this.returnListeners]) listener();
  }

  onFrameRefused(url: string, listener: () => void): () => void {
    const entry = { url, listener };
    this.refusedListeners.push(entry);
    return () => {
      const index = this.refusedListeners.indexOf(entry);
      if (index >= 0) this.refusedListeners.splice(index, 1);
    };
  }

  /** The app's frame policy refuses the page at `url`. */
  refuseFrame(url: string): void {
    for (const entry of this.refusedListeners.filter((candidate) => candidate.url === url)) entry.listener();
  }

  listen(options: CheckoutListenOptions): () => void {
    this.listeners.push(options);
    return () => {
      const index = this.listeners.indexOf(options);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Hands the outcome to every listener of `source`; answers how many there were. */
  deliver(source: CheckoutSource, outcome: CheckoutOutcome, query: Record<string, string> = {}): number {
    const listening = this.listeners.filter((listener) => listener.source === source);
    for (const listener of listening) listener.onOutcome({ outcome, query });
    return listening.length;
  }
}

export const checkoutFrameAdapter = adapterSlot<CheckoutFrame>(() => new WebCheckoutFrame());
