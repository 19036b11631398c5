import type { Car } from '../model/data/car';
import { toNumber } from '../model/json';
import { bd09WorldPoint } from '../platform/map/bd09_projection';
import type { BMFCoordinate } from '../platform/map/map_types';
import { GPSUtil } from '../utils/gps_util';

// What the map needs of a fleet, worked out once per vehicle list, in columns that a worker can hand over
// without copying. Nothing here touches the page: the worker that reads vehicle replies runs it too.

/** A WGS-84 position (longitude first, as the server's pairs) as a map coordinate in BD-09. */
export function toBDCoordinate(lng: number, lat: number): BMFCoordinate {
  const [bdLng, bdLat] = GPSUtil.wgs84tobd09(lng, lat);
  return { latitude: bdLat, longitude: bdLng };
}

/** Online is the integer 1 (also written 1.0); anything else, the text "1" included, is offline. */
export function _online(workStatus: unknown): boolean {
  return toNumber(workStatus) === 1;
}

/** A coordinate value as a number: a JSON number, or a text holding one; else undefined. */
function degrees(value: unknown): number | undefined {
  const n = toNumber(value);
  if (n !== undefined) return Number.isFinite(n) ? n : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A vehicle's WGS-84 [longitude, latitude], or undefined when its "lat"/"lng" hold no number. */
export function carLngLat(car: Pick<Car, 'lat' | 'lng'>): [lng: number, lat: number] | undefined {
  const lng = degrees(car.lng);
  const lat = degrees(car.lat);
  return lng === undefined || lat === undefined ? undefined : [lng, lat];
}

/** Where a vehicle is on the map (BD-09), or undefined when its "lat"/"lng" hold no number. */
export function carPosition(car: Pick<Car, 'lat' | 'lng'>): BMFCoordinate | undefined {
  const at = carLngLat(car);
  return at && toBDCoordinate(at[0], at[1]);
}

/** The icon address of a vehicle in its state. */
export function iconAddressOf(car: Pick<Car, 'workStatus' | 'assignmentTypeIcon' | 'assignmentTypeOffLineIcon'>): string {
  return _online(car.workStatus) ? car.assignmentTypeIcon : car.assignmentTypeOffLineIcon;
}

/**
 * Whole numbers for drawing keys, one per key for every list that this thread reads, so that a map finds
 * what it drew for a key the last time without looking the key's text up. The worker has a numbering of
 * its own: each is known by its name.
 */
const numbering = { name: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`, numbers: new Map<string, number>() };

function keyNumbersOf(keys: readonly string[]): Int32Array {
  const { numbers } = numbering;
  const out = new Int32Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    let number = numbers.get(keys[i]);
    if (number === undefined) numbers.set(keys[i], (number = numbers.size));
    out[i] = number;
  }
  return out;
}

/**
 * A vehicle list as the map draws it. Per vehicle, in list order: its id, plate and drawing key (its
 * "vehicleId", else its place in the list; a repeated id takes its place too) with the key's number in
 * `keyNumbering`. Per vehicle with a readable
 * position on the map ("drawable"), in list order: which vehicle it is, its BD-09 position, its point in the world of
 * zoom level 0, its state and its icon address (an index into `icons`).
 */
export interface FleetColumns {
  readonly vehicleIds: readonly string[];
  readonly plates: readonly string[];
  readonly keys: readonly string[];
  readonly keyNumbers: Int32Array;
  readonly keyNumbering: string;
  readonly drawn: Int32Array;
  /** Latitude, longitude of each drawable vehicle. */
  readonly positions: Float64Array;
  /** x, y of each drawable vehicle. */
  readonly world: Float64Array;
  readonly online: Uint8Array;
  readonly icon: Int32Array;
  readonly icons: readonly string[];
}

export function fleetColumns(cars: readonly Car[]): FleetColumns {
  const n = cars.length;
  const vehicleIds = new Array<string>(n);
  const plates = new Array<string>(n);
  const keys = new Array<string>(n);
  const seen = new Set<string>();
  const drawnAt: number[] = [];
  const latLngs: number[] = [];
  for (let i = 0; i < n; i++) {
    const car = cars[i];
    vehicleIds[i] = car.vehicleId;
    plates[i] = car.vehiclePlateNumber;
    const key = car.vehicleId !== '' && !seen.has(car.vehicleId) ? car.vehicleId : `#${i}`;
    seen.add(key);
    keys[i] = key;
    const at = carLngLat(car);
    if (!at) continue;
    const [bdLng, bdLat] = GPSUtil.wgs84tobd09(at[0], at[1]);
    // A latitude beyond the poles has no place on the map either.
    if (!(Math.abs(bdLat) <= 90) || !Number.isFinite(bdLng)) continue;
    drawnAt.push(i);
    latLngs.push(bdLat, bdLng);
  }
  const count = drawnAt.length;
  const drawn = Int32Array.from(drawnAt);
  const positions = Float64Array.from(latLngs);
  const world = new Float64Array(count * 2);
  const online = new Uint8Array(count);
  const icon = new Int32Array(count);
  const icons: string[] = [];
  const iconIndex = new Map<string, number>();
  for (let d = 0; d < count; d++) {
    const car = cars[drawn[d]];
    const [x, y] = bd09WorldPoint(positions[2 * d], positions[2 * d + 1]);
    world[2 * d] = x;
    world[2 * d + 1] = y;
    online[d] = _online(car.workStatus) ? 1 : 0;
    const address = iconAddressOf(car);
    let index = iconIndex.get(address);
    if (index === undefined) {
      index = icons.push(address) - 1;
      iconIndex.set(address, index);
    }
    icon[d] = index;
  }
  // Where every id is its own key (the usual list), one array serves both: handed from the worker to the
  // page, it is then copied once, not twice.
  const keysOrIds = keys.every((key, i) => key === vehicleIds[i]) ? vehicleIds : keys;
  return { vehicleIds, plates, keys: keysOrIds, keyNumbers: keyNumbersOf(keys), keyNumbering: numbering.name, drawn, positions, world, online, icon, icons };
}
