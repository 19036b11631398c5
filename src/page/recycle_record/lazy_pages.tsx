import { lazyScreen } from '../work/lazy_screen';

/** "/recycle_record/reporting": record entry loads with its folder when first opened. */
export const LazyRecallRecordReportingPage = lazyScreen(async () => ({ default: (await import('./pages')).RecallRecordReportingPage }), '回收记录上报');
