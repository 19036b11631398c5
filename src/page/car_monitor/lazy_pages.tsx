import { lazyScreen } from '../work/lazy_screen';

/** The vehicle map monitor's screens; the folder loads as one chunk when one of them first opens. */
export const LazyCarMonitor = lazyScreen<Record<string, never>>(() => import('./pages').then((m) => ({ default: m.CarMonitor })), '车辆监控');
export const LazySearchCarPage = lazyScreen<Record<string, never>>(() => import('./pages').then((m) => ({ default: m.SearchCarPage })), '搜索车辆');
export const LazyCarTracePage = lazyScreen<Record<string, never>>(() => import('./pages').then((m) => ({ default: m.CarTracePage })), '轨迹回放');
export { LazyWorkDetailsListPage, LazyWorkDetailsPage } from '../work_details/lazy_pages';
