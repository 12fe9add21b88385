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
  /** What the browser history mirrors: one step per root entry until a screen puts its own trail in. */
  readonly trail: HistoryTrailSlot;

  constructor(private readonly root: Navigator) {
    this.trail = new HistoryTrailSlot(rootStackTrail(root));
  }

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
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** One place the back button steps through: an entry of a stack and the address it shows. */
export interface HistoryStep {
  readonly key: string;
  /** The address for the browser's bar; undefined keeps the one shown (the splash keeps the address it was opened at). */
  readonly address: string | undefined;
}

/**
 * The steps that back presses go through, bottom first, and how to open one again when the browser moves forward
 * to it. Without addresses, every root entry is one step.
 */
export interface HistoryTrail {
  steps(): readonly HistoryStep[];
  subscribe(listener: () => void): () => void;
  /** The browser moved forward to an entry showing `address`: open it again where it can be. */
  reopen?(address: string): void;
}

/** Every root entry is one step; the address bar is left alone. */
export function rootStackTrail(root: Navigator): HistoryTrail {
  return {
    steps: () => root.entries.map((entry) => ({ key: entry.key, address: undefined })),
    subscribe: (listener) => {
      root.addListener(listener);
      return () => root.removeListener(listener);
    },
  };
}

/** A trail that can be replaced while the history follows it; the replacement hands back to the one before. */
export class HistoryTrailSlot implements HistoryTrail {
  private current: HistoryTrail;
  private readonly listeners = new Set<() => void>();
  private stopInner: (() => void) | undefined;
  private readonly emit = () => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor(private readonly fallback: HistoryTrail) {
    this.current = fallback;
  }

  steps(): readonly HistoryStep[] {
    return this.current.steps();
  }

  reopen(address: string): void {
    this.current.reopen?.(address);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    this.stopInner ??= this.current.subscribe(this.emit);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopInner?.();
      this.stopInner = undefined;
    };
  }

  /** Puts `trail` in; answers the function that takes it out again. */
  use(trail: HistoryTrail): () => void {
    this.switchTo(trail);
    return () => {
      if (this.current === trail) this.switchTo(this.fallback);
    };
  }

  private switchTo(trail: HistoryTrail): void {
    this.stopInner?.();
    this.current = trail;
    this.stopInner = this.listeners.size > 0 ? trail.subscribe(this.emit) : undefined;
    this.emit();
  }
}

const DEPTH_KEY = 'nawlaDepth';
const STEP_KEY = 'nawlaStep';

function depthOf(state: unknown): number {
  if (state !== null && typeof state === 'object' && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/** Where the browser shows it is now, as one address (path, query). */
export interface LocationLike {
  readonly pathname: string;
  readonly search: string;
}

/**
 * Mirrors the trail's steps into the browser history, one history entry per step above the landing entry (the one
 * the page was loaded into), each with its address. The phone's and the browser's back button then arrive as
 * `popstate`: a back press is given to the dispatcher; if it is handled the history follows the stacks again,
 * otherwise the history goes back past the app. Moving forward reopens the address of the entry moved to. Pops done
 * inside the app take the history back with them, so the browser's forward button can open the page again; the
 * `popstate` that causes is ours and is not a back press.
 */
export class SystemBackAction {
  /** The depth of the entry the browser shows. */
  private depth: number;
  /** The steps mirrored by the entries from the landing entry up to the one shown. */
  private mirrored: HistoryStep[] = [];
  private base: number;
  private ownMoves = 0;
  private queue: Promise<void> = Promise.resolve();
  private running = 0;
  private leaving = false;
  private readonly trail: HistoryTrail;

  constructor(
    private readonly dispatcher: BackButtonDispatcher,
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
    trail?: HistoryTrail,
    private readonly location?: LocationLike,
  ) {
    this.trail = trail ?? dispatcher.trail;
    // A reload keeps the entry's depth: the new start stacks its entries above it.
    this.depth = depthOf(history.state);
    this.base = this.depth;
  }

  start(): () => void {
    const onChange = () => {
      // A navigation after a failed attempt to leave (no page before the app) catches the back button again.
      this.leaving = false;
      this.sync();
    };
    const onPopState = () => this.onPopState();
    const unsubscribe = this.trail.subscribe(onChange);
    this.events.addEventListener('popstate', onPopState);
    this.sync();
    return () => {
      unsubscribe();
      this.events.removeEventListener('popstate', onPopState);
    };
  }

  private get shownAddress(): string | undefined {
    return this.location ? `${this.location.pathname}${this.location.search}` : undefined;
  }

  private write(kind: 'push' | 'replace', step: HistoryStep, depth: number): void {
    const state = { [DEPTH_KEY]: depth, [STEP_KEY]: step.key };
    const address = step.address !== undefined && step.address !== this.shownAddress ? step.address : undefined;
    if (kind === 'push') this.history.pushState(state, '', address);
    else this.history.replaceState(state, '', address);
  }

  private sync(): void {
    // Wait for our own history moves and for back presses still being handled; both end in another sync.
    if (this.ownMoves > 0 || this.running > 0 || this.leaving) return;
    const target = this.trail.steps();
    if (target.length === 0) return;
    const mirrored = this.mirrored;
    let common = 0;
    while (common < mirrored.length && common < target.length && mirrored[common]!.key === target[common]!.key) {
      common += 1;
    }
    // Entries above the first one that changed are taken back first; the browser then answers with a popstate.
    const keep = common < target.length ? common + 1 : common;
    if (mirrored.length > keep) {
      this.ownMoves += 1;
      this.history.go(keep - mirrored.length);
      return;
    }
    const next = [...mirrored];
    if (next.length > common) {
      this.write('replace', target[common]!, this.depth);
      next[common] = target[common]!;
    }
    for (let index = next.length; index < target.length; index++) {
      this.depth += 1;
      this.write('push', target[index]!, this.depth);
      next.push(target[index]!);
    }
    // The same entry may show a new address (a language switch, a search text).
    const top = target.at(-1)!;
    const shown = this.shownAddress;
    if (top.address !== undefined && shown !== undefined && top.address !== shown)
      this.write('replace', top, this.depth);
    next[next.length - 1] = top;
    this.mirrored = next;
  }

  private onPopState(): void {
    const state = this.history.state;
    const depth = depthOf(state);
    if (depth < this.base) this.base = depth;
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      this.moveTo(depth);
      this.sync();
      return;
    }
    const isBack = depth < this.depth;
    if (!isBack) {
      this.forward(depth, state);
      return;
    }
    this.moveTo(depth);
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

  private moveTo(depth: number): void {
    this.mirrored = this.mirrored.slice(0, Math.max(0, depth - this.base));
    this.depth = depth;
  }

  /** Forward (or a jump we did not make): open the entry's address again, else take the history back to the stacks. */
  private forward(depth: number, state: unknown): void {
    const key = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[STEP_KEY] : undefined;
    const before = this.trail.steps().at(-1)?.address;
    while (this.base + this.mirrored.length < depth) {
      this.mirrored.push({ key: `forward:${String(key)}:${this.mirrored.length}`, address: this.shownAddress });
    }
    this.depth = depth;
    const address = this.shownAddress;
    if (this.running === 0 && address !== undefined && address !== before) this.trail.reopen?.(address);
    this.sync();
  }
}
