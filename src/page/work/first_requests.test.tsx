import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { eventually, mountApp } from '../../test/app_test_kit';
import type { HeldImport } from '../../test/held_import';
import { markerRoutes, withStandIn } from '../../test/stand_in_fixture';
import { DataBoardPage } from '../data_board/data_board_page';
import { ViewCleanRoutePage } from '../clean/room/view_clean_route_page';
import { PointsBoardPage } from '../points/points_board_page';
import { OverflowReportPage } from '../overflow_report/overflow_report_page';
import { configureLocationClients, createWebLocationClient } from '../../platform/location/web_location_client';

// The map and chart code of a screen load beside its first requests: each module's import is held here
// until the test lets it go.
const held = await vi.hoisted(async () => {
  const { heldImport } = await import('../../test/held_import');
  return { map: heldImport('map'), chart: heldImport('chart') };
});

vi.mock('../../platform/map/bmf_map_widget', (importOriginal) => held.map.through(importOriginal));
vi.mock('../../component/charts/echart_drawing', (importOriginal) => held.chart.through(importOriginal));

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });
const sent = (path: string) => standIn.proxy.requests.some((r) => r.startsWith(`/api/${path}`));

interface Case {
  screen: string;
  code: HeldImport;
  open: () => void;
  /** Requests that need nothing of the user: they leave as the screen opens. */
  atOnce?: string[];
  /** What the user does before the others may go (the location explanation). */
  answer?: () => Promise<void>;
  firstRequests: string[];
  /** What the replies bring, drawn while the code is still held. */
  meanwhile?: string[];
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
    code: held.chart,
    open: opened(() => <DataBoardPage />, '/data_board'),
    firstRequests: ['app/dashboard/query-base-data', 'app/dashboard/front-classify', 'app/dashboard/middle-collection', 'app/dashboard/terminal-deal'],
    // The tiles and the street table do not wait for the chart code.
    meanwhile: ['[aria-label="基础概况"] .board-tile-value', '[aria-label="中端收运"] .board-tile-value', '.board-table tbody td'],
    drawn: () => document.querySelector('.echart-view canvas'),
  },
  {
    screen: '清运地图 (map)',
    code: held.map,
    open: opened(() => <ViewCleanRoutePage />, '/clean/view_clean_map'),
    // The truck list needs no position; without the location the rooms are asked near 0, 0.
    atOnce: ['app/cleanup/truck-list-info'],
    answer: async () => void fireEvent.click(await screen.findByRole('button', { name: '取消' })),
    firstRequests: ['app/cleanup/statistics', 'app/cleanup/list'],
    drawn: () => document.querySelector('.leaflet-container'),
  },
];

describe('a screen asks its first requests while its map or chart code is still loading', () => {
  it.each(cases)('$screen', async ({ code, open, atOnce = [], answer, firstRequests, meanwhile = [], drawn }) => {
    open();
    await eventually(() => expect(code.asked).toBe(true));
    await eventually(() => expect(atOnce.filter((path) => !sent(path))).toEqual([]));
    await answer?.();
    await eventually(() => expect(firstRequests.filter((path) => !sent(path))).toEqual([]));
    await eventually(() => expect(meanwhile.filter((selector) => !document.querySelector(selector))).toEqual([]));
    expect(code.resolved).toBe(false);

    code.release();
    await eventually(() => expect(drawn()).not.toBeNull());
  });
});

interface PositionCase {
  screen: string;
  open: () => void;
  /** Drawn from the replies. */
  drawn: string;
  /** Every request the screen sends, in order. */
  requests: string[];
}

const positionCases: PositionCase[] = [
  {
    screen: '积分看板: the communities on the fix and the board after them',
    open: opened(() => <PointsBoardPage />, '/points/points_board'),
    drawn: '.ranking-row',
    requests: ['/api/app/spv/spv-nearby-community', '/api/app/spv/integral-board'],
  },
  {
    screen: '满溢上报: the places on the fix',
    open: opened(() => <OverflowReportPage />, '/overflow_report'),
    drawn: '.overflow-card-name',
    requests: ['/api/app/spv/query-overflow'],
  },
];

describe('a request that needs only the position waits for the fix, not for its address', () => {
  it.each(positionCases)('$screen, while the address is still looked up', async ({ open: openScreen, drawn, requests }) => {
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback) =>
        setTimeout(() => ok({ coords: { latitude: 34.761, longitude: 113.663, accuracy: 10 }, timestamp: Date.now() } as GeolocationPosition), 5),
    };
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state: 'granted' }) } });
    // A geocoder that answers nothing: the lookup stays open until the client gives it up.
    let lookups = 0;
    let givenUp = 0;
    const open = new Set<ServerResponse>();
    const geocoder = createServer((req, res) => {
      lookups++;
      open.add(res);
      req.socket.on('close', () => open.has(res) && givenUp++);
    });
    await new Promise<void>((resolve) => geocoder.listen(0, '127.0.0.1', resolve));
    const { port } = geocoder.address() as AddressInfo;
    configureLocationClients(() => createWebLocationClient({ geocoderUrl: `http://127.0.0.1:${port}/` }));
    try {
      openScreen();
      await eventually(() => expect(document.querySelector(drawn)).not.toBeNull());
      expect([lookups, givenUp]).toEqual([1, 0]);
      expect(standIn.proxy.requests.map((r) => r.split('?')[0])).toEqual(requests);
    } finally {
      open.forEach((res) => res.destroy());
      open.clear();
      configureLocationClients();
      Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined });
      await new Promise((resolve) => geocoder.close(resolve));
    }
  });
});
