/** What the cart list's scroll position is driven by; the cart screen attaches its list to it. */
export interface ScrollTarget {
  /** Moves to `offset` (CSS pixels from the top), linearly over `durationMs`. */
  animateTo(offset: number, durationMs: number): void;
}

/** A list's scroll position, held by a store so that the store's checks can move it. */
export class ScrollController {
  private target: ScrollTarget | undefined;
  /** The last offset asked for (also while no list is attached). */
  lastOffset: number | undefined;

  /** Attaches the list; the function returned detaches it again. */
  attach(target: ScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  animateTo(offset: number, durationMs: number): void {
    this.lastOffset = offset;
    this.target?.animateTo(offset, durationMs);
  }
}
