import { memo, type ReactNode } from 'react';
import { useWindowedRows } from './use_windowed_rows';

export interface WindowedTableBodyProps<T> {
  readonly rows: readonly T[];
  readonly rowKey: (row: T, index: number) => string;
  /** The cells (`<td>`) of one row. */
  readonly renderCells: (row: T, index: number) => ReactNode;
  /** The element that scrolls the table (the table may sit below other content in it). */
  readonly scrollElement: () => HTMLElement | null;
  /** A row's height before it is measured; rows are measured once drawn, unless `fixedRowHeight`. */
  readonly estimateSize: number;
  /** Every row is `estimateSize` tall whatever its texts: rows are laid out by arithmetic, not measured. */
  readonly fixedRowHeight?: boolean;
  /** Rows drawn beyond each edge of the screen. */
  readonly overscan?: number;
  readonly rowClassName?: string;
}

interface TableRowProps<T> {
  readonly row: T;
  readonly index: number;
  /** The row's height while it is not built yet; undefined once it is. */
  readonly emptyHeight: number | undefined;
  readonly renderCells: (row: T, index: number) => ReactNode;
  readonly measure: ((node: Element | null) => void) | undefined;
  readonly className?: string;
}

/** One drawn row; a scroll that keeps its row and renderer leaves it as it is. */
const TableRow = memo(function TableRow<T>({ row, index, emptyHeight, renderCells, measure, className }: TableRowProps<T>) {
  if (emptyHeight !== undefined) return <tr ref={measure} data-index={index} data-pending="" aria-hidden="true" style={{ height: emptyHeight }} />;
  return (
    <tr ref={measure} data-index={index} className={className}>
      {renderCells(row, index)}
    </tr>
  );
}) as <T>(props: TableRowProps<T>) => ReactNode;

/**
 * The `<tbody>` of a table the server does not page, with only the rows on screen and near it: the rows
 * keep their order and the table its columns, its header and its full height, through a spacer row above
 * and one below the drawn rows.
 */
export function WindowedTableBody<T>({ rows, rowKey, renderCells, scrollElement, estimateSize, fixedRowHeight, overscan = 10, rowClassName }: WindowedTableBodyProps<T>) {
  const { body, virtualizer, measure, scrollMargin, isFilled, totalSize } = useWindowedRows<HTMLTableSectionElement>({
    count: rows.length,
    rowKey: (index) => rowKey(rows[index], index),
    scrollElement,
    estimateSize,
    fixedRowHeight,
    overscan,
    layoutKey: rows,
  });
  const drawn = virtualizer.getVirtualItems();
  const above = drawn.length > 0 ? drawn[0].start - scrollMargin : 0;
  const below = drawn.length > 0 ? totalSize - (drawn[drawn.length - 1].end - scrollMargin) : 0;
  return (
    <tbody ref={body}>
      {above > 0 && <tr aria-hidden="true" data-spacer="above" style={{ height: above }} />}
      {drawn.map((row) => (
        <TableRow key={row.key} row={rows[row.index]} index={row.index} emptyHeight={isFilled(row.key) ? undefined : row.size} renderCells={renderCells} measure={measure} className={rowClassName} />
      ))}
      {below > 0 && <tr aria-hidden="true" data-spacer="below" style={{ height: below }} />}
    </tbody>
  );
}
