import { Fragment, memo, useCallback, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { PieSales } from '../../component/charts/chart_options';
import { useScreenSize } from '../../state/screen_size';
import { WindowedGrid } from '../../widgets/listview';

/** The narrowest a street column gets: below it the streets wrap into fewer columns. */
const MIN_COLUMN_PX = 64;
/** The space between two columns and between two lines of the street legend. */
const GAP_PX = 6;
/** The page body's and the legend's own side padding: the legend is the screen's width less these. */
const SIDE_INSETS_PX = 2 * 15 + 2 * 12;
/** A line of the street legend, the gap below it included, until one is measured. */
const LINE_ESTIMATE_PX = 20;
/** Lines drawn beyond each edge of the legend's box. */
const LINES_AHEAD = 4;

/**
 * The columns of a street legend `width` wide: one per street while each gets at least 64 px, else as
 * many columns of at least 64 px as fit.
 */
export function legendColumns(count: number, width: number): number {
  const share = (width - (count - 1) * GAP_PX) / count - 0.5;
  if (share >= MIN_COLUMN_PX) return count;
  return Math.max(1, Math.floor((width + GAP_PX) / (MIN_COLUMN_PX + GAP_PX)));
}

/** A colour key followed by its name, one line with an ellipsis. */
export function LegendEntry({ color, name }: { color: string; name: string }) {
  return (
    <span className="board-legend-item">
      <i style={{ background: color }} />
      <span className="board-legend-text">{name}</span>
    </span>
  );
}

/**
 * The width of `box`'s content: first the one the screen's width gives it, then the one its resize
 * observer reports, taken before the frame is painted.
 */
function useContentWidth(box: RefObject<HTMLElement | null>, guess: number): number {
  const [seen, setSeen] = useState<number | undefined>(undefined);
  const width = seen ?? guess;
  const current = useRef(width);
  current.current = width;
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const reported = entries[entries.length - 1]?.contentRect.width ?? 0;
      // A box that is not laid out (its page is hidden) tells nothing; the width it has drawn for needs no new drawing.
      if (reported > 0 && Math.abs(reported - current.current) >= 0.5) flushSync(() => setSeen(reported));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
  return width;
}

const sliceKey = (slice: PieSales, i: number) => `${slice.legend}-${i}`;
const sliceEntry = (slice: PieSales) => <LegendEntry color={slice.color} name={slice.legend} />;

/**
 * Streets up to which the legend is drawn whole: no more than the windowed grid would build at first
 * anyway, so that an ordinary day's legend costs its few cells and nothing of the windowing.
 */
const WHOLE_LEGEND_ENTRIES = 100;

/** A legend of any length, its lines windowed in the legend's box. */
function WindowedStreetLegend({ slices }: { slices: readonly PieSales[] }) {
  const box = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => box.current, []);
  const width = useContentWidth(box, useScreenSize().width - SIDE_INSETS_PX);
  return (
    <div ref={box} className="board-legend">
      <WindowedGrid
        items={slices}
        itemKey={sliceKey}
        renderItem={sliceEntry}
        columns={legendColumns(slices.length, width)}
        scrollElement={scrollElement}
        estimateSize={LINE_ESTIMATE_PX}
        rowGap={GAP_PX}
        overscan={LINES_AHEAD}
        fixedRowHeight
        rowClassName="board-legend-line"
      />
    </div>
  );
}

/**
 * The street legend under the donut: a colour key and name per slice, in the slices' order, in lines that
 * scroll in their own box; of a long legend only the lines in the box or near it are drawn.
 */
export const StreetLegend = memo(function StreetLegend({ slices }: { slices: readonly PieSales[] }) {
  if (slices.length > WHOLE_LEGEND_ENTRIES) return <WindowedStreetLegend slices={slices} />;
  return (
    <div className="board-legend">
      <div className="board-legend-whole" style={{ '--legend-count': slices.length } as CSSProperties}>
        {slices.map((slice, i) => (
          <Fragment key={sliceKey(slice, i)}>{sliceEntry(slice)}</Fragment>
        ))}
      </div>
    </div>
  );
});
