import { doubleText, toFixedExact } from '../../utils/number_text';

/** Text and colour of a grid work's state: 0 collecting (orange), 1 waiting, 2 finished (green), others expired. */
export function workStateOf(status: number | null | undefined): { text: string; color: string } {
  switch (status) {
    case 0:
      return { text: '收运中', color: '#EB8D00' };
    case 1:
      return { text: '待收运', color: '#2C77E9' };
    case 2:
      return { text: '已完成', color: '#0C9B61' };
    default:
      return { text: '已过期', color: '#2C77E9' };
  }
}

const END_POINTS: Readonly<Record<number, string>> = { 2: '中转站', 3: '分拣中心', 4: '焚烧厂' };

/** The end point's kind by "endPointType"; any other value keeps `current`. */
export function endPointNameOf(endPointType: number | null | undefined, current: string): string {
  return (endPointType != null && Object.hasOwn(END_POINTS, endPointType) ? END_POINTS[endPointType] : undefined) ?? current;
}

/** "距离1.3km": metres as kilometres with one decimal; an absent distance counts as 0. */
export const pointDistanceText = (metres: number | null | undefined): string => `距离${toFixedExact((metres ?? 0) / 1000, 1)}km`;

/** A weight in kilograms with at least one decimal, "0.0kg" when absent. */
export const kgText = (kg: number | null | undefined): string => `${doubleText(kg ?? 0)}kg`;

/** "08:00~10:00" of a work; absent ends join as "". */
export const timeSpanOf = (w: { workStartTime?: string | null; workEndTime?: string | null }): string =>
  `${w.workStartTime ?? ''}~${w.workEndTime ?? ''}`;
