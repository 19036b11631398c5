import { AreaKeyValue, decode, MalfunctionDetail, MalfunctionPaging, type JsonValue } from '../../model';
import { tryDecodeEnvelope } from '../../utils/http/envelope';
import type { Cancellation, QueryParams } from '../../utils/x_http';
import { XHttp } from '../../utils/x_http';
import { faultTypesOf } from './fault_types';

export const RepairPaths = {
  streets: '/app/region/spv-street',
  communities: '/app/region/spv-community',
  boxRooms: '/app/region/drop-point',
  dict: 'app/cleanDispatchManage/dict',
  search: '/app/wing/repair-work-order/search',
  submit: '/app/wing/repair-work-order/submit',
  detail: '/app/wing/repair-work-order/detail',
  close: '/app/wing/repair-work-order/close',
  handle: '/app/wing/repair-work-order/handle',
} as const;

/** "data" of a reply text whose envelope says 200; undefined otherwise. */
function okData(text: string): JsonValue | undefined {
  const envelope = tryDecodeEnvelope(text);
  return envelope?.httpStatus === 200 ? (envelope.data ?? null) : undefined;
}

function read<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** A list of options on a 200 reply; undefined for any other reply (the list then stays as it was). */
async function options(path: string, params: QueryParams | undefined, cancelToken?: Cancellation): Promise<AreaKeyValue[] | undefined> {
  const data = okData(await XHttp.get(path, { params, cancelToken }));
  return Array.isArray(data) ? read(() => data.map((d, i) => decode(AreaKeyValue, d, `[${i}]`))) : undefined;
}

/** A work order's detail; a reply without log or role flags counts as an empty log and false flags. */
export function readDetail(data: JsonValue | undefined): MalfunctionDetail | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  return read(() => decode(MalfunctionDetail, { repairLog: [], repairRole: false, selfOrder: false, ...data }));
}

/** A POST whose envelope is 200; false for any other answer and after a failure (the HTTP layer has said why). */
async function postOk(path: string, options: { body?: Record<string, unknown>; params?: QueryParams }): Promise<boolean> {
  try {
    return okData(await XHttp.post(path, options)) !== undefined;
  } catch {
    return false;
  }
}

export const repairRequests = {
  streets: () => options(RepairPaths.streets, undefined),
  communities: (streetId: string, cancelToken?: Cancellation) => options(RepairPaths.communities, { streetId }, cancelToken),
  boxRooms: (communityId: string, cancelToken?: Cancellation) => options(RepairPaths.boxRooms, { communityId }, cancelToken),
  /** The community search of `ChooseCommunityPage`: an empty keyword goes out bare. */
  searchCommunities: (streetId: string, keyword: string, cancelToken?: Cancellation) =>
    options(RepairPaths.communities, { streetId, communityName: keyword === '' ? null : keyword }, cancelToken),
  searchBoxRooms: (keyword: string, cancelToken?: Cancellation) => options(RepairPaths.boxRooms, { dropPointCode: keyword === '' ? null : keyword }, cancelToken),
  async faultTypes(): Promise<AreaKeyValue[] | undefined> {
    return faultTypesOf(okData(await XHttp.get(RepairPaths.dict, { params: { dictType: 'FAULT_CLASSIFY' } })));
  },
  /** One page of orders: null unless the reply was 200 with a paging record. */
  async search(params: QueryParams, cancelToken: Cancellation): Promise<MalfunctionPaging | null> {
    const data = okData(await XHttp.get(RepairPaths.search, { params, cancelToken }));
    return (data !== undefined && read(() => decode(MalfunctionPaging, data))) || null;
  },
  async detail(id: string, cancelToken?: Cancellation): Promise<MalfunctionDetail | undefined> {
    return readDetail(okData(await XHttp.get(RepairPaths.detail, { params: { id }, cancelToken })));
  },
  submit: (body: Record<string, unknown>) => postOk(RepairPaths.submit, { body }),
  close: (id: string) => postOk(RepairPaths.close, { params: { id } }),
  handle: (body: Record<string, unknown>) => postOk(RepairPaths.handle, { body }),
};
