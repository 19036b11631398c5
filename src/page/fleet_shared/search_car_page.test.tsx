import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Car } from '../../model';
import { eventually } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import type { WorkerRequest } from '../../utils/http/worker_request';
import { ToastUtils } from '../../utils/toast_utils';
import { RESULT_ROW_ESTIMATE, SearchCarPage } from './search_car_page';

// jsdom has no workers, so the page asks itself; on the worker's road the worker's own call runs here, in
// the test's thread, as the worker runs it.
const road = vi.hoisted(() => ({ worker: false, to: undefined as ((request: WorkerRequest) => WorkerRequest) | undefined }));
// Vitest lifts this call above the imports, so `road` has to come from vi.hoisted to exist by
// then. The factory gets the object itself, which lets the hooks below switch roads by changing
// its fields.
vi.mock('../../bdmap/fleet_reader', async (importOriginal) =>
  (await import('../../fleet/vehicle_rows_in_thread')).readerWithRowsInThread(await importOriginal<object>(), road),
);

const standIn = withStandIn({ signedIn: '13800000008', proxy: true });
const LIST = '/api/app/monitoring/vehicle-list';

const box = () => screen.getByPlaceholderText('请输入车牌号') as HTMLInputElement;
/**
 * Sets the whole value in one change event, so typing "A78" makes one search and not three.
 */
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
const plates = () => [...document.querySelectorAll('.search-car-plate')].map((e) => e.textContent);
const searches = () => standIn.proxy.requests.filter((r) => r.startsWith(LIST));

/**
 * The push promise settles only when the page closes. It is returned inside an object because an
 * async function that returned it bare would wait for it, and no test could type anything.
 */
async function openSearch() {
  const nav = mountPage(() => <div>map</div>);
  const result = nav.push<Car>({ builder: () => <SearchCarPage />, opaque: true });
  await eventually(() => box());
  return { nav, result };
}

describe.each([
  { through: 'the page', worker: false },
  { through: "the maps' worker", worker: true },
])('vehicle search asked through $through', ({ worker }) => {
  beforeEach(() => {
    road.worker = worker;
  });

  it('lists only the reply to the latest text, and returns the tapped vehicle as it came', async () => {
    const { result } = await openSearch();
    // Holds the reply to "A" while "A9" is answered, so the older reply arrives last and has to be
    // dropped by the isLatest check.
    const releaseFirst = standIn.proxy.hold(LIST, 1);
    type('A');
    // Waits for the request to be recorded, so that the hold is taken by "A" and not by the search
    // that follows.
    await eventually(() => expect(searches()).toHaveLength(1));
    type('A9');
    await eventually(() => expect(plates()).toEqual(['豫A90123', '豫A99001']));
    releaseFirst();
    await trafficSettled();
    expect(plates()).toEqual(['豫A90123', '豫A99001']);
    expect(searches().map((r) => decodeURIComponent(r))).toEqual([`${LIST}?vehiclePlateNumbers=A`, `${LIST}?vehiclePlateNumbers=A9`]);
    expect(screen.getAllByText('在线')).toHaveLength(2);

    fireEvent.click(screen.getByText('豫A99001'));
    const car = await result;
    expect(car).toMatchObject({ vehiclePlateNumber: '豫A99001', vehicleId: 'v-119' });
  });

  it('clearing the box empties the list at once, sends nothing, and lets no reply in flight refill it', async () => {
    await openSearch();
    type('A1');
    await eventually(() => expect(plates()).toHaveLength(2));
    const release = standIn.proxy.hold(LIST, 1);
    type('A12');
    await eventually(() => expect(searches()).toHaveLength(2));
    // The button goes through onChange(''), which cancels the latest call before emptying the
    // list; without the cancel, the held reply to "A12" would still count as the latest and fill
    // the list again.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(plates()).toEqual([]);
    release();
    await trafficSettled();
    expect(plates()).toEqual([]);
    expect(searches()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('keeps the list for a reply whose data is no list, marks a text "1" state offline, and takes ten characters', async () => {
    await openSearch();
    type('A789');
    await eventually(() => expect(plates()).toEqual(['豫A78901']));
    expect(screen.getByText('离线')).toBeTruthy();
    standIn.proxy.answer(LIST, JSON.stringify({ httpStatus: 200, msg: '', data: { records: [] } }));
    type('A7890');
    await trafficSettled();
    expect(plates()).toEqual(['豫A78901']);
    // Even an object with a vehicle inside `records` is not unpacked: only a list directly under
    // `data` replaces the rows.
    standIn.proxy.answer(LIST, JSON.stringify({ httpStatus: 200, msg: '', data: { records: [{ vehicleId: 'v-2', vehiclePlateNumber: '豫A78902' }] } }));
    type('A78902');
    await trafficSettled();
    expect(plates()).toEqual(['豫A78901']);
    // A change event set from code is not bound by the input's maxLength, so this exercises the
    // slice in onChange: eleven characters go in and the first ten stay.
    type('12345678901');
    expect(box().value).toBe('1234567890');
  });

  it.each([
    { reply: '{"httpStatus":500,"msg":"服务繁忙","data":null}', toast: '服务繁忙' },
    { reply: '<html>维护中</html>', toast: '连接异常，请重试……' },
  ])('a reply $toast: the toast, and the list on screen stays', async ({ reply, toast }) => {
    await openSearch();
    type('A789');
    await eventually(() => expect(plates()).toEqual(['豫A78901']));
    standIn.proxy.answer(LIST, reply, 2);
    type('A78');
    await eventually(() => expect(ToastUtils.current()?.message).toBe(toast));
    await trafficSettled();
    expect(plates()).toEqual(['豫A78901']);
  });

  it('2,000 results draw only the rows near the screen, in the reply order; a row far down returns its own vehicle', async () => {
    const found = Array.from({ length: 2000 }, (_, i) => ({ vehicleId: `v-${i}`, vehiclePlateNumber: `豫A${i}`, assignmentType: '清扫车', workStatus: i % 2 }));
    standIn.proxy.answer(LIST, JSON.stringify({ httpStatus: 200, msg: '', data: found }));
    const { result } = await openSearch();
    type('A');
    await eventually(() => expect(plates()[0]).toBe('豫A0'));
    expect(plates().length).toBeLessThan(40);
    expect(plates()).toEqual(plates().map((_, i) => `豫A${i}`));
    const list = document.querySelector<HTMLElement>('.search-car-list')!;
    // Scrolling is repeated on each try, since row heights may still be settling. At 48 px a row,
    // 1500 rows make 72000 px, which brings row 1501 into the window.
    await eventually(() => {
      list.scrollTop = RESULT_ROW_ESTIMATE * 1500;
      fireEvent.scroll(list);
      expect(plates()).toContain('豫A1501');
    });
    // Dropping the two leading characters "豫A" leaves the index; the drawn rows must run on by one
    // from the first, with no gap or repeat.
    const shown = plates().map((p) => Number(p!.slice(2)));
    expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
    fireEvent.click(screen.getByText('豫A1501'));
    // 1501 is odd, so its workStatus is 1501 % 2 = 1.
    expect(await result).toMatchObject({ vehicleId: 'v-1501', vehiclePlateNumber: '豫A1501', assignmentType: '清扫车', workStatus: 1 });
  });

  it('back gives the opener nothing', async () => {
    const { nav, result } = await openSearch();
    nav.pop();
    expect(await result).toBeUndefined();
  });
});

describe("vehicle search through the maps' worker, its reply coming in parts", () => {
  beforeEach(() => {
    road.worker = true;
  });
  // `road` outlives a test, so a redirect left in place would also catch the searches of the next
  // one.
  afterEach(() => {
    road.to = undefined;
  });

  it('shows the first vehicles from the first part; a call that then fails leaves the results before it, with the toast', async () => {
    await openSearch();
    type('A789');
    await eventually(() => expect(plates()).toEqual(['豫A78901']));
    // 200 vehicles plated "row-1"…, half of the reply at once and the rest never within the receive time.
    road.to = (request) => ({ ...request, url: `${standIn.api.url}/api/test/slow-body?rows=200&key=vehiclePlateNumber&ms=30000`, receiveTimeoutMs: 3000 });
    type('A78');
    await eventually(() => expect(plates().slice(0, 3)).toEqual(['row-1', 'row-2', 'row-3']));
    // The first vehicles were shown without being recorded as an ended result, so the failure
    // falls back to endedRef, which still holds the one row found for "A789".
    await eventually(() => expect(ToastUtils.current()?.message).toBe('响应超时'));
    expect(plates()).toEqual(['豫A78901']);
  });

  it('first vehicles whose call gives way to a newer one that fails leave the results before them', async () => {
    await openSearch();
    type('A789');
    await eventually(() => expect(plates()).toEqual(['豫A78901']));
    road.to = (request) => ({ ...request, url: `${standIn.api.url}/api/test/slow-body?rows=200&key=vehiclePlateNumber&ms=30000` });
    type('A78');
    await eventually(() => expect(plates().slice(0, 3)).toEqual(['row-1', 'row-2', 'row-3']));
    // Lifts the redirect so that only "A78" hangs on the slow reply and "A7" reaches the failing
    // answer set below.
    road.to = undefined;
    standIn.proxy.answer(LIST, '{"httpStatus":500,"msg":"服务繁忙","data":null}', 2);
    type('A7');
    await eventually(() => expect(ToastUtils.current()?.message).toBe('服务繁忙'));
    await trafficSettled();
    // The failed "A7" call puts nothing on screen itself. The older call, no longer the latest,
    // sees its own first vehicles still shown and restores the last ended result; had "A7" brought
    // rows, they would have stayed.
    expect(plates()).toEqual(['豫A78901']);
  });
});
