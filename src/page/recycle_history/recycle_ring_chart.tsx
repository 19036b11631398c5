import { memo, useCallback, useMemo, useState } from 'react';
import { ChartColors, paletteColor, recycleRingOption } from '../../component/charts/chart_options';
import { EChartBox, EChartView } from '../../component/charts/echart_view';
import type { RecycleRecord } from '../../model';
import { doubleText, toFixedExact } from '../../utils/number_text';
import { useAfterPaint } from '../../utils/use_after_paint';
import { pageFontFamily, textWidth, WindowedFlow } from '../../widgets/listview';

export const RING_HEIGHT = 256;
/**
 * The ring is drawn after the frame that shows its legend and the one after it: a ring of many sectors
 * holds the page a long moment, which the legend's first lines do not wait for.
 */
const RING_AFTER_LEGEND = { frames: 2, capMs: 500 } as const;

/** The legend's look, as its style sheet draws it: a square, then the name in 12 px. */
const LEGEND = { square: 10, squareGap: 4, columnGap: 12, lineHeight: 23, fontPx: 12 } as const;

export interface RingChartProps {
  /** The ring's rows; undefined while they are still to come: the ring's place stands empty. */
  rows: readonly RecycleRecord[] | undefined;
  /** The legend's rows, when they come before the ring's (the first rows of a long list among them). */
  legendRows?: readonly RecycleRecord[];
  /** The name of a row ("communityName" or "categoryName"). */
  nameOf: (row: RecycleRecord) => string;
  /** The name's field title in the tooltip: "小区" or "品类". */
  fieldTitle: string;
  /** Width of the chart area. */
  width: number;
}

/**
 * A ring of the rows' weights with its legend. A tap selects a sector and shows its name, weight and the
 * server's "rate"; a double tap clears the selection. The tooltip is plain text, whatever a name holds.
 */
const NO_ROWS: readonly RecycleRecord[] = [];

export const RecycleRingChart = memo(function RecycleRingChart({ rows: given, legendRows, nameOf, fieldTitle, width }: RingChartProps) {
  const rows = given ?? NO_ROWS;
  const ringDue = useAfterPaint(given !== undefined, RING_AFTER_LEGEND);
  const [selection, setSelection] = useState<{ rows: readonly RecycleRecord[]; index: number } | undefined>();
  // A selection belongs to the rows it was made on; new rows start unselected.
  const selected = selection?.rows === rows ? selection.index : undefined;
  const option = useMemo(
    () => (ringDue ? recycleRingOption(rows.map((r) => ({ name: nameOf(r), weight: r.totalWeight })), { width, height: RING_HEIGHT }, selected) : undefined),
    [ringDue, rows, nameOf, width, selected],
  );
  const events = useMemo(
    () => ({
      click: (p: { dataIndex?: number }) => {
        if (p.dataIndex !== undefined && rows[p.dataIndex]) setSelection({ rows, index: p.dataIndex });
      },
      dblclick: () => setSelection(undefined),
    }),
    [rows],
  );
  const row = selected === undefined ? undefined : rows[selected];
  return (
    <div className="ring">
      <div className="ring-area">
        {given && option ? (
          <EChartView option={option} height={RING_HEIGHT} label={`${fieldTitle}占比`} events={events} />
        ) : (
          <EChartBox label={`${fieldTitle}占比`} height={RING_HEIGHT} />
        )}
        {row && (
          <div className="ring-tooltip" role="tooltip">
            <div className="text-clamp-2">
              {fieldTitle}: {nameOf(row)}
            </div>
            <div>重量: {doubleText(row.totalWeight)}</div>
            <div>占比: {toFixedExact(row.rate * 100, 2)}%</div>
          </div>
        )}
      </div>
      <RingLegend rows={legendRows ?? rows} nameOf={nameOf} width={width} />
    </div>
  );
});

const legendKey = (_: RecycleRecord, i: number) => `${i}`;

/**
 * One entry per row, in order, flowing into as many lines as it takes under the ring; a long list scrolls
 * in the legend's own box, and only the lines near its screen are drawn.
 */
function RingLegend({ rows, nameOf, width }: Pick<RingChartProps, 'nameOf' | 'width'> & { rows: readonly RecycleRecord[] }) {
  const entryWidth = useCallback(
    (row: RecycleRecord) => LEGEND.square + LEGEND.squareGap + Math.ceil(textWidth(nameOf(row), `${LEGEND.fontPx}px ${pageFontFamily()}`)),
    [nameOf],
  );
  const entry = useCallback(
    (row: RecycleRecord, i: number) => (
      <span className="ring-legend-entry">
        <span className="ring-legend-square text-keep" style={{ background: paletteColor(ChartColors, i) }} />
        <span className="text-line">{nameOf(row)}</span>
      </span>
    ),
    [nameOf],
  );
  return (
    <WindowedFlow
      className="ring-legend"
      lineClassName="ring-legend-line"
      items={rows}
      itemKey={legendKey}
      renderItem={entry}
      itemWidth={entryWidth}
      width={width}
      columnGap={LEGEND.columnGap}
      lineHeight={LEGEND.lineHeight}
    />
  );
}
