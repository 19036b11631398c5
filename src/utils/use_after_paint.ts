import { useEffect, useState } from 'react';
import { afterPaint } from './after_paint';

/**
 * False until `ready`, then true once `frames` frames have been drawn after it (or `capMs` has passed: a
 * hidden page draws none); true from then on. For a part of a screen that must not hold up the frame
 * showing the rest.
 */
export function useAfterPaint(ready: boolean, { frames = 1, capMs = 100 }: { frames?: number; capMs?: number } = {}): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (due || !ready) return undefined;
    return afterPaint(() => setDue(true), { frames, capMs });
  }, [due, ready, frames, capMs]);
  return due;
}
