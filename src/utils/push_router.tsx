import { AssessOption, create } from '../model';
import { SOURCE } from '../page/assess/source';
import { LazyWorkOrderDetailPage } from '../page/malfunction/lazy_pages';
import { roomDetailRoute, roomTitle } from '../page/monitor/room/room_route';
import type { RouteSpec } from '../router/navigator';
import { navigatorKey } from '../router/navigator_key';
import { logger } from './logger';
import { readNotificationPayload } from './push_payload';

export { roomDetailRoute, roomTitle };

/** Event kinds of a notification that open something. */
export const PushEventStatus = {
  none: 0,
  roomAlarm: 10,
  collectionWork: 15,
  workOrder: 20,
} as const;

/** A repair work order's page, built directly with the order id. */
export function workOrderDetailRoute(id: string): RouteSpec {
  return {
    kind: 'WorkOrderDetailPage',
    args: { id },
    builder: () => <LazyWorkOrderDetailPage id={id} />,
  };
}

/** The assessment follow-up step for an event status, if it has one. */
export function sourceOfStatus(status: number): SOURCE | null {
  switch (status) {
    case 1:
      return SOURCE.EXAMINE;
    case 2:
      return SOURCE.RECTIFY;
    case 3:
      return SOURCE.RECTIFY_CONFIRM;
    default:
      return null;
  }
}

/**
 * Opens the page of a tapped notification on the root navigator. A payload that cannot be read, a status
 * that needs an event id and has none, status 0, or a navigator that is not built yet open nothing.
 * Returns whether a page was opened; never throws.
 */
export function openPushNotification(extras: unknown): boolean {
  try {
    const payload = readNotificationPayload(extras);
    const nav = navigatorKey.currentState;
    if (!payload || !nav) return false;
    const { eventStatus: status, eventId } = payload;
    if (status === PushEventStatus.none) return false;
    if (status === PushEventStatus.collectionWork) {
      void nav.pushNamed('/collection/work');
      return true;
    }
    if (eventId === undefined) return false;
    if (status === PushEventStatus.roomAlarm) {
      void nav.push(roomDetailRoute(roomTitle(payload.communityName, payload.deviceCode), eventId));
    } else if (status === PushEventStatus.workOrder) {
      void nav.push(workOrderDetailRoute(eventId));
    } else {
      const option = create(AssessOption, {
        id: eventId,
        eventStatus: status,
        targetName: payload.targetName,
        problemNum: payload.problemNum,
        assessImgDOS: [],
      });
      void nav.pushNamed('/assess/detail', {
        title: payload.communityName,
        data: { classify_option: option, source: sourceOfStatus(status), by_message: true },
      });
    }
    return true;
  } catch (error) {
    logger.w(`通知未能打开：${String(error)}`);
    return false;
  }
}
