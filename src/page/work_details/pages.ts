export { WorkDetailsListPage, WorkDetailsPage } from './work_details_placeholders';
