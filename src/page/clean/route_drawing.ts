import type { Station, StationCoordinate } from '../../model';
import type { BMFCoordinate, BMFDotOptions, BMFMapController, BMFMarkerOptions } from '../../platform/map/map_types';

/** The road of a station reply as map coordinates, the server's values unconverted. */
export function makeMapPoints(station: Station): { path: BMFCoordinate[]; cleanPoints: StationCoordinate[] } {
  return {
    path: (station.wayPoints ?? []).map((p) => ({ latitude: p.lat, longitude: p.lng })),
    cleanPoints: station.cleanPoints ?? [],
  };
}

/** The picture of a clean point: the start and end markers; other points have none. */
export function pointMarkerIcon(pointType: number | null): string | undefined {
  if (pointType === 1) return 'assets/images/ic_point_start.png';
  if (pointType === 3) return 'assets/images/ic_point_end.png';
  return undefined;
}

/**
 * Draws a route's road and its clean points: one line through the road, the start and end markers in one
 * call, the three dots of every point in one call, and every point's name.
 */
export function drawRoute(controller: BMFMapController, station: Station): void {
  const { path, cleanPoints } = makeMapPoints(station);
  controller.addPolyline({
    coordinates: path,
    width: 8,
    colors: ['#1E54DC'],
    colorIndexes: path.map(() => 0),
    lineCap: 'round',
    lineJoin: 'round',
  });
  const markers: BMFMarkerOptions[] = [];
  const dots: BMFDotOptions[] = [];
  for (const point of cleanPoints) {
    const position = { latitude: point.lat, longitude: point.lng };
    const icon = pointMarkerIcon(point.pointType);
    if (icon) markers.push({ position, icon });
    dots.push({ center: position, radius: 20, color: '#FFFFFF' }, { center: position, radius: 12, color: '#062146' }, { center: position, radius: 8, color: '#FFFFFF' });
  }
  if (markers.length > 0) controller.addMarkers(markers);
  if (dots.length > 0) controller.addDots(dots);
  for (const point of cleanPoints) {
    if (!point.pointName) continue;
    controller.addText({
      text: point.pointName,
      position: { latitude: point.lat, longitude: point.lng },
      fontSize: 26,
      fontColor: '#0F386E',
      bgColor: 'transparent',
      bold: true,
      alignX: 'center',
      alignY: 'top',
    });
  }
}
