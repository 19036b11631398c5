/*
 * Runs the push service against a real push server over WebSocket and checks what reaches the
 * handlers. Each test starts with an empty localStorage and its own server. A test connects a
 * service, waits until the server lists its registration id, posts deliveries to the server's
 * admin paths and reads the recorded events. That wait matters because deliveries are addressed by
 * registration id. The last group feeds raw data straight to `readGatewayFrame`, without a
 * connection.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPushServer, type PushServer } from '../../../server/push/push_server';
import { EXTRA_KEY, readGatewayFrame } from './push_protocol';
import type { PushEvent, PushHandlers } from './push_service';
import { createWebPushService, type WebPushService } from './web_push';
import { BrowserWebSocket } from '../../test/browser_web_socket';

// jsdom's own WebSocket cannot open connections; the ws client speaks the same protocol.
const webSocket = BrowserWebSocket;
/**
 * The key has to match `APP_KEY_PATTERN` (24 lowercase hexadecimal characters), or
 * `readRegisterFrame` answers null for the register frame.
 */
const SETUP = { appKey: '5d2c1f0e9b8a7c6d5e4f3a2b', channel: 'tovik-env', production: true, debug: false };

/**
 * Reassigned by the reconnect test, so `send` and `afterEach` read it when they run and reach the
 * server that is up at that moment.
 */
let server: PushServer;
let service: WebPushService | undefined;

// The services here get no `storage` option and keep their id in localStorage; clearing it makes
// each test start with a new id.
beforeEach(async () => {
  localStorage.clear();
  server = await startPushServer({ admin: true });
});
// The service closes first: its `closed` flag stops the reconnect timer that the server's shutdown
// would otherwise start.
afterEach(async () => {
  service?.close();
  service = undefined;
  await server.close();
});

/**
 * Both returned parts share one list, so the order of calls across the three handlers can be
 * checked. `void` drops the number `push` returns, which the handler type does not accept.
 */
function recorder() {
  const seen: { kind: string; event: PushEvent }[] = [];
  const handlers: PushHandlers = {
    onOpenNotification: (event) => void seen.push({ kind: 'open', event }),
    onReceiveNotification: (event) => void seen.push({ kind: 'notification', event }),
    onReceiveMessage: (event) => void seen.push({ kind: 'message', event }),
  };
  return { seen, handlers };
}

const send = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The default gateway is evaluated at each call, so it belongs to the current test's server. With
 * these waits, failed attempts are retried after 20, 40, 80 and again 80 ms, short enough for
 * `waitFor`.
 */
async function connected(gateway = server.gatewayUrl, retryMs = { first: 20, max: 80 }) {
  const { seen, handlers } = recorder();
  service = createWebPushService({ gateway, retryMs, webSocket });
  service.setup(SETUP);
  service.addEventHandler(handlers);
  const id = await service.getRegistrationID();
  // `getRegistrationID` answers from storage without waiting for the socket, so only the server's
  // list shows that registration went through.
  await waitFor(() => expect(server.registrations()).toContain(id));
  return { seen, id };
}

describe('web push service', () => {
  it('registers a kept id and hands each kind of delivery to its handler', async () => {
    const { seen, id } = await connected();
    // A second service with an empty gateway never connects, yet reads the same id from
    // localStorage.
    expect(await createWebPushService({ gateway: '' }).getRegistrationID()).toBe(id);

    await send('/__admin/send', { registrationId: id, kind: 'notification', title: 't', alert: 'a', extras: { eventStatus: '15' } });
    await send('/__admin/send', { registrationId: id, kind: 'message', message: 'm', extras: { businessType: 'x', msg: 'y' } });
    await send('/__admin/open', { registrationId: id, extras: { eventStatus: '20' } });
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(seen.map((s) => s.kind)).toEqual(['notification', 'message', 'open']);
    // Extras are posted as an object but arrive as one JSON text under `EXTRA_KEY`.
    expect(seen[0].event).toMatchObject({ title: 't', alert: 'a', extras: { [EXTRA_KEY]: '{"eventStatus":"15"}' } });
    expect(seen[1].event.message).toBe('m');
  });

  it('keeps deliveries that arrive before the handlers are registered', async () => {
    const { handlers, seen } = recorder();
    service = createWebPushService({ gateway: server.gatewayUrl, webSocket });
    service.setup(SETUP);
    const id = await service.getRegistrationID();
    await waitFor(() => expect(server.registrations()).toContain(id));
    await send('/__admin/open', { registrationId: id, extras: { eventStatus: '15' } });
    // Nothing observable marks the frame's arrival in the pending list, so a fixed pause gives it
    // time before the list is checked to be empty.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toHaveLength(0);
    service.addEventHandler(handlers);
    // `addEventHandler` dispatches the waiting frames before it returns, so no `waitFor` is
    // needed.
    expect(seen.map((s) => s.kind)).toEqual(['open']);
  });

  it('reconnects after the gateway goes away and comes back', async () => {
    const { seen, id } = await connected();
    // The service keeps the gateway address it was created with, so the second server must listen
    // on the same port.
    const port = Number(new URL(server.url).port);
    await server.close();
    // Turns false in the socket's close handler, which also schedules the reconnect.
    await waitFor(() => expect(service?.registered).toBe(false));
    server = await startPushServer({ port, admin: true });
    await waitFor(() => expect(server.registrations()).toContain(id));
    await send('/__admin/open', { registrationId: id, extras: {} });
    await waitFor(() => expect(seen).toHaveLength(1));
  });

  it('shows a received notification when allowed, and tapping it opens it', async () => {
    const shown: { title: string; body?: string; onclick: (() => void) | null }[] = [];
    class FakeNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        // `Object.assign` returns the instance itself, so the `onclick` the service sets after
        // construction is visible through `shown`; a copy would keep null.
        shown.push(Object.assign(this, { title, body: options?.body }));
      }
      close() {}
    }
    const original = (globalThis as { Notification?: unknown }).Notification;
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
    try {
      const { seen, id } = await connected();
      await send('/__admin/send', { registrationId: id, kind: 'notification', title: '告警', alert: '箱房满溢', extras: { eventStatus: '15' } });
      await waitFor(() => expect(shown).toHaveLength(1));
      expect(shown[0]).toMatchObject({ title: '告警', body: '箱房满溢' });
      // The receive handler is called before the system notification is shown, so its event is
      // already recorded here.
      expect(seen.map((s) => s.kind)).toEqual(['notification']);
      shown[0].onclick?.();
      expect(seen.map((s) => s.kind)).toEqual(['notification', 'open']);
      expect(seen[1].event.extras).toEqual(seen[0].event.extras);
    } finally {
      // Restored even when an assertion fails, so later tests do not see the fake class.
      (globalThis as { Notification?: unknown }).Notification = original;
    }
  });

  it('survives a handler that throws', async () => {
    service = createWebPushService({ gateway: server.gatewayUrl, webSocket });
    const opened: PushEvent[] = [];
    service.setup(SETUP);
    service.addEventHandler({
      onOpenNotification: (event) => {
        opened.push(event);
        // Thrown after the push, so the call is still counted. This covers a synchronous throw,
        // while the receive handler covers a rejected promise; the service catches them in
        // different places.
        throw new Error('boom');
      },
      onReceiveNotification: async () => Promise.reject(new Error('boom')),
      onReceiveMessage: () => {},
    });
    const id = await service.getRegistrationID();
    await waitFor(() => expect(server.registrations()).toContain(id));
    await send('/__admin/send', { registrationId: id, kind: 'notification', extras: {} });
    await send('/__admin/open', { registrationId: id, extras: {} });
    await send('/__admin/open', { registrationId: id, extras: {} });
    // The second open arrives only if the first throw left the socket's delivery working.
    await waitFor(() => expect(opened).toHaveLength(2));
  });
});

describe('gateway frames', () => {
  // The cases fail at different stages: "hello" does not parse, "[1]" parses but is no plain
  // object, the next four fail the field checks, and the binary frame is turned down before
  // parsing because it is not a string.
  it.each([
    ['not json', 'hello'],
    ['a list', '[1]'],
    ['an unknown type', '{"type":"sms","msgId":"1","extras":{}}'],
    ['extras that are no object', '{"type":"open","msgId":"1","extras":"x"}'],
    ['a title that is no text', '{"type":"notification","msgId":"1","title":1,"extras":{}}'],
    ['no message id', '{"type":"message","extras":{}}'],
    ['a binary frame', new ArrayBuffer(2)],
  ])('ignores %s', (_name, data) => {
    expect(readGatewayFrame(data)).toBeNull();
  });
});
