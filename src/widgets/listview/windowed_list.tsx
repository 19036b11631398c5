import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls the list (the list may sit below other content in it). */
  readonly scrollElement: () => HTMLElement | null;
  /** A row's height before it is measured; rows are measured once drawn. */
  readonly estimateSize: number;
  /** Rows drawn beyond each edge of the screen. */
  readonly overscan?: number;
  readonly className?: string;
}

/**
 * The scroll element's size as the virtualizer sees it; an element that is not laid out (a page under
 * another, a test without layout) counts as one screen high, so the first rows are drawn all the same.
 */
function observeScreenRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));
}

/**
 * A list the server does not page, drawn only where it is on screen or near it: the rows keep their order,
 * their own heights and their taps, and the list keeps its full height, so scrolling feels the same as
 * with every row drawn.
 */
export function WindowedList<T>({ items, itemKey, renderItem, scrollElement, estimateSize, overscan = 6, className }: WindowedListProps<T>) {
  const body = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scrollElement,
    estimateSize: () => estimateSize,
    overscan,
    scrollMargin,
    getItemKey: (index) => itemKey(items[index], index),
    observeElementRect: observeScreenRect,
    // A row measured as 0 high has not been laid out yet: keep the estimate rather than stack every row.
    measureElement: (element) => element.getBoundingClientRect().height || estimateSize,
  });

  useLayoutEffect(() => {
    const scroller = scrollElement();
    if (!scroller || !body.current) return;
    const offset = body.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setScrollMargin((old) => (Math.abs(old - offset) < 0.5 ? old : offset));
  }, [scrollElement, items]);

  return (
    <div className={className}>
      <div ref={body} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {renderItem(items[row.index], row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
