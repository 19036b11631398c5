import { GPSUtil } from '../../utils/gps_util';

/**
 * The projection of the map view without leaflet, for code that runs where leaflet cannot (a worker) or
 * that projects thousands of points: a BD-09 point is turned into GCJ-02 and projected with spherical Web
 * Mercator, with the numbers of leaflet's own `SphericalMercator` and `EPSG3857` transformation.
 */
const R = 6378137;
const MAX_LATITUDE = 85.0511287798;
const D = Math.PI / 180;
const SCALE = 0.5 / (Math.PI * R);

/** Spherical Mercator metres of a GCJ-02 point, as leaflet's `SphericalMercator.project` gives them. */
export function mercatorMetres(gcjLat: number, gcjLng: number): [x: number, y: number] {
  const lat = Math.max(Math.min(MAX_LATITUDE, gcjLat), -MAX_LATITUDE);
  const sin = Math.sin(lat * D);
  return [R * gcjLng * D, (R * Math.log((1 + sin) / (1 - sin))) / 2];
}

/** Mercator metres of a BD-09 point. */
export function bd09Metres(latitude: number, longitude: number): [x: number, y: number] {
  const [lng, lat] = GPSUtil.bd09togcj02(longitude, latitude);
  return mercatorMetres(lat, lng);
}

/**
 * Where a BD-09 point stands in the 256-pixel world of zoom level 0; at zoom z the map's pixel point is
 * this times 2^z (what `map.project(point, z)` gives).
 */
export function bd09WorldPoint(latitude: number, longitude: number): [x: number, y: number] {
  const [x, y] = bd09Metres(latitude, longitude);
  return [256 * (SCALE * x + 0.5), 256 * (-SCALE * y + 0.5)];
}
