import { toNumber, type Car } from '../model';
import type { BMFCoordinate, BMFMapController, BMFMarker, BMFText } from '../platform/map/map_types';
import { GPSUtil } from '../utils/gps_util';
import { logger } from '../utils/logger';

/** A WGS-84 position (longitude first, as the server's pairs) as a map coordinate in BD-09. */
export function toBDCoordinate(lng: number, lat: number): BMFCoordinate {
  const [bdLng, bdLat] = GPSUtil.wgs84tobd09(lng, lat);
  return { latitude: bdLat, longitude: bdLng };
}

/** The picture of a vehicle whose own icon cannot be had. */
export const CAR_TYPE_EMPTY_ICON = 'assets/images/ic_car_type_empty.png';
const ICON_TIMEOUT_MS = 10_000;

/** What the last drawing put on each map; the next drawing on that map removes it, and no other map's. */
const drawnOn = new WeakMap<BMFMapController, { markers: BMFMarker[]; texts: BMFText[] }>();
/** Icon bytes by address for the life of the app: the 20-second redraws download nothing again. */
const _imgCache = new Map<string, Uint8Array>();
const carOf = new WeakMap<BMFMarker, Car>();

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

async function iconBytes(address: string): Promise<Uint8Array> {
  const cached = _imgCache.get(address);
  if (cached) return cached;
  if (address.trim() === '') throw new Error('the vehicle has no icon address');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ICON_TIMEOUT_MS);
  try {
    const res = await fetch(address, { signal: abort.signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length === 0) throw new Error('empty picture');
    _imgCache.set(address, bytes);
    return bytes;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Draws vehicles as icon markers with their plates, replacing what the previous call drew. Markers
 * appear one by one, in list order (each icon is downloaded before its marker is drawn). A vehicle
 * without a readable position is left out and reported. With `centerMap` the map moves, animated, to
 * the last vehicle. Resolves with the markers drawn, in the order of their vehicles.
 */
export async function showCarListOnMap(
  controller: BMFMapController,
  cars: readonly Car[],
  { centerMap = true }: { centerMap?: boolean } = {},
): Promise<BMFMarker[]> {
  const before = drawnOn.get(controller);
  if (before) {
    controller.removeMarkers(before.markers);
    for (const text of before.texts) controller.removeOverlay(text);
  }
  const drawn = { markers: [] as BMFMarker[], texts: [] as BMFText[] };
  drawnOn.set(controller, drawn);

  for (let i = 0; i < cars.length; i++) {
    if (controller.isDisposed) break;
    const car = cars[i];
    const lng = degrees(car.lng);
    const lat = degrees(car.lat);
    if (lng === undefined || lat === undefined) {
      logger.warn(`vehicle ${car.vehiclePlateNumber}: no readable position, not drawn`);
      continue;
    }
    const position = toBDCoordinate(lng, lat);
    const online = _online(car.workStatus);
    const address = online ? car.assignmentTypeIcon : car.assignmentTypeOffLineIcon;
    let picture: { iconData?: Uint8Array; icon?: string; fallbackIcon?: string };
    try {
      picture = { iconData: await iconBytes(address) };
    } catch (e) {
      // Not cached: the next drawing tries the address again. A host that refuses to hand its bytes to
      // scripts (no cross-origin permission) may still show the picture, so the address is tried as a
      // picture before the built-in icon takes its place.
      logger.error(`vehicle icon ${address}:`, e);
      picture = address.trim() === '' ? { icon: CAR_TYPE_EMPTY_ICON } : { icon: address, fallbackIcon: CAR_TYPE_EMPTY_ICON };
    }
    const marker = controller.addMarker({
      position,
      ...picture,
      identifier: car.vehiclePlateNumber,
      zIndex: 10,
      centerOffset: { x: 0, y: -14 },
    });
    if (marker) {
      carOf.set(marker, car);
      drawn.markers.push(marker);
    }
    const label = controller.addText({
      text: car.vehiclePlateNumber,
      position,
      fontSize: 24,
      fontColor: online ? '#2060FF' : '#253141',
    });
    if (label) drawn.texts.push(label);
    if (centerMap && i === cars.length - 1) controller.setCenterCoordinate(position, true);
  }
  return [...drawn.markers];
}

/** The vehicle a marker of the last drawing was drawn for; undefined for any other marker. */
export function carForMarker(marker: BMFMarker): Car | undefined {
  return carOf.get(marker);
}
