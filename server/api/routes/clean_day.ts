import { BucketByHouseHold, ClearPath, Station, create, encode, type JsonValue } from '../../../src/model';
import { KG_PER_BUCKET, demoCleanDays, type CleanDayPlan, type DemoRoute, type DemoStation, type PastRoute } from '../../fixtures/clean_routes';

/** What happened at one station of a run. */
export interface Visit {
  /** "HH:mm" of the arrival; undefined until the truck arrives. */
  arrivedAt?: string;
  departed: boolean;
  /** The 240-litre figure of the departure report, as sent. */
  cleanBarrelNum?: string;
  cleanWeight: number;
}

/** One household's clearance as the server keeps it. */
export interface HouseholdRecord {
  logId: string;
  pointId: string;
  record: BucketByHouseHold;
}

/** One route of the day as the truck drives it. */
export interface RouteRun {
  route: DemoRoute;
  logId: string;
  started: boolean;
  visits: Visit[];
  /** The weighbridge report was made. */
  reported: boolean;
}

/** An account's day: its runs in order, the households cleared, the routes of earlier days. */
export class CleanDay {
  readonly runs: RouteRun[];
  readonly households: HouseholdRecord[] = [];
  readonly past: PastRoute[];
  readonly date: string;

  constructor(plan: CleanDayPlan, now = new Date()) {
    this.date = dayText(now);
    this.past = plan.past;
    this.runs = plan.routes.map((route, i) => ({
      route,
      logId: `log-${route.routeId}-${i + 1}`,
      started: false,
      visits: route.stations.map(() => ({ departed: false, cleanWeight: 0 })),
      reported: false,
    }));
    for (const id of plan.finished) this.setStand(id, 'reported');
  }

  run(routeId: string | undefined): RouteRun | undefined {
    return this.runs.find((r) => r.route.routeId === routeId);
  }

  /** The route the driver is on: the first one not weighed yet. */
  currentRun(): RouteRun | undefined {
    return this.runs.find((r) => !r.reported);
  }

  /** A route may start once every route before it was weighed. */
  mayStart(run: RouteRun): boolean {
    return this.runs.slice(0, this.runs.indexOf(run)).every((r) => r.reported);
  }

  /** Puts a route where a test wants it: not started, every station done awaiting the weighbridge, or weighed. */
  setStand(routeId: string, stand: 'fresh' | 'weigh' | 'reported'): boolean {
    const run = this.run(routeId);
    if (!run) return false;
    const done = stand !== 'fresh';
    run.started = done;
    run.reported = stand === 'reported';
    run.visits = run.route.stations.map((s) =>
      done
        ? { arrivedAt: addMinutes(s.planArriveTime, s.lateMinutes), departed: true, cleanBarrelNum: '2.00', cleanWeight: 2 * KG_PER_BUCKET }
        : { departed: false, cleanWeight: 0 },
    );
    if (!done) this.households.splice(0, this.households.length, ...this.households.filter((h) => h.logId !== run.logId));
    return true;
  }
}

/** Index of the station the truck stands at or heads for; the last one once all are done. */
export function currentIndex(run: RouteRun): number {
  const i = run.visits.findIndex((v) => !v.departed);
  return i < 0 ? run.visits.length - 1 : i;
}

export const allDeparted = (run: RouteRun): boolean => run.visits.every((v) => v.departed);

export function dayText(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

export function clockText(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(now.getHours())}:${p(now.getMinutes())}`;
}

function addMinutes(hhmm: string, minutes: number): string {
  const [h, m] = hhmm.split(':').map(Number);
  const total = h * 60 + m + minutes;
  return `${String(Math.floor(total / 60) % 24).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** The time the truck is taken to arrive: the planned time plus the station's delay. */
export const arrivalText = (s: DemoStation): string => addMinutes(s.planArriveTime, s.lateMinutes);

/** The reached-station fields of a visit. */
function visitFields(s: DemoStation, v: Visit) {
  if (v.arrivedAt === undefined) return { isArrive: false };
  return {
    isArrive: true,
    actualClearTime: v.arrivedAt,
    realityArriveTime: v.arrivedAt,
    isOnTime: s.lateMinutes === 0,
    lateTime: s.lateMinutes,
    lateTimeStr: s.lateMinutes > 0 ? `${s.lateMinutes}分钟` : null,
    ...(v.departed ? { realityLoadingTime: s.loadingMinutes, isOnLoadingTime: !s.overLoading } : { isOnLoadingTime: true }),
    cleanWeight: v.cleanWeight,
  };
}

/** The road to draw: from the first station through every station, with a bend between each two. */
function wayPoints(route: DemoRoute): { lat: number; lng: number }[] {
  const points: { lat: number; lng: number }[] = [];
  route.stations.forEach((s, i) => {
    if (i > 0) {
      const prev = route.stations[i - 1];
      points.push({ lat: prev.lat, lng: s.lng });
    }
    points.push({ lat: s.lat, lng: s.lng });
  });
  return points;
}

/** A station of a run as a `Station`, with the route's map points when asked. */
export function stationOf(run: RouteRun, index: number, options: { withMap?: boolean; isComplete?: boolean } = {}): Station {
  const s = run.route.stations[index];
  const v = run.visits[index];
  const next = run.route.stations[index + 1];
  return create(Station, {
    pointId: s.pointId,
    pointName: s.pointName,
    planArriveTime: s.planArriveTime,
    cleanByHousehold: s.cleanByHousehold,
    cleanRouteTimeLogId: run.logId,
    // The stop the truck heads for: the station itself until it is reached, then the one after it.
    nextPointId: v.arrivedAt === undefined ? s.pointId : (next?.pointId ?? null),
    lat: s.lat,
    lng: s.lng,
    isComplete: options.isComplete ?? false,
    cleanWeight: 0,
    ...visitFields(s, v),
    wayPoints: options.withMap ? wayPoints(run.route) : null,
    cleanPoints: options.withMap
      ? run.route.stations.map((p, i) => ({
          lat: p.lat,
          lng: p.lng,
          isArrive: run.visits[i].arrivedAt !== undefined,
          pointName: p.pointName,
          pointType: p.pointType,
        }))
      : null,
  } as Partial<Station>);
}

export const stationData = (station: Station): JsonValue => encode(Station, station);

/** The run as the route overview and the records read it. */
export function clearPathOf(day: CleanDay, run: RouteRun): ClearPath {
  const i = currentIndex(run);
  const s = run.route.stations[i];
  const v = run.visits[i];
  const done = allDeparted(run);
  const arrived = v.arrivedAt !== undefined && !v.departed;
  const cleanNum = run.visits.filter((x) => x.departed).length;
  return create(ClearPath, {
    routeName: run.route.routeName,
    routeId: run.route.routeId,
    cleanDate: day.date,
    status: run.reported ? 3 : run.started ? 2 : 1,
    currentPointId: s.pointId,
    currentPointName: s.pointName,
    cleanByHousehold: s.cleanByHousehold,
    cleanRouteTimeLogId: run.started ? run.logId : null,
    actualClearTime: arrived ? (v.arrivedAt ?? null) : null,
    distance: run.route.distance,
    timeStr: run.route.timeStr,
    keyType: done && !run.reported ? 'reportedData' : run.started ? 'continueClean' : null,
    goType: !run.started ? 'startClean' : arrived ? 'inInfo' : 'outInfo',
    unCleanNum: run.visits.length - cleanNum,
    cleanNum,
    cleanRouteNum: day.runs.length,
    nextPointId: arrived ? (run.route.stations[i + 1]?.pointId ?? null) : s.pointId,
    currentPointCleanByHouseholdIsCompleted: s.cleanByHousehold === 1 ? v.departed : null,
    ifStartClean: run.started || day.mayStart(run),
    cleanPointList: run.route.stations.map((_, k) => stationOf(run, k)),
  } as Partial<ClearPath> & { routeName: string });
}

/** A route of an earlier day as the records list it. */
export function pastClearPath(route: PastRoute): ClearPath {
  return create(ClearPath, {
    routeName: route.routeName,
    routeId: route.routeId,
    cleanDate: route.cleanDate,
    status: route.status,
    cleanRouteTimeLogId: route.logId,
    cleanPointList: route.stations.map((s) =>
      create(Station, {
        pointId: s.pointId,
        pointName: s.pointName,
        planArriveTime: s.planArriveTime,
        actualClearTime: s.realityArriveTime ?? null,
        realityArriveTime: s.realityArriveTime ?? null,
        lateTime: s.lateTime ?? null,
        isOnTime: s.isOnTime ?? null,
        isOnLoadingTime: s.isOnLoadingTime ?? null,
        cleanByHousehold: s.cleanByHousehold ?? 0,
        cleanRouteTimeLogId: route.logId,
        cleanWeight: s.cleanWeight ?? 0,
      } as Partial<Station>),
    ),
  } as Partial<ClearPath> & { routeName: string });
}

/** The route days of every demo account, as the demo starts them. */
export function seedCleanDays(now = new Date()): Map<string, CleanDay> {
  return new Map([...demoCleanDays()].map(([phone, plan]) => [phone, new CleanDay(plan, now)]));
}
