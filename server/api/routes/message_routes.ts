import { pushMessagesData } from '../records';
import { ok, queryText, signedIn, type ApiRoute } from '../route_kit';

/** The unread messages of the signed-in user and marking one read. */
export function messageRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/driver/push-list', (ctx) => ok(pushMessagesData(ctx.state.messages.get(ctx.session.phone) ?? []))),

    signedIn('GET', 'app/driver/delete', (ctx) => {
      const uuid = queryText(ctx, 'uuid');
      const list = ctx.state.messages.get(ctx.session.phone) ?? [];
      // Marking read is idempotent: a message already gone is no failure.
      ctx.state.messages.set(
        ctx.session.phone,
        list.filter((m) => uuid === undefined || m.uuid !== uuid),
      );
      return ok(null);
    }),
  ];
}
