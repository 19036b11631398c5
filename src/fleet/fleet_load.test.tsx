import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchFleetReply } from '../bdmap/fleet_fetch';
import { eventually } from '../test/app_test_kit';
import { mountPage, withStandIn } from '../test/stand_in_fixture';
import { WorkerRequests } from '../utils/http/worker_request';
import { SPUtils } from '../utils/sp_utils';
import { ToastUtils } from '../utils/toast_utils';
import { XHttp } from '../utils/x_http';
import { CarMonitorPaths, loadFleet, readCar } from './car_monitor_requests';
import { fetchVehicleRows } from './vehicle_rows_fetch';

// jsdom has no workers: the worker's own call runs here, in the test's thread, as the worker runs it.
const away = vi.hoisted(() => ({ results: [] as string[] }));
vi.mock('../bdmap/fleet_reader', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../bdmap/fleet_reader')>();
  return {
    ...actual,
    fetchFleetAway: async (...args: Parameters<typeof fetchFleetReply>) => {
      const result = await fetchFleetReply(...args);
      away.results.push(result.kind);
      return result;
    },
  };
});

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });
const LIST = '/api/app/monitoring/vehicle-list';
const listAsks = () => standIn.proxy.requests.filter((r) => r.startsWith(LIST)).length;

beforeEach(() => {
  away.results = [];
  WorkerRequests.configure({ apiOrigin: standIn.proxy.url });
  return () => WorkerRequests.configure({ apiOrigin: undefined });
});

describe('the vehicle list asked for by the maps worker', () => {
  it('gives the list the shared client gives from the same reply, each vehicle read from the bytes, in one request', async () => {
    // The stand-in's vehicles drive on: both roads get the same reply.
    const reply = await XHttp.get(CarMonitorPaths.vehicleList);
    standIn.proxy.answer(LIST, reply, 2);
    const asked = listAsks();
    const fleet = await loadFleet({ params: { organizationIds: '', assignmentTypeIds: '' } });
    expect([away.results, listAsks() - asked]).toEqual([['read'], 1]);
    expect(standIn.proxy.requests.at(-1)).toBe(`${LIST}?organizationIds=&assignmentTypeIds=`);
    const cars = await XHttp.getList(CarMonitorPaths.vehicleList, readCar);
    expect(cars.length).toBeGreaterThan(0);
    expect(fleet.cars()).toEqual(cars);
    expect(fleet.columns.plates).toEqual(cars.map((c) => c.vehiclePlateNumber));
  });

  it('a revoked token: the client asks again and its 401 forces the new sign-in', async () => {
    const nav = mountPage(() => <div>车辆监控</div>);
    await fetch(`${standIn.api.url}/__admin/revoke-token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: SPUtils.getToken() }) });
    const fleet = await loadFleet();
    expect([away.results, fleet.size, listAsks()]).toEqual([['other'], 0, 2]);
    await eventually(() => expect(nav.routes.map((r) => r.name)).toEqual(['/login']));
    expect(SPUtils.getToken()).toBe('');
  });

  it.each([
    { reply: '{"httpStatus":200,"msg":"ok","data":{"total":1}}', shape: 'data without a list', toast: undefined },
    { reply: '{"httpStatus":200,"msg":"ok","data":[{"vehicleId":"v1"},"v2"]}', shape: 'a list holding a text', toast: undefined },
    { reply: '{"httpStatus":500,"msg":"服务繁忙","data":null}', shape: 'envelope 500', toast: '服务繁忙' },
    { reply: '<html>维护中</html>', shape: 'no envelope', toast: '连接异常，请重试……' },
  ])('$shape: handed to the client as before, an empty fleet', async ({ reply, toast }) => {
    standIn.proxy.answer(LIST, reply, 2);
    const fleet = await loadFleet();
    expect([away.results, fleet.size, listAsks()]).toEqual([['other'], 0, 2]);
    expect(ToastUtils.current()?.message).toBe(toast);
  });

  it('a call that fails on its way: the error policy once, no second request', async () => {
    await standIn.proxy.close();
    const fleet = await loadFleet();
    expect([away.results, fleet.size]).toEqual([['failed'], 0]);
    expect(ToastUtils.current()?.message).toBe('连接异常，请重试……');
  });
});

describe('the vehicle rows asked for by the maps worker for a list screen', () => {
  it('the whole reply still checks out once the rows have been handed over, their buffers moved as the worker moves them', async () => {
    const reply = await XHttp.get(CarMonitorPaths.vehicleList);
    standIn.proxy.answer(LIST, reply, 1);
    const { result, check } = await fetchVehicleRows(WorkerRequests.get(CarMonitorPaths.vehicleList, {}));
    if (result.kind !== 'rows') throw new Error(`rows expected, got ${result.kind}`);
    const places = result.rows.spans.length;
    expect(places).toBeGreaterThan(0);
    const handedOver = structuredClone(result, { transfer: [result.rows.spans.buffer, result.bytes.buffer] });
    expect(handedOver.rows.spans).toHaveLength(places);
    expect(check?.()).toBe(true);
  });
});
