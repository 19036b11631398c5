export { ReportDataPage } from './report_data_page';
