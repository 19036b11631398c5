import { Fragment, useCallback, useMemo, type ReactNode } from 'react';
import { flowLines, type FlowLine } from './flow_lines';
import { WindowedScrollList } from './windowed_list';

export interface WindowedFlowProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** How wide an item is drawn; one wider than the flow takes a line of its own, cut to the flow's width. */
  readonly itemWidth: (item: T, index: number) => number;
  /** The width the items flow in. */
  readonly width: number;
  /** The space between two items of a line. */
  readonly columnGap: number;
  /** A line's height, the space below it included, until a line is measured: the lines are all alike. */
  readonly lineHeight: number;
  /** The box's class: its padding and its greatest height, beyond which the flow scrolls inside it. */
  readonly className: string;
  /** The class of a line: the space below it. */
  readonly lineClassName?: string;
}

/**
 * Items of varying width flowing left to right into as many lines as they need (a legend), in a box of its
 * own height that scrolls once the lines outgrow it; only the lines on screen and near it are drawn. The
 * items are put into lines by the widths `itemWidth` gives, not by the page's layout, so a flow of
 * thousands of items lays out no more than its first lines; each line is one row of the windowed list.
 */
export function WindowedFlow<T>({ items, itemKey, renderItem, itemWidth, width, columnGap, lineHeight, className, lineClassName }: WindowedFlowProps<T>) {
  const lines = useMemo(() => flowLines(items.map(itemWidth), width, columnGap), [items, itemWidth, width, columnGap]);
  const lineKey = useCallback((line: FlowLine) => `${line.first}:${itemKey(items[line.first], line.first)}`, [items, itemKey]);
  const renderLine = useCallback(
    (line: FlowLine) => (
      <div className={lineClassName} style={{ display: 'flex', alignItems: 'center', columnGap }}>
        {items.slice(line.first, line.end).map((item, i) => (
          <Fragment key={itemKey(item, line.first + i)}>{renderItem(item, line.first + i)}</Fragment>
        ))}
      </div>
    ),
    [items, itemKey, renderItem, lineClassName, columnGap],
  );
  return <WindowedScrollList scrollerClassName={className} items={lines} itemKey={lineKey} renderItem={renderLine} estimateSize={lineHeight} fixedRowHeight />;
}
