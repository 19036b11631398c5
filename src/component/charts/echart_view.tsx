import { useEffect, useRef } from 'react';
import { echarts } from './echarts_setup';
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

/**
 * Draws one ECharts option in a box of the given height and the width of its parent. A new option
 * replaces the previous one whole, so nothing of an earlier option lingers in the chart. `events` hears
 * taps and double taps on the chart's elements.
 */
export function EChartView({ option, height, label, events }: { option: ChartOption; height: number; label: string; events?: ChartEvents }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const handlers = useRef(events);

  useEffect(() => {
    handlers.current = events;
  }, [events]);

  useEffect(() => {
    const el = box.current!;
    const instance = echarts.init(el);
    chart.current = instance;
    instance.on('click', (params) => handlers.current?.click?.(params as ChartEventParams));
    instance.on('dblclick', (params) => handlers.current?.dblclick?.(params as ChartEventParams));
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => instance.resize());
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      chart.current = null;
      instance.dispose();
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);

  return <div ref={box} className="echart-view" role="img" aria-label={label} style={{ height, width: '100%' }} />;
}
