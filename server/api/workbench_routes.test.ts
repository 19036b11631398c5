/*
 * Posts messages through the admin call and reads them back over HTTP with a driver's token. One
 * Fastify app on a free loopback port carries the message routes and the admin route, and both are
 * given the same ApiState, so what one stores the other serves. State and token are renewed before
 * every test, while the app and its port last for the whole run.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PushMessage, create, decode, encode } from '../../src/model';
import { extraDemoMessages } from '../fixtures/dashboard_fixtures';
import { ApiState } from './api_state';
import { registerApiRoutes } from './route_kit';
import { messageRoutes } from './routes/message_routes';
import { registerWorkbenchRoutes } from './workbench_routes';

const PHONE = '13800000001';
let app: FastifyInstance;
let origin: string;
let state: ApiState;
let token: string;

beforeAll(async () => {
  state = new ApiState();
  app = Fastify();
  registerApiRoutes(app, state, messageRoutes());
  registerWorkbenchRoutes(app, state);
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
// The sign-in has to follow the reset, so that the token belongs to the state the test runs on.
beforeEach(() => {
  state.reset();
  token = state.signIn(state.accounts.get(PHONE)!).token;
});

const addMessages = (body: unknown) =>
  fetch(`${origin}/__admin/messages`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const unread = async () => {
  const res = await fetch(`${origin}/api/app/driver/push-list`, { headers: { Authorization: `bear ${token}` } });
  return ((await res.json()) as { data: unknown[] }).data.map((m) => decode(PushMessage, m));
};

describe('adding unread messages', () => {
  it('appends messages that the app reads back from the unread list', async () => {
    const before = (await unread()).length;
    const extras = extraDemoMessages(PHONE);
    const res = await addMessages({ phone: PHONE, messages: extras.map((m) => encode(PushMessage, create(PushMessage, m))) });
    expect(await res.json()).toEqual({ phone: PHONE, unread: before + 5 });
    const list = await unread();
    expect(list.slice(before).map((m) => m.type)).toEqual([3, 5, 6, 7, 8]);
    // `routeId` reads as null after the round trip, although the handler drops null keys before it
    // stores a message.
    expect(list[before]).toMatchObject({ title: '问题待复核', eventId: 'ev-5210', placeName: '绿城小区', problemNum: 1, routeId: null });
  });

  // The unknown phone and the empty list fail the handler's own checks; the other three fail while
  // the list is converted, which happens before the state is written.
  it.each([
    ['an unknown phone', { phone: '10000000000', messages: [{ title: 't', uuid: 'u', content: 'c', time: 't' }] }],
    ['no messages', { phone: PHONE, messages: [] }],
    ['a message without a title', { phone: PHONE, messages: [{ uuid: 'u', content: 'c', time: 't' }] }],
    ['a message whose type is a text', { phone: PHONE, messages: [{ title: 't', uuid: 'u', content: 'c', time: 't', type: '2' }] }],
    ['a message without an id', { phone: PHONE, messages: [{ title: 't', content: 'c', time: 't' }] }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    const before = (await unread()).length;
    expect((await addMessages(body)).status).toBe(400);
    expect(await unread()).toHaveLength(before);
  });
});

