import { useRef, useState } from 'react';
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

/**
 * The table of a statistics card: a header and pages of ten rows swiped sideways, with page dots from two
 * pages on. Only the page in view and its neighbours hold their rows, so a long table opens at once.
 */
export function StatisticsTable({ rows, nameTitle, nameOf, page, onPageChanged, onRowTap }: StatisticsTableProps) {
  const pages = pagesOf(rows);
  const view = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(0);
  const height = Math.min(rows.length, PAGE_SIZE) * TABLE_ROW_HEIGHT;
  return (
    <div className="stat-table">
      <div className="stat-row stat-header">
        <span className="stat-name">{nameTitle}</span>
        <span className="stat-num">重量（kg）</span>
        <span className="stat-num">金额（元）</span>
      </div>
      <div
        ref={view}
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
          <div key={p} className="stat-page">
            {Math.abs(p - inView) > PAGES_DRAWN_AROUND ? null : rowsOfPage.map((row, i) => (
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
            ))}
          </div>
        ))}
      </div>
      {pages.length >= 2 && (
        <div className="stat-dots">
          {pages.map((_, p) => (
            <span key={p} className={`stat-dot${p === page % pages.length ? ' stat-dot--current' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}
