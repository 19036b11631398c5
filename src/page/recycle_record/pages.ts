export { RecallRecordReportingPage } from './recall_record_reporting_page';
