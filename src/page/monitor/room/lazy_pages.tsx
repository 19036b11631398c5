import { lazyScreen, type LazyScreen } from '../../work/lazy_screen';
import type { MonitorCollection } from '../../../model';

type NoProps = Record<string, never>;

/** "/monitor/room": the dashboard and its charts load with the screen. */
export const LazyRoomMonitorPage: LazyScreen<NoProps> = lazyScreen<NoProps>(() => import('./pages').then((m) => ({ default: m.RoomMonitorPage })), '箱房实时监控');
export const LazyRoomDeviceMonitorPage: LazyScreen<NoProps> = lazyScreen<NoProps>(
  () => import('./pages').then((m) => ({ default: m.RoomDeviceMonitorPage })),
  '箱房实时监控',
);
export const LazyAlarmDetailPage: LazyScreen<NoProps> = lazyScreen<NoProps>(() => import('./pages').then((m) => ({ default: m.AlarmDetailPage })), '异常预警');
/** A room's page, built directly with its title and drop point id. */
export const LazyRoomDetailPage: LazyScreen<{ title: string; dropPointId: string }> = lazyScreen<{ title: string; dropPointId: string }>(
  () => import('./pages').then((m) => ({ default: m.RoomDetailPage })),
  '',
);
type PreviewProps = { facilities: readonly MonitorCollection[]; index: number };
/** The facility camera pager, built with the facilities and the tapped one's position. */
export const LazyMonitorPreviewPage: LazyScreen<PreviewProps> = lazyScreen<PreviewProps>(
  () => import('./pages').then((m) => ({ default: m.MonitorPreviewPage })),
  '设施实时监控',
);
