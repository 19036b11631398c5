import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventually, routeNames, topRoute } from '../../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../../test/stand_in_fixture';
import { CarMonitorPage } from './car_monitor_page';

const standIn = withStandIn({ signedIn: '13800000008', proxy: true });

/**
 * Gives the decoded query strings in the order sent, so `at(-1)` is the latest request. The text
 * keeps a bare key apart from an empty one: "areaIds" was sent without a value, "areaIds=" with an
 * empty string.
 */
const requests = (name: string) =>
  standIn.proxy.requests.filter((r) => r.startsWith(`/api/app/truckStatusMonitor/${name}`)).map((r) => decodeURIComponent(r.split('?')[1] ?? ''));
/**
 * Figure and label are adjacent elements, so their texts run together: 5 above "当前在线" reads
 * "5当前在线".
 */
const band = () => [...document.querySelectorAll('.cm-band-column')].map((c) => c.textContent);
const openCategories = () => [...document.querySelectorAll<HTMLElement>('.cm-category[data-open="true"]')].map((c) => c.getAttribute('aria-label'));
/**
 * Sees only rows that are in the DOM: a closed category renders none.
 */
const rows = () => [...document.querySelectorAll('.cm-truck')].map((r) => r.textContent);
/**
 * Reading the style back gives the rgb() form, which is why the expectations are not written as
 * hex.
 */
const headColour = (name: string) => (screen.getByRole('region', { name }).querySelector('.cm-category-head') as HTMLElement).style.background;

async function openList() {
  const nav = mountPage(() => <CarMonitorPage />);
  // Waits for the list only. The figures come with a separate reply that may land later, so a test
  // on the band needs its own `eventually`.
  await eventually(() => expect(openCategories()).toEqual(['厨余垃圾']));
  return nav;
}

async function openPanel() {
  fireEvent.click(screen.getByRole('button', { name: '筛选' }));
  return (await screen.findByRole('textbox', { name: '车牌号码' })) as HTMLInputElement;
}

describe('the vehicle list by category', () => {
  it('loads figures and list unfiltered, opens the first category and shows online states', async () => {
    await openList();
    expect(requests('board')).toEqual(['areaIds&rubIds&truckNum&workStatus']);
    expect(requests('truck-info')).toEqual(['areaIds&rubIds&truckNum&workStatus']);
    await eventually(() => expect(band()).toEqual(['5当前在线', '7今日出车', '9全部车辆']));
    expect(rows()[0]).toMatch(/^豫A10101在线最新上报时间:\d{4}-\d\d-\d\d 09:42:10$/);
    expect(rows()[2]).toMatch(/^豫A10103未知状态/);
  });

  it('rubColor wins over the table and an unreadable one falls back to it', async () => {
    await openList();
    expect(headColour('可回收物')).toBe('rgb(31, 157, 107)');
    expect(headColour('有害垃圾')).toBe('rgb(227, 161, 36)');
    expect(headColour('餐厨垃圾')).toBe('rgb(6, 223, 139)');
  });

  it('tapping the open header closes all; another header opens its card', async () => {
    await openList();
    fireEvent.click(screen.getByRole('button', { name: /^厨余垃圾/ }));
    // The tap stores an empty id, which no category here has, so nothing stays open.
    expect(openCategories()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /^可回收物/ }));
    expect(openCategories()).toEqual(['可回收物']);
    // The first seven characters are the plate; the state and time texts that follow are cut off.
    expect(rows().map((r) => r.slice(0, 7))).toEqual(['豫A20201', '豫A20202']);
  });

  it('a street and "在线" narrow it with all four keys; refresh restores it and the panel keeps plate and online choice', async () => {
    const nav = await openList();
    const plate = await openPanel();
    fireEvent.change(plate, { target: { value: '豫A' } });
    fireEvent.click(await screen.findByRole('button', { name: '花园路街道' }));
    fireEvent.click(screen.getByRole('button', { name: '文化路街道' }));
    // The second tap takes this street out again, so only the first one is sent, as
    // "areaIds=st-01".
    fireEvent.click(screen.getByRole('button', { name: '文化路街道' }));
    fireEvent.click(screen.getByRole('button', { name: '在线' }));
    // Unlike a street, the online choice stays pressed when tapped twice, and goes out as
    // "workStatus=1".
    fireEvent.click(screen.getByRole('button', { name: '在线' }));
    expect(screen.getByRole('button', { name: '在线' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await eventually(() => expect(requests('truck-info').at(-1)).toBe('areaIds=st-01&rubIds=&truckNum=豫A&workStatus=1'));
    expect(requests('board').at(-1)).toBe('areaIds=st-01&rubIds=&truckNum=豫A&workStatus=1');
    await eventually(() => expect(band()).toEqual(['2当前在线', '2今日出车', '2全部车辆']));
    expect(openCategories()).toEqual(['厨余垃圾']);
    expect(routeNames(nav)).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await eventually(() => expect(band()).toEqual(['5当前在线', '7今日出车', '9全部车辆']));
    // Refresh loads without a filter, so the keys are bare again although the page still remembers
    // the confirmed choice.
    expect(requests('truck-info').at(-1)).toBe('areaIds&rubIds&truckNum&workStatus');

    expect((await openPanel()).value).toBe('豫A');
    expect(screen.getByRole('button', { name: '在线' }).getAttribute('aria-pressed')).toBe('true');
    // The page hands only plate and online choice back to the panel, so the street confirmed
    // before comes up unpressed.
    expect((await screen.findByRole('button', { name: '花园路街道' })).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await eventually(() => expect(routeNames(nav)).toHaveLength(1));
    expect(requests('truck-info').at(-1)).toBe('areaIds&rubIds&truckNum&workStatus');
    // the stored filters stay after a reset
    expect((await openPanel()).value).toBe('豫A');
  });

  it('"确定" with nothing chosen sends every key empty', async () => {
    await openList();
    await openPanel();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A confirmed filter holds empty strings rather than missing values, hence the "=" after each
    // key, in contrast to the opening load.
    await eventually(() => expect(requests('truck-info').at(-1)).toBe('areaIds=&rubIds=&truckNum=&workStatus='));
  });

  it('of a confirm and a refresh only the later list is shown', async () => {
    await openList();
    await openPanel();
    fireEvent.click(await screen.findByRole('button', { name: '丰产路街道' }));
    const release = standIn.proxy.hold('/api/app/truckStatusMonitor/truck-info', 1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    // Three list requests: the opening load, the confirm whose reply is held back, and the
    // refresh.
    await eventually(() => expect(requests('truck-info')).toHaveLength(3));
    // Give the refresh's reply time to land first, then let the older one in and wait for every reply.
    await new Promise((r) => setTimeout(r, 300));
    release();
    await trafficSettled();
    // Eight sections are the refresh's unfiltered list; the confirm's reply must not replace it.
    expect(screen.getAllByRole('region')).toHaveLength(8);
  });

  it('a row opens the vehicle on the map', async () => {
    const nav = await openList();
    fireEvent.click(screen.getByText('豫A10102'));
    expect(topRoute(nav).name).toBe('vehicle/CarOnMapPage');
    // The row passes its whole truck along, so the map page can draw plate and state without
    // asking for them again.
    expect(topRoute(nav).args).toMatchObject({ homeVehicle: { truckId: 'rv-102', workStatus: 0 } });
  });
});
