import { lazyScreen, type LazyScreen } from '../../work/lazy_screen';

/** "/monitor/installation": the facilities with their cameras. */
export const LazyInstallationMonitorPage: LazyScreen<Record<string, never>> = lazyScreen<Record<string, never>>(
  () => import('./pages').then((m) => ({ default: m.InstallationMonitorPage })),
  '设施实时监控',
);
