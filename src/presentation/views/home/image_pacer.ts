import { useCallback, useEffect, useRef, useState } from 'react';

/** How many paced pictures may start in one frame. */
export const PICTURES_PER_FRAME = 2;
/**
 * How many paced pictures may be on their way at once, while their list scrolls and while it rests. Pictures that
 * arrive together are read together, in one frame: a grid that stops after a fling would otherwise have a dozen
 * arrive at once, and a list in motion must keep its frames.
 */
export const PICTURES_ON_THE_WAY_SCROLLING = 1;
export const PICTURES_ON_THE_WAY_AT_REST = 2;
/** A list is still scrolling this long after its last scroll step. */
const SCROLLING_MS = 300;
/** How long the pictures wait after a fast scroll step: a fling's steps come a frame apart. */
const FAST_SCROLL_HOLD_MS = 150;
/** A picture that takes longer than this no longer holds up the others (it still arrives). */
export const PICTURE_SLOT_MS = 2000;

/** Called when a picture's turn comes, with what to call once it has arrived, failed or left. */
type Turn = (done: () => void) => void;

// Waiting pictures in the order they asked; a Set keeps that order and forgets a picture that left in one step.
const waiting = new Set<Turn>();
let isScheduled = false;
/** No turns before this time (performance.now()): a list is flying past its cards. */
let heldUntil = 0;
/** The list is in motion till this time. */
let scrollingUntil = 0;
let onTheWay = 0;

const now = () => globalThis.performance?.now() ?? Date.now();

function nextFrame(run: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(run);
  else globalThis.setTimeout(run, 16);
}

function grantTurns(): void {
  isScheduled = false;
  if (now() < heldUntil) {
    schedule();
    return;
  }
  const slots = now() < scrollingUntil ? PICTURES_ON_THE_WAY_SCROLLING : PICTURES_ON_THE_WAY_AT_REST;
  let granted = 0;
  for (const turn of waiting) {
    if (granted === PICTURES_PER_FRAME || onTheWay >= slots) break;
    waiting.delete(turn);
    granted++;
    onTheWay++;
    turn(slotRelease());
  }
  // With every slot taken, the next turn comes from a picture's arrival, not from the next frame.
  if (waiting.size > 0 && onTheWay < slots) schedule();
}

function slotRelease(): () => void {
  let isDone = false;
  const done = () => {
    if (isDone) return;
    isDone = true;
    globalThis.clearTimeout(timer);
    onTheWay--;
    if (waiting.size > 0) schedule();
  };
  const timer = globalThis.setTimeout(done, PICTURE_SLOT_MS);
  return done;
}

function schedule(): void {
  if (isScheduled) return;
  isScheduled = true;
  nextFrame(grantTurns);
}

/**
 * Asks for a frame in which a picture may start. The turns go out a few per frame, in the order they were asked
 * for; the returned function withdraws a request that has not been served.
 */
export function requestPictureTurn(turn: Turn): () => void {
  waiting.add(turn);
  schedule();
  return () => {
    waiting.delete(turn);
  };
}

/**
 * A list of paced pictures tells every scroll step. While it moves, its pictures come one at a time; a fast step
 * keeps them all waiting a moment more, so that they start once it slows down or stops. The cards that flew past
 * meanwhile have withdrawn their requests: only pictures still on screen are fetched.
 */
export function notePictureListScroll(isFast: boolean): void {
  const time = now();
  scrollingUntil = Math.max(scrollingUntil, time + SCROLLING_MS);
  if (isFast) heldUntil = Math.max(heldUntil, time + FAST_SCROLL_HOLD_MS);
}

/**
 * Whether a paced picture may be drawn yet, and what to call when it has arrived or failed. A grid that brings a row
 * of cards on screen in every frame of a fast scroll would otherwise start all their pictures at once, and reading and
 * drawing them all in one frame stalls it. Unpaced pictures start at once.
 */
export function usePictureTurn(isPaced: boolean): { hasTurn: boolean; arrived: () => void } {
  const [hasTurn, setHasTurn] = useState(!isPaced);
  const release = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (hasTurn) return;
    return requestPictureTurn((done) => {
      release.current = done;
      setHasTurn(true);
    });
  }, [hasTurn]);
  // A card that leaves gives its slot back with it.
  useEffect(() => () => release.current?.(), []);
  const arrived = useCallback(() => release.current?.(), []);
  return { hasTurn, arrived };
}
