import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ROUTE_MORNING } from '../../../server/fixtures/clean_routes';
import { EventNames, XEvent } from '../../event/x_event';
import type { NavigatorState } from '../../router/navigator';
import { eventually, mountApp, routeNames, toastText, topRoute } from '../../test/app_test_kit';
import { markerRoutes, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { device, withFakeLocation } from './clean_test_kit';
import { PathDetailPage } from './path_detail_page';
import { PubTransportClearPage } from './pub_transport_clear_page';

const DRIVER = '13800000002';
const standIn = withStandIn({ signedIn: DRIVER, proxy: true });
withFakeLocation();

/**
 * Matches by prefix, so the caller has to choose one that is narrow enough: "in" would also count
 * "info" and "inInfo", which is why arrivals are asked for as "in?".
 */
const requests = (path: string) => standIn.proxy.requests.filter((r) => r.startsWith(`/api/app/cleanDispatchManage/${path}`));
/**
 * A function, so the day is looked up at the moment a test needs it and not while the module
 * loads. The key is the signed-in driver, so changes made here are what the screens get to see.
 */
const day = () => standIn.api.state.cleanDays.get(DRIVER)!;

function open(name: string, args?: unknown): NavigatorState {
  return mountApp(name, {
    args,
    routes: markerRoutes({
      '/clean/transport_clear_page': () => <PubTransportClearPage />,
      '/clean/path_detail_page': () => <PathDetailPage />,
    }),
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/** Texts with their double blanks as the screens write them. */
const exact = { normalizer: (text: string) => text };
/**
 * Matched by class and by the start of the raw text, since the rest of the label is the station's
 * name and changes along the route. `textContent` keeps both blanks, so no normalizer is needed.
 */
const arriveButton = () => screen.findByText((_, el) => el?.classList.contains('path-detail__arrive') === true && el.textContent!.startsWith('到达  '));

describe('the route overview', () => {
  it('asks for the current route with an empty "routeId=", draws its card and timeline, and switches once per reply', async () => {
    const nav = open('/clean/transport_clear_page');
    await screen.findByText('金水区1号线');
    expect(requests('info')).toEqual(['/api/app/cleanDispatchManage/info?ifChange=0&routeId=']);
    expect(screen.getByText('预计清运里程12.0公里，耗时1小时30分钟')).toBeTruthy();
    expect(screen.getByText('未开始')).toBeTruthy();
    expect(document.querySelectorAll('[data-testid="station-row"]')).toHaveLength(3);
    expect(document.querySelectorAll('.station-timeline__connector')).toHaveLength(2);
    // The default normalizer folds runs of blanks into one, so without `exact` the double blank in
    // this text would never match.
    expect(screen.getAllByText('预计到达时间  08:30', exact)).toHaveLength(1);

    // With the reply held, the second tap falls while the first switch is still under way. Two
    // "info" requests in total are then the one from opening and a single switch.
    const release = standIn.proxy.hold('/api/app/cleanDispatchManage/info');
    fireEvent.click(button('切换路线'));
    fireEvent.click(button('切换路线'));
    await eventually(() => expect(requests('info')).toHaveLength(2));
    release();
    await screen.findByText('金水区2号线');
    await trafficSettled();
    // The switch names the route on display, where the opening request left "routeId=" empty.
    expect(requests('info')[1]).toBe(`/api/app/cleanDispatchManage/info?ifChange=1&routeId=${ROUTE_MORNING}`);

    // route 2 waits for route 1: its grey button only warns
    expect(document.querySelector('.clear-overview__action--refused')).not.toBeNull();
    fireEvent.click(button('点击出场'));
    expect(toastText()).toBe('上条路线还未清运完呢！');
    expect(routeNames(nav)).toEqual(['/clean/transport_clear_page']);
  });

  it('a departure replaces the overview with the station map, under whatever lies on top', async () => {
    const nav = open('/clean/transport_clear_page', ROUTE_MORNING);
    await screen.findByText('点击出场');
    const overview = topRoute(nav);
    // Covers the overview before the tap, so the departure has to replace a route that is not on
    // top: index 0 changes and "/web_view" stays above it.
    void nav.pushNamed('/web_view');
    act(() => {
      fireEvent.click(button('点击出场'));
    });
    // Checked without waiting, so the replacement must happen within the tap itself.
    expect(routeNames(nav)).toEqual(['/clean/path_detail_page', '/web_view']);
    expect(overview.isActive).toBe(false);
    // At departure no station has been visited, so the next and the current point are both the
    // first one, cp-101.
    expect(nav.routes[0].args).toEqual({ type: 'startClean', route_id: ROUTE_MORNING, route_name: '金水区1号线', next_point_id: 'cp-101', current_point_id: 'cp-101' });
  });

  it('"clean_path" "finish" closes it', async () => {
    const nav = open('/home');
    void nav.pushNamed('/clean/transport_clear_page');
    await screen.findByText('金水区1号线');
    XEvent.post(EventNames.cleanPath, 'other');
    XEvent.post(EventNames.cleanPath, 'finish');
    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
  });
});

describe('the station map', () => {
  const startArgs = { type: 'startClean', route_id: ROUTE_MORNING, route_name: '金水区1号线' };

  it('arrives once per tap run with the fix, takes 240L*2 and 120L*1 as 2.50 and heads for the household station', async () => {
    open('/clean/path_detail_page', startArgs);
    await screen.findByText('到达  金水花园收集点', exact);
    expect(screen.getByTestId('station-card').textContent).toContain('正在前往');
    await trafficSettled();

    // Must be held before the taps, or the first arrival could be answered before the second tap
    // and the guard against repeats would go untested.
    const release = standIn.proxy.hold('/api/app/cleanDispatchManage/in');
    fireEvent.click(await arriveButton());
    fireEvent.click(await arriveButton());
    await eventually(() => expect(requests('in?')).toHaveLength(1));
    release();
    await screen.findByText('继续清运');
    expect(requests('in?')).toEqual([`/api/app/cleanDispatchManage/in?currentPointId=cp-101&lat=34.8103&lng=113.5651&routeId=${ROUTE_MORNING}`]);
    expect(screen.getByTestId('station-card').textContent).toContain('准时到达');

    await screen.findByText('240 L');
    // With nothing chosen yet the tap only warns; the single "out" request counted further down
    // shows that this one sent none.
    fireEvent.click(button('继续清运'));
    expect(toastText()).toBe('请选择上报垃圾桶数……');
    await act(async () => {});
    // The count goes to 240 L without that size being tapped, so it is already chosen when the
    // panel appears; 120 L has to be picked before its own count.
    fireEvent.click(button('2'));
    fireEvent.click(button('120 L'));
    fireEvent.click(button('1'));
    expect(screen.getByText('240L*2')).toBeTruthy();
    expect(screen.getByText('120L*1')).toBeTruthy();
    const hold = standIn.proxy.hold('/api/app/cleanDispatchManage/out');
    fireEvent.click(button('继续清运'));
    fireEvent.click(button('继续清运'));
    await eventually(() => expect(requests('out')).toHaveLength(1));
    hold();
    await screen.findByText('到达  绿城小区按户点', exact);
    // A 240 L bucket counts as one and a 120 L bucket as half: 2 × 1 + 1 × 0.5 = 2.5, sent with
    // two decimals as "2.50".
    expect(requests('out')).toEqual([`/api/app/cleanDispatchManage/out?cleanBarrelNum=2.50&currentPointId=cp-101&routeId=${ROUTE_MORNING}`]);
    expect(day().runs[0].visits[0].cleanBarrelNum).toBe('2.50');
    expect(screen.queryByText('已选择')).toBeNull();
  });

  it('an arrival carries where the truck is at the tap, not the fix taken when the map opened', async () => {
    open('/clean/path_detail_page', startArgs);
    await screen.findByText('到达  金水花园收集点', exact);
    await trafficSettled();
    // Moved only after the map has opened and its traffic has settled, so the new coordinates can
    // reach the request only if the position is read at the tap.
    device.fix = { latitude: 34.8191, longitude: 113.5702 };
    try {
      fireEvent.click(await arriveButton());
      await screen.findByText('继续清运');
      expect(requests('in?')).toEqual([`/api/app/cleanDispatchManage/in?currentPointId=cp-101&lat=34.8191&lng=113.5702&routeId=${ROUTE_MORNING}`]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the moved fix to the tests that
      // follow.
      device.fix = { latitude: 34.8103, longitude: 113.5651 };
    }
  });

  it('"inInfo" with an empty "current_point_id" asks for point "0"; an unknown type asks nothing', async () => {
    open('/clean/path_detail_page', { type: 'inInfo', route_id: ROUTE_MORNING, route_name: 'x', current_point_id: '' });
    await eventually(() => expect(requests('inInfo')).toEqual([`/api/app/cleanDispatchManage/inInfo?routeId=${ROUTE_MORNING}&currentPointId=0`]));
    await trafficSettled();
    // With no station to name, the label is just its prefix, both blanks included.
    expect((await arriveButton()).textContent).toBe('到达  ');
  });

  it('a refused arrival shows its message; without a fix the arrival carries 0.0 and 0.0', async () => {
    device.fix = null;
    try {
      day().setStand(ROUTE_MORNING, 'fresh');
      day().runs[0].started = true;
      // Heads for cp-102 although cp-101 has no visit yet, which is what gets the arrival refused.
      open('/clean/path_detail_page', { type: 'outInfo', route_id: ROUTE_MORNING, route_name: 'x', next_point_id: 'cp-102' });
      // the stand-in refuses an arrival off the current station
      fireEvent.click(await screen.findByText('到达  绿城小区按户点', exact));
      await eventually(() => expect(toastText()).toBe('请按路线顺序到达当前站点'));
      // A missing fix does not stop the request: both coordinates go out as zero, written with a
      // decimal.
      expect(requests('in?')[0]).toContain('lat=0.0&lng=0.0');
    } finally {
      device.fix = { latitude: 34.8103, longitude: 113.5651 };
    }
  });

  it('arriving at a household station pushes the household page with its five keys; backing out closes the map too', async () => {
    const nav = open('/home');
    day().setStand(ROUTE_MORNING, 'fresh');
    const run = day().runs[0];
    run.started = true;
    // Marks cp-101 as arrived at and departed from, which makes cp-102 the current station, so the
    // arrival is accepted here.
    run.visits[0] = { arrivedAt: '08:30', departed: true, cleanWeight: 50 };
    void nav.pushNamed('/clean/path_detail_page', { type: 'outInfo', route_id: ROUTE_MORNING, route_name: 'x', next_point_id: 'cp-102' });
    fireEvent.click(await screen.findByText('到达  绿城小区按户点', exact));
    await eventually(() => expect(routeNames(nav)).toEqual(['/home', '/clean/path_detail_page', '/clean/clean_by_household']));
    // Compares the key list as an array, so the order of the five keys counts as well as their
    // names.
    expect(Object.keys(topRoute(nav).args as object)).toEqual(['point_id', 'point_name', 'actual_arrive', 'log_id', 'route_id']);
    expect(topRoute(nav).args).toMatchObject({ point_id: 'cp-102', log_id: run.logId, route_id: ROUTE_MORNING });
    act(() => {
      // Popped without a result: the map below closes too, and "/home" is all that remains.
      nav.pop();
    });
    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
  });

  it('a household page handing back the route\'s end leads to the weighbridge report', async () => {
    const nav = open('/home');
    day().setStand(ROUTE_MORNING, 'fresh');
    day().runs[0].started = true;
    day().runs[0].visits[0] = { arrivedAt: '08:30', departed: true, cleanWeight: 50 };
    void nav.pushNamed('/clean/path_detail_page', { type: 'outInfo', route_id: ROUTE_MORNING, route_name: 'x', next_point_id: 'cp-102' });
    fireEvent.click(await screen.findByText('到达  绿城小区按户点', exact));
    await eventually(() => expect(routeNames(nav)).toContain('/clean/clean_by_household'));
    act(() => {
      // The same pop with a result whose `isComplete` is true: the map gives way to "/report"
      // instead of just closing.
      nav.pop({ pointId: 'cp-103', isComplete: true });
    });
    await eventually(() => expect(routeNames(nav)).toEqual(['/home', '/report']));
    // The report gets the bare route id as its argument, not a map of named values.
    expect(topRoute(nav).args).toBe(ROUTE_MORNING);
  });
});

describe('the second route', () => {
  it('starts once the first is weighed', async () => {
    // Set before opening, since the first "info" reply decides which route is shown: the request
    // is the same as on a fresh day, yet route 2 comes back.
    day().setStand(ROUTE_MORNING, 'reported');
    open('/clean/transport_clear_page');
    await screen.findByText('金水区2号线');
    expect(document.querySelector('.clear-overview__action--refused')).toBeNull();
    expect(requests('info')).toEqual(['/api/app/cleanDispatchManage/info?ifChange=0&routeId=']);
  });
});
