/*
 * Runs the vehicle monitoring routes and the vehicle icons in a real Fastify server on the
 * loopback address and checks the replies over HTTP, decoded with the app's own models. The routes
 * read the time from `now` through a closure, so a test moves the vehicles by changing that
 * variable. The server lives for the whole run, while the state is reset and the manager signed in
 * again before each test. `now` is not reset, so a change made by one test stays for the tests
 * after it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Car, CarTrack, decode, type JsonValue } from '../../../src/model';
import { parseRawQuery } from '../../common/raw_query';
import { ApiState } from '../api_state';
import { registerApiRoutes } from '../route_kit';
import { registerVehicleIcons } from '../vehicle_icons';
import { carMonitorRoutes } from './car_monitor_routes';

const MANAGER = '13800000008';
let app: FastifyInstance;
let origin: string;
let state: ApiState;
let token: string;
/**
 * Months count from zero, so this is 20 May 2024, 15:00 local time. The replay test relies on both
 * the date and the hour.
 */
let now = new Date(2024, 4, 20, 15, 0, 0).getTime();

beforeAll(async () => {
  state = new ApiState();
  app = Fastify({ routerOptions: { querystringParser: (text: string) => parseRawQuery(text) as unknown as Record<string, unknown> } });
  // The clock goes in as a function: passing the number itself would freeze the routes at the
  // start time.
  registerApiRoutes(app, state, carMonitorRoutes(() => now));
  registerVehicleIcons(app);
  // Port 0 lets the system pick a free port; `origin` holds the address that came out of it.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
beforeEach(() => {
  state.reset();
  token = state.signIn(state.accounts.get(MANAGER)!).token;
});

async function call(path: string, init: RequestInit = {}): Promise<{ httpStatus: number; data: JsonValue }> {
  // The headers stand after `...init`, so headers given in `init` are replaced. The `httpStatus`
  // callers look at comes from the JSON envelope, not from the HTTP response.
  const res = await fetch(`${origin}/api/${path}`, { ...init, headers: { Authorization: `bear ${token}`, 'content-type': 'application/json' } });
  return (await res.json()) as { httpStatus: number; data: JsonValue };
}
const cars = async (query = '') => ((await call(`app/monitoring/vehicle-list${query}`)).data as JsonValue[]).map((c) => decode(Car, c));

describe('the vehicle stand-in', () => {
  it("lists the session project's fleet in a form the app reads, moving with the clock", async () => {
    const first = await cars();
    expect(first).toHaveLength(20);
    expect(first.find((c) => c.vehiclePlateNumber === '豫A78901')!.workStatus).toBe('1');
    expect(first.find((c) => c.vehiclePlateNumber === '豫A89012')!.speed).toBeNull();
    expect(first.find((c) => c.vehiclePlateNumber === '豫A11223')!.lat).toBe('--');
    // Twenty seconds are enough for the first vehicle to report another latitude.
    now += 20_000;
    const later = await cars();
    expect(later[0].lat).not.toEqual(first[0].lat);

    // A second session of the same account on another project. It needs its own fetch because
    // `call` sends the shared `token`.
    const ambrelo = state.signIn(state.accounts.get(MANAGER)!, 'p-ambrelo').token;
    const res = await fetch(`${origin}/api/app/monitoring/vehicle-list`, { headers: { Authorization: `bear ${ambrelo}` } });
    expect(((await res.json()) as { data: unknown[] }).data).toHaveLength(2000);
  });

  // The expected plates are compared in fleet order. "A1" matches as a part of a plate, commas
  // separate alternatives, different filters must hold together, and an empty `organizationIds`
  // sets no limit.
  it.each([
    ['?vehiclePlateNumbers=A1', ['豫A12345', '豫A11223']],
    ['?vehiclePlateNumbers=%E8%B1%ABA12345,%E8%B1%ABB10086', ['豫A12345', '豫B10086']],
    ['?organizationIds=org-4&assignmentTypeIds=type-1', ['豫A78901', '豫B10086']],
    ['?organizationIds=&assignmentTypeIds=type-4', ['豫A56789', '豫A88990']],
  ])('filters by %s', async (query, plates) => {
    expect((await cars(query)).map((c) => c.vehiclePlateNumber)).toEqual(plates);
  });

  it('gives one vehicle with its tasks and sections, and an envelope 400 for an unknown id', async () => {
    const detail = decode(Car, (await call('app/monitoring/vehicle-detail?vehicleId=v-101')).data);
    expect(detail.taskDetail).toHaveLength(3);
    expect(detail.workSectionList![0].electricFenceList.length).toBeGreaterThan(2);
    // A vehicle without sections gives null, whereas v-115 has a section whose fence list is
    // empty; the two must stay distinct.
    expect(decode(Car, (await call('app/monitoring/vehicle-detail?vehicleId=v-114')).data).workSectionList).toBeNull();
    expect(decode(Car, (await call('app/monitoring/vehicle-detail?vehicleId=v-115')).data).workSectionList![0].electricFenceList).toEqual([]);
    expect((await call('app/monitoring/vehicle-detail?vehicleId=nope')).httpStatus).toBe(400);
  });

  it('replays a day: points a minute up to now with parking places, one point for a parked vehicle, nothing on an old day', async () => {
    const track = async (plate: string, date: string, begin = '00:00:00', end = '23:59:59') =>
      decode(CarTrack, (await call(`app/monitoring/gps-historical-list?vehiclePlateNumber=${encodeURIComponent(plate)}&date=${date}&beginTime=${begin}&endTime=${end}`)).data);
    const today = await track('豫A12345', '2024-05-20');
    // Both ends count: nine hours of 60 minutes plus the point at 15:00 make 541.
    expect(today.linePoint).toHaveLength(9 * 60 + 1); // 06:00 to 15:00
    expect(today.parkPoint).toHaveLength(3);
    expect((await track('豫A33445', '2024-05-20')).linePoint).toHaveLength(1);
    expect((await track('豫A12345', '2024-05-01')).linePoint).toEqual([]);
    // A span that ends before it begins gives an empty track, not a refusal.
    expect((await track('豫A12345', '2024-05-20', '12:00:00', '08:00:00')).linePoint).toEqual([]);
  });

  it('serves type icons of its own drawing across origins, and fails the one broken address', async () => {
    const icon = await fetch(`${origin}/vehicle-icons/sweeper-online.svg`);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    expect(await icon.text()).toMatch(/^<svg/);
    expect((await fetch(`${origin}/vehicle-icons/missing-online.svg`)).status).toBe(404);
  });
});
