import { PagingUnTreatedAlarm } from '../../../model';
import type { QueryParams } from '../../../utils/x_http';
import { XHttp, type Cancellation } from '../../../utils/x_http';
import { dataAs } from './reply_data';

/** Paths of the collection-room calls. */
export const RoomPaths = {
  statusMonitor: 'app/drop-point/status-monitor',
  newWarning: 'app/drop-point/new-warning',
  waitClean: 'app/drop-point/wait-clean',
  deliveryTendency: 'app/drop-point/today-delivery-tendency',
  pageList: 'app/drop-point/page-list',
  detail: 'app/drop-point/detail',
  warningList: 'app/drop-point/warning-list',
  streetWaitClean: 'app/drop-point/street-wait-clean',
  communityWaitClean: 'app/drop-point/community-wait-clean',
  deviceWaitClean: 'app/drop-point/device-wait-clean',
  deviceMonitor: 'app/device/monitor',
} as const;

/** One GET of a collection-room page: the reply text ("" after a failure, which the HTTP layer reports). */
export function roomGet(path: string, params?: QueryParams, cancelToken?: Cancellation): Promise<string> {
  return XHttp.get(path, { params, cancelToken });
}

/**
 * A page of the rooms with untreated alarms; undefined when the reply holds no such page. A long page is read
 * away from the page: `onFirst` gets it with its first rooms as soon as they are read, the promise every room.
 */
export function fetchUntreatedAlarms(
  params: QueryParams,
  cancelToken?: Cancellation,
  onFirst?: (first: PagingUnTreatedAlarm) => void,
): Promise<PagingUnTreatedAlarm | undefined> {
  return XHttp.getLongValue(RoomPaths.warningList, 'untreatedAlarms', { params, cancelToken, onFirst, ordinary: (text) => dataAs(text, PagingUnTreatedAlarm) });
}
