import { Fragment, useCallback, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { useScreenSize } from '../../state/screen_size';
import { afterNextFrame } from '../../utils/after_frame';
import { FlowPacking, type FlowLine } from './flow_lines';
import { WindowedList } from './windowed_list';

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

/** The lines a flow's first render packs: those of this many screens (no box of the flow is higher than one)… */
const FIRST_SCREENS = 2;
/** …and this many more, as the windowed list draws beyond the screen. */
const FIRST_LINES_BEYOND = 6;
/** The items packed in each task after a frame, until every item is. */
const ITEMS_PER_SHARE = 500;
/** A flow of no more lines than this is drawn whole: a windowed list costs more than so few lines. */
const WHOLE_LINES = 50;

/**
 * The lines `items` flow into, packed a share at a time: the first render packs the lines of the first
 * screens, and each task after a frame packs `ITEMS_PER_SHARE` more and gives the lines known so far, a
 * longer list each time, until every item is packed; no task measures thousands of items. The lines come
 * out as packing every item at once gives them (`flowLines`). New items start the packing over.
 */
function usePackedLines<T>(
  items: readonly T[],
  itemWidth: (item: T, index: number) => number,
  width: number,
  gap: number,
  firstLines: number,
): { lines: FlowLine[]; finished: boolean } {
  const packing = useMemo(() => {
    const made = new FlowPacking(items.length, (i) => itemWidth(items[i], i), width, gap);
    made.pack(items.length, firstLines);
    return made;
    // The lines of the first screens are packed once: a screen that changes height later keeps the packing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, itemWidth, width, gap]);
  const [shares, packedMore] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (packing.finished) return undefined;
    let cancel = afterNextFrame(function packShare() {
      packing.pack(ITEMS_PER_SHARE);
      packedMore();
      if (!packing.finished) cancel = afterNextFrame(packShare);
    });
    return () => cancel();
  }, [packing]);
  return useMemo(() => {
    void shares;
    return { lines: packing.lines(), finished: packing.finished };
  }, [packing, shares]);
}

/**
 * Items of varying width flowing left to right into as many lines as they need (a legend), in a box of its
 * own height that scrolls once the lines outgrow it; only the lines on screen and near it are drawn. The
 * items are put into lines by the widths `itemWidth` gives, not by the page's layout, and only as far as
 * the first screens at first, the rest in the frames after (`usePackedLines`), so a flow of thousands of
 * items costs its first render no more than its first lines; each line is one row of the windowed list,
 * keyed by its first item, so a line keeps its row while the lines after it come. A flow of a few lines
 * is drawn whole, in the same box (it keeps its scroll position when more items make it windowed).
 */
export function WindowedFlow<T>({ items, itemKey, renderItem, itemWidth, width, columnGap, lineHeight, className, lineClassName }: WindowedFlowProps<T>) {
  const screen = useScreenSize();
  const { lines, finished } = usePackedLines(items, itemWidth, width, columnGap, Math.ceil((FIRST_SCREENS * screen.height) / lineHeight) + FIRST_LINES_BEYOND);
  const scroller = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scroller.current, []);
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
  return (
    <div ref={scroller} className={className}>
      {finished && lines.length <= WHOLE_LINES ? (
        lines.map((line) => <Fragment key={lineKey(line)}>{renderLine(line)}</Fragment>)
      ) : (
        <WindowedList items={lines} itemKey={lineKey} renderItem={renderLine} scrollElement={scrollElement} estimateSize={lineHeight} fixedRowHeight />
      )}
    </div>
  );
}
