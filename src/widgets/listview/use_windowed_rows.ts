import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

export interface WindowedRowsOptions {
  readonly count: number;
  readonly rowKey: (index: number) => string;
  /** The element that scrolls the rows (they may sit below other content in it). */
  readonly scrollElement: () => HTMLElement | null;
  /** A row's height before it is measured; rows are measured once drawn. */
  readonly estimateSize: number;
  /** Rows drawn beyond each edge of the screen. */
  readonly overscan: number;
  /** Anything whose change may move the rows within the scroller (the rows themselves, a header). */
  readonly layoutKey: unknown;
}

/**
 * The scroll element's size as the virtualizer sees it; an element that is not laid out (a page under
 * another, a test without layout) counts as one screen high, so the first rows are drawn all the same.
 */
function observeScreenRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));
}

/**
 * The virtualizer of rows drawn only where they are on screen or near it, and the ref of the element the
 * rows stand in: its offset in the scroller is the rows' scroll margin, so `row.start - scrollMargin` is a
 * row's place within that element.
 */
export function useWindowedRows<E extends HTMLElement>({ count, rowKey, scrollElement, estimateSize, overscan, layoutKey }: WindowedRowsOptions) {
  const body = useRef<E>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The virtualizer lays out every row again whenever the key function changes: it changes with the rows only.
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey; // read while this render lays the rows out
  const getItemKey = useMemo(() => {
    void layoutKey;
    return (index: number) => keyOf.current(index);
  }, [layoutKey]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: scrollElement,
    estimateSize: () => estimateSize,
    overscan,
    scrollMargin,
    getItemKey,
    observeElementRect: observeScreenRect,
    // A row measured as 0 high has not been laid out yet: keep the estimate rather than stack every row.
    measureElement: (element) => element.getBoundingClientRect().height || estimateSize,
  });

  useLayoutEffect(() => {
    const scroller = scrollElement();
    if (!scroller || !body.current) return;
    const offset = body.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setScrollMargin((old) => (Math.abs(old - offset) < 0.5 ? old : offset));
  }, [scrollElement, layoutKey]);

  return { body, virtualizer, scrollMargin };
}
