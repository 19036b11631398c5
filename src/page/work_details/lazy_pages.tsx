import { lazyScreen } from '../work/lazy_screen';

/** The work details screens of the vehicle monitor. */
export const LazyWorkDetailsListPage = lazyScreen(async () => ({ default: (await import('./pages')).WorkDetailsListPage }), '车辆作业详情');
export const LazyWorkDetailsPage = lazyScreen<{ vehicleId: string }>(
  () => import('./pages').then((m) => ({ default: m.WorkDetailsPage })),
  '车辆作业详情',
);
