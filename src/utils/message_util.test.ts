import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServer, type ApiServer } from '../../server/api/api_server';
import { demoMessages } from '../../server/fixtures/messages';
import { EventNames, XEvent, isInt } from '../event/x_event';
import { createWebPushService } from '../platform/push/web_push';
import { MessageUtil } from './message_util';
import { SPKeys, SPUtils } from './sp_utils';
import { ToastUtils } from './toast_utils';
import { XHttp } from './x_http';
import { XPush } from './x_push';

let api: ApiServer;
/** A back end whose unread list answers with whatever a test puts here. */
let odd: FastifyInstance;
let oddReply: { code: number; body: string } = { code: 200, body: '' };
let phone: string;
const order: string[] = [];
const posted: number[] = [];

beforeAll(async () => {
  api = await startApiServer({ port: 0 });
  odd = Fastify();
  odd.get('/api/app/driver/push-list', async (_req, reply) => reply.code(oddReply.code).header('content-type', 'application/json').send(oddReply.body));
  await odd.listen({ port: 0, host: '127.0.0.1' });
  await SPUtils.init();
  const account = [...api.state.accounts.values()][0];
  phone = account.phone;
  await SPUtils.saveToken(api.state.signIn(account).token);
  XPush.configure({ push: createWebPushService({ gateway: '' }) });
  XEvent.on(EventNames.unreadMessageCount, isInt, (n) => posted.push(n));
  // The browser's badge API, recorded.
  Object.assign(navigator, {
    setAppBadge: async (n: number) => void order.push(`badge ${n}`),
    clearAppBadge: async () => void order.push('badge cleared'),
  });
});
afterAll(async () => {
  await api.close();
  await odd.close();
});
beforeEach(async () => {
  order.length = 0;
  posted.length = 0;
  await SPUtils.putInt(SPKeys.unreadCount, 7);
  XHttp.configure({ apiOrigin: api.url });
});
afterEach(() => {
  vi.restoreAllMocks();
  ToastUtils.dismiss();
});

function recordOrder() {
  const putInt = SPUtils.putInt;
  vi.spyOn(SPUtils, 'putInt').mockImplementation((key, value) => {
    order.push(`store ${value}`);
    return putInt(key, value);
  });
  const post = XEvent.post;
  vi.spyOn(XEvent, 'post').mockImplementation((name, value) => {
    order.push(`post ${String(value)}`);
    post(name, value);
  });
}

const oddOrigin = () => `http://127.0.0.1:${(odd.server.address() as { port: number }).port}`;
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('unread messages', () => {
  it('stores, posts and badges the length of the list, in that order, and returns the list', async () => {
    api.state.messages.set(phone, demoMessages(phone).slice(0, 3));
    recordOrder();
    const list = await MessageUtil.getUnReadMessages();
    expect(list?.map((m) => (m as { title: string }).title)).toEqual(demoMessages(phone).slice(0, 3).map((m) => m.title));
    expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(3);
    await settle();
    expect(posted).toEqual([3]);
    expect(order).toEqual(['store 3', 'post 3', 'badge 3']);
  });

  it('counts an empty list as 0 and clears the badge', async () => {
    api.state.messages.set(phone, []);
    expect(await MessageUtil.getUnReadMessages()).toEqual([]);
    expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(0);
    await settle();
    expect(posted).toEqual([0]);
    expect(order).toEqual(['badge cleared']);
  });

  it('counts a list sent as null as 0', async () => {
    XHttp.configure({ apiOrigin: oddOrigin() });
    oddReply = { code: 200, body: '{"httpStatus":200,"msg":"","data":null}' };
    expect(await MessageUtil.getUnReadMessages()).toEqual([]);
    expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(0);
  });

  it.each<[string, { code: number; body: string }, 'nothing' | 'error']>([
    ['an envelope other than 200', { code: 200, body: '{"httpStatus":403,"msg":"无权查看","data":[{"title":"x"}]}' }, 'nothing'],
    ['no reply (an empty body)', { code: 200, body: '' }, 'error'],
    ['a refused reply', { code: 502, body: '<html>bad gateway</html>' }, 'error'],
    ['a "data" that is no list', { code: 200, body: '{"httpStatus":200,"msg":"","data":{"records":[]}}' }, 'error'],
  ])('leaves count, event and badge alone after %s', async (_name, reply, outcome) => {
    XHttp.configure({ apiOrigin: oddOrigin() });
    oddReply = reply;
    const call = MessageUtil.getUnReadMessages();
    if (outcome === 'nothing') await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toThrow();
    expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(7);
    await settle();
    expect(posted).toEqual([]);
    expect(order).toEqual([]);
  });
});
