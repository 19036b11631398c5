import { lazyScreen } from '../work/lazy_screen';

/** The vehicle map monitor's screens; the folder loads as one chunk when one of them first opens. */
export const LazyCarMonitor = lazyScreen(async () => ({ default: (await import('./pages')).CarMonitor }), '车辆监控');
export const LazySearchCarPage = lazyScreen(async () => ({ default: (await import('./pages')).SearchCarPage }), '搜索车辆');
export const LazyCarTracePage = lazyScreen(async () => ({ default: (await import('./pages')).CarTracePage }), '轨迹回放');
export { LazyWorkDetailsListPage, LazyWorkDetailsPage } from '../work_details/lazy_pages';
