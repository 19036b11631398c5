import { memo, useCallback, useRef, type ReactNode } from 'react';
import { useWindowedRows } from './use_windowed_rows';
import './windowed_list.css';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls the list (the list may sit below other content in it). */
  readonly scrollElement: () => HTMLElement | null;
  /** A row's height before it is measured; rows are measured once drawn, unless `fixedRowHeight`. */
  readonly estimateSize: number;
  /** Every row is `estimateSize` tall whatever its texts: rows are laid out by arithmetic, not measured. */
  readonly fixedRowHeight?: boolean;
  /** Rows drawn beyond each edge of the screen. */
  readonly overscan?: number;
  readonly className?: string;
}

interface RowSlotProps<T> {
  readonly item: T;
  readonly index: number;
  readonly top: number;
  /** The row's height while it is not built yet; undefined once it is. */
  readonly emptyHeight: number | undefined;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly measure: ((node: Element | null) => void) | undefined;
}

/** A row's content: drawn again only when its item or renderer changes, not when the row moves. */
const RowContent = memo(function RowContent<T>({ item, index, renderItem }: Pick<RowSlotProps<T>, 'item' | 'index' | 'renderItem'>) {
  return renderItem(item, index);
}) as <T>(props: Pick<RowSlotProps<T>, 'item' | 'index' | 'renderItem'>) => ReactNode;

/**
 * One drawn row in its place. A row that keeps its item, place and renderer is not drawn again when the
 * list scrolls: a scroll only mounts the rows that come into reach and drops those that leave it; a row
 * moved by a row above it changing height only takes its new place.
 */
const RowSlot = memo(function RowSlot<T>({ item, index, top, emptyHeight, renderItem, measure }: RowSlotProps<T>) {
  if (emptyHeight !== undefined) {
    return <div ref={measure} data-index={index} data-pending="" className="windowed-row" style={{ transform: `translateY(${top}px)`, height: emptyHeight }} />;
  }
  return (
    <div ref={measure} data-index={index} className="windowed-row" style={{ transform: `translateY(${top}px)` }}>
      <RowContent item={item} index={index} renderItem={renderItem} />
    </div>
  );
}) as <T>(props: RowSlotProps<T>) => ReactNode;

/**
 * A list drawn only where it is on screen or near it: the rows keep their order, their own heights and
 * their taps, and the list keeps its full height, so scrolling feels the same as with every row drawn.
 * Content above the list in the same scroller (a header) may change height at any render.
 */
export function WindowedList<T>({ items, itemKey, renderItem, scrollElement, estimateSize, fixedRowHeight, overscan = 6, className }: WindowedListProps<T>) {
  const { body, virtualizer, measure, scrollMargin, isFilled, totalSize } = useWindowedRows<HTMLDivElement>({
    count: items.length,
    rowKey: (index) => itemKey(items[index], index),
    scrollElement,
    estimateSize,
    fixedRowHeight,
    overscan,
    layoutKey: items,
  });
  return (
    <div className={className}>
      <div ref={body} className="windowed-rows" style={{ height: totalSize }}>
        {virtualizer.getVirtualItems().map((row) => (
          <RowSlot
            key={row.key}
            item={items[row.index]}
            index={row.index}
            top={row.start - scrollMargin}
            emptyHeight={isFilled(row.key) ? undefined : row.size}
            renderItem={renderItem}
            measure={measure}
          />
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
