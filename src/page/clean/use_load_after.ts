import { useEffect, useRef } from 'react';

/**
 * Runs `load` once, `delayMs` after the page opened (its first build has read the route arguments by then);
 * a result other than undefined reaches `apply` only while the page lives. A load that has a part of its
 * result early (the first rows of a long list) hands it to the `early` it is given, with the same guard.
 */
export function useLoadAfter<T>(delayMs: number, load: (early: (value: T) => void) => Promise<T | undefined>, apply: (value: T) => void): void {
  const latest = useRef({ load, apply });
  latest.current = { load, apply };
  useEffect(() => {
    let live = true;
    const early = (value: T) => {
      if (live) latest.current.apply(value);
    };
    const timer = setTimeout(() => {
      void latest.current.load(early).then((value) => {
        if (live && value !== undefined) latest.current.apply(value);
      });
    }, delayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [delayMs]);
}
