import { useEffect, useRef } from 'react';
import { echarts } from './echarts_setup';
import type { ChartEventParams, EChartViewProps } from './echart_view';

/** The chart of `EChartView`, in one chunk with ECharts. */
export default function EChartDrawing({ option, height, label, events }: EChartViewProps) {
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
