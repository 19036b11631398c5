import { useEffect, useState } from 'react';
import { afterPaint } from '../../utils/after_paint';

/**
 * The rows a windowed list keeps beyond the edges of its box: none while it has no rows, so that its first
 * rows are only those on screen, then one more after each painted frame up to `full`. The rows near the
 * screen are built a frame at a time after the first ones rather than with them.
 */
export function useGrowingReach(shown: boolean, full: number): number {
  const [reach, setReach] = useState(0);
  useEffect(() => {
    if (!shown || reach >= full) return;
    // The frame after the first rows is left to them; each row near the screen then takes one of its own.
    return afterPaint(() => setReach((r) => Math.min(full, r + 1)), { frames: reach === 0 ? 2 : 1 });
  }, [shown, reach, full]);
  return shown ? reach : 0;
}
