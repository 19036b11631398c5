import { act, fireEvent, renderHook, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventually } from '../../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../../test/stand_in_fixture';
import { AlarmDetailPage } from './alarm_detail_page';
import { CleanCommunityStatisticsPage, CleanRoomStatisticsPage } from './clean_statistics_pages';
import { RoomDeviceMonitorPage } from './room_device_monitor_page';
import { RoomMonitorPage } from './room_monitor_page';
import { useRoomDashboard } from './use_room_dashboard';

const REPAIRMAN = '13800000007';
/**
 * The request counts in the tests rely on a log that starts empty for each of them.
 */
const standIn = withStandIn({ signedIn: REPAIRMAN, proxy: true });

/** Requests to `path` (under "/api/"), as path and query. */
const sent = (path: string) => standIn.proxy.requests.filter((r) => r.startsWith(`/api/${path}`));
/**
 * A request without "?" comes back whole, since indexOf gives -1 and the slice then starts at 0.
 */
const queryOf = (request: string) => request.slice(request.indexOf('?') + 1);

function filterPanel() {
  // Limits the search to the open popup, as the page behind it can hold the same words. It throws
  // when no panel is open.
  return within(screen.getByTestId('easy-popup'));
}

describe('the dashboard', () => {
  it('asks its four figures at once and draws rings, the alarm card and the tiles', async () => {
    mountPage(() => <RoomMonitorPage />);
    await eventually(() => expect(document.querySelectorAll('.room-kind-tile')).toHaveLength(4));
    // The query is cut off, so only paths are compared. The exact list also shows that nothing was
    // asked twice.
    expect(sent('app/drop-point/').map((r) => r.split('?')[0])).toEqual([
      '/api/app/drop-point/status-monitor',
      '/api/app/drop-point/new-warning',
      '/api/app/drop-point/wait-clean',
      '/api/app/drop-point/today-delivery-tendency',
    ]);
    // The dashboard asks the counts with no query at all, while the device list sends six names to
    // the same path.
    expect(sent('app/drop-point/status-monitor')[0]).toBe('/api/app/drop-point/status-monitor');
    expect(queryOf(sent('app/drop-point/today-delivery-tendency')[0])).toBe('timeLimit=1');
    const tiles = [...document.querySelectorAll('.room-kind-tile')].map((t) => t.textContent);
    // textContent joins the name, the buckets and the weight without a gap. "1000.0kg" is the
    // largest weight still written in kilograms.
    expect(tiles).toEqual(['可回收物48桶25.3t', '厨余垃圾12桶1000.0kg', '其他垃圾9桶1.0t', '有害垃圾0桶0.0kg']);
    await eventually(() => expect(screen.getByText('D-0102 绿城小区东门箱房')).toBeTruthy());
    const fractions = [...document.querySelectorAll('.online-ring')].map((r) => Number(r.getAttribute('data-fraction')));
    expect(fractions.every((f) => f > 0 && f < 1)).toBe(true);
    expect(screen.getByRole('img', { name: '投放趋势' })).toBeTruthy();
  });

  it('without a latest alarm there is no card, and the rest still loads', async () => {
    const session = [...standIn.api.state.sessions.values()][0];
    // Changed before mounting, so the page's first requests already run under a project that has
    // no latest alarm.
    session.projectId = 'p-ambrelo';
    mountPage(() => <RoomMonitorPage />);
    await eventually(() => expect(document.querySelectorAll('.room-kind-tile')).toHaveLength(4));
    // A missing card proves something only once all replies are in; before that it could simply be
    // late.
    await trafficSettled();
    expect(document.querySelector('.room-alarm')).toBeNull();
  });

  it('a reply of the wrong form changes nothing', async () => {
    // One object where a list is wanted, and below it an error reply with null data: two ways for
    // a reply to be unusable.
    standIn.proxy.answer('/api/app/drop-point/wait-clean', JSON.stringify({ httpStatus: 200, msg: 'ok', data: { rubId: '1001' } }));
    standIn.proxy.answer('/api/app/drop-point/status-monitor', JSON.stringify({ httpStatus: 500, msg: '服务器错误', data: null }));
    mountPage(() => <RoomMonitorPage />);
    // The alarm comes from a request of its own, so its card shows that the two bad replies do not
    // hold back the others.
    await eventually(() => expect(screen.getByText('D-0102 绿城小区东门箱房')).toBeTruthy());
    await trafficSettled();
    expect(document.querySelectorAll('.room-kind-tile')).toHaveLength(0);
    // The counts keep the zeros they start with.
    expect([...document.querySelectorAll('.room-summary__count')].map((c) => c.textContent)).toEqual(['0', '0', '0']);
  });

  it('only the latest range is drawn when range loads overlap', async () => {
    // Holds back the reply to the first range, so that the one chosen next can overtake it.
    const release = standIn.proxy.hold('/api/app/drop-point/today-delivery-tendency', 1);
    const { result } = renderHook(() => useRoomDashboard());
    await eventually(() => expect(sent('app/drop-point/today-delivery-tendency')).toHaveLength(1));
    act(() => result.current.selectRange(7));
    await eventually(() => expect(result.current.trend.labels).toHaveLength(7));
    // The older reply arrives only now, after the seven points are drawn, and must not replace
    // them.
    release();
    await trafficSettled();
    expect(result.current.range).toBe(7);
    expect(result.current.trend.labels).toHaveLength(7);
    // After the overlap a further choice must still load as usual.
    act(() => result.current.selectRange(30));
    await eventually(() => expect(result.current.trend.labels).toHaveLength(30));
  });
});

describe('the device list', () => {
  it('sends the six filter names bare at first, "" for the texts after an untouched "确定"', async () => {
    mountPage(() => <RoomDeviceMonitorPage />);
    // Ten cards are one full page, matching size=10 in the query.
    await eventually(() => expect(document.querySelectorAll('.room-list-card')).toHaveLength(10));
    // Unset filters go out as bare names without "=". The counts below send the same names except
    // that the streets are called areaIdList, and they have no page.
    expect(queryOf(sent('app/drop-point/page-list')[0])).toBe('placeName&dropPointCode&areaId&monitorOnlineStatus&weightOnlineStatus&smokeStatus&page=1&size=10');
    expect(queryOf(sent('app/drop-point/status-monitor')[0])).toBe('placeName&dropPointCode&areaIdList&monitorOnlineStatus&weightOnlineStatus&smokeStatus');
    const titles = [...document.querySelectorAll('.room-list-card__title b')].map((b) => b.textContent);
    expect(titles[1]).toBe('绿城小区(D-0102)');
    expect(titles[5]).toBe('东风新村');
    // The eighth room has a monitor state outside the table, so it takes the neutral colour:
    // #253141 is rgb(37, 49, 65), the form in which the DOM returns it.
    const monitorOfEighth = document.querySelectorAll('.room-list-card')[7].querySelector('.room-list-card__states span span') as HTMLElement;
    expect(monitorOfEighth.style.color).toBe('rgb(37, 49, 65)');

    fireEvent.click(screen.getByText('筛选'));
    fireEvent.click(filterPanel().getByText('确定'));
    await eventually(() => expect(sent('app/drop-point/page-list')).toHaveLength(2));
    // The three texts now have an "=" because the menu hands over "". The states stay bare, as no
    // chip was tapped, and the list starts again at page 1.
    expect(queryOf(sent('app/drop-point/page-list')[1])).toBe('placeName=&dropPointCode=&areaId=&monitorOnlineStatus&weightOnlineStatus&smokeStatus&page=1&size=10');
    // A confirm asks the counts again as well, not only the list.
    await eventually(() => expect(sent('app/drop-point/status-monitor')).toHaveLength(2));
    expect(screen.queryByTestId('easy-popup')).toBeNull();
  });

  it('a street chip and "在线" narrow the list and the counts; a toggled street drops out', async () => {
    mountPage(() => <RoomDeviceMonitorPage />);
    await eventually(() => expect(document.querySelectorAll('.room-list-card')).toHaveLength(10));
    fireEvent.click(screen.getByText('筛选'));
    const panel = filterPanel();
    // The first street is tapped twice and the second once, so the query below carries the second
    // code alone.
    fireEvent.click(panel.getByText('Tessmere街道'));
    fireEvent.click(panel.getByText('Ambrelo街道'));
    fireEvent.click(panel.getByText('Tessmere街道'));
    // Several sections have a chip with this label; the first match belongs to the monitor
    // section. The second tap must leave it chosen, unlike a street.
    fireEvent.click(panel.getAllByText('在线')[0]);
    fireEvent.click(panel.getAllByText('在线')[0]);
    expect(panel.getAllByText('在线')[0].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(panel.getByText('确定'));
    await eventually(() => expect(sent('app/drop-point/page-list')).toHaveLength(2));
    expect(queryOf(sent('app/drop-point/page-list')[1])).toBe('placeName=&dropPointCode=&areaId=410105002&monitorOnlineStatus=1&weightOnlineStatus&smokeStatus&page=1&size=10');
    // Fewer than ten cards means the narrowed list has replaced the first one. Without this wait
    // the loop below could read the old cards.
    await eventually(() => expect(document.querySelectorAll('.room-list-card').length).toBeLessThan(10));
    for (const state of document.querySelectorAll('.room-list-card__states')) expect(state.textContent).toMatch(/^监控：在线/);
  });

  it('a page reply sent before a confirm is dropped', async () => {
    // Only the first page reply is held, so the request sent by the confirm is answered before it.
    const release = standIn.proxy.hold('/api/app/drop-point/page-list', 1);
    mountPage(() => <RoomDeviceMonitorPage />);
    await eventually(() => expect(sent('app/drop-point/page-list')).toHaveLength(1));
    fireEvent.click(screen.getByText('筛选'));
    fireEvent.click(filterPanel().getAllByText('火警')[0]);
    fireEvent.click(filterPanel().getByText('确定'));
    // These cards can come only from the second request, since the first reply is still held.
    await eventually(() => expect(document.querySelectorAll('.room-list-card').length).toBeGreaterThan(0));
    release();
    await trafficSettled();
    const states = [...document.querySelectorAll('.room-list-card__states')].map((s) => s.textContent);
    // If the late reply were taken, rooms with other smoke states would turn up. The smoke state
    // is the last of the three, hence endsWith.
    expect(states.every((s) => s!.endsWith('烟感：火警'))).toBe(true);
  });
});

describe('the alarm list', () => {
  it('asks with the warning type, bare filters and the page; shows the full icon only for type 1', async () => {
    mountPage(() => <AlarmDetailPage />);
    await eventually(() => expect(document.querySelectorAll('.alarm-card').length).toBe(10));
    // The dates are left out entirely while unset, unlike the two other filters, whose bare names
    // are sent.
    expect(queryOf(sent('app/drop-point/warning-list')[0])).toBe('warningType=2&streetId&dropPointCode&page=1&size=10');
    const icons = [...document.querySelectorAll('.alarm-card')[0].querySelectorAll('img')].map((i) => i.getAttribute('alt'));
    expect(icons).toEqual(['满溢', '火警']);

    fireEvent.click(screen.getByText('筛选'));
    fireEvent.click(filterPanel().getByText('确定'));
    await eventually(() => expect(sent('app/drop-point/warning-list')).toHaveLength(2));
    // Confirming untouched turns the street and the room code into "", yet the dates remain
    // absent: for them an empty text counts as unset.
    expect(queryOf(sent('app/drop-point/warning-list')[1])).toBe('warningType=2&streetId=&dropPointCode=&page=1&size=10');
    fireEvent.click(screen.getByText('筛选'));
    fireEvent.click(filterPanel().getByText('重置'));
    // The reset asks by itself; no confirm is needed after it.
    await eventually(() => expect(sent('app/drop-point/warning-list')).toHaveLength(3));
    // Back to null filters, so the query equals the very first one.
    expect(queryOf(sent('app/drop-point/warning-list')[2])).toBe('warningType=2&streetId&dropPointCode&page=1&size=10');
  });
});

describe('the awaiting-collection pages', () => {
  // The first caption tells what the rows are: "箱房合计" for rooms, "小区合计" for communities.
  const bandCaptions = () => [...document.querySelectorAll('.figure-band__figure span')].map((s) => s.textContent);

  it('a box-room number on the community filter opens a room page without community id', async () => {
    const nav = mountPage(() => <CleanCommunityStatisticsPage rubId="1001" rubName="可回收物" streetId="410105001" />);
    await eventually(() => expect(document.querySelectorAll('.clean-row').length).toBeGreaterThan(0));
    expect(queryOf(sent('app/drop-point/community-wait-clean')[0])).toBe('rubId=1001&streetId=410105001&communityName');
    fireEvent.click(screen.getByText('筛选'));
    fireEvent.change(filterPanel().getByLabelText('箱房编号'), { target: { value: '0102' } });
    fireEvent.click(filterPanel().getByText('确定'));
    await eventually(() => expect(sent('app/drop-point/device-wait-clean')).toHaveLength(1));
    // The room number is looked for in the whole street, so communityId goes out bare. The
    // community field was left untouched and arrives as "", which gives "communityName=".
    expect(queryOf(sent('app/drop-point/device-wait-clean')[0])).toBe('rubId=1001&streetId=410105001&communityId&communityName=&dropPointCode=0102');
    // Two routes show that the room page was pushed on top and the community page is still below
    // it.
    expect(nav.routes).toHaveLength(2);
  });

  it('on the room page a community name lists communities, "重置" brings the rooms back', async () => {
    mountPage(() => <CleanRoomStatisticsPage rubId="1002" rubName="厨余垃圾" streetId="410105001" communityId="c-1" communityName={null} dropPointCode={null} />);
    await eventually(() => expect(document.querySelectorAll('.clean-row').length).toBeGreaterThan(0));
    expect(queryOf(sent('app/drop-point/device-wait-clean')[0])).toBe('rubId=1002&streetId=410105001&communityId=c-1&communityName&dropPointCode');
    expect(bandCaptions()[0]).toBe('箱房合计');
    // A room row has no role attribute, so nothing marks it as something to press.
    expect(document.querySelector('.clean-row')!.getAttribute('role')).toBeNull();

    fireEvent.click(screen.getByText('筛选'));
    fireEvent.change(filterPanel().getByLabelText('小区名称'), { target: { value: '绿城' } });
    fireEvent.click(filterPanel().getByText('确定'));
    await eventually(() => expect(bandCaptions()[0]).toBe('小区合计'));
    // The name moves the page to the community request, which has no community id. Each of the two
    // characters is sent as three percent-encoded UTF-8 bytes.
    expect(queryOf(sent('app/drop-point/community-wait-clean')[0])).toBe('rubId=1002&streetId=410105001&communityName=%E7%BB%BF%E5%9F%8E');

    fireEvent.click(screen.getByText('筛选'));
    fireEvent.click(filterPanel().getByText('重置'));
    await eventually(() => expect(bandCaptions()[0]).toBe('箱房合计'));
    // The reset restores the query the page opened with, including its community id, and not just
    // empty filters. Index 1 shows that the rooms were asked again.
    expect(queryOf(sent('app/drop-point/device-wait-clean')[1])).toBe('rubId=1002&streetId=410105001&communityId=c-1&communityName&dropPointCode');
  });

  it('a filter confirmed empty only closes the panel', async () => {
    mountPage(() => <CleanCommunityStatisticsPage rubId="1001" rubName="可回收物" streetId="410105001" />);
    await eventually(() => expect(document.querySelectorAll('.clean-row').length).toBeGreaterThan(0));
    fireEvent.click(screen.getByText('筛选'));
    fireEvent.click(filterPanel().getByText('确定'));
    // The confirm should cause nothing, so there is no change to wait for, only the end of the
    // traffic.
    await trafficSettled();
    // The one request is the first load. On the device list an untouched confirm does ask again;
    // here two empty texts leave the page as it is.
    expect(sent('app/drop-point/')).toHaveLength(1);
    expect(screen.queryByTestId('easy-popup')).toBeNull();
  });
});
