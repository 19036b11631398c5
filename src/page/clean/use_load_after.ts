import { useEffect, useRef } from 'react';

/**
 * Runs `load` once, `delayMs` after the page opened (its first build has read the route arguments by then);
 * a result other than undefined reaches `apply` only while the page lives.
 */
export function useLoadAfter<T>(delayMs: number, load: () => Promise<T | undefined>, apply: (value: T) => void): void {
  const latest = useRef({ load, apply });
  latest.current = { load, apply };
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void latest.current.load().then((value) => {
        if (live && value !== undefined) latest.current.apply(value);
      });
    }, delayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [delayMs]);
}
