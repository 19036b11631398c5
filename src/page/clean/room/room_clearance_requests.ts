import { BoxRoomPaging, CleanRecord, Vehicle, isJsonObject, t, type JsonValue } from '../../../model';
import { tryDecodeEnvelope } from '../../../utils/http/envelope';
import { getReplyData } from '../../../utils/http/reply_data';
import { XHttp, type Cancellation } from '../../../utils/x_http';

export const ROOM_CLEARANCE_PATHS = {
  trucks: 'app/cleanup/truck-list-info',
  statistics: 'app/cleanup/statistics',
  rooms: 'app/cleanup/list',
  cleanupBucket: 'app/cleanup/cleanup-bucket',
  history: 'app/cleanup/cleanup-record',
} as const;

/** Rooms per page of the clearance map, clearances per page of the history. */
export const ROOM_PAGE_SIZE = 6;
export const HISTORY_PAGE_SIZE = 8;

export interface RoomQuery {
  lat: number;
  lng: number;
  /** The truck's category and id; none before a truck is chosen. */
  rubId: string | null;
  truckId: string | null;
  type: number;
  page: number;
}

/** A coordinate as a double ("0.0" rather than "0"). */
const double = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

export const roomClearanceRequests = {
  trucks(): Promise<Vehicle[] | undefined> {
    return getReplyData(ROOM_CLEARANCE_PATHS.trucks, t.list(Vehicle));
  },

  /** The overflow total of a category: "fullNum" of the reply as it comes; undefined when no 200 reply came. */
  async overflowTotal(rubId: string | null, cancelToken?: Cancellation): Promise<{ fullNum: JsonValue | undefined } | undefined> {
    const envelope = tryDecodeEnvelope(await XHttp.get(ROOM_CLEARANCE_PATHS.statistics, { params: { rubId }, cancelToken }));
    if (envelope?.httpStatus !== 200 || !isJsonObject(envelope.data)) return undefined;
    return { fullNum: envelope.data.fullNum };
  },

  rooms(q: RoomQuery, cancelToken?: Cancellation): Promise<BoxRoomPaging | undefined> {
    return getReplyData(
      ROOM_CLEARANCE_PATHS.rooms,
      BoxRoomPaging,
      [
        ['lat', double(q.lat)],
        ['lng', double(q.lng)],
        ['rubId', q.rubId],
        ['truckId', q.truckId],
        ['type', q.type],
        ['page', q.page],
        ['size', ROOM_PAGE_SIZE],
      ],
      cancelToken,
    );
  },

  /** Reports a room cleared: in full (type 2) or by `bucketNum` buckets (type 1). True on 200; false otherwise or after a failure. */
  async cleanupBucket(body: { bucketNum?: number; dropPointId: string; truckId: string | null; type: 1 | 2 }): Promise<boolean> {
    try {
      const envelope = tryDecodeEnvelope(await XHttp.post(ROOM_CLEARANCE_PATHS.cleanupBucket, { body }));
      return envelope?.httpStatus === 200;
    } catch {
      return false;
    }
  },

  history(truckId: string | null, date: string | null, page: number, cancelToken?: Cancellation): Promise<CleanRecord | undefined> {
    return getReplyData(
      ROOM_CLEARANCE_PATHS.history,
      CleanRecord,
      [
        ['truckId', truckId],
        ['date', date],
        ['page', page],
        ['size', HISTORY_PAGE_SIZE],
      ],
      cancelToken,
    );
  },
};
