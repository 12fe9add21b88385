/**
 * Faster than this a list's cards only fly past (screen heights a second): their pictures would be fetched, read and
 * drawn for nobody, and each picture read in a frame of a fling makes that frame late.
 */
export const FAST_SCROLL_SCREENS_PER_SECOND = 2;
/** Two notes further apart than this belong to different scrolls: the first of a new scroll tells no speed. */
const SAME_SCROLL_MS = 200;

/** Tells from a list's successive positions whether it is scrolling fast. */
export class ScrollPace {
  private last: { position: number; time: number } | undefined;

  /** Notes the list's position (CSS pixels) at `time` (ms); true when it came there fast from the last note. */
  isFast(position: number, time: number, screenHeight: number): boolean {
    const last = this.last;
    this.last = { position, time };
    if (!last || !(screenHeight > 0)) return false;
    const elapsed = time - last.time;
    if (!(elapsed > 0) || elapsed > SAME_SCROLL_MS) return false;
    const screensPerSecond = (Math.abs(position - last.position) / screenHeight / elapsed) * 1000;
    return screensPerSecond > FAST_SCROLL_SCREENS_PER_SECOND;
  }
}
