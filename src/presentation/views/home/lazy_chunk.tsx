import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';

export type ChunkAxis = 'block' | 'inline';

export interface LazyChunkProps {
  /** The direction the list scrolls in. */
  readonly axis: ChunkAxis;
  /** The chunk's exact extent along the axis (CSS pixels), drawn or not, so the list never jumps. */
  readonly size: number;
  /** Drawn from the start (the chunks of the first view). */
  readonly eager?: boolean;
  /** How far outside the visible part of the list a chunk is still drawn (CSS pixels). */
  readonly margin?: number;
  readonly className?: string | undefined;
  readonly children: ReactNode;
}

function scrollsAlong(element: HTMLElement, axis: ChunkAxis): boolean {
  const style = getComputedStyle(element);
  const overflow = axis === 'block' ? style.overflowY : style.overflowX;
  return overflow === 'auto' || overflow === 'scroll';
}

/** The nearest ancestor that scrolls along the axis; null is the viewport. */
export function scrollParent(element: HTMLElement, axis: ChunkAxis): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (scrollsAlong(parent, axis)) return parent;
  }
  return null;
}

/**
 * A piece of a long list that is drawn only while it is near the visible part of the list; elsewhere it keeps its
 * exact size as an empty box. Long product lists stay a small page this way and scroll smoothly on a phone.
 */
export function LazyChunk({ axis, size, eager = false, margin = 900, className, children }: LazyChunkProps) {
  const box = useRef<HTMLDivElement>(null);
  const [isNear, setNear] = useState(eager);
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        // Drawn as a transition: React builds the chunk in short slices between frames, so a fast scroll stays
        // smooth and the chunk fills in a moment later rather than the screen stalling while it is built.
        if (last) startTransition(() => setNear(last.isIntersecting));
      },
      {
        root: scrollParent(element, axis),
        rootMargin: axis === 'block' ? `${margin}px 0px` : `0px ${margin}px`,
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [axis, margin]);
  const style = axis === 'block' ? { blockSize: size } : { inlineSize: size, flexShrink: 0 };
  return (
    <div ref={box} className={className} style={style}>
      {isNear ? children : null}
    </div>
  );
}

/** Splits `items` into consecutive pieces of `size` (at least 1). */
export function chunked<T>(items: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size));
  const pieces: T[][] = [];
  for (let start = 0; start < items.length; start += step) pieces.push(items.slice(start, start + step));
  return pieces;
}
