/*
 * Checks over real connections how the API, object storage and push servers treat callers by their
 * Origin header. The servers start once and are shared by the tests, with the push server running
 * twice, without and with its admin calls. The helpers send a chosen origin, and the tests compare
 * a foreign one with a loopback one. Some refusals show as a status, others only as a missing CORS
 * header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startApiServer, type ApiServer } from '../api/api_server';
import { startOssServer, type OssServer } from '../oss/oss_server';
import { startPushServer, type PushServer } from '../push/push_server';

const FOREIGN = 'http://evil.example';
const APP = 'http://127.0.0.1:5173';

let api: ApiServer;
let oss: OssServer;
let push: PushServer;
let pushWithAdmin: PushServer;
beforeAll(async () => {
  [api, oss, push, pushWithAdmin] = await Promise.all([
    startApiServer({ port: 0, testRoutes: true }),
    startOssServer(),
    startPushServer(),
    startPushServer({ admin: true }),
  ]);
});
afterAll(() => Promise.all([api.close(), oss.close(), push.close(), pushWithAdmin.close()]));

const get = (url: string, origin: string) => fetch(url, { headers: { origin } });
const post = (url: string, origin: string, body: unknown = {}) =>
  fetch(url, { method: 'POST', headers: { origin, 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The access-control-request-method header is what makes an OPTIONS request a preflight; without
 * it `registerCors` lets the request go on to the routes.
 */
const preflight = (url: string, origin: string) =>
  fetch(url, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });

/**
 * Resolves in both outcomes, so a test can compare the result directly. Any connection error
 * counts as 'refused', which is why a refusal needs an accepted connection to the same URL beside
 * it.
 */
function openSocket(url: string, origin?: string): Promise<'open' | 'refused'> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, origin ? { origin } : {});
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    socket.once('error', () => resolve('refused'));
  });
}

describe('stand-ins and pages of other origins', () => {
  // The 404 checks use the loopback origin, so they show that the route is absent and not that the
  // origin was turned away. With admin on, the same path gives 403 to the foreign origin and 200
  // to the loopback one.
  it('the push admin calls exist only when asked for, and refuse other origins even then', async () => {
    expect((await get(`${push.url}/__admin/registrations`, APP)).status).toBe(404);
    expect((await post(`${push.url}/__admin/open`, APP, { registrationId: 'device-1', extras: {} })).status).toBe(404);
    expect((await get(`${pushWithAdmin.url}/__admin/registrations`, FOREIGN)).status).toBe(403);
    expect((await post(`${pushWithAdmin.url}/__admin/send`, FOREIGN, { registrationId: 'device-1', kind: 'message' })).status).toBe(403);
    expect((await get(`${pushWithAdmin.url}/__admin/registrations`, APP)).status).toBe(200);
  });

  it('the carrier gateway answers loopback origins only', async () => {
    const foreign = await preflight(`${push.url}/carrier/token`, FOREIGN);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    expect((await get(`${push.url}/carrier/number`, FOREIGN)).headers.get('access-control-allow-origin')).toBeNull();
    const app = await preflight(`${push.url}/carrier/token`, APP);
    expect(app.status).toBe(204);
    expect(app.headers.get('access-control-allow-origin')).toBe(APP);
    expect(app.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
  });

  // A WebSocket handshake is not subject to CORS, so the gateway itself has to look at the origin.
  // A client that sends no Origin header is let in.
  it('the push gateway takes no WebSocket from another origin', async () => {
    expect(await openSocket(push.gatewayUrl, FOREIGN)).toBe('refused');
    expect(await openSocket(push.gatewayUrl, APP)).toBe('open');
    expect(await openSocket(push.gatewayUrl)).toBe('open');
  });

  it('object storage lets loopback origins read the upload headers and nobody else', async () => {
    // The assertions look at headers and not at the status, so no object has to be uploaded first.
    const foreign = await get(`${oss.url}/kelvra-oss/missing.jpg`, FOREIGN);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const app = await get(`${oss.url}/kelvra-oss/missing.jpg`, APP);
    expect(app.headers.get('access-control-allow-origin')).toBe(APP);
    expect(app.headers.get('access-control-expose-headers')).toBe('ETag, x-oss-request-id');
    expect((await preflight(`${oss.url}/kelvra-oss`, FOREIGN)).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('the api admin calls refuse a form posted by another site', async () => {
    // A text/plain POST is a simple request that a browser sends without a preflight. Leaving out
    // CORS headers would hide the answer but not stop the reset, so the server must answer 403.
    const reset = await fetch(`${api.url}/__admin/reset`, { method: 'POST', headers: { origin: FOREIGN, 'content-type': 'text/plain' }, body: '' });
    expect(reset.status).toBe(403);
    expect((await post(`${api.url}/__admin/reset`, APP)).status).toBe(200);
  });
});
