import { lazyScreen } from '../work/lazy_screen';

/** "/report": the weighbridge report loads with the screen. */
export const LazyReportDataPage = lazyScreen(async () => ({ default: (await import('./pages')).ReportDataPage }), '上报数据');
