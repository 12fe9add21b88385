import { useSyncExternalStore } from 'react';

/** A screen wider than this counts as tablet-size: taller category cards and order-type strip. */
export const TABLET_WIDTH = 570;

export const isTabletWidth = (width: number): boolean => width > TABLET_WIDTH;

/**
 * The picture side of a large product card: with n = the screen width divided by 180, rounded down, the side is
 * width / n - 10 - 6n. A screen narrower than 180 would give n = 0 and no card at all, so n is at least 1.
 */
export function largeCardSide(screenWidth: number): number {
  const perRow = Math.max(1, Math.floor(screenWidth / 180));
  return Math.max(0, screenWidth / perRow - 10 - 6 * perRow);
}

/** How many large cards share a row at this width (the n of `largeCardSide`). */
export const largeCardsPerRow = (screenWidth: number): number => Math.max(1, Math.floor(screenWidth / 180));

function subscribe(onChange: () => void): () => void {
  const view = globalThis.window;
  if (!view) return () => {};
  view.addEventListener('resize', onChange);
  return () => view.removeEventListener('resize', onChange);
}

/**
 * The widest the app's column grows: on a wider screen it stands centred (theme.css gives the root the same
 * maximum), and the layouts that size themselves by the screen take this width.
 */
export const CONTENT_MAX_WIDTH = 1100;

const readWidth = (): number => Math.min(globalThis.window?.innerWidth ?? 390, CONTENT_MAX_WIDTH);

/** The width the app has (the browser's viewport up to the column's maximum), following resizes of a window. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, readWidth);
}
