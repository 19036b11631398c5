import { toFixedExact, toFixedHalfUp } from '../../utils/number_text';

/**
 * The option objects of the dashboard charts. Each chart is described by a plain object built here from
 * the page's state (never by evaluating text); the chart view hands it to ECharts as it stands.
 */

/** One slice of a pie or donut chart. */
export interface PieSales {
  /** Size of the slice, in kilograms as received. */
  value: number;
  /** "#RRGGBB": the slice's colour and its legend square's. */
  color: string;
  /** The slice's share in per cent as the server sends it, without "%". */
  name: string;
  /** Legend caption: a street or a waste-kind name. */
  legend: string;
}

/** Colours of the street slices, by position. */
export const STREET_COLORS = ['#2D96FF', '#7E60FF', '#F5BF21', '#61D9AA', '#F96666'] as const;

/** Colours of the waste-kind slices, by position, with the kinds the fixed legend names. */
export const KIND_LEGEND = [
  { color: '#0072FF', name: '可回收物' },
  { color: '#06DF8B', name: '厨余垃圾' },
  { color: '#E3A124', name: '其他垃圾' },
  { color: '#FF5353', name: '有害垃圾' },
  { color: '#9753E3', name: '大件垃圾' },
  { color: '#01BDDB', name: '园林垃圾' },
] as const;
export const KIND_COLORS: readonly string[] = KIND_LEGEND.map((k) => k.color);

/**
 * The colour of the slice at `index`. ECharts takes palette colours in turn and starts again after the
 * last, so a list longer than the palette repeats its colours; the legend square follows the chart.
 */
export function paletteColor(palette: readonly string[], index: number): string {
  return palette[index % palette.length];
}

/** A chart option: nested plain values only. */
export type ChartOption = Record<string, unknown>;

interface SliceDatum {
  name: string;
  value: number;
}

function sliceData(slices: readonly PieSales[]): SliceDatum[] {
  return slices.map((s) => ({ name: `${s.name}%`, value: s.value }));
}

/**
 * The line chart of the collected weights of the last days. Above 1000 kg on the largest day every value
 * is shown in tonnes ("t"); otherwise the kilograms as received ("kg"). A day without a weight is a gap.
 */
export function lineChartOption(dates: readonly string[], weightsKg: readonly (number | null)[]): ChartOption {
  const present = weightsKg.filter((w): w is number => w !== null);
  const inTonnes = present.length > 0 && Math.max(...present) > 1000;
  const unit = inTonnes ? 't' : 'kg';
  const values = weightsKg.map((w) => (w === null ? null : inTonnes ? w / 1000 : w));
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'cross', crossStyle: { color: '#999' } } },
    grid: [{ top: 20, bottom: 30, left: '18%', right: '4%' }],
    xAxis: [{ type: 'category', data: [...dates] }],
    yAxis: [{ type: 'value', min: 0, axisLabel: { margin: 55, formatter: `{value} ${unit}`, align: 'left' } }],
    series: [{ type: 'line', symbolSize: 7, data: values, lineStyle: { color: '#2C77E9', width: 3 } }],
  };
}

/** The donut of the drops by street, with the day's total in tonnes in its middle. */
export function donutChartOption(totalTons: number | undefined, slices: readonly PieSales[]): ChartOption {
  return {
    title: { text: `${toFixedHalfUp(totalTons ?? 0, 2)}吨`, left: 'center', top: 'center' },
    tooltip: { trigger: 'item' },
    color: [...STREET_COLORS],
    series: [{ type: 'pie', data: sliceData(slices), radius: ['50%', '88%'] }],
  };
}

/** The pie of the disposed weight by waste kind. */
export function pieChartOption(slices: readonly PieSales[]): ChartOption {
  return {
    tooltip: { trigger: 'item' },
    series: [{ type: 'pie', radius: '95%', label: { show: false }, color: [...KIND_COLORS], data: sliceData(slices) }],
  };
}

/** The colours of the recycling rings and legends, taken in turn and starting again after the eleventh. */
export const ChartColors: readonly string[] = [
  '#FF8C45', '#05B753', '#AD76FF', '#FFDD00', '#E43C6E', '#6C800D', '#058778', '#08A4E2', '#830C6E', '#95CCBF', '#666666',
];

/** One sector of a recycling ring: its name and weight in kilograms. */
export interface RingSector {
  name: string;
  weight: number;
}

/** Each distinct name's colour, in the order the names first appear: equal names share a colour. */
export function colorsByName(names: readonly string[]): string[] {
  const colours = new Map<string, string>();
  for (const name of names) if (!colours.has(name)) colours.set(name, paletteColor(ChartColors, colours.size));
  return names.map((name) => colours.get(name)!);
}

/** Opacity of the sectors besides the selected one. */
export const UNSELECTED_OPACITY = 70 / 255;

/**
 * The ring of the recycling statistics in an area `width` × `height`: clockwise from the top, radii 0.6
 * to 0.8 of half the shorter side of the area inset by 10, each sector labelled with its share of the
 * whole weight ("12.34%"). With `selected`, the other sectors fade. When nothing weighs anything the ring
 * is drawn empty, without shares.
 */
export function recycleRingOption(sectors: readonly RingSector[], size: { width: number; height: number }, selected?: number): ChartOption {
  const half = Math.max(0, Math.min(size.width - 20, size.height - 20)) / 2;
  const whole = sectors.reduce((sum, s) => sum + s.weight, 0);
  const ring = { type: 'pie', center: ['50%', '50%'], radius: [half * 0.6, half * 0.8], startAngle: 90, clockwise: true, avoidLabelOverlap: true };
  if (sectors.length === 0) return { series: [] };
  if (!(whole > 0)) {
    return { series: [{ ...ring, silent: true, label: { show: false }, data: [{ name: '', value: 1, itemStyle: { color: '#EEEEEE' } }] }] };
  }
  const colours = colorsByName(sectors.map((s) => s.name));
  return {
    series: [
      {
        ...ring,
        label: { show: true, position: 'outside', fontSize: 11 },
        labelLine: { show: true, length: 6, length2: 6 },
        data: sectors.map((s, i) => ({
          name: s.name,
          value: s.weight,
          label: { formatter: `${toFixedExact((s.weight / whole) * 100, 2)}%` },
          itemStyle: { color: colours[i], opacity: selected === undefined || selected === i ? 1 : UNSELECTED_OPACITY },
        })),
      },
    ],
  };
}

/**
 * The delivery trend of the collection rooms: one point per "time" label, weights in kilograms from 0,
 * up to `maxKg` when given (the dashboard fixes 15000; the room detail leaves the top free).
 */
export function trendChartOption(labels: readonly number[], valuesKg: readonly number[], options: { maxKg?: number } = {}): ChartOption {
  const yAxis: Record<string, unknown> = { type: 'value', min: 0 };
  if (options.maxKg !== undefined) yAxis.max = options.maxKg;
  yAxis.axisLabel = { margin: 55, formatter: '{value}kg', align: 'left' };
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'cross', crossStyle: { color: '#999' } } },
    grid: [{ top: 20, bottom: 30, left: '18%', right: '4%' }],
    xAxis: [{ type: 'category', data: labels.map(String) }],
    yAxis: [yAxis],
    series: [{ type: 'line', symbolSize: 7, data: [...valuesKg], lineStyle: { color: '#2C77E9', width: 3 } }],
  };
}
