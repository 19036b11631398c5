import * as L from 'leaflet';
import { GPSUtil } from '../../utils/gps_util';
import { bd09Metres } from './bd09_projection';

/**
 * The map's coordinate system: every latitude and longitude leaflet sees is BD-09. A point is drawn by
 * turning it into GCJ-02 and projecting that with Web Mercator, so the screen grid is the usual
 * 256-pixel XYZ tile grid over GCJ-02. Tiles from a tile template are therefore expected to be GCJ-02
 * Web Mercator tiles (the grid of the common Chinese tile services); a WGS-84 tile set would appear
 * shifted by some hundreds of metres. Screen points turn back into BD-09 exactly, so a tapped point and
 * a marker drawn there coincide.
 */
const mercator = L.Projection.SphericalMercator;

const bd09Projection: L.Projection = {
  project(latlng: L.LatLng): L.Point {
    const [x, y] = bd09Metres(latlng.lat, latlng.lng);
    return L.point(x, y);
  },
  unproject(point: L.Point): L.LatLng {
    const gcj = mercator.unproject(point);
    const [lng, lat] = GPSUtil._gcj02tobd09(gcj.lng, gcj.lat);
    return L.latLng(lat, lng);
  },
  bounds: mercator.bounds,
};

export const BD09CRS: L.CRS = L.extend({}, L.CRS.EPSG3857, {
  code: 'BD09:GCJ02-3857',
  projection: bd09Projection,
});
