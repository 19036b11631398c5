import { Fleet } from '../bdmap/fleet';
import { fetchFleetAway, fetchVehicleRowsAway, readFleetReplyAway } from '../bdmap/fleet_reader';
import type { VehicleRowsResult } from './vehicle_rows_fetch';
import { ReplyRows, type VehicleRows } from './fleet_rows';
import type { WorkerRequest } from '../utils/http/worker_request';
import type { FleetReply } from '../bdmap/fleet_reply';
import { Car, CarTrack, decoderOf, isJsonObject, parseJson } from '../model';
import { signalOf } from '../utils/http/cancel_token';
import { WorkerRequests } from '../utils/http/worker_request';
import { logger } from '../utils/logger';
import { HttpFailure, XHttp, type Cancellation } from '../utils/x_http';

/** Paths of the vehicle monitoring calls. */
export const CarMonitorPaths = {
  vehicleList: '/app/monitoring/vehicle-list',
  vehicleDetail: '/app/monitoring/vehicle-detail',
  gpsHistoricalList: '/app/monitoring/gps-historical-list',
} as const;

export const readCar = decoderOf(Car);
const readCarTrack = decoderOf(CarTrack);

/** A vehicle-list reply read in the vehicle maps' worker, into the fleet the maps and the vehicle lists hold. */
async function readFleetAway(bytes: Uint8Array) {
  const reply = await readFleetReplyAway(bytes);
  return reply && { msg: reply.msg, identifier: reply.identifier, list: Fleet.ofReply(bytes, reply) };
}

type FleetLoadOptions = { loading?: boolean; params?: Record<string, string>; cancelToken?: Cancellation };

/**
 * What a worker's answer to a vehicle-list call leaves to its caller: the reply read (written to the traffic
 * log); "failed" for a call that failed on its way, once the client's error policy has had it; undefined for
 * an answer the worker does not take (another status, an envelope other than 200, a list of the wrong shape)
 * or where there is no worker: the caller then asks through the shared client, which judges it as every
 * call (a 401 forces the new sign-in).
 */
async function judged<R extends VehicleRowsResult>(request: WorkerRequest, away: R | undefined): Promise<Exclude<R, { kind: 'failed' | 'other' }> | 'failed' | undefined> {
  if (away?.kind === 'failed') {
    const failure = new HttpFailure(away.failure, away.message);
    logger.e(`接口报错：\n${failure.message}`);
    await XHttp.handleError(failure);
    return 'failed';
  }
  if (!away || away.kind === 'other') return undefined;
  WorkerRequests.logReply(request, away.bytes);
  return away as Exclude<R, { kind: 'failed' | 'other' }>;
}

/**
 * The project's vehicles as the vehicle maps hold them, asked for and read in the maps' worker, so that the
 * page never receives the reply (`judged`); an empty fleet after any failure or an unreadable reply.
 */
export function loadFleet(options: FleetLoadOptions = {}): Promise<Fleet> {
  return WorkerRequests.withLoading(options.loading, async () => {
    const request = WorkerRequests.get(CarMonitorPaths.vehicleList, options.params);
    const away = await judged(request, await fetchFleetAway(request, signalOf(options.cancelToken)));
    if (away === 'failed') return Fleet.empty;
    if (away) return Fleet.ofReply(away.bytes, away.reply);
    return loadFleetHere({ ...options, loading: false });
  });
}

/**
 * A vehicle list for a list screen, asked for in the maps' worker: `show` gets the vehicles as soon as the
 * worker has found them in the reply, before it has read the reply whole (`fetchVehicleRowsAway`). Should
 * the whole reply then not read, `show` gets what `other` (the shared client's way) gives instead. Failures
 * and answers the worker does not take go as with `loadFleet`, through `other` for the latter.
 */
async function vehicleRowsAway<R>(
  params: Record<string, string>,
  cancelToken: Cancellation | undefined,
  pick: (bytes: Uint8Array, found: { spans: Int32Array; inDataList: boolean } | FleetReply) => VehicleRows | undefined,
  failed: R,
  other: () => Promise<R>,
  show: (rows: VehicleRows | R) => void,
): Promise<void> {
  const request = WorkerRequests.get(CarMonitorPaths.vehicleList, params);
  const asked = await fetchVehicleRowsAway(request, signalOf(cancelToken));
  const away = await judged(request, asked?.result);
  if (away === 'failed') return show(failed);
  if (!away) return show(await other());
  if (away.kind === 'read') return show(pick(away.bytes, away.reply) ?? failed);
  show(pick(away.bytes, away.rows) ?? failed);
  // The call is done once the rows are shown (its loading dialog goes); the whole reply's verdict comes later.
  void asked!.whole.then(async (read) => {
    if (!read) show(await other());
  });
}

/** `loadFleet` for the work details list: its rows as soon as the worker has found them (`vehicleRowsAway`). */
export function loadVehicleRows(options: FleetLoadOptions, show: (rows: VehicleRows) => void): Promise<void> {
  const here = () => loadFleetHere({ ...options, loading: false });
  return WorkerRequests.withLoading(options.loading, () =>
    vehicleRowsAway(options.params ?? {}, options.cancelToken, rowsOf, Fleet.empty as VehicleRows, here, show),
  );
}

/** The vehicles of a read reply, or of one whose places were found in its bytes. */
function rowsOf(bytes: Uint8Array, found: { spans: Int32Array } | FleetReply): VehicleRows {
  return 'columns' in found ? Fleet.ofReply(bytes, found) : new ReplyRows(bytes, found.spans);
}

/** `loadFleet` through the shared client: the page receives the reply, the worker (where there is one) reads it. */
async function loadFleetHere(options: FleetLoadOptions): Promise<Fleet> {
  try {
    return await XHttp.getListReadBy(CarMonitorPaths.vehicleList, readCar, { read: readFleetAway, wrap: (cars) => Fleet.ofCars(cars) }, options);
  } catch (error) {
    console.error('vehicle list unreadable', error);
    return Fleet.empty;
  }
}

/** One vehicle with its day's detail, under the loading dialog; undefined when there is none. */
export async function loadVehicleDetail(vehicleId: string, options: { loading?: boolean } = { loading: true }): Promise<Car | undefined> {
  try {
    return await XHttp.getEntity(CarMonitorPaths.vehicleDetail, { vehicleId }, readCar, options);
  } catch (error) {
    console.error('vehicle detail unreadable', error);
    return undefined;
  }
}

const isSpace = (byte: number | undefined) => byte === 32 || byte === 9 || byte === 10 || byte === 13;

/** The place of the last byte before `at` that is no white space. */
function skipBack(bytes: Uint8Array, at: number): number {
  let i = at - 1;
  while (i >= 0 && isSpace(bytes[i])) i--;
  return i;
}

/**
 * Whether the vehicles of a read reply stand right in its "data" (not in a page's "records"): the bytes
 * just before the first vehicle are `"data": [`; a reply with no vehicles is small and read here.
 */
function vehiclesInDataList(bytes: Uint8Array, spans: Int32Array): boolean {
  if (spans.length === 0) {
    const envelope = parseJson(new TextDecoder().decode(bytes));
    return isJsonObject(envelope) && Array.isArray(envelope.data);
  }
  let i = skipBack(bytes, spans[0]);
  if (bytes[i] !== 0x5b) return false; // [
  i = skipBack(bytes, i);
  if (bytes[i] !== 0x3a) return false; // :
  i = skipBack(bytes, i);
  return i >= 5 && new TextDecoder().decode(bytes.subarray(i - 5, i + 1)) === '"data"';
}

/**
 * The vehicles whose plates match a typed text, for the search page, asked for in the maps' worker
 * (`vehicleRowsAway`): `show` gets the vehicles of a 200 reply whose data is a list of them, or undefined
 * (the list on screen stays) for any other reply and for a failed or cancelled call. A reply whose first
 * vehicles were shown and that does not read whole takes them off again.
 */
export function searchVehicles(text: string, cancelToken: Cancellation, show: (found: VehicleRows | undefined) => void): Promise<void> {
  const params = { vehiclePlateNumbers: text };
  const here = async (): Promise<VehicleRows | undefined> => {
    try {
      return await XHttp.getListReadBy<Car, VehicleRows | undefined>(
        CarMonitorPaths.vehicleList,
        readCar,
        {
          read: async (bytes) => {
            const reply = await readFleetReplyAway(bytes);
            return reply && { msg: reply.msg, identifier: reply.identifier, list: foundIn(bytes, reply) };
          },
          // Every reply the worker cannot read comes here: another status, a failure, a text of the wrong shape.
          wrap: (cars) => (cars.length > 0 ? Fleet.ofCars(cars) : undefined),
        },
        { params, cancelToken },
      );
    } catch (error) {
      console.error('vehicle search reply unreadable', error);
      return undefined;
    }
  };
  let shown = false;
  return vehicleRowsAway(params, cancelToken, foundIn, undefined, here, (found) => {
    if (found) shown = true;
    show(found ?? (shown ? Fleet.empty : undefined));
  });
}

/** The search's vehicles of a read reply: only those standing right in its "data". */
function foundIn(bytes: Uint8Array, found: { spans: Int32Array; inDataList?: boolean } | FleetReply): VehicleRows | undefined {
  const inDataList = 'columns' in found ? vehiclesInDataList(bytes, found.spans) : found.inDataList;
  return inDataList ? rowsOf(bytes, found) : undefined;
}

export interface TrackQuery {
  vehiclePlateNumber: string | undefined;
  date: string;
  beginTime: string;
  endTime: string;
}

/** A vehicle's track over a span of one day, under the loading dialog; undefined when there is none. */
export async function loadTrack(query: TrackQuery): Promise<CarTrack | undefined> {
  const params: Record<string, string | null> = {
    vehiclePlateNumber: query.vehiclePlateNumber ?? null,
    date: query.date,
    beginTime: query.beginTime,
    endTime: query.endTime,
  };
  try {
    return await XHttp.getEntity(CarMonitorPaths.gpsHistoricalList, params, readCarTrack, { loading: true });
  } catch (error) {
    console.error('track unreadable', error);
    return undefined;
  }
}
