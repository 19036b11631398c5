/**
 * Above this speed (pixels a millisecond) a scroll is a fling, not a reading drag: the rows it passes go
 * by too fast to be read, and building them would cost the fling its frames. Lists and pagers build what
 * a fling brings on screen once it slows down or rests.
 */
const FLING_PX_PER_MS = 2;

/** Whether a scroller that moved `movedPx` in `elapsedMs` is flinging. */
export function isFling(movedPx: number, elapsedMs: number): boolean {
  return Math.abs(movedPx) > FLING_PX_PER_MS * Math.max(1, elapsedMs);
}
