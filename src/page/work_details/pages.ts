export { WorkDetailsListPage } from './work_details_list_page';
export { WorkDetailsPage } from './work_details_page';
