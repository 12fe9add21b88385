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

export interface CheckoutFrame {
  /** Listens for the checkout's outcome until the returned function is called. */
  listen(options: CheckoutListenOptions): () => void;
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
}

/** Keeps the listeners; `deliver` plays a return page's message as if it came from the right frame. */
export class FakeCheckoutFrame implements CheckoutFrame {
  readonly listeners: CheckoutListenOptions[] = [];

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
