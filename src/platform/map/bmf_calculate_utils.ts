import type { BMFCoordinate } from './map_types';

const EARTH_RADIUS_M = 6378137;

/** Geometry on map coordinates, without the map view. */
export const BMFCalculateUtils = {
  /** Straight-line (great-circle) distance in metres between two points. */
  getLocationDistance(a: BMFCoordinate, b: BMFCoordinate): number {
    const rad = Math.PI / 180;
    const dLat = (b.latitude - a.latitude) * rad;
    const dLng = (b.longitude - a.longitude) * rad;
    const h =
      Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
    return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
  },
};
