/*
 * Checks the route-progress calls over HTTP against a server on a free local port. A single
 * sign-in serves the whole run and the state is never reset, as these tests only read. Replies
 * pass through a helper that insists on a 200 envelope, and are then decoded with the client's
 * models. The expected numbers come from the demo vehicles, so a change to those fixtures has to
 * be carried over here.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CarAddress, CarRubbishList, CoordinateList, HomeCarBoard, TruckList, decode } from '../../../src/model';
import { parseRawQuery } from '../../common/raw_query';
import { ApiState } from '../api_state';
import { registerApiRoutes } from '../route_kit';
import { vehicleProgressRoutes } from './vehicle_progress_routes';

let app: FastifyInstance;
let origin: string;
let token: string;

beforeAll(async () => {
  // Local to the setup, unlike the app and the token, because no test looks into the state.
  const state = new ApiState();
  app = Fastify({ routerOptions: { querystringParser: (text: string) => parseRawQuery(text) as unknown as Record<string, unknown> } });
  registerApiRoutes(app, state, vehicleProgressRoutes());
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  token = state.signIn(state.accounts.get('13800000008')!).token;
});
afterAll(() => app.close());

/**
 * Takes a path below truckStatusMonitor, query included and already encoded. A refused call fails
 * the test right here, before any payload is decoded.
 */
async function data(path: string): Promise<unknown> {
  const res = await fetch(`${origin}/api/app/truckStatusMonitor/${path}`, { headers: { Authorization: `bear ${token}` } });
  const body = (await res.json()) as { httpStatus: number; data: unknown };
  expect(body.httpStatus).toBe(200);
  return body.data;
}
const board = async (query: string) => decode(HomeCarBoard, await data(`board?${query}`));

describe('route-progress stand-in', () => {
  it('board figures follow the filters; an unset filter, bare or empty, filters nothing', async () => {
    const all = await board('rubIds&truckNum');
    expect(await board('rubIds=&truckNum=')).toEqual(all);
    expect(all.allTruckNum).toBe(9);
    // Of the three vehicles of 1001, all have a route today, two have started it, two went out and
    // one is online now; the figures overlap and are not parts of a sum.
    expect(await board('rubIds=1001&truckNum')).toEqual({ allTruckNum: 3, onlineNum: 1, startedRouteNum: 2, todayOnlineNum: 2, todayRouteNum: 3 });
    // a vehicle that never went out: zero denominators
    expect(await board('truckNum=%E8%B1%ABA40401')).toEqual({ allTruckNum: 1, onlineNum: 0, startedRouteNum: 0, todayOnlineNum: 0, todayRouteNum: 0 });
  });

  it('route-list gives the chosen categories with their vehicles; a plate drops categories without it', async () => {
    // The ids are sent as 1003,1001 but the reply begins with 1001: the order is that of the
    // category table, not of the query.
    const lists = ((await data('route-list?truckNum&rubIds=1003,1001')) as unknown[]).map((c) => decode(CarRubbishList, c));
    expect(lists.map((c) => [c.rubId, c.truckList?.length])).toEqual([
      ['1001', 3],
      ['1003', 1],
    ]);
    // Part of a plate is enough to find a vehicle.
    const byPlate = ((await data('route-list?truckNum=10102&rubIds=')) as unknown[]).map((c) => decode(CarRubbishList, c));
    expect(byPlate.map((c) => c.truckList?.map((v) => v.truckNum))).toEqual([['豫A10102']]);
  });

  it('truck-info filters by street and online state and keeps the category colours', async () => {
    // With a filter set, categories that have no matching vehicle are left out, so only two
    // remain.
    const lists = ((await data('truck-info?areaIds=st-01&rubIds=&truckNum=&workStatus=1')) as unknown[]).map((c) => decode(TruckList, c));
    expect(lists.map((c) => [c.rubId, c.rubColor, c.truckList.map((v) => v.truckNum)])).toEqual([
      ['1001', null, ['豫A10101']],
      ['1099', 'green', ['豫A99901']],
    ]);
  });

  it('addresses inside the demo area, "" outside; today routes of 5000, 1 and 0 points', async () => {
    const inside = decode(CarAddress, await data('getAddressByGps?lat=34.7942&lng=113.6701'));
    expect(inside.formatted_address).toMatch(/^河南省郑州市/);
    // A position outside the area is still a successful reply, as data() would otherwise fail;
    // only the address is empty.
    expect(decode(CarAddress, await data('getAddressByGps?lat=31.2304&lng=121.4737')).formatted_address).toBe('');
    const counts = [];
    // Asks one after another, so the counts line up with the ids. The last vehicle has no points
    // and gets an empty list instead of an error.
    for (const id of ['rv-101', 'rv-102', 'rv-103']) {
      counts.push(((await data(`truck-today-route?truckId=${id}`)) as unknown[]).map((p) => decode(CoordinateList, p)).length);
    }
    expect(counts).toEqual([5000, 1, 0]);
  });
});
