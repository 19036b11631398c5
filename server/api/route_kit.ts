import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RawQuery } from '../common/raw_query';
import type { ApiState, Session } from './api_state';
import { envelopeText, type EnvelopeData } from './envelope';

/** What a handler answers: the envelope's status, message and (already encoded) data. */
export interface ApiAnswer {
  readonly status: number;
  readonly msg: string;
  readonly data?: EnvelopeData;
  /** HTTP status of the reply; 200 unless told. */
  readonly httpCode?: number;
}

export interface ApiContext {
  readonly request: FastifyRequest;
  readonly query: RawQuery;
  /** The JSON body when it is an object, else an empty object. */
  readonly body: Readonly<Record<string, unknown>>;
  /** The parsed JSON body of any shape (an array, a text, a number); undefined without a JSON body. */
  readonly json: unknown;
  readonly params: Readonly<Record<string, string>>;
  readonly state: ApiState;
}

export interface SignedInContext extends ApiContext {
  readonly session: Session;
}

export interface ApiRoute {
  readonly method: 'GET' | 'POST';
  /** Path under "/api/", with or without a leading "/". */
  readonly path: string;
  readonly signedIn: boolean;
  handle(ctx: ApiContext | SignedInContext): ApiAnswer | Promise<ApiAnswer>;
}

export const ok = (data?: EnvelopeData): ApiAnswer => ({ status: 200, msg: '操作成功', data });
export const fail = (msg: string, status = 400): ApiAnswer => ({ status, msg });

export const EXPIRED_MSG = '登录已过期，请重新登录';

/** An endpoint that needs a valid token. */
export function signedIn(
  method: ApiRoute['method'],
  path: string,
  handle: (ctx: SignedInContext) => ApiAnswer | Promise<ApiAnswer>,
): ApiRoute {
  return { method, path, signedIn: true, handle: (ctx) => handle(ctx as SignedInContext) };
}

/** An endpoint of the sign-in family, called without a token. */
export function noToken(method: ApiRoute['method'], path: string, handle: (ctx: ApiContext) => ApiAnswer | Promise<ApiAnswer>): ApiRoute {
  return { method, path, signedIn: false, handle };
}

/** The token of "Authorization: bear <token>" (also "Bearer"), or undefined. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^bear(?:er)?\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

export function sendAnswer(reply: FastifyReply, answer: ApiAnswer): FastifyReply {
  return reply
    .code(answer.httpCode ?? 200)
    .header('Content-Type', 'application/json; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(envelopeText(answer.status, answer.msg, answer.data));
}

function objectBody(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** Longest query value an endpoint takes (ids, names, addresses); longer ones are refused. */
export const MAX_QUERY_VALUE_LENGTH = 256;

/** Why a query cannot be read as parameters (a broken escape, an oversized value), or undefined. */
export function queryProblem(query: unknown): ApiAnswer | undefined {
  // A server built without the raw query parser (a test of a few routes) leaves the checks out.
  if (!(query instanceof RawQuery)) return undefined;
  if (query.malformed) return fail('请求参数编码不正确');
  if (query.pairs.some(([, value]) => value !== null && value.length > MAX_QUERY_VALUE_LENGTH)) return fail('请求参数过长');
  return undefined;
}

/** Registers each route under "/api/"; a doubled slash after "/api/" reaches the same handler. */
export function registerApiRoutes(app: FastifyInstance, state: ApiState, routes: readonly ApiRoute[]): void {
  for (const route of routes) {
    const url = `/api/${route.path.replace(/^\/+/, '')}`;
    app.route({
      method: route.method,
      url,
      handler: async (request, reply) => {
        const base: ApiContext = {
          request,
          query: request.query as RawQuery,
          body: objectBody(request.body),
          json: request.body,
          params: (request.params ?? {}) as Record<string, string>,
          state,
        };
        const problem = queryProblem(base.query);
        if (problem) return sendAnswer(reply, problem);
        if (!route.signedIn) return sendAnswer(reply, await route.handle(base));
        const token = tokenOf(request);
        const session = token === undefined ? undefined : state.sessions.get(token);
        if (!session) return sendAnswer(reply, { status: 401, msg: EXPIRED_MSG, httpCode: 401 });
        return sendAnswer(reply, await route.handle({ ...base, session }));
      },
    });
  }
}

/** A text field of the body, or undefined when absent or not a text. */
export function bodyText(ctx: ApiContext, key: string): string | undefined {
  const value = ctx.body[key];
  return typeof value === 'string' ? value : undefined;
}

/** The posted JSON array, or undefined when the body is no array. */
export function bodyList(ctx: ApiContext): readonly unknown[] | undefined {
  return Array.isArray(ctx.json) ? (ctx.json as unknown[]) : undefined;
}

/** A query value as text; a bare name and an absent name both give undefined. */
export function queryText(ctx: ApiContext, name: string): string | undefined {
  const value = ctx.query.get(name);
  return typeof value === 'string' ? value : undefined;
}

/** A filter value: undefined when the name is bare, absent or empty. */
export function queryFilter(ctx: ApiContext, name: string): string | undefined {
  const text = queryText(ctx, name);
  return text === undefined || text === '' ? undefined : text;
}

/** A query value that is a whole number written out ("-3", "12"); else undefined. */
export function queryInt(ctx: ApiContext, name: string): number | undefined {
  const text = queryText(ctx, name);
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** The ids of a comma-joined filter, each trimmed, blanks dropped; undefined (no filter) when none is left. */
export function queryIds(ctx: ApiContext, name: string): ReadonlySet<string> | undefined {
  const ids = (queryText(ctx, name) ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
  return ids.length === 0 ? undefined : new Set(ids);
}
