import type { FastifyInstance } from 'fastify';
import { PushMessage, decode } from '../../src/model';
import type { DemoMessage } from '../fixtures/messages';
import type { ApiState } from './api_state';

/** A message as the back end keeps it: a `PushMessage` with its id, text and time, absent keys left out. */
function asDemoMessage(json: unknown): DemoMessage {
  const message = decode(PushMessage, json);
  const { uuid, content, time } = message;
  if (uuid === null || content === null || time === null) throw new Error('"uuid", "content" and "time" are required');
  const kept = Object.fromEntries(Object.entries(message).filter(([, v]) => v !== null));
  return { ...kept, title: message.title, uuid, content, time } as DemoMessage;
}

/**
 * Admin call of the message screens: `POST /__admin/messages` with {"phone": text, "messages": [PushMessage]}
 * appends unread messages to an account's list, as the back end does when it sends a notification. Every
 * message must read as the app's `PushMessage` and carry "uuid", "content" and "time"; the answer is {"phone", "unread"} with the new count.
 */
export function registerWorkbenchRoutes(app: FastifyInstance, state: ApiState): void {
  app.post('/__admin/messages', async (request, reply) => {
    const body = request.body as { phone?: unknown; messages?: unknown } | undefined;
    const phone = body?.phone;
    if (typeof phone !== 'string' || !state.accounts.has(phone)) {
      return reply.code(400).send({ error: 'body must be {"phone": a demo account, "messages": [...]}' });
    }
    if (!Array.isArray(body?.messages) || body.messages.length === 0) return reply.code(400).send({ error: 'messages must be a non-empty list' });
    let added: DemoMessage[];
    try {
      added = body.messages.map(asDemoMessage);
    } catch (error) {
      return reply.code(400).send({ error: `not a PushMessage: ${error instanceof Error ? error.message : String(error)}` });
    }
    const list = [...(state.messages.get(phone) ?? []), ...added];
    state.messages.set(phone, list);
    return reply.send({ phone, unread: list.length });
  });
}
