/*
 * Checks how a line is cut at a fraction of its length, both through linePrefix, which measures
 * the line on each call, and through one MeasuredLine asked for many fractions. The expected
 * points can be worked out by hand because the segments with length are equally long.
 */
import { describe, expect, it } from 'vitest';
import { MeasuredLine, linePrefix } from './trace_progress';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });
// Two equal segments along the equator, then a repeated point (a zero-length segment).
const line = [p(0, 0), p(0, 1), p(0, 2), p(0, 2)];

describe('the drawn part of a trace', () => {
  it.each([
    [0, [p(0, 0), p(0, 0)]],
    [0.25, [p(0, 0), p(0, 0.5)]],
    [0.5, [p(0, 0), p(0, 1), p(0, 1)]],
    [0.75, [p(0, 0), p(0, 1), p(0, 1.5)]],
    [1, line],
    [2, line],
    [-1, [p(0, 0), p(0, 0)]],
  ])('at %d holds the whole points before the head, then the head', (progress, expected) => {
    // At 0.25 the distance is 0.5 of a total of 2, so the head lies halfway along the first
    // segment. At 0.5 it falls exactly on the second point, which therefore appears twice: as a
    // whole point and as the head.
    const prefix = linePrefix(line, progress);
    expect(prefix.length).toBe(expected.length);
    prefix.forEach((c, i) => {
      expect(c.latitude).toBeCloseTo(expected[i].latitude, 12);
      expect(c.longitude).toBeCloseTo(expected[i].longitude, 12);
    });
  });

  it('one point, no points and a line without length are drawn whole', () => {
    expect(linePrefix([p(1, 1)], 0.3)).toEqual([p(1, 1)]);
    expect(linePrefix([], 0.3)).toEqual([]);
    expect(linePrefix([p(1, 1), p(1, 1)], 0.3)).toEqual([p(1, 1), p(1, 1)]);
  });

  it('one measurement serves every frame, the head moving forward with the progress', () => {
    const measured = new MeasuredLine(Array.from({ length: 1001 }, (_, i) => p(34.7, 113.6 + i * 1e-4)));
    let last = 0;
    for (let f = 0; f <= 100; f++) {
      const { whole, head } = measured.reach(f / 100);
      // At progress 1 there is no head, so the position is that of the last whole point, index
      // `whole - 1`.
      const at = head?.longitude ?? 113.6 + (whole - 1) * 1e-4;
      expect(at).toBeGreaterThanOrEqual(last);
      last = at;
    }
    // 0.5004 of 1000 equal segments is 500.4 segments, so points 0 to 500 are passed, which makes
    // 501.
    expect(measured.reach(0.5004).whole).toBe(501);
  });
});
