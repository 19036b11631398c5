export { RecycleCategoryEditPage } from './recycle_category_edit_page';
