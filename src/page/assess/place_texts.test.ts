/*
 * Checks the wording of a place row and the redrawing of a few places on the map. The first suite
 * feeds plain values and small Community objects to the two text functions. The second gives
 * drawPlaceMarkers a hand-made controller and passes the result of one drawing into the next,
 * because the caller holds what must be removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Community, create } from '../../model';
import type { BMFMapController } from '../../platform/map/map_types';
import { drawPlaceMarkers } from './place_markers';
import { assessedOutcome, distanceText } from './place_texts';

describe('place texts', () => {
  // The ties show how the rounding works: 0.125 is exact in binary and goes up to 0.13, while
  // 1.005 is stored slightly below its written value and so reads 1.00. An unknown position hides
  // even a known distance.
  it.each([
    [1.5, true, '1.50km'],
    [0.125, true, '0.13km'],
    [1.005, true, '1.00km'],
    [null, true, '--'],
    [2.3, false, '--'],
  ])('distance %s with position known %s reads %s', (distance, known, text) => {
    expect(distanceText(distance, known)).toBe(text);
  });

  // An empty reason is falsy and falls through to the count. A count of -1 is neither at least 1
  // nor equal to 0, so its tap is 'none'.
  it.each([
    [{ unableReasonDesc: '小区封闭施工', problemNum: 3 }, '小区封闭施工', 'reason'],
    [{ unableReasonDesc: '', problemNum: 2 }, '2处', 'problems'],
    [{ problemNum: 0 }, '0处', 'no_problems'],
    [{}, '0处', 'no_problems'],
    [{ problemNum: -1 }, '-1处', 'none'],
  ])('an assessed place %j reads %s and taps to %s', (fields, line, tap) => {
    expect(assessedOutcome(create(Community, fields))).toEqual({ line, tap });
  });
});

describe('drawPlaceMarkers', () => {
  it('replaces what it drew before and skips a place it cannot draw', () => {
    // One counter serves texts and markers, so no two overlays share an id.
    let n = 0;
    const controller = {
      addText: vi.fn((o: { text: string }) => ({ id: `t${++n}`, kind: 'text', text: o.text })),
      addMarkers: vi.fn((list: unknown[]) => list.map(() => ({ id: `m${++n}`, kind: 'marker' }))),
      removeMarkers: vi.fn(),
      removeOverlay: vi.fn(),
    } as unknown as BMFMapController;
    const places = [
      create(Community, { id: 'a', placeName: '锦江花园', lat: 34.8, lng: 113.5 }),
      create(Community, { id: 'b', placeName: '银河小区' }),
      create(Community, { id: 'c', lat: 34.8, lng: 113.6 }),
    ];
    const first = drawPlaceMarkers(controller, places, { markers: [], texts: [] });
    expect(first.texts.map((t) => t.text)).toEqual(['锦江花园']);
    expect(controller.addMarkers).toHaveBeenCalledWith([{ position: { latitude: 34.8, longitude: 113.5 }, icon: 'assets/images/ic_building.png', zIndex: 999 }]);
    // One drawable place is below PLACES_ON_CANVAS, so no layer exists for this controller and the
    // old overlays are removed one by one: markers as a list, texts by id.
    drawPlaceMarkers(controller, places, first);
    expect(controller.removeMarkers).toHaveBeenCalledWith(first.markers);
    expect(controller.removeOverlay).toHaveBeenCalledWith(first.texts[0].id);
  });
});
