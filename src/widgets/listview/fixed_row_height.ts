import { useEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Heights closer than this to the one the rows are laid out at count as the same. */
const SAME_HEIGHT_PX = 0.01;

/**
 * The height of every row of a list whose rows are all alike and cannot change height: `height` as the
 * list says, or what one built row shows it to be. The rows are laid out by arithmetic and not measured;
 * one drawn row, the first built in `body`, is watched by a resize observer after each layout, so a
 * screen whose fonts or pixel density make the rows a little taller or shorter than said (a thin border
 * is rounded to the screen's pixels) lays them out at their true height, before that frame is painted.
 * Off (`fixed` false), the said height is given back and nothing is watched.
 */
export function useFixedRowHeight(body: RefObject<HTMLElement | null>, fixed: boolean, height: number): number {
  const [seen, setSeen] = useState<{ said: number; height: number } | undefined>(undefined);
  const watch = useRef<{ observer?: ResizeObserver; row?: Element }>({});
  const rowHeight = fixed && seen?.said === height ? seen.height : height;
  const current = useRef(rowHeight);
  current.current = rowHeight;

  useEffect(() => {
    if (!fixed || typeof ResizeObserver === 'undefined') return;
    const row = body.current?.querySelector(':scope > [data-index]:not([data-pending])') ?? undefined;
    const was = watch.current;
    if (row === was.row) return;
    if (!was.observer) {
      was.observer = new ResizeObserver((entries) => {
        const shown = entries[entries.length - 1]?.borderBoxSize?.[0]?.blockSize ?? 0;
        // A row not laid out (its page is hidden) tells nothing.
        if (shown <= 0 || Math.abs(shown - current.current) < SAME_HEIGHT_PX) return;
        flushSync(() => setSeen({ said: height, height: shown }));
      });
    }
    if (was.row) was.observer.unobserve(was.row);
    if (row) was.observer.observe(row);
    was.row = row;
  });
  useEffect(() => {
    const was = watch.current;
    return () => {
      was.observer?.disconnect();
      was.observer = undefined;
      was.row = undefined;
    };
  }, [fixed, height]);
  return rowHeight;
}
