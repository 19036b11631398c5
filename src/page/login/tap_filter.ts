/**
 * Lets a tap through only when more than `intervalMs` have passed since the last tap it let through; the
 * first tap always passes. Rejected taps do not move the mark.
 */
export function createTapFilter(intervalMs: number, now: () => number = Date.now): () => boolean {
  let lastAccepted = 0;
  return () => {
    const time = now();
    if (time - lastAccepted <= intervalMs) return false;
    lastAccepted = time;
    return true;
  };
}
