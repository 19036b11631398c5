import { createHash, randomInt, type Hash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import Fastify from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import { isBase64 } from '../../src/intercom/base64';
import type { TalkGroup } from '../api/group_registry';
import type { StandIn, StandInOptions } from '../common/stand_in';
import { STAND_IN_HOST } from '../ports';
import type { IntercomDirectory } from './intercom_directory';
import { tonePcm } from './tone';

/** The floor passes when a talker has sent nothing for this long; the listeners then get an end frame. */
export const SILENCE_MS = 2000;
/** A call's vehicle repeats an utterance this long after it ended. */
export const ECHO_DELAY_MS = 1000;
/** Size and pace of the chunks a stand-in device talks in: 0.256 s of 32000 Hz 16-bit audio. */
const CHUNK_BYTES = 16384;
const CHUNK_MS = 256;
const END_DELAY_MS = 200;

const CHUNK_PREFIX = '{"op": "send_group_realtime_audio","b64_data": "';
const CHUNK_MIDDLE = '","msg_id":';
const DEVICE_PATH = /^\/my_dev_id\/([^/]+)$/;
/** The msg_id exactly as the sender wrote it. */
const MSG_ID = /"msg_id"\s*:\s*(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/;

export interface IntercomServerOptions extends StandInOptions {
  directory: IntercomDirectory;
  /** The "/__admin/intercom" calls. */
  readonly admin?: boolean;
}

export interface IntercomJoin {
  deviceId: string;
  groupId: string;
  groupName: string;
}

export interface UtteranceRecord {
  msgId: string;
  from: string;
  groupId: string;
  chunks: number[];
  bytes: number;
  sha256: string;
  ended: boolean;
}

export interface IntercomServer extends StandIn {
  /** The WebSocket origin the app's setting names ("ws://127.0.0.1:18019"). */
  readonly wsOrigin: string;
  joins(): IntercomJoin[];
  connections(): string[];
  utterances(): UtteranceRecord[];
  /** A device of the group talks a tone in real time; resolves with its msg_id once the end frame went out. */
  say(deviceId: string, group: TalkGroup, options?: { seconds?: number; frequency?: number }): Promise<string>;
}

interface Connection {
  readonly deviceId: string;
  readonly socket: WebSocket;
  group?: TalkGroup;
}

interface Floor {
  talker: string;
  msgId: string;
  silence?: ReturnType<typeof setTimeout>;
  /** The bytes of the utterance, kept when the group has an echo. */
  kept?: Buffer[];
}

interface Log {
  record: Omit<UtteranceRecord, 'sha256'>;
  hash: Hash;
}

/**
 * The voice-intercom stand-in: one WebSocket per device on "/my_dev_id/<device id>", joins checked
 * against the back end's talk groups, one talker per group at a time, and each chunk relayed to the
 * group's other joined members as the app reads it.
 */
export async function startIntercomServer(options: IntercomServerOptions): Promise<IntercomServer> {
  const { directory } = options;
  const connections = new Map<string, Connection>();
  const floors = new Map<string, Floor>();
  const logs = new Map<string, Log>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closing = false;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const app = Fastify({ forceCloseConnections: true });

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!closing) run();
    }, ms);
    timers.add(timer);
    return timer;
  };
  const sleep = (ms: number) => new Promise<void>((resolve) => later(ms, resolve));

  const memberOf = (group: TalkGroup, deviceId: string) => group.members.find((m) => m.deviceId === deviceId);

  function relayText(group: TalkGroup, from: string, msgId: string, base64: string): string {
    const member = memberOf(group, from);
    // The chunk is checked base64, which needs no escaping: it is written as it came, not stringified again.
    const rest = JSON.stringify({
      from_dev: from,
      from_dev_name: member?.memberName ?? '',
      from_car_plate: member?.memberType === 1 ? member.memberNo : '',
      from_group: group.groupId,
      op: 'send_group_realtime_audio',
      msg_type: 'new_audio_data',
      msg_time: Date.now() / 1000,
    });
    return `{"msg_id":${msgId},"b64_data":"${base64}",${rest.slice(1)}`;
  }

  function relay(group: TalkGroup, from: string, msgId: string, base64: string): void {
    const text = relayText(group, from, msgId, base64);
    for (const c of connections.values()) {
      if (c.deviceId !== from && c.group?.groupId === group.groupId && c.socket.readyState === WebSocket.OPEN) c.socket.send(text);
    }
  }

  function log(group: TalkGroup, from: string, msgId: string, bytes: Buffer): void {
    let entry = logs.get(msgId);
    if (!entry) {
      entry = { record: { msgId, from, groupId: group.groupId, chunks: [], bytes: 0, ended: false }, hash: createHash('sha256') };
      logs.set(msgId, entry);
    }
    if (bytes.length === 0) {
      entry.record.ended = true;
      return;
    }
    entry.record.chunks.push(bytes.length);
    entry.record.bytes += bytes.length;
    entry.hash.update(bytes);
  }

  /** Ends the group's current utterance: the listeners get its end frame and the floor is free. */
  function endFloor(group: TalkGroup, floor: Floor): void {
    clearTimeout(floor.silence);
    if (floors.get(group.groupId) === floor) floors.delete(group.groupId);
    relay(group, floor.talker, floor.msgId, '');
    log(group, floor.talker, floor.msgId, Buffer.alloc(0));
    const echo = group.echoDeviceId;
    if (echo && floor.talker !== echo && floor.kept && floor.kept.length > 0) {
      const bytes = Buffer.concat(floor.kept);
      later(ECHO_DELAY_MS, () => void talk(echo, group, bytes));
    }
  }

  /** One chunk (or the end, when `base64` is empty) from a talker; false when the floor is someone else's. */
  function onAudio(group: TalkGroup, from: string, msgId: string, base64: string): boolean {
    let floor = floors.get(group.groupId);
    if (floor && floor.talker !== from) return false;
    if (floor && floor.msgId !== msgId) {
      endFloor(group, floor);
      floor = undefined;
    }
    if (!floor) {
      // An end frame after the silence already passed the floor on: the listeners have had their end.
      if (base64 === '') return true;
      floor = { talker: from, msgId, kept: group.echoDeviceId && from !== group.echoDeviceId ? [] : undefined };
      floors.set(group.groupId, floor);
    }
    if (base64 === '') {
      endFloor(group, floor);
      return true;
    }
    const bytes = Buffer.from(base64, 'base64');
    floor.kept?.push(bytes);
    log(group, from, msgId, bytes);
    relay(group, from, msgId, base64);
    clearTimeout(floor.silence);
    const current = floor;
    floor.silence = later(SILENCE_MS, () => endFloor(group, current));
    return true;
  }

  /** A device of the stand-in talks the bytes in real time, once the floor is free. */
  async function talk(deviceId: string, group: TalkGroup, pcm: Buffer): Promise<string> {
    const msgId = `${randomInt(1, 2 ** 47)}${String(randomInt(0, 10000)).padStart(4, '0')}.0`;
    for (let waited = 0; floors.has(group.groupId) && waited < 20000; waited += 100) await sleep(100);
    for (let at = 0; at < pcm.length; at += CHUNK_BYTES) {
      if (closing) return msgId;
      if (!onAudio(group, deviceId, msgId, pcm.subarray(at, at + CHUNK_BYTES).toString('base64'))) return msgId;
      await sleep(CHUNK_MS);
    }
    await sleep(END_DELAY_MS);
    onAudio(group, deviceId, msgId, '');
    return msgId;
  }

  function leaveFloor(connection: Connection): void {
    const group = connection.group;
    if (!group) return;
    const floor = floors.get(group.groupId);
    if (floor?.talker === connection.deviceId) endFloor(group, floor);
  }

  /**
   * A chunk written exactly as the app writes it (base64 needs no escaping, the msg_id is a bare number) is
   * read without parsing 22 kB of JSON; anything else goes through the parser.
   */
  function quickChunk(text: string): { base64: string; msgId: string } | undefined {
    if (!text.startsWith(CHUNK_PREFIX)) return undefined;
    const tail = text.lastIndexOf(CHUNK_MIDDLE);
    if (tail < CHUNK_PREFIX.length) return undefined;
    const msgId = /^(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)\}$/.exec(text.slice(tail + CHUNK_MIDDLE.length))?.[1];
    const base64 = text.slice(CHUNK_PREFIX.length, tail);
    return msgId !== undefined && isBase64(base64) ? { base64, msgId } : undefined;
  }

  function onText(connection: Connection, text: string): void {
    const quick = quickChunk(text);
    if (quick) {
      if (connection.group) onAudio(connection.group, connection.deviceId, quick.msgId, quick.base64);
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
    const { op, group_name: groupName, b64_data: base64, msg_id: msgId } = frame as Record<string, unknown>;
    if (op === 'set_current_group' && typeof groupName === 'string') {
      leaveFloor(connection);
      connection.group = directory.groupForJoin(connection.deviceId, groupName);
      return;
    }
    if (op !== 'send_group_realtime_audio' || typeof base64 !== 'string' || typeof msgId !== 'number') return;
    if (!connection.group || !isBase64(base64)) return;
    const written = MSG_ID.exec(text.slice(text.lastIndexOf('"msg_id"')))?.[1];
    if (written === undefined) return;
    onAudio(connection.group, connection.deviceId, written, base64);
  }

  const stopListening = directory.onGroupRemoved((groupId) => {
    for (const c of connections.values()) {
      if (c.group?.groupId !== groupId) continue;
      leaveFloor(c);
      c.group = undefined;
    }
  });

  wss.on('connection', (socket: WebSocket, deviceId: string) => {
    const previous = connections.get(deviceId);
    const connection: Connection = { deviceId, socket };
    if (previous) leaveFloor(previous);
    connections.set(deviceId, connection);
    previous?.socket.close(4000, 'replaced by a new connection');
    socket.on('message', (data, isBinary) => {
      if (!isBinary) onText(connection, data.toString('utf8'));
    });
    socket.on('close', () => {
      if (connections.get(deviceId) !== connection) return;
      leaveFloor(connection);
      connections.delete(deviceId);
    });
    socket.on('error', () => socket.terminate());
  });

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const match = DEVICE_PATH.exec(new URL(request.url ?? '/', 'http://stand-in').pathname);
    let deviceId: string | undefined;
    try {
      deviceId = match ? decodeURIComponent(match[1]) : undefined;
    } catch {
      deviceId = undefined;
    }
    if (deviceId === undefined || !directory.isKnownDevice(deviceId)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const id = deviceId;
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, id));
  });

  const server: Omit<IntercomServer, 'url' | 'wsOrigin' | 'close'> = {
    joins: () =>
      [...connections.values()].flatMap((c) => (c.group ? [{ deviceId: c.deviceId, groupId: c.group.groupId, groupName: c.group.groupName }] : [])),
    connections: () => [...connections.keys()],
    utterances: () => [...logs.values()].map(({ record, hash }) => ({ ...record, chunks: [...record.chunks], sha256: hash.copy().digest('hex') })),
    say: (deviceId, group, o = {}) => talk(deviceId, group, tonePcm(o.seconds ?? 1, o.frequency ?? 1000)),
  };

  if (options.admin) {
    app.addHook('onSend', async (_request, reply) => {
      reply.header('access-control-allow-origin', '*');
    });
    app.get('/__admin/intercom', async () => ({ joins: server.joins(), connections: server.connections(), utterances: server.utterances() }));
    app.post('/__admin/intercom/say', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const { deviceId, groupName, groupId, seconds, frequency } = body;
      if (typeof deviceId !== 'string') return reply.code(400).send({ error: 'deviceId is required' });
      const group =
        typeof groupId === 'string' ? directory.groupById(groupId) : typeof groupName === 'string' ? directory.groupForJoin(deviceId, groupName) : undefined;
      if (!group || !memberOf(group, deviceId)) return reply.code(404).send({ error: 'the device is in no such group' });
      const talked = server.say(deviceId, group, {
        seconds: typeof seconds === 'number' && seconds > 0 && seconds <= 30 ? seconds : 1,
        frequency: typeof frequency === 'number' && frequency > 0 && frequency < 16000 ? frequency : 1000,
      });
      // With "wait" the answer comes once the end frame went out; otherwise at once, the tone going on.
      if (body.wait === true) return { msgId: await talked };
      return { started: true };
    });
  }

  const url = await app.listen({ port: options.port, host: options.host ?? STAND_IN_HOST });
  return {
    ...server,
    url,
    wsOrigin: url.replace(/^http/, 'ws'),
    close: async () => {
      closing = true;
      stopListening();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const c of connections.values()) c.socket.terminate();
      connections.clear();
      wss.close();
      await app.close();
    },
  };
}
