import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { observeElementRect, useVirtualizer, type Virtualizer, type VirtualItem } from '@tanstack/react-virtual';

export interface WindowedRowsOptions {
  readonly count: number;
  readonly rowKey: (index: number) => string;
  /** The element that scrolls the rows (they may sit below other content in it). */
  readonly scrollElement: () => HTMLElement | null;
  /** A row's height before it is measured; rows are measured once drawn. */
  readonly estimateSize: number;
  /** Rows drawn beyond each edge of the screen. */
  readonly overscan: number;
  /** Anything whose change may move the rows within the scroller or change their keys (the rows themselves). */
  readonly layoutKey: unknown;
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
 * A row's height, from the resize observer's report of the row: measuring never reads the layout, so a
 * row mounted or built between other writes forces no layout of its own. A row drawn but not reported yet
 * keeps the height measured before, else the estimate; the observer reports every row it is given after
 * the frame's layout, and the rows are drawn again at their new places before that frame is painted
 * (`useSyncAfterMeasure`). A row that is not laid out (its page is hidden) keeps its height too: hiding the
 * page then leaves the list's height and the scroll position as they were.
 */
function measureRow(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>, estimateSize: number): number {
  const height = entry ? (entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height) : 0;
  if (height > 0) return height;
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? estimateSize;
}

/** While the list scrolls, rows coming into reach are filled in at about this many pixels of rows a frame. */
const FILL_PX_PER_FRAME = 160;

const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/** How far a row is from the part of the scroller on screen (0 when on screen). */
function distanceFromScreen(row: VirtualItem, virtualizer: Virtualizer<HTMLElement, Element>): number {
  const top = virtualizer.scrollOffset ?? 0;
  const bottom = top + (virtualizer.scrollRect?.height ?? window.innerHeight);
  return row.end <= top ? 1 + top - row.end : row.start >= bottom ? 1 + row.start - bottom : 0;
}

/**
 * Which of the drawn rows are filled in. A row that comes into reach while the list is at rest is filled at
 * once (the first rows, a jump); one that comes into reach while the list scrolls starts as an empty box of
 * its height. While the list scrolls, only the boxes on screen are filled, a few a frame, the nearest to
 * the way it goes first: a fling then builds a steady amount of rows per frame however fast it goes, the
 * rows it passes by without them reaching the screen are never built, and no row above the screen changes
 * height under the user's eyes. Once the list rests, the boxes left near the screen are filled, a few a
 * frame, the nearest first.
 */
function useRowFill(virtualizer: Virtualizer<HTMLElement, Element>, estimateSize: number): (key: VirtualItem['key']) => boolean {
  const filled = useRef(new Set<VirtualItem['key']>());
  const waiting = useRef(new Set<VirtualItem['key']>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rows = virtualizer.getVirtualItems();
  // The sets follow the rows in reach; a row that leaves it starts again when it comes back.
  const inReach = new Set(rows.map((row) => row.key));
  for (const set of [filled.current, waiting.current]) for (const key of set) if (!inReach.has(key)) set.delete(key);
  for (const row of rows) {
    if (filled.current.has(row.key) || waiting.current.has(row.key)) continue;
    (virtualizer.isScrolling ? waiting.current : filled.current).add(row.key);
  }
  const perFrame = Math.max(1, Math.round(FILL_PX_PER_FRAME / estimateSize));
  const scrolling = virtualizer.isScrolling;
  const due = rows.filter((row) => waiting.current.has(row.key) && (!scrolling || distanceFromScreen(row, virtualizer) === 0));
  const pending = due.length > 0;
  useEffect(() => {
    if (!pending) return;
    return nextFrame(() => {
      const forward = virtualizer.scrollDirection !== 'backward';
      const next = virtualizer
        .getVirtualItems()
        .filter((row) => waiting.current.has(row.key))
        .map((row) => ({ row, distance: distanceFromScreen(row, virtualizer) }))
        .filter(({ distance }) => !virtualizer.isScrolling || distance === 0)
        .sort((a, b) => a.distance - b.distance || (forward ? b.row.index - a.row.index : a.row.index - b.row.index))
        .slice(0, perFrame);
      for (const { row } of next) {
        waiting.current.delete(row.key);
        filled.current.add(row.key);
      }
      // Drawn before this frame is laid out, with the rows the frame's scroll brought.
      if (next.length > 0) flushSync(redraw);
    });
  });
  // A list that comes to rest draws again (the virtualizer tells it), which fills the boxes left off screen.
  return (key) => filled.current.has(key);
}

/**
 * Rows the resize observer reported with new heights move the rows below them: the virtualizer would draw
 * them at their new places in a task after the frame is painted (a frame of rows over one another), so
 * they are drawn at once, after the observer's callback and before the paint, as one synchronous render.
 */
function useSyncAfterMeasure(draw: () => void) {
  const drawRef = useRef(draw);
  drawRef.current = draw;
  return useMemo(() => {
    let reported = false;
    let queued = false;
    return {
      reported: () => {
        reported = true;
      },
      changed: (_: unknown, sync: boolean) => {
        if (!reported || sync || queued) return;
        reported = false;
        queued = true;
        queueMicrotask(() => {
          queued = false;
          flushSync(drawRef.current);
        });
      },
    };
  }, []);
}

/**
 * The one windowing core of the app's long lists and tables: the virtualizer of rows drawn only where they
 * are on screen or near it, and the ref of the element the rows stand in. Its offset in the scroller is the
 * rows' scroll margin, so `row.start - scrollMargin` is a row's place within that element; it is read when
 * the rows or the scroller change and when content in the scroller changes size (a header above the rows
 * growing), never at a scroll. Measured heights are kept while the rows stay the same. `isFilled(key)` tells
 * whether a drawn row is built yet (see `useRowFill`); a row not built is drawn as an empty box of its size.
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
  const estimate = useMemo(() => () => estimateSize, [estimateSize]);
  const [, drawAgain] = useReducer((n: number) => n + 1, 0);
  const afterMeasure = useSyncAfterMeasure(drawAgain);
  const measureElement = useMemo(
    () => (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => {
      if (entry) afterMeasure.reported();
      return measureRow(element, entry, instance, estimateSize);
    },
    [estimateSize, afterMeasure],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: scrollElement,
    estimateSize: estimate,
    overscan,
    scrollMargin,
    getItemKey,
    observeElementRect: observeScreenRect,
    measureElement,
    onChange: afterMeasure.changed,
  });

  // A scroller that holds the rows gets its ref only after the rows' own layout effects ran, so the
  // virtualizer found none: draw again now that it is there.
  useEffect(() => {
    if (!virtualizer.scrollElement && scrollElement()) drawAgain();
  }, [virtualizer, scrollElement]);

  // A hidden page keeps the margin it had.
  const measureMargin = (scroller: HTMLElement) => {
    if (!body.current || !laidOut(scroller)) return;
    const offset = body.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setScrollMargin((old) => (Math.abs(old - offset) < 0.5 ? old : offset));
  };
  const measuredFor = useRef<{ layoutKey?: unknown; scroller?: HTMLElement }>({});
  const watched = useRef<{ scroller?: HTMLElement; observer?: ResizeObserver }>({});
  useLayoutEffect(() => {
    const scroller = scrollElement();
    if (!scroller || (measuredFor.current.layoutKey === layoutKey && measuredFor.current.scroller === scroller)) return;
    measuredFor.current = { layoutKey, scroller };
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

  const isFilled = useRowFill(virtualizer, estimateSize);

  return { body, virtualizer, scrollMargin, isFilled };
}
