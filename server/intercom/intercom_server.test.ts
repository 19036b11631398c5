/*
 * Drives the intercom server with real WebSocket clients and checks joins, relayed audio and the
 * passing of the floor. Server and directory share one ApiState, so a test can change groups there
 * and see the effect on the joins. Clients record what they receive, and the server's own lists
 * show what it counted. Before each test the earlier sockets are dropped and the state is reset,
 * but the server and its utterance log carry on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { ApiState } from '../api/api_state';
import { DISPATCH_GROUP_ID } from '../fixtures/groups';
import { apiDirectory } from './intercom_directory';
import { startIntercomServer, type IntercomServer } from './intercom_server';
import { WAIT_TIMEOUT_MS } from '../../src/test/wait_timeout';

const MANAGER = 'dev-u-1008';
const DEMO = 'dev-u-1009';
const VEHICLE = '10001';

let state: ApiState;
let server: IntercomServer;
const open: WebSocket[] = [];

beforeAll(async () => {
  state = new ApiState();
  server = await startIntercomServer({ port: 0, directory: apiDirectory(state), admin: true });
});
afterAll(() => server.close());
beforeEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so none is terminated again
  // before a later test.
  for (const ws of open.splice(0)) ws.terminate();
  state.reset();
});

interface Client {
  ws: WebSocket;
  frames: Record<string, unknown>[];
  texts: string[];
}

/**
 * Keeps each frame both as text and parsed, because parsing loses how a long msg_id was written. A
 * refused handshake rejects the promise.
 */
function connect(deviceId: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${server.wsOrigin}/my_dev_id/${encodeURIComponent(deviceId)}`);
    open.push(ws);
    const client: Client = { ws, frames: [], texts: [] };
    ws.on('message', (data) => {
      client.texts.push(data.toString());
      client.frames.push(JSON.parse(data.toString()));
    });
    ws.once('open', () => resolve(client));
    ws.once('error', reject);
  });
}

const join = (c: Client, name: string) => c.ws.send(`{"op": "set_current_group","group_name": "${name}"}`);
/**
 * Spelled exactly as the server's `quickChunk` expects, so a valid chunk skips the JSON parser.
 * `msgId` is a string so that its digits reach the wire unchanged.
 */
const chunk = (b64: string, msgId: string) => `{"op": "send_group_realtime_audio","b64_data": "${b64}","msg_id":${msgId}}`;
/**
 * For checks that something does not happen: there is no event to wait for, so a fixed pause has
 * to do.
 */
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));
/** Waits until `check` passes, as long as the unit tests wait for anything. */
const until = (check: () => void, timeout = WAIT_TIMEOUT_MS) => vi.waitFor(check, { timeout });

/**
 * The server sends no answer to a join, so its join list is polled until it holds exactly these
 * devices. Audio sent earlier could be dropped or miss a listener.
 */
async function joined(...devices: string[]): Promise<Client[]> {
  const clients = await Promise.all(devices.map(connect));
  for (const c of clients) join(c, '\\u8c03\\u5ea6\\u4e00\\u7ec4');
  await until(() => expect(server.joins().map((j) => j.deviceId).sort()).toEqual([...devices].sort()));
  return clients;
}

describe('intercom stand-in', () => {
  it('refuses unknown devices and lets a new connection of a device replace the old', async () => {
    await expect(connect('nobody')).rejects.toThrow(/404/);
    const first = await connect(DEMO);
    // The listener is attached before the second connection opens, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => first.ws.once('close', resolve));
    await connect(DEMO);
    expect(await closed).toBe(4000);
    // The old socket's close handler leaves the entry alone, since the map already holds the newer
    // connection.
    expect(server.connections()).toEqual([DEMO]);
  });

  it('counts a join only for a member of a group of that name', async () => {
    const [demo] = await joined(DEMO);
    // This device is known, so it may connect, but its join finds no group and leaves it without
    // one.
    const stranger = await connect('dev-u-1001');
    join(stranger, '\\u8c03\\u5ea6\\u4e00\\u7ec4');
    await settle();
    expect(server.joins()).toEqual([{ deviceId: DEMO, groupId: DISPATCH_GROUP_ID, groupName: '调度一组' }]);
    expect(demo.frames).toEqual([]);
  });

  it('relays a chunk to the other members with the msg_id as written, and the end', async () => {
    const [manager, demo, vehicle] = await joined(MANAGER, DEMO, VEHICLE);
    manager.ws.send(chunk('AAEC', '12345678901234567890.0'));
    // Other key order and spacing send this chunk through the JSON parser, where the msg_id is cut
    // from the raw text. A double cannot hold these 20 digits, so relaying the parsed number would
    // change them.
    manager.ws.send(`{"b64_data":"AwQF", "op":"send_group_realtime_audio", "msg_id": 12345678901234567890.0}`);
    manager.ws.send(chunk('', '12345678901234567890.0'));
    await until(() => expect([demo, vehicle].map((l) => l.frames.length)).toEqual([3, 3]));
    expect(manager.frames).toEqual([]);
    for (const listener of [demo, vehicle]) {
      // 33 characters cover `{"msg_id":` (10), the number with its `.0` (22) and the comma (1).
      expect(listener.texts.map((t) => t.slice(0, 33))).toEqual(Array(3).fill('{"msg_id":12345678901234567890.0,'));
      expect(listener.frames.map((f) => f.b64_data)).toEqual(['AAEC', 'AwQF', '']);
      expect(Object.keys(listener.frames[0])).toEqual(['msg_id', 'b64_data', 'from_dev', 'from_dev_name', 'from_car_plate', 'from_group', 'op', 'msg_type', 'msg_time']);
      expect(listener.frames[0]).toMatchObject({ from_dev: MANAGER, from_dev_name: '陈经理', from_group: DISPATCH_GROUP_ID, msg_type: 'new_audio_data' });
    }
    // 'AAEC' and 'AwQF' decode to 3 bytes each, giving chunks [3, 3] and 6 bytes; the empty chunk
    // only marks the end.
    expect(server.utterances().at(-1)).toMatchObject({ msgId: '12345678901234567890.0', from: MANAGER, chunks: [3, 3], bytes: 6, ended: true });
  });

  it('gives the floor to one talker at a time and passes it after 2 s of silence', async () => {
    const [manager, demo, vehicle] = await joined(MANAGER, DEMO, VEHICLE);
    // Taken before the send, so the measured time includes the full 2000 ms of silence.
    const spoke = Date.now();
    manager.ws.send(chunk('AAAA', '1.0'));
    await until(() => expect(vehicle.frames).toHaveLength(1));
    demo.ws.send(chunk('BBBB', '2.0'));
    await settle();
    expect(vehicle.frames.map((f) => f.b64_data)).toEqual(['AAAA']);
    await until(
      () =>
        expect(vehicle.frames.map((f) => [f.msg_id, f.b64_data])).toEqual([
          [1, 'AAAA'],
          [1, ''],
        ]),
    );
    // Timers may fire a millisecond early.
    expect(Date.now() - spoke).toBeGreaterThanOrEqual(1990);
    // The chunk refused earlier was dropped, not queued, so it has to be sent again once the floor
    // is free.
    demo.ws.send(chunk('BBBB', '2.0'));
    await until(() => expect(vehicle.frames.map((f) => f.b64_data)).toEqual(['AAAA', '', 'BBBB']));
    // The talker's close passes the floor too, with an end frame to the listeners.
    demo.ws.close();
    await until(() => expect(vehicle.frames.map((f) => [f.msg_id, f.b64_data]).at(-1)).toEqual([2, '']));
  });

  // The cases fail at different checks: the parser, the base64 test, the type of msg_id, the op,
  // and the test for a plain object.
  it.each([
    ['not JSON', '{"op": "send_group_realtime_audio","b64_data": "AAAA","msg_id":'],
    ['not base64', chunk('AA!A', '3.0')],
    ['a text msg_id', '{"op": "send_group_realtime_audio","b64_data": "AAAA","msg_id":"3"}'],
    ['another op', '{"op": "ping"}'],
    ['a list', '[1,2]'],
  ])('drops a frame that is %s and keeps the connection', async (_what, text) => {
    const [manager, demo] = await joined(MANAGER, DEMO);
    manager.ws.send(text);
    manager.ws.send(chunk('AAAA', '4.0'));
    // Frames of one connection are read in order: once the good one is through, the bad one has been dropped.
    await until(() => expect(demo.frames.map((f) => f.b64_data)).toEqual(['AAAA']));
  });

  it('ends the joins of a dissolved group', async () => {
    await joined(MANAGER, DEMO);
    state.groups.remove(DISPATCH_GROUP_ID);
    // Checked without waiting, because the removal listener clears the joins before `remove`
    // returns.
    expect(server.joins()).toEqual([]);
  });
});
