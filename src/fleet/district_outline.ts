import { toBDCoordinate } from '../bdmap/car_markers';
import { toNumber, type JsonObject, type JsonValue } from '../model';
import type { BMFCoordinate, BMFMapController, BMFPolygon } from '../platform/map/map_types';
import { XHttp } from '../utils/x_http';

/** Fills of the outline's features, by feature index modulo 5 (alpha first). */
export const OUTLINE_FILLS = ['#30007F8F', '#30007830', '#300053B4', '#30FF5C00', '#303F25DB'] as const;
const OUTLINE_STROKE = '#4DFFFFFF';

export interface OutlinePolygon {
  /** The ring's positions in BD-09, in order. */
  readonly coordinates: BMFCoordinate[];
  readonly fill: string;
}

function isPosition(value: JsonValue): boolean {
  return Array.isArray(value) && toNumber(value[0]) !== undefined && toNumber(value[1]) !== undefined;
}

function ringCoordinates(ring: JsonValue): BMFCoordinate[] {
  if (!Array.isArray(ring)) return [];
  const out: BMFCoordinate[] = [];
  for (const position of ring) {
    if (!isPosition(position)) continue;
    const [lng, lat] = position as JsonValue[];
    out.push(toBDCoordinate(toNumber(lng)!, toNumber(lat)!));
  }
  return out;
}

/**
 * Every ring of a GeoJSON outline as one filled polygon: a feature's "coordinates" hold rings (a Polygon,
 * holes included) or lists of rings (a MultiPolygon); each feature takes the next fill of the table.
 * Pieces of another shape are left out.
 */
export function outlinePolygons(outline: JsonObject): OutlinePolygon[] {
  const features = Array.isArray(outline.features) ? outline.features : [];
  const polygons: OutlinePolygon[] = [];
  let counter = 0;
  for (const feature of features) {
    const fill = OUTLINE_FILLS[counter % OUTLINE_FILLS.length];
    counter += 1;
    const geometry = feature !== null && typeof feature === 'object' && !Array.isArray(feature) ? (feature as JsonObject).geometry : undefined;
    const coordinates = geometry !== null && typeof geometry === 'object' && !Array.isArray(geometry) ? (geometry as JsonObject).coordinates : undefined;
    if (!Array.isArray(coordinates)) continue;
    for (const element of coordinates) {
      if (!Array.isArray(element) || element.length === 0) continue;
      const rings = isPosition(element[0]) ? [element] : element;
      for (const ring of rings) {
        const points = ringCoordinates(ring);
        if (points.length >= 3) polygons.push({ coordinates: points, fill });
      }
    }
  }
  return polygons;
}

/** The polygons of each outline read, worked out once (the map copies what it draws). */
const polygonsRead = new WeakMap<JsonObject, OutlinePolygon[]>();

function polygonsOf(outline: JsonObject): OutlinePolygon[] {
  let polygons = polygonsRead.get(outline);
  if (!polygons) {
    polygons = outlinePolygons(outline);
    polygonsRead.set(outline, polygons);
  }
  return polygons;
}

/** The outline fetched ahead of the next vehicle map, until that map takes it. */
let ahead: Promise<JsonObject> | undefined;

/**
 * Fetches the outline (and works out its polygons) ahead of the next vehicle map, which then has it to draw
 * as soon as it is made. Fetched once; a failure is left to that map, which then asks again.
 */
export function prefetchDistrictOutline(): Promise<void> {
  ahead ??= XHttp.getAreaData();
  return ahead.then(
    (outline) => void polygonsOf(outline),
    () => undefined,
  );
}

/**
 * The outline for a vehicle map as it opens: the one fetched ahead when there is one (taken, so that the
 * next map asks anew as before), otherwise fetched now; one fetched ahead that failed is asked again.
 */
export function fetchDistrictOutline(): Promise<JsonObject> {
  const held = ahead;
  ahead = undefined;
  return held ? held.catch(() => XHttp.getAreaData()) : XHttp.getAreaData();
}

/** Draws the outline on a map: fills by feature, a white stroke at 30 %, width 4, not tappable. */
export function drawAreaPolygon(controller: BMFMapController, outline: JsonObject): BMFPolygon[] {
  const drawn: BMFPolygon[] = [];
  for (const { coordinates, fill } of polygonsOf(outline)) {
    const polygon = controller.addPolygon({ coordinates, fillColor: fill, strokeColor: OUTLINE_STROKE, width: 4 });
    if (polygon) drawn.push(polygon);
  }
  return drawn;
}
