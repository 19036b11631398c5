/*
 * Checks the preview's paging and zoom arithmetic with plain numbers, without rendering anything.
 * Paging cases feed a swipe's distance and speed to `settlePage` and `rubberBand`. The zoom cases
 * share one photo fitted to the same 390 by 700 box.
 */
import { describe, expect, test } from 'vitest';
import { clampTranslate, fitSize, rubberBand, settlePage, zoomAbout } from './zoom_math';

const box = { width: 390, height: 700 };

describe('settlePage', () => {
  // The distance threshold is 390 / 5 = 78 px, so -50 turns the page only at 0.8 px/ms, above the
  // 0.5 flick speed. Swipes past either end are clamped to an existing page.
  test.each([
    // index, count, dx, speed (px/ms) → page
    [0, 3, -100, 0.1, 1],
    [0, 3, -50, 0.1, 0],
    [0, 3, -50, 0.8, 1],
    [1, 3, 100, 0.1, 0],
    [2, 3, -200, 2, 2],
    [0, 3, 200, 2, 0],
    [0, 1, -300, 2, 0],
  ])('page %s of %s swiped %s px at %s → %s', (index, count, dx, speed, page) => {
    expect(settlePage(index, count, dx, box.width, speed)).toBe(page);
  });

  test('only the ends give way at a third of the finger', () => {
    expect([rubberBand(90, 0, 3), rubberBand(-90, 0, 3), rubberBand(-90, 2, 3), rubberBand(90, 1, 3)]).toEqual([30, -90, -30, 90]);
  });
});

describe('zoom geometry', () => {
  const landscape = fitSize({ width: 4000, height: 3000 }, box);

  test('a landscape photo fits the width of a portrait screen', () => {
    expect(landscape).toEqual({ width: 390, height: 292.5 });
  });

  // At 2× the photo is 780 by 585: it overhangs (780 - 390) / 2 = 195 sideways but is still
  // shorter than 700, so y stays 0.
  test.each([
    // scale, wanted move → allowed move: only as far as the picture overhangs, centred where it does not
    [1, { x: 50, y: 50 }, { x: 0, y: 0 }],
    [2, { x: 500, y: 500 }, { x: 195, y: 0 }],
    [4, { x: -1000, y: 1000 }, { x: -585, y: 235 }],
  ])('at %s× a move of %o is kept to %o', (scale, wanted, allowed) => {
    expect(clampTranslate(wanted, scale, landscape, box)).toEqual(allowed);
  });

  test('zooming about a point keeps that point of the picture under it', () => {
    const focus = { x: 100, y: -40 };
    // Gives t = (-150, 60): 100 - 100 × 2.5 and -40 + 40 × 2.5.
    const t = zoomAbout(focus, 1, { x: 0, y: 0 }, 2.5);
    // picture point under the focus before: (focus - 0) / 1; after: focus = t + 2.5 × point
    expect({ x: t.x + 2.5 * focus.x, y: t.y + 2.5 * focus.y }).toEqual(focus);
    expect(zoomAbout(focus, 2.5, t, 1)).toEqual({ x: 0, y: 0 });
  });
});
