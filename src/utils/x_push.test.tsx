/*
 * Runs the push path end to end: a local push server delivers over a browser-style web socket to
 * the real client service, whose events pass through XPush to the navigator, the event bus or the
 * message back end. Both servers and the signed-in session are set up once and shared, while the
 * navigator is new for each test. Tests send deliveries through the server's admin endpoints and
 * then wait for the visible effect, since a finished request does not mean that the client has
 * handled it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApiServer, type ApiServer } from '../../server/api/api_server';
import { demoMessages } from '../../server/fixtures/messages';
import { startPushServer, type PushServer } from '../../server/push/push_server';
import { EventNames, XEvent, isText } from '../event/x_event';
import { SOURCE } from '../page/assess/source';
import { EXTRA_KEY } from '../platform/push/push_protocol';
import { createWebPushService, type WebPushService } from '../platform/push/web_push';
import { NavigatorState, type AppRoute } from '../router/navigator';
import { navigatorKey } from '../router/navigator_key';
import { Navigator } from '../router/navigator_view';
import { RouteMap } from '../router/route_map';
import { openPushNotification } from './push_router';
import { SPKeys, SPUtils } from './sp_utils';
import { XHttp } from './x_http';
import { XPush } from './x_push';
import { BrowserWebSocket } from '../test/browser_web_socket';

let push: PushServer;
let api: ApiServer;
let service: WebPushService;
let registrationId: string;
let nav: NavigatorState;

beforeAll(async () => {
  // The admin endpoints used by every delivery below are asked for here.
  push = await startPushServer({ admin: true });
  // Port 0 lets the system pick a free port, so the client must be told the resulting origin
  // before it makes a request.
  api = await startApiServer({ port: 0 });
  XHttp.configure({ apiOrigin: api.url });
  await SPUtils.init();
  const account = [...api.state.accounts.values()][0];
  // The unread count of 3 expected in the last test rests on these three messages. They are stored
  // under the phone of the account that signs in next, so the token and the messages belong
  // together.
  api.state.messages.set(account.phone, demoMessages(account.phone).slice(0, 3));
  await SPUtils.saveToken(api.state.signIn(account).token);

  service = createWebPushService({ gateway: push.gatewayUrl, webSocket: BrowserWebSocket });
  // Must come before init: XPush creates a default web service on first use, and the set-up and
  // handlers would otherwise go to that one instead of the test gateway.
  XPush.configure({ push: service });
  await XPush.init();
  registrationId = await XPush.getRegistrationID();
  // Holding an id on the client does not show that the server lists it, and deliveries are
  // addressed by this id, so no test starts before the server knows it.
  await waitFor(() => expect(push.registrations()).toContain(registrationId));
});
afterAll(async () => {
  // The client closes before the servers, so its connection is ended from its own side.
  service.close();
  await push.close();
  await api.close();
});
beforeEach(() => {
  nav = new NavigatorState(RouteMap.routes);
  // The home route has no name, which is why route names start with undefined, and it keeps index
  // 0 in every test.
  void nav.push({ kind: 'home', builder: () => <div>home</div> });
  navigatorKey.currentState = nav;
});

/**
 * Checks the status so that a refused delivery fails at once rather than as a timeout in a later
 * wait. A body's own registrationId would win, as it is spread last.
 */
const admin = (path: string, body: Record<string, unknown>) =>
  fetch(`${push.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ registrationId, ...body }),
  }).then((res) => expect(res.status).toBe(200));

/**
 * Taps a notification with the payload, then a notification that opens "/collection/work"; deliveries
 * keep their order, so the routes between home and that one are what the payload opened.
 */
async function tap(body: Record<string, unknown>): Promise<AppRoute[]> {
  await admin('/__admin/open', body);
  await admin('/__admin/open', { extras: { eventStatus: '15' } });
  await waitFor(() => expect(nav.top?.name).toBe('/collection/work'));
  // Cuts off home and the closing marker: [home, detail, marker] gives [detail], and [home,
  // marker] gives an empty list, which is how a payload that opens nothing is recognised without
  // waiting for a fixed time.
  return nav.routes.slice(1, -1);
}

describe('tapped notifications', () => {
  it('opens "/collection/work" for status 15 without an event id', async () => {
    // Sent directly rather than through tap, whose marker is this same page and could not be told
    // apart from the result.
    await admin('/__admin/open', { extras: { eventStatus: '15' } });
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual([undefined, '/collection/work']));
    expect(nav.top?.args).toBeUndefined();
  });

  // The room title is the community followed by the device code in brackets, and either part may
  // be absent: with only D-02 it is "(D-02)", with only the community there are no brackets.
  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    ['a room alarm', { eventStatus: '10', eventId: 'dp-7', communityName: '金水花园', deviceCode: 'D-01' }, 'RoomDetailPage', { title: '金水花园(D-01)', dropPointId: 'dp-7' }],
    ['a room alarm without a community', { eventStatus: '10', eventId: 'dp-8', deviceCode: 'D-02' }, 'RoomDetailPage', { title: '(D-02)', dropPointId: 'dp-8' }],
    ['a room alarm without a device code', { eventStatus: '10', eventId: 'dp-9', communityName: '金水花园' }, 'RoomDetailPage', { title: '金水花园', dropPointId: 'dp-9' }],
    ['a work order', { eventStatus: '20', eventId: 'wo-1', communityName: '建业小区' }, 'WorkOrderDetailPage', { id: 'wo-1' }],
  ])('opens the page of %s, built with its arguments', async (_name, extras, kind, args) => {
    const [opened, ...more] = await tap({ extras });
    expect(more).toEqual([]);
    expect(opened.kind).toBe(kind);
    expect(opened.args).toEqual(args);
  });

  it('shows the room title on the room page', async () => {
    // Draws the same navigator that navigatorKey holds, so a page pushed by the tap appears in
    // this render.
    render(<Navigator navigator={nav} bindBackButton={false} />);
    await admin('/__admin/open', { extras: { eventStatus: '10', eventId: 'dp-7', communityName: '绿城小区', deviceCode: 'D-0102' } });
    expect(await screen.findByRole('heading', { name: '绿城小区(D-0102)' })).toBeTruthy();
  });

  // A null source still opens the detail page: 5 and -1 are accepted statuses that merely have no
  // source.
  it.each<[string, SOURCE | null]>([
    ['1', SOURCE.EXAMINE],
    ['2', SOURCE.RECTIFY],
    ['3', SOURCE.RECTIFY_CONFIRM],
    ['5', null],
    ['-1', null],
  ])('opens the problem detail for status %s with its source', async (status, source) => {
    const [opened] = await tap({
      extras: { eventStatus: status, eventId: 'ev-5001', targetName: '混投', communityName: '金水花园', problemNum: '2' },
    });
    expect(opened.name).toBe('/assess/detail');
    const args = opened.args as { title: string; data: { classify_option: Record<string, unknown>; source: unknown; by_message: boolean } };
    expect(args.title).toBe('金水花园');
    expect(args.data.source).toBe(source);
    expect(args.data.by_message).toBe(true);
    // Payload values travel as text and arrive converted: problemNum "2" must become the number 2,
    // and the status likewise.
    expect(args.data.classify_option).toMatchObject({
      id: 'ev-5001',
      eventStatus: Number(status),
      targetName: '混投',
      problemNum: 2,
      assessImgDOS: [],
    });
    // Either undefined or null is accepted for a field that the payload does not carry.
    expect(args.data.classify_option.problemDescription ?? null).toBeNull();
    expect(args.data.classify_option.targetId ?? null).toBeNull();
  });

  // Absent fields get defaults, whereas a present but malformed problemNum rejects the whole
  // payload, as the cases below show.
  it('fills what an assessment payload leaves out', async () => {
    const [opened] = await tap({ extras: { eventStatus: '4', eventId: 'ev-4' } });
    const args = opened.args as { title: string; data: { classify_option: Record<string, unknown> } };
    expect(args.title).toBe('');
    expect(args.data.classify_option).toMatchObject({ targetName: '', problemNum: 0 });
  });

  // The rawExtras cases control the outer map itself, so the text under EXTRA_KEY can be missing,
  // broken or of another type; the extras cases vary only the fields inside it.
  it.each<[string, Record<string, unknown>]>([
    ['status 20 without an event id', { extras: { eventStatus: '20' } }],
    ['status 10 without an event id', { extras: { eventStatus: '10', deviceCode: 'D-1' } }],
    ['an assessment status without an event id', { extras: { eventStatus: '2' } }],
    ['status 0', { extras: { eventStatus: '0', eventId: 'x' } }],
    ['no extras text', { rawExtras: {} }],
    ['an extras text that is not JSON', { rawExtras: { [EXTRA_KEY]: '{"eventStatus":' } }],
    ['an extras value that is no text', { rawExtras: { [EXTRA_KEY]: { eventStatus: '15' } } }],
    ['a JSON list', { rawExtras: { [EXTRA_KEY]: '["15"]' } }],
    ['no status', { extras: { eventId: 'x' } }],
    ['a status that is no decimal', { extras: { eventStatus: 'ten', eventId: 'x' } }],
    ['a status sent as a number', { extras: { eventStatus: 10, eventId: 'x' } }],
    ['a problem count that is no decimal', { extras: { eventStatus: '2', eventId: 'x', problemNum: 'two' } }],
    ['an event id that is no text', { extras: { eventStatus: '20', eventId: 42 } }],
  ])('opens nothing for %s', async (_name, body) => {
    expect(await tap(body)).toEqual([]);
  });

  it('opens nothing before the navigator exists', () => {
    navigatorKey.currentState = null;
    // Status 15 needs no event id, so the missing navigator is the only reason left for the false
    // result.
    expect(openPushNotification({ [EXTRA_KEY]: '{"eventStatus":"15"}' })).toBe(false);
  });
});

describe('custom messages', () => {
  it('posts the text of grid collection work messages only', async () => {
    const got: string[] = [];
    const sub = XEvent.on(EventNames.customMessage, isText, (v) => got.push(v));
    const message = (extras: Record<string, unknown>) => admin('/__admin/send', { kind: 'message', extras });
    await message({ businessType: 'other', msg: 'a' });
    await message({ businessType: 'driver_grid_work', msg: 'b' });
    await message({ businessType: 'driver_grid_work' });
    await message({ businessType: 'driver_grid_work', msg: 3 });
    // Ends the sequence: once "c" has arrived, the earlier messages have been handled, so an exact
    // ["b", "c"] also proves that the three unwanted ones were dropped.
    await message({ businessType: 'driver_grid_work', msg: 'c' });
    await waitFor(() => expect(got).toEqual(['b', 'c']));
    sub.cancel();
  });
});

describe('received notifications', () => {
  it('refresh the unread count from the back end', async () => {
    // Starting from 0 means that a 3 can only come from the refresh.
    await SPUtils.putInt(SPKeys.unreadCount, 0);
    await admin('/__admin/send', { kind: 'notification', title: '新消息', extras: { eventStatus: '2', eventId: 'ev-1' } });
    await waitFor(() => expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(3));
    // The same extras would open the problem detail if tapped; mere arrival must leave home alone
    // on the stack.
    expect(nav.routes).toHaveLength(1);
  });
});
