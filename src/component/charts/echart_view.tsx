import { useEffect, useRef } from 'react';
import { echarts } from './echarts_setup';
import type { ChartOption } from './chart_options';

/**
 * Draws one ECharts option in a box of the given height and the width of its parent. A new option
 * replaces the previous one whole, so nothing of an earlier option lingers in the chart.
 */
export function EChartView({ option, height, label }: { option: ChartOption; height: number; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);

  useEffect(() => {
    const el = box.current!;
    const instance = echarts.init(el);
    chart.current = instance;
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
