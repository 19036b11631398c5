import { CutRecordsModel, decoderOf, type CutRecordsItem } from '../../model';
import type { PageReply } from '../../widgets/listview';
import type { Cancellation } from '../../utils/x_http';
import { XHttp } from '../../utils/x_http';

export const PointsRecordPaths = {
  reward: 'app/mine/score-reward-record',
  cut: 'app/mine/score-exchange-record',
} as const;

/** Which points records a page lists: rewards given or goods exchanged. */
export type PointsRecordKind = keyof typeof PointsRecordPaths;

const readPage = decoderOf(CutRecordsModel);

/** One page of the records (the server sets the size), or null when the call failed or was refused. */
export async function fetchPointsRecords(kind: PointsRecordKind, page: number, cancelToken?: Cancellation): Promise<PageReply<CutRecordsItem> | null> {
  let reply: CutRecordsModel | undefined;
  try {
    reply = await XHttp.getEntity(PointsRecordPaths[kind], { page }, readPage, { cancelToken });
  } catch {
    return null; // a page the app cannot read counts as a failed call
  }
  return reply ? { records: reply.records, pages: reply.pages, current: reply.current } : null;
}
