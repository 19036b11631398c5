/*
 * Drives the room clearance and grid work routes over real HTTP, against a server started once for
 * the file. The state is reset before each test and two accounts sign in again, so a test may
 * clear rooms or finish works without disturbing the next. Requests pass through call, and helpers
 * such as rooms, work and points decode the data of its answer with the model schemas, so a
 * wrongly shaped answer can fail there before an expectation is reached. Points are collected
 * through a separate admin route outside the /api prefix.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxRoomPaging, CleanRecord, CollectionPoint, CollectionWorkPaging, decode, entriesOf } from '../../../src/model';
import { dayText } from '../../fixtures/room_clearance';
import { startApiServer, type ApiServer } from '../api_server';

let api: ApiServer;
let driver: string;
let demo: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the requests build their address from
  // api.url. The grid work tests post to an /__admin route, and testRoutes is set for this server.
  api = await startApiServer({ port: 0, testRoutes: true, print: () => {} });
});
afterAll(() => api.close());
beforeEach(() => {
  // The reset comes before the sign-ins, so both tokens are issued against the state that the test
  // then works on.
  api.state.reset();
  driver = api.state.signIn(api.state.accounts.get('13800000002')!).token;
  demo = api.state.signIn(api.state.accounts.get('13800138000')!).token;
});

/**
 * A body turns the request into a POST, and without one it is a GET. The driver's token is used
 * unless another is passed.
 */
async function call(path: string, options: { token?: string; body?: unknown } = {}) {
  const res = await fetch(`${api.url}/api/${path}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `bear ${options.token ?? driver}`, 'content-type': 'application/json' },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // The httpStatus checked by the tests is a field of the JSON answer, not the status of the HTTP
  // response, which call does not look at.
  return (await res.json()) as { httpStatus: number; data: unknown };
}
const rooms = async (query: string) => decode(BoxRoomPaging, (await call(`app/cleanup/list?${query}`)).data);
const total = async () => ((await call('app/cleanup/statistics?rubId=1001')).data as { fullNum: number }).fullNum;

describe('room clearance stand-in', () => {
  it('pages six rooms at a time, sorted by distance or weight; no truck gives none', async () => {
    const first = await rooms('lat=0.0&lng=0.0&rubId=1001&truckId=ct-01&type=0&page=1&size=6');
    // 14 rooms at six a page make ceil(14 / 6) = 3 pages.
    expect([first.pages, first.total, first.records.length]).toEqual([3, 14, 6]);
    // Page 3 holds the last 14 - 12 = 2 rooms. Its final one has no distance, so rooms without a
    // distance must sort behind those that have one.
    const near = await rooms('rubId=1001&truckId=ct-01&type=1&page=3&size=6');
    expect(near.records.at(-1)!.distance).toBeNull();
    const heavy = await rooms('rubId=1001&truckId=ct-01&type=2&page=1&size=6');
    expect(heavy.records[0].weight).toBe(41.75);
    expect((await rooms('rubId&truckId&type=0&page=1&size=6')).records).toEqual([]);
  });

  it('a full clearance removes the room, a partial one lowers its count; both write today into the history', async () => {
    // Taken before the clearances, so the check further down compares a difference and doesn't
    // depend on the absolute number of buckets in the fixture.
    const before = await total();
    expect((await call('app/cleanup/cleanup-bucket', { body: { dropPointId: 'dp-1001', truckId: 'ct-01', type: 2 } })).httpStatus).toBe(200);
    expect((await call('app/cleanup/cleanup-bucket', { body: { bucketNum: 2, dropPointId: 'dp-1002', truckId: 'ct-01', type: 1 } })).httpStatus).toBe(200);
    // The first 2 is the whole of dp-1001, cleared without a bucketNum; the second is the
    // bucketNum posted for dp-1002.
    expect(await total()).toBe(before - 2 - 2);
    const list = await rooms('rubId=1001&truckId=ct-01&type=0&page=1&size=6');
    expect(list.total).toBe(13);
    // One bucket is left in dp-1002 after two were taken, so the request for 5 below exceeds what
    // remains.
    expect(list.records[0]).toMatchObject({ dropPointId: 'dp-1002', fullNum: 1 });
    // too many buckets, or a room already gone
    expect((await call('app/cleanup/cleanup-bucket', { body: { bucketNum: 5, dropPointId: 'dp-1002', truckId: 'ct-01', type: 1 } })).httpStatus).toBe(400);
    expect((await call('app/cleanup/cleanup-bucket', { body: { dropPointId: 'dp-1001', truckId: 'ct-01', type: 2 } })).httpStatus).toBe(400);
    const today = decode(CleanRecord, (await call(`app/cleanup/cleanup-record?truckId=ct-01&date=${dayText()}&page=1&size=8`)).data);
    // Two clearances give articleNum 2, and their 2 + 2 buckets give cleanNum 4. The two refused
    // requests must leave no trace here.
    expect(entriesOf(today.records).map(([day, d]) => [day, d.articleNum, d.cleanNum])).toEqual([[dayText(), 2, 4]]);
  });

  it('history runs over two pages with a day across the break', async () => {
    const page = async (n: number) => decode(CleanRecord, (await call(`app/cleanup/cleanup-record?truckId=ct-01&date&page=${n}&size=8`)).data);
    const [one, two] = [await page(1), await page(2)];
    // The first page is filled by 5 + 3 = 8 entries. The day three days back goes on with 3 more
    // on the second page, so its key appears on both, each time with the count of that page.
    expect(one.pages).toBe(2);
    expect(entriesOf(one.records).map(([day, d]) => [day, d.articleNum])).toEqual([
      [dayText(-1), 5],
      [dayText(-3), 3],
    ]);
    expect(entriesOf(two.records).map(([day, d]) => [day, d.articleNum])).toEqual([[dayText(-3), 3]]);
  });
});

describe('grid work stand-in', () => {
  const work = async (query: string, token = driver) => decode(CollectionWorkPaging, (await call(`app/truckGridWorkRecord/page?${query}`, { token })).data);
  const points = async (query: string) => ((await call(`app/truckGridWorkRecord/detail?${query}`)).data as unknown[]).map((p) => decode(CollectionPoint, p));
  // Returns the raw response, so status here is the HTTP status. The phone must be the one the
  // driver signed in with, because the works are looked up by phone.
  const collect = (gatherPointId: string) =>
    fetch(`${api.url}/__admin/grid-work/collect`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000002', gatherPointId }) });

  it("gives the driver's current work, its points by tab and sort, and the finished works one a page", async () => {
    expect((await work('status=1&page=1&size=1')).records.map((r) => [r.gridCleanId, r.status])).toEqual([['gc-3001', 0]]);
    expect((await work('status=1&page=1&size=1', demo)).records.map((r) => [r.gridCleanId, r.status])).toEqual([['gc-3101', 1]]);
    expect((await points('gridCleanId=gc-3001&sort=0&status=1')).map((p) => p.gatherPointName)).toEqual(['绿城小区', '金水花园', '农科路社区']);
    expect((await points('gridCleanId=gc-3001&sort=1&status=1')).map((p) => p.gatherPointName)).toEqual(['农科路社区', '金水花园', '绿城小区']);
    // With one work a page, page 2 is the second of three finished works.
    const finished = await work('status=2&page=2&size=1');
    expect([finished.pages, finished.records[0].status]).toEqual([3, 5]);
  });

  it('check-finished says 3 only once every point is collected, then the work is among the finished', async () => {
    const check = async () => ((await call('app/truckGridWorkRecord/check-finished?gridCleanId=gc-3001')).data as { status: number }).status;
    expect(await check()).toBe(2);
    // Two of the three points are collected, which leaves one under tab 1 and two under tab 2.
    for (const id of ['gp-31', 'gp-32']) expect((await collect(id)).status).toBe(200);
    expect((await points('gridCleanId=gc-3001&sort=0&status=1')).map((p) => p.gatherPointName)).toEqual(['农科路社区']);
    expect((await points('gridCleanId=gc-3001&sort=0&status=2')).map((p) => p.workStatus)).toEqual([2, 2]);
    await collect('gp-33');
    // Collecting the last point doesn't move the work by itself; this check does. The two
    // expectations after it therefore depend on it having run: no current work, and 3 + 1 = 4
    // finished ones.
    expect(await check()).toBe(3);
    expect((await work('status=1&page=1&size=1')).records).toEqual([]);
    expect((await work('status=2&page=1&size=1')).pages).toBe(4);
    expect((await collect('nope')).status).toBe(404);
  });
});
