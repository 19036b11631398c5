import { userData } from '../records';
import { bodyText, fail, ok, signedIn, type ApiRoute } from '../route_kit';

/** The signed-in user, the project switch and sign-out. */
export function userRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/user/info', (ctx) => ok(userData(ctx.state, ctx.session))),

    signedIn('POST', 'app/user/project/pick', (ctx) => {
      const projectId = bodyText(ctx, 'projectId');
      const account = ctx.state.accountOf(ctx.session);
      if (projectId === undefined || !account.projects.some((p) => p.projectId === projectId)) return fail('项目不存在或无权访问');
      // The picked project gets a token of its own; the old one stays valid for requests still under way.
      const session = ctx.state.signIn(account, projectId);
      return ok(userData(ctx.state, session));
    }),

    signedIn('GET', 'app/user/logout', (ctx) => {
      ctx.state.revoke(ctx.session.token);
      return ok(null);
    }),
  ];
}
