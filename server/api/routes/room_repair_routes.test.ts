/*
 * Checks the room, repair, disposal-device and cleaning routes over real HTTP, against a Fastify
 * server on a local port. One app and one ApiState serve all the tests; before each test the state
 * is reset and three demo accounts sign in again, so the tests don't build on each other's
 * changes. Requests mostly go through one helper that adds the caller's token and returns the
 * parsed envelope. Payloads are then decoded with the client's model classes, or read raw where
 * decoding could hide what was sent.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MalfunctionDetail, PagingBoxRoomMonitor, RoomDetail, decode } from '../../../src/model';
import { parseRawQuery } from '../../common/raw_query';
import { ApiState } from '../api_state';
import { registerApiRoutes } from '../route_kit';
import { cleanRoutes } from './clean_routes';
import { disposeDeviceRoutes } from './dispose_device_routes';
import { repairRoutes } from './repair_routes';
import { roomRoutes } from './room_routes';

let app: FastifyInstance;
let origin: string;
let state: ApiState;
/**
 * Tokens by phone number, overwritten before each test; a phone that isn't in the beforeEach list
 * has no token here.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  state = new ApiState();
  // Replaces Fastify's default query parser, because server code reads the query through methods
  // such as get and has, which a plain object lacks.
  app = Fastify({ routerOptions: { querystringParser: (text: string) => parseRawQuery(text) as unknown as Record<string, unknown> } });
  registerApiRoutes(app, state, [...roomRoutes(), ...repairRoutes(), ...disposeDeviceRoutes(), ...cleanRoutes()]);
  // Port 0 lets the system pick a free port, so the origin is known only once listen has returned.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
beforeEach(() => {
  state.reset();
  // Signing in must follow the reset, so that the tokens belong to the state the test is about to
  // use.
  for (const phone of ['13800000001', '13800000007', '13800000002']) tokens[phone] = state.signIn(state.accounts.get(phone)!).token;
});

async function call(phone: string, path: string, init: { method?: string; body?: unknown } = {}) {
  // Asserts nothing itself, so refusals can be tested through the envelope's httpStatus. A request
  // with a body must also name its method, as fetch rejects a body on the default GET.
  const res = await fetch(`${origin}/api/${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: `bear ${tokens[phone]}`, ...(init.body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as { httpStatus: number; msg: string; data: unknown };
}

describe('the collection-room stand-in', () => {
  it('pages the rooms, three pages of ten, every device state and one outside the tables', async () => {
    // The filters are sent as bare keys without "=", which must filter nothing: the 26 rooms
    // arrive as 10, 10 and 6.
    const pages = await Promise.all([1, 2, 3].map((p) => call('13800000007', `app/drop-point/page-list?placeName&dropPointCode&areaId&monitorOnlineStatus&weightOnlineStatus&smokeStatus&page=${p}&size=10`)));
    const records = pages.flatMap((r) => decode(PagingBoxRoomMonitor, r.data).records);
    expect(decode(PagingBoxRoomMonitor, pages[0].data).pages).toBe(3);
    expect(records).toHaveLength(26);
    expect(new Set(records.map((r) => r.smokeStatus))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(records.some((r) => r.monitorOnlineStatus === 2)).toBe(true);
    expect(records.filter((r) => r.deviceCode === null)).toHaveLength(1);
  });

  it.each([
    [1, 24],
    [7, 7],
    [30, 30],
  ])('the trend of range %d has %d points', async (limit, points) => {
    expect(((await call('13800000007', `app/drop-point/today-delivery-tendency?timeLimit=${limit}`)).data as unknown[]).length).toBe(points);
  });

  it('room details show the edge cases the page handles', async () => {
    // Returns the payload undecoded, so that a null inlet list and an empty one can be told apart
    // just as they were sent.
    const detail = async (id: string) => (await call('13800000007', `app/drop-point/detail?dropPointId=${id}`)).data as Record<string, unknown>;
    expect(decode(RoomDetail, await detail('dp-102')).wssVideoUrl).toMatch(/\/live\/room\/dp-102\.mp4\?channel=1&quality=hd$/);
    expect((await detail('dp-103')).pitchInfo).toBeNull();
    expect((await detail('dp-104')).pitchInfo).toEqual([]);
    expect((await detail('dp-106')).dropPointDeliveryTendency).toEqual([]);
    expect((await call('13800000007', 'app/drop-point/detail?dropPointId=nope')).httpStatus).toBe(400);
  });
});

describe('the repair stand-in', () => {
  it('keeps the fault types in the order sent, integer-like keys included', async () => {
    // Reads the reply as text because parsing would lose the evidence: a JavaScript object lists
    // integer-like keys in ascending order, whatever order they were sent in.
    const reply = await fetch(`${origin}/api/app/cleanDispatchManage/dict?dictType=FAULT_CLASSIFY`, { headers: { Authorization: `bear ${tokens['13800000001']}` } });
    expect(await reply.text()).toContain('"FAULT_CLASSIFY":{"1":"投放口故障","2":"称重故障"');
  });

  it('tells the reporter and the repairman apart, and closes only the reporter\'s pending order', async () => {
    const asSupervisor = decode(MalfunctionDetail, (await call('13800000001', 'app/wing/repair-work-order/detail?id=wo-7001')).data);
    const asRepairman = decode(MalfunctionDetail, (await call('13800000007', 'app/wing/repair-work-order/detail?id=wo-7001')).data);
    expect([asSupervisor.selfOrder, asSupervisor.repairRole, asRepairman.selfOrder, asRepairman.repairRole]).toEqual([true, false, false, true]);
    // The two refusals run while the order is still open; the successful close has to come last
    // because it changes the status they depend on.
    expect((await call('13800000007', 'app/wing/repair-work-order/close?id=wo-7001', { method: 'POST' })).httpStatus).toBe(400);
    expect((await call('13800000001', 'app/wing/repair-work-order/handle', { method: 'POST', body: { fixDesc: null, fixPictureList: null, orderId: 'wo-7001' } })).httpStatus).toBe(400);
    expect((await call('13800000001', 'app/wing/repair-work-order/close?id=wo-7001', { method: 'POST' })).httpStatus).toBe(200);
    expect(state.repairOrders[0].status).toBe(2);
  });

  it('refuses a report without description and a registration without its required fields', async () => {
    expect((await call('13800000001', 'app/wing/repair-work-order/submit', { method: 'POST', body: { faultDesc: '', faultPictureList: [] } })).msg).toBe('请输入故障描述');
    const equipment = { facilityId: 'fac-1', facilityName: 'F', rubId: '1003', status: '2', equipmentName: 'n', processingWorkshop: 'w' };
    const refused = await call('13800000002', 'app/local/save-or-update-disposal-equipment', { method: 'POST', body: equipment });
    expect([refused.httpStatus, refused.msg]).toEqual([400, '请选择设备状态']);
    // A refused registration must not leave a half-filled record in the state.
    expect(state.disposalEquipment).toHaveLength(0);
  });
});
