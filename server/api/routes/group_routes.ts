import { bodyText, fail, ok, signedIn, type ApiRoute } from '../route_kit';

export const GROUP_MISSING = '群组不存在';
export const GROUP_DISABLED = '群组已停用';

/** Activation of a talk group the user has joined on the intercom. */
export function groupRoutes(): ApiRoute[] {
  return [
    signedIn('POST', '/app/monitoring/group-active', (ctx) => {
      const account = ctx.state.accountOf(ctx.session);
      const group = ctx.state.groups.findForDevice(account.deviceId, bodyText(ctx, 'groupName') ?? '');
      if (!group) return fail(GROUP_MISSING);
      if (group.disabled) return fail(GROUP_DISABLED);
      return ok(null);
    }),
  ];
}
