import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test/app_test_kit';
import type { WorkerRequest } from '../../utils/http/worker_request';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { scrollThroughRows } from '../../test/windowed_rows';
import { CHECKED_FIRST_ROWS } from '../../fleet/vehicle_rows_scan';
import { WORK_CARD_ESTIMATE, WorkDetailsListPage } from './work_details_list_page';
import { WorkDetailsPage } from './work_details_page';
import { _removeDay, plannedDistance, warningTypeName } from './work_details_texts';

// jsdom has no workers, so the page asks itself; on the worker's road the worker's own call runs here, in
// the test's thread, as the worker runs it.
const road = vi.hoisted(() => ({ worker: false, to: undefined as ((request: WorkerRequest) => WorkerRequest) | undefined }));
vi.mock('../../bdmap/fleet_reader', async (importOriginal) =>
  (await import('../../fleet/vehicle_rows_in_thread')).readerWithRowsInThread(await importOriginal<object>(), road),
);

const standIn = withStandIn({ signedIn: '13800000008', proxy: true });
const LIST = '/api/app/monitoring/vehicle-list';
/**
 * Queries in the order they were sent, repeats included. They are decoded, so the comma between
 * two ids reads as a comma.
 */
const searches = () => standIn.proxy.requests.filter((r) => r.startsWith(LIST)).map((r) => decodeURIComponent(r.slice(LIST.length)));
/**
 * Only the cards in the document at this moment; the windowed list leaves out those far from the
 * screen.
 */
const plates = () => [...document.querySelectorAll('.work-card-plate')].map((e) => e.textContent);
/** The plates of every card the list holds, drawn or not. */
const heldPlates = () => scrollThroughRows(document.querySelector<HTMLElement>('.work-list')!, (row) => row.querySelector('.work-card-plate')!.textContent);


describe('work details texts', () => {
  // With jobType 1, cleanSnow as the number 1 gives '--' while the text '1' gives the distance, so
  // the two must stay told apart. Whole numbers still show one decimal: 12 becomes 12.0km.
  it.each([
    [{ jobType: 0, cleanSnow: 0, totalWorkDistance: 12 }, '--'],
    [{ jobType: 1, cleanSnow: 1, totalWorkDistance: 12 }, '--'],
    [{ jobType: 1, cleanSnow: '1', totalWorkDistance: 12 }, '12.0km'],
    [{ jobType: 1, cleanSnow: 0, totalWorkDistance: 12.5 }, '12.5km'],
  ])('planned distance of %o is %s', (car, text) => expect(plannedDistance(car)).toBe(text));

  it('drops the date of a date-time and keeps shorter texts; names warning types 1 to 3 only', () => {
    // The space between date and time stays in the result.
    expect(_removeDay('2024-05-20 05:48:00')).toBe(' 05:48:00');
    expect(_removeDay('05:48')).toBe('05:48');
    expect(_removeDay(null)).toBe('');
    expect([1, 2, 3, 4].map(warningTypeName)).toEqual(['超速', '区域偏离', '停车超时', '']);
  });
});

describe.each([
  { through: 'the page', worker: false },
  { through: "the maps' worker", worker: true },
])('work details list asked through $through', ({ worker }) => {
  // `road` is shared by all tests of the file, so the road is set again before each mount.
  beforeEach(() => {
    road.worker = worker;
  });

  it('searches on opening with both filters empty, at each text change without the dialog, and after the drawer with it', async () => {
    const nav = mountPage(() => <WorkDetailsListPage />);
    await waitFor(async () => expect(await heldPlates()).toHaveLength(20));
    // A vehicle without a type picture shows the empty-type one, never an image of "".
    const icons = new Map(
      await scrollThroughRows(document.querySelector<HTMLElement>('.work-list')!, (card) => [
        card.querySelector('.work-card-plate')!.textContent,
        card.querySelector('.work-card-icon')?.getAttribute('src'),
      ] as const),
    );
    expect(icons.get('豫A99001')).toMatch(/ic_car_type_empty\.png$/);
    expect(icons.get('豫A12345')).toMatch(/\/vehicle-icons\/.+-online\.svg$/);
    const box = screen.getByPlaceholderText('请输入车辆号搜索');
    fireEvent.change(box, { target: { value: 'A1' } });
    // 'A1' matches in the middle of a plate, behind the province character.
    await eventually(() => expect(plates()).toEqual(['豫A12345', '豫A11223']));
    fireEvent.change(box, { target: { value: '' } });
    await waitFor(async () => expect(await heldPlates()).toHaveLength(20));

    fireEvent.click(screen.getByText('全部机构'));
    await eventually(() => expect(document.querySelectorAll('.filter-drawer-row')).toHaveLength(4));
    const row = (name: string) => [...document.querySelectorAll('.filter-drawer-row')].find((r) => r.textContent === name)!;
    fireEvent.click(row('金水区环卫所'));
    fireEvent.click(row('管城区环卫所'));
    fireEvent.click(screen.getByText('完成'));
    await eventually(() => expect(screen.getByText('金水区环卫所,管城区环卫所')).toBeTruthy());
    await waitFor(async () => expect(await heldPlates()).toHaveLength(10));
    // Opening the drawer again must show the two earlier choices still ticked.
    fireEvent.click(screen.getByText('金水区环卫所,管城区环卫所'));
    await eventually(() => expect(document.querySelectorAll('.filter-drawer-row[aria-checked="true"]')).toHaveLength(2));
    // Clearing applies at once: no tap on 完成 follows, yet the label resets and a search goes out.
    fireEvent.click(screen.getByText('清空'));
    await eventually(() => expect(screen.getByText('全部机构')).toBeTruthy());
    // Waiting for quiet first lets a surplus request show up in the comparison below.
    await trafficSettled();
    // The whole sequence is compared, so a missing, doubled or reordered search fails. The third
    // query equals the first because an emptied plate box drops its parameter instead of sending
    // it blank.
    expect(searches()).toEqual([
      '?organizationIds=&assignmentTypeIds=',
      '?organizationIds=&assignmentTypeIds=&vehiclePlateNumbers=A1',
      '?organizationIds=&assignmentTypeIds=',
      '?organizationIds=org-1,org-4&assignmentTypeIds=',
      '?organizationIds=&assignmentTypeIds=',
    ]);
    expect(nav.routes).toHaveLength(1);
  });

  it('applies only the latest search: an older reply that comes late is dropped', async () => {
    mountPage(() => <WorkDetailsListPage />);
    await waitFor(async () => expect(await heldPlates()).toHaveLength(20));
    // Holds back the reply to the next search, the one for A7, while the one for B passes.
    // Releasing it later makes the older reply the last to come.
    const release = standIn.proxy.hold(LIST, 1);
    const box = screen.getByPlaceholderText('请输入车辆号搜索');
    fireEvent.change(box, { target: { value: 'A7' } });
    await eventually(() => expect(searches()).toHaveLength(2));
    fireEvent.change(box, { target: { value: 'B' } });
    await eventually(() => expect(plates()).toEqual(['豫B10086']));
    release();
    // The late reply needs time to do its damage; without this wait the check below would pass too
    // early.
    await trafficSettled();
    expect(plates()).toEqual(['豫B10086']);
  });

  it('a fleet of 2,000 draws only the cards near the screen, in the reply order; a card far down opens its own day', async () => {
    const fleet = Array.from({ length: 2000 }, (_, i) => ({ vehicleId: `v-${i}`, vehiclePlateNumber: `豫F${i}`, organizationName: '金水区环卫所' }));
    standIn.proxy.answer(LIST, JSON.stringify({ httpStatus: 200, msg: '', data: fleet }));
    mountPage(() => <WorkDetailsListPage />);
    await eventually(() => expect(plates()[0]).toBe('豫F0'));
    expect(plates().length).toBeLessThan(30);
    // Comparing each plate with its own position proves that the cards start at 0 and have no gap.
    expect(plates()).toEqual(plates().map((_, i) => `豫F${i}`));
    const list = document.querySelector<HTMLElement>('.work-list')!;
    // The scroll is repeated on each attempt until the card is drawn. With every card at its
    // estimated 195px, card 1500 begins at 195 × 1500 = 292,500px.
    await eventually(() => {
      list.scrollTop = WORK_CARD_ESTIMATE * 1500;
      fireEvent.scroll(list);
      expect(plates()).toContain('豫F1500');
    });
    // Cuts the two leading characters, so 豫F1500 gives 1500; the numbers must then run on one by
    // one from the first card shown.
    const shown = plates().map((p) => Number(p!.slice(2)));
    expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
    const card = [...document.querySelectorAll('.work-card')].find((c) => c.querySelector('.work-card-plate')!.textContent === '豫F1500')!;
    fireEvent.click(within(card as HTMLElement).getByText('查看详情'));
    // The id in the request proves that the card drawn at this position is bound to its own
    // vehicle.
    await eventually(() => expect(standIn.proxy.requests).toContainEqual(expect.stringMatching(/vehicle-detail\?vehicleId=v-1500$/)));
  });
});

describe("work details list through the maps' worker", () => {
  beforeEach(() => {
    road.worker = true;
  });

  it('draws the first cards before the whole reply is read; a reply that then does not read is asked again and empties the list', async () => {
    // Vehicle 70 has a list where the plate should be a text. It lies far enough down for the
    // first cards to be drawn before it is met.
    const fleet = Array.from({ length: 80 }, (_, i) => (i === 70 ? { vehicleId: 'v-70', vehiclePlateNumber: ['豫F70'] } : { vehicleId: `v-${i}`, vehiclePlateNumber: `豫F${i}` }));
    const reply = JSON.stringify({ httpStatus: 200, msg: '', data: fleet });
    // The same reply is set for two requests, since the failed read is followed by a second one.
    standIn.proxy.answer(LIST, reply, 2);
    const seen: (string | null)[] = [];
    // The first cards may be gone again before a polling check looks, so each change of the
    // document is recorded.
    const watch = new MutationObserver(() => seen.push(plates()[0] ?? null));
    watch.observe(document.body, { childList: true, subtree: true });
    mountPage(() => <WorkDetailsListPage />);
    await eventually(() => expect(seen).toContain('豫F0'));
    await trafficSettled();
    await eventually(() => expect(plates()).toEqual([]));
    watch.disconnect();
    expect(searches()).toEqual(['?organizationIds=&assignmentTypeIds=', '?organizationIds=&assignmentTypeIds=']);
  });

  // The pause is set against the time limit: 2000 ms fits within 8000, while 30000 ms overruns
  // 3000.
  it.each([
    { case: 'the rest comes', ms: 2000, receiveTimeoutMs: 8000, cards: 200 },
    { case: 'the rest does not come in time', ms: 30000, receiveTimeoutMs: 3000, cards: 0 },
  ])('holds the first cards from the first part of the reply; $case: then $cards cards', async ({ ms, receiveTimeoutMs, cards }) => {
    // 200 vehicles plated "row-1"…, half of the reply at once and the rest `ms` later.
    road.to = (request) => ({ ...request, url: `${standIn.api.url}/api/test/slow-body?rows=200&key=vehiclePlateNumber&ms=${ms}`, receiveTimeoutMs });
    const held: number[] = [];
    // How many cards the list holds, from the height it gives them (none is measured in jsdom).
    const watch = new MutationObserver(() => {
      const height = parseFloat(document.querySelector<HTMLElement>('.work-list [data-index]')?.parentElement?.style.height ?? '0') || 0;
      // Records a count only when it changes. A height of 39,000px means 39,000 / 195 = 200 cards.
      if (held[held.length - 1] !== height / WORK_CARD_ESTIMATE) held.push(height / WORK_CARD_ESTIMATE);
    });
    // The list grows through a style attribute, so attributes must be watched as well as nodes.
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    mountPage(() => <WorkDetailsListPage />);
    await eventually(() => expect(plates()[0]).toBe('row-1'));
    await eventually(() => expect(held[held.length - 1]).toBe(cards));
    watch.disconnect();
    // Zeros are left out because the list is empty before the first cards and again after a
    // failure. What remains must be a single step to the first cards and, on success, a single
    // step to all.
    expect(held.filter((n) => n > 0)).toEqual(cards > 0 ? [CHECKED_FIRST_ROWS, cards] : [CHECKED_FIRST_ROWS]);
    if (cards > 0) expect(await heldPlates()).toEqual(Array.from({ length: cards }, (_, i) => `row-${i + 1}`));
    road.to = undefined;
  });
});

describe('work details of one vehicle', () => {
  it('a day of 300 stops draws only those near the screen, in order', async () => {
    // The stops differ only in stopTime, which carries the index and so makes their order visible.
    const stops = Array.from({ length: 300 }, (_, i) => ({ startTime: '08:00', endTime: '08:10', stopTime: `${i}分钟`, lat: 34.7, lng: 113.6 }));
    standIn.proxy.answer('/api/app/monitoring/stop-analysis', JSON.stringify({ httpStatus: 200, msg: '', data: stops }));
    mountPage(() => <WorkDetailsPage vehicleId="v-1" />);
    // Stops and warnings share the same entry markup; the prefix of the second line keeps the
    // stops alone.
    const shown = () => [...document.querySelectorAll('.work-details-entry > div:nth-child(2)')].map((e) => e.textContent).filter((t) => t!.startsWith('停车：'));
    await eventually(() => expect(shown()[0]).toBe('停车：0分钟'));
    expect(shown().length).toBeLessThan(40);
    expect(shown()).toEqual(shown().map((_, i) => `停车：${i}分钟`));
  });
});
