import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { RecycleRecord } from '../../model';
import { doubleText } from '../../utils/number_text';

export const TABLE_ROW_HEIGHT = 40;
const PAGE_SIZE = 10;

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

/** Pages drawn on each side of the one in view; the others stand empty at their full width. */
const PAGES_DRAWN_AROUND = 1;

interface StatPageProps {
  rows: readonly RecycleRecord[];
  /** False for a page away from the one in view: it stands empty at its full width. */
  filled: boolean;
  nameOf: (row: RecycleRecord) => string;
  onRowTap?: (row: RecycleRecord) => void;
}

/** One page of ten rows; drawn again only when it fills or empties, not on every swipe. */
const StatPage = memo(function StatPage({ rows, filled, nameOf, onRowTap }: StatPageProps) {
  return (
    <div className="stat-page">
      {filled
        ? rows.map((row, i) => (
            <div
              key={i}
              className="stat-row stat-body-row"
              role={onRowTap ? 'button' : undefined}
              style={{ height: TABLE_ROW_HEIGHT }}
              onClick={onRowTap && (() => onRowTap(row))}
            >
              <span className="stat-name">{nameOf(row)}</span>
              <span className="stat-num">{doubleText(row.totalWeight)}</span>
              <span className="stat-num">{doubleText(row.payPrice)}</span>
            </div>
          ))
        : null}
    </div>
  );
});

const PageDots = memo(function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <div className="stat-dots">
      {Array.from({ length: count }, (_, p) => (
        <span key={p} className={`stat-dot${p === current ? ' stat-dot--current' : ''}`} />
      ))}
    </div>
  );
});

/**
 * The table of a statistics card: a header and pages of ten rows swiped sideways, with page dots from two
 * pages on. Only the page in view and its neighbours hold their rows, so a long table opens at once and
 * swipes without drawing the others again.
 */
export function StatisticsTable({ rows, nameTitle, nameOf, page, onPageChanged, onRowTap }: StatisticsTableProps) {
  const pages = useMemo(() => pagesOf(rows), [rows]);
  const [inView, setInView] = useState(0);
  const tapRef = useRef(onRowTap);
  tapRef.current = onRowTap;
  const tapRow = useCallback((row: RecycleRecord) => tapRef.current?.(row), []);
  const height = Math.min(rows.length, PAGE_SIZE) * TABLE_ROW_HEIGHT;
  return (
    <div className="stat-table">
      <div className="stat-row stat-header">
        <span className="stat-name">{nameTitle}</span>
        <span className="stat-num">重量（kg）</span>
        <span className="stat-num">金额（元）</span>
      </div>
      <div
        className="stat-pages"
        style={{ height }}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth === 0) return;
          const index = Math.round(el.scrollLeft / el.clientWidth);
          setInView(index);
          if (index !== page % Math.max(1, pages.length)) onPageChanged(index);
        }}
      >
        {pages.map((rowsOfPage, p) => (
          <StatPage key={p} rows={rowsOfPage} filled={Math.abs(p - inView) <= PAGES_DRAWN_AROUND} nameOf={nameOf} onRowTap={onRowTap ? tapRow : undefined} />
        ))}
      </div>
      {pages.length >= 2 && <PageDots count={pages.length} current={page % pages.length} />}
    </div>
  );
}
