export { usePagedList } from './use_paged_list';
export type { FooterState, PagedList, PagedListOptions, PageReply, PagingMode } from './use_paged_list';
export { PagedListView } from './paged_list_view';
export type { PagedListShown, PagedListViewProps } from './paged_list_view';
export { FOOTER_TEXTS, HEADER_TEXTS, LoadMoreFooter } from './load_more_footer';
export { WindowedList, WindowedScrollList } from './windowed_list';
export type { WindowedListProps, WindowedScrollListProps } from './windowed_list';
export { WindowedTableBody } from './windowed_table';
export type { WindowedTableBodyProps } from './windowed_table';
