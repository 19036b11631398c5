import { fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { frontClassify } from '../../../server/fixtures/dashboard';
import { inProcessWorker, withWorkerInProcess } from '../../test/in_process_worker';
import { eventually } from '../../test/app_test_kit';
import { mountPage, withStandIn } from '../../test/stand_in_fixture';
import { DataBoardPage } from './data_board_page';

// Long replies are read in the shared worker, run here in this process as the page would start it.
withWorkerInProcess(inProcessWorker(() => import('../../utils/http/long_reply.worker')));

const standIn = withStandIn({ signedIn: '13800000008', proxy: true });

it('draws the first streets of a long donut at once and every street once the rest has come over', async () => {
  const front = frontClassify('2024-03-01');
  // Names long enough that 600 of them make a reply read away from the page.
  const streets = Array.from({ length: 600 }, (_, i) => ({ ...front.streetDropNumList[0], streetName: `街道${i}${'坊'.repeat(60)}` }));
  standIn.proxy.answer('/api/app/dashboard/front-classify', JSON.stringify({ httpStatus: 200, msg: '', identifier: null, data: { ...front, streetDropNumList: streets } }));
  mountPage(() => <DataBoardPage />);
  const names = () => [...document.querySelectorAll('.board-legend .board-legend-text')].map((t) => t.textContent);
  await eventually(() => expect(names().length).toBeGreaterThan(0));
  expect(names()).toEqual(streets.slice(0, names().length).map((s) => s.streetName));
  // The street table keeps the reply's own rows.
  expect(screen.getByRole('region', { name: '前端分类' }).querySelectorAll('tbody tr')).toHaveLength(front.streetWasteNums.length);

  const legend = () => document.querySelector<HTMLElement>('.board-legend')!;
  await eventually(() => {
    legend().scrollTop = 1000 * 20;
    fireEvent.scroll(legend());
    expect(names()).toContain(streets[599].streetName);
  });
});
