import { useEffect, useRef } from 'react';
import { afterNextFrame } from '../../utils/after_frame';
import { guardChartInput } from './chart_input_guard';
import { echarts } from './echarts_setup';
import type { ChartEventParams, EChartViewProps } from './echart_view';

/** The longest a chart waits for the page to be idle after its frame. */
const IDLE_WAIT_MS = 500;

/**
 * The chart of `EChartView`, in one chunk with ECharts. A chart is drawn, and drawn again for a new
 * option, after the frame that shows it, so the figures that came with the same reply show first.
 */
export default function EChartDrawing({ option, height, label, events }: EChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const handlers = useRef(events);
  const latestOption = useRef(option);

  useEffect(() => {
    handlers.current = events;
  }, [events]);

  useEffect(() => {
    const el = box.current!;
    let instance: echarts.ECharts | undefined;
    let observer: ResizeObserver | undefined;
    const unguard = guardChartInput(el);
    const cancel = afterNextFrame(() => {
      const drawn = echarts.init(el);
      instance = drawn;
      chart.current = drawn;
      drawn.on('click', (params) => handlers.current?.click?.(params as ChartEventParams));
      drawn.on('dblclick', (params) => handlers.current?.dblclick?.(params as ChartEventParams));
      // The observer reports the box once as it starts observing, and again when anything around it is
      // laid out anew: the chart is drawn again only when its box has really changed size.
      observer =
        typeof ResizeObserver === 'undefined'
          ? undefined
          : new ResizeObserver(() => {
              if (el.clientWidth !== drawn.getWidth() || el.clientHeight !== drawn.getHeight()) drawn.resize();
            });
      observer?.observe(el);
      drawn.setOption(latestOption.current, { notMerge: true });
    }, { idleWithinMs: IDLE_WAIT_MS });
    return () => {
      cancel();
      unguard();
      observer?.disconnect();
      chart.current = null;
      instance?.dispose();
    };
  }, []);

  useEffect(() => {
    latestOption.current = option;
    const drawn = chart.current;
    // Before the first drawing there is nothing to do: it takes the latest option. A newer option coming
    // before the frame is drawn takes this one's place.
    if (!drawn) return;
    return afterNextFrame(() => drawn.setOption(option, { notMerge: true }), { idleWithinMs: IDLE_WAIT_MS });
  }, [option]);

  return <div ref={box} className="echart-view" role="img" aria-label={label} style={{ height, width: '100%' }} />;
}
