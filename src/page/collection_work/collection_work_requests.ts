import { CollectionPoint, CollectionWorkPaging, isJsonObject, t, toNumber } from '../../model';
import { tryDecodeEnvelope } from '../../utils/http/envelope';
import { getReplyData } from '../../utils/http/reply_data';
import { XHttp, type Cancellation } from '../../utils/x_http';

export const COLLECTION_WORK_PATHS = {
  page: 'app/truckGridWorkRecord/page',
  detail: 'app/truckGridWorkRecord/detail',
  nearbyEndPoint: 'app/truckGridWorkRecord/nearby-endPoint',
  checkFinished: 'app/truckGridWorkRecord/check-finished',
} as const;


export const collectionWorkRequests = {
  /** One page of the driver's works: status 1 the current work, 2 the finished ones. */
  works(status: 1 | 2, page: number, cancelToken?: Cancellation): Promise<CollectionWorkPaging | undefined> {
    return getReplyData(COLLECTION_WORK_PATHS.page, CollectionWorkPaging, { status, page, size: 1 }, cancelToken);
  },

  /** The points of a work; with a sort and a tab (1 to collect, 2 collected) on the work page. */
  points(gridCleanId: string, view: { sort: number; status: number } | undefined, cancelToken?: Cancellation): Promise<CollectionPoint[] | undefined> {
    const params = view ? { gridCleanId, sort: view.sort, status: view.status } : { gridCleanId };
    return getReplyData(COLLECTION_WORK_PATHS.detail, t.list(CollectionPoint), params, cancelToken);
  },

  /** The nearest end point and the minutes to it. */
  async nearbyEndPoint(gridCleanId: string): Promise<{ endPointName: unknown; useTime: unknown } | undefined> {
    const envelope = tryDecodeEnvelope(await XHttp.get(COLLECTION_WORK_PATHS.nearbyEndPoint, { params: { gridCleanId } }));
    if (envelope?.httpStatus !== 200 || !isJsonObject(envelope.data)) return undefined;
    return { endPointName: envelope.data.endPointName, useTime: envelope.data.useTime };
  },

  /** The "status" of the end-of-work check (3 finished), read whatever the envelope's status; undefined when unreadable. */
  async checkFinished(gridCleanId: string): Promise<number | undefined> {
    const envelope = tryDecodeEnvelope(await XHttp.get(COLLECTION_WORK_PATHS.checkFinished, { params: { gridCleanId } }));
    if (!envelope || !isJsonObject(envelope.data)) return undefined;
    return toNumber(envelope.data.status);
  },
};
