import { useEffect, useState } from 'react';

/** How many paced pictures may start in one frame. */
export const PICTURES_PER_FRAME = 2;

type Turn = () => void;

// Waiting pictures in the order they asked; a Set keeps that order and forgets a picture that left in one step.
const waiting = new Set<Turn>();
let isScheduled = false;

function nextFrame(run: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(run);
  else globalThis.setTimeout(run, 16);
}

function grantTurns(): void {
  isScheduled = false;
  let granted = 0;
  for (const turn of waiting) {
    if (granted === PICTURES_PER_FRAME) break;
    waiting.delete(turn);
    granted++;
    turn();
  }
  if (waiting.size > 0) schedule();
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
 * Whether a paced picture may be drawn yet. A grid that brings a row of cards on screen in every frame of a fast
 * scroll would otherwise start all their pictures at once, and reading and drawing them all in one frame stalls it.
 * Unpaced pictures start at once.
 */
export function usePictureTurn(isPaced: boolean): boolean {
  const [hasTurn, setHasTurn] = useState(!isPaced);
  useEffect(() => {
    if (hasTurn) return;
    return requestPictureTurn(() => setHasTurn(true));
  }, [hasTurn]);
  return hasTurn;
}
