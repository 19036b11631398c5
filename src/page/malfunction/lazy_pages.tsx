import { lazyScreen, type LazyScreen } from '../work/lazy_screen';

type RepairProps = { roles: readonly number[] | null | undefined; userName: string };

/** "箱房设备维修" with the current project's roles and the user's name. */
export const LazyRoomMalfunctionPage: LazyScreen<RepairProps> = lazyScreen<RepairProps>(
  () => import('./pages').then((m) => ({ default: m.RoomMalfunctionPage })),
  '箱房设备维修',
);
/** One work order, opened by its id. */
export const LazyWorkOrderDetailPage: LazyScreen<{ id: string }> = lazyScreen<{ id: string }>(
  () => import('./pages').then((m) => ({ default: m.WorkOrderDetailPage })),
  '工单详情',
);
