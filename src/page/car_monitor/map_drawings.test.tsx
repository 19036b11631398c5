/*
 * Tests the two drawings of the vehicle maps: district outline features turned into filled
 * polygons, and a track turned into markers and a line. The outline cases are pure data in and
 * out, built from small GeoJSON texts. The track cases mount a real map widget and read back its
 * overlays or spy on its controller.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { toBDCoordinate } from '../../bdmap/car_markers';
import { parseJson, type JsonObject } from '../../model';
import { BMFMapWidget } from '../../platform/map/bmf_map_widget';
import { initMapOptions } from '../../platform/map/map_options';
import type { BMFMapController, BMFMarker } from '../../platform/map/map_types';
import { DISTRICT_OUTLINE } from '../../../server/fixtures/district_outline';
import { OUTLINE_FILLS, outlinePolygons } from '../../fleet/district_outline';
import { drawTrack, END_ICON, PARK_ICON, START_ICON } from './track_drawing';

/**
 * The non-null assertion relies on the widget having handed over its controller by the time render
 * returns.
 */
function mountMap(): BMFMapController {
  let controller: BMFMapController | undefined;
  render(<BMFMapWidget mapOptions={initMapOptions()} onBMFMapCreated={(c) => (controller = c)} />);
  return controller!;
}

/**
 * A closed triangle 0.01 degrees wide: the last point repeats the first, as GeoJSON rings require.
 */
const ring = (lng: number) => `[[${lng},34.7],[${lng + 0.01},34.7],[${lng + 0.01},34.71],[${lng},34.7]]`;
/**
 * All rings of one polygon are the same triangle, since the cases look at the number of rings and
 * not at their shape.
 */
const polygon = (lng: number, rings = 1) => `{"geometry":{"type":"Polygon","coordinates":[${Array.from({ length: rings }, () => ring(lng)).join(',')}]}}`;

describe('district outline', () => {
  it('makes every ring one filled polygon: holes and the parts of a MultiPolygon too; the sixth feature takes the first fill', () => {
    const outline = parseJson(
      `{"features":[${polygon(113.5, 2)},${polygon(113.6)},${polygon(113.61)},${polygon(113.62)},${polygon(113.63)},` +
        `{"geometry":{"type":"MultiPolygon","coordinates":[[${ring(113.7)}],[${ring(113.71)},${ring(113.72)}]]}}]}`,
    ) as JsonObject;
    // Fills go by feature, not by ring. The first feature's two rings both take fill 0, the next
    // four features take fills 1 to 4, and the three rings of the sixth start over at fill 0,
    // which makes nine polygons.
    const polygons = outlinePolygons(outline);
    expect(polygons.map((p) => p.fill)).toEqual([
      OUTLINE_FILLS[0],
      OUTLINE_FILLS[0],
      OUTLINE_FILLS[1],
      OUTLINE_FILLS[2],
      OUTLINE_FILLS[3],
      OUTLINE_FILLS[4],
      OUTLINE_FILLS[0],
      OUTLINE_FILLS[0],
      OUTLINE_FILLS[0],
    ]);
    // GeoJSON puts longitude first, and the polygon holds the converted coordinate, not the raw
    // one.
    expect(polygons[0].coordinates[0]).toEqual(toBDCoordinate(113.5, 34.7));
  });

  it('reads the served outline and leaves out pieces of another shape', () => {
    // The round trip through JSON gives the fixture the form it has as a reply.
    expect(outlinePolygons(JSON.parse(JSON.stringify(DISTRICT_OUTLINE)) as JsonObject)).toHaveLength(9);
    // Three broken features: no geometry, numbers where points belong, and a text in place of an
    // object. Each is skipped without throwing.
    expect(outlinePolygons(parseJson('{"features":[{"geometry":null},{"geometry":{"coordinates":[[1,2]]}},"x"]}') as JsonObject)).toEqual([]);
    expect(outlinePolygons(parseJson('{"type":"nothing"}') as JsonObject)).toEqual([]);
  });
});

describe('track drawing', () => {
  const pictures = (c: BMFMapController) => (c.overlays('marker') as BMFMarker[]).map((m) => m.id);
  const a = toBDCoordinate(113.6, 34.7);
  const b = toBDCoordinate(113.62, 34.72);

  // With one point the first and last are the same, so an end marker would cover the start marker.
  it('draws one point as the start marker only, without centring', () => {
    const controller = mountMap();
    const centre = vi.spyOn(controller, 'setCenterCoordinate');
    drawTrack(controller, [a], [], undefined);
    expect(pictures(controller)).toHaveLength(1);
    expect(centre).not.toHaveBeenCalled();
  });

  it('draws start, end and parking places, centres on the midpoint and replaces the previous drawing', () => {
    const controller = mountMap();
    const centre = vi.spyOn(controller, 'setCenterCoordinate');
    const add = vi.spyOn(controller, 'addMarker');
    const first = drawTrack(controller, [a, b], [a], undefined);
    // The order of the calls matters here: start, end, then parking places. The icons tell the
    // markers apart.
    expect(add.mock.calls.map(([o]) => o.icon)).toEqual([START_ICON, END_ICON, PARK_ICON]);
    expect(add.mock.calls.every(([o]) => o.zIndex === 17)).toBe(true);
    expect(centre).toHaveBeenCalledWith({ latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 }, true);
    expect(first).toBeDefined();

    // Passing the first line back is what removes it, as clearing the markers leaves lines alone.
    // Two markers remain, start and end, because this track has no parking place.
    const second = drawTrack(controller, [b, a], [], first);
    expect(controller.overlays('polyline').map((o) => o.id)).toEqual([second!.id]);
    expect(controller.overlays('marker')).toHaveLength(2);
  });
});
