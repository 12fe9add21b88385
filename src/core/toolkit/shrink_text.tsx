import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface ShrinkTextProps {
  readonly children: ReactNode;
  /** The size the text wants, and the smallest it may shrink to (CSS pixels). */
  readonly maxFontSize: number;
  readonly minFontSize: number;
  readonly maxLines?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly as?: 'span' | 'p' | 'div' | 'h1' | 'h2' | 'h3';
}

const STEP_PX = 0.5;

function overflows(element: HTMLElement, maxLines: number, fontSize: number): boolean {
  if (maxLines <= 1) return element.scrollWidth > element.clientWidth + 0.5;
  // Lines that do not fit add at least a line's height below the last one shown. Less than half a line is the
  // font's own glyphs reaching out of their line box (the app's Arabic face does by a pixel at most sizes): the
  // text fits, and shrinking it would only cost a layout per step for nothing.
  return element.scrollHeight > element.clientHeight + fontSize / 2;
}

/**
 * Text that shrinks until it fits its box in `maxLines` lines, down to `minFontSize`; beyond that it is cut with an
 * ellipsis. It fits again whenever the box changes size, and once a font finishes loading: text is often drawn
 * before the app's font has arrived, and the font is wider than the fallback.
 */
export function ShrinkText({
  children,
  maxFontSize,
  minFontSize,
  maxLines = 1,
  className,
  style,
  as: Tag = 'span',
}: ShrinkTextProps) {
  const ref = useRef<HTMLElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new text must be fitted again
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const shrinkToFit = () => {
      let size = maxFontSize;
      // Read before writing: texts that already fit at their size (most of them) then cost one shared layout
      // instead of one each, which is what a screen full of them pays when it first shows.
      if (element.style.fontSize !== `${size}px`) element.style.fontSize = `${size}px`;
      while (size > minFontSize && overflows(element, maxLines, size)) {
        size = Math.max(minFontSize, size - STEP_PX);
        element.style.fontSize = `${size}px`;
      }
    };
    shrinkToFit();
    const fonts = globalThis.document?.fonts;
    fonts?.addEventListener?.('loadingdone', shrinkToFit);
    const box = element.parentElement;
    let observer: ResizeObserver | undefined;
    if (box && typeof ResizeObserver !== 'undefined') {
      let width = box.clientWidth;
      observer = new ResizeObserver(() => {
        if (box.clientWidth === width) return;
        width = box.clientWidth;
        shrinkToFit();
      });
      observer.observe(box);
    }
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', shrinkToFit);
    };
  }, [children, maxFontSize, minFontSize, maxLines]);

  const layout: CSSProperties =
    maxLines <= 1
      ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
  return (
    <Tag
      ref={ref as never}
      className={className}
      style={{ ...layout, minInlineSize: 0, fontSize: maxFontSize, ...style }}
    >
      {children}
    </Tag>
  );
}
