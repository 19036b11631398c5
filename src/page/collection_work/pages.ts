// The screens of grid collection work; one chunk, loaded when the first of them opens.
export { CollectionWorkPage } from './collection_work_page';
export { CollectionRecordPage } from './collection_record_page';
