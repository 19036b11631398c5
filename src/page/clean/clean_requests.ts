import {
  Bucket,
  BucketByHouseHold,
  Classify,
  ClearPath,
  Station,
  decode,
  encode,
  isJsonObject,
  jsonReal,
  t,
  type JsonValue,
  type ValueType,
} from '../../model';
import { doubleText } from '../../utils/number_text';
import { logger } from '../../utils/logger';
import { tryDecodeEnvelope } from '../../utils/http/envelope';
import { XHttp, type Cancellation, type Envelope } from '../../utils/x_http';
import { capacitiesOf } from './bucket_count';

const BASE = 'app/cleanDispatchManage/';

/** The paths of the scheduled route clearance. */
export const CleanPaths = {
  info: `${BASE}info`,
  startClean: `${BASE}startClean`,
  inInfo: `${BASE}inInfo`,
  outInfo: `${BASE}outInfo`,
  arrive: `${BASE}in`,
  depart: `${BASE}out`,
  dict: `${BASE}dict`,
  barrelNum: `${BASE}getBarrelNum`,
  rules: `${BASE}query-rule-by-route-id`,
  saveHousehold: `${BASE}save-clean-by-household-record`,
  weighData: `${BASE}upload_weigh_data`,
  cleanedRoutes: `${BASE}cleaned_route_list`,
  householdRecords: `${BASE}query-household-record-by-log-id-and-point-id`,
} as const;

/** The envelope of a reply text; undefined when no reply came or the text is no envelope. */
export const envelopeOf = (text: string): Envelope | undefined => tryDecodeEnvelope(text);

/** "data" of an envelope 200 read as `type`; undefined for another status or a payload of the wrong shape. */
export function okDataOf<T>(envelope: Envelope | undefined, type: ValueType<T>, what: string): T | undefined {
  if (envelope?.httpStatus !== 200) return undefined;
  try {
    return decode(type, envelope.data, 'data');
  } catch (error) {
    logger.w(`${what}无法读取：${String(error)}`);
    return undefined;
  }
}

async function getData<T>(path: string, params: Record<string, string | number>, type: ValueType<T>, what: string, cancelToken?: Cancellation) {
  return okDataOf(envelopeOf(await XHttp.get(path, { params, cancelToken })), type, what);
}

/** The driver's route: the shown one ("ifChange" 0) or the next of the day (1); "routeId" "" for the current. */
export function getClearRoutes(routeId: string, ifChange: 0 | 1, cancelToken?: Cancellation): Promise<ClearPath | undefined> {
  return getData(CleanPaths.info, { ifChange, routeId }, ClearPath, '路线', cancelToken);
}

/** How the station map loads its station, by the "type" it was opened with. */
export type StationLoad =
  | { type: 'startClean'; routeId: string }
  | { type: 'inInfo'; routeId: string; currentPointId: string }
  | { type: 'outInfo'; routeId: string; nextPointId: string };

export function requestGetDetail(load: StationLoad): Promise<Station | undefined> {
  switch (load.type) {
    case 'startClean':
      return getData(CleanPaths.startClean, { routeId: load.routeId }, Station, '站点');
    case 'inInfo':
      return getData(CleanPaths.inInfo, { routeId: load.routeId, currentPointId: load.currentPointId }, Station, '站点');
    case 'outInfo':
      return getData(CleanPaths.outInfo, { routeId: load.routeId, nextPointId: load.nextPointId }, Station, '站点');
  }
}

/** The arrival report; the whole envelope, since a refusal's message is shown by the page. */
export async function arrived(routeId: string, pointId: string, latitude: number, longitude: number): Promise<Envelope | undefined> {
  return envelopeOf(
    await XHttp.get(CleanPaths.arrive, {
      params: { currentPointId: pointId, lat: doubleText(latitude), lng: doubleText(longitude), routeId },
    }),
  );
}

/** The departure report of an ordinary station: the figure of 240-litre buckets with two decimals. */
export function reportBucket(routeId: string, pointId: string, cleanBarrelNum: string): Promise<Station | undefined> {
  return getData(CleanPaths.depart, { cleanBarrelNum, currentPointId: pointId, routeId }, Station, '站点');
}

/** The bucket capacities in litres, in the dictionary's order; undefined without an answer of 200. */
export async function getBucketVolumes(): Promise<number[] | undefined> {
  const data = okDataOf(envelopeOf(await XHttp.get(CleanPaths.dict, { params: { dictType: 'CAPACITY_TYPE' } })), t.any, '桶容量');
  if (data === undefined) return undefined;
  const dictionary = isJsonObject(data) ? data.CAPACITY_TYPE : undefined;
  return isJsonObject(dictionary) ? capacitiesOf(dictionary) : [];
}

export function getReportBucket(): Promise<Bucket[] | undefined> {
  return getData(CleanPaths.barrelNum, {}, t.list(Bucket), '桶数选项');
}

export function rewardRules(routeId: string): Promise<Classify[] | undefined> {
  return getData(CleanPaths.rules, { routeId }, t.list(Classify), '分类规则');
}

/** A station visit: the clearance log of the run and the station's id. */
export interface StationVisit {
  logId: string;
  pointId: string;
}

/** The body of a household submit, keys in the order the server reads them. */
export function householdBody(visit: StationVisit, routeId: string, latitude: number, longitude: number, records: readonly BucketByHouseHold[]) {
  return {
    cleanRouteTimeLogId: visit.logId,
    gatherPointId: visit.pointId,
    routeId,
    latitude: jsonReal(latitude),
    longitude: jsonReal(longitude),
    list: records.map((r) => encode(BucketByHouseHold, r)) as JsonValue[],
  };
}

/**
 * The household submit; the envelope, or undefined when no reply came (the client has shown its toast).
 */
export async function postHouseholdRecords(body: ReturnType<typeof householdBody>): Promise<Envelope | undefined> {
  try {
    return envelopeOf(await XHttp.post(CleanPaths.saveHousehold, { body }));
  } catch {
    return undefined;
  }
}

/**
 * The routes cleared today (timeType 1) or the clearance records (2). A long list is read away from the
 * page: `onFirst` gets its first routes as soon as they are read, the promise every route.
 */
export function getClearDonePaths(timeType: 1 | 2, onFirst?: (first: ClearPath[]) => void): Promise<ClearPath[] | undefined> {
  const ordinary = (text: string) => okDataOf(envelopeOf(text), t.list(ClearPath), '清运记录');
  return XHttp.getLongValue(CleanPaths.cleanedRoutes, 'clearPaths', { params: { timeType }, onFirst, ordinary });
}

export function requestHouseholdRecords(visit: StationVisit): Promise<BucketByHouseHold[] | undefined> {
  return getData(CleanPaths.householdRecords, { gatherPointId: visit.pointId, logId: visit.logId }, t.list(BucketByHouseHold), '按户记录');
}
