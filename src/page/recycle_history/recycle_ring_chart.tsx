import { memo, useMemo, useState } from 'react';
import { ChartColors, paletteColor, recycleRingOption } from '../../component/charts/chart_options';
import { EChartBox, EChartView } from '../../component/charts/echart_view';
import type { RecycleRecord } from '../../model';
import { doubleText, toFixedExact } from '../../utils/number_text';

export const RING_HEIGHT = 256;

export interface RingChartProps {
  /** Undefined while they are still to come: the ring's place stands empty. */
  rows: readonly RecycleRecord[] | undefined;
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

export const RecycleRingChart = memo(function RecycleRingChart({ rows: given, nameOf, fieldTitle, width }: RingChartProps) {
  const rows = given ?? NO_ROWS;
  const [selection, setSelection] = useState<{ rows: readonly RecycleRecord[]; index: number } | undefined>();
  // A selection belongs to the rows it was made on; new rows start unselected.
  const selected = selection?.rows === rows ? selection.index : undefined;
  const option = useMemo(
    () => recycleRingOption(rows.map((r) => ({ name: nameOf(r), weight: r.totalWeight })), { width, height: RING_HEIGHT }, selected),
    [rows, nameOf, width, selected],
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
        {given ? (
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
      <div className="ring-legend">
        {rows.map((r, i) => (
          <span key={i} className="ring-legend-entry">
            <span className="ring-legend-square text-keep" style={{ background: paletteColor(ChartColors, i) }} />
            <span className="text-line">{nameOf(r)}</span>
          </span>
        ))}
      </div>
    </div>
  );
});
