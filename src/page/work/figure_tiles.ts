import { toFixedHalfUp, weightText, type WeightText } from '../../utils/number_text';

/** One figure tile: two ready texts. `label` carries the unit in parentheses where the figure has one. */
export interface GridItem {
  label: string;
  value: string;
}

/** The weight rule of the short figures: above 1000 kg in 吨 with one decimal, else the kilograms as they are. */
export const tileWeight = (kg: number): WeightText => weightText(kg, { decimals: 1, kgDecimals: 'plain' });

/** A weight tile: the caption with the unit its rule chose. */
export function weightTile(caption: string, kg: number, rule: (kg: number) => WeightText = tileWeight): GridItem {
  const { value, unit } = rule(kg);
  return { label: `${caption}(${unit})`, value };
}

const count = (n: number): string => String(Math.trunc(n));

export interface BasicCounts {
  streets: number;
  communityNum: number;
  memberNum: number;
  categoryRoomNum: number;
  transferStationNum: number;
}

/** "基础概况": the base counts of the service area, as both the workbench and the data board show them. */
export function basicTiles(b: BasicCounts): GridItem[] {
  const manyHouseholds = b.memberNum > 10000;
  return [
    { label: '街道办', value: count(b.streets) },
    { label: '居民小区', value: count(b.communityNum) },
    manyHouseholds
      ? { label: '居民户数(万户)', value: toFixedHalfUp(b.memberNum / 10000, 2) }
      : { label: '居民户数(户)', value: count(b.memberNum) },
    { label: '覆盖率', value: '100%' },
    { label: '分类箱房', value: count(b.categoryRoomNum) },
    { label: '中转站', value: count(b.transferStationNum) },
  ];
}

export interface CollectedWeights {
  yearWeight: number;
  monthWeight: number;
  todayWeight: number;
  dailyWeight: number;
}

/** The year total of the workbench: 万吨, 吨 or kg, always two decimals. */
const yearWeight = (kg: number): WeightText => weightText(kg, { decimals: 2, tenThousandTons: true });

/** The workbench's collected weights. */
export function collectedWeightTiles(c: CollectedWeights): GridItem[] {
  return [
    weightTile('年度垃圾收运', c.yearWeight, yearWeight),
    weightTile('本月收运', c.monthWeight),
    weightTile('今日收运', c.todayWeight),
    weightTile('日均收运', c.dailyWeight),
  ];
}

export interface VehicleCounts {
  totalNum: number;
  tsNum: number;
  ovNum: number;
  amNum: number;
  srNum: number;
  qtNum: number;
}

function vehicleTiles(totalLabel: string, c: VehicleCounts): GridItem[] {
  return [
    { label: totalLabel, value: count(c.totalNum) },
    { label: 'Tessmere项目', value: count(c.tsNum) },
    { label: 'Orvale项目', value: count(c.ovNum) },
    { label: 'Ambrelo项目', value: count(c.amNum) },
    { label: 'Serrowin项目', value: count(c.srNum) },
    { label: 'Quintava项目', value: count(c.qtNum) },
  ];
}

export const attendanceTiles = (c: VehicleCounts): GridItem[] => vehicleTiles('今日出勤车辆', c);
export const onlineTiles = (c: VehicleCounts): GridItem[] => vehicleTiles('在线车辆', c);

export const ZERO_BASIC: BasicCounts = { streets: 0, communityNum: 0, memberNum: 0, categoryRoomNum: 0, transferStationNum: 0 };
export const ZERO_WEIGHTS: CollectedWeights = { yearWeight: 0, monthWeight: 0, todayWeight: 0, dailyWeight: 0 };
export const ZERO_VEHICLES: VehicleCounts = { totalNum: 0, tsNum: 0, ovNum: 0, amNum: 0, srNum: 0, qtNum: 0 };
