/*
 * Checks the coordinate conversions against fixed points, the edges of the China bounding box and
 * a round trip. Forward results are compared at six decimals, while the way back from BD-09 is
 * held to a far tighter tolerance.
 */
import { describe, expect, it } from 'vitest';
import { GPSUtil, type LngLat } from './gps_util';

const round6 = ([lng, lat]: LngLat): LngLat => [Number(lng.toFixed(6)), Number(lat.toFixed(6))];

describe('GPSUtil', () => {
  // The methods are passed without their class, which works because they call each other through
  // `GPSUtil` and not `this`.
  it.each<[string, (lng: number, lat: number) => LngLat, LngLat, LngLat]>([
    ['WGS-84 to GCJ-02 in Zhengzhou', GPSUtil._wgs84togcj02, [113.6, 34.7], [113.606035, 34.698756]],
    ['WGS-84 to BD-09 in Zhengzhou', GPSUtil.wgs84tobd09, [113.6, 34.7], [113.612572, 34.704691]],
    ['WGS-84 to GCJ-02 in Paris: unchanged', GPSUtil._wgs84togcj02, [2.35, 48.85], [2.35, 48.85]],
    ['WGS-84 to BD-09 in Paris: the BD-09 shift still applies', GPSUtil.wgs84tobd09, [2.35, 48.85], [2.356627, 48.856004]],
  ])('%s', (_name, convert, input, expected) => {
    expect(round6(convert(...input))).toEqual(expected);
  });

  it.each<[string, LngLat, boolean]>([
    ['west bound', [72.004, 30], true],
    ['east bound', [137.8347, 30], true],
    ['south bound', [100, 0.8293], true],
    ['north bound', [100, 55.8271], true],
    ['just west of it', [72.0039, 30], false],
    ['just east of it', [137.8348, 30], false],
    ['just south of it', [100, 0.8292], false],
    ['just north of it', [100, 55.8272], false],
  ])('the %s counts as inside China: %s', (_name, point, converted) => {
    // An unchanged pair means the point was taken as outside: longitude 72.004 is shifted, 72.0039
    // comes back as given.
    const out = GPSUtil._wgs84togcj02(...point);
    expect(out[0] !== point[0] || out[1] !== point[1]).toBe(converted);
  });

  it('turns BD-09 back into GCJ-02 exactly enough for screen points to round-trip', () => {
    for (const gcj of [[113.606035, 34.698756], [2.35, 48.85], [121.47, 31.23]] as LngLat[]) {
      const [lng, lat] = GPSUtil.bd09togcj02(...GPSUtil._gcj02tobd09(...gcj));
      // The closed form alone can be off by about 1e-6 degrees, so this bound depends on the
      // refinement loop.
      expect(Math.abs(lng - gcj[0])).toBeLessThan(1e-10);
      expect(Math.abs(lat - gcj[1])).toBeLessThan(1e-10);
    }
  });
});
