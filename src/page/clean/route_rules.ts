import type { ClearPath } from '../../model';

/** The refusal of a route that may not start yet. */
export const NOT_YET_TEXT = '上条路线还未清运完呢！';

/** What the overview's action button leads to. */
export type NextStep =
  | { kind: 'refuse' }
  | { kind: 'report'; routeId: string | null }
  | { kind: 'household'; args: Record<string, string | null> }
  | { kind: 'path'; args: Record<string, string | null> };

/** A route that may not be started now: status 1 and an explicit false "ifStartClean". */
export const isStartRefused = (path: ClearPath): boolean => path.status === 1 && path.ifStartClean === false;

/** The four rules of the action button, in order; the first that matches decides. */
export function nextStep(path: ClearPath): NextStep {
  if (isStartRefused(path)) return { kind: 'refuse' };
  if (path.keyType === 'reportedData') return { kind: 'report', routeId: path.routeId };
  if (path.cleanByHousehold === 1 && path.actualClearTime !== null && path.currentPointCleanByHouseholdIsCompleted === false) {
    return {
      kind: 'household',
      args: {
        point_id: path.currentPointId,
        point_name: path.currentPointName,
        actual_arrive: path.actualClearTime,
        log_id: path.cleanRouteTimeLogId,
        route_id: path.routeId,
        type: path.goType,
        route_name: path.routeName,
      },
    };
  }
  return {
    kind: 'path',
    args: {
      type: path.goType,
      route_id: path.routeId,
      route_name: path.routeName,
      next_point_id: path.nextPointId,
      current_point_id: path.currentPointId,
    },
  };
}

/** The button's label. */
export function actionLabel(keyType: string | null): string {
  if (keyType === 'reportedData') return '上报数据';
  if (keyType === 'continueClean') return '继续清运';
  return '点击出场';
}

/** The button's icon. */
export const actionIcon = (keyType: string | null): string =>
  keyType === 'reportedData' ? 'assets/images/ic_report.png' : 'assets/images/ic_clear_path_bus.png';
