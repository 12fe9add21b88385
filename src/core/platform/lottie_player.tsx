import type { AnimationItem, LottiePlayer as LottieLibrary } from 'lottie-web';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

// lottie-web is large and only decorates: its light build (SVG renderer, no expressions, so no `eval`) is fetched on
// first use, never with the first bundle.
let library: Promise<LottieLibrary> | undefined;

function loadLibrary(): Promise<LottieLibrary> {
  library ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      library = undefined;
      throw error;
    },
  );
  return library;
}

const animations = new Map<string, Promise<unknown>>();

/** "assets/lottie/x.json" as an address of our origin. */
function animationAddress(src: string): string {
  return /^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(src) ? src : `/${src}`;
}

function loadAnimation(src: string): Promise<unknown> {
  let pending = animations.get(src);
  if (!pending) {
    pending = fetch(animationAddress(src)).then(async (response) => {
      if (!response.ok) throw new Error(`animation ${src}: ${response.status}`);
      return response.json();
    });
    // A failed download is asked for again next time (it was probably the network).
    pending.catch(() => animations.delete(src));
    animations.set(src, pending);
  }
  return pending;
}

/** Starts fetching an animation and the player ahead of the screen that shows it. */
export function preloadLottie(src: string): void {
  loadLibrary().catch(() => {});
  loadAnimation(src).catch(() => {});
}

export interface LottiePlayerProps {
  /** The animation file as the screens write it ("assets/lottie/logo.json"). */
  readonly src: string;
  /** CSS pixels or any CSS length. */
  readonly width: number | string;
  readonly height: number | string;
  /** Default true. */
  readonly loop?: boolean;
  /** "contain" fits the animation inside the box (default); "cover" fills it. */
  readonly fit?: 'contain' | 'cover';
  /** Shown until the animation has drawn, and for good when it cannot be loaded. */
  readonly fallback?: ReactNode;
  /** Accessible name; without one the animation is decorative. */
  readonly label?: string | undefined;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

/**
 * Plays an animation file of the assets. Until it is ready (and when it cannot be loaded) the box keeps its size and
 * shows `fallback`, so nothing around it moves.
 */
export function LottiePlayer({
  src,
  width,
  height,
  loop = true,
  fit = 'contain',
  fallback = null,
  label,
  className,
  style,
}: LottiePlayerProps) {
  const container = useRef<HTMLDivElement>(null);
  const [isReady, setIsReady] = useState(false);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let animation: AnimationItem | undefined;
    let isCurrent = true;
    setIsReady(false);
    Promise.all([loadLibrary(), loadAnimation(src)])
      .then(([lottie, data]) => {
        if (!isCurrent) return;
        animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop,
          autoplay: true,
          // The player writes into the data it is given; every player gets its own copy.
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' },
        });
        animation.addEventListener('DOMLoaded', () => {
          if (isCurrent) setIsReady(true);
        });
      })
      .catch(() => {
        // No animation: the fallback stays.
      });
    return () => {
      isCurrent = false;
      animation?.destroy();
    };
  }, [src, loop, fit]);

  return (
    <div
      className={className}
      style={{ position: 'relative', inlineSize: width, blockSize: height, ...style }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      data-lottie={src}
      data-ready={isReady || undefined}
    >
      {isReady ? null : <div style={{ position: 'absolute', inset: 0 }}>{fallback}</div>}
      <div ref={container} style={{ position: 'absolute', inset: 0, visibility: isReady ? 'visible' : 'hidden' }} />
    </div>
  );
}
