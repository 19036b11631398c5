import { PullToRefresh } from 'antd-mobile';
import { useCallback, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { HEADER_TEXTS, LoadMoreFooter } from './load_more_footer';
import type { PagedList } from './use_paged_list';
import { WindowedList } from './windowed_list';
import './paged_list_view.css';

/** How far past the end a finger pulls before release loads the next page. */
const PULL_UP_THRESHOLD_PX = 60;
/** A scroll counts as the user's own for this long after a touch, wheel or key. */
const USER_SCROLL_WINDOW_MS = 1000;
/** A row's height before it is drawn and measured, unless the list says. */
const ROW_ESTIMATE_PX = 90;

/** What the view reads of a paged list: its rows may be drawn from the pages (`{ ...list, items: rows }`). */
export type PagedListShown<T> = Pick<PagedList<T>, 'items' | 'loaded' | 'refreshing' | 'hasMore' | 'footer' | 'refreshFailed' | 'refresh' | 'loadMore'>;

export interface PagedListViewProps<T> {
  list: PagedListShown<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** A row's height before it is measured (rows are measured once drawn); near the real one keeps scrolling even. */
  rowEstimate?: number;
  /** Every row is `rowEstimate` tall whatever its texts: rows are laid out by arithmetic, not measured. */
  fixedRowHeight?: boolean;
  /** Rows drawn beyond each edge of the view; the windowed list's own unless told. */
  overscan?: number;
  /** Shown in place of the rows once a reply came back with none. */
  empty?: ReactNode;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  /** The user may pull down to refresh; true unless told. */
  pullToRefresh?: boolean;
  /** The footer and load-more; true unless told. */
  loadMore?: boolean;
  className?: string;
  style?: CSSProperties;
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

/**
 * A paged list: pull-to-refresh with the app's texts over the rows, and the load-more footer. Reaching the
 * end by scrolling, or pulling up past it and letting go, asks the next page. Only the rows on screen and
 * near it are drawn. The view is its own scroll container: give it a height (it fills a flex column).
 */
export function PagedListView<T>({
  list,
  renderItem,
  itemKey,
  rowEstimate = ROW_ESTIMATE_PX,
  fixedRowHeight,
  overscan,
  empty,
  header,
  pullToRefresh = true,
  loadMore = true,
  className,
  style,
}: PagedListViewProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const touchStartY = useRef<number | undefined>(undefined);
  const lastUserInput = useRef(0);
  const [armed, setArmed] = useState(false);
  const scrollElement = useCallback(() => scroller.current, []);

  const markUserInput = () => {
    lastUserInput.current = Date.now();
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !loadMore) return;
    if (Date.now() - lastUserInput.current > USER_SCROLL_WINDOW_MS) return;
    if (atEnd(el) && list.footer === 'idle') void list.loadMore();
  };

  const onTouchStart = (e: React.TouchEvent) => {
    markUserInput();
    const el = scroller.current;
    touchStartY.current = el && atEnd(el) ? e.touches[0]?.clientY : undefined;
  };

  const onTouchMove = (e: React.TouchEvent) => {
    markUserInput();
    const start = touchStartY.current;
    const el = scroller.current;
    if (start === undefined || !el || !loadMore) return;
    const pulledUp = start - (e.touches[0]?.clientY ?? start);
    setArmed(pulledUp > PULL_UP_THRESHOLD_PX && atEnd(el) && list.hasMore);
  };

  const onTouchEnd = () => {
    touchStartY.current = undefined;
    if (armed) {
      setArmed(false);
      void list.loadMore();
    }
  };

  const showEmpty = empty !== undefined && list.loaded && !list.refreshing && list.items.length === 0;
  const rows = showEmpty
    ? empty
    : (
      <WindowedList
        items={list.items}
        itemKey={(item, i) => String(itemKey ? itemKey(item, i) : i)}
        renderItem={renderItem}
        scrollElement={scrollElement}
        estimateSize={rowEstimate}
        fixedRowHeight={fixedRowHeight}
        overscan={overscan}
      />
    );

  const body = (
    <>
      {header}
      {rows}
      {loadMore && <LoadMoreFooter state={list.footer} armed={armed} onRetry={() => void list.loadMore()} />}
    </>
  );

  return (
    <div
      ref={scroller}
      className={['paged-list', className].filter(Boolean).join(' ')}
      style={style}
      onScroll={onScroll}
      onWheel={markUserInput}
      onKeyDown={markUserInput}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        touchStartY.current = undefined;
        setArmed(false);
      }}
    >
      {/* Kept mounted when pulling is off, so that turning it on or off does not build the rows again. */}
      <PullToRefresh
        disabled={!pullToRefresh}
        onRefresh={() => list.refresh()}
        renderText={(status) =>
          status === 'complete' && list.refreshFailed ? HEADER_TEXTS.failed : HEADER_TEXTS[status]
        }
      >
        {body}
      </PullToRefresh>
    </div>
  );
}
