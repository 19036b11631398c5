import type { Station } from '../../model';

/** Station colours of the route timelines. */
export const StationColors = {
  notReached: '#C7C8CB',
  onTime: '#15C38C',
  late: '#EEA81F',
} as const;

export const isReached = (s: Station): boolean => s.actualClearTime !== null && s.actualClearTime !== undefined;

/** Late on arrival: only an explicit false says so. */
export const isLateArrival = (s: Station): boolean => s.isOnTime === false;
/** Loading took too long: only an explicit false says so. */
export const isOverLoading = (s: Station): boolean => s.isOnLoadingTime === false;

/** The colour of a station: grey until reached, green when on time for arrival and loading, else orange. */
export function stationColor(s: Station): string {
  if (!isReached(s)) return StationColors.notReached;
  return isLateArrival(s) || isOverLoading(s) ? StationColors.late : StationColors.onTime;
}

const text = (v: string | null | undefined): string => v ?? '';

/** The status line of a station on the route overview. */
export function overviewStatusLine(s: Station): string {
  if (!isReached(s)) return `预计到达时间  ${text(s.planArriveTime)}`;
  const loading = s.realityLoadingTime ?? 0;
  if (loading <= 0) return `${text(s.realityArriveTime)}到达`;
  return `${text(s.realityArriveTime)}到达  装车${loading}分钟`;
}

/** The arrival text of a station in the clearance records: the actual arrival, else the planned one. */
export function recordArrivalText(s: Station): string {
  if (s.realityArriveTime !== null && s.realityArriveTime !== undefined) return `${s.realityArriveTime}到达`;
  return `计划${text(s.planArriveTime)}到达`;
}
