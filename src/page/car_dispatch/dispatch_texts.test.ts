import { describe, expect, it } from 'vitest';
import { AREA_COLOURS, areaRings } from './area_features';
import { dispatchGroupName, distanceText } from './dispatch_texts';

describe('temporary group name', () => {
  it.each([
    ['周演示', '13800138000', ['豫A12345'], '周演示(13800138000)-豫A12345'],
    ['周演示', '13800138000', ['豫A12345', '豫A23456', '豫A34567'], '周演示(13800138000)-豫A12345...'],
    ['周演示', '', ['豫A12345'], '周演示()-豫A12345'],
  ])('%s %s %j → %s', (name, phone, plates, text) => {
    expect(dispatchGroupName(name, phone, plates)).toBe(text);
  });
});

describe('distance text', () => {
  it.each([
    [1.26, '1.3km'],
    [0.05, '0.1km'],
    [0.25, '0.3km'],
    [0.35, '0.3km'],
    [12, '12.0km'],
    [undefined, '0.0km'],
    [null, '0.0km'],
  ])('%s → %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

describe('district areas', () => {
  const square = (x: number) => [
    [x, 0],
    [x + 1, 0],
    [x + 1, 1],
    [x, 0],
  ];
  const feature = (geometry: unknown) => ({ type: 'Feature', geometry });

  it('draws every ring of polygons and multipolygons, holes too, told by shape', () => {
    const rings = areaRings({
      features: [
        feature({ type: 'Polygon', coordinates: [square(0), square(10)] }),
        feature({ type: 'MultiPolygon', coordinates: [[square(20)], [square(30), square(40)]] }),
        feature({ type: 'Polygon', coordinates: [[[113, 34], [114, 34], [114, 35], [113, 34]]] }),
      ],
    });
    expect(rings.map((r) => [r.colour, r.points[0][0]])).toEqual([
      [AREA_COLOURS[0], 0],
      [AREA_COLOURS[0], 10],
      [AREA_COLOURS[1], 20],
      [AREA_COLOURS[1], 30],
      [AREA_COLOURS[1], 40],
      [AREA_COLOURS[2], 113],
    ]);
  });

  it('gives the sixth feature the first colour again and skips a malformed one', () => {
    const features = Array.from({ length: 6 }, (_, i) => feature({ coordinates: [square(i)] }));
    features[2] = feature({ coordinates: [['a', 'b']] });
    expect(areaRings({ features }).map((r) => r.colour)).toEqual([AREA_COLOURS[0], AREA_COLOURS[1], AREA_COLOURS[3], AREA_COLOURS[4], AREA_COLOURS[0]]);
    expect(areaRings(null)).toEqual([]);
    expect(areaRings({ features: 'x' })).toEqual([]);
  });
});
