import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { eventually, mountApp } from '../../test/app_test_kit';
import { markerRoutes, withStandIn } from '../../test/stand_in_fixture';
import { DataBoardPage } from '../data_board/data_board_page';
import { ViewCleanRoutePage } from '../clean/room/view_clean_route_page';

// The map and chart code of a screen load beside its first requests: each module's import is held here
// until the test lets it go.
const held = vi.hoisted(() => {
  const gate = (name: string) => {
    let release!: () => void;
    const open = new Promise<void>((resolve) => (release = resolve));
    const state = { name, asked: false, resolved: false, release };
    return { state, open };
  };
  return { map: gate('map'), chart: gate('chart') };
});

vi.mock('../../platform/map/bmf_map_widget', async (importOriginal) => {
  held.map.state.asked = true;
  await held.map.open;
  held.map.state.resolved = true;
  return importOriginal();
});

vi.mock('../../component/charts/echart_drawing', async (importOriginal) => {
  held.chart.state.asked = true;
  await held.chart.open;
  held.chart.state.resolved = true;
  return importOriginal();
});

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });
const sent = (path: string) => standIn.proxy.requests.some((r) => r.startsWith(`/api/${path}`));

interface Case {
  screen: string;
  code: typeof held.map.state;
  open: () => void;
  /** What the user does before the request may go (the location explanation). */
  answer?: () => Promise<void>;
  firstRequests: string[];
  /** Drawn once the held code is in. */
  drawn: () => Element | null;
}

const opened = (page: () => ReactNode, name: string) => () => {
  const nav = mountApp(() => <div>工作台</div>, { routes: markerRoutes({ [name]: page }) });
  act(() => void nav.pushNamed(name));
};

const cases: Case[] = [
  {
    screen: '数据看板 (charts)',
    code: held.chart.state,
    open: opened(() => <DataBoardPage />, '/data_board'),
    firstRequests: ['app/dashboard/query-base-data', 'app/dashboard/front-classify', 'app/dashboard/middle-collection', 'app/dashboard/terminal-deal'],
    drawn: () => document.querySelector('.echart-view canvas'),
  },
  {
    screen: '清运地图 (map)',
    code: held.map.state,
    open: opened(() => <ViewCleanRoutePage />, '/clean/view_clean_map'),
    // Without the location the page goes on from 0, 0.
    answer: async () => void fireEvent.click(await screen.findByRole('button', { name: '取消' })),
    firstRequests: ['app/cleanup/truck-list-info'],
    drawn: () => document.querySelector('.leaflet-container'),
  },
];

describe('a screen asks its first requests while its map or chart code is still loading', () => {
  it.each(cases)('$screen', async ({ code, open, answer, firstRequests, drawn }) => {
    open();
    await eventually(() => expect(code.asked).toBe(true));
    await answer?.();
    await eventually(() => expect(firstRequests.filter((path) => !sent(path))).toEqual([]));
    expect(code.resolved).toBe(false);

    code.release();
    await eventually(() => expect(drawn()).not.toBeNull());
  });
});
