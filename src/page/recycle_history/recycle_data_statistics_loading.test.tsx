/*
 * Checks what the statistics screen shows before its rings can be drawn, first with the import of
 * the chart code held open, then with animation frames run by hand. Both tests share one held
 * import, so the test that needs it unresolved comes first.
 */
import { act } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { eventually } from '../../test/app_test_kit';
import { mountPage, withStandIn } from '../../test/stand_in_fixture';
import { RecycleDataStatistics } from './recycle_data_statistics';

// The chart code is held back until the test lets it go.
const chartCode = await vi.hoisted(async () => (await import('../../test/held_import')).heldImport('chart'));
// Vitest lifts this call above the imports, so the hold it uses has to come from `vi.hoisted`.
vi.mock('../../component/charts/echart_drawing', (importOriginal) => chartCode.through(importOriginal));

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });
const statistics = () => standIn.proxy.requests.filter((r) => r.startsWith('/api/app/recycle/record/statistics/'));

it('asks its four lists and shows totals and tables while its chart code is still loading', async () => {
  mountPage(() => <RecycleDataStatistics />);
  await eventually(() => expect(chartCode.asked).toBe(true));
  await eventually(() => expect(statistics()).toHaveLength(4));
  await eventually(() => expect(document.querySelectorAll('.stat-body-row').length).toBeGreaterThan(0));
  const totals = [...document.querySelectorAll('.total-value')].map((v) => Number(v.textContent));
  // The length is checked too because `every` is true of an empty list.
  expect(totals.length === 2 && totals.every((n) => n > 0)).toBe(true);
  // Asserted last: the rows and totals above were there without the chart code.
  expect(chartCode.resolved).toBe(false);

  chartCode.release();
  await eventually(() => expect(document.querySelectorAll('.echart-view canvas')).toHaveLength(2));
});

it('draws a ring only after the frames that show its legend', async () => {
  chartCode.release();
  const frames: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as the frame id.
  const rafSpy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  const rings = () => document.querySelectorAll('.echart-view canvas').length;
  try {
    mountPage(() => <RecycleDataStatistics />);
    // `splice(0)` empties the queue first, so a callback requested during this frame waits for the
    // next `runFrame`.
    const runFrame = () => act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
    // Each try runs one frame, stopping at the first that leaves legend entries in place.
    await eventually(() => {
      runFrame();
      expect(document.querySelectorAll('.ring-legend-entry').length).toBeGreaterThan(0);
    });
    await act(async () => {}); // the effects of the legends' render have run
    expect(rings()).toBe(0);
    await eventually(() => {
      runFrame();
      expect(rings()).toBe(2);
    });
  } finally {
    rafSpy.mockRestore();
  }
});
