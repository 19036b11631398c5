import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import Fastify from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import {
  EXTRA_KEY,
  REGISTRATION_ID_PATTERN,
  isPlainObject,
  readRegisterFrame,
  type DeliveryFrame,
  type DeliveryKind,
} from '../../src/platform/push/push_protocol';
import { isAllowedOrigin, refuseForeignAdminCalls, registerCors } from '../common/cors';
import { registerCarrierGateway, type CarrierGatewayOptions } from './carrier_gateway';

export const PUSH_PATH = '/push';

export interface PushServerOptions {
  port?: number;
  host?: string;
  carrier?: CarrierGatewayOptions;
  /** Interval of the liveness pings; a connection that misses one is dropped. */
  heartbeatMs?: number;
  /** The "/__admin/" calls (send, open, registrations); off unless asked for (tests, journeys, the demo). */
  admin?: boolean;
  /** Origins allowed besides loopback ones, for cross-origin calls and gateway connections. */
  allowedOrigins?: readonly string[];
}

export interface PushServer {
  /** HTTP origin of the stand-in (admin calls, carrier gateway). */
  url: string;
  /** WebSocket address the app connects to. */
  gatewayUrl: string;
  /** Registration ids with at least one open connection. */
  registrations(): string[];
  close(): Promise<void>;
}

interface AdminBody {
  registrationId: string;
  title?: string;
  alert?: string;
  message?: string;
  extras: Record<string, unknown>;
}

/**
 * Reads an admin request. `extras` is the payload object, delivered as a JSON text under the extras key;
 * `rawExtras` is delivered as the extras object itself (to play payloads that are broken or lack the key).
 */
function readAdminBody(body: unknown): AdminBody | string {
  if (!isPlainObject(body)) return 'the body must be a JSON object';
  const { registrationId, title, alert, message, extras, rawExtras } = body;
  if (typeof registrationId !== 'string' || !REGISTRATION_ID_PATTERN.test(registrationId)) return 'registrationId is missing or malformed';
  for (const [name, v] of Object.entries({ title, alert, message })) {
    if (v !== undefined && typeof v !== 'string') return `${name} must be a text`;
  }
  if (extras !== undefined && !isPlainObject(extras)) return 'extras must be an object';
  if (rawExtras !== undefined && !isPlainObject(rawExtras)) return 'rawExtras must be an object';
  const delivered = rawExtras ?? (extras === undefined ? {} : { [EXTRA_KEY]: JSON.stringify(extras) });
  return {
    registrationId,
    title: title as string | undefined,
    alert: alert as string | undefined,
    message: message as string | undefined,
    extras: delivered as Record<string, unknown>,
  };
}

/**
 * The push gateway stand-in: apps hold a WebSocket on "/push" and register their registration id; the
 * admin calls deliver notifications, custom messages and tapped-notification events to a registration.
 * The carrier gateway of the one-click login is served beside it.
 */
export async function startPushServer(options: PushServerOptions = {}): Promise<PushServer> {
  const connections = new Map<string, Set<WebSocket>>();
  const alive = new WeakMap<WebSocket, boolean>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const app = Fastify();

  registerCors(app, { allowedOrigins: options.allowedOrigins });
  refuseForeignAdminCalls(app, options.allowedOrigins);

  function forget(socket: WebSocket, id: string | undefined): void {
    if (id === undefined) return;
    const set = connections.get(id);
    set?.delete(socket);
    if (set?.size === 0) connections.delete(id);
  }

  wss.on('connection', (socket: WebSocket) => {
    let registered: string | undefined;
    alive.set(socket, true);
    socket.on('pong', () => alive.set(socket, true));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const frame = readRegisterFrame(data.toString('utf8'));
      if (!frame) return;
      forget(socket, registered);
      registered = frame.registrationId;
      let set = connections.get(registered);
      if (!set) connections.set(registered, (set = new Set()));
      set.add(socket);
      socket.send(JSON.stringify({ type: 'registered', registrationId: registered }));
    });
    socket.on('close', () => forget(socket, registered));
    socket.on('error', () => socket.terminate());
  });

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://stand-in').pathname;
    // A page of another site may open WebSockets to loopback too: only the app's origins (or a client that
    // sends none, as a native one does) get the gateway.
    const origin = request.headers.origin;
    if (path !== PUSH_PATH || (origin !== undefined && !isAllowedOrigin(origin, options.allowedOrigins))) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  });

  const heartbeat = setInterval(() => {
    for (const socket of wss.clients) {
      if (!alive.get(socket)) {
        socket.terminate();
        continue;
      }
      alive.set(socket, false);
      socket.ping();
    }
  }, options.heartbeatMs ?? 30_000);
  heartbeat.unref();

  function deliver(kind: DeliveryKind, body: AdminBody): { msgId: string; delivered: number } | null {
    const targets = [...(connections.get(body.registrationId) ?? [])].filter((s) => s.readyState === WebSocket.OPEN);
    if (targets.length === 0) return null;
    const frame: DeliveryFrame = {
      type: kind,
      msgId: randomUUID(),
      title: body.title,
      alert: body.alert,
      message: body.message,
      extras: body.extras,
    };
    const text = JSON.stringify(frame);
    for (const socket of targets) socket.send(text);
    return { msgId: frame.msgId, delivered: targets.length };
  }

  if (options.admin) registerAdminCalls();
  registerCarrierGateway(app, options.carrier);

  function registerAdminCalls(): void {
    app.post('/__admin/send', async (request, reply) => {
      const body = readAdminBody(request.body);
      if (typeof body === 'string') return reply.code(400).send({ error: 'bad_request', message: body });
      const kind = (request.body as { kind?: unknown }).kind;
      if (kind !== 'notification' && kind !== 'message') {
        return reply.code(400).send({ error: 'bad_request', message: 'kind must be "notification" or "message"' });
      }
      const result = deliver(kind, body);
      return result ?? reply.code(404).send({ error: 'not_connected', message: `no connection for ${body.registrationId}` });
    });

    app.post('/__admin/open', async (request, reply) => {
      const body = readAdminBody(request.body);
      if (typeof body === 'string') return reply.code(400).send({ error: 'bad_request', message: body });
      const result = deliver('open', body);
      return result ?? reply.code(404).send({ error: 'not_connected', message: `no connection for ${body.registrationId}` });
    });

    app.get('/__admin/registrations', async () => ({ registrations: [...connections.keys()] }));
  }

  const url = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return {
    url,
    gatewayUrl: `${url.replace(/^http/, 'ws')}${PUSH_PATH}`,
    registrations: () => [...connections.keys()],
    async close() {
      clearInterval(heartbeat);
      for (const socket of wss.clients) socket.terminate();
      wss.close();
      await app.close();
    },
  };
}
