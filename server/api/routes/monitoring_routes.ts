/*
 * Serves two requests of a signed-in user: opening a talk group with one vehicle, and fetching
 * object storage credentials. The group is registered in the shared server state for the account
 * behind the session, while the credentials depend on neither the request nor the session.
 */
import { issueOssCredentials } from '../../oss/oss_credentials';
import { DEMO_VEHICLES } from '../../fixtures/vehicles';
import { registerCallGroup } from '../../fixtures/groups';
import { groupInfoData, ossStsData } from '../records';
import { bodyText, fail, ok, signedIn, type ApiRoute } from '../route_kit';

/** The one-to-one talk group with a vehicle and the storage credentials. */
export function monitoringRoutes(): ApiRoute[] {
  return [
    signedIn('POST', '/app/monitoring/create-group-one', (ctx) => {
      // A missing plate matches no vehicle and so gets the same failure as an unknown one.
      const plate = bodyText(ctx, 'vehiclePlateNumber');
      const vehicle = DEMO_VEHICLES.find((v) => v.plate === plate);
      if (!vehicle) return fail('未找到该车辆');
      const account = ctx.state.accountOf(ctx.session);
      const group = registerCallGroup(ctx.state.groups, account, vehicle.plate);
      return ok(groupInfoData({ groupId: group.groupId, groupName: group.groupName, members: group.members }));
    }),

    signedIn('GET', 'app/cleanDispatchManage/getOssSts-new', () => ok(ossStsData(issueOssCredentials()))),
  ];
}
