/*
 * Checks sharedWidths with a fixed gap of 8, covering names that fit, shrink, stop at their least
 * or are absent.
 */
import { describe, expect, it } from 'vitest';
import { sharedWidths } from './name_widths';

const round = (widths: number[]) => widths.map((w) => Math.round(w * 100) / 100);

describe('the widths the camera names share', () => {
  // In the fourth row 200 + 60 + 8 is 68 over; the second name clamps at 56, so another round
  // takes the first to 136.
  it.each([
    ['names that fit keep their widths', [60, 80], [56, 56], 300, [60, 80]],
    ['a name narrower than its least takes the least', [30, 80], [56, 56], 300, [56, 80]],
    ['names too wide together give up what is missing by their widths', [120, 120, 120, 120], [56, 56, 56, 56], 400, [94, 94, 94, 94]],
    ['a name that reaches its least stops there, the others give up the rest', [200, 60], [56, 56], 200, [136, 56]],
    ['names all at their least stay there and scroll', [56, 56, 56, 56, 56], [56, 56, 56, 56, 56], 200, [56, 56, 56, 56, 56]],
    ['no names', [], [], 300, []],
  ])('%s', (_, widths, least, room, shared) => {
    expect(round(sharedWidths(widths, least, room, 8))).toEqual(shared);
  });
});
