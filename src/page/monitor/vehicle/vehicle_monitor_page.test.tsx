import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventually, routeNames, topRoute } from '../../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../../test/stand_in_fixture';
import { VehicleMonitorPage } from './vehicle_monitor_page';

const standIn = withStandIn({ signedIn: '13800000008', proxy: true });

/**
 * Gives the decoded query strings of one endpoint in the order they were sent, so an index or a
 * length tells which user action caused a request. A request without a query gives an empty
 * string, and a name without "=" is a parameter sent without a value.
 */
const requests = (name: string) =>
  standIn.proxy.requests.filter((r) => r.startsWith(`/api/app/truckStatusMonitor/${name}`)).map((r) => decodeURIComponent(r.split('?')[1] ?? ''));
const plates = () => [...document.querySelectorAll('.vm-vehicle .vm-plate')].map((e) => e.textContent);
const categoryNames = () => [...document.querySelectorAll('.vm-category-head > span')].map((e) => e.textContent);
const legend = () => [...document.querySelectorAll('.vm-legend-row')].map((r) => r.textContent);
const header = (name: string) => screen.getByRole('button', { name });

/**
 * Waits for the plates of the first category, which come last in the chain of category request and
 * vehicle request. From here on one route-rub and one route-list request are on record, and the
 * counts in the tests build on that.
 */
async function openHome() {
  const nav = mountPage(() => <VehicleMonitorPage />);
  await eventually(() => expect(plates()).toEqual(['豫A10101', '豫A10102', '豫A10103']));
  return nav;
}

/**
 * Opens the panel, types the plate, taps the chips in the given order and confirms. The chips are
 * awaited one by one because the panel loads its categories itself.
 */
async function confirmFilter(plate: string, chips: string[]) {
  fireEvent.click(screen.getByRole('button', { name: '筛选' }));
  const panel = await screen.findByRole('textbox', { name: '车牌号码' });
  fireEvent.change(panel, { target: { value: plate } });
  for (const chip of chips) fireEvent.click(await screen.findByRole('button', { name: chip }));
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
}

describe('the route-progress home', () => {
  it('starts with the board, then the categories, the first asked for at once with bare names', async () => {
    await openHome();
    expect(requests('board')).toEqual(['rubIds&truckNum']);
    expect(requests('route-rub')).toEqual(['']);
    expect(requests('route-list')).toEqual(['truckNum&rubIds=1001']);
    await eventually(() => expect(legend()).toEqual(['当前在线5/7', '作业路线6/7', '今日出车7/9']));
    expect(categoryNames()).toEqual(['厨余垃圾', '可回收物', '有害垃圾', '其他垃圾', '大件垃圾', '园林垃圾', '装修垃圾', '餐厨垃圾']);
    const first = screen.getByRole('region', { name: '厨余垃圾' });
    expect(within(first).getAllByText('收运中')).toHaveLength(1);
    // a reached point shows its arrival time under its name
    expect(within(first).getByText('08:05')).toBeTruthy();
  });

  it('a header asks for its category alone; tapping the open one asks again and keeps it open', async () => {
    await openHome();
    fireEvent.click(header('可回收物'));
    await eventually(() => expect(plates()).toEqual(['豫A20201', '豫A20202']));
    fireEvent.click(header('可回收物'));
    // Three requests are one from opening the page and one from each of the two taps.
    await eventually(() => expect(requests('route-list')).toHaveLength(3));
    expect(requests('route-list').slice(1)).toEqual(['truckNum&rubIds=1002', 'truckNum&rubIds=1002']);
    expect(screen.getByRole('region', { name: '可回收物' }).dataset.open).toBe('true');
  });

  it('of two quick header taps only the later reply is shown, however late the earlier one comes', async () => {
    await openHome();
    // The hold is set before the taps, so it catches the reply for 1002 while the one for 1003
    // goes through.
    const release = standIn.proxy.hold('/api/app/truckStatusMonitor/route-list', 1);
    fireEvent.click(header('可回收物'));
    fireEvent.click(header('有害垃圾'));
    await eventually(() => expect(plates()).toEqual(['豫A30301']));
    release();
    // The plates are already right before the release, so without this wait the check below could
    // pass before the held reply has reached the page.
    await trafficSettled();
    expect(plates()).toEqual(['豫A30301']);
  });

  it('a plate and two categories replace cards and board; a header tap then drops the plate; reset restores', async () => {
    const nav = await openHome();
    await confirmFilter('豫A1', ['有害垃圾', '厨余垃圾']);
    await eventually(() => expect(categoryNames()).toEqual(['厨余垃圾']));
    expect(routeNames(nav)).toHaveLength(1);
    // The ids follow the order in which the chips were tapped, 1003 before 1001, not the order of
    // the cards.
    expect(requests('board').at(-1)).toBe('rubIds=1003,1001&truckNum=豫A1');
    expect(requests('route-list').at(-1)).toBe('truckNum=豫A1&rubIds=1003,1001');
    await eventually(() => expect(legend()).toEqual(['当前在线1/2', '作业路线2/3', '今日出车2/3']));

    fireEvent.click(header('厨余垃圾'));
    // The header request carries no plate, and the board is not asked again, so the legend below
    // keeps its filtered figures.
    await eventually(() => expect(requests('route-list').at(-1)).toBe('truckNum&rubIds=1001'));
    expect(legend()).toEqual(['当前在线1/2', '作业路线2/3', '今日出车2/3']);

    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    // the panel opens empty whatever the home holds
    expect((await screen.findByRole('textbox', { name: '车牌号码' }) as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await eventually(() => expect(categoryNames()).toHaveLength(8));
    expect(requests('board').at(-1)).toBe('rubIds&truckNum');
    await eventually(() => expect(legend()).toEqual(['当前在线5/7', '作业路线6/7', '今日出车7/9']));
    await eventually(() => expect(routeNames(nav)).toHaveLength(1));
  });

  it('a header tapped while a reset reloads the categories does not drop the reset; an older vehicle reply is not shown under the new cards', async () => {
    await openHome();
    await confirmFilter('豫A1', ['有害垃圾', '厨余垃圾']);
    await eventually(() => expect(categoryNames()).toEqual(['厨余垃圾']));
    const releaseRub = standIn.proxy.hold('/api/app/truckStatusMonitor/route-rub', 1);
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await screen.findByRole('textbox', { name: '车牌号码' });
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    // Waits until the reset's category request is out and held, so that the header tap below falls
    // between request and reply.
    await eventually(() => expect(requests('route-rub')).toHaveLength(2));
    // the old card's header, tapped before the new cards come; its reply is held too
    const releaseList = standIn.proxy.hold('/api/app/truckStatusMonitor/route-list', 1);
    fireEvent.click(header('厨余垃圾'));
    await eventually(() => expect(requests('route-list').at(-1)).toBe('truckNum&rubIds=1001'));
    // The cards are released first. They select 1001 and ask for its vehicles anew, which makes
    // the header's held request the older one by the time it is released.
    releaseRub();
    await eventually(() => expect(categoryNames()).toHaveLength(8));
    await eventually(() => expect(plates()).toEqual(['豫A10101', '豫A10102', '豫A10103']));
    releaseList();
    await trafficSettled();
    expect(categoryNames()).toHaveLength(8);
    expect(screen.getByRole('region', { name: '厨余垃圾' }).dataset.open).toBe('true');
  });

  it('"确定" with nothing typed or chosen stays open; reset without a filter only closes', async () => {
    const nav = await openHome();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await screen.findByRole('textbox', { name: '车牌号码' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(topRoute(nav).kind).toBe('easy-popup');
    // Counted after the panel has opened and the empty confirm has been tapped, so the slice below
    // starts at the reset.
    const before = standIn.proxy.requests.length;
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await eventually(() => expect(routeNames(nav)).toHaveLength(1));
    // only the panel's own category request went out
    expect(standIn.proxy.requests.slice(before).filter((r) => r.includes('truckStatusMonitor'))).toEqual([]);
  });

  it('a filter whose plate nobody has leaves "暂无数据" and zero denominators draw empty rings', async () => {
    await openHome();
    await confirmFilter('豫A40401', []);
    // This plate still has one vehicle in the total for today's departures, while the other two
    // totals are 0.
    await eventually(() => expect(legend()).toEqual(['当前在线0/0', '作业路线0/0', '今日出车0/1']));
    await confirmFilter('沪Z', []);
    await eventually(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    // A share of 0 out of 0 has to come out as "0" and not as NaN, which would be no usable value
    // for the style property.
    const rings = [...document.querySelectorAll<HTMLElement>('.vm-ring')].map((r) => r.style.getPropertyValue('--percent'));
    expect(rings).toEqual(['0', '0', '0']);
  });

  it('a route-rub reply that is not 200 is not used', async () => {
    // The refused reply still carries a category in its data, so a page that looked at the data
    // alone would show a card and fail the test.
    standIn.proxy.answer('/api/app/truckStatusMonitor/route-rub', JSON.stringify({ httpStatus: 403, msg: '无权限', data: [{ rubId: '1001' }] }));
    mountPage(() => <VehicleMonitorPage />);
    await eventually(() => expect(legend()[0]).toBe('当前在线5/7'));
    // "暂无数据" is also on screen before the reply comes, so the check has to wait until the refusal
    // has been handled.
    await trafficSettled();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(requests('route-list')).toEqual([]);
  });

  it('a vehicle card opens its time axis, the board the vehicle list', async () => {
    const nav = await openHome();
    fireEvent.click(screen.getByText('豫A10101'));
    expect(topRoute(nav).name).toBe('vehicle/carTimeAxisPage');
    expect((topRoute(nav).args as { homeVehicle: { truckId: string } }).homeVehicle.truckId).toBe('rv-101');
    act(() => nav.pop());
    // Waits until the home page is the one route left before the board is tapped.
    await eventually(() => expect(routeNames(nav)).toHaveLength(1));
    fireEvent.click(await screen.findByRole('region', { name: '今日车辆' }));
    expect(topRoute(nav).name).toBe('/monitor/carMonitorPage');
  });
});
