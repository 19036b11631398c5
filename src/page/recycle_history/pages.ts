export { RecycleHistoryList } from './recycle_history_list';
export { RecycleHistoryDetail } from './recycle_history_detail';
export { RecycleDataStatistics } from './recycle_data_statistics';
