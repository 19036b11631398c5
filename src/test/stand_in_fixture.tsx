import { createServer, request as forward, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactNode } from 'react';
import type { ApiServer } from '../../server/api/api_server';
import type { NavigatorState, RouteTable } from '../router/navigator';
import { RouteMap } from '../router/route_map';
import { SPUtils } from '../utils/sp_utils';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { ToastUtils } from '../utils/toast_utils';
import { XHttp } from '../utils/x_http';
import { freshStore, marker, mountApp, signedInAs, startBackEnd } from './app_test_kit';

/** Every named route as a marker, with `pages` in place of some. */
export function markerRoutes(pages: RouteTable = {}): RouteTable {
  const table: RouteTable = {};
  for (const name of Object.keys(RouteMap.routes)) table[name] = marker(name);
  return { ...table, ...pages };
}

/** The app's navigator with `first` as its only page and every named route a marker, or one of `pages`. */
export function mountPage(first: () => ReactNode, pages: RouteTable = {}): NavigatorState {
  return mountApp(first, { routes: markerRoutes(pages) });
}

/** What sign-in leaves in the store: the token, the user's name and phone and the default project's roles. */
export async function signedInWithProfile(api: ApiServer, phone: string): Promise<string> {
  const token = await signedInAs(api, phone);
  const account = api.state.accounts.get(phone)!;
  await SPUtils.saveUserName(account.name);
  await SPUtils.savePhone(account.phone);
  const project = account.projects.find((p) => p.projectId === account.defaultProjectId)!;
  await SPUtils.saveRoles(project.roles);
  return token;
}

/**
 * A loopback proxy in front of the stand-in that can hold back the replies of chosen paths until released,
 * to play replies that arrive late.
 */
export interface HoldingProxy {
  url: string;
  /** The path and query of every request, in arrival order. */
  requests: string[];
  /**
   * Holds the next `limit` requests whose path starts with `prefix` (all of them when not given); the
   * returned call lets the held ones through. Requests past the limit pass at once.
   */
  hold(prefix: string, limit?: number): () => void;
  /** Answers the next `limit` requests whose path starts with `prefix` with `body` (HTTP 200, JSON) itself (held like any other when a hold matches). */
  answer(prefix: string, body: string, limit?: number): void;
  close(): Promise<void>;
}

export async function holdingProxy(target: string): Promise<HoldingProxy> {
  const holds: { prefix: string; waiting: (() => void)[]; left: number; released: boolean }[] = [];
  const targetUrl = new URL(target);
  const requests: string[] = [];
  const answers: { prefix: string; body: string; left: number }[] = [];
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const send = () => {
        const upstream = forward(
          { host: targetUrl.hostname, port: targetUrl.port, path: req.url, method: req.method, headers: req.headers },
          (reply) => {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
          },
        );
        upstream.on('error', () => res.destroy());
        upstream.end(Buffer.concat(chunks));
      };
      requests.push(req.url ?? '/');
      const path = new URL(req.url ?? '/', 'http://proxy').pathname;
      const answer = answers.find((a) => path.startsWith(a.prefix) && a.left > 0);
      if (answer) answer.left--;
      const reply = answer
        ? () => {
            res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
            res.end(answer.body);
          }
        : send;
      const hold = holds.find((h) => path.startsWith(h.prefix) && !h.released && h.left > 0);
      if (!hold) return reply();
      hold.left--;
      hold.waiting.push(reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    hold(prefix, limit = Infinity) {
      const h = { prefix, waiting: [] as (() => void)[], left: limit, released: false };
      holds.push(h);
      return () => {
        h.released = true;
        for (const send of h.waiting.splice(0)) send();
      };
    },
    answer(prefix, body, limit = 1) {
      answers.push({ prefix, body, left: limit });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let inFlight = 0;

/**
 * Counts the requests under way, so that a test can wait for its own traffic to end before the next test
 * resets the stand-in (a late reply to a token of the last test would otherwise sign the next one out).
 */
export function countTraffic(): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = (...args: Parameters<typeof fetch>) => {
    inFlight++;
    return original(...args)
      .then(countBodyRead)
      .finally(() => inFlight--);
  };
  return () => {
    globalThis.fetch = original;
  };
}

/** A reply's body read counts as traffic too: the reply has landed only once its body is in. */
function countBodyRead(response: Response): Response {
  for (const read of ['json', 'text', 'arrayBuffer', 'blob'] as const) {
    const original = response[read].bind(response) as () => Promise<unknown>;
    Object.defineProperty(response, read, {
      configurable: true,
      value: () => {
        inFlight++;
        return original().finally(() => inFlight--);
      },
    });
  }
  return response;
}

/** Resolves once no request has been under way for a few looks in a row. */
export async function trafficSettled(): Promise<void> {
  for (let quiet = 0; quiet < 3; ) {
    await new Promise((r) => setTimeout(r, 10));
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}

export interface StandInFixture {
  /** The api stand-in of this file's tests. */
  readonly api: ApiServer;
  /** The holding proxy between client and stand-in, when the fixture was asked for one or a test put one there. */
  readonly proxy: HoldingProxy;
  /** Puts a holding proxy between the client and the stand-in for the rest of the test. */
  throughProxy(): Promise<HoldingProxy>;
}

/**
 * The api stand-in for a test file, started once. Before each test its state is reseeded and the store
 * emptied (and, when asked, an account signed in and the client sent through a holding proxy). After each
 * test its traffic is awaited, so that nothing of one test reaches the next; then the proxy is closed, the
 * client's settings are put back to the defaults with the stand-in as its origin, the spies are restored and
 * the toast is dismissed. Call it before the file's own hooks, so that these run after the file's own
 * after-each hooks (which put real timers back).
 */
export function withStandIn(options: { signedIn?: string; proxy?: boolean } = {}): StandInFixture {
  let api: ApiServer | undefined;
  let proxy: HoldingProxy | undefined;
  let stopCounting: (() => void) | undefined;
  const throughProxy = async (): Promise<HoldingProxy> => {
    proxy = await holdingProxy(api!.url);
    XHttp.configure({ apiOrigin: proxy.url }, true);
    return proxy;
  };
  beforeAll(async () => {
    api = await startBackEnd();
    stopCounting = countTraffic();
  });
  afterAll(async () => {
    stopCounting?.();
    await api?.close();
  });
  beforeEach(async () => {
    api!.state.reset();
    await freshStore();
    if (options.signedIn) await signedInAs(api!, options.signedIn);
    if (options.proxy) await throughProxy();
  });
  afterEach(async () => {
    await trafficSettled();
    if (proxy) await proxy.close();
    proxy = undefined;
    XHttp.configure({ apiOrigin: api!.url }, true);
    vi.restoreAllMocks();
    ToastUtils.dismiss();
  });
  return {
    get api() {
      return api!;
    },
    get proxy() {
      if (!proxy) throw new Error('this fixture has no proxy');
      return proxy;
    },
    throughProxy,
  };
}
