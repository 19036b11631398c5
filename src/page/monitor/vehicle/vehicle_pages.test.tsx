/*
 * Tests the pages reached from a vehicle: its time axis, its position on the map and the trace of
 * today's route. The pages are mounted with route arguments built by small factories whose
 * defaults describe one online vehicle, so a test names just the fields it is about. The delayed
 * requests are tested in real time, by looking once before the 400 ms have passed and then
 * polling. The drawing function is also tested without a page, on a controller that records its
 * calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { create, HomeVehicle, StatePosition, TruckchildList } from '../../../model';
import type { BMFMapController } from '../../../platform/map/map_types';
import { eventually, mountApp, toastText, topRoute } from '../../../test/app_test_kit';
import { markerRoutes, trafficSettled, withStandIn } from '../../../test/stand_in_fixture';
import { CarOnMapPage, positionOf } from './car_on_map_page';
import { CarTimeAxisWidget } from './car_time_axis_widget';
import { addTraceOverlay, TraceOverlayMapPage } from './trace_overlay_map_page';
import { toBDCoordinate } from '../../../bdmap/car_markers';

const standIn = withStandIn({ signedIn: '13800000008', proxy: true });
const requests = (name: string) =>
  standIn.proxy.requests.filter((r) => r.startsWith(`/api/app/truckStatusMonitor/${name}`)).map((r) => decodeURIComponent(r.split('?')[1] ?? ''));

/**
 * Builds a collection point. Without the times argument both times stay undefined, which is how
 * the tests get a reached point that has no times.
 */
const point = (status: number, name: string | null, times?: [string, string], weekStr?: string) =>
  create(StatePosition, { status, gatherPointName: name, startTime: times?.[0], endTime: times?.[1], weekStr, barrelNum: 0, weightSum: 0 });

/**
 * The default points have the statuses 2, 1, 2, 1, where 2 means reached. The gap at the second
 * point tells the last reached point apart from the first unreached one, and its null name covers
 * a point without a name.
 */
function vehicle(overrides: Partial<HomeVehicle> = {}) {
  return create(HomeVehicle, {
    status: 0,
    gridCleanId: 'g',
    rubId: '1001',
    truckId: 'rv-101',
    truckNum: '豫A10101',
    workStartTime: '08:00',
    workEndTime: '12:00',
    workStatus: 1,
    lat: 34.7942,
    lng: 113.6701,
    sendTimeStr: '2024-03-05 09:42:10',
    detail: [point(2, '金水花园', ['2024-03-05 08:05:00', '2024-03-05T08:16:00'], '每周一'), point(1, null), point(2, '花园路中转站'), point(1, '绿城小区')],
    ...overrides,
  });
}

function openAxis(homeVehicle: HomeVehicle) {
  return mountApp('vehicle/carTimeAxisPage', {
    args: { homeVehicle },
    routes: markerRoutes({ 'vehicle/carTimeAxisPage': () => <CarTimeAxisWidget /> }),
  });
}

const axisRows = () => [...document.querySelectorAll('.ta-row')];

describe('the vehicle time axis', () => {
  it('lists the points with their times, the car on the last reached one, no connector under the last', () => {
    openAxis(vehicle());
    expect(screen.getByRole('heading').textContent).toBe('豫A10101');
    expect(document.querySelector('.ta-status')!.textContent).toBe('作业:收运中08:00 ~12:00');
    const rows = axisRows();
    expect(rows.map((r) => r.querySelector('.ta-name')!.textContent)).toEqual(['金水花园', '', '花园路中转站', '绿城小区']);
    // The start time is written with a space and the end time with a "T" between date and time;
    // both must be cut to hours and minutes.
    expect(within(rows[0] as HTMLElement).getByText('08:05')).toBeTruthy();
    expect(within(rows[0] as HTMLElement).getByText('08:16')).toBeTruthy();
    expect(rows[0].querySelector('.ta-week')!.textContent).toBe('每周一');
    // The points at index 0 and 2 are reached, so the car belongs at index 2 although index 1 was
    // skipped.
    expect(rows.map((r) => r.querySelector('[data-testid="ta-car"]') !== null)).toEqual([false, false, true, false]);
    // Four rows have three connectors, because the last one has nothing below it to connect to.
    expect(rows.map((r) => r.querySelector('[data-testid="ta-connector"]') !== null)).toEqual([true, true, true, false]);
    expect(screen.getByAltText('在线')).toBeTruthy();
  });

  it('without a vehicle state and with absent times: offline car, empty texts, never "null"', () => {
    // The null start time leaves nothing in front of " ~12:00", and the null vehicle state has to
    // read as offline.
    openAxis(vehicle({ status: 1, workStatus: null, workStartTime: null, detail: [point(1, '文化路小区')] }));
    expect(document.querySelector('.ta-status')!.textContent).toBe('作业:未开始 ~12:00');
    expect(screen.getByAltText('离线')).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/null|undefined/);
  });

  it('the card opens the map page with the vehicle and its online state', () => {
    const nav = openAxis(vehicle({ workStatus: 2 }));
    fireEvent.click(screen.getByRole('list', { name: '收运点' }));
    expect(topRoute(nav).name).toBe('vehicle/CarOnMapPage');
    // The map page gets a new object of another model with the fields it needs. The vehicle's
    // workStatus of 2 arrives there as 0, so the state is reduced to online or offline on the way.
    expect(topRoute(nav).args).toEqual({
      homeVehicle: create(TruckchildList, { sendTimeStr: '2024-03-05 09:42:10', truckNum: '豫A10101', truckId: 'rv-101', lat: 34.7942, lng: 113.6701, workStatus: 0 }),
    });
  });

  it('a vehicle without points shows no card', () => {
    openAxis(vehicle({ detail: [] }));
    expect(screen.queryByRole('list', { name: '收运点' })).toBeNull();
  });
});

/**
 * Opens the map page with an online vehicle that has a position; the given fields override these
 * defaults.
 */
function openOnMap(truck: Partial<TruckchildList>) {
  const homeVehicle = create(TruckchildList, { truckId: 'rv-101', truckNum: '豫A10101', workStatus: 1, lat: 34.7942, lng: 113.6701, ...truck });
  return mountApp('vehicle/CarOnMapPage', { args: { homeVehicle }, routes: markerRoutes({ 'vehicle/CarOnMapPage': () => <CarOnMapPage /> }) });
}

const addressText = () => document.querySelector('.com-address-text')!.textContent;
const timeText = () => document.querySelectorAll('.com-line')[0].textContent;

describe('the vehicle on the map', () => {
  it('asks for the address 400 ms after start with the raw WGS-84 values and shows it', async () => {
    openOnMap({ sendTimeStr: '2024-03-05 09:42:10' });
    // Read straight after mounting, before a request can have gone out, so this is the
    // placeholder.
    expect(addressText()).toBe(' 位置：暂未获取到地址');
    // 300 ms lies inside the 400 ms delay, so no request may be on record yet.
    await new Promise((r) => setTimeout(r, 300));
    expect(requests('getAddressByGps')).toEqual([]);
    await eventually(() => expect(addressText()).toMatch(/^ 位置：河南省郑州市/));
    expect(requests('getAddressByGps')).toEqual(['lat=34.7942&lng=113.6701']);
    expect(timeText()).toBe(' 时间：2024-03-05 09:42:10');
    expect(screen.getByText('在线')).toBeTruthy();
  });

  // Of these three states just 1 reads as online; 2 counts as offline like 0.
  it.each([
    [0, '离线'],
    [2, '离线'],
    [1, '在线'],
  ])('workStatus %d reads %s', (workStatus, text) => {
    openOnMap({ workStatus });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('without a position: no address request, default centre; without a time its placeholder', async () => {
    // Clearing the latitude alone is enough, since the default longitude remains and half a
    // position must count as none.
    openOnMap({ lat: null });
    expect(positionOf({ lat: null, lng: 113.6 })).toBeUndefined();
    expect(timeText()).toBe(' 时间：暂未获取到时间');
    // 600 ms is well past the 400 ms delay, so an empty record means the request was left out and
    // not merely still to come.
    await new Promise((r) => setTimeout(r, 600));
    expect(requests('getAddressByGps')).toEqual([]);
  });

  it('outside the demo area the address stays unknown', async () => {
    openOnMap({ lat: 31.2304, lng: 121.4737 });
    await eventually(() => expect(requests('getAddressByGps')).toHaveLength(1));
    // The expected text is the same as the placeholder shown from the start, so the reply has to
    // be handled before the check says something.
    await trafficSettled();
    expect(addressText()).toBe(' 位置：暂未获取到地址');
  });

  it('"查看轨迹" and "查看监控" open their pages; the camera list gets no "isHuanWei"', async () => {
    const nav = openOnMap({});
    fireEvent.click(screen.getByRole('button', { name: '查看轨迹' }));
    expect([topRoute(nav).name, topRoute(nav).args]).toEqual(['vehicle/TraceOverlayWidget', { truckId: 'rv-101' }]);
    act(() => nav.pop());
    fireEvent.click(await screen.findByRole('button', { name: '查看监控' }));
    expect([topRoute(nav).name, topRoute(nav).args]).toEqual(['vehicle/CarMonitorVideoPage', { truckId: 'rv-101', truckNum: '豫A10101' }]);
  });
});

/** A controller that records what is drawn. */
function recordingController() {
  // Holds pairs of method name and options in call order, so a test can check both the sequence
  // and the arguments.
  const calls: [string, unknown][] = [];
  const controller = new Proxy(
    {},
    {
      // Answers to whatever method name is asked for with a function that records the call, so the
      // drawing code can use the controller without a real map. The returned id is built from the
      // name and the running count, for example "addMarker-1" for the first call.
      get:
        (_t, name: string) =>
        (options: unknown) => {
          calls.push([name, options]);
          return { id: `${name}-${calls.length}` };
        },
    },
  ) as BMFMapController;
  return { controller, calls };
}

describe("today's route trace", () => {
  it('draws start and end markers and a line over points / 5000 × 6 s that the map follows', () => {
    const { controller, calls } = recordingController();
    // 2500 points are half of 5000, so the duration has to be half of 6 s, the 3 s expected below.
    const points = Array.from({ length: 2500 }, (_, i) => toBDCoordinate(113.6 + i * 1e-5, 34.7));
    addTraceOverlay(controller, points);
    expect(calls.map(([name]) => name)).toEqual(['addMarker', 'addMarker', 'addTraceOverlay']);
    expect(calls[0][1]).toMatchObject({ position: points[0], icon: 'assets/images/ic_car_coordinate_star.png', zIndex: 17 });
    expect(calls[1][1]).toMatchObject({ position: points[2499], icon: 'assets/images/ic_car_coordinate_end.png', zIndex: 17 });
    expect(calls[2][1]).toMatchObject({
      width: 10,
      fillColor: '#2B90F2',
      animation: { durationSeconds: 3, delaySeconds: 0, easing: 'linear', fromValue: 0, toValue: 1, trackMove: true },
    });
  });

  it('one point: the start marker and a trace of 0.0012 s', () => {
    const { controller, calls } = recordingController();
    addTraceOverlay(controller, [toBDCoordinate(113.6, 34.7)]);
    expect(calls.map(([name]) => name)).toEqual(['addMarker', 'addTraceOverlay']);
    // 1 / 5000 × 6 is 0.0012, compared with a tolerance because the division is done in floating
    // point.
    expect((calls[1][1] as { animation: { durationSeconds: number } }).animation.durationSeconds).toBeCloseTo(0.0012, 10);
  });

  it('asks once, 400 ms after start; no points gives "暂无车辆轨迹"', async () => {
    mountApp('vehicle/TraceOverlayWidget', {
      args: { truckId: 'rv-103' },
      routes: markerRoutes({ 'vehicle/TraceOverlayWidget': () => <TraceOverlayMapPage /> }),
    });
    // Still inside the start delay, so the route must not have been asked for.
    await new Promise((r) => setTimeout(r, 300));
    expect(requests('truck-today-route')).toEqual([]);
    await eventually(() => expect(toastText()).toBe('暂无车辆轨迹'));
    expect(requests('truck-today-route')).toEqual(['truckId=rv-103']);
  });

  it('"返回" closes the page while the trace draws', async () => {
    // A plain page lies underneath, so that closing the trace page leaves one route to count.
    const nav = mountApp(() => <div>底页</div>, { routes: markerRoutes({ 'vehicle/TraceOverlayWidget': () => <TraceOverlayMapPage /> }) });
    act(() => void nav.pushNamed('vehicle/TraceOverlayWidget', { truckId: 'rv-101' }));
    // Waits until the route has been requested, so the page is closed after its start delay and
    // not before.
    await eventually(() => expect(requests('truck-today-route')).toHaveLength(1));
    fireEvent.click(screen.getByText('返回'));
    expect(nav.routes).toHaveLength(1);
  });
});
