import { preloadable } from '../../utils/preloadable';
import type { ChartOption } from './chart_options';

/** What a chart event tells of the element hit: its series data index and name. */
export interface ChartEventParams {
  dataIndex?: number;
  name?: string;
}

/** Handlers of taps on the chart's elements. */
export interface ChartEvents {
  click?: (params: ChartEventParams) => void;
  dblclick?: (params: ChartEventParams) => void;
}

export interface EChartViewProps {
  option: ChartOption;
  height: number;
  label: string;
  events?: ChartEvents;
}

/** A chart's place without its drawing: while the chart code loads, or while its figures are to come. */
export function EChartBox({ label, height }: Pick<EChartViewProps, 'label' | 'height'>) {
  return <div className="echart-view" role="img" aria-label={label} style={{ height, width: '100%' }} />;
}

/** The chart code with ECharts; a screen's requests go out while it loads. */
const drawing = preloadable<EChartViewProps>(() => import('./echart_drawing'), EChartBox);

/** Starts loading the chart code ahead of the first chart (the workbench does, once it is drawn). */
export const preloadCharts = drawing.preload;

/**
 * Draws one ECharts option in a box of the given height and the width of its parent. A new option
 * replaces the previous one whole, so nothing of an earlier option lingers in the chart. `events` hears
 * taps and double taps on the chart's elements. ECharts loads with the first chart, not with the screen,
 * so the screen's requests never wait for it; until then the box stands empty.
 */
export const EChartView = drawing.View;
