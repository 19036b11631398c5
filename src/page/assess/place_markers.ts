import type { Community } from '../../model';
import { MAP_PIXELS_PER_CSS_PIXEL } from '../../platform/map/map_paint';
import type { BMFMapController, BMFMarker, BMFMarkerLayer, BMFMarkerOptions, BMFText } from '../../platform/map/map_types';
import { worldPointsSoon } from '../../platform/map/world_points_soon';
import { afterNextFrame } from '../../utils/after_frame';
import { logger } from '../../utils/logger';

/** What a page has drawn on its map for its places. */
export interface PlaceOverlays {
  markers: BMFMarker[];
  texts: BMFText[];
}

const BUILDING_ICON = 'assets/images/ic_building.png';
const NAME_FONT_SIZE = 26;
const NAME_COLOUR = '#000000';
const PLACE_Z = 999;
/** Share of the screen's width a name takes at most, as the map's own texts do; longer ones end in an ellipsis. */
const NAME_MAX_SHARE = 0.6;
/** From this many drawable places on, they are drawn on one canvas layer instead of a marker and a text each. */
export const PLACES_ON_CANVAS = 50;
/** Skipped places named in the log line; the rest are only counted. */
const SKIPPED_NAMED = 3;
/** The longest a drawing waits for the page to be idle after the frame it follows. */
const IDLE_WAIT_MS = 500;

/** The canvas layer of each map that has one for its places. */
const layers = new WeakMap<BMFMapController, BMFMarkerLayer>();

interface Drawable {
  readonly names: string[];
  /** Latitude, longitude per name. */
  readonly positions: Float64Array;
}

/** The places that have a name and coordinates; the others are reported in one log line. */
function drawable(places: readonly Community[]): Drawable {
  const names: string[] = [];
  const positions = new Float64Array(places.length * 2);
  const skipped: string[] = [];
  let skippedCount = 0;
  for (const place of places) {
    if (!place.placeName || place.lat === null || place.lng === null) {
      if (++skippedCount <= SKIPPED_NAMED) skipped.push(`${place.id ?? ''} ${place.placeName ?? ''} (${place.lat ?? '-'}, ${place.lng ?? '-'})`);
      continue;
    }
    positions[2 * names.length] = place.lat;
    positions[2 * names.length + 1] = place.lng;
    names.push(place.placeName);
  }
  if (skippedCount > 0) {
    const more = skippedCount > SKIPPED_NAMED ? `；另有 ${skippedCount - SKIPPED_NAMED} 处` : '';
    logger.e(`点位无法绘制 ${skippedCount} 处：${skipped.join('；')}${more}`);
  }
  return { names, positions: positions.subarray(0, 2 * names.length) };
}

function removeLayer(controller: BMFMapController): void {
  const layer = layers.get(controller);
  if (!layer) return;
  controller.removeOverlay(layer);
  layers.delete(controller);
}

/** A few places as a building marker and a bold name each. */
function drawAsMarkers(controller: BMFMapController, { names, positions }: Drawable): PlaceOverlays {
  const texts: BMFText[] = [];
  const markers: BMFMarkerOptions[] = [];
  for (let i = 0; i < names.length; i++) {
    const position = { latitude: positions[2 * i], longitude: positions[2 * i + 1] };
    const text = controller.addText({ text: names[i], position, fontSize: NAME_FONT_SIZE, bold: true, bgColor: 'transparent' });
    if (text) texts.push(text);
    markers.push({ position, icon: BUILDING_ICON, zIndex: PLACE_Z });
  }
  return { markers: controller.addMarkers(markers), texts };
}

/**
 * Many places on one canvas layer: the same picture and bold name at each place, drawn a slice per frame;
 * `world` holds their points projected beforehand (else the layer projects them).
 */
function drawOnLayer(controller: BMFMapController, { names, positions }: Drawable, world?: Float64Array): PlaceOverlays {
  let layer = layers.get(controller);
  if (!layer) {
    layer = controller.addMarkerLayer();
    if (!layer) return { markers: [], texts: [] };
    layers.set(controller, layer);
  }
  const markers = controller.setLayerMarkers(layer, {
    positions,
    world,
    pictures: [{ icon: BUILDING_ICON }],
    picture: new Int32Array(names.length),
    identifiers: names,
    labels: names,
    labelStyles: [{ fontColor: NAME_COLOUR, fontSize: NAME_FONT_SIZE, bold: true, maxWidth: window.innerWidth * NAME_MAX_SHARE * MAP_PIXELS_PER_CSS_PIXEL }],
    labelsApart: true,
    zIndex: PLACE_Z,
  });
  return { markers, texts: [] };
}

/** Options of a drawing of the places. */
export interface PlaceDrawing {
  /**
   * The places are the first ones of a long list still being read: they go on the canvas layer whatever
   * their number, as the whole list will, so that no marker is made only to be taken away again.
   */
  readonly firstOfMany?: boolean;
}

const onCanvas = (toDraw: Drawable, { firstOfMany = false }: PlaceDrawing) => firstOfMany || toDraw.names.length >= PLACES_ON_CANVAS;

function redraw(controller: BMFMapController, toDraw: Drawable, drawn: PlaceOverlays, how: PlaceDrawing, world?: Float64Array): PlaceOverlays {
  // The markers of a canvas drawing are its layer's, which the next drawing reuses or removes.
  if (!layers.has(controller)) {
    if (drawn.markers.length > 0) controller.removeMarkers(drawn.markers);
    for (const text of drawn.texts) controller.removeOverlay(text.id);
  }
  if (onCanvas(toDraw, how)) return drawOnLayer(controller, toDraw, world);
  removeLayer(controller);
  return drawAsMarkers(controller, toDraw);
}

/**
 * Draws every place again, in place of the page's earlier drawing on the same map: a building marker with
 * the place's bold name on it. A place without name or coordinates is skipped and reported.
 */
export function drawPlaceMarkers(controller: BMFMapController, places: readonly Community[], drawn: PlaceOverlays): PlaceOverlays {
  return redraw(controller, drawable(places), drawn, {});
}

/**
 * `drawPlaceMarkers` once the screen's next frame is drawn and the page is idle (the list the places came
 * with is shown first); many places are projected for the canvas beforehand a slice at a time, in idle
 * moments, so that no frame waits for them. `onDrawn` gets the new drawing; gives the cancel, after which
 * nothing is drawn.
 */
export function drawPlaceMarkersSoon(
  controller: BMFMapController,
  places: readonly Community[],
  drawn: PlaceOverlays,
  onDrawn: (drawing: PlaceOverlays) => void,
  how: PlaceDrawing = {},
): () => void {
  let cancelProjection = () => {};
  const cancelFrame = afterNextFrame(
    () => {
      const toDraw = drawable(places);
      if (!onCanvas(toDraw, how)) return onDrawn(redraw(controller, toDraw, drawn, how));
      cancelProjection = worldPointsSoon(toDraw.positions, (world) => onDrawn(redraw(controller, toDraw, drawn, how, world)));
    },
    { idleWithinMs: IDLE_WAIT_MS },
  );
  return () => {
    cancelFrame();
    cancelProjection();
  };
}
