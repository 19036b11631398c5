/*
 * Drives the route clearance calls over HTTP against a running API server and a storage server
 * that holds one photo. The main test walks a driver through a full route in the order the server
 * enforces: start, arrive, report, next station, weighbridge. Each step depends on the state left
 * by the one before it, and refused calls are placed between them to show that they do not move
 * the route on. The other tests cover the lists, the admin call and the form of the photo text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse, BucketByHouseHold, ClearPath, Station, create, decode, decodeText, encode, entriesOf, isJsonObject, stringifyJson, t } from '../../../src/model';
import { ROUTE_AFTERNOON, ROUTE_MORNING } from '../../fixtures/clean_routes';
import { OSS_BUCKET } from '../../oss/oss_credentials';
import { startOssServer, type OssServer } from '../../oss/oss_server';
import { startApiServer, type ApiServer } from '../api_server';
import { photoAddresses } from './clean_routes';

let api: ApiServer;
let oss: OssServer;
let token: string;
/**
 * Set in `beforeAll`, because the address contains the port the storage server gets when it
 * starts.
 */
let PHOTO: string;
/**
 * The key has the form the weighbridge report demands: digits, an underscore, exactly six letters
 * and an extension.
 */
const PHOTO_KEY = 'kelvracloud-assess/report-clear/1700000000000_abcDEF.jpg';

beforeAll(async () => {
  api = await startApiServer({ port: 0, testRoutes: true, print: () => {} });
  const object = { bytes: Buffer.from([1, 2, 3]), contentType: 'image/jpeg', etag: '"e"', storedAt: 0 };
  // The photo has to be in storage before the weighbridge step, since the server asks for each
  // address with a HEAD request.
  oss = await startOssServer({ seed: () => [[`${OSS_BUCKET}/${PHOTO_KEY}`, object]] });
  PHOTO = `${oss.url}/${OSS_BUCKET}/${PHOTO_KEY}`;
});
afterAll(() => Promise.all([api.close(), oss.close()]));
beforeEach(async () => {
  // The reset puts the driver's day back to its start; the sign-in follows it so that the token
  // belongs to the state the test uses.
  api.state.reset();
  token = await signIn('13800000002', 'dr1234');
});

/**
 * The body is passed as ready text, not as an object, because the household submit is checked for
 * the order of its keys. The result is the decoded envelope, whose `httpStatus` tells a refusal
 * from a success.
 */
async function call(method: 'GET' | 'POST', path: string, options: { body?: string; token?: string } = {}) {
  const res = await fetch(`${api.url}/api/app/cleanDispatchManage/${path}`, {
    method,
    headers: { Authorization: `bear ${options.token ?? token}`, ...(options.body ? { 'Content-Type': 'application/json' } : {}) },
    body: options.body,
  });
  return decodeText(BaseResponse, await res.text());
}

async function signIn(phone: string, password: string): Promise<string> {
  const res = await fetch(`${api.url}/api/app/login/password-new`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, platform: 1, registrationId: null, password }),
  });
  return (decodeText(BaseResponse, await res.text()).data as { token: string }).token;
}

/**
 * Checks the success message before decoding, so a refused step fails here and not later with a
 * confusing station.
 */
const station = async (path: string) => {
  const reply = await call('GET', path);
  expect(reply.msg).toBe('操作成功');
  return decode(Station, reply.data);
};
const route = async (query: string) => decode(ClearPath, (await call('GET', `info?${query}`)).data);

/**
 * Used for the pattern test only, which fetches nothing, so no server has to listen at this
 * address.
 */
const PATTERN_PHOTO = 'http://127.0.0.1:18081/kelvra-oss/kelvracloud-assess/report-clear/1700000000000_abcDEF.jpg';

/**
 * Going through `create` and `encode` writes the full set of keys in the model's order, which the
 * server compares exactly. A hand-written object with fewer keys is refused.
 */
function household(memberId: string, n: number) {
  return encode(BucketByHouseHold, create(BucketByHouseHold, { name: '张桂兰', memberId, cleanBarrelNum: n, score: 5, cleanTime: '10:01:00', addTime: new Date(2024, 2, 1, 10, 1) }));
}

describe('a driver\'s route day on the stand-in', () => {
  it('runs route 1 through its ordinary, household and end stations to the weighbridge, then route 2 may start', async () => {
    // An empty `routeId` asks for the route the driver is on; `ifChange=1` below asks for the one
    // after the named route.
    const first = await route('ifChange=0&routeId=');
    expect(first).toMatchObject({ routeId: ROUTE_MORNING, status: 1, ifStartClean: true, goType: 'startClean', cleanRouteNum: 2, keyType: null });
    const second = await route(`ifChange=1&routeId=${ROUTE_MORNING}`);
    expect(second).toMatchObject({ routeId: ROUTE_AFTERNOON, status: 1, ifStartClean: false });
    // The afternoon route has to wait until the morning route is weighed.
    expect((await call('GET', `startClean?routeId=${ROUTE_AFTERNOON}`)).httpStatus).toBe(400);

    const start = await station(`startClean?routeId=${ROUTE_MORNING}`);
    expect(start).toMatchObject({ pointId: 'cp-101', isArrive: false });
    expect(start.cleanPoints?.map((p) => p.pointType)).toEqual([1, 2, 3]);
    // Three stations give five road points: one for each station and one bend between each two.
    expect(start.wayPoints?.length).toBeGreaterThan(3);

    // arriving elsewhere than at the current station is refused
    expect((await call('GET', `in?currentPointId=cp-102&lat=34.8&lng=113.5&routeId=${ROUTE_MORNING}`)).httpStatus).toBe(400);
    // Zero coordinates pass because only the decimal form is checked, not the distance to the
    // station.
    expect(await station(`in?currentPointId=cp-101&lat=0.0&lng=0.0&routeId=${ROUTE_MORNING}`)).toMatchObject({ isArrive: true, isOnTime: true });
    expect(await route(`ifChange=0&routeId=${ROUTE_MORNING}`)).toMatchObject({ goType: 'inInfo', currentPointId: 'cp-101', keyType: 'continueClean' });

    // The first three do not have exactly two decimals; "0.00" has the right form but is not above
    // zero.
    for (const bad of ['2.5', '2', '2.500', '0.00']) {
      expect((await call('GET', `out?cleanBarrelNum=${bad}&currentPointId=cp-101&routeId=${ROUTE_MORNING}`)).httpStatus).toBe(400);
    }
    // The reply to a departure is the next station, still without an arrival.
    const toHousehold = await station(`out?cleanBarrelNum=2.50&currentPointId=cp-101&routeId=${ROUTE_MORNING}`);
    expect(toHousehold).toMatchObject({ pointId: 'cp-102', cleanByHousehold: 1, isArrive: false, isComplete: false });

    const atHousehold = await station(`in?currentPointId=cp-102&lat=34.81&lng=113.57&routeId=${ROUTE_MORNING}`);
    // The six minutes come from the station's fixed delay in the demo data, not from the time at
    // which the test runs.
    expect(atHousehold).toMatchObject({ isArrive: true, isOnTime: false, lateTimeStr: '6分钟' });
    // `actualClearTime` is filled only while the truck stands at the station, so it must equal the
    // time given on arrival.
    expect(await route('ifChange=0&routeId=')).toMatchObject({
      cleanByHousehold: 1,
      currentPointCleanByHouseholdIsCompleted: false,
      actualClearTime: atHousehold.actualClearTime,
    });
    // the household station takes no bucket report
    expect((await call('GET', `out?cleanBarrelNum=1.00&currentPointId=cp-102&routeId=${ROUTE_MORNING}`)).httpStatus).toBe(400);

    // The outer object is written by hand to fix the order of its keys, and the list goes through
    // the app's own JSON writer.
    const body = (ids: { log: string; point: string }, list: unknown[]) =>
      `{"cleanRouteTimeLogId":${JSON.stringify(ids.log)},"gatherPointId":${JSON.stringify(ids.point)},"routeId":"${ROUTE_MORNING}","latitude":34.81,"longitude":113.57,"list":${stringifyJson(list as never)}}`;
    const log = atHousehold.cleanRouteTimeLogId!;
    // The log id is right but cp-101 is already behind the truck, so the submit is refused. The
    // next one fails because its record lacks most keys.
    expect((await call('POST', 'save-clean-by-household-record', { body: body({ log, point: 'cp-101' }, [household('mb-2001', 1.5)]) })).httpStatus).toBe(400);
    expect((await call('POST', 'save-clean-by-household-record', { body: body({ log, point: 'cp-102' }, [{ name: 'x' }]) })).httpStatus).toBe(400);
    // One accepted household submit also closes the station, so the reply is already cp-103.
    const toEnd = decode(Station, (await call('POST', 'save-clean-by-household-record', { body: body({ log, point: 'cp-102' }, [household('mb-2001', 1.5)]) })).data);
    expect(toEnd).toMatchObject({ pointId: 'cp-103', isComplete: false });
    // The accepted record adds one clearance and its score of 5, so the resident stood at 18 and
    // 120 before. The two refused submits must not have counted.
    expect(api.state.residents.find((r) => r.memberId === 'mb-2001')).toMatchObject({ count: 19, scoreUsable: 125 });
    const records = (await call('GET', `query-household-record-by-log-id-and-point-id?gatherPointId=cp-102&logId=${log}`)).data;
    // The weight is worked out by the server: 1.5 buckets at 25 kg each make 37.5.
    expect(decode(t.list(BucketByHouseHold), records)).toMatchObject([{ name: '张桂兰', cleanBarrelNum: 1.5, cleanWeight: 37.5 }]);

    await station(`in?currentPointId=cp-103&lat=34.82&lng=113.58&routeId=${ROUTE_MORNING}`);
    expect(await station(`out?cleanBarrelNum=1.00&currentPointId=cp-103&routeId=${ROUTE_MORNING}`)).toMatchObject({ isComplete: true });
    // With all stations done the morning route stays current until it is weighed.
    expect(await route('ifChange=0&routeId=')).toMatchObject({ routeId: ROUTE_MORNING, keyType: 'reportedData' });

    const weigh = (weighPhoto: string) =>
      call('POST', 'upload_weigh_data', { body: JSON.stringify({ routeId: ROUTE_MORNING, cleanWeight: '12.34', weighPhoto }) });
    // Quotes around the address, as in a JSON array, are refused: the text must be a bare list in
    // brackets.
    expect((await weigh(`["${PHOTO}"]`)).httpStatus).toBe(400);
    expect((await weigh('[http://elsewhere.example/a.jpg]')).httpStatus).toBe(400);
    // an address of the right form that the storage does not hold
    expect((await weigh(`[${PHOTO.replace('abcDEF', 'xyzXYZ')}]`)).httpStatus).toBe(400);
    // The same photo may be named twice. `true` says that another route of the day still waits for
    // its weighing.
    expect((await weigh(`[${PHOTO}, ${PHOTO}]`)).data).toBe(true);
    expect(await route('ifChange=0&routeId=')).toMatchObject({ routeId: ROUTE_AFTERNOON, status: 1, ifStartClean: true });
  });

  it('keeps the capacity codes in the order sent and lists the day\'s and earlier routes', async () => {
    const dict = (await call('GET', 'dict?dictType=CAPACITY_TYPE')).data;
    if (!isJsonObject(dict) || !isJsonObject(dict.CAPACITY_TYPE)) throw new Error('no dictionary');
    expect(entriesOf(dict.CAPACITY_TYPE).map(([, v]) => v)).toEqual(['120', '240', '660']);

    const today = decode(t.list(ClearPath), (await call('GET', 'cleaned_route_list?timeType=1')).data);
    expect(today.map((p) => p.routeId)).toEqual([ROUTE_MORNING, ROUTE_AFTERNOON]);
    const all = decode(t.list(ClearPath), (await call('GET', 'cleaned_route_list?timeType=2')).data);
    // Today's routes can only have status 1 to 3, so status 4 has to come from an earlier day.
    expect(new Set(all.map((p) => p.status))).toEqual(new Set([1, 2, 3, 4]));
    expect(all.map((p) => p.cleanPointList?.length)).toEqual(expect.arrayContaining([1, 2, 5]));
  });

  it('puts a route where the admin call says', async () => {
    // The admin address lies outside `/api` and is called without a token.
    const res = await fetch(`${api.url}/__admin/clean-day`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800000002', routeId: ROUTE_MORNING, stand: 'reported' }),
    });
    expect(res.status).toBe(200);
    expect(await route('ifChange=0&routeId=')).toMatchObject({ routeId: ROUTE_AFTERNOON, ifStartClean: true });
    expect((await call('GET', 'check_route_if_empty')).data).toBe(1);
    // Set directly in the state: all stations done and only the weighing left, so one call can
    // finish the day.
    api.state.cleanDays.get('13800000002')!.setStand(ROUTE_AFTERNOON, 'weigh');
    const last = await call('POST', 'upload_weigh_data', { body: JSON.stringify({ routeId: ROUTE_AFTERNOON, cleanWeight: '3', weighPhoto: `[${PHOTO}]` }) });
    // `false` because no route is left, and the same report moves the route check from 1 to 2.
    expect(last.data).toBe(false);
    expect((await call('GET', 'check_route_if_empty')).data).toBe(2);
  });
});

describe('photoAddresses', () => {
  const P = PATTERN_PHOTO;
  // Addresses must be separated by a comma and a space, and an empty list or an address without
  // brackets gives undefined.
  it.each([
    [`[${P}]`, [P]],
    [`[${P}, ${P}]`, [P, P]],
    [`[${P},${P}]`, undefined],
    ['[]', undefined],
    [P, undefined],
  ])('%s', (text, addresses) => expect(photoAddresses(text)).toEqual(addresses));
});
