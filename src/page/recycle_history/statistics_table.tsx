import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RecycleRecord } from '../../model';
import { doubleText } from '../../utils/number_text';
import { isFling } from '../../widgets/listview';
import { nextFill, PAGE_SIZE, rowsAround, type RowRange } from './page_fill';

export const TABLE_ROW_HEIGHT = 40;

/** `rows` cut into pages of ten, in order; the last may hold fewer. */
export function pagesOf<T>(rows: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < rows.length; i += PAGE_SIZE) pages.push(rows.slice(i, i + PAGE_SIZE));
  return pages;
}

export interface StatisticsTableProps {
  rows: readonly RecycleRecord[];
  nameTitle: string;
  nameOf: (row: RecycleRecord) => string;
  /** The page index stored for this table; kept when new rows arrive. */
  page: number;
  onPageChanged: (page: number) => void;
  onRowTap?: (row: RecycleRecord) => void;
}

/** A swipe has come to rest when the pages did not move for this long. */
const SWIPE_REST_MS = 150;
interface StatPageRowsProps {
  /** The page's rows, of which those from `first` to `end` (not included) are drawn. */
  rows: readonly RecycleRecord[];
  first: number;
  end: number;
  /** The page's index in the pager, and how many pages it has. */
  index: number;
  count: number;
  /** The page is the one in view: the others are left out of what a screen reader reads. */
  inView: boolean;
  nameOf: (row: RecycleRecord) => string;
  onRowTap?: (row: RecycleRecord) => void;
}

/**
 * The rows of a page drawn over its place in the pager, in a box laid out on its own: filling or emptying
 * a page, or moving the box to another page, lays out that box only. Drawn again only when its rows or its
 * page change, not on every swipe.
 */
const StatPageRows = memo(function StatPageRows({ rows, first, end, index, count, inView, nameOf, onRowTap }: StatPageRowsProps) {
  const drawn = rows.slice(first, end);
  // A box with no rows stays in the page, out of sight and out of the way of taps.
  return (
    <div
      className="stat-page-rows"
      aria-hidden={!inView || undefined}
      style={{ left: `${(index * 100) / count}%`, width: `${100 / count}%`, paddingTop: first * TABLE_ROW_HEIGHT, visibility: drawn.length > 0 ? undefined : 'hidden' }}
    >
      {drawn.map((row, i) => (
        <div
          key={first + i}
          className="stat-row stat-body-row"
          role={onRowTap ? 'button' : undefined}
          style={{ height: TABLE_ROW_HEIGHT }}
          onClick={onRowTap && (() => onRowTap(row))}
        >
          <span className="stat-name">{nameOf(row)}</span>
          <span className="stat-num">{doubleText(row.totalWeight)}</span>
          <span className="stat-num">{doubleText(row.payPrice)}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * The boxes the rows are drawn in, one for each of the (at most three) pages that hold rows at a time. A
 * box stays in the page and moves to the page it is given next: a swipe then changes boxes in place, each
 * laid out on its own, where adding or removing a box would lay out the whole pager with its page places.
 */
const ROW_BOXES = [0, 1, 2] as const;
const NO_ROWS: readonly RecycleRecord[] = [];

/** The page whose rows box `box` draws: of the pages holding rows, the one whose index leaves `box` over three. */
function pageInBox(box: number, filled: RowRange): number | undefined {
  const from = Math.floor(filled.from / PAGE_SIZE);
  const to = Math.ceil(filled.to / PAGE_SIZE);
  for (let index = from; index < to; index++) if (index % ROW_BOXES.length === box) return index;
  return undefined;
}

/**
 * The pages' places in the pager, each a point a swipe comes to rest on: plain empty boxes, so that a
 * thousand of them cost a scroll nothing. The rows of the pages around the one in view lie over them.
 */
const PagePlaces = memo(function PagePlaces({ count }: { count: number }) {
  return Array.from({ length: count }, (_, i) => <div key={i} className="stat-page" />);
});

/** The most dots the pager shows: more pages than this show the first, the last and those around the current one. */
const MOST_DOTS = 9;
/** Dots on each side of the current page when the pager shows only some. */
const DOTS_AROUND = 2;

/** A place in the pager: the index of a page, or a gap standing for the pages left out. */
export type DotSlot = number | 'gap';

/**
 * The places of a pager over `count` pages with `current` in view: a dot per page while they fit, else
 * always `MOST_DOTS` places (the row keeps its width as the page changes): the first and the last page,
 * the current one with its neighbours, and a gap for the pages left out on either side.
 */
export function dotSlots(count: number, current: number): DotSlot[] {
  const all = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  if (count <= MOST_DOTS) return all(0, count - 1);
  const run = MOST_DOTS - 2; // the pages beside the first or the last, with one gap
  if (current < run - DOTS_AROUND) return [...all(0, run - 1), 'gap', count - 1];
  if (current > count - 1 - (run - DOTS_AROUND)) return [0, 'gap', ...all(count - run, count - 1)];
  return [0, 'gap', ...all(current - DOTS_AROUND, current + DOTS_AROUND), 'gap', count - 1];
}

const PageDots = memo(function PageDots({ count, current, onPick }: { count: number; current: number; onPick: (page: number) => void }) {
  return (
    <div className="stat-dots">
      {dotSlots(count, current).map((slot, i) =>
        slot === 'gap' ? (
          <span key={`gap-${i}`} className="stat-dot-gap" aria-hidden="true">
            …
          </span>
        ) : (
          <button
            key={slot}
            type="button"
            className="stat-dot-button"
            aria-label={`第${slot + 1}页`}
            aria-current={slot === current ? 'page' : undefined}
            onClick={() => onPick(slot)}
          >
            <span className={`stat-dot${slot === current ? ' stat-dot--current' : ''}`} />
          </button>
        ),
      )}
    </div>
  );
});

/**
 * The table of a statistics card: a header and pages of ten rows swiped sideways, with page dots from two
 * pages on that also turn the pages when tapped. Only the page in view and its neighbours hold their rows, so a long table opens at once and
 * swipes without drawing the others again.
 */
export const StatisticsTable = memo(function StatisticsTable({ rows, nameTitle, nameOf, page, onPageChanged, onRowTap }: StatisticsTableProps) {
  const pages = useMemo(() => pagesOf(rows), [rows]);
  // The rows held: those of the page in view and its neighbours. A swipe that reached a page left empty
  // (a fling passed the ones before it) fills the page in view first, then the next one the way it went,
  // then the one behind, half a page every other frame.
  const [filled, setFilledState] = useState(() => rowsAround(0));
  const filledNow = useRef(filled);
  const setFilled = useCallback((range: RowRange) => {
    filledNow.current = range;
    setFilledState(range);
  }, []);
  const rowCount = useRef(rows.length);
  rowCount.current = rows.length;
  // The page in view, as the swipe last reached it: read by the swipe's handlers (`filledAt`), and drawn,
  // since the boxes stand in no order and a screen reader is given that page's rows only.
  const filledAt = useRef(0);
  const [inView, setInViewState] = useState(0);
  const setInView = useCallback((index: number) => {
    filledAt.current = index;
    setInViewState(index);
  }, []);
  const tapRef = useRef(onRowTap);
  tapRef.current = onRowTap;
  const tapRow = useCallback((row: RecycleRecord) => tapRef.current?.(row), []);
  const height = Math.min(rows.length, PAGE_SIZE) * TABLE_ROW_HEIGHT;
  const pager = useRef<HTMLDivElement>(null);
  const storedPage = page % Math.max(1, pages.length);
  const changedTo = useRef(onPageChanged);
  changedTo.current = onPageChanged;
  const storedRef = useRef(storedPage);
  storedRef.current = storedPage;
  // What the swipe in progress has seen (see `showPage`), and the frame that fills the next page.
  const swipe = useRef<{ frame?: number; rest?: number; left?: number; at?: number; widen?: number }>({});
  // A tap on a dot turns the pages to it at once, as a swipe would have.
  const pick = useCallback((index: number) => {
    const state = swipe.current;
    if (state.widen !== undefined) cancelAnimationFrame(state.widen);
    state.widen = undefined;
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
    setInView(index);
    setFilled(rowsAround(index));
    if (index !== storedRef.current) changedTo.current(index);
  }, [setFilled, setInView]);
  // A swipe reads the pager once a frame and fills the pages it reaches, unless it flings past them: those
  // stay empty until it slows down or rests. The page it rests on is stored when the pages stop moving:
  // storing it draws the screen around the table again, which a fling through many pages must not do at
  // every page it passes.
  const showPage = useCallback(
    (index: number) => {
      const state = swipe.current;
      const from = filledAt.current;
      // The page in view again (the swipe came to rest where its last frame was): the pages around it
      // are filled or being filled.
      if (index === from) return;
      setInView(index);
      if (state.widen !== undefined) cancelAnimationFrame(state.widen);
      state.widen = undefined;
      // Half a page at a time, every other frame: the frame that lays out the rows just drawn is not also
      // the one that draws the next ones, so no frame of a swipe lays out more than half a page, nor runs
      // into the drawing of the next.
      const fill = () => {
        const next = nextFill(filledNow.current, index, index > from, rowCount.current);
        if (!next) return;
        setFilled(next);
        state.widen = requestAnimationFrame(() => {
          state.widen = requestAnimationFrame(() => {
            state.widen = undefined;
            fill();
          });
        });
      };
      fill();
    },
    [setFilled, setInView],
  );
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const state = swipe.current;
    const onScroll = () => {
      if (state.frame === undefined) {
        state.frame = requestAnimationFrame((now) => {
          state.frame = undefined;
          if (el.clientWidth === 0) return;
          const left = el.scrollLeft;
          // A frame the pages did not move in says nothing of the swipe's speed: a fling whose scroll
          // missed a frame is still a fling.
          if (left === state.left) return;
          // The first frame of a swipe has no earlier one to go by: it counts as slow.
          const flung = state.left !== undefined && state.at !== undefined && isFling(left - state.left, now - state.at);
          state.left = left;
          state.at = now;
          if (!flung) showPage(Math.round(left / el.clientWidth));
        });
      }
      clearTimeout(state.rest);
      state.rest = window.setTimeout(() => {
        state.rest = undefined;
        state.left = undefined;
        if (el.clientWidth === 0) return;
        const index = Math.round(el.scrollLeft / el.clientWidth);
        showPage(index);
        if (index !== storedRef.current) changedTo.current(index);
      }, SWIPE_REST_MS);
    };
    // A listener of its own, passive: the pager's scroll is the compositor's, and the page's event
    // system has nothing to add to it.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (state.frame !== undefined) cancelAnimationFrame(state.frame);
      if (state.widen !== undefined) cancelAnimationFrame(state.widen);
      clearTimeout(state.rest);
    };
  }, [showPage]);
  return (
    <div className="stat-table">
      <div className="stat-row stat-header">
        <span className="stat-name">{nameTitle}</span>
        <span className="stat-num">重量（kg）</span>
        <span className="stat-num">金额（元）</span>
      </div>
      <div ref={pager} className="stat-pages" style={{ height }}>
        <PagePlaces count={pages.length} />
        <div className="stat-rows-layer" style={{ width: `${pages.length * 100}%` }}>
          {ROW_BOXES.map((box) => {
            const index = pageInBox(box, filled);
            const rows = index === undefined ? NO_ROWS : pages[index] ?? NO_ROWS;
            const first = index === undefined ? 0 : Math.max(0, filled.from - index * PAGE_SIZE);
            return (
              <StatPageRows
                key={box}
                rows={rows}
                first={first}
                end={index === undefined ? 0 : Math.min(PAGE_SIZE, filled.to - index * PAGE_SIZE)}
                index={index ?? 0}
                count={pages.length}
                inView={index === inView}
                nameOf={nameOf}
                onRowTap={onRowTap ? tapRow : undefined}
              />
            );
          })}
        </div>
      </div>
      {pages.length >= 2 && <PageDots count={pages.length} current={storedPage} onPick={pick} />}
    </div>
  );
});
