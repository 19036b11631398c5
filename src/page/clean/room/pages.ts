// The screens of the collection-room clearance near the truck; one chunk, loaded when the first of them opens.
export { ViewCleanRoutePage } from './view_clean_route_page';
export { PartialCleanPage } from './partial_clean_page';
export { CleanHistoryPage } from './clean_history_page';
