import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { builtRows, eventually, mountApp, topRoute } from '../../test/app_test_kit';
import { markerRoutes, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { Store } from '../../utils/provider';
import { CleanDonePage, getStatusColor, shownStations } from './clean_done_page';
import { RecordsHouseHoldPage } from './records_household_page';

const ZHOU = '13800138000';
const standIn = withStandIn({ signedIn: ZHOU, proxy: true });

/**
 * The prefix match leaves the query string on each result, which lets the tests compare `timeType`
 * and the visit ids exactly.
 */
const requests = (path: string) => standIn.proxy.requests.filter((r) => r.startsWith(`/api/app/cleanDispatchManage/${path}`));
const cards = () => screen.queryAllByTestId('route-card');

function openDone(intent: string) {
  return mountApp('/clean/done', {
    args: { intent },
    routes: markerRoutes({ '/clean/done': () => <CleanDonePage />, '/clean/records_household': () => <RecordsHouseHoldPage /> }),
  });
}

describe('a long record list', () => {
  // Both numbers go into the ids, so a tap can be traced to its row: route 3000, station 1 gives
  // `p-3000-1` and `log-3000`. The log id belongs to the route and is the same for all its
  // stations.
  const station = (route: number, n: number) => ({ pointId: `p-${route}-${n}`, pointName: `站点${route}-${n}`, cleanByHousehold: 1, cleanRouteTimeLogId: `log-${route}` });
  // Three stations are the fewest that fold: the first and last stay, one is hidden, hence the
  // toggle "1站清运点".
  const routes = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ routeName: `路线${i}`, status: 3, cleanDate: '2024-03-01', cleanPointList: [0, 1, 2].map((n) => station(i, n)) }));
  const names = () => cards().map((c) => c.querySelector('.clean-done__route-name')!.textContent);
  // The offset is assigned first and the event fired by hand, so the list's scroll handler finds
  // the new offset when it runs.
  const scrollTo = (top: number) => {
    const list = document.querySelector<HTMLElement>('.clean-done__list')!;
    list.scrollTop = top;
    fireEvent.scroll(list);
  };

  it('draws the routes near the screen in order; a far route unfolds by its own toggle and its "按户" opens its visit', async () => {
    // The unfold state outlives a mounted page, so without this reset a card left open by an
    // earlier test would start unfolded here.
    Store.scope.unfold.setUnfold(false, undefined);
    standIn.proxy.answer('/api/app/cleanDispatchManage/cleaned_route_list', JSON.stringify({ httpStatus: 200, msg: '操作成功', identifier: null, data: routes(5000) }));
    const nav = openDone('clean_records');
    await eventually(() => expect(cards().length).toBeGreaterThan(2));
    expect(cards().length).toBeLessThan(30);
    expect(names()).toEqual(names().map((_, i) => `路线${i}`));
    // The scroll sits inside the retry, so it is repeated until the list has laid out enough to
    // reach 223 * 3000 = 669000 and draw route 3000.
    await eventually(() => {
      scrollTo(223 * 3000);
      expect(names()).toContain('路线3000');
    });
    // Dropping the two characters of "路线" leaves the number. Each must be the first plus its
    // position, so a gap, a duplicate or a swapped card fails.
    const shown = names().map((n) => Number(n!.slice(2)));
    expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
    // Looked up anew on each use, because the position among the drawn cards is not the route's
    // number and can shift when the window is redrawn.
    const far = () => cards()[names().indexOf('路线3000')];
    fireEvent.click(within(far()).getByRole('button', { name: '1站清运点' }));
    // The stored index is the route's place in the whole list, 3000, and not its place among the
    // few cards drawn.
    expect(Store.scope.unfold).toMatchObject({ unfold: true, index: 3000 });
    await eventually(() => expect(within(far()).getAllByTestId('station-row')).toHaveLength(3));
    // One button per station row, so `[1]` is the middle station, the one that was hidden before
    // unfolding.
    fireEvent.click(within(far()).getAllByRole('button', { name: /按户/ })[1]);
    expect(topRoute(nav).args).toEqual({ log_id: 'log-3000', point_id: 'p-3000-1' });
  });

  it('an unfolded route of 5,000 stations draws only the stations near the screen, in order, down to the last one', async () => {
    Store.scope.unfold.setUnfold(false, undefined);
    const long = { routeName: '长路线', status: 3, cleanDate: '2024-03-01', cleanPointList: Array.from({ length: 5000 }, (_, n) => station(0, n)) };
    standIn.proxy.answer('/api/app/cleanDispatchManage/cleaned_route_list', JSON.stringify({ httpStatus: 200, msg: '操作成功', identifier: null, data: [long, ...routes(3)] }));
    openDone('clean_records');
    await eventually(() => expect(cards().length).toBe(4));
    // The label counts the hidden stations: 5000 less the first and the last.
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '4998站清运点' }));
    const drawnStations = () => [...cards()[0].querySelectorAll('.clean-done__station-name')].map((n) => n.textContent);
    // Reads the names only after `builtRows` has finished for the cards, so the counts below are
    // not taken from a half-built window.
    const stations = async () => {
      await builtRows('[data-testid="route-card"]');
      return drawnStations();
    };
    await eventually(() => expect(drawnStations().length).toBeGreaterThan(5));
    const first = await stations();
    expect(first.length).toBeLessThan(100);
    expect(first).toEqual(first.map((_, n) => `站点0-${n}`));
    // The toggle stays with the first station.
    expect(within(cards()[0]).getByRole('button', { name: '4998站清运点' })).toBeTruthy();

    // 62 * 5000 = 310000 aims at the end of the unfolded card. The wait that follows accepts the
    // result only once station 4999 is drawn.
    act(() => scrollTo(62 * 5000));
    await eventually(() => expect(drawnStations()).toContain('站点0-4999'));
    const near = await stations();
    expect(near.length).toBeLessThan(100);
    // "站点0-4999" splits at the hyphen into the route part and the station number, so `[1]` is
    // where the drawn run starts.
    const from = Number(near[0]!.split('-')[1]);
    expect(near).toEqual(near.map((_, n) => `站点0-${from + n}`));
    // The connector joins a station to the one after it, so the true last row has none, even when
    // the rows before it are not drawn.
    const last = screen.getByText('站点0-4999').closest('[data-testid="station-row"]')!;
    expect(last.querySelector('.station-timeline__connector')).toBeNull();
  });
});

describe('the clearance records', () => {
  it('"clean_done" is "清运完成" with the banner and today\'s routes', async () => {
    Store.scope.userProfile.saveInfo('u-1009', '周演示');
    openDone('clean_done');
    expect(screen.getByText('清运完成')).toBeTruthy();
    expect(screen.getByText('周演示')).toBeTruthy();
    expect(screen.getByText('您已经完成今日的清运工作，辛苦了!')).toBeTruthy();
    await eventually(() => expect(cards()).toHaveLength(3));
    // Comparing the whole array also proves that the list was asked for once. `timeType` is 1 here
    // and 2 for the records intent.
    expect(requests('cleaned_route_list')).toEqual(['/api/app/cleanDispatchManage/cleaned_route_list?timeType=1']);
    expect(within(cards()[0]).getByText('已完成')).toBeTruthy();
    // The name changes after mounting, so the banner has to follow the store and not keep the
    // value it first read.
    Store.scope.userProfile.saveInfo('u-1009', '周演示二');
    await screen.findByText('周演示二');
  });

  it('any other intent is "清运记录": five stations fold to the first and last, and one card unfolds at a time', async () => {
    Store.scope.unfold.setUnfold(false, undefined);
    openDone('clean_records');
    expect(screen.getByText('清运记录')).toBeTruthy();
    expect(screen.queryByText('您已经完成今日的清运工作，辛苦了!')).toBeNull();
    await eventually(() => expect(cards()).toHaveLength(7));
    expect(requests('cleaned_route_list')).toEqual(['/api/app/cleanDispatchManage/cleaned_route_list?timeType=2']);
    // The fourth fixture route is the one with five stations. The element is kept, while `rows`
    // queries it afresh after each tap.
    const five = cards()[3];
    const rows = () => within(five).getAllByTestId('station-row');
    expect(rows()).toHaveLength(2);
    fireEvent.click(within(five).getByRole('button', { name: '3站清运点' }));
    expect(rows()).toHaveLength(5);
    expect(rows()[4].querySelector('.station-timeline__connector')).toBeNull();
    expect(within(rows()[1]).getByText('延时8分钟')).toBeTruthy();
    expect(within(rows()[1]).getByText('96.0kg')).toBeTruthy();
    // A station without a weight shows no "kg" text at all, not a zero.
    expect(within(rows()[3]).queryByText(/kg$/)).toBeNull();
    expect(within(rows()[3]).getByText('超时装车')).toBeTruthy();
    expect(within(rows()[0]).getByText('07:28到达')).toBeTruthy();

    // today's first route has three stations too: its toggle folds all, a second tap unfolds it
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '1站清运点' }));
    // The first card's toggle flips the one shared flag to folded, which closes the five-station
    // card as well: 5 rows become 2, and the first card's 3 become 2.
    expect(rows()).toHaveLength(2);
    expect(within(cards()[0]).getAllByTestId('station-row')).toHaveLength(2);
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '1站清运点' }));
    expect(within(cards()[0]).getAllByTestId('station-row')).toHaveLength(3);
    expect(Store.scope.unfold).toMatchObject({ unfold: true, index: 0 });
  });

  it('"按户" opens the household records of that visit', async () => {
    const nav = openDone('clean_records');
    await eventually(() => expect(cards()).toHaveLength(7));
    // Unfolds the fourth card through the store instead of a tap. `findByRole` then waits for the
    // redraw and fails unless exactly one button matches.
    Store.scope.unfold.setUnfold(true, 3);
    fireEvent.click(await within(cards()[3]).findByRole('button', { name: /按户/ }));
    expect(topRoute(nav).args).toEqual({ log_id: 'log-0201', point_id: 'cp-303' });
    await eventually(() => expect(requests('query-household')).toEqual(['/api/app/cleanDispatchManage/query-household-record-by-log-id-and-point-id?gatherPointId=cp-303&logId=log-0201']));
    // Before the reply the table has just its header too, so the row count means something only
    // after the traffic has settled.
    await trafficSettled();
    // nothing was saved at that visit: the header row only, no placeholder
    expect(screen.getAllByRole('row')).toHaveLength(1);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('shows a saved household as "2.0桶/30.0kg"', async () => {
    const run = standIn.api.state.cleanDays.get(ZHOU)!.runs[0];
    standIn.api.state.cleanDays.get(ZHOU)!.households.push({
      logId: run.logId,
      pointId: 'cp-102',
      record: { name: '张桂兰', cleanBarrelNum: 2, cleanWeight: 30, score: 5, cleanTime: '10:01:00', addTime: null, memberId: 'mb-2001' },
    });
    mountApp('/clean/records_household', { args: { log_id: run.logId, point_id: 'cp-102' }, routes: markerRoutes({ '/clean/records_household': () => <RecordsHouseHoldPage /> }) });
    await screen.findByText('2.0桶/30.0kg');
    expect(screen.getByText('5.0')).toBeTruthy();
  });

  // Status 2, which has a meaning of its own, and a null status share the same text and colour.
  it.each([
    [1, '未清运', '#3E65FF'],
    [3, '已完成', '#08B98F'],
    [4, '未完成', '#F8991E'],
    [2, '清运中', '#8A8E9B'],
    [null, '清运中', '#8A8E9B'],
  ])('status %s reads %s', (status, text, color) => expect(getStatusColor(status)).toEqual({ text, color }));

  // A single station counts once although it is both first and last, and two stations have nothing
  // to hide.
  it.each([
    [1, false, 1],
    [2, false, 2],
    [5, false, 2],
    [5, true, 5],
  ])('%i stations, unfolded %s, show %i', (n, unfolded, shown) => expect(shownStations(Array.from({ length: n }, (_, i) => i), unfolded)).toHaveLength(shown));
});
