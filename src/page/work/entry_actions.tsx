import { BaseResponse, CollectionStatus, decodeText, decoderOf } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { takeFixAhead } from '../../platform/location/web_location_client';
import { logger } from '../../utils/logger';
import { XHttp } from '../../utils/x_http';
import { AI_SOURCE } from '../ai/ai_source';
import { SOURCE } from '../assess/source';
import { WorkErrorPage } from '../collection_work/work_error_page';
import { openScannerAfterCameraCheck } from './camera_flow';
import { push } from '../../utils/page_push';
import { DirectPages } from './direct_pages';

/** What an entry's action needs of the workbench. */
export interface EntryContext {
  /** Roles of the current project held by the workbench (not the stored ones). */
  roles: readonly number[];
  /** Name of the user of the last user reply. */
  userName: string | undefined;
}

type Action = (context: EntryContext) => void;

const route =
  (name: string, args?: unknown): Action =>
  () =>
    void rootNavigator().pushNamed(name, args);

/**
 * For a screen that asks for the fix as it opens: the fix is asked of the browser with the tap, so that it
 * comes while the screen is still being made rather than after.
 */
const locating =
  (action: Action): Action =>
  (context) => {
    takeFixAhead();
    action(context);
  };

/** Every permission key the workbench knows and what its entry does; keys outside it do nothing. */
export const ENTRY_ACTIONS: Readonly<Record<string, Action | null>> = {
  increase: () => void openScannerAfterCameraCheck('reward'),
  exchange: () => void openScannerAfterCameraCheck('exchange'),
  'points-panel': locating(route('/points/points_board')),
  'device-panel': null,
  examine: route('/assess/cases'),
  review: route('/assess/community', SOURCE.EXAMINE),
  rectify: route('/assess/community', SOURCE.RECTIFY),
  'rectify-confirm': route('/assess/community', SOURCE.RECTIFY_CONFIRM),
  'ai-examine': route('/ai/camera', AI_SOURCE.AI_EXAMINE),
  'ai-identity': route('/ai/camera', AI_SOURCE.AI_IDENTIFY),
  clear: () => void isAllRouteFinish(),
  'collection-work': () => void requestDriverState(),
  'overflow-report': locating(route('/overflow_report')),
  'card-issuance': locating(route('/card_issuance')),
  'clean-map': route('/clean/view_clean_map'),
  'data-board': route('/data_board'),
  'room-monitor': route('/monitor/room'),
  'vehicle-monitor': route('/monitor/vehicle'),
  'installation-monitor': route('/monitor/installation'),
  'room-malfunction': ({ roles, userName }) =>
    void rootNavigator().push({
      kind: 'RoomMalfunctionPage',
      args: { roles: [...roles], userName },
      builder: () => DirectPages.roomMalfunction([...roles], userName ?? ''),
    }),
  'car-monitor': () => void push(DirectPages.carMonitor()),
  'car-dispatch': () => void push(DirectPages.carDispatch()),
  'recycle-record': route('/recycle_record/reporting'),
  'recycle-record-statistics': route('/recycle_history/recycle_data_statistic'),
};

/** Runs the action of an entry's key; a key without one does nothing. */
export function runEntryAction(key: string, context: EntryContext): void {
  const action = Object.hasOwn(ENTRY_ACTIONS, key) ? ENTRY_ACTIONS[key] : null;
  action?.(context);
}

/** The envelope of a reply text, or undefined when no reply came or it cannot be read. */
function envelopeOf(text: string): BaseResponse | undefined {
  if (text === '') return undefined;
  try {
    return decodeText(BaseResponse, text);
  } catch (error) {
    logger.w(`回复无法读取：${String(error)}`);
    return undefined;
  }
}

/** "清运": the day's finished routes when every route is done (2), otherwise the route clearance. Asked anew each tap. */
export async function isAllRouteFinish(): Promise<void> {
  const envelope = envelopeOf(await XHttp.get('app/cleanDispatchManage/check_route_if_empty'));
  if (envelope?.httpStatus !== 200) return;
  if (envelope.data === 2) void rootNavigator().pushNamed('/clean/done', { intent: 'clean_done' });
  else void rootNavigator().pushNamed('/clean/transport_clear_page');
}

const readCollectionStatus = decoderOf(CollectionStatus);

const orNull = (v: string | number | null | undefined): string => (v === null || v === undefined ? 'null' : String(v));

/** The text of a waiting route (status 2): its time window, then the points it passes. */
export function newRouteMessage(s: CollectionStatus): string {
  return `时间：${orNull(s.workStartTime)}~${orNull(s.workEndTime)}\n途径${orNull(s.pointNames)}等${orNull(s.pointNum)}个点`;
}

/** "收运作业": the work under way (status 4), otherwise the page that says why it cannot start. */
export async function requestDriverState(): Promise<void> {
  let status: CollectionStatus | undefined;
  try {
    status = await XHttp.getEntity('app/truckGridWorkRecord/current-work-status', undefined, readCollectionStatus);
  } catch (error) {
    logger.w(`收运状态无法读取：${String(error)}`);
    return;
  }
  if (!status) return;
  if (status.status === 4) {
    void rootNavigator().pushNamed('/collection/work');
    return;
  }
  const message = status.status === 2 ? newRouteMessage(status) : undefined;
  const code = status.status;
  const title = status.truckNum ?? undefined;
  void rootNavigator().push({
    kind: 'WorkErrorPage',
    args: { status: code, title, message },
    builder: () => <WorkErrorPage status={code} title={title} message={message} />,
  });
}
