import type { PieSales } from '../../component/charts/chart_options';
import { KIND_COLORS, STREET_COLORS, paletteColor } from '../../component/charts/chart_options';
import type { ClassifyYearly, DBoardCollection, RubClassifyByStreet, StreetClassify } from '../../model';
import { doubleText, toFixedHalfUp, weightText, type WeightText } from '../../utils/number_text';
import { weightTile, type GridItem } from '../work/figure_tiles';

/** Shown where the reply leaves a figure out. */
export const MISSING = '--';

/** Year disposal: 万吨 above 10,000,000 kg, 吨 above 1000 kg, else kg; one decimal throughout. */
export const yearDisposal = (kg: number): WeightText => weightText(kg, { decimals: 1, tenThousandTons: true });

/** Month and period disposal: 吨 with two decimals above 1000 kg, else the kilograms as they are. */
export const periodDisposal = (kg: number): WeightText => weightText(kg, { decimals: 2, kgDecimals: 'plain' });

/** A tile-rule weight figure whose weight may be missing: then "--" under the caption in kilograms. */
export function weightFigure(caption: string, kg: number | null): GridItem {
  return kg === null ? { label: `${caption}(kg)`, value: MISSING } : weightTile(caption, kg);
}

const countText = (n: number | null): string => (n === null ? MISSING : String(n));

/** "中端收运": vehicles, stations and the collected weights. */
export function collectionTiles(c: DBoardCollection): GridItem[] {
  return [
    { label: '收运车辆', value: countText(c.transportTruckNum) },
    { label: '中转站', value: countText(c.transferStationNum) },
    { label: '在线车辆', value: countText(c.onlineTransportTruckNum) },
    weightTile('本月收运', c.monthWeight),
    weightTile('日均收运', c.dailyWeight),
    weightFigure('昨日收运', c.lastDayWeight),
  ];
}

/** The street table's row texts: three weights in tonnes with one decimal, hazardous waste in kilograms. */
export function streetRowTexts(row: RubClassifyByStreet): [string, string, string, string, string] {
  const tonnes = (kg: number | null) => (kg === null ? MISSING : toFixedHalfUp(kg / 1000, 1));
  return [
    row.streetName ?? '',
    tonnes(row.kitchenWasteNum),
    tonnes(row.otherWasteNum),
    tonnes(row.recyclableWasteNum),
    row.harmfulWasteNum === null ? MISSING : doubleText(row.harmfulWasteNum),
  ];
}

/** The slices of a list in its order, coloured by position; a slice without a weight is 0 kg, without a share 0.0 %. */
function slicesOf<T>(items: readonly T[], palette: readonly string[], read: (item: T) => [kg: number | null, rate: number | null, legend: string | null]): PieSales[] {
  return items.map((item, i) => {
    const [kg, rate, legend] = read(item);
    return { value: kg ?? 0, color: paletteColor(palette, i), name: doubleText(rate ?? 0), legend: legend ?? '' };
  });
}

export const streetSlices = (streets: readonly StreetClassify[]): PieSales[] =>
  slicesOf(streets, STREET_COLORS, (s) => [s.dropWeight, s.rate, s.streetName]);

export const kindSlices = (kinds: readonly ClassifyYearly[]): PieSales[] => slicesOf(kinds, KIND_COLORS, (k) => [k.weight, k.rate, k.rubName]);

/** The waste-kind tiles of "末端处置". */
export function kindTiles(kinds: readonly ClassifyYearly[]): GridItem[] {
  return kinds.map((k) => weightFigure(k.rubName ?? '', k.weight));
}
