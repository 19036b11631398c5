/*
 * Serves the drivers' route clearance on top of the `CleanDay` kept for each phone number in the
 * shared state. A run goes through a fixed order: start, then arrival and departure at each
 * station in turn, then the weighbridge report, which lets the next route start. Handlers that
 * change something check the request first and write afterwards, so a refused call leaves the day
 * as it was. The current station is not stored but found from the visits, and a station is left
 * through `depart` whether its buckets were reported as a total or by household. The admin calls
 * read and set the same state.
 */
import type { FastifyInstance } from 'fastify';
import { BucketByHouseHold, Bucket, Classify, ClearPath, create, decode, encode, isJsonObject, keysOf, orderedObject, parseJson, type JsonValue } from '../../../src/model';
import { BARREL_OPTIONS, KG_PER_BUCKET, demoRules } from '../../fixtures/clean_routes';
import { dictionaryEntries } from '../../fixtures/dictionaries';
import { OSS_BUCKET } from '../../oss/oss_credentials';
import type { ApiState } from '../api_state';
import { fail, ok, queryText, signedIn, type ApiAnswer, type ApiRoute, type SignedInContext } from '../route_kit';
import { allDeparted, clearPathOf, clockText, currentIndex, pastClearPath, stationData, stationOf, type CleanDay, type RouteRun } from './clean_day';

const BASE = 'app/cleanDispatchManage/';

/** The day of the signed-in account; accounts without routes get an empty one. */
function dayOf(ctx: SignedInContext): CleanDay | undefined {
  // Undefined when the phone has no entry, so callers have to handle a missing day.
  return ctx.state.cleanDays.get(ctx.session.phone);
}

/**
 * Undefined covers a missing day, a missing `routeId` and an id that is not among today's routes;
 * handlers answer all three alike. It reads the query, so the POST handlers look up their run from
 * the body.
 */
function runOf(ctx: SignedInContext): RouteRun | undefined {
  return dayOf(ctx)?.run(queryText(ctx, 'routeId'));
}

const NO_ROUTE = '路线不存在';

/** The two-decimal 240-litre figure of a departure report. */
const BARREL_FIGURE = /^\d+\.\d{2}$/;

/** The keys of a household submit, in the order the app sends them. */
const HOUSEHOLD_BODY_KEYS = ['cleanRouteTimeLogId', 'gatherPointId', 'routeId', 'latitude', 'longitude', 'list'];
/**
 * Taken from the model, so the check in `householdBatch` follows a change to the record's fields.
 */
const HOUSEHOLD_RECORD_KEYS = BucketByHouseHold.writerOrder.map((f) => f.key);

/** An address of an object of the storage stand-in's report folder. */
const PHOTO_ADDRESS = new RegExp(`^https?://(127\\.0\\.0\\.1|localhost)(:\\d+)?/${OSS_BUCKET}/kelvracloud-assess/report-clear/\\d+_[A-Za-z]{6}\\.[A-Za-z0-9]+$`);

/** The addresses of a "weighPhoto" text: "[a, b]"; undefined when the text is not of that form. */
export function photoAddresses(text: string): string[] | undefined {
  const m = /^\[(.*)\]$/.exec(text);
  if (!m || m[1] === '') return undefined;
  // Only a comma with a space separates. "[a,b]" stays one piece, which then fails the address
  // pattern, so the whole text is refused.
  const addresses = m[1].split(', ');
  return addresses.every((a) => PHOTO_ADDRESS.test(a)) ? addresses : undefined;
}

/** Whether the storage stand-in serves every address (the photos were really uploaded). */
async function storedPhotos(addresses: readonly string[]): Promise<boolean> {
  try {
    // HEAD asks whether the object exists without loading it. The requests run side by side with
    // three seconds each; a timeout or a refused connection rejects and ends in the `catch` as
    // "not stored".
    const replies = await Promise.all(addresses.map((a) => fetch(a, { method: 'HEAD', signal: AbortSignal.timeout(3000) })));
    return replies.every((r) => r.ok);
  } catch {
    return false;
  }
}

/** Leaves station `index` of `run` and answers the next one, or the route's end. */
function depart(run: RouteRun, index: number): ApiAnswer {
  // Must come before the `allDeparted` test, which otherwise would not see the last station as
  // done. Callers pass `currentIndex`, the first station not yet left, so while stations remain
  // `index + 1` exists.
  run.visits[index].departed = true;
  // At the end of the route there is no next station, so the one just left is sent again, marked
  // complete.
  if (allDeparted(run)) return ok(stationData(stationOf(run, index, { isComplete: true })));
  return ok(stationData(stationOf(run, index + 1)));
}

/** The body of a household submit read losslessly, or a refusal. */
function householdBatch(ctx: SignedInContext): { body: Record<string, JsonValue>; records: BucketByHouseHold[] } | string {
  let body: JsonValue;
  try {
    // Reads the raw text and not the parsed `ctx.body`, because the checks below depend on the
    // order of the keys as sent.
    body = parseJson(ctx.request.rawBody ?? '');
  } catch {
    return '请求数据不是有效的JSON';
  }
  // Comparing the joined keys refuses missing, additional and reordered ones in a single test.
  if (!isJsonObject(body) || keysOf(body).join() !== HOUSEHOLD_BODY_KEYS.join()) return '提交数据格式不正确';
  const list = body.list;
  if (!Array.isArray(list) || list.length === 0) return '清运列表不能为空';
  try {
    const records = list.map((item, i) => {
      // The throw only leaves the `map`; the `catch` below turns it and decoding errors into the
      // same refusal.
      if (!isJsonObject(item) || keysOf(item).join() !== HOUSEHOLD_RECORD_KEYS.join()) throw new Error(`list[${i}]`);
      return decode(BucketByHouseHold, item, `list[${i}]`);
    });
    // These fields may be null in the model, so decoding accepts them, but a clearance needs the
    // member, the buckets and the score.
    if (records.some((r) => r.memberId === null || r.cleanBarrelNum === null || r.score === null)) return '清运记录不完整';
    return { body: body as Record<string, JsonValue>, records };
  } catch {
    return '清运记录格式不正确';
  }
}

/** The scheduled route clearance of the drivers: route, stations, buckets, households, weighbridge, records. */
export function cleanRoutes(): ApiRoute[] {
  return [
    signedIn('GET', `${BASE}info`, (ctx) => {
      const day = dayOf(ctx);
      if (!day || day.runs.length === 0) return ok(null);
      const id = queryText(ctx, 'routeId') ?? '';
      // Without an id the first unweighed route is shown, or the last route once all are weighed.
      const shown = id === '' ? (day.currentRun() ?? day.runs[day.runs.length - 1]) : day.run(id);
      if (!shown) return fail(NO_ROUTE);
      // The step wraps around: with two routes, the one after index 1 is (1 + 1) % 2 = 0, the
      // first again.
      const run = ctx.query.get('ifChange') === '1' ? day.runs[(day.runs.indexOf(shown) + 1) % day.runs.length] : shown;
      const path = clearPathOf(day, run);
      // Nothing left to do on a day whose routes are all weighed.
      if (day.runs.every((r) => r.reported)) path.status = 0;
      return ok(encode(ClearPath, path));
    }),

    signedIn('GET', `${BASE}startClean`, (ctx) => {
      const day = dayOf(ctx);
      const run = runOf(ctx);
      if (!day || !run) return fail(NO_ROUTE);
      // A route already started passes without the order check, so the call can be repeated to
      // pick up the route where it stands.
      if (!run.started && !day.mayStart(run)) return fail('上条路线还未清运完呢！');
      run.started = true;
      return ok(stationData(stationOf(run, currentIndex(run), { withMap: true })));
    }),

    signedIn('GET', `${BASE}inInfo`, (ctx) => {
      const run = runOf(ctx);
      if (!run) return fail(NO_ROUTE);
      // Looks among all stations of the route, not just the current one; this call only reads and
      // marks no arrival.
      const i = run.route.stations.findIndex((s) => s.pointId === queryText(ctx, 'currentPointId'));
      if (i < 0) return fail('站点不存在');
      return ok(stationData(stationOf(run, i)));
    }),

    signedIn('GET', `${BASE}outInfo`, (ctx) => {
      const run = runOf(ctx);
      if (!run) return fail(NO_ROUTE);
      const i = run.route.stations.findIndex((s) => s.pointId === queryText(ctx, 'nextPointId'));
      if (i < 0) return fail('站点不存在');
      return ok(stationData(stationOf(run, i, { withMap: true })));
    }),

    signedIn('GET', `${BASE}in`, (ctx) => {
      const run = runOf(ctx);
      if (!run || !run.started) return fail(NO_ROUTE);
      const i = currentIndex(run);
      const visit = run.visits[i];
      // Once all stations are done `currentIndex` stays on the last one, so `departed` has to be
      // tested as well to refuse a late arrival there.
      if (run.route.stations[i].pointId !== queryText(ctx, 'currentPointId') || visit.departed) return fail('请按路线顺序到达当前站点');
      // A decimal point is required: "34.8" and "0.0" pass, "34" does not.
      if (!/^-?\d+\.\d+$/.test(queryText(ctx, 'lat') ?? '') || !/^-?\d+\.\d+$/.test(queryText(ctx, 'lng') ?? '')) return fail('定位信息不正确');
      // A repeated arrival keeps the first time. An arrival time is also what marks the station as
      // reached for the departure checks.
      visit.arrivedAt ??= clockText(new Date());
      return ok(stationData(stationOf(run, i)));
    }),

    signedIn('GET', `${BASE}out`, (ctx) => {
      const run = runOf(ctx);
      if (!run || !run.started) return fail(NO_ROUTE);
      const figure = queryText(ctx, 'cleanBarrelNum') ?? '';
      // The pattern alone would let "0.00" through, hence the second test on the number.
      if (!BARREL_FIGURE.test(figure) || Number(figure) <= 0) return fail('上报桶数格式不正确');
      const i = currentIndex(run);
      const station = run.route.stations[i];
      const visit = run.visits[i];
      // The station must be the current one, reached and not yet left, which refuses a second
      // report for the same stop.
      if (station.pointId !== queryText(ctx, 'currentPointId') || visit.arrivedAt === undefined || visit.departed) return fail('当前站点不可上报');
      if (station.cleanByHousehold === 1) return fail('按户清运站点请按户上报');
      visit.cleanBarrelNum = figure;
      // Rounded to 0.1 kg. At 25 kg a bucket, "2.50" gives 62.5, and "1.25" gives 31.25, kept as
      // 31.3.
      visit.cleanWeight = Math.round(Number(figure) * KG_PER_BUCKET * 10) / 10;
      return depart(run, i);
    }),

    // One dictionary endpoint serves every feature's types (bucket capacities, fault types).
    signedIn('GET', `${BASE}dict`, (ctx) => {
      const dictType = queryText(ctx, 'dictType') ?? '';
      const entries = dictionaryEntries(dictType, ctx.session.projectId);
      if (!entries) return fail('字典类型不存在');
      // A plain object would put number-like keys first in ascending order; `orderedObject` keeps
      // the order of the entries. The dictionary is nested under its own type name.
      return ok(orderedObject([[dictType, orderedObject(entries)]]) as JsonValue);
    }),

    signedIn('GET', `${BASE}getBarrelNum`, () => ok(BARREL_OPTIONS.map((b) => encode(Bucket, create(Bucket, b))))),

    signedIn('GET', `${BASE}query-rule-by-route-id`, (ctx) => {
      // Rules are given only for a route of the driver's own day.
      if (!runOf(ctx)) return fail(NO_ROUTE);
      return ok(demoRules(queryText(ctx, 'routeId') ?? '').map((r) => encode(Classify, create(Classify, r))));
    }),

    signedIn('POST', `${BASE}save-clean-by-household-record`, (ctx) => {
      const batch = householdBatch(ctx);
      if (typeof batch === 'string') return fail(batch);
      // The route id comes from the body here, and a value that is not text is treated like an
      // unknown route.
      const run = dayOf(ctx)?.run(typeof batch.body.routeId === 'string' ? batch.body.routeId : undefined);
      if (!run || !run.started) return fail(NO_ROUTE);
      const i = currentIndex(run);
      const station = run.route.stations[i];
      const visit = run.visits[i];
      // Both the run's log id and its current station must match, so a batch written for another
      // stop cannot land on this one.
      if (batch.body.cleanRouteTimeLogId !== run.logId || batch.body.gatherPointId !== station.pointId) return fail('站点信息不正确');
      if (station.cleanByHousehold !== 1 || visit.arrivedAt === undefined || visit.departed) return fail('当前站点不可按户上报');
      const day = dayOf(ctx)!;
      // All checks are done by now, so a batch is taken as a whole or not at all.
      for (const record of batch.records) {
        const weight = Math.round((record.cleanBarrelNum ?? 0) * KG_PER_BUCKET * 10) / 10;
        day.households.push({ logId: run.logId, pointId: station.pointId, record: { ...record, cleanWeight: weight } });
        // The sum is rounded after each addition, so floating-point remainders do not build up
        // over a long batch.
        visit.cleanWeight = Math.round((visit.cleanWeight + weight) * 10) / 10;
        const resident = ctx.state.residents.find((r) => r.memberId === record.memberId);
        // A record whose member is not among the residents is still stored and weighed; only the
        // points and the count are skipped.
        if (resident) {
          resident.scoreUsable += record.score ?? 0;
          resident.count += 1;
        }
      }
      // One batch closes the station, so all its households have to be in the same submit.
      return depart(run, i);
    }),

    signedIn('POST', `${BASE}upload_weigh_data`, async (ctx) => {
      const { routeId, cleanWeight, weighPhoto } = ctx.body;
      const run = dayOf(ctx)?.run(typeof routeId === 'string' ? routeId : undefined);
      if (!run) return fail(NO_ROUTE);
      // Weighing needs every station left and is accepted once per route.
      if (!allDeparted(run) || run.reported) return fail('该路线不可上报过磅数据');
      // Takes text with up to two decimals, such as "3", "12.", "12.34" or ".5"; a JSON number or
      // "12.345" is refused.
      if (typeof cleanWeight !== 'string' || !/^(\d+\.?\d{0,2}|\.\d{1,2})$/.test(cleanWeight)) return fail('过磅入场量格式不正确');
      const photos = typeof weighPhoto === 'string' ? photoAddresses(weighPhoto) : undefined;
      if (photos === undefined || !(await storedPhotos(photos))) return fail('过磅小票图片不正确');
      run.reported = true;
      // Counted after `reported` is set, so this route no longer counts as waiting. The answer is
      // true while another route of the day is still unweighed.
      const waiting = dayOf(ctx)!.runs.some((r) => !r.reported);
      // The day's last weighbridge report: the workbench's route check now finds every route done.
      if (!waiting) ctx.state.accountOf(ctx.session).routeCheck = 2;
      return ok(waiting);
    }),

    signedIn('GET', `${BASE}cleaned_route_list`, (ctx) => {
      const day = dayOf(ctx);
      if (!day) return ok([]);
      const type = queryText(ctx, 'timeType');
      if (type !== '1' && type !== '2') return fail('时间类型不正确');
      const today = day.runs.map((r) => clearPathOf(day, r));
      // Today's routes come first in driving order, followed by those of earlier days.
      const paths = type === '1' ? today : [...today, ...day.past.map(pastClearPath)];
      return ok(paths.map((p) => encode(ClearPath, p)));
    }),

    signedIn('GET', `${BASE}query-household-record-by-log-id-and-point-id`, (ctx) => {
      const logId = queryText(ctx, 'logId');
      const pointId = queryText(ctx, 'gatherPointId');
      // Both ids must match. An account without a day, or a station without records, gives an
      // empty list.
      const records = (dayOf(ctx)?.households ?? []).filter((h) => h.logId === logId && h.pointId === pointId);
      return ok(records.map((h) => encode(BucketByHouseHold, h.record)));
    }),
  ];
}

/**
 * Admin calls of the route clearance: `GET /__admin/clean-day?phone=…` tells where the account's day
 * stands (runs, visits with their reported figures, households); `POST /__admin/clean-day` with {"phone",
 * "routeId", "stand"} puts a route where a test needs it: "fresh" (not started), "weigh" (every station
 * done, the weighbridge report waiting) or "reported" (weighed).
 */
export function registerCleanAdminRoutes(app: FastifyInstance, state: ApiState): void {
  app.get('/__admin/clean-day', async (request, reply) => {
    // The query is read through `get`, so the server has to be set up with a query parser that
    // returns such an object; Fastify's plain default has no such method.
    const phone = (request.query as { get(name: string): string | null | undefined }).get('phone');
    const day = typeof phone === 'string' ? state.cleanDays.get(phone) : undefined;
    if (!day) return reply.code(404).send({ error: 'no route day for this phone' });
    // Visits go out as they are kept, with the bucket figure as the text the driver sent, while
    // household records are encoded like in the app's calls.
    return reply.send({
      phone,
      runs: day.runs.map((r) => ({ routeId: r.route.routeId, logId: r.logId, started: r.started, reported: r.reported, visits: r.visits })),
      households: day.households.map((h) => ({ logId: h.logId, pointId: h.pointId, record: encode(BucketByHouseHold, h.record) })),
    });
  });

  app.post('/__admin/clean-day', async (request, reply) => {
    const body = (request.body ?? {}) as { phone?: unknown; routeId?: unknown; stand?: unknown };
    const day = typeof body.phone === 'string' ? state.cleanDays.get(body.phone) : undefined;
    const stand = body.stand;
    // Naming the three values also narrows `stand` to the type `setStand` takes.
    if (!day || typeof body.routeId !== 'string' || (stand !== 'fresh' && stand !== 'weigh' && stand !== 'reported')) {
      return reply.code(400).send({ error: 'body must be {"phone": a driver, "routeId": text, "stand": "fresh" | "weigh" | "reported"}' });
    }
    // `setStand` returns false only for a route that is not in this day, hence 404 here and 400
    // for a malformed body or an unknown phone.
    if (!day.setStand(body.routeId, stand)) return reply.code(404).send({ error: 'no such route' });
    return reply.send({ phone: body.phone, routeId: body.routeId, stand });
  });
}
