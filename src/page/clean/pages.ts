// The pages of the scheduled route clearance, one chunk.
export { PubTransportClearPage } from './pub_transport_clear_page';
export { PathDetailPage } from './path_detail_page';
export { CleanByHouseHoldPage } from './clean_by_household_page';
export { ReportByHouseHoldPage } from './report_by_household_page';
export { CleanDonePage } from './clean_done_page';
export { RecordsHouseHoldPage } from './records_household_page';
