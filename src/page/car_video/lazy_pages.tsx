import type { MonitorCollection } from '../../model';
import { lazyScreen } from '../work/lazy_screen';

/** The camera screens; the folder loads as one chunk when one of them first opens. */
export const LazyCarMonitorVideoPage = lazyScreen(async () => ({ default: (await import('./pages')).CarMonitorVideoPage }), '');
export const LazyMonitorPreviewPage = lazyScreen<{ facilities: MonitorCollection[]; index: number }>(
  () => import('./pages').then((m) => ({ default: m.MonitorPreviewPage })),
  '设施实时监控',
);
