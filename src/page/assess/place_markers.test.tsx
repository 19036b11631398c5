import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Community, create } from '../../model';
import { BMFMapWidget } from '../../platform/map/bmf_map_widget';
import { initMapOptions } from '../../platform/map/map_options';
import type { BMFMapController } from '../../platform/map/map_types';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { drawPlaceMarkers, PLACES_ON_CANVAS, type PlaceOverlays } from './place_markers';

function mountMap() {
  let controller: BMFMapController | undefined;
  const view = render(<BMFMapWidget mapOptions={initMapOptions()} onBMFMapCreated={(c) => (controller = c)} />);
  return { controller: controller!, map: view.container.querySelector<HTMLElement>('.bmf-map')! };
}

const places = (count: number) =>
  Array.from({ length: count }, (_, i) => create(Community, { id: `p${i}`, placeName: `小区${i}`, lat: 34.7 + i * 1e-4, lng: 113.6 }));
const empty: PlaceOverlays = { markers: [], texts: [] };

let logs: CapturedLogs | undefined;
afterEach(() => logs?.restore());

describe('drawPlaceMarkers on a map', () => {
  it('draws many places on one canvas layer, in order, and reports the undrawable ones in one line', () => {
    const { controller, map } = mountMap();
    logs = captureLogs();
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
    expect(errors[0]).toContain('点位无法绘制 50 处：x0  (34.7, 113.6)；x1 无坐标1 (-, 113.6)；x2  (34.7, 113.6)；另有 47 处');
  });

  it('moves between markers and the canvas as the list grows and shrinks, leaving nothing of the drawing before', () => {
    const { controller, map } = mountMap();
    const few = drawPlaceMarkers(controller, places(3), empty);
    expect(map.querySelectorAll('.bmf-marker-body')).toHaveLength(3);
    expect([...map.querySelectorAll('.bmf-text-body')].map((t) => [t.textContent, (t as HTMLElement).style.fontWeight])).toEqual([
      ['小区0', '700'],
      ['小区1', '700'],
      ['小区2', '700'],
    ]);

    const many = drawPlaceMarkers(controller, places(PLACES_ON_CANVAS), few);
    expect(map.querySelectorAll('.bmf-marker-body, .bmf-text-body')).toHaveLength(0);
    const again = drawPlaceMarkers(controller, places(PLACES_ON_CANVAS + 1), many);
    expect(map.querySelectorAll('canvas.bmf-marker-layer')).toHaveLength(1);
    expect(again.markers).toHaveLength(PLACES_ON_CANVAS + 1);
    expect(controller.overlays('markerLayer')).toHaveLength(1);

    drawPlaceMarkers(controller, places(2), again);
    expect(controller.overlays('markerLayer')).toHaveLength(0);
    expect(map.querySelectorAll('canvas.bmf-marker-layer')).toHaveLength(0);
    expect(map.querySelectorAll('.bmf-marker-body')).toHaveLength(2);
    expect(map.querySelectorAll('.bmf-text-body')).toHaveLength(2);
  });

  it('draws on a new map with a layer of its own when the page makes its map anew', () => {
    const first = mountMap();
    const drawn = drawPlaceMarkers(first.controller, places(PLACES_ON_CANVAS), empty);
    const second = mountMap();
    const redrawn = drawPlaceMarkers(second.controller, places(PLACES_ON_CANVAS), drawn);
    expect(redrawn.markers).toHaveLength(PLACES_ON_CANVAS);
    expect(second.controller.overlays('markerLayer')).toHaveLength(1);
  });
});
