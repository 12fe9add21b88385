import type { Navigator } from '@/core/toolkit/navigator';

/**
 * Runs on a system back action; answers true when it handled it (popped something, or refused on purpose), false to
 * pass it on to the handler below.
 */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * The stack of back handlers: the most recently added runs first. The root navigator's `maybePop` is the bottom one;
 * it asks the top entry first (a page may refuse, the tab shell pops its tab). When nobody handles the action the
 * app is left.
 */
export class BackButtonDispatcher {
  private readonly handlers: BackHandler[] = [];

  constructor(private readonly root: Navigator) {}

  /** Puts a handler on top; returns the function that removes it. */
  addHandler(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  async handleBack(): Promise<boolean> {
    for (const handler of [...this.handlers].reverse()) {
      if (await handler()) return true;
    }
    return this.root.maybePop();
  }
}

/** What the back action needs of `window.history`; tests give a fake. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const DEPTH_KEY = 'nawlaDepth';

function depthOf(state: unknown): number {
  if (state !== null && typeof state === 'object' && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Mirrors the root stack into the browser history, one history entry above the landing entry per root entry, so
 * that the phone's and the browser's back button arrive as `popstate` while the app is shown. A back press is given
 * to the dispatcher; if it is handled the history is topped up again, otherwise the history goes back past the app.
 * Pops done inside the app take the history back with it; the `popstate` that causes is ours and is not a back press.
 */
export class SystemBackAction {
  private depth: number;
  private ownMoves = 0;
  private queue: Promise<void> = Promise.resolve();
  private running = 0;
  private leaving = false;

  constructor(
    private readonly root: Navigator,
    private readonly dispatcher: BackButtonDispatcher,
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
  ) {
    this.depth = depthOf(history.state);
  }

  start(): () => void {
    const onChange = () => {
      // A navigation after a failed attempt to leave (no page before the app) catches the back button again.
      this.leaving = false;
      this.sync();
    };
    const onPopState = () => this.onPopState();
    this.root.addListener(onChange);
    this.events.addEventListener('popstate', onPopState);
    this.sync();
    return () => {
      this.root.removeListener(onChange);
      this.events.removeEventListener('popstate', onPopState);
    };
  }

  private get target(): number {
    return this.root.entries.length;
  }

  private sync(): void {
    // Wait for our own history moves and for back presses still being handled; both end in another sync.
    if (this.ownMoves > 0 || this.running > 0 || this.leaving) return;
    if (this.depth < this.target) {
      for (let depth = this.depth + 1; depth <= this.target; depth++) {
        this.history.pushState({ [DEPTH_KEY]: depth }, '');
      }
      this.depth = this.target;
    } else if (this.depth > this.target) {
      this.ownMoves += 1;
      this.history.go(this.target - this.depth);
    }
  }

  private onPopState(): void {
    const depth = depthOf(this.history.state);
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      this.depth = depth;
      this.sync();
      return;
    }
    const isBack = depth < this.depth;
    this.depth = depth;
    if (!isBack) {
      // Forward (or a jump we did not make): there is nothing to restore, take the history back to the stack.
      this.sync();
      return;
    }
    this.leaving = false;
    this.running += 1;
    this.queue = this.queue.then(async () => {
      let handled = true;
      try {
        handled = await this.dispatcher.handleBack();
      } catch {
        // A failing handler must not leave the app or lose the page: the press is simply consumed.
      }
      this.running -= 1;
      if (handled) {
        this.sync();
      } else if (this.running === 0) {
        this.leaving = true;
        this.history.go(-(this.depth + 1));
      }
    });
  }
}
