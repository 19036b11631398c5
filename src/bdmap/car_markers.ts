import type { Car } from '../model';
import type { BMFCoordinate, BMFLayerPicture, BMFMapController, BMFMarker, BMFMarkerLayer, BMFText } from '../platform/map/map_types';
import { logger } from '../utils/logger';
import { Fleet } from './fleet';

export { _online, carLngLat, carPosition, toBDCoordinate } from './fleet_columns';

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
  readonly controller: BMFMapController;
  drawn: Map<string, Drawn>;
  /** The canvas layer of a big fleet, when the last drawing used one. */
  layer: BMFMarkerLayer | undefined;
  /** The markers of the last drawing, and the place in its fleet of each one's vehicle. */
  markers: BMFMarker[];
  vehicleOf: number[];
  fleet: Fleet;
  /** Counts the drawings on this map; one that a later one replaced stops while it waits for icons. */
  count: number;
}
const drawings = new WeakMap<BMFMapController, MapDrawing>();
/** The drawings of the maps still on screen, for finding a tapped marker's vehicle. */
const liveDrawings = new Set<MapDrawing>();

function drawingOn(controller: BMFMapController): MapDrawing {
  let drawing = drawings.get(controller);
  if (!drawing) {
    drawing = { controller, drawn: new Map(), layer: undefined, markers: [], vehicleOf: [], fleet: Fleet.empty, count: 0 };
    drawings.set(controller, drawing);
  }
  for (const d of liveDrawings) if (d.controller.isDisposed) liveDrawings.delete(d);
  liveDrawings.add(drawing);
  return drawing;
}

/** From this many vehicles on, the fleet is drawn on one canvas layer instead of a marker element each. */
export const CANVAS_FLEET_SIZE = 200;
/** Icon bytes by address for the life of the app: the 20-second redraws download nothing again. */
const _imgCache = new Map<string, Uint8Array>();

const PLATE_ONLINE = '#2060FF';
const PLATE_OFFLINE = '#253141';
const plateColour = (online: boolean) => (online ? PLATE_ONLINE : PLATE_OFFLINE);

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

/** The picture of an icon address: its cached bytes, else the address itself with the built-in icon behind it. */
function pictureOf(address: string): BMFLayerPicture {
  const bytes = _imgCache.get(address);
  if (bytes) return { iconData: bytes };
  // Not cached: the next drawing tries the address again. A host that refuses to hand its bytes to
  // scripts (no cross-origin permission) may still show the picture, so the address is tried as a
  // picture before the built-in icon takes its place.
  return address.trim() === '' ? { icon: CAR_TYPE_EMPTY_ICON } : { icon: address, fallbackIcon: CAR_TYPE_EMPTY_ICON };
}

/** Reports the vehicles that have no place on the map. */
function reportUndrawable(fleet: Fleet): void {
  const { drawn, plates } = fleet.columns;
  if (drawn.length === plates.length) return;
  let d = 0;
  for (let i = 0; i < plates.length; i++) {
    if (drawn[d] === i) d++;
    else logger.warn(`vehicle ${plates[i]}: no readable position, not drawn`);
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
export function showCarListOnMap(controller: BMFMapController, cars: readonly Car[], options: { centerMap?: boolean } = {}): Promise<BMFMarker[]> {
  return showFleetOnMap(controller, Fleet.ofCars(cars), options);
}

/** `showCarListOnMap` for a fleet already in columns (a vehicle-list reply read by the maps' worker). */
export async function showFleetOnMap(
  controller: BMFMapController,
  fleet: Fleet,
  { centerMap = true }: { centerMap?: boolean } = {},
): Promise<BMFMarker[]> {
  const state = drawingOn(controller);
  const drawing = ++state.count;
  const { columns } = fleet;
  const missing = columns.icons.filter((address) => !_imgCache.has(address) && address.trim() !== '');
  if (missing.length > 0) {
    const results = await Promise.allSettled(missing.map((address) => iconBytes(address)));
    results.forEach((r, i) => r.status === 'rejected' && logger.error(`vehicle icon ${missing[i]}:`, r.reason));
  }
  if (drawing !== state.count || controller.isDisposed) return [];
  reportUndrawable(fleet);
  const pictures = columns.icons.map(pictureOf);
  const markers = fleet.size >= CANVAS_FLEET_SIZE ? drawOnLayer(controller, state, fleet, pictures) : drawAsMarkers(controller, state, fleet, pictures);
  state.fleet = fleet;
  const { drawn, positions } = columns;
  const lastDrawn = drawn.length - 1;
  if (centerMap && lastDrawn >= 0 && drawn[lastDrawn] === fleet.size - 1) {
    controller.setCenterCoordinate({ latitude: positions[2 * lastDrawn], longitude: positions[2 * lastDrawn + 1] }, true);
  }
  return [...markers];
}

/** A small fleet as one marker and one text each, updated in place. */
function drawAsMarkers(controller: BMFMapController, state: MapDrawing, fleet: Fleet, pictures: BMFLayerPicture[]): BMFMarker[] {
  if (state.layer) {
    controller.removeOverlay(state.layer);
    state.layer = undefined;
  }
  const { drawn: drawable, positions, online: onlines, icon, icons, keys, plates } = fleet.columns;
  const previous = state.drawn;
  const next = new Map<string, Drawn>();
  const markers: BMFMarker[] = [];
  const vehicleOf: number[] = [];
  for (let d = 0; d < drawable.length; d++) {
    const i = drawable[d];
    const key = keys[i];
    const plate = plates[i];
    const position = { latitude: positions[2 * d], longitude: positions[2 * d + 1] };
    const online = onlines[d] === 1;
    const picture = pictures[icon[d]];
    const pictureKey = picture.iconData ? `=${icons[icon[d]]}` : icons[icon[d]];
    const old = previous.get(key);
    let drawn: Drawn | undefined;
    if (old && old.marker.identifier === plate) {
      previous.delete(key);
      const moved = old.position.latitude !== position.latitude || old.position.longitude !== position.longitude;
      if (moved || old.picture !== pictureKey) {
        controller.updateMarker(old.marker, { ...(moved ? { position } : {}), ...(old.picture !== pictureKey ? picture : {}) });
      }
      if (old.text && (moved || old.online !== online)) {
        controller.updateText(old.text, { ...(moved ? { position } : {}), ...(old.online !== online ? { fontColor: plateColour(online) } : {}) });
      }
      drawn = { marker: old.marker, text: old.text, position, picture: pictureKey, online };
    } else {
      const marker = controller.addMarker({ position, ...picture, identifier: plate, zIndex: 10, centerOffset: { x: 0, y: -14 } });
      const text = controller.addText({ text: plate, position, fontSize: 24, fontColor: plateColour(online) });
      if (marker) drawn = { marker, text, position, picture: pictureKey, online };
      else if (text) controller.removeOverlay(text);
    }
    if (drawn) {
      markers.push(drawn.marker);
      vehicleOf.push(i);
      next.set(key, drawn);
    }
  }
  for (const gone of previous.values()) removeDrawn(controller, gone);
  state.drawn = next;
  state.markers = markers;
  state.vehicleOf = vehicleOf;
  return markers;
}

/** A big fleet on one canvas layer: the same pictures, plates and order, one drawing per call. */
function drawOnLayer(controller: BMFMapController, state: MapDrawing, fleet: Fleet, pictures: BMFLayerPicture[]): BMFMarker[] {
  for (const drawn of state.drawn.values()) removeDrawn(controller, drawn);
  state.drawn = new Map();
  state.layer ??= controller.addMarkerLayer();
  if (!state.layer) return [];
  const { drawn, positions, world, online, icon, keys, keyNumbers, keyNumbering, plates } = fleet.columns;
  // With every vehicle drawable, the columns of the list are those of the drawing.
  const every = drawn.length === plates.length;
  const drawnKeys = every ? keys : new Array<string>(drawn.length);
  const drawnKeyNumbers = every ? keyNumbers : new Int32Array(drawn.length);
  const drawnPlates = every ? plates : new Array<string>(drawn.length);
  const labelStyle = new Uint8Array(drawn.length);
  for (let d = 0; d < drawn.length; d++) {
    labelStyle[d] = online[d] === 1 ? 0 : 1;
    if (every) continue;
    (drawnKeys as string[])[d] = keys[drawn[d]];
    drawnKeyNumbers[d] = keyNumbers[drawn[d]];
    (drawnPlates as string[])[d] = plates[drawn[d]];
  }
  const markers = controller.setLayerMarkers(state.layer, {
    positions,
    world,
    pictures,
    picture: icon,
    identifiers: drawnPlates,
    keys: drawnKeys,
    keyNumbers: drawnKeyNumbers,
    keyNumbering,
    labels: drawnPlates,
    labelStyles: [
      { fontColor: PLATE_ONLINE, fontSize: 24 },
      { fontColor: PLATE_OFFLINE, fontSize: 24 },
    ],
    labelStyle,
    zIndex: 10,
    centerOffset: { x: 0, y: -14 },
  });
  state.markers = markers;
  state.vehicleOf = Array.from(drawn);
  return markers;
}

/** The vehicle a marker of the last drawing of its map was drawn for; undefined for any other marker. */
export function carForMarker(marker: BMFMarker): Car | undefined {
  for (const drawing of liveDrawings) {
    if (drawing.controller.isDisposed) {
      liveDrawings.delete(drawing);
      continue;
    }
    const at = drawing.markers.indexOf(marker);
    if (at >= 0) return drawing.fleet.car(drawing.vehicleOf[at]);
  }
  return undefined;
}
