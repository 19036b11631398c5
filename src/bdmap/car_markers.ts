import { toNumber, type Car } from '../model';
import type { BMFCoordinate, BMFLayerMarkerOptions, BMFMapController, BMFMarker, BMFMarkerLayer, BMFText } from '../platform/map/map_types';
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

/** What one vehicle of the last drawing put on the map, to be moved or restyled by the next one. */
interface Drawn {
  readonly marker: BMFMarker;
  readonly text: BMFText | undefined;
  position: BMFCoordinate;
  picture: string;
  online: boolean;
}

/** What the last drawing put on one map, by vehicle key; the next drawing on that map updates it, no other map's. */
interface MapDrawing {
  drawn: Map<string, Drawn>;
  /** The canvas layer of a big fleet, when the last drawing used one. */
  layer: BMFMarkerLayer | undefined;
  markers: BMFMarker[];
  /** Counts the drawings on this map; one that a later one replaced stops while it waits for icons. */
  count: number;
}
const drawings = new WeakMap<BMFMapController, MapDrawing>();

function drawingOn(controller: BMFMapController): MapDrawing {
  let drawing = drawings.get(controller);
  if (!drawing) drawings.set(controller, (drawing = { drawn: new Map(), layer: undefined, markers: [], count: 0 }));
  return drawing;
}

/** From this many vehicles on, the fleet is drawn on one canvas layer instead of a marker element each. */
export const CANVAS_FLEET_SIZE = 200;
/** Icon bytes by address for the life of the app: the 20-second redraws download nothing again. */
const _imgCache = new Map<string, Uint8Array>();
const carOf = new WeakMap<BMFMarker, Car>();
/** The markers of the last drawing of each map. */
const currentMarkers = new WeakSet<BMFMarker>();

function keepMarkers(state: MapDrawing, markers: BMFMarker[]): void {
  for (const old of state.markers) currentMarkers.delete(old);
  for (const marker of markers) currentMarkers.add(marker);
  state.markers = markers;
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

type Picture = { iconData?: Uint8Array; icon?: string; fallbackIcon?: string };

/** The picture of an icon address: its cached bytes, else the address itself with the built-in icon behind it. */
function pictureOf(address: string): Picture {
  const bytes = _imgCache.get(address);
  if (bytes) return { iconData: bytes };
  // Not cached: the next drawing tries the address again. A host that refuses to hand its bytes to
  // scripts (no cross-origin permission) may still show the picture, so the address is tried as a
  // picture before the built-in icon takes its place.
  return address.trim() === '' ? { icon: CAR_TYPE_EMPTY_ICON } : { icon: address, fallbackIcon: CAR_TYPE_EMPTY_ICON };
}

/** The keys of the vehicles: their "vehicleId", else their place in the list; a repeated id takes its place too. */
function keysOf(cars: readonly Car[]): string[] {
  const seen = new Set<string>();
  return cars.map((car, i) => {
    const key = car.vehicleId !== '' && !seen.has(car.vehicleId) ? car.vehicleId : `#${i}`;
    seen.add(key);
    return key;
  });
}

/** The vehicles that can be drawn, with their keys, positions and states; the others are reported. */
function* drawable(cars: readonly Car[]): Generator<{ car: Car; key: string; position: BMFCoordinate; online: boolean; address: string }> {
  const keys = keysOf(cars);
  for (let i = 0; i < cars.length; i++) {
    const car = cars[i];
    const position = carPosition(car);
    if (!position) {
      logger.warn(`vehicle ${car.vehiclePlateNumber}: no readable position, not drawn`);
      continue;
    }
    const online = _online(car.workStatus);
    yield { car, key: keys[i], position, online, address: online ? car.assignmentTypeIcon : car.assignmentTypeOffLineIcon };
  }
}

function removeDrawn(controller: BMFMapController, drawn: Drawn): void {
  controller.removeMarker(drawn.marker);
  if (drawn.text) controller.removeOverlay(drawn.text);
}

/**
 * Draws vehicles as icon markers with their plates, in place of what the previous call drew on the same
 * map (other maps keep theirs): a vehicle
 * drawn before (the same "vehicleId", else the same place in the list) is moved or restyled where it
 * changed, new ones are added and gone ones removed. Icons not yet downloaded are fetched together first
 * (each address once for the life of the app); a vehicle without a readable position is left out and
 * reported. With `centerMap` the map moves, animated, to the last vehicle. Resolves with the markers in
 * the order of their vehicles; a drawing that a later call replaces while it waits for icons stops there
 * and resolves with no markers.
 */
export async function showCarListOnMap(
  controller: BMFMapController,
  cars: readonly Car[],
  { centerMap = true }: { centerMap?: boolean } = {},
): Promise<BMFMarker[]> {
  const state = drawingOn(controller);
  const drawing = ++state.count;
  const addresses = new Set<string>();
  for (const car of cars) {
    const address = _online(car.workStatus) ? car.assignmentTypeIcon : car.assignmentTypeOffLineIcon;
    if (!_imgCache.has(address) && address.trim() !== '') addresses.add(address);
  }
  if (addresses.size > 0) {
    const results = await Promise.allSettled([...addresses].map((address) => iconBytes(address)));
    results.forEach((r, i) => r.status === 'rejected' && logger.error(`vehicle icon ${[...addresses][i]}:`, r.reason));
  }
  if (drawing !== state.count || controller.isDisposed) return [];

  if (cars.length >= CANVAS_FLEET_SIZE) return drawOnLayer(controller, state, cars, centerMap);
  if (state.layer) {
    controller.removeOverlay(state.layer);
    state.layer = undefined;
  }
  const previous = state.drawn;
  const next = new Map<string, Drawn>();
  const markers: BMFMarker[] = [];
  let last: BMFCoordinate | undefined;
  for (const { car, key, position, online, address } of drawable(cars)) {
    last = position;
    const picture = pictureOf(address);
    const pictureKey = picture.iconData ? `=${address}` : address;
    const old = previous.get(key);
    let drawn: Drawn | undefined;
    if (old && old.marker.identifier === car.vehiclePlateNumber) {
      previous.delete(key);
      const moved = old.position.latitude !== position.latitude || old.position.longitude !== position.longitude;
      if (moved || old.picture !== pictureKey) {
        controller.updateMarker(old.marker, { ...(moved ? { position } : {}), ...(old.picture !== pictureKey ? picture : {}) });
      }
      if (old.text && (moved || old.online !== online)) {
        controller.updateText(old.text, { ...(moved ? { position } : {}), ...(old.online !== online ? { fontColor: online ? '#2060FF' : '#253141' } : {}) });
      }
      drawn = { marker: old.marker, text: old.text, position, picture: pictureKey, online };
    } else {
      const marker = controller.addMarker({
        position,
        ...picture,
        identifier: car.vehiclePlateNumber,
        zIndex: 10,
        centerOffset: { x: 0, y: -14 },
      });
      const text = controller.addText({
        text: car.vehiclePlateNumber,
        position,
        fontSize: 24,
        fontColor: online ? '#2060FF' : '#253141',
      });
      if (marker) drawn = { marker, text, position, picture: pictureKey, online };
      else if (text) controller.removeOverlay(text);
    }
    if (drawn) {
      carOf.set(drawn.marker, car);
      markers.push(drawn.marker);
      next.set(key, drawn);
    }
  }
  for (const gone of previous.values()) removeDrawn(controller, gone);
  state.drawn = next;
  keepMarkers(state, markers);
  if (centerMap && last && cars.length > 0 && carPosition(cars[cars.length - 1])) controller.setCenterCoordinate(last, true);
  return [...markers];
}

/** A big fleet on one canvas layer: the same pictures, plates and order, one drawing per call. */
function drawOnLayer(controller: BMFMapController, state: MapDrawing, cars: readonly Car[], centerMap: boolean): BMFMarker[] {
  for (const drawn of state.drawn.values()) removeDrawn(controller, drawn);
  state.drawn = new Map();
  state.layer ??= controller.addMarkerLayer();
  if (!state.layer) return [];
  const options: BMFLayerMarkerOptions[] = [];
  const drawnKeys: string[] = [];
  const drawnCars: Car[] = [];
  for (const { car, key, position, online, address } of drawable(cars)) {
    options.push({
      position,
      ...pictureOf(address),
      identifier: car.vehiclePlateNumber,
      zIndex: 10,
      centerOffset: { x: 0, y: -14 },
      label: { text: car.vehiclePlateNumber, fontColor: online ? '#2060FF' : '#253141', fontSize: 24 },
    });
    drawnKeys.push(key);
    drawnCars.push(car);
  }
  const markers = controller.setLayerMarkers(state.layer, options, drawnKeys);
  markers.forEach((marker, i) => carOf.set(marker, drawnCars[i]));
  keepMarkers(state, markers);
  const last = carPosition(cars[cars.length - 1]);
  if (centerMap && last) controller.setCenterCoordinate(last, true);
  return [...markers];
}

/** The vehicle a marker of the last drawing of its map was drawn for; undefined for any other marker. */
export function carForMarker(marker: BMFMarker): Car | undefined {
  return currentMarkers.has(marker) ? carOf.get(marker) : undefined;
}
