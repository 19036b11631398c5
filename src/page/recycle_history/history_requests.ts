import { RecycleOperation, RecycleRecord, RecycleRecordItem, Records, decoderOf, t } from '../../model';
import { getReplyData } from '../../utils/http/reply_data';
import type { Cancellation } from '../../utils/x_http';
import { XHttp, longListOrEmpty as listOrEmpty } from '../../utils/x_http';

export const RecycleHistoryPaths = {
  page: '/app/recycle/record/page',
  listByCommunity: '/app/recycle/record/statistics/list-by-community',
  listByCategory: '/app/recycle/record/statistics/list-by-category',
  pageByCommunity: '/app/recycle/record/statistics/page-by-community',
  pageByCategory: '/app/recycle/record/statistics/page-by-category',
  detailList: '/app/recycle/record/detail/list',
  operationList: '/app/recycle/operation/list',
  del: '/app/recycle/record/del',
} as const;

/** A date range ("yyyy-MM-dd", both days included) and a community id ("" for all). */
export interface Selection {
  startTime: string;
  endTime: string;
  communityId: string;
}

const selectionParams = (s: Selection) => ({ startTime: s.startTime, endTime: s.endTime, communityId: s.communityId });
const readRecords = decoderOf(Records);
const readRow = decoderOf(RecycleRecord);

/** Takes the first rows of a long list as soon as they are read (`more` when rows follow); the call then gives every row. */
export type OnFirstRows<T> = (first: T[], more: boolean) => void;

/** One page (size 10) of the records of a selection, newest first. */
export const fetchRecordPage = (s: Selection, page: number, cancelToken?: Cancellation, onFirst?: OnFirstRows<Records>): Promise<Records[]> =>
  listOrEmpty(
    () => XHttp.getLongList(RecycleHistoryPaths.page, 'recycleRecords', readRecords, { params: { ...selectionParams(s), page: String(page), size: '10' }, cancelToken }),
    onFirst,
  );

export type StatisticsList = 'listByCommunity' | 'listByCategory' | 'pageByCommunity' | 'pageByCategory';

/** One of the four statistics lists of a selection; the tables ask for up to 1000 rows. */
export function fetchStatistics(list: StatisticsList, s: Selection, cancelToken?: Cancellation, onFirst?: OnFirstRows<RecycleRecord>): Promise<RecycleRecord[]> {
  const params = list.startsWith('page') ? { ...selectionParams(s), size: '1000' } : selectionParams(s);
  return listOrEmpty(() => XHttp.getLongList(RecycleHistoryPaths[list], 'recycleRows', readRow, { params, cancelToken }), onFirst);
}

export const fetchRecordItems = (recordId: string | null | undefined): Promise<RecycleRecordItem[] | undefined> =>
  getReplyData(RecycleHistoryPaths.detailList, t.list(RecycleRecordItem), { recordId: recordId ?? null });

export const fetchOperations = (recordId: string | null | undefined): Promise<RecycleOperation[] | undefined> =>
  getReplyData(RecycleHistoryPaths.operationList, t.list(RecycleOperation), { recordId: recordId ?? null });

/** Voids a record; true on envelope 200 (other replies and failures: the HTTP layer has told the user). */
export async function voidRecord(id: string | null | undefined): Promise<boolean> {
  try {
    const text = await XHttp.post(RecycleHistoryPaths.del, { body: { id: id ?? null } });
    return XHttp.parseBaseResponse(text).httpStatus === 200;
  } catch {
    return false;
  }
}
