import { Fleet } from '../bdmap/fleet';
import { readFleetReplyAway } from '../bdmap/fleet_reader';
import { Car, CarTrack, decoderOf, isJsonObject } from '../model';
import { XHttp, type Cancellation } from '../utils/x_http';

/** Paths of the vehicle monitoring calls. */
export const CarMonitorPaths = {
  vehicleList: '/app/monitoring/vehicle-list',
  vehicleDetail: '/app/monitoring/vehicle-detail',
  gpsHistoricalList: '/app/monitoring/gps-historical-list',
} as const;

export const readCar = decoderOf(Car);
const readCarTrack = decoderOf(CarTrack);

/** The project's vehicles, in reply order; an empty list after any failure or an unreadable reply. */
export async function loadVehicleList(options: { loading?: boolean; params?: Record<string, string>; cancelToken?: Cancellation } = {}): Promise<Car[]> {
  try {
    return await XHttp.getList(CarMonitorPaths.vehicleList, readCar, options);
  } catch (error) {
    console.error('vehicle list unreadable', error);
    return [];
  }
}

/**
 * The project's vehicles as the vehicle maps hold them, the reply read in the maps' worker; an empty fleet
 * after any failure or an unreadable reply.
 */
export async function loadFleet(options: { loading?: boolean; params?: Record<string, string>; cancelToken?: Cancellation } = {}): Promise<Fleet> {
  try {
    return await XHttp.getListReadBy(
      CarMonitorPaths.vehicleList,
      readCar,
      {
        read: async (bytes) => {
          const reply = await readFleetReplyAway(bytes);
          return reply && { msg: reply.msg, identifier: reply.identifier, list: Fleet.ofReply(bytes, reply) };
        },
        wrap: (cars) => Fleet.ofCars(cars),
      },
      options,
    );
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

/**
 * The vehicles whose plates match a typed text, for the search page: the rows of a 200 reply whose data
 * is a list, else undefined (the list on screen stays). A cancelled call gives undefined too.
 */
export async function searchVehicles(text: string, cancelToken: Cancellation): Promise<Car[] | undefined> {
  const reply = await XHttp.get(CarMonitorPaths.vehicleList, { params: { vehiclePlateNumbers: text }, cancelToken });
  if (reply === '') return undefined;
  try {
    const envelope = XHttp.parseBaseResponse(reply);
    if (envelope.httpStatus !== 200 || !Array.isArray(envelope.data)) return undefined;
    return envelope.data.map((item) => {
      if (!isJsonObject(item)) throw new Error('a vehicle that is no object');
      return readCar(item);
    });
  } catch (error) {
    console.error('vehicle search reply unreadable', error);
    return undefined;
  }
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
