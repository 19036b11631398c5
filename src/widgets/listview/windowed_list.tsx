import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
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

/** False while the element or one of its ancestors is display:none (a page under another route). */
const laidOut = (element: Element): boolean => element.getClientRects().length > 0;

/**
 * The scroll element's size as the virtualizer sees it; an element that is not laid out (a page under
 * another, a test without layout) counts as one screen high, so the first rows are drawn all the same.
 * A page shown again gets its scroll position back from the browser without a scroll event, while the
 * virtualizer may have taken the hidden element's offset of 0: it reads the offset again then.
 */
function observeScreenRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  let hidden = false;
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) {
      cb(rect);
      if (hidden) instance.scrollElement?.dispatchEvent(new Event('scroll'));
      hidden = false;
      return;
    }
    hidden = instance.scrollElement !== null && !laidOut(instance.scrollElement);
    cb({ width: rect.width, height: window.innerHeight });
  });
}

/**
 * A row's height. A row that is not laid out (its page is hidden, or it has not been laid out yet) keeps
 * the height measured before, else the estimate: hiding the page then leaves the list's height and the
 * scroll position as they were.
 */
function measureRow(element: Element, instance: Virtualizer<HTMLElement, Element>, estimateSize: number): number {
  const height = element.getBoundingClientRect().height;
  if (height > 0) return height;
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? estimateSize;
}

/**
 * A list drawn only where it is on screen or near it: the rows keep their order, their own heights and
 * their taps, and the list keeps its full height, so scrolling feels the same as with every row drawn.
 * Content above the list in the same scroller (a header) may change height at any render.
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
    measureElement: (element, _entry, instance) => measureRow(element, instance, estimateSize),
  });

  // A scroller that holds the list gets its ref only after the list's own layout effects ran, so the
  // virtualizer found none: draw again now that it is there.
  const [, drawAgain] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!virtualizer.scrollElement && scrollElement()) drawAgain();
  }, [virtualizer, scrollElement]);

  // Where the list starts in its scroller. Read when the rows or the scroller change, and when content in
  // the scroller changes size (a header above the list growing): not at every render, as the read lays
  // the page out at once. A hidden page keeps the value it had.
  const measureMargin = (scroller: HTMLElement) => {
    if (!body.current || !laidOut(scroller)) return;
    const offset = body.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setScrollMargin((old) => (Math.abs(old - offset) < 0.5 ? old : offset));
  };
  const measuredFor = useRef<{ items?: readonly T[]; scroller?: HTMLElement }>({});
  const watched = useRef<{ scroller?: HTMLElement; observer?: ResizeObserver }>({});
  useLayoutEffect(() => {
    const scroller = scrollElement();
    if (!scroller || (measuredFor.current.items === items && measuredFor.current.scroller === scroller)) return;
    measuredFor.current = { items, scroller };
    measureMargin(scroller);
  });
  useEffect(() => {
    const scroller = scrollElement() ?? undefined;
    if (watched.current.scroller === scroller || typeof ResizeObserver === 'undefined') return;
    watched.current.observer?.disconnect();
    const observer = scroller && new ResizeObserver(() => measureMargin(scroller));
    if (scroller && observer) for (const child of Array.from(scroller.children)) observer.observe(child);
    watched.current = { scroller, observer };
  });
  useEffect(() => () => watched.current.observer?.disconnect(), []);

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

export interface WindowedScrollListProps<T> extends Omit<WindowedListProps<T>, 'scrollElement'> {
  /** The scrolling box's class: it gives the box its size and padding. */
  readonly scrollerClassName: string;
  /** Scrolls with the rows, above them. */
  readonly header?: ReactNode;
  /** Scrolls with the rows, below them. */
  readonly footer?: ReactNode;
}

/** A scrolling box that holds one windowed list (and what scrolls with it): the usual form of a list screen. */
export function WindowedScrollList<T>({ scrollerClassName, header, footer, ...list }: WindowedScrollListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scroller.current, []);
  return (
    <div ref={scroller} className={scrollerClassName}>
      {header}
      <WindowedList {...list} scrollElement={scrollElement} />
      {footer}
    </div>
  );
}
