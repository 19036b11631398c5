/*
 * Answers two read-only calls from the signed-in account: its stored route check, and a work
 * status combined with the current grid work kept under the session's phone, if there is any.
 */
import { collectionStatusData } from '../records';
import { ok, signedIn, type ApiRoute } from '../route_kit';

/** The driver's checks behind the workbench entries "clear" and "collection-work". */
export function workRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/cleanDispatchManage/check_route_if_empty', (ctx) => ok(ctx.state.accountOf(ctx.session).routeCheck)),
    signedIn('GET', 'app/truckGridWorkRecord/current-work-status', (ctx) =>
      ok(collectionStatusData(ctx.state.accountOf(ctx.session).workStatus, ctx.state.gridWork.get(ctx.session.phone)?.current)),
    ),
  ];
}
