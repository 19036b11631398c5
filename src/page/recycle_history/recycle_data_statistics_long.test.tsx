import { expect, it } from 'vitest';
import { inProcessWorker, withWorkerInProcess } from '../../test/in_process_worker';
import { eventually } from '../../test/app_test_kit';
import { mountPage, withStandIn } from '../../test/stand_in_fixture';
import { RecycleDataStatistics } from './recycle_data_statistics';

// Long replies are read in the shared worker, run here in this process as the page would start it.
withWorkerInProcess(inProcessWorker(() => import('../../utils/http/long_reply.worker')));

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });

/** Communities with names long enough that 600 of them make a reply read away from the page. */
const COMMUNITIES = Array.from({ length: 600 }, (_, i) => ({ communityId: `c${i}`, communityName: `小区${i}${'园'.repeat(60)}`, totalWeight: 1, payPrice: 2, rate: 0.001 }));
const card = (label: string) => document.querySelector(`[aria-label="${label}"]`)!;
const legendNames = (label: string) => [...card(label).querySelectorAll('.ring-legend-entry')].map((e) => e.textContent);

it('draws the legend of a long list from its first rows while a reply the rings wait for is still out; the totals count every row', async () => {
  standIn.proxy.answer('/api/app/recycle/record/statistics/list-by-community', JSON.stringify({ httpStatus: 200, msg: '', data: COMMUNITIES }));
  const release = standIn.proxy.hold('/api/app/recycle/record/statistics/list-by-category', 1);
  mountPage(() => <RecycleDataStatistics />);
  await eventually(() => expect(legendNames('小区统计').length).toBeGreaterThan(0));
  expect(legendNames('小区统计')).toEqual(COMMUNITIES.slice(0, legendNames('小区统计').length).map((c) => c.communityName));
  expect(legendNames('品类统计')).toEqual([]);
  expect(document.querySelectorAll('.echart-view canvas')).toHaveLength(0);

  release();
  await eventually(() => expect(legendNames('品类统计').length).toBeGreaterThan(0));
  // 600 communities of 1 kg and 2 yuan each.
  const totals = [...document.querySelectorAll('.total-value')].map((v) => v.textContent);
  expect(totals).toEqual(['600.00', '1200.00']);
});
