import { lazyScreen } from '../work/lazy_screen';

/** "/recycle_record/reporting": record entry loads with its folder when first opened. */
export const LazyRecallRecordReportingPage = lazyScreen(() => import('./pages').then((m) => ({ default: m.RecallRecordReportingPage })), '回收记录上报');
