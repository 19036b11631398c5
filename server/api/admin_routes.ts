/*
 * Gives tests and demos direct HTTP access to the `ApiState` that the API routes work on. What a
 * call changes here, such as a revoked token or a reseed, therefore shows in the next ordinary API
 * request.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiState } from './api_state';

/** Calls for tests and demos: read a sent SMS code, revoke a token, read the talk groups, reseed the state. Plain JSON, no envelope. */
export function registerAdminRoutes(app: FastifyInstance, state: ApiState): void {
  app.get('/__admin/sms-code', async (request, reply) => {
    // The server's own query parser supplies an object with `get`, where a bare name gives null,
    // so only text is looked up.
    const phone = (request.query as { get(name: string): string | null | undefined }).get('phone');
    const sent = typeof phone === 'string' ? state.smsCodes.get(phone) : undefined;
    // An expired code gets the same 404 as one never sent.
    if (!sent || sent.expiresAt <= Date.now()) return reply.code(404).send({ error: 'no code sent to this phone' });
    return reply.send({ phone, code: sent.code });
  });

  app.post('/__admin/revoke-token', async (request, reply) => {
    const token = (request.body as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string') return reply.code(400).send({ error: 'body must be {"token": text}' });
    return reply.send({ revoked: state.revoke(token) });
  });

  app.get('/__admin/groups', async (_request, reply) =>
    reply.send({
      groups: state.groups.all().map((g) => ({ groupId: g.groupId, groupName: g.groupName, members: g.members.map((m) => m.deviceId) })),
      requests: state.groups.requests,
    }),
  );

  app.post('/__admin/reset', async (_request, reply) => {
    state.reset();
    return reply.send({ reset: true });
  });
}
