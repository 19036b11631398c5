/*
 * Checks the plain option objects built for the charts, without drawing them. Small helpers dig
 * the data or axis text out of an option, and the cases compare it with values worked out by hand.
 * They cover the switch from kilograms to tonnes, slice names and titles, palettes that wrap, and
 * the recycling ring's size, shares, fading and empty forms.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors, UNSELECTED_OPACITY, colorsByName, donutChartOption, lineChartOption, paletteColor, pieChartOption, recycleRingOption, STREET_COLORS, type PieSales } from './chart_options';

type Series = { data: unknown[] }[];
const seriesData = (option: Record<string, unknown>) => (option.series as Series)[0].data;
const yFormatter = (option: Record<string, unknown>) => (option.yAxis as { axisLabel: { formatter: string } }[])[0].axisLabel.formatter;

describe('line chart option', () => {
  // The largest day sets the unit for all: with 1200 present, 800 becomes 0.8. The limit itself
  // stays in kilograms. Nulls are left out when the largest is sought and stay null in the data,
  // so the gap keeps its place on the axis.
  it.each([
    ['largest day above 1000 kg: every day in tonnes', [800, 1200, 950], [0.8, 1.2, 0.95], '{value} t'],
    ['largest day exactly 1000 kg: kilograms as received', [800, 1000], [800, 1000], '{value} kg'],
    ['a day without a weight is a gap', [1500, null, 700], [1.5, null, 0.7], '{value} t'],
  ])('%s', (_name, weights, values, formatter) => {
    const option = lineChartOption(['a', 'b', 'c'].slice(0, weights.length), weights);
    expect(seriesData(option)).toEqual(values);
    expect(yFormatter(option)).toBe(formatter);
  });

  it('holds the fixed keys and leaves the input weights in kilograms', () => {
    const weights = [1200, 800];
    const option = lineChartOption(['02-28', '02-29'], weights);
    expect(weights).toEqual([1200, 800]);
    // The whole option is compared, so a key added to the builder fails here until it is listed
    // too.
    expect(option).toEqual({
      tooltip: { trigger: 'axis', axisPointer: { type: 'cross', crossStyle: { color: '#999' } } },
      grid: [{ top: 20, bottom: 30, left: '18%', right: '4%' }],
      xAxis: [{ type: 'category', data: ['02-28', '02-29'] }],
      yAxis: [{ type: 'value', min: 0, axisLabel: { margin: 55, formatter: '{value} t', align: 'left' } }],
      series: [{ type: 'line', symbolSize: 7, data: [1.2, 0.8], lineStyle: { color: '#2C77E9', width: 3 } }],
    });
  });
});

describe('pie and donut options', () => {
  const slices: PieSales[] = [
    { value: 3400, color: '#2D96FF', name: '12.5', legend: '花园路街道' },
    { value: 0, color: '#7E60FF', name: '0.0', legend: '人民路街道' },
  ];

  it('writes each slice as its share with "%" and its kilograms', () => {
    expect(seriesData(pieChartOption(slices))).toEqual([
      { name: '12.5%', value: 3400 },
      { name: '0.0%', value: 0 },
    ]);
    // The total of 1 goes only into the title; the slices keep their kilograms.
    expect(seriesData(donutChartOption(1, slices))).toEqual(seriesData(pieChartOption(slices)));
  });

  // Two decimals are always written, halves going up, and a missing total reads as zero.
  it.each([
    [12.345, '12.35吨'],
    [0.005, '0.01吨'],
    [undefined, '0.00吨'],
  ])('the donut title of %s tonnes reads %s', (tons, title) => {
    const option = donutChartOption(tons, slices);
    expect(option.title).toEqual({ text: title, left: 'center', top: 'center' });
    expect(option.color).toEqual([...STREET_COLORS]);
    expect((option.series as { radius: unknown }[])[0].radius).toEqual(['50%', '88%']);
  });

  // The donut holds its palette at the top of the option, the pie inside its series, so each is
  // looked up in its own place.
  it('the pie carries the six kind colours in its series, labels off', () => {
    const series = (pieChartOption(slices).series as Record<string, unknown>[])[0];
    expect(series).toMatchObject({ type: 'pie', radius: '95%', label: { show: false } });
    expect(series.color).toEqual(['#0072FF', '#06DF8B', '#E3A124', '#FF5353', '#9753E3', '#01BDDB']);
  });

  it('colours past the end of a palette repeat it, as the chart does', () => {
    expect(paletteColor(STREET_COLORS, 4)).toBe('#F96666');
    // Five colours, so index 5 gives 5 % 5 = 0, the first again.
    expect(paletteColor(STREET_COLORS, 5)).toBe('#2D96FF');
  });
});

describe('the recycling ring', () => {
  const size = { width: 330, height: 256 };
  type Datum = { name: string; value: number; label: { formatter: string }; itemStyle: { color: string; opacity: number } };
  const data = (option: ReturnType<typeof recycleRingOption>) => (option.series as { data: Datum[] }[])[0].data;

  // The shorter side is 256, less 10 at both ends 236, half of it 118; 118 × 0.6 = 70.8 and 118 ×
  // 0.8 = 94.4.
  it('runs clockwise from the top between 0.6 and 0.8 of half the shorter side of the inset area', () => {
    const series = (recycleRingOption([{ name: 'a', weight: 1 }], size).series as Record<string, unknown>[])[0];
    expect(series).toMatchObject({ startAngle: 90, clockwise: true, radius: [70.8, 94.4] });
  });

  it('labels shares with two decimals and colours by distinct name, wrapping after eleven', () => {
    // Thirteen names, two more than the palette, with one weightless: the whole is 12, and 1 / 12
    // gives 8.33%.
    const sectors = Array.from({ length: 13 }, (_, i) => ({ name: `小区${i}`, weight: i === 4 ? 0 : 1 }));
    // A repeated name at index 13 must reuse the first colour; colouring by index would give
    // `ChartColors[2]` (13 % 11). Its zero weight leaves the whole at 12.
    sectors.push({ name: '小区0', weight: 0 });
    const rows = data(recycleRingOption(sectors, size));
    expect(rows[0].label.formatter).toBe('8.33%');
    expect(rows[4].label.formatter).toBe('0.00%');
    expect(rows[11].itemStyle.color).toBe(ChartColors[0]);
    expect(rows[12].itemStyle.color).toBe(ChartColors[1]);
    expect(rows[13].itemStyle.color).toBe(rows[0].itemStyle.color);
    expect(colorsByName(['x', 'y', 'x'])).toEqual([ChartColors[0], ChartColors[1], ChartColors[0]]);
  });

  // The last argument is the index of the selected sector, here the second.
  it('fades all but the selected sector', () => {
    const rows = data(recycleRingOption([{ name: 'a', weight: 1 }, { name: 'b', weight: 3 }], size, 1));
    expect(rows.map((r) => r.itemStyle.opacity)).toEqual([UNSELECTED_OPACITY, 1]);
  });

  it('draws an empty ring without shares when nothing weighs anything, and nothing for no rows', () => {
    // Shares of a zero whole would be 0 / 0. They are written into label texts, so a "NaN%" would
    // survive stringifying, where a bare NaN number would turn into null.
    const text = JSON.stringify(recycleRingOption([{ name: 'a', weight: 0 }, { name: 'b', weight: 0 }], size));
    expect(text).not.toContain('NaN');
    // The single row is the grey filler with value 1, not the sector passed in.
    expect(data(recycleRingOption([{ name: 'a', weight: 0 }], size))).toHaveLength(1);
    expect(recycleRingOption([], size).series).toEqual([]);
  });
});
