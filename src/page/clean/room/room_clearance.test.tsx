import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { create, DalyRecord, CleanInfo } from '../../../model';
import { dayText } from '../../../../server/fixtures/room_clearance';
import { eventually, mountApp, routeNames, toastText, topRoute } from '../../../test/app_test_kit';
import { markerRoutes, trafficSettled, withStandIn } from '../../../test/stand_in_fixture';
import { CleanHistoryPage } from './clean_history_page';
import { PartialCleanPage, bucketChoices } from './partial_clean_page';
import { bucketsText, categoryIconOf, mergeDays, roomDistanceText, weightKgText } from './room_clearance_texts';
import { ViewCleanRoutePage } from './view_clean_route_page';

/**
 * Shared by the tests below: proxy.requests holds the request lines, hold delays a path, answer
 * gives it a fixed reply, and api.state shows the server's data.
 */
const standIn = withStandIn({ signedIn: '13800000002', proxy: true });

/**
 * Gives the decoded query strings of one endpoint in the order sent. Comparing the whole array
 * therefore checks the number of requests as well as their parameters.
 */
const requests = (name: string) =>
  standIn.proxy.requests.filter((r) => r.startsWith(`/api/app/cleanup/${name}`)).map((r) => decodeURIComponent(r.split('?')[1] ?? ''));

describe('room clearance texts', () => {
  // The limit lies between 1000, still in metres, and 1001, already in kilometres with one
  // decimal. 1250 is 1.25 km and rounds up to 1.3. The trailing space belongs to the expected
  // text.
  it.each([
    [1000, '距离 1000m '],
    [1001, '距离 1.0km '],
    [1234, '距离 1.2km '],
    [1250, '距离 1.3km '],
    [0, '距离 0m '],
    [null, '距离 -- '],
  ])('distance %s reads "%s"', (m, text) => {
    expect(roomDistanceText(m)).toBe(text);
  });

  it('weights, counts and icons', () => {
    // Weights have at least one decimal, so 12 reads 12.0, but 12.25 keeps both of its own. Null
    // gives dashes and not a zero.
    expect([weightKgText(12), weightKgText(12.25), weightKgText(null), bucketsText(3), bucketsText(null)]).toEqual(['12.0kg', '12.25kg', '--kg', '3桶', '--桶']);
    // A category without an icon, like a missing category, gives undefined.
    expect([categoryIconOf('1001'), categoryIconOf('1006'), categoryIconOf('1099'), categoryIconOf(null)]).toEqual([
      'assets/images/ic_vehicle_recyclable.png',
      'assets/images/ic_vehicle_garden.png',
      undefined,
      undefined,
    ]);
  });

  it('a day across pages adds its counts and appends its clearances; days keep their order', () => {
    const info = (dropName: string) => create(CleanInfo, { dropName });
    const day = (a: number | null, c: number | null, names: string[] | null) => create(DalyRecord, { articleNum: a, cleanNum: c, cleanInfo: names && names.map(info) });
    // The second and third entries are one day cut by a page break, as are the last two. The nulls
    // test that a missing figure neither wipes out a known one nor turns into 0.
    const merged = mergeDays([
      ['03-08', day(2, 5, ['A', 'B'])],
      ['03-07', day(1, 2, ['C'])],
      ['03-07', day(2, null, ['D', 'E'])],
      ['03-06', day(null, null, null)],
      ['03-06', day(null, 1, ['F'])],
    ]);
    // For 03-07 the records add up to 1 + 2 = 3, while 2 buckets plus null stay 2. For 03-06 null
    // with null stays null, and null with 1 gives 1.
    expect(merged.map(([d, r]) => [d, r.articleNum, r.cleanNum, r.cleanInfo?.map((i) => i.dropName)])).toEqual([
      ['03-08', 2, 5, ['A', 'B']],
      ['03-07', 3, 2, ['C', 'D', 'E']],
      ['03-06', null, 1, ['F']],
    ]);
  });

  // Zero, negative, missing and fractional counts must all offer nothing, so such a room cannot be
  // reported in part.
  it.each([
    [3, [1, 2, 3]],
    [0, []],
    [-1, []],
    [null, []],
    [2.5, []],
  ])('full_num %s gives the choices %j', (n, choices) => {
    expect(bucketChoices(n)).toEqual(choices);
  });
});

const roomNames = () => [...document.querySelectorAll('.vc-room-name')].map((e) => e.textContent);
/**
 * Undefined means that no room is selected; the selection is read from the page and not from
 * component state.
 */
const selectedRoomName = () => document.querySelector('.vc-room[data-selected="true"] .vc-room-name')?.textContent ?? undefined;
/** The clearance requests sent after the first `count` requests, in the order they were sent. */
const newRequests = (count: number) => standIn.proxy.requests.slice(count).filter((r) => r.startsWith('/api/app/cleanup/')).map(decodeURIComponent);

/** Opens the clearance map on the workbench and refuses the location, so the map goes on without a fix. */
async function openMap() {
  // The map is pushed on top of a plain home page, so it is opened by navigation as in the app.
  const nav = mountApp(() => <div>工作台</div>, { routes: markerRoutes({ '/clean/view_clean_map': () => <ViewCleanRoutePage /> }) });
  act(() => void nav.pushNamed('/clean/view_clean_map'));
  // This is the cancel button of the location prompt. The map asks for rooms only after the
  // answer, so the wait for the six rooms of a full page comes next.
  fireEvent.click(await screen.findByRole('button', { name: '取消' }));
  await eventually(() => expect(roomNames()).toHaveLength(6));
  return nav;
}

describe('the clearance map', () => {
  it('without a fix: the first truck, its total and page 1 of the rooms near 0.0, 0.0', async () => {
    await openMap();
    expect(toastText()).toBe('您拒绝了授权，无法获取当前位置');
    // Exactly one list request may go out, with 0.0 for both coordinates and the first truck's id
    // and category.
    expect(requests('list')).toEqual(['lat=0.0&lng=0.0&rubId=1001&truckId=ct-01&type=0&page=1&size=6']);
    expect(requests('statistics')).toEqual(['rubId=1001']);
    await eventually(() => expect(screen.getByText('满溢箱房/亭合计 : 47')).toBeTruthy());
    // getByText trims the text it compares, so the trailing space is missing here; the next check
    // reads textContent, which keeps it.
    expect(screen.getByText('距离 1000m')).toBeTruthy();
    expect([...document.querySelectorAll('.vc-room-distance')].map((e) => e.textContent)).toContain('距离 1.0km ');
  });

  it('a sort chip starts at page 1 of the new order', async () => {
    await openMap();
    const first = roomNames();
    fireEvent.click(screen.getByRole('button', { name: '距离优先' }));
    // Looks at the newest request, because the one from opening is still in the record. The
    // changed type with page 1 shows that the new order starts from the top.
    await eventually(() => expect(requests('list').at(-1)).toBe('lat=0.0&lng=0.0&rubId=1001&truckId=ct-01&type=1&page=1&size=6'));
    await eventually(() => expect(roomNames()[0]).toBe('黄河路社区箱房'));
    expect(roomNames()).not.toEqual(first);
  });

  it('"全部清完" removes the room by its id, once on a double tap, and lowers the total; the selection goes', async () => {
    await openMap();
    // The starting total must be on screen first, or the later drop to 45 would prove nothing.
    await eventually(() => expect(screen.getByText('满溢箱房/亭合计 : 47')).toBeTruthy());
    fireEvent.click(screen.getByText('金水花园1号箱房'));
    // Holds the report back until release, so the second tap falls while the first is still under
    // way.
    const release = standIn.proxy.hold('/api/app/cleanup/cleanup-bucket');
    fireEvent.click(screen.getByRole('button', { name: '全部清完' }));
    fireEvent.click(screen.getByRole('button', { name: '全部清完' }));
    release();
    await eventually(() => expect(roomNames()).not.toContain('金水花园1号箱房'));
    expect(roomNames()).toHaveLength(5);
    // The total falls by the room's 2 buckets, from 47 to 45.
    await eventually(() => expect(screen.getByText('满溢箱房/亭合计 : 45')).toBeTruthy());
    // One request for two taps: a second report for the same room would count its buckets twice.
    expect(standIn.proxy.requests.filter((r) => r.startsWith('/api/app/cleanup/cleanup-bucket'))).toHaveLength(1);
    // The action buttons belong to a selected room, so they go together with the removed one.
    expect(screen.queryByRole('button', { name: '全部清完' })).toBeNull();
  });

  it('the selection follows its room through a new order, and goes once the room has left the list', async () => {
    await openMap();
    fireEvent.click(screen.getByText('金水花园1号箱房'));
    // The baseline before reordering: the room starts out selected.
    expect(selectedRoomName()).toBe('金水花园1号箱房');
    // Nearest first: the room moves down to the third row, the first row is another room.
    fireEvent.click(screen.getByRole('button', { name: '距离优先' }));
    // Waits for the new first row; until then the old order is still shown and the checks after it
    // could pass by accident.
    await eventually(() => expect(roomNames()[0]).toBe('黄河路社区箱房'));
    expect(roomNames()[2]).toBe('金水花园1号箱房');
    // Keeping a row position instead of the room would now mark a different room.
    expect(selectedRoomName()).toBe('金水花园1号箱房');
    // Heaviest first leaves it off the page: nothing is selected, and coming back it stays unselected.
    fireEvent.click(screen.getByRole('button', { name: '重量优先' }));
    await eventually(() => expect(roomNames()[0]).toBe('文化路小区箱房'));
    expect(selectedRoomName()).toBeUndefined();
    expect(screen.queryByRole('button', { name: '全部清完' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '距离优先' }));
    await eventually(() => expect(roomNames()[2]).toBe('金水花园1号箱房'));
    // The room is back in the third row but not marked, so the selection was really dropped and
    // not merely hidden while the room was away.
    expect(selectedRoomName()).toBeUndefined();
  });

  it('"部分清运" opens the partial page with the room; any return reloads rooms, then total', async () => {
    const nav = await openMap();
    fireEvent.click(screen.getByText('绿城小区东门亭'));
    fireEvent.click(screen.getByRole('button', { name: '部分清运' }));
    expect(topRoute(nav).name).toBe('/clean/partial_clean_page');
    // full_num sets the choices on the partial page, while the two ids go back with its report.
    expect(topRoute(nav).args).toEqual({ name: '绿城小区东门亭', full_num: 3, point_id: 'dp-1002', truck_id: 'ct-01' });
    // Remembers how many requests were sent so far, so that only those caused by the return are
    // compared.
    const sent = standIn.proxy.requests.length;
    // Goes back without reporting anything; the reload must not depend on a successful report.
    act(() => nav.pop());
    await eventually(() => expect(newRequests(sent)).toHaveLength(2));
    // The order counts here: the rooms are asked for before the total, and nothing else may
    // follow.
    expect(newRequests(sent)).toEqual([
      '/api/app/cleanup/list?lat=0.0&lng=0.0&rubId=1001&truckId=ct-01&type=0&page=1&size=6',
      '/api/app/cleanup/statistics?rubId=1001',
    ]);
  });

  it('a truck chosen in the sheet asks its rooms and total; "历史记录" passes the truck', async () => {
    const nav = await openMap();
    fireEvent.click(screen.getByRole('button', { name: '豫A51001' }));
    fireEvent.click(await screen.findByRole('button', { name: '豫A51002' }));
    // The second truck carries another category, so both the rooms and the total have to be asked
    // for again.
    await eventually(() => expect(roomNames()).toEqual(['文化路可回收物亭', '经三路可回收物亭']));
    expect(requests('statistics').at(-1)).toBe('rubId=1002');
    fireEvent.click(screen.getByRole('button', { name: '历史记录' }));
    // The history page gets the number for its title and the id for its request.
    expect(topRoute(nav).args).toEqual({ truck_number: '豫A51002', truck_id: 'ct-02' });
    expect(routeNames(nav).at(-1)).toBe('/clean/history_page');
  });
});

function openPartial(args: unknown) {
  // A home page lies underneath, so a closed partial page leaves one route and an open one makes
  // two.
  const nav = mountApp(() => <div>地图</div>, { routes: markerRoutes({ '/clean/partial_clean_page': () => <PartialCleanPage /> }) });
  act(() => void nav.pushNamed('/clean/partial_clean_page', args));
  return nav;
}

describe('partial clearance', () => {
  it('the second of three choices sends bucketNum 2 and type 1 once, and a 200 closes the page', async () => {
    const nav = openPartial({ name: '绿城小区东门亭', full_num: 3, point_id: 'dp-1002', truck_id: 'ct-01' });
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['1桶', '2桶', '3桶']);
    // Submits before anything is chosen. The traffic has to settle before the empty record proves
    // that nothing was sent.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await trafficSettled();
    expect(standIn.proxy.requests.filter((r) => r.includes('cleanup-bucket'))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '2桶' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The second tap comes before the reply; the count below shows that only one report went out.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await eventually(() => expect(routeNames(nav)).toHaveLength(1));
    expect(standIn.proxy.requests.filter((r) => r.includes('cleanup-bucket'))).toHaveLength(1);
    // The server state confirms the number sent: the room had 3 full buckets, 2 were reported, 1
    // is left. Sending the position instead would have left 2.
    expect(standIn.api.state.roomClearance.rooms.find((r) => r.dropPointId === 'dp-1002')?.fullNum).toBe(1);
  });

  it('a refused report keeps the page and its choice', async () => {
    // The point id is one the server does not know, which makes it refuse the report.
    const nav = openPartial({ name: '已清走', full_num: 2, point_id: 'dp-gone', truck_id: 'ct-01' });
    fireEvent.click(screen.getByRole('button', { name: '1桶' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await eventually(() => expect(toastText()).toBe('箱房不存在'));
    expect(routeNames(nav)).toHaveLength(2);
    // The pick must survive the refusal so that the driver can submit again without choosing anew.
    expect(screen.getByRole('button', { name: '1桶' }).getAttribute('aria-pressed')).toBe('true');
  });
});

function openHistory(args: unknown) {
  // Mounts the history as the starting route, with nothing beneath it.
  return mountApp('/clean/history_page', { args, routes: markerRoutes({ '/clean/history_page': () => <CleanHistoryPage /> }) });
}
/**
 * The head's date and total are joined without a gap in textContent, which is why the expected
 * strings run together.
 */
const dayTotals = () => [...document.querySelectorAll('.ch-day-head')].map((h) => h.textContent);

describe('the clearance history', () => {
  it('lists the days of page 1 in the order they came, with their totals', async () => {
    openHistory({ truck_number: '豫A51001', truck_id: 'ct-01' });
    await eventually(() => expect(dayTotals()).toEqual([`${dayText(-1)}合计：5条/9桶`, `${dayText(-3)}合计：3条/6桶`]));
    // No day has been picked, so date is sent as a bare name without a value.
    expect(requests('cleanup-record')).toEqual(['truckId=ct-01&date&page=1&size=8']);
    expect(screen.getByRole('heading').textContent).toBe('豫A51001 清运记录');
  });

  it('a picked day reloads once as a pull down; a day without clearances leaves the placeholder', async () => {
    openHistory({ truck_number: '豫A51001', truck_id: 'ct-01' });
    await eventually(() => expect(dayTotals()).toHaveLength(2));
    // Any day head opens the picker; confirming it without a change sends the date that dayText()
    // gives.
    fireEvent.click(screen.getByRole('button', { name: dayText(-1) }));
    fireEvent.click(await screen.findByText('确认'));
    // Exactly two requests: the first load and one reload that starts at page 1 again.
    await eventually(() => expect(requests('cleanup-record')).toEqual(['truckId=ct-01&date&page=1&size=8', `truckId=ct-01&date=${dayText()}&page=1&size=8`]));
    // Lets the reload finish, so the placeholder is judged on the reply for the picked day.
    await trafficSettled();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a day of 2,000 clearances draws only the lines near the screen, in order under the day heads', async () => {
    // Numbered names make it possible to see which rows are drawn and whether any is skipped.
    const clearances = (n: number, name: string) => Array.from({ length: n }, (_, i) => ({ dropName: `${name}${i}`, cleanTime: '08:00', fullNum: 1, weight: 1.5 }));
    const records = { '2026-03-02': { articleNum: 2000, cleanNum: 2000, cleanInfo: clearances(2000, '甲') }, '2026-03-01': { articleNum: 2, cleanNum: 2, cleanInfo: clearances(2, '乙') } };
    // The fixed reply says there is one page, so all 2,002 clearances come with a single request.
    standIn.proxy.answer('/api/app/cleanup/cleanup-record', JSON.stringify({ httpStatus: 200, msg: '', data: { records, pages: 1, size: 8, current: 1 } }));
    openHistory({ truck_number: '豫A51001', truck_id: 'ct-01' });
    const names = () => [...document.querySelectorAll('.ch-row-name')].map((e) => e.textContent);
    await eventually(() => expect(names()[0]).toBe('甲0'));
    // Only the first day's head is drawn, as the second lies some 2,000 rows further down.
    expect(dayTotals()).toEqual(['2026-03-02合计：2000条/2000桶']);
    expect(names().length).toBeLessThan(30);
    // The drawn names must run from 0 upwards without a gap, whatever their number.
    expect(names()).toEqual(names().map((_, i) => `甲${i}`));
    const list = document.querySelector<HTMLElement>('.paged-list')!;
    await eventually(() => {
      // 2,000 rows at the estimated 62 px make 124,000 px, which brings the end of the long day
      // into view. The scroll is repeated on each try, since real row heights can shift the list
      // after the first jump.
      list.scrollTop = 62 * 2000;
      fireEvent.scroll(list);
      // The last row of the long day must lead straight into the rows of the next.
      expect(names().slice(-3)).toEqual(['甲1999', '乙0', '乙1']);
    });
    // The long day's head has left the drawn window, so only the second one remains in the
    // document.
    expect(dayTotals()).toEqual(['2026-03-01合计：2条/2桶']);
  });

  it('without a truck id the placeholder stays, the request still goes', async () => {
    openHistory({ truck_number: null, truck_id: null });
    // Null parameters are sent as bare names. Waiting for the request first shows that the
    // placeholder is not there merely because nothing was asked.
    await eventually(() => expect(requests('cleanup-record')).toEqual(['truckId&date&page=1&size=8']));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
