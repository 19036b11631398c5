/*
 * Follows household clearance from a resident's report, through the pending records kept in the
 * tab, to the submit that closes a station. Reports add records to the shared `bucketsHouseHold`
 * store under a visit, a log id with a point id; the station page lists that visit's records and
 * sends them. What happens after a submit depends on whether a `PathDetailPage` is registered with
 * `StateHelper`: if so the page closes and hands back the next station, otherwise it replaces
 * itself. The store and that registration outlive a single test, so hooks reset both.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ROUTE_MORNING } from '../../../server/fixtures/clean_routes';
import { EventNames, XEvent } from '../../event/x_event';
import { BucketByHouseHold, ScoreMemberModel, create, decode, parseJson, t } from '../../model';
import type { NavigatorState } from '../../router/navigator';
import { StateHelper } from '../../state/state_helper';
import { eventually, mountApp, routeNames, toastText, topRoute } from '../../test/app_test_kit';
import { markerRoutes, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { BucketsHouseHold, PENDING_HOUSEHOLDS_KEY, Store } from '../../utils/provider';
import { CleanByHouseHoldPage } from './clean_by_household_page';
import { withFakeLocation } from './clean_test_kit';
import { PathDetailPage } from './path_detail_page';
import { ReportByHouseHoldPage } from './report_by_household_page';

const DRIVER = '13800000002';
/**
 * The proxy records requests and can hold a reply back, which is how the tests below act while a
 * submit is still under way.
 */
const standIn = withStandIn({ signedIn: DRIVER, proxy: true });
withFakeLocation();

const store = () => Store.scope.bucketsHouseHold;
const day = () => standIn.api.state.cleanDays.get(DRIVER)!;
const saves = () => standIn.proxy.requests.filter((r) => r.includes('save-clean-by-household-record'));

/** Route 1 with the truck standing at its household station. */
function atHouseholdStation() {
  // `setStand` comes first and the run is read after it, so the changes below apply to the fresh
  // day. The first station is left behind with 50 and the second is reached but not departed,
  // which makes `cp-102` the station at hand.
  day().setStand(ROUTE_MORNING, 'fresh');
  const run = day().runs[0];
  run.started = true;
  run.visits[0] = { arrivedAt: '08:30', departed: true, cleanWeight: 50 };
  run.visits[1] = { arrivedAt: '09:11', departed: false, cleanWeight: 0 };
  return { logId: run.logId, pointId: 'cp-102' };
}

/**
 * The minute is not padded, so minute 5 gives "10:5:00", as the row texts expect. `addTime`
 * carries the same minute as a real date; month 2 is March, since months count from zero.
 */
const record = (name: string, minute: number, memberId = 'mb-2001') =>
  create(BucketByHouseHold, { name, memberId, cleanBarrelNum: 1.5, score: 5, cleanTime: `10:${minute}:00`, addTime: new Date(2024, 2, 1, 10, minute) });

/**
 * Without `under` the household page is the only route. With it, the page is pushed on top of
 * another, so there is something left when it pops.
 */
function openHousehold(visit: { logId: string; pointId: string }, under?: string): NavigatorState {
  const nav = mountApp(under ?? '/clean/clean_by_household', {
    args: under ? undefined : householdArgs(visit),
    routes: markerRoutes({ '/clean/clean_by_household': () => <CleanByHouseHoldPage />, '/clean/report_by_household': () => <ReportByHouseHoldPage /> }),
  });
  // The pushed route's result is dropped here; the test that needs it pushes the page itself.
  if (under) void nav.pushNamed('/clean/clean_by_household', householdArgs(visit));
  return nav;
}

const householdArgs = (visit: { logId: string; pointId: string }) => ({
  point_id: visit.pointId,
  point_name: '绿城小区按户点',
  actual_arrive: '09:11',
  log_id: visit.logId,
  route_id: ROUTE_MORNING,
  route_name: '金水区1号线',
});

/**
 * The first row is the header and is cut off, so an empty table gives an empty list.
 */
const rowTexts = () => screen.queryAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell').map((c) => c.textContent));

// The store also writes to the tab's session storage, so pending records would otherwise carry
// over from one test to the next.
beforeEach(() => store().clear());
// A registration left behind would make later tests take the "map alive" path and pop instead of
// replacing the page.
afterEach(() => StateHelper.unregister(PathDetailPage));

describe('household clearance at a station', () => {
  it('an empty visit shows "暂无数据" and "扫码清运" alone', async () => {
    openHousehold(atHouseholdStation());
    expect(screen.getByText('正在按户清运绿城小区按户点')).toBeTruthy();
    expect(screen.getByText('09:11 到达')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.getByRole('button', { name: '扫码清运' }).className).toContain('is-alone');
    await trafficSettled();
  });

  it('lists and sends only its own visit\'s records, newest first, once for a double tap; the others stay', async () => {
    const visit = atHouseholdStation();
    // Added at minutes 1, 5 and 3, so neither the order of adding nor its reverse gives the
    // expected 5, 3, 1.
    store().add(record('早', 1), visit);
    store().add(record('晚', 5), visit);
    store().add(record('中', 3, 'mb-2002'), visit);
    // Same log, other station: this shows that the point id takes part in the match. The object is
    // kept to check later that it is what remains.
    const elsewhere = record('别站', 9);
    store().add(elsewhere, { logId: visit.logId, pointId: 'cp-101' });
    // Registering the class is enough to count as an open station map; no map is mounted in this
    // test.
    StateHelper.register(PathDetailPage);
    const nav = openHousehold(visit, '/home');
    await screen.findByText('晚');
    expect(rowTexts()).toEqual([
      ['晚', '1.50桶', '5.0', '10:5:00'],
      ['中', '1.50桶', '5.0', '10:3:00'],
      ['早', '1.50桶', '5.0', '10:1:00'],
    ]);
    await trafficSettled();
    // With the reply held, the second submit and the scan tap both land while the first save is in
    // flight. One request and a bare "/home" at the end show that neither did anything.
    const release = standIn.proxy.hold('/api/app/cleanDispatchManage/save-clean-by-household-record');
    // Taken before the submit, because afterwards the top route is a different one and this one
    // could no longer be checked.
    const popped = topRoute(nav);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(screen.getByRole('button', { name: '扫码清运' }));
    await eventually(() => expect(saves()).toHaveLength(1));
    release();
    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
    expect(popped.isActive).toBe(false);
    expect(store().buckets).toEqual([elsewhere]);
    // The records reach the server in the order shown on the page, newest first.
    expect(day().households.map((h) => h.record.name)).toEqual(['晚', '中', '早']);
    expect(day().runs[0].visits[1].departed).toBe(true);
  });

  // The columns are the label, whether a map is registered, whether the station is the route's
  // last, the route left at the end and its arguments. Undefined arguments are not compared.
  it.each<[string, boolean, string | undefined, string, unknown]>([
    ['with the station map alive, pops with the next station', true, undefined, '/home', undefined],
    ['from the overview, replaces itself with the station map heading on', false, undefined, '/clean/path_detail_page', { type: 'outInfo', route_id: ROUTE_MORNING, route_name: '金水区1号线', next_point_id: 'cp-103', current_point_id: 'cp-103' }],
    ['from the overview after the last station, replaces itself with the weighbridge report', false, 'last', '/report', ROUTE_MORNING],
  ])('a submit %s', async (_label, mapAlive, last, top, args) => {
    const visit = atHouseholdStation();
    // Stations and visits match by position, so index 2 must be removed from both. The route then
    // ends at the household station, index 1.
    if (last) {
      // the household station as the route's last one
      day().runs[0].route.stations.splice(2, 1);
      day().runs[0].visits.splice(2, 1);
    }
    store().add(record('张桂兰', 1), visit);
    if (mapAlive) StateHelper.register(PathDetailPage);
    const nav = openHousehold(visit, mapAlive ? '/home' : undefined);
    // Index 1 is the household page above "/home". In the other cases it is the only route, and
    // the check on the names already shows that it was replaced.
    const result = mapAlive ? nav.routes[1] : undefined;
    fireEvent.click(await screen.findByRole('button', { name: '提交' }));
    // A list of exactly one name proves that the page left the stack; a plain push would give two
    // names.
    await eventually(() => expect(routeNames(nav)).toEqual([top]));
    if (args !== undefined) expect(topRoute(nav).args).toEqual(args);
    if (result) expect(result.isActive).toBe(false);
  });

  it('from the overview, the station map it opens loads the station to head for', async () => {
    const visit = atHouseholdStation();
    store().add(record('张桂兰', 1), visit);
    // Here the real station map stands behind the route name instead of a marker, so the arguments
    // handed over are actually read.
    mountApp('/clean/clean_by_household', {
      args: householdArgs(visit),
      routes: markerRoutes({ '/clean/clean_by_household': () => <CleanByHouseHoldPage />, '/clean/path_detail_page': () => <PathDetailPage /> }),
    });
    fireEvent.click(await screen.findByRole('button', { name: '提交' }));
    // The button text has two spaces after "到达". Testing Library collapses whitespace by default,
    // so the normalizer is replaced to match the text as it stands.
    await screen.findByText('到达  建业转运站', { normalizer: (text) => text });
    // The station to head for travels as `nextPointId`; one matching entry also shows that the map
    // loads once.
    expect(standIn.proxy.requests.filter((r) => r.includes('/outInfo'))).toEqual([`/api/app/cleanDispatchManage/outInfo?routeId=${ROUTE_MORNING}&nextPointId=cp-103`]);
    await trafficSettled();
  });

  it('a reply landing under another page closes this page with the next station and leaves the other on top', async () => {
    const visit = atHouseholdStation();
    store().add(record('张桂兰', 1), visit);
    StateHelper.register(PathDetailPage);
    const nav = mountApp('/home', { routes: markerRoutes({ '/clean/clean_by_household': () => <CleanByHouseHoldPage /> }) });
    // The promise is kept because it settles with the value the page hands back when it closes.
    const handedBack = nav.pushNamed('/clean/clean_by_household', householdArgs(visit));
    const release = standIn.proxy.hold('/api/app/cleanDispatchManage/save-clean-by-household-record');
    fireEvent.click(await screen.findByRole('button', { name: '提交' }));
    await eventually(() => expect(saves()).toHaveLength(1));
    // Pushed only after the save was seen leaving, so the reply finds the household page covered.
    // Popping the top route then would close the wrong page.
    act(() => {
      void nav.pushNamed('/web_view');
    });
    release();
    await eventually(() => expect(routeNames(nav)).toEqual(['/home', '/web_view']));
    // `cp-103` follows the household station `cp-102`, and the route is not finished yet.
    expect(await handedBack).toMatchObject({ pointId: 'cp-103', isComplete: false });
  });

  it('a refused submit keeps every record', async () => {
    // The changed log id matches no run, so the server turns the save down. The record is stored
    // under the same changed visit, otherwise the page would list nothing to submit.
    const visit = { ...atHouseholdStation(), logId: 'another-log' };
    store().add(record('张桂兰', 1), visit);
    openHousehold(visit);
    fireEvent.click(await screen.findByRole('button', { name: '提交' }));
    await eventually(() => expect(toastText()).toBe('站点信息不正确'));
    // Records leave the store only after an accepted save, so the driver can submit again without
    // scanning anew.
    expect(store().buckets).toHaveLength(1);
  });

  it('rebuilds on "refresh" only', async () => {
    const visit = atHouseholdStation();
    openHousehold(visit);
    // Added after mounting, so the row can appear only through a rebuild, not through the first
    // drawing.
    store().add(record('张桂兰', 1), visit);
    XEvent.post(EventNames.cleanByHousehold, 'other');
    // Lets pending updates run first; without this the absence checked next could just mean that
    // the page had not redrawn yet.
    await act(async () => {});
    expect(screen.queryByText('张桂兰')).toBeNull();
    XEvent.post(EventNames.cleanByHousehold, 'refresh');
    await screen.findByText('张桂兰');
    await trafficSettled();
  });
});

describe('the pending records', () => {
  it('survive a reload of the tab and go with the store\'s clearing', () => {
    // Two instances stand for the tab before and after a reload: the second shares no memory with
    // the first and can know the records only from session storage.
    const a = new BucketsHouseHold();
    a.add(record('张桂兰', 1), { logId: 'l1', pointId: 'p1' });
    a.add(record('刘建国', 2), { logId: 'l1', pointId: 'p2' });
    const b = new BucketsHouseHold();
    // Calling `getMinutes` shows that `addTime` comes back as a date and not as the text it was
    // stored as.
    expect(b.recordsOf({ logId: 'l1', pointId: 'p1' }).map((r) => [r.name, r.addTime?.getMinutes()])).toEqual([['张桂兰', 1]]);
    expect(b.recordsOf({ logId: 'l1', pointId: 'p2' })).toHaveLength(1);
    // Clearing removes the key itself, so a third instance starts empty too.
    b.clear();
    expect(sessionStorage.getItem(PENDING_HOUSEHOLDS_KEY)).toBeNull();
    expect(new BucketsHouseHold().buckets).toEqual([]);
  });

  it('a stored list that cannot be read is left out', () => {
    // Three kinds of bad entry in valid JSON: a record whose time is no date, a number and a
    // string. Below, the text is not JSON at all. Both must give an empty list instead of an
    // exception.
    sessionStorage.setItem(PENDING_HOUSEHOLDS_KEY, '[{"visit":{"logId":"l","pointId":"p"},"record":{"addTime":"no date"}}, 3, "x"]');
    expect(new BucketsHouseHold().buckets).toEqual([]);
    sessionStorage.setItem(PENDING_HOUSEHOLDS_KEY, '{not json');
    expect(new BucketsHouseHold().buckets).toEqual([]);
  });
});

describe('the resident household report', () => {
  const resident = create(ScoreMemberModel, { scoreUsable: 120, name: '张桂兰', memberId: 'mb-2001', count: 18 });

  function openReport(visit: { logId: string; pointId: string }) {
    // The report's arguments hold the resident and the route id but no visit, so the visit has to
    // be in the store before the report adds its record.
    store().scanningVisit = visit;
    const nav = openHousehold(visit);
    void nav.pushNamed('/clean/report_by_household', { data: resident, extra: ROUTE_MORNING });
    return nav;
  }

  it('checks the picks first, then the rule; a valid double tap appends one record to the visit and closes once', async () => {
    const visit = atHouseholdStation();
    const nav = openReport(visit);
    expect(await screen.findByText('清运次数：18')).toBeTruthy();
    await screen.findByText('分类准确');
    await screen.findByText('240 L');
    expect(screen.getByText('+2.5')).toBeTruthy();
    // Nothing is picked and no rule is chosen, so this tap shows which of the two checks speaks
    // first.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toastText()).toBe('请选择上报的桶数');
    // One bucket of the size selected at the start, then one after switching to 120 L. Together
    // they make the 1.5 expected in the record, so the first pick must survive the change of size.
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    fireEvent.click(screen.getByRole('button', { name: '120 L' }));
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toastText()).toBe('请选择垃圾分类情况');
    fireEvent.click(screen.getByRole('button', { name: /分类准确/ }));
    // The second tap follows at once. One record in the store and the household page still
    // standing show that it neither added nor closed again.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('1.50桶');
    expect(routeNames(nav)).toEqual(['/clean/clean_by_household']);
    expect(store().buckets).toHaveLength(1);
    expect(store().buckets[0]).toMatchObject({ name: '张桂兰', memberId: 'mb-2001', cleanBarrelNum: 1.5, score: 5 });
    expect(store().visitOf(store().buckets[0])).toEqual(visit);
    // what the tab keeps reads back as the same record
    const kept = parseJson(sessionStorage.getItem(PENDING_HOUSEHOLDS_KEY)!) as { record: unknown }[];
    // Each stored entry wraps the record next to its visit, so the record is unwrapped before
    // decoding. Comparing the time shows that it survives being written and read.
    expect(decode(t.list(BucketByHouseHold), kept.map((k) => k.record))[0].cleanTime).toBe(store().buckets[0].cleanTime);
  });
});
