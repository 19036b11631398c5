import { StopInfo, WarningInfo, decoderOf } from '../../model';
import { formatTime } from '../../utils/date_util';
import { XHttp } from '../../utils/x_http';

/** Paths of the work-details calls besides the vehicle list and detail. */
export const WorkDetailsPaths = {
  stopAnalysis: '/app/monitoring/stop-analysis',
  warningList: '/app/monitoring/sanitation-warning-info-list',
} as const;

/** Midnight and now of one clock reading, as "yyyy-MM-dd HH:mm:ss". */
export function todaySoFar(now: Date = new Date()): { start: string; end: string } {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return { start: formatTime(midnight), end: formatTime(now) };
}

async function listOrEmpty<T>(load: () => Promise<T[]>): Promise<T[]> {
  try {
    return await load();
  } catch (error) {
    console.error('work details list unreadable', error);
    return [];
  }
}

/** Today's parking stops of a vehicle, in reply order; empty after a failure. */
export function loadStops(vehicleId: string, span: { start: string; end: string }): Promise<StopInfo[]> {
  return listOrEmpty(() =>
    XHttp.getList(WorkDetailsPaths.stopAnalysis, decoderOf(StopInfo), { params: { esVehicleID: vehicleId, startTime: span.start, endTime: span.end } }),
  );
}

/** Today's warnings of a vehicle, in reply order; empty after a failure. */
export function loadWarnings(vehicleId: string, span: { start: string; end: string }): Promise<WarningInfo[]> {
  return listOrEmpty(() =>
    XHttp.getList(WorkDetailsPaths.warningList, decoderOf(WarningInfo), { params: { vehicleId, timeStart: span.start, timeEnd: span.end } }),
  );
}
