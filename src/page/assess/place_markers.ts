import type { Community } from '../../model';
import type { BMFMapController, BMFMarker, BMFMarkerOptions, BMFText } from '../../platform/map/map_types';
import { logger } from '../../utils/logger';

/** What a page has drawn on its map for its places. */
export interface PlaceOverlays {
  markers: BMFMarker[];
  texts: BMFText[];
}

/**
 * Draws every place again: first removes the page's earlier markers and names, then a bold name and a
 * building marker per place. A place without name or coordinates is skipped with a log line.
 */
export function drawPlaceMarkers(controller: BMFMapController, places: readonly Community[], drawn: PlaceOverlays): PlaceOverlays {
  if (drawn.markers.length > 0) controller.removeMarkers(drawn.markers);
  for (const text of drawn.texts) controller.removeOverlay(text.id);
  const texts: BMFText[] = [];
  const markers: BMFMarkerOptions[] = [];
  for (const place of places) {
    if (!place.placeName || place.lat === null || place.lng === null) {
      logger.e(`点位无法绘制：${place.id ?? ''} ${place.placeName ?? ''} (${place.lat ?? '-'}, ${place.lng ?? '-'})`);
      continue;
    }
    const position = { latitude: place.lat, longitude: place.lng };
    const text = controller.addText({ text: place.placeName, position, fontSize: 26, bold: true, bgColor: 'transparent' });
    if (text) texts.push(text);
    markers.push({ position, icon: 'assets/images/ic_building.png', zIndex: 999 });
  }
  return { markers: controller.addMarkers(markers), texts };
}
