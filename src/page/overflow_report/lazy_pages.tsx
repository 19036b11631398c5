import { lazyScreen } from '../work/lazy_screen';

/** "/overflow_report". */
export const LazyOverflowReportPage = lazyScreen(async () => ({ default: (await import('./pages')).OverflowReportPage }), '满溢上报');
