/*
 * Runs the push server in-process and drives it from outside, over real WebSockets and HTTP calls.
 * One server instance serves the whole file, so gateway tests register their own ids to keep
 * deliveries apart. A test connects a client, registers it, triggers a delivery through an admin
 * call and waits for the resulting frame. The carrier tests fetch a login token over HTTP but
 * redeem it by calling the token module directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { EXTRA_KEY } from '../../src/platform/push/push_protocol';
import { WAIT_TIMEOUT_MS } from '../../src/test/wait_timeout';
import { issueLoginToken, verifyLoginToken } from './carrier_tokens';
import { startPushServer, type PushServer } from './push_server';

const APP_KEY = '5d2c1f0e9b8a7c6d5e4f3a2b';

let push: PushServer;
beforeAll(async () => {
  // Admin calls are off by default, so they are enabled here. With no port given the server
  // listens on port 0 and the system picks a free one, which is why addresses are read from
  // `push`.
  push = await startPushServer({ admin: true, carrier: { phone: '13912345678' } });
});
afterAll(() => push.close());

/** A gateway client that keeps every frame it receives. */
async function connect() {
  const socket = new WebSocket(push.gatewayUrl);
  const frames: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  // Attached before the open event is awaited, so no early frame can be missed.
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
    // splice(0) empties the list as it wakes the waiters; one that still needs more frames adds
    // itself again.
    for (const w of waiters.splice(0)) w();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // `count` is the total received since connecting, not the number still to come: next(2) resolves
  // to the second frame, at once if it has already arrived.
  const next = async (count: number) => {
    while (frames.length < count) await new Promise<void>((r) => waiters.push(r));
    return frames[count - 1];
  };
  return { socket, frames, next };
}

const admin = (path: string, body: unknown) =>
  fetch(`${push.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('push gateway', () => {
  it('delivers notifications, custom messages and taps to a registered id, with the payload as a JSON text', async () => {
    const client = await connect();
    client.socket.send(JSON.stringify({ type: 'register', appKey: APP_KEY, registrationId: 'device-1' }));
    // The server stores the socket before it sends this acknowledgement, so a delivery made after
    // it finds the connection.
    expect(await client.next(1)).toEqual({ type: 'registered', registrationId: 'device-1' });

    const payload = { eventStatus: '10', eventId: 'dp-1', communityName: '金水花园' };
    const sent = await admin('/__admin/send', { registrationId: 'device-1', kind: 'notification', title: '告警', alert: '箱房满溢', extras: payload });
    expect(sent.status).toBe(200);
    const notification = await client.next(2);
    expect(notification).toMatchObject({ type: 'notification', title: '告警', alert: '箱房满溢' });
    // The server wraps `extras` as JSON text under EXTRA_KEY, so the payload has to be parsed back
    // before comparing.
    expect(JSON.parse((notification.extras as Record<string, string>)[EXTRA_KEY])).toEqual(payload);

    await admin('/__admin/send', { registrationId: 'device-1', kind: 'message', message: 'm', extras: { businessType: 'driver_grid_work', msg: 'hi' } });
    expect(await client.next(3)).toMatchObject({ type: 'message', message: 'm' });

    // `rawExtras` skips that wrapping, which lets the test deliver a value that is not valid JSON.
    await admin('/__admin/open', { registrationId: 'device-1', rawExtras: { [EXTRA_KEY]: 'not json' } });
    expect(await client.next(4)).toMatchObject({ type: 'open', extras: { [EXTRA_KEY]: 'not json' } });
    client.socket.close();
  });

  it('ignores malformed frames and keeps the connection usable', async () => {
    const client = await connect();
    // In turn: text that does not parse, JSON that is not an object, a bad app key and a
    // registration id containing a space.
    for (const frame of ['not json', '[]', '{"type":"register","appKey":"SHOUTING","registrationId":"device-2"}', '{"type":"register","appKey":"5d3cc19f3d5b3a3c050f3faa","registrationId":"a b"}']) {
      client.socket.send(frame);
    }
    // A Buffer goes out as a binary frame, which the server drops before trying to read it.
    client.socket.send(Buffer.from([1, 2, 3]));
    // Silence gives no event to wait for, so the test allows a short fixed time for any unwanted
    // reply.
    await new Promise((r) => setTimeout(r, 50));
    expect(client.frames).toEqual([]);
    // The 404 shows that the frame with the bad app key did not register device-2 despite its
    // well-formed id.
    expect((await admin('/__admin/send', { registrationId: 'device-2', kind: 'notification', extras: {} })).status).toBe(404);

    client.socket.send(JSON.stringify({ type: 'register', appKey: APP_KEY, registrationId: 'device-2' }));
    expect(await client.next(1)).toMatchObject({ type: 'registered' });
    expect(push.registrations()).toContain('device-2');
    client.socket.close();
  });

  // The 400 rows need no live connection, because the body and kind are checked before any socket
  // is looked up.
  it.each<[string, string, unknown, number]>([
    ['an id with no connection', '/__admin/send', { registrationId: 'nobody', kind: 'notification', extras: {} }, 404],
    ['a tap for an id with no connection', '/__admin/open', { registrationId: 'nobody', extras: {} }, 404],
    ['an unknown kind', '/__admin/send', { registrationId: 'device-1', kind: 'sms', extras: {} }, 400],
    ['extras that are not an object', '/__admin/send', { registrationId: 'device-1', kind: 'message', extras: 'x' }, 400],
    ['a body without an id', '/__admin/open', { extras: {} }, 400],
  ])('answers %s with %i', async (_name, path, body, status) => {
    expect((await admin(path, body)).status).toBe(status);
  });

  it('forgets a registration when its connection closes', async () => {
    const client = await connect();
    client.socket.send(JSON.stringify({ type: 'register', appKey: APP_KEY, registrationId: 'device-3' }));
    await client.next(1);
    client.socket.close();
    // Waits for the closing handshake to finish on the client side before polling the server.
    await new Promise<void>((r) => client.socket.once('close', () => r()));
    // The stand-in hears of the close a moment after the client.
    await expect
      .poll(async () => (await admin('/__admin/send', { registrationId: 'device-3', kind: 'notification', extras: {} })).status, { timeout: WAIT_TIMEOUT_MS })
      .toBe(404);
  });
});

describe('carrier gateway', () => {
  it('shows the masked number and issues a login token the back end redeems once', async () => {
    const number = (await (await fetch(`${push.url}/carrier/number`)).json()) as Record<string, string>;
    // The first three and last four digits of 13912345678 are kept.
    expect(number.maskedPhone).toBe('139****5678');

    const res = await fetch(`${push.url}/carrier/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://localhost:5173' },
      body: JSON.stringify({ appKey: APP_KEY }),
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const { loginToken } = (await res.json()) as { loginToken: string };
    // Redeeming works here because the test shares a process with the server, and so the same seal
    // key and the same record of used tokens.
    expect(verifyLoginToken(loginToken)).toBe('13912345678');
    // The token is still unexpired and correctly sealed; only the record left by the first call
    // makes it fail.
    expect(verifyLoginToken(loginToken)).toBeNull();
  });

  // The forged token keeps a real body, but `AAAA` decodes to 3 bytes against a 32-byte MAC, so
  // the length check refuses it. The expired one was issued ten minutes ago with a two-minute
  // lifetime. The last has no dot, so it is rejected before any MAC is computed.
  it.each<[string, () => string]>([
    ['a forged token', () => `${issueLoginToken('13912345678').split('.')[0]}.AAAA`],
    ['an expired token', () => issueLoginToken('13912345678', { now: Date.now() - 10 * 60_000 })],
    ['a token of another kind', () => 'eyJwIjoiMSJ9'],
  ])('does not redeem %s', (_name, token) => {
    expect(verifyLoginToken(token())).toBeNull();
  });
});
