export { OverflowReportPage } from './overflow_report_page';
