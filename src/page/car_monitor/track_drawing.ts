import { toBDCoordinate } from '../../bdmap/car_markers';
import type { TrackPoint } from '../../model';
import type { BMFCoordinate, BMFMapController, BMFPolyline } from '../../platform/map/map_types';

export const START_ICON = 'assets/images/ic_car_coordinate_star.png';
export const END_ICON = 'assets/images/ic_car_coordinate_end.png';
export const PARK_ICON = 'assets/images/ic_car_park.png';
const TRACE_TEXTURE = 'assets/images/ic_trace_texture.png';
const TRACK_Z = 17;

/** Track points of a reply as map coordinates, in reply order. */
export function toMapPoints(points: readonly TrackPoint[]): BMFCoordinate[] {
  return points.map((p) => toBDCoordinate(p.lng, p.lat));
}

/**
 * Draws a track, replacing every marker and the previous track line: the start marker, then, from two
 * points on, the end marker and a centring on the midpoint of the first and last point; the parking
 * markers; the textured line. Returns the new line (none without points).
 */
export function drawTrack(
  controller: BMFMapController,
  linePoints: readonly BMFCoordinate[],
  parkPoints: readonly BMFCoordinate[],
  previousLine: BMFPolyline | undefined,
): BMFPolyline | undefined {
  controller.cleanAllMarkers();
  if (previousLine) controller.removeOverlay(previousLine);
  if (linePoints.length === 0) return undefined;
  const first = linePoints[0];
  const last = linePoints[linePoints.length - 1];
  controller.addMarker({ position: first, icon: START_ICON, zIndex: TRACK_Z });
  if (linePoints.length >= 2) {
    controller.addMarker({ position: last, icon: END_ICON, zIndex: TRACK_Z });
    controller.setCenterCoordinate({ latitude: (first.latitude + last.latitude) / 2, longitude: (first.longitude + last.longitude) / 2 }, true);
  }
  controller.addMarkers(parkPoints.map((position) => ({ position, icon: PARK_ICON, zIndex: TRACK_Z })));
  return controller.addPolyline({ coordinates: [...linePoints], width: 15, texture: TRACE_TEXTURE, lineJoin: 'round' });
}
