/*
 * Serves the grid collection works of the signed-in driver from the shared state, where they are
 * kept by phone as one optional current work and a list of finished ones. The read routes find a
 * work among the caller's own and encode it through the model schemas. A work goes from current to
 * finished in check-finished, once its points are all collected. The admin route supplies the step
 * before that by marking single points as collected, so the usual order is collect, then check.
 */
import type { FastifyInstance } from 'fastify';
import { CollectionPoint, CollectionStatus, CollectionWorkPaging, create, encode, type JsonValue } from '../../../src/model';
import { NEARBY_END_POINTS, gridWorkFields, type DemoGridWork, type DriverGridWork } from '../../fixtures/collection_work';
import type { ApiState } from '../api_state';
import { fail, ok, queryText, signedIn, type ApiRoute, type SignedInContext } from '../route_kit';

/**
 * The fallback for a phone without works is a new object that is not stored, so a change made to
 * it would be lost. The route that moves works first has to find one, which it can't in this empty
 * fallback.
 */
const driverOf = (ctx: SignedInContext): DriverGridWork => ctx.state.gridWork.get(ctx.session.phone) ?? { finished: [] };

function workOf(ctx: SignedInContext, gridCleanId: string | undefined): DemoGridWork | undefined {
  const driver = driverOf(ctx);
  // The current slot may be undefined, hence the optional access. If there is neither a current
  // work nor an id, that slot matches, but find then returns the undefined slot itself and the
  // caller still sees no work.
  return [driver.current, ...driver.finished].find((w) => w?.gridCleanId === gridCleanId);
}

function statusRecord(w: DemoGridWork) {
  // The work's fields are spread last, so a status among them would replace the one set before.
  return create(CollectionStatus, { status: w.status, ...gridWorkFields(w) });
}

/** Status 1: the current work (waiting or under way); status 2: the finished and expired works. One per page by default. */
function workPage(ctx: SignedInContext): JsonValue {
  const status = queryText(ctx, 'status');
  // Missing, non-numeric and zero values become 1, and negative ones are raised to 1.
  const page = Math.max(1, Number(queryText(ctx, 'page')) || 1);
  const size = Math.max(1, Number(queryText(ctx, 'size')) || 1);
  const driver = driverOf(ctx);
  // Any status other than "2" is treated as a request for the current work. Without one the list
  // is empty and pages is 0.
  const works = status === '2' ? driver.finished : driver.current ? [driver.current] : [];
  return encode(
    CollectionWorkPaging,
    create(CollectionWorkPaging, {
      current: page,
      pages: Math.ceil(works.length / size),
      records: works.slice((page - 1) * size, page * size).map(statusRecord),
    }),
  );
}

/** The points of a work: "status" 1 still to collect, 2 collected, absent all; "sort" 0 nearest first, 1 heaviest first. */
function detail(ctx: SignedInContext): JsonValue {
  const work = workOf(ctx, queryText(ctx, 'gridCleanId'));
  if (!work) return [];
  const status = queryText(ctx, 'status');
  // filter makes a new array, so the sorting below leaves the stored order of the work's points
  // alone.
  const points = work.points.filter((p) => (status === '1' ? p.workStatus !== 2 : status === '2' ? p.workStatus === 2 : true));
  // A missing weight counts as 0 and so lands at the end. Without a status and without sort 1, the
  // points keep their stored order.
  if (queryText(ctx, 'sort') === '1') points.sort((a, b) => (b.weightSum ?? 0) - (a.weightSum ?? 0));
  else if (status !== undefined) points.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  return points.map((p) =>
    encode(
      CollectionPoint,
      create(CollectionPoint, {
        gatherPointId: p.gatherPointId,
        gatherPointName: p.gatherPointName,
        distance: p.distance ?? null,
        barrelNum: p.barrelNum ?? null,
        weightSum: p.weightSum ?? null,
        weekStr: p.weekStr ?? null,
        weeks: p.weeks ?? null,
        startTime: p.startTime ?? null,
        workStatus: p.workStatus,
      }),
    ),
  );
}

/** Grid collection work: the driver's works, their points, the nearest end point and ending the work. */
export function collectionWorkRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/truckGridWorkRecord/page', (ctx) => ok(workPage(ctx))),
    signedIn('GET', 'app/truckGridWorkRecord/detail', (ctx) => ok(detail(ctx))),
    signedIn('GET', 'app/truckGridWorkRecord/nearby-endPoint', (ctx) => {
      const work = workOf(ctx, queryText(ctx, 'gridCleanId'));
      if (!work) return fail('作业不存在');
      // A work without an end point type uses entry 2, and so does a type that has no entry.
      return ok(NEARBY_END_POINTS[work.endPointType ?? 2] ?? NEARBY_END_POINTS[2]);
    }),
    signedIn('GET', 'app/truckGridWorkRecord/check-finished', (ctx) => {
      const driver = driverOf(ctx);
      const work = workOf(ctx, queryText(ctx, 'gridCleanId'));
      if (!work) return fail('作业不存在');
      // One point left to collect is enough to answer 2, and the work stays where it is.
      if (work.points.some((p) => p.workStatus !== 2)) return ok({ status: 2 });
      // This GET changes state. The identity test keeps a work that is already finished from being
      // added twice, so asking again just answers 3.
      if (driver.current === work) {
        work.status = 2;
        // Put at the front, so the work just ended is on page 1 of status 2.
        driver.finished.unshift(work);
        driver.current = undefined;
      }
      return ok({ status: 3 });
    }),
  ];
}

/**
 * "POST /__admin/grid-work/collect" {"phone", "gatherPointId"}: marks a point of the driver's current work
 * collected, as the truck's weighing would. Plain JSON.
 */
export function registerCollectionWorkAdmin(app: FastifyInstance, state: ApiState): void {
  app.post('/__admin/grid-work/collect', async (request, reply) => {
    const { phone, gatherPointId } = (request.body ?? {}) as { phone?: unknown; gatherPointId?: unknown };
    const work = typeof phone === 'string' ? state.gridWork.get(phone)?.current : undefined;
    const point = work?.points.find((p) => p.gatherPointId === gatherPointId);
    if (!work || !point) return reply.code(404).send({ error: 'no such point in the current work' });
    // Ends nothing by itself: even with 0 points left the work remains current until
    // check-finished is called for it.
    point.workStatus = 2;
    const d = new Date();
    // Server local time with padded parts, so five past nine becomes "09:05:00".
    point.startTime = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
    return reply.send({ gridCleanId: work.gridCleanId, left: work.points.filter((p) => p.workStatus !== 2).length });
  });
}
