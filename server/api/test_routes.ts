import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseJson, type JsonValue } from '../../src/model';
import type { RawQuery } from '../common/raw_query';
import { envelopeText } from './envelope';
import { tokenOf } from './route_kit';

const HTML_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
const MAX_DELAY_MS = 60_000;

function query(request: FastifyRequest): RawQuery {
  return request.query as RawQuery;
}

function intParam(request: FastifyRequest, name: string, fallback: number): number {
  const n = Number(query(request).get(name));
  return Number.isInteger(n) ? n : fallback;
}

function delayOf(request: FastifyRequest): number {
  return Math.min(Math.max(intParam(request, 'ms', 1000), 0), MAX_DELAY_MS);
}

/** A field of a posted JSON object body, else absent. */
function bodyField(request: FastifyRequest, name: string): JsonValue | undefined {
  if (!request.rawBody) return undefined;
  const body = parseJson(request.rawBody);
  if (body === null || typeof body !== 'object' || Array.isArray(body) || !(name in body)) return undefined;
  return (body as Record<string, JsonValue>)[name];
}

/** The "data" of a test envelope: the query's "data" read as JSON, else the body's "data", else absent. */
function dataParam(request: FastifyRequest): JsonValue | undefined {
  const text = query(request).get('data');
  return typeof text === 'string' ? parseJson(text) : bodyField(request, 'data');
}

/** The "msg" of a test envelope: the query's, else a posted body's (for texts too long for an address). */
function msgParam(request: FastifyRequest): string | null | undefined {
  const msg = query(request).get('msg');
  if (msg !== undefined) return msg;
  const posted = bodyField(request, 'msg');
  return typeof posted === 'string' ? posted : undefined;
}

function envelopeFromQuery(request: FastifyRequest, status: number): string {
  const msg = msgParam(request);
  return envelopeText(status, typeof msg === 'string' ? msg : `测试消息${status}`, dataParam(request));
}

function sendJson(reply: FastifyReply, code: number, text: string): FastifyReply {
  return reply.code(code).header('Content-Type', 'application/json; charset=utf-8').send(text);
}

/**
 * Routes that make the api answer with a chosen outcome, for the client's tests: envelopes of any status,
 * refused replies, empty and non-envelope bodies, slow headers and slow bodies, and an echo of the request.
 * Registered only when the stand-in runs with test routes.
 */
export function registerTestRoutes(app: FastifyInstance, timers: Set<ReturnType<typeof setTimeout>>): void {
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  const both = (url: string, handler: (request: FastifyRequest, reply: FastifyReply) => unknown) => {
    app.get(url, handler);
    app.post(url, handler);
  };

  // HTTP 200 with an envelope of the given status, message and data.
  both('/api/test/envelope', async (request, reply) => sendJson(reply, 200, envelopeFromQuery(request, intParam(request, 'status', 200))));

  // Any HTTP status: an HTML page (html=1), an envelope (envelope=<status>) or an empty body.
  both('/api/test/http', async (request, reply) => {
    const code = intParam(request, 'code', 500);
    if (query(request).get('html') === '1') return reply.code(code).header('Content-Type', 'text/html; charset=utf-8').send(HTML_PAGE);
    if (query(request).has('envelope')) return sendJson(reply, code, envelopeFromQuery(request, intParam(request, 'envelope', code)));
    return reply.code(code).send('');
  });

  // HTTP 200 with nothing in the body.
  both('/api/test/empty', async (_request, reply) => reply.code(200).header('Content-Type', 'application/json').send(''));

  // HTTP 200 with exactly the "body" given (for texts that are JSON but no envelope).
  both('/api/test/raw', async (request, reply) => {
    const body = query(request).get('body');
    return sendJson(reply, 200, typeof body === 'string' ? body : '');
  });

  // Nothing at all until "ms" have passed, then an envelope 200.
  both('/api/test/slow-headers', (request, reply) => {
    reply.hijack();
    later(delayOf(request), () => {
      if (reply.raw.destroyed) return;
      reply.raw.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      reply.raw.end(envelopeText(200, '操作成功', 'slow headers'));
    });
  });

  // Headers and the first half of the body at once, the rest after "ms". "rows" makes "data" a list of that
  // many rows, each named "row-<n>" under "key" ("id").
  both('/api/test/slow-body', (request, reply) => {
    reply.hijack();
    const rows = Math.min(Math.max(intParam(request, 'rows', 0), 0), 10_000);
    const key = query(request).get('key');
    const row = (n: number): JsonValue => ({ [typeof key === 'string' && key !== '' ? key : 'id']: `row-${n}` });
    const text = envelopeText(200, '操作成功', rows > 0 ? Array.from({ length: rows }, (_, i) => row(i + 1)) : 'slow body');
    const half = Math.floor(text.length / 2);
    reply.raw.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    reply.raw.flushHeaders();
    reply.raw.write(text.slice(0, half));
    later(delayOf(request), () => {
      if (!reply.raw.destroyed) reply.raw.end(text.slice(half));
    });
  });

  // One page of a made-up list: "current" (from 1), "size" and "total" rows named "row-<n>", under "tag";
  // "status" picks another envelope status.
  both('/api/test/pages', async (request, reply) => {
    const current = Math.max(intParam(request, 'current', 1), 1);
    const size = Math.min(Math.max(intParam(request, 'size', 10), 1), 100);
    const total = Math.min(Math.max(intParam(request, 'total', 25), 0), 10_000);
    const tag = query(request).get('tag');
    const prefix = typeof tag === 'string' && tag !== '' ? `${tag}-` : '';
    const records: JsonValue[] = [];
    for (let n = (current - 1) * size + 1; n <= Math.min(current * size, total); n++) records.push({ id: `${prefix}row-${n}` });
    const data: JsonValue = { records, total, size, current, pages: Math.ceil(total / size) };
    return sendJson(reply, 200, envelopeText(intParam(request, 'status', 200), '操作成功', data));
  });

  // A redirect (code 301, 302, 303, 307 or 308; 302 by default) to the address "to", on this host or another.
  both('/api/test/redirect', async (request, reply) => {
    const to = query(request).get('to');
    const code = intParam(request, 'code', 302);
    if (typeof to !== 'string' || ![301, 302, 303, 307, 308].includes(code)) return sendJson(reply, 400, envelopeText(400, '参数错误'));
    return reply.code(code).header('Location', to).send('');
  });

  // The request as the server saw it, inside an envelope 200; "status" picks another envelope status.
  both('/api/test/echo', async (request, reply) => {
    const data: JsonValue = {
      method: request.method,
      url: request.url,
      query: query(request).toJSON(),
      authorization: typeof request.headers.authorization === 'string' ? request.headers.authorization : null,
      token: tokenOf(request) ?? null,
      contentType: typeof request.headers['content-type'] === 'string' ? request.headers['content-type'] : null,
      body: typeof request.body === 'string' ? request.body : request.body === undefined ? null : JSON.stringify(request.body),
    };
    return sendJson(reply, 200, envelopeText(intParam(request, 'status', 200), '操作成功', data));
  });
}
