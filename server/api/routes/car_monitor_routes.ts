/*
 * Answers the vehicle monitoring calls from the demo fleet of the session's project. A handler
 * picks its vehicles from the fleet, passes them with the current time to the record builders and
 * wraps the result with `ok`. Nothing is stored here: what changes between two calls comes from
 * the `now` function, which a test can replace.
 */
import { fleetOf, trackOf, type DemoCar } from '../../fixtures/car_monitor';
import { carData, carTypesData, organizationsData, stopsData, trackData, warningsData } from '../car_monitor_records';
import { fail, ok, queryIds, queryText, signedIn, type ApiRoute, type SignedInContext } from '../route_kit';

/** Vehicles of the session's project that pass the plate, organisation and type filters of a query. */
export function filteredFleet(ctx: SignedInContext): readonly DemoCar[] {
  // Empty parts are dropped because every plate includes the empty text, so "A1," would otherwise
  // let the whole fleet through.
  const plates = (queryText(ctx, 'vehiclePlateNumbers') ?? '').split(',').map((s) => s.trim().toUpperCase()).filter((s) => s !== '');
  const orgs = queryIds(ctx, 'organizationIds');
  const types = queryIds(ctx, 'assignmentTypeIds');
  // The three filters must all hold, while one match is enough within a filter. A filter that was
  // not given lets each vehicle pass.
  return fleetOf(ctx.session.projectId).filter(
    (car) =>
      (plates.length === 0 || plates.some((p) => car.plate.toUpperCase().includes(p))) &&
      (!orgs || orgs.has(car.organization.organizationId)) &&
      (!types || types.has(car.type.dictKey)),
  );
}

/** The host the request reached, for addresses the reply hands back. */
export function hostOf(ctx: SignedInContext): string {
  return ctx.request.headers.host ?? '127.0.0.1';
}

/**
 * Searches the session's project only, so an id from another project's fleet comes back as
 * undefined.
 */
export function findCar(ctx: SignedInContext, id: string | undefined): DemoCar | undefined {
  return id === undefined ? undefined : fleetOf(ctx.session.projectId).find((c) => c.vehicleId === id);
}

/** The vehicle map: the fleet with its positions now, one vehicle's detail, a day's track, group activation. */
export function carMonitorRoutes(now: () => number = Date.now): ApiRoute[] {
  return [
    signedIn('GET', '/app/monitoring/vehicle-list', (ctx) => {
      // The clock is read once, so all positions in the list belong to the same moment.
      const at = now();
      return ok(filteredFleet(ctx).map((car) => carData(car, at, hostOf(ctx))));
    }),

    signedIn('GET', '/app/monitoring/vehicle-detail', (ctx) => {
      const car = findCar(ctx, queryText(ctx, 'vehicleId'));
      return car ? ok(carData(car, now(), hostOf(ctx), true)) : fail('车辆不存在');
    }),

    signedIn('GET', '/app/monitoring/gps-historical-list', (ctx) => {
      const plate = queryText(ctx, 'vehiclePlateNumber');
      // The whole plate must match here, case included, unlike the partial match of the list
      // filter.
      const car = fleetOf(ctx.session.projectId).find((c) => c.plate === plate);
      if (!car) return fail('车辆不存在');
      const track = trackOf(car, queryText(ctx, 'date') ?? '', queryText(ctx, 'beginTime') ?? '', queryText(ctx, 'endTime') ?? '', now());
      return ok(trackData(track.linePoint, track.parkPoint));
    }),

    signedIn('GET', '/app/monitoring/organization-list', () => ok(organizationsData())),
    signedIn('GET', '/app/monitoring/assignment-type-list', () => ok(carTypesData())),

    signedIn('GET', '/app/monitoring/stop-analysis', (ctx) => {
      const car = findCar(ctx, queryText(ctx, 'esVehicleID'));
      // An unknown vehicle gives an empty list here, where the detail and track calls refuse.
      return ok(car ? stopsData(car, now()) : []);
    }),
    signedIn('GET', '/app/monitoring/sanitation-warning-info-list', (ctx) => {
      const car = findCar(ctx, queryText(ctx, 'vehicleId'));
      return ok(car ? warningsData(car, now()) : []);
    }),
  ];
}
