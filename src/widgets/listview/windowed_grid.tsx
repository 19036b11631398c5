import { Fragment, memo, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { useWindowedRows } from './use_windowed_rows';

export interface WindowedGridProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Cards to a row, in as many columns of equal width. */
  readonly columns: number;
  /** The element that scrolls the grid (the grid may sit below other content in it). */
  readonly scrollElement: () => HTMLElement | null;
  /** A row's height, the gap below it included, until a row is measured. */
  readonly estimateSize: number;
  /** The space between two rows. */
  readonly rowGap?: number;
  /** Rows drawn beyond each edge of the screen. */
  readonly overscan?: number;
  /**
   * The rows are all as high as one another and never change height (cards of one line, as a legend's):
   * one row is measured for all, and a row scrolled away lends its place in the page to one scrolled in,
   * so a fast scroll changes the rows it passes rather than building and removing them.
   */
  readonly fixedRowHeight?: boolean;
  readonly className?: string;
  /** The class of a row of cards: the gap between its columns. */
  readonly rowClassName?: string;
}

interface GridRowProps<T> {
  readonly items: readonly T[];
  /** The index of the row's first card in `items`. */
  readonly first: number;
  readonly perRow: number;
  readonly index: number;
  readonly top: number;
  readonly gap: number;
  /** The row's height while it is not built yet; undefined once it is. */
  readonly emptyHeight: number | undefined;
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly measure: ((node: Element | null) => void) | undefined;
  readonly className?: string;
  /**
   * The row stands in a place lent from row to row (rows of one height): its cards are told apart by
   * their place in the row, and a place lent to a row not built yet keeps the cards it showed, hidden,
   * so the row built there later gets its texts into those cards rather than new ones.
   */
  readonly lent: boolean;
}

type CardsProps<T> = Pick<GridRowProps<T>, 'items' | 'first' | 'perRow' | 'itemKey' | 'renderItem' | 'className' | 'lent'>;

/** A row's cards: drawn again only when they or their renderer change, not when the row moves. */
const Cards = memo(function Cards<T>({ items, first, perRow, itemKey, renderItem, className, lent }: CardsProps<T>) {
  return (
    <div className={className} style={{ display: 'grid', gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))` }}>
      {items.slice(first, first + perRow).map((item, i) => (
        <Fragment key={lent ? i : itemKey(item, first + i)}>{renderItem(item, first + i)}</Fragment>
      ))}
    </div>
  );
}) as <T>(props: CardsProps<T>) => ReactNode;

/** One drawn row of cards in its place; a scroll that keeps its cards, place and renderer leaves it as it is. */
const GridRow = memo(function GridRow<T>({ items, first, perRow, index, top, gap, emptyHeight, itemKey, renderItem, measure, className, lent }: GridRowProps<T>) {
  // The first card of the last row this place showed built (a place lent to a row not built yet keeps it).
  const [shown, setShown] = useState(emptyHeight === undefined ? first : undefined);
  if (emptyHeight === undefined && shown !== first) setShown(first);
  const style = { position: 'absolute', top: 0, left: 0, width: '100%', boxSizing: 'border-box', contain: 'layout style', paddingBottom: gap, transform: `translateY(${top}px)` } as const;
  const cards = (from: number) => <Cards items={items} first={from} perRow={perRow} itemKey={itemKey} renderItem={renderItem} className={className} lent={lent} />;
  if (emptyHeight === undefined) {
    return (
      <div ref={measure} data-index={index} style={style}>
        {cards(first)}
      </div>
    );
  }
  const kept = lent && shown !== undefined;
  return (
    <div ref={measure} data-index={index} data-pending="" aria-hidden="true" style={{ ...style, height: emptyHeight, visibility: kept ? 'hidden' : undefined }}>
      {kept && cards(shown)}
    </div>
  );
}) as <T>(props: GridRowProps<T>) => ReactNode;

/**
 * A grid of cards drawn only where it is on screen or near it: the cards stand in rows of `columns`, in
 * order, and only the rows near the screen are drawn, inside a body as high as every row together, so
 * scrolling, the scroll position and taps are as with every card drawn. Rows reached while scrolling are
 * built a few a frame, as the windowing core fills any list. The rows are alike in height: the height of a
 * row measured stands for the rows not drawn yet (so the grid is as high as all its rows from the first
 * scroll on) and for every row while the page is hidden under another.
 */
export function WindowedGrid<T>({ items, itemKey, renderItem, columns, scrollElement, estimateSize, rowGap = 0, overscan = 4, fixedRowHeight = false, className, rowClassName }: WindowedGridProps<T>) {
  const perRow = Math.max(1, Math.floor(columns));
  const rowCount = Math.ceil(items.length / perRow);
  const [rowHeight, setRowHeight] = useState(estimateSize);
  // What moves the rows within the scroller; one object per change, as the virtualizer lays every row out
  // again when it changes.
  const layoutKey = useMemo(() => ({ items, perRow }), [items, perRow]);
  const { body, virtualizer, measure, scrollMargin, isFilled, totalSize } = useWindowedRows<HTMLDivElement>({
    count: rowCount,
    rowKey: (row) => `${row}:${itemKey(items[row * perRow], row * perRow)}`,
    scrollElement,
    estimateSize: rowHeight,
    overscan,
    layoutKey,
    fixedRowHeight,
    cardsPerRow: perRow,
  });

  const drawn = virtualizer.getVirtualItems();
  // The height of a row the resize observer measured (read from the virtualizer, not from the page, so
  // rows that change force no layout in React's commit); the last row has no gap below it.
  const measured = drawn.find((row) => isFilled(row.key) && virtualizer.itemSizeCache.has(row.key));
  const seenHeight = measured && (measured.index === rowCount - 1 ? measured.size + rowGap : measured.size);
  useLayoutEffect(() => {
    if (!seenHeight) return;
    setRowHeight((old) => (Math.abs(old - seenHeight) < 0.5 ? old : seenHeight));
  }, [seenHeight]);

  // The drawn rows are consecutive, so their index modulo the most rows drawn at once tells them apart:
  // the rows scrolled in take the places of those scrolled away, and a row keeps its place while it is
  // drawn, however many rows are drawn around it.
  const [mostDrawn, setMostDrawn] = useState(drawn.length);
  if (drawn.length > mostDrawn) setMostDrawn(drawn.length);
  const slots = Math.max(mostDrawn, drawn.length);

  return (
    <div className={className}>
      <div ref={body} style={{ position: 'relative', height: totalSize }}>
        {drawn.map((row) => (
          <GridRow
            key={fixedRowHeight ? row.index % slots : row.key}
            items={items}
            first={row.index * perRow}
            perRow={perRow}
            index={row.index}
            top={row.start - scrollMargin}
            gap={row.index < rowCount - 1 ? rowGap : 0}
            emptyHeight={isFilled(row.key) ? undefined : row.size}
            itemKey={itemKey}
            renderItem={renderItem}
            measure={measure}
            className={rowClassName}
            lent={fixedRowHeight}
          />
        ))}
      </div>
    </div>
  );
}
