/*
 * Mounts the room dashboard while its chart drawing module is held back, and checks that the
 * requests and the kind tiles do not wait for it. The handle on the held module is made first, the
 * mock routes the import through it, and the test releases it only after its other checks.
 */
import { expect, it, vi } from 'vitest';
import { eventually } from '../../../test/app_test_kit';
import { mountPage, withStandIn } from '../../../test/stand_in_fixture';
import { RoomMonitorPage } from './room_monitor_page';

// The chart code is held back until the test lets it go.
const chartCode = await vi.hoisted(async () => (await import('../../../test/held_import')).heldImport('chart'));
// Vitest lifts this call above the imports, so its factory can use the handle only because
// vi.hoisted made it just as early.
vi.mock('../../../component/charts/echart_drawing', (importOriginal) => chartCode.through(importOriginal));

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });
const FIRST_REQUESTS = ['status-monitor', 'new-warning', 'wait-clean', 'today-delivery-tendency'].map((name) => `/api/app/drop-point/${name}`);
/**
 * Filters the fixed list, so the result has that order whatever order the requests were sent in.
 */
const sent = () => FIRST_REQUESTS.filter((path) => standIn.proxy.requests.some((r) => r.startsWith(path)));

it('asks its four figures and shows the waiting kinds while its chart code is still loading', async () => {
  mountPage(() => <RoomMonitorPage />);
  await eventually(() => expect(chartCode.asked).toBe(true));
  await eventually(() => expect(sent()).toEqual(FIRST_REQUESTS));
  await eventually(() => expect(document.querySelectorAll('.room-kind-tile').length).toBeGreaterThan(0));
  // Has to stand before the release: it proves that the waits above were met without the chart
  // code.
  expect(chartCode.resolved).toBe(false);

  chartCode.release();
  await eventually(() => expect(document.querySelector('.echart-view canvas')).not.toBeNull());
});
