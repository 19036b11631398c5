import { lazyScreen } from '../work/lazy_screen';

/** "箱房设备维修" with the current project's roles and the user's name. */
export const LazyRoomMalfunctionPage = lazyScreen<{ roles: readonly number[] | null | undefined; userName: string }>(
  () => import('./pages').then((m) => ({ default: m.RoomMalfunctionPage })),
  '箱房设备维修',
);
/** One work order, opened by its id. */
export const LazyWorkOrderDetailPage = lazyScreen<{ id: string }>(() => import('./pages').then((m) => ({ default: m.WorkOrderDetailPage })), '工单详情');
