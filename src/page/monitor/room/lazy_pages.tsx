import { lazyScreen } from '../../work/lazy_screen';

/** "/monitor/room": the dashboard and its charts load with the screen. */
export const LazyRoomMonitorPage = lazyScreen(async () => ({ default: (await import('./pages')).RoomMonitorPage }), '箱房实时监控');
export const LazyRoomDeviceMonitorPage = lazyScreen(async () => ({ default: (await import('./pages')).RoomDeviceMonitorPage }), '箱房实时监控');
export const LazyAlarmDetailPage = lazyScreen(async () => ({ default: (await import('./pages')).AlarmDetailPage }), '异常预警');

/** A room's page, built directly with its title and drop point id. */
export const LazyRoomDetailPage = lazyScreen<{ title: string; dropPointId: string }>(() => import('./pages').then((m) => ({ default: m.RoomDetailPage })), '');

/** The facility camera pager, built with the facilities and the tapped one's position. */
