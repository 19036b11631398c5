import type { CommunityKeyValue } from '../recycle_record/community_key_value';
import { lazyScreen } from '../work/lazy_screen';

/** The history list, opened by `push` with an optional community to start with. */
export const LazyRecycleHistoryList = lazyScreen<{ community?: CommunityKeyValue }>(
  () => import('./pages').then((m) => ({ default: m.RecycleHistoryList })),
  '历史记录',
);

/** "/recycle_history/recycle_history_detail". */
export const LazyRecycleHistoryDetail = lazyScreen(async () => ({ default: (await import('./pages')).RecycleHistoryDetail }), '回收记录详情');

/** "/recycle_history/recycle_data_statistic": its charts load with it, never with the start of the app. */
export const LazyRecycleDataStatistics = lazyScreen(async () => ({ default: (await import('./pages')).RecycleDataStatistics }), '回收数据统计');
