/*
 * Checks how places are drawn on a real map widget, either as single markers with texts or
 * together on one canvas layer. The number of places decides, with `PLACES_ON_CANVAS` as the
 * limit. Each drawing returns its overlays, and the next call takes them as the drawing to
 * replace, so the tests chain results from call to call. The first group draws at once; the second
 * draws later through a callback and also checks taps and cancelling.
 */
import { act, render } from '@testing-library/react';
import * as L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Community, create } from '../../model';
import { BMFMapWidget } from '../../platform/map/bmf_map_widget';
import { initMapOptions } from '../../platform/map/map_options';
import type { LeafletMapController } from '../../platform/map/leaflet_map_controller';
import type { BMFMapController, BMFMarker } from '../../platform/map/map_types';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { drawPlaceMarkers, drawPlaceMarkersSoon, PLACES_ON_CANVAS, type PlaceOverlays } from './place_markers';

/**
 * The controller arrives through the widget's created callback, which has to run during `render`,
 * as the variable is read right after it.
 */
function mountMap() {
  let controller: BMFMapController | undefined;
  const view = render(<BMFMapWidget mapOptions={initMapOptions()} onBMFMapCreated={(c) => (controller = c)} />);
  return { controller: controller as LeafletMapController, map: view.container.querySelector<HTMLElement>('.bmf-map')! };
}

/**
 * Points lie 0.0001 degrees of latitude apart on one meridian: place 5 stands at 34.7005, which
 * the position check below relies on.
 */
const places = (count: number) =>
  Array.from({ length: count }, (_, i) => create(Community, { id: `p${i}`, placeName: `小区${i}`, lat: 34.7 + i * 1e-4, lng: 113.6 }));
/**
 * Stands for "nothing drawn before". The tests share this object, so a drawing must not write into
 * it.
 */
const empty: PlaceOverlays = { markers: [], texts: [] };

let logs: CapturedLogs | undefined;
afterEach(() => logs?.restore());

describe('drawPlaceMarkers on a map', () => {
  it('draws many places on one canvas layer, in order, and reports the undrawable ones in one line', () => {
    const { controller, map } = mountMap();
    logs = captureLogs();
    // Both ways to be undrawable take turns: even entries have a point but no name, odd ones a
    // name but no latitude. They come after the good places, so the drawn ones must be exactly the
    // head of the list.
    const undrawable = Array.from({ length: 50 }, (_, i) => create(Community, { id: `x${i}`, placeName: i % 2 ? `无坐标${i}` : null, lat: i % 2 ? null : 34.7, lng: 113.6 }));
    const list = [...places(PLACES_ON_CANVAS + 10), ...undrawable];
    const drawn = drawPlaceMarkers(controller, list, empty);

    expect(map.querySelectorAll('canvas.bmf-marker-layer')).toHaveLength(1);
    expect(map.querySelectorAll('.bmf-marker-body, .bmf-text-body')).toHaveLength(0);
    expect(drawn.texts).toEqual([]);
    expect(drawn.markers.map((m) => m.identifier)).toEqual(list.slice(0, PLACES_ON_CANVAS + 10).map((p) => p.placeName));
    expect(drawn.markers[5].position).toEqual({ latitude: 34.7 + 5e-4, longitude: 113.6 });
    expect(drawn.markers[0].zIndex).toBe(999);
    const errors = logs.texts('error');
    expect(errors).toHaveLength(1);
    // One line covers all 50: the first three are spelled out and 47 remain. A missing name leaves
    // a blank and a missing latitude reads "-".
    expect(errors[0]).toContain('点位无法绘制 50 处：x0  (34.7, 113.6)；x1 无坐标1 (-, 113.6)；x2  (34.7, 113.6)；另有 47 处');
  });

  // Runs through 3, the limit, the limit plus one and then 2 places, handing each result to the
  // next call. An overlay left behind by any step would show up in the counts.
  it('moves between markers and the canvas as the list grows and shrinks, leaving nothing of the drawing before', () => {
    const { controller, map } = mountMap();
    const few = drawPlaceMarkers(controller, places(3), empty);
    expect(map.querySelectorAll('.bmf-marker-body')).toHaveLength(3);
    expect([...map.querySelectorAll('.bmf-text-body')].map((t) => [t.textContent, (t as HTMLElement).style.fontWeight])).toEqual([
      ['小区0', '700'],
      ['小区1', '700'],
      ['小区2', '700'],
    ]);

    // Exactly `PLACES_ON_CANVAS` places already go on the canvas, so the limit itself belongs to
    // the canvas side.
    const many = drawPlaceMarkers(controller, places(PLACES_ON_CANVAS), few);
    expect(map.querySelectorAll('.bmf-marker-body, .bmf-text-body')).toHaveLength(0);
    const again = drawPlaceMarkers(controller, places(PLACES_ON_CANVAS + 1), many);
    expect(map.querySelectorAll('canvas.bmf-marker-layer')).toHaveLength(1);
    expect(again.markers).toHaveLength(PLACES_ON_CANVAS + 1);
    // The DOM count above and this one must agree: redrawing a canvas with another canvas may not
    // leave a second layer registered.
    expect(controller.overlays('markerLayer')).toHaveLength(1);

    drawPlaceMarkers(controller, places(2), again);
    expect(controller.overlays('markerLayer')).toHaveLength(0);
    expect(map.querySelectorAll('canvas.bmf-marker-layer')).toHaveLength(0);
    expect(map.querySelectorAll('.bmf-marker-body')).toHaveLength(2);
    expect(map.querySelectorAll('.bmf-text-body')).toHaveLength(2);
  });

  // The earlier drawing belongs to the first map's controller. Its layer must not be taken as
  // already present on the second map, which would then stay empty.
  it('draws on a new map with a layer of its own when the page makes its map anew', () => {
    const first = mountMap();
    const drawn = drawPlaceMarkers(first.controller, places(PLACES_ON_CANVAS), empty);
    const second = mountMap();
    const redrawn = drawPlaceMarkers(second.controller, places(PLACES_ON_CANVAS), drawn);
    expect(redrawn.markers).toHaveLength(PLACES_ON_CANVAS);
    expect(second.controller.overlays('markerLayer')).toHaveLength(1);
  });
});

describe('drawPlaceMarkersSoon', () => {
  /** Pictures load at once, 90 × 90 (30 × 30 on screen), so that the canvas markers can be hit. */
  function picturesLoad() {
    // A function called with `new` that returns an object yields that object, so `new Image()`
    // gives the prepared element.
    vi.stubGlobal(
      'Image',
      function Picture() {
        const img = document.createElement('img');
        // Own properties hide those of the prototype. Setting `src` fires `onload` from a timer,
        // so a handler assigned just after `src` is still called.
        Object.defineProperties(img, {
          naturalWidth: { value: 90 },
          naturalHeight: { value: 90 },
          src: { set: () => setTimeout(() => img.onload?.(new Event('load'))) },
        });
        return img;
      },
    );
  }
  // Takes the picture stub away again, so that it does not reach the tests that do without it.
  afterEach(() => vi.unstubAllGlobals());

  /** Taps the map where `place` stands and gives the marker the tap reached, if any. */
  function tapAt(controller: LeafletMapController, map: HTMLElement, place: Community): BMFMarker | undefined {
    // The point is measured from the map's corner but used as a client position, which agrees only
    // while the container's box starts at the viewport's origin. The place also has to lie within
    // the visible map.
    const point = controller.map.latLngToContainerPoint(L.latLng(place.lat!, place.lng!));
    let tapped: BMFMarker | undefined;
    // Listens for this one tap only. The event is dispatched synchronously, so `tapped` is final
    // when the listener is removed.
    const stop = controller.onMarkerTap((marker) => (tapped = marker));
    act(() => void map.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: point.x, clientY: point.y })));
    stop();
    return tapped;
  }

  it('places every one of many places on the canvas once the page is idle, each at its own point for taps', async () => {
    picturesLoad();
    const { controller, map } = mountMap();
    // Far apart, so that each tap finds one place only.
    const list = Array.from({ length: 2000 }, (_, i) => create(Community, { id: `p${i}`, placeName: `小区${i}`, lat: 34.8 + (i % 50) * 2e-3, lng: 113.5 + Math.floor(i / 50) * 2e-3 }));
    let drawn: PlaceOverlays | undefined;
    drawPlaceMarkersSoon(controller, list, empty, (drawing) => (drawn = drawing));
    // Right after the call nothing is on the map yet; the drawing comes later and reports through
    // the callback.
    expect(controller.overlays('markerLayer')).toHaveLength(0);

    await vi.waitFor(() => expect(drawn).toBeDefined());
    expect(drawn!.markers.map((m) => m.identifier)).toEqual(list.map((p) => p.placeName));
    // Place 1234 sits in row 34 (1234 % 50) and column 24 of the grid, at about 34.868, 113.548.
    // Checking one deep in the list would reveal positions that slipped against their names.
    expect(drawn!.markers[1234].position).toEqual({ latitude: list[1234].lat, longitude: list[1234].lng });
    expect(controller.overlays('markerLayer')).toHaveLength(1);
    expect(map.querySelectorAll('.bmf-marker-body, .bmf-text-body')).toHaveLength(0);
    controller.setCenterCoordinate({ latitude: list[1234].lat!, longitude: list[1234].lng! }, false);
    // Retried because the pictures load from a timer, and a marker cannot be hit before its
    // picture is there. `toBe` asks for the very marker object that the drawing returned.
    await vi.waitFor(() => expect(tapAt(controller, map, list[1234])).toBe(drawn!.markers[1234]));
    controller.setCenterCoordinate({ latitude: list[1999].lat!, longitude: list[1999].lng! }, false);
    expect(tapAt(controller, map, list[1999])).toBe(drawn!.markers[1999]);
  });

  it('draws a few places as markers, which take their taps; a cancelled drawing draws nothing', async () => {
    const { controller, map } = mountMap();
    const cancelled = vi.fn();
    // The second pair of parentheses calls the returned cancel function at once, before the
    // drawing has had its turn.
    drawPlaceMarkersSoon(controller, places(PLACES_ON_CANVAS + 5), empty, cancelled)();
    let drawn: PlaceOverlays | undefined;
    drawPlaceMarkersSoon(controller, places(3), empty, (drawing) => (drawn = drawing));
    await vi.waitFor(() => expect(drawn).toBeDefined());
    expect(map.querySelectorAll('.bmf-marker-body')).toHaveLength(3);
    expect(controller.overlays('markerLayer')).toHaveLength(0);
    // Meaningful only here, after a drawing requested later has finished: the cancelled one would
    // have had its chance to call back.
    expect(cancelled).not.toHaveBeenCalled();

    const tapped = vi.fn();
    controller.onMarkerTap(tapped);
    // Single markers are DOM elements found by their id, so this tap needs neither coordinates nor
    // loaded pictures.
    act(() => void map.querySelector(`[data-bmf-id="${drawn!.markers[2].id}"]`)!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(tapped).toHaveBeenCalledWith(drawn!.markers[2]);
  });

  it('puts the first places of a long list on the canvas, where the whole list then takes their place', async () => {
    const { controller, map } = mountMap();
    let drawn: PlaceOverlays | undefined;
    // Three places would normally become single markers; `firstOfMany` puts them on the canvas, so
    // the full list that follows needs no change of kind.
    drawPlaceMarkersSoon(controller, places(3), empty, (drawing) => (drawn = drawing), { firstOfMany: true });
    await vi.waitFor(() => expect(drawn).toBeDefined());
    expect(drawn!.markers).toHaveLength(3);
    expect(map.querySelectorAll('.bmf-marker-body, .bmf-text-body')).toHaveLength(0);
    const first = drawn!;
    drawPlaceMarkersSoon(controller, places(PLACES_ON_CANVAS + 1), first, (drawing) => (drawn = drawing));
    // `drawn` keeps the first result until the second drawing arrives, so a check for "defined"
    // would pass too early; the change of object marks the end.
    await vi.waitFor(() => expect(drawn).not.toBe(first));
    expect(drawn!.markers).toHaveLength(PLACES_ON_CANVAS + 1);
    // The whole list takes the place of the first few instead of lying in a second layer above
    // them.
    expect(controller.overlays('markerLayer')).toHaveLength(1);
  });
});
