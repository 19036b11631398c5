import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { elementScroll, Virtualizer, type Range, type VirtualizerOptions, type VirtualItem } from '@tanstack/react-virtual';
import { useFixedRowHeight } from './fixed_row_height';
import { useScrollMargin } from './scroll_margin';
import { useScreenSize, type ScreenSize } from '../../state/screen_size';
import { isFling } from './fling_speed';

export interface WindowedRowsOptions {
  readonly count: number;
  readonly rowKey: (index: number) => string;
  /** The element that scrolls the rows (they may sit below other content in it). */
  readonly scrollElement: () => HTMLElement | null;
  /** A row's height before it is measured; rows are measured once drawn, unless `fixedRowHeight`. */
  readonly estimateSize: number;
  /**
   * Every row is `estimateSize` tall and cannot change height (its texts keep to one line): the rows are laid
   * out by arithmetic and none is measured, but for one that checks the height (`useFixedRowHeight`).
   */
  readonly fixedRowHeight?: boolean;
  /** Rows drawn beyond each edge of the screen. */
  readonly overscan: number;
  /** Anything whose change may move the rows within the scroller or change their keys (the rows themselves). */
  readonly layoutKey: unknown;
  /**
   * The rows stand side by side and the scroller scrolls sideways (a strip): a row's size, the screen's
   * and the offsets are widths and lefts then.
   */
  readonly horizontal?: boolean;
  /**
   * A row holds this many cards side by side (a grid's row): rows are built a few cards a frame, as many
   * as a list of single rows builds, so a frame of a grid builds fewer rows.
   */
  readonly cardsPerRow?: number;
}

/**
 * The scroll element's size as the virtualizer sees it, from a resize observer's report after the frame's
 * layout: it is never read synchronously, so a list coming or its rows changing forces no layout of its
 * own. Until the first report the scroller counts as one screen high (the rows drawn then cover it), and
 * so does a scroller that is not laid out (a page under another, a browser or test without layout), so
 * the first rows are drawn all the same. A page shown again gets its scroll position back from the
 * browser without a scroll event, while the virtualizer may have taken the hidden element's offset of 0:
 * it reads the offset again then. The offset is not read here either when the scroller is taken (that read
 * would force a layout inside React's commit): a scroller already scrolled (a list put into a page
 * scrolled down) is caught up at the first report, before that frame is painted (`catchUp`). The
 * virtualizer itself still reads it once as it takes the scroller (after its first scroll write, which
 * `scrollToFn` skips), a layout forced in the commit that mounts the list.
 */
function observeScreenRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  const screen = screenOf(instance);
  const horizontal = instance.options.horizontal;
  let hidden = false;
  let reported = false;
  const report = (width: number, height: number) => {
    const first = !reported;
    reported = true;
    if ((horizontal ? width : height) > 0) {
      cb({ width, height });
      if (hidden) element.dispatchEvent(new Event('scroll'));
      else if (first) catchUp.get(instance)?.();
      hidden = false;
      return;
    }
    // A scroller of no height is one under a page put away (display:none).
    hidden = true;
    cb(horizontal ? { width: screen.width, height } : { width, height: screen.height });
  };
  // Read where the layout is known to be done (or there is none to force: no resize observer).
  const read = () => report(element.clientWidth, element.clientHeight);
  if (typeof ResizeObserver === 'undefined') {
    read();
    return;
  }
  cb(screen);
  const observer = new ResizeObserver(read);
  observer.observe(element);
  return () => observer.disconnect();
}

/** The screen's size as the list's last render had it (reading the window's own may force a layout). */
const screens = new WeakMap<Virtualizer<HTMLElement, Element>, ScreenSize>();
const screenOf = (virtualizer: Virtualizer<HTMLElement, Element>): ScreenSize => screens.get(virtualizer) ?? { width: window.innerWidth, height: window.innerHeight };

/** How much of the rows the scroller shows along the way they run (its height, a strip's width). */
function shownExtent(virtualizer: Virtualizer<HTMLElement, Element>): number {
  const rect = virtualizer.scrollRect;
  const screen = screenOf(virtualizer);
  return virtualizer.options.horizontal ? (rect?.width ?? screen.width) : (rect?.height ?? screen.height);
}

/** How far the scroller is scrolled along the way its rows run. */
const scrolledBy = (element: HTMLElement, virtualizer: Virtualizer<HTMLElement, Element>): number => (virtualizer.options.horizontal ? element.scrollLeft : element.scrollTop);

/** The virtualizers that have written to their scroller once. */
const wroteOnce = new WeakSet<Virtualizer<HTMLElement, Element>>();
/**
 * Writes the virtualizer's offset to its scroller, but for the first write of a list that has not scrolled
 * (offset 0, as the virtualizer writes when it takes its scroller): a list taking a scroller already
 * scrolled (one built inside another list's row, or under a page scrolled down) leaves it where it is, and
 * `catchUp` reads the true offset after the layout.
 */
const scrollToFn: VirtualizerOptions<HTMLElement, Element>['scrollToFn'] = (offset, options, instance) => {
  const first = !wroteOnce.has(instance);
  wroteOnce.add(instance);
  if (first && offset === 0 && !options.adjustments && options.behavior !== 'smooth') return;
  elementScroll(offset, options, instance);
};

/** Tells the virtualizer the scroller's offset, where it differs from the one it has, and draws before the paint. */
const catchUp = new WeakMap<Virtualizer<HTMLElement, Element>, () => void>();
/** Has the list's next change drawn before the frame is painted. */
const drawBeforePaint = new WeakMap<Virtualizer<HTMLElement, Element>, () => void>();
/** Draws what a fling left undrawn, once the scroll is no fling any more. */
const slowedDown = new WeakMap<Virtualizer<HTMLElement, Element>, () => void>();

/**
 * A row's height, from the resize observer's report of the row: measuring never reads the layout, so a
 * row mounted or built between other writes forces no layout of its own. A row drawn but not reported yet
 * keeps the height measured before, else the estimate; the observer reports every row it is given after
 * the frame's layout, and the rows are drawn again at their new places before that frame is painted
 * (`useDrawing`). A row that is not laid out (its page is hidden) keeps its height too: hiding the
 * page then leaves the list's height and the scroll position as they were. A browser without a resize
 * observer has the row measured as it is drawn.
 */
function measureRow(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>, estimateSize: number): number {
  // Where there is no resize observer, a row is measured as it is drawn.
  const horizontal = instance.options.horizontal;
  const drawnSize = () => {
    const rect = element.getBoundingClientRect();
    return horizontal ? rect.width : rect.height;
  };
  const box = entry?.borderBoxSize?.[0];
  const reported = entry ? ((horizontal ? box?.inlineSize : box?.blockSize) ?? drawnSize()) : 0;
  const height = entry || typeof ResizeObserver !== 'undefined' ? reported : drawnSize();
  if (height > 0) return height;
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? estimateSize;
}

/** The lists whose scroller is flinging (see `isFling`), as of its last scroll event. */
const flinging = new WeakSet<Virtualizer<HTMLElement, Element>>();

/**
 * The scroller's offset, told to the virtualizer at every scroll event (a passive listener; the browser
 * sends one a frame), and once more when it has not scrolled for the virtualizer's rest delay, or as soon
 * as the browser says the scroll has ended: the list is at rest then. One timer stands for the whole
 * scroll rather than one set and cleared at every event. Whether the scroll is a fling is kept beside it
 * (`flinging`).
 */
function observeScrollOffset(instance: Virtualizer<HTMLElement, Element>, cb: (offset: number, isScrolling: boolean) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  const delay = instance.options.isScrollingResetDelay;
  let lastScroll = 0;
  // Read at the first scroll event, not here: reading it now would force a layout inside React's commit.
  let lastOffset = 0;
  let rest: ReturnType<typeof setTimeout> | undefined;
  const atRest = () => {
    const quiet = performance.now() - lastScroll;
    if (quiet < delay) {
      rest = setTimeout(atRest, delay - quiet);
      return;
    }
    rest = undefined;
    flinging.delete(instance);
    cb(scrolledBy(element, instance), false);
  };
  const onScroll = () => {
    const now = performance.now();
    const offset = scrolledBy(element, instance);
    // The first event of a scroll has no earlier one to go by: it counts as slow.
    if (rest !== undefined && isFling(offset - lastOffset, now - lastScroll)) flinging.add(instance);
    else flinging.delete(instance);
    lastScroll = now;
    lastOffset = offset;
    cb(offset, true);
    // A fling that slows down within the rows on screen changes no range, and so draws at no event of its own.
    if (!flinging.has(instance)) slowedDown.get(instance)?.();
    rest ??= setTimeout(atRest, delay);
  };
  // The browser tells when a scroll has ended (the wheel's or a fling's last frame has moved it): the list
  // is at rest then, not only once the rest delay has passed; a list a fling left undrawn is drawn at once.
  const onScrollEnd = () => {
    if (rest === undefined) return;
    clearTimeout(rest);
    rest = undefined;
    flinging.delete(instance);
    cb(scrolledBy(element, instance), false);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  element.addEventListener('scrollend', onScrollEnd, { passive: true });
  catchUp.set(instance, () => {
    const offset = scrolledBy(element, instance);
    if (rest !== undefined || Math.abs(offset - (instance.scrollOffset ?? 0)) < 1) return;
    drawBeforePaint.get(instance)?.();
    cb(offset, false);
  });
  return () => {
    element.removeEventListener('scroll', onScroll);
    element.removeEventListener('scrollend', onScrollEnd);
    catchUp.delete(instance);
    clearTimeout(rest);
  };
}

/**
 * While the list scrolls, rows coming into reach are filled in at about this many pixels of rows a frame
 * (of rows of single cards; of rows of several, that share of cards).
 */
const FILL_PX_PER_FRAME = 120;

/**
 * The frames a list's first rows have to themselves, the one that paints them and the next, before the rows
 * drawn beyond the screen are built.
 */
const FRAMES_LEFT_TO_FIRST_ROWS = 2;

/** Runs `run` in the next frame; gives the cancel. */
const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/** How far a row is from the part of the scroller on screen (0 when on screen). */
function distanceFromScreen(row: VirtualItem, virtualizer: Virtualizer<HTMLElement, Element>): number {
  const top = virtualizer.scrollOffset ?? 0;
  const bottom = top + shownExtent(virtualizer);
  return row.end <= top ? 1 + top - row.end : row.start >= bottom ? 1 + row.start - bottom : 0;
}

/**
 * Which of the drawn rows are filled in. A row that comes into reach while the list is at rest is filled at
 * once (a jump), but for one a fling brought there; of a list's first rows, those on screen are, and the others follow in the next frames. A
 * row that comes into reach while the list scrolls starts as an empty box of its height. While the list
 * scrolls slowly, only the boxes on screen are filled, a few a frame, the nearest to the way it goes first;
 * while it flings, none is (nor is the list drawn): a scroll builds at most a steady amount of rows per frame however fast it goes,
 * the rows a fling passes by are never built, and no row above the screen changes height under the user's
 * eyes. Once the list rests, the boxes left near the screen are filled, a few a frame, the nearest first.
 * `fillSome` fills one frame's share; `due` tells whether a share is waiting.
 */
class RowFill {
  private readonly filled = new Set<VirtualItem['key']>();
  private readonly waiting = new Set<VirtualItem['key']>();
  /** Frames left to the first rows before the rows beyond the screen start to be built. */
  private firstFrames = 0;
  /** The list has shown rows since it was last empty. */
  private shown = false;
  /** A fling scrolled the list without drawing it (`passedBy`) since it was last drawn. */
  private passed = false;

  /** Whether the last rows followed held any. */
  get showsRows(): boolean {
    return this.shown;
  }

  /** Follows the rows in reach (at each render); a row that leaves it starts again when it comes back. */
  track(virtualizer: Virtualizer<HTMLElement, Element>): void {
    const rows = virtualizer.getVirtualItems();
    const inReach = new Set(rows.map((row) => row.key));
    for (const set of [this.filled, this.waiting]) for (const key of set) if (!inReach.has(key)) set.delete(key);
    // The first rows a list shows (since it was last empty) that stand on screen are built at once, even
    // when they come in while the scroller is moving (a tab switched, a page put back at the top): a screen
    // never opens on empty boxes. The rows drawn beyond the screen follow in the next frames, a few a
    // frame, so the first frame builds no more than the screen shows.
    const first = !this.shown;
    // Rows a fling brought into reach are built a few a frame even when the list has come to rest by the
    // time it is drawn again: they are not a jump.
    const jumped = !virtualizer.isScrolling && !this.passed;
    for (const row of rows) {
      if (this.filled.has(row.key) || this.waiting.has(row.key)) continue;
      const now = first ? distanceFromScreen(row, virtualizer) === 0 : jumped;
      (now ? this.filled : this.waiting).add(row.key);
    }
    if (first && this.waiting.size > 0) this.firstFrames = FRAMES_LEFT_TO_FIRST_ROWS;
    this.shown = rows.length > 0;
    this.passed = false;
  }

  /** A fling scrolled the list on without its being drawn. */
  passedBy(): void {
    this.passed = true;
  }

  /** Whether a fling has scrolled the list on since it was last drawn. */
  get undrawn(): boolean {
    return this.passed;
  }

  private candidates(virtualizer: Virtualizer<HTMLElement, Element>) {
    return virtualizer
      .getVirtualItems()
      .filter((row) => this.waiting.has(row.key))
      .map((row) => ({ row, distance: distanceFromScreen(row, virtualizer) }))
      .filter(({ distance }) => !virtualizer.isScrolling || (distance === 0 && !flinging.has(virtualizer)));
  }

  due(virtualizer: Virtualizer<HTMLElement, Element>): boolean {
    return this.waiting.size > 0 && this.candidates(virtualizer).length > 0;
  }

  fillSome(virtualizer: Virtualizer<HTMLElement, Element>, count: number): void {
    if (this.waiting.size === 0) return;
    const forward = virtualizer.scrollDirection !== 'backward';
    const next = this.candidates(virtualizer)
      .sort((a, b) => a.distance - b.distance || (forward ? b.row.index - a.row.index : a.row.index - b.row.index))
      .slice(0, count);
    for (const { row } of next) {
      this.waiting.delete(row.key);
      this.filled.add(row.key);
    }
  }

  isFilled = (key: VirtualItem['key']): boolean => this.filled.has(key);

  /** Whether this frame is still left to the first rows (it then counts as passed). */
  leavesFrame(): boolean {
    if (this.firstFrames === 0) return false;
    this.firstFrames--;
    return true;
  }
}

/**
 * When the rows are drawn again: once a frame, with that frame's share of rows to build. A scroll that
 * brings new rows into reach (and the list coming to rest) draws them right after its event, before the
 * frame's layout, but for a fling, which leaves the page as it is until the scroll slows down or rests (the
 * rows it passes would be empty boxes); a frame with no such scroll draws the share waiting in its
 * animation callbacks. Rows the
 * resize observer reported with new heights move the rows below them: those are drawn right after the
 * observer's callback, before the frame is painted; so are the first rows of a list that shows none yet.
 * Drawing is a synchronous render, never inside React's own work.
 */
function useDrawing(draw: () => void, beforeDraw: () => void, showsRows: () => boolean, drawnAsIs: () => boolean, leavesFrame: () => boolean, passedBy: () => void, undrawn: () => boolean) {
  const calls = useRef({ draw, beforeDraw, showsRows, drawnAsIs, leavesFrame, passedBy, undrawn });
  calls.current = { draw, beforeDraw, showsRows, drawnAsIs, leavesFrame, passedBy, undrawn };
  return useMemo(() => {
    let cancelFrame: (() => void) | undefined;
    let soon = false;
    // A scroll drew since the last frame's callbacks (this frame's, when a frame follows its scroll).
    let drewAtScroll = false;
    const drawNow = () => flushSync(calls.current.draw);
    const inFrame = () => {
      if (cancelFrame) return;
      cancelFrame = nextFrame(() => {
        cancelFrame = undefined;
        // This frame drew at its scroll already, with its share: the next share waits for the next frame.
        if (drewAtScroll) {
          drewAtScroll = false;
          return inFrame();
        }
        // The frames of a list's first rows build nothing more.
        if (calls.current.leavesFrame()) return inFrame();
        calls.current.beforeDraw();
        drawNow();
      });
    };
    const drawSoon = (withShare: boolean) => {
      if (soon) return;
      soon = true;
      queueMicrotask(() => {
        soon = false;
        if (withShare) {
          calls.current.beforeDraw();
          drewAtScroll = true;
        }
        drawNow();
      });
    };
    let measured = false;
    return {
      inFrame,
      /** The virtualizer's rows or state changed; `sync` when a scroll or a scroll's end changed them. */
      changed: (virtualizer: Virtualizer<HTMLElement, Element>, sync: boolean) => {
        // A scroll that leaves the drawn rows as they are (the screen is still within them) draws nothing.
        if (sync && calls.current.drawnAsIs()) return;
        // Nor does a fling: the rows it brings are not built while it lasts (they would be empty boxes, with
        // nothing to see), so the page is left as it is until the scroll slows down or rests.
        if (sync && flinging.has(virtualizer) && calls.current.showsRows()) {
          calls.current.passedBy();
          return;
        }
        // The first rows (the list had none on screen yet) are drawn at once, not a frame later: within the
        // render that laid the list out when it comes from there.
        if (!sync && !calls.current.showsRows()) calls.current.draw();
        else if (sync || measured) drawSoon(sync);
        else inFrame();
        measured = false;
      },
      /** The scroll is no fling (any more). */
      slowed: () => {
        if (calls.current.undrawn()) drawSoon(true);
      },
      /** The resize observer reported a row. */
      reported: () => {
        measured = true;
      },
      stop: () => cancelFrame?.(),
    };
  }, []);
}

/**
 * Which rows are drawn: those on screen and `overscan` beyond each edge, kept as they are while the screen
 * stays within them (and the list keeps its overscan), so that a scroll redraws the rows only when the
 * screen reaches the edge of those drawn, not each time it passes a row. The rows drawn then reach `overscan` further the way it scrolls.
 * The same array is given back while the rows stay, so the virtualizer's drawn rows stay the same too.
 */
function steadyRange(): (range: Range) => number[] {
  let drawn: number[] = [];
  let drawnWith = 0;
  return ({ startIndex, endIndex, overscan, count }) => {
    const first = drawn[0];
    const last = drawn[drawn.length - 1];
    const within = drawn.length > 0 && overscan === drawnWith && startIndex >= first && endIndex <= last && last < count;
    if (within && last - first <= endIndex - startIndex + 4 * overscan) return drawn;
    const forward = drawn.length > 0 && startIndex > first;
    const backward = drawn.length > 0 && startIndex < first;
    const from = Math.max(0, startIndex - overscan * (backward ? 2 : 1));
    const to = Math.min(count - 1, endIndex + overscan * (forward ? 2 : 1));
    drawn = [];
    drawnWith = overscan;
    for (let index = from; index <= to; index++) drawn.push(index);
    return drawn;
  };
}

/** The rows laid out when a list comes: those of this many pixels from its top. */
const FIRST_REACH_PX = 12_000;
/** How far past the screen's bottom the laid-out rows reach before more are laid out. */
const REACH_AHEAD_PX = 2_000;

/**
 * How many of the rows the virtualizer lays out: those from the top down to a little past the furthest the
 * scroller has shown, never all of a long list at once. The rows below stand at their estimated height in
 * one block (`tailSize`), so the list keeps its full height; they are laid out, twice as many at a time,
 * once the scroller comes near them. A list of thousands of rows thus costs at its first render no more
 * than its first screens, and a scroll far down costs what it passes once.
 */
function useLaidOutReach(instance: Virtualizer<HTMLElement, Element>, count: number, estimateSize: number, layoutKey: unknown) {
  const state = useRef({ layoutKey, rows: 0 });
  const first = Math.max(1, Math.ceil(FIRST_REACH_PX / estimateSize));
  if (state.current.layoutKey !== layoutKey) state.current = { layoutKey, rows: 0 };
  const laidOut = () => Math.min(count, Math.max(state.current.rows, first));
  /** How many rows the screen's bottom wants laid out, when it comes near the end of those laid out. */
  const wanted = (): number | undefined => {
    const rows = laidOut();
    if (rows >= count) return undefined;
    const { scrollMargin } = instance.options;
    const bottom = (instance.scrollOffset ?? 0) - scrollMargin + shownExtent(instance) + REACH_AHEAD_PX;
    const end = instance.getTotalSize();
    if (bottom <= end) return undefined;
    return Math.min(count, Math.max(2 * rows, rows + Math.ceil((bottom - end) / estimateSize)));
  };
  return {
    laidOut,
    tailSize: () => (count - laidOut()) * estimateSize,
    /** Whether more rows are to be laid out (`grow`). */
    due: (): boolean => wanted() !== undefined,
    /** Lays out more rows when the screen's bottom comes near the end of those laid out; whether it did. */
    grow: (): boolean => {
      const rows = wanted();
      if (rows === undefined) return false;
      state.current.rows = rows;
      return true;
    },
  };
}

/**
 * The one windowing core of the app's long lists and tables: the virtualizer of rows drawn only where they
 * are on screen or near it, and the ref of the element the rows stand in. Its offset in the scroller is the
 * rows' scroll margin, so `row.start - scrollMargin` is a row's place within that element; it is read
 * after a layout that may have moved it (`useScrollMargin`), never at a scroll. Measured heights are kept
 * while the rows stay the same; `measure` is the ref that measures a drawn row (none for rows of a fixed
 * height). `isFilled(key)` tells whether a drawn row is built yet (see `useRowFill`); a row not built is drawn as an empty box of its size.
 * `totalSize` is the rows' full height: the virtualizer's own covers only the rows laid out (`useLaidOutReach`).
 */
export function useWindowedRows<E extends HTMLElement>({ count, rowKey, scrollElement, estimateSize: said, fixedRowHeight = false, overscan, layoutKey, horizontal = false, cardsPerRow = 1 }: WindowedRowsOptions) {
  const body = useRef<E>(null);
  const scrollMargin = useScrollMargin(body, scrollElement, layoutKey, horizontal);
  const estimateSize = useFixedRowHeight(body, fixedRowHeight, said);
  const screen = useScreenSize();
  // The virtualizer lays out every row again whenever the key function changes: it changes with the rows only.
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey; // read while this render lays the rows out
  const getItemKey = useMemo(() => {
    void layoutKey;
    return (index: number) => keyOf.current(index);
  }, [layoutKey]);
  const estimate = useMemo(() => () => estimateSize, [estimateSize]);
  const [, drawAgain] = useReducer((n: number) => n + 1, 0);
  const [fill] = useState(() => new RowFill());
  const [rangeExtractor] = useState(steadyRange);
  const perFrame = Math.max(1, Math.round(FILL_PX_PER_FRAME / estimateSize / Math.max(1, cardsPerRow)));
  const drawn = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  // Lays out more rows when the scroller has come near the end of those laid out (see below).
  const growReach = useRef(() => {});
  // What the last render drew: a draw that would draw the same is left out.
  const lastDrawn = useRef<{ rows?: VirtualItem[]; isScrolling?: boolean; due?: () => boolean }>({});
  const drawing = useDrawing(
    drawAgain,
    () => drawn.current && fill.fillSome(drawn.current, perFrame),
    () => fill.showsRows,
    () => {
      const virtualizer = drawn.current;
      const last = lastDrawn.current;
      if (!virtualizer || !last.due) return false;
      return virtualizer.getVirtualItems() === last.rows && virtualizer.isScrolling === last.isScrolling && !last.due() && !fill.due(virtualizer);
    },
    () => fill.leavesFrame(),
    () => {
      fill.passedBy();
      growReach.current();
    },
    () => fill.undrawn,
  );
  const measureElement = useMemo(
    () => (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => {
      if (entry) drawing.reported();
      return measureRow(element, entry, instance, estimateSize);
    },
    [estimateSize, drawing],
  );
  const options: VirtualizerOptions<HTMLElement, Element> = {
    count,
    horizontal,
    getScrollElement: scrollElement,
    estimateSize: estimate,
    overscan,
    scrollMargin,
    getItemKey,
    rangeExtractor,
    scrollToFn,
    observeElementRect: observeScreenRect,
    observeElementOffset: observeScrollOffset,
    // Not read from the scroller when it is taken, inside React's commit: `catchUp` reads it after the layout.
    initialOffset: 0,
    measureElement,
    onChange: drawing.changed,
  };
  const [instance] = useState(() => new Virtualizer(options));
  drawn.current = instance;
  screens.set(instance, screen);
  drawBeforePaint.set(instance, drawing.reported);
  slowedDown.set(instance, drawing.slowed);
  const reach = useLaidOutReach(instance, count, estimateSize, layoutKey);
  options.count = reach.laidOut();
  instance.setOptions(options);
  // A scroller that has gone past the rows laid out so far gets more of them before this render draws; one
  // that a fling takes on without drawing gets them at the fling's scroll events, each growth at one of its
  // own, rather than all in the draw once it slows down.
  growReach.current = () => {
    if (!reach.grow()) return;
    options.count = reach.laidOut();
    instance.setOptions(options);
  };
  growReach.current();
  useLayoutEffect(() => {
    const cleanup = instance._didMount();
    return () => {
      cleanup();
      drawing.stop();
    };
  }, [instance, drawing]);
  useLayoutEffect(() => instance._willUpdate());
  fill.track(instance);
  lastDrawn.current = { rows: instance.getVirtualItems(), isScrolling: instance.isScrolling, due: reach.due };
  // A share of rows waiting to be built is drawn in the next frame.
  const fillDue = fill.due(instance);
  useEffect(() => {
    if (fillDue) drawing.inFrame();
  });

  // A scroller that holds the rows gets its ref only after the rows' own layout effects ran, so the
  // virtualizer found none: draw again now that it is there.
  useEffect(() => {
    if (!instance.scrollElement && scrollElement()) drawAgain();
  }, [instance, scrollElement]);

  // Rows of a fixed height are not measured: the ref that measures a row is given to none.
  const measure = fixedRowHeight ? undefined : instance.measureElement;
  return { body, virtualizer: instance, measure, scrollMargin, isFilled: fill.isFilled, totalSize: instance.getTotalSize() + reach.tailSize() };
}
