import { lazyScreen } from '../../work/lazy_screen';

/** "/monitor/installation": the facilities with their cameras. */
export const LazyInstallationMonitorPage = lazyScreen(async () => ({ default: (await import('./pages')).InstallationMonitorPage }), '设施实时监控');
