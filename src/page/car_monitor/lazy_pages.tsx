import { lazyScreen } from '../work/lazy_screen';

/** The vehicle map monitor's screens; the folder loads as one chunk when one of them first opens. */
export const LazyCarMonitor = lazyScreen(async () => ({ default: (await import('./pages')).CarMonitor }), '车辆监控');
export const LazyCarTracePage = lazyScreen(async () => ({ default: (await import('./pages')).CarTracePage }), '轨迹回放');
