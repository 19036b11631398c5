import { collectionStatusData } from '../records';
import { ok, signedIn, type ApiRoute } from '../route_kit';

/** The driver's checks behind the workbench entries "clear" and "collection-work". */
export function workRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/cleanDispatchManage/check_route_if_empty', (ctx) => {
      // 2 once every route of the driver's day is weighed.
      const day = ctx.state.cleanDays.get(ctx.session.phone);
      const done = day !== undefined && day.runs.length > 0 && day.runs.every((r) => r.reported);
      return ok(done ? 2 : ctx.state.accountOf(ctx.session).routeCheck);
    }),
    signedIn('GET', 'app/truckGridWorkRecord/current-work-status', (ctx) =>
      ok(collectionStatusData(ctx.state.accountOf(ctx.session).workStatus)),
    ),
  ];
}
