import { Settings, apiBase } from '../config/settings';
import { DecodeError, GroupInfo, decoderOf, isJsonObject, jsonTypeName, parseJson, stringifyJson, type JsonObject } from '../model';
import type { LongReplyName, LongReplyValue } from './http/long_reply_kinds';
import { loadedLongReplyReader, loadLongReplyReader } from './http/long_reply_loader';
import type { LongRead } from './http/long_reply_reader';
import { entityOf, listOf, type FromJson } from './http/reply_list';
import { removeAll } from '../router/navigator';
import { navigatorKey } from '../router/navigator_key';
import { maskUrl } from './http/body_mask';
import { CancelToken, signalOf, type Cancellation } from './http/cancel_token';
import { decodeEnvelope, envelopeLogText, tryDecodeEnvelope, type Envelope } from './http/envelope';
import { CONNECTION_TROUBLE, HttpFailure, HttpFailureKind, toHttpFailure, type HttpReply } from './http/http_failure';
import { resolveUrl, type QueryParams } from './http/query_string';
import { TrafficLog } from './http/traffic_log';
import { hideLoading, showLoading } from './http/loading_over';
import { sendOnce } from './http/transport';
import { CLIENT_TIMEOUTS, WorkerRequests, type WorkerRequest } from './http/worker_request';
import { loggingEnabled, logger } from './logger';
import { Session } from './session';
import { SPUtils } from './sp_utils';
import { ToastUtils } from './toast_utils';

export { CancelToken, HttpFailure, HttpFailureKind };
export type { Cancellation, Envelope, FromJson, HttpReply, QueryParams };

/** A request body: an object or a list is written as JSON, a text (already JSON) is sent unchanged. */
export type RequestBody = string | JsonObject | readonly unknown[] | Readonly<Record<string, unknown>>;


export type OnException = (kind: HttpFailureKind) => void;

export interface GetOptions {
  params?: QueryParams;
  cancelToken?: Cancellation;
  onException?: OnException;
}

export interface PostOptions extends GetOptions {
  body?: RequestBody;
  /** False leaves the "Authorization" header out (sign-in, SMS code, password reset). */
  needToken?: boolean;
}

/** The rows of a long reply: the first ones at once, and in `whole` every row (the same value when all came at once). */
export interface LongList<L> {
  readonly first: L;
  /** Whether rows follow the first ones (else `whole` gives `first`). */
  readonly more: boolean;
  readonly whole: Promise<L>;
}

const allAtOnce = <L>(value: L): LongList<L> => ({ first: value, more: false, whole: Promise.resolve(value) });

/**
 * The rows of a long list call (`XHttp.getLongList`), where a payload of the wrong shape counts as an empty
 * list like any other failure, even after its first rows; `onFirst` gets the first rows early, and whether
 * more rows follow them.
 */
export async function longListOrEmpty<T>(run: () => Promise<LongList<T[]>>, onFirst?: (first: T[], more: boolean) => void): Promise<T[]> {
  let list: LongList<T[]>;
  try {
    list = await run();
  } catch {
    return [];
  }
  if (onFirst && list.first.length > 0) onFirst(list.first, list.more);
  return list.whole.catch(() => []);
}

/**
 * A reply that can be long: `read` when the shared worker read it (`whole` undefined when the payload turned
 * out not to read after its first rows), and the reply text as `get` gives it, for the ordinary reading.
 */
export interface LongReply<V> {
  readonly read?: LongRead<V>;
  readonly text: string;
}

/**
 * A long reply being read: the reading kept for the caller, and the reply's bytes for the ordinary reading
 * (none for a reply the worker asked for, unless the page logs traffic or the payload did not read).
 */
interface LongCall {
  read?: LongRead<unknown>;
  bytes?: Uint8Array;
}

const textOf = (into: LongCall) => new TextDecoder().decode(into.bytes);

/**
 * Asks for a long reply in the shared worker, which receives it and reads it as the kind `name`, so that the
 * page never receives the whole reply: the same address, parameters and token header as the client's call.
 * `read` when the worker read it (kept in `into`); a failure that the error policy has had; undefined where
 * the page asks itself, through the client: no worker (then at once, without waiting: the page's calls go
 * out in the order they were made), or an answer the worker does not take (another HTTP status, a 401 among
 * them, another envelope status, a payload of the wrong shape), which the client then judges as every call.
 */
function fetchLongAway(path: string, params: QueryParams | undefined, name: LongReplyName, cancel: Cancellation | undefined, into: LongCall): Promise<'read' | HttpFailure | undefined> | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return (async () => {
    const { fetchLongReplyAway } = loadedLongReplyReader() ?? (await loadLongReplyReader());
    let request: WorkerRequest | undefined;
    const logged = loggingEnabled();
    const away = await fetchLongReplyAway(name, () => (request = WorkerRequests.get(path, params)), { signal: signalOf(cancel), withBytes: logged, keepBytes: (bytes) => (into.bytes = bytes) });
    if (away?.kind === 'failed') return applyErrorPolicy(new HttpFailure(away.failure, away.message));
    if (away?.kind !== 'read') return undefined;
    if (logged && request && into.bytes) WorkerRequests.logReply(request, into.bytes);
    into.read = away.read;
    return 'read';
  })();
}

/** A reader for `exchange` that reads a long reply in the shared worker and keeps what it read in `into`. */
function longReader(name: LongReplyName, into: LongCall) {
  return async (bytes: Uint8Array): Promise<ReadFirst | undefined> => {
    into.bytes = bytes;
    // The reader and its record kinds come with the screens that ask for long replies, not with the entry.
    const { readLongReplyAway } = loadedLongReplyReader() ?? (await loadLongReplyReader());
    into.read = await readLongReplyAway(name, bytes);
    return into.read && { msg: into.read.msg, identifier: into.read.identifier };
  };
}

/**
 * The whole value of a long reply read away; a payload that turned out not to read after its first rows is
 * read by `ordinary` from the reply's 200 envelope, which reports it as the ordinary call would. A text that
 * turns out to be no envelope at all fails through the error policy, as the ordinary call's check does.
 */
async function wholeOf<V>(into: LongCall, path: string, params: QueryParams | undefined, ordinary: (data: unknown) => V): Promise<V> {
  const value = await wholeOrFailure(into.read!.whole as Promise<V | undefined>);
  if (value !== undefined) return value;
  return ordinary(refusedEnvelope(textOf(into), path, params).data);
}

/** The whole value of a long reply read away; a call that broke off after its first rows fails through the error policy. */
async function wholeOrFailure<V>(whole: Promise<V | undefined>): Promise<V | undefined> {
  try {
    return await whole;
  } catch (error) {
    throw applyErrorPolicy(toHttpFailure(error));
  }
}

/**
 * The envelope of a long reply's text that is read the ordinary way after its first rows: a text that turns
 * out to be no envelope (cut short, no JSON further on) fails through the error policy, as the envelope
 * check of the ordinary call does.
 */
function refusedEnvelope(text: string, path: string, params: QueryParams | undefined): Envelope {
  try {
    return envelopeOfText(text, resolveUrl(baseAddress(), path, params));
  } catch (error) {
    throw applyErrorPolicy(toHttpFailure(error));
  }
}

export interface LoadOptions {
  params?: QueryParams;
  /** Shows the "加载中" dialog while the call runs. */
  loading?: boolean;
  cancelToken?: Cancellation;
}

/** The connection settings of the shared client; tests shorten the time-outs and point it elsewhere. */
export interface HttpConfig {
  /** Scheme and host of the back end; the settings' API origin unless given. */
  apiOrigin?: string;
  /** Time allowed until a reply's headers are in. */
  connectTimeoutMs: number;
  /** Time allowed for a reply's body once its headers are in. */
  receiveTimeoutMs: number;
}

const DEFAULT_CONFIG: HttpConfig = { ...CLIENT_TIMEOUTS };
let config: HttpConfig = { ...DEFAULT_CONFIG };

const GROUP_ONE_PATH = '/app/monitoring/create-group-one';

/** Failures the envelope check raised after showing the server's message: the error policy skips them. */
const alreadyShown = new WeakSet<HttpFailure>();

function origin(): string {
  return (config.apiOrigin ?? Settings.apiOrigin).replace(/\/+$/, '');
}

function baseAddress(): string {
  return config.apiOrigin === undefined ? apiBase() : `${origin()}/api/`;
}

interface Exchange {
  method: 'GET' | 'POST';
  path: string;
  params?: QueryParams;
  body?: RequestBody;
  needToken: boolean;
  cancel?: Cancellation;
  /**
   * Reads an accepted reply first, from its bytes; what it gives (a 200 envelope read its own way) stands in
   * for the envelope check.
   */
  readFirst?: (bytes: Uint8Array) => Promise<ReadFirst | undefined>;
}

/** What a reply's own reader makes of a 200 envelope: its message, and the payload as it reads it. */
export interface ReadFirst {
  msg: string;
  identifier: string | null;
}

interface Accepted {
  reply: HttpReply;
  envelope: Envelope;
  read?: ReadFirst;
}

function bodyText(body: RequestBody | undefined): string | undefined {
  if (body === undefined || body === null) return undefined;
  return typeof body === 'string' ? body : stringifyJson(body);
}

/**
 * One call through the whole chain: token header, time-outs, envelope check, traffic log and error policy.
 * Resolves with a reply whose envelope the callers may see; rejects with an `HttpFailure`.
 */
async function exchange(request: Exchange): Promise<Accepted> {
  const url = resolveUrl(baseAddress(), request.path, request.params);
  try {
    const headers: Record<string, string> = {};
    // The token is read anew for every call: a sign-in or a project switch takes effect at once.
    if (request.needToken) headers.Authorization = `bear ${SPUtils.getToken()}`;
    const body = bodyText(request.body);
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    TrafficLog.request({
      method: request.method,
      url,
      body: request.body,
      options: {
        responseType: 'plain',
        connectTimeout: config.connectTimeoutMs,
        receiveTimeout: config.receiveTimeoutMs,
        contentType: body === undefined ? 'none' : 'application/json',
      },
    });
    const reply = await sendOnce({
      method: request.method,
      url,
      headers,
      body,
      signal: signalOf(request.cancel),
      connectTimeoutMs: config.connectTimeoutMs,
      receiveTimeoutMs: config.receiveTimeoutMs,
      credentials: 'include',
      bodyAsBytes: request.readFirst !== undefined,
    });
    if (reply.status < 200 || reply.status > 299) {
      throw new HttpFailure(HttpFailureKind.badResponse, `HTTP ${reply.status}: ${maskUrl(url)}`, reply);
    }
    const read = request.readFirst && reply.bytes ? await request.readFirst(reply.bytes) : undefined;
    const envelope = read ? { httpStatus: 200, msg: read.msg, identifier: read.identifier, data: null } : checkEnvelope(reply, url);
    // Read only when logged: a reply taken as bytes is not decoded here otherwise.
    if (loggingEnabled()) TrafficLog.reply(request.method, url, reply.status, reply.body);
    return { reply, envelope, read };
  } catch (error) {
    const failure = toHttpFailure(error);
    if (alreadyShown.has(failure)) throw failure;
    throw applyErrorPolicy(failure);
  }
}

/** A reply's text read as the envelope; a text that is not one fails as kind "unknown". */
function envelopeOfText(body: string, url: string, reply?: HttpReply): Envelope {
  try {
    return decodeEnvelope(body);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new HttpFailure(HttpFailureKind.unknown, `The reply is not an envelope (${reason}): ${maskUrl(url)}`, reply, {
      cause: error,
    });
  }
}

/** The envelope check of every accepted reply (HTTP 200–299). */
function checkEnvelope(reply: HttpReply, url: string): Envelope {
  const envelope = envelopeOfText(reply.body, url, reply);
  if (envelope.httpStatus === 200) return envelope;
  logger.e(`${maskUrl(url)}\n接口报错：\n${envelopeLogText(envelope)}`);
  ToastUtils.warning(envelope.msg);
  if (envelope.httpStatus === 500) {
    const failure = new HttpFailure(HttpFailureKind.unknown, `The server failed (500): ${envelope.msg}`, reply);
    alreadyShown.add(failure);
    throw failure;
  }
  return envelope;
}

/**
 * The error policy: log, then show or act by kind. Returns the failure the caller receives: a refused reply
 * whose body is no envelope reaches the caller as kind "unknown" and shows nothing.
 */
function applyErrorPolicy(failure: HttpFailure): HttpFailure {
  logger.e(`接口报错：\n${failure.message}`);
  if (failure.kind === HttpFailureKind.badResponse && tryDecodeEnvelope(failure.reply?.body ?? '') === undefined) {
    return new HttpFailure(HttpFailureKind.unknown, `${failure.message} (the reply is not an envelope)`, failure.reply, {
      cause: failure,
    });
  }
  void XHttp.handleError(failure);
  return failure;
}

/**
 * The return to the sign-in page after the server refused the sign-in: the session ends (the stored user,
 * the records not yet submitted and the intercom go) and then the sign-in page becomes the only route.
 */
async function forceSignIn(): Promise<void> {
  await Session.end();
  const nav = navigatorKey.currentState;
  if (!nav) return;
  void nav.pushAndRemoveUntil(nav.namedRoute('/login'), removeAll);
}

const readGroupInfo = decoderOf(GroupInfo);

/**
 * The one HTTP client of the app. Every call carries the token header, passes the envelope check and
 * the error policy; what each call hands back on failure is part of its contract.
 */
export const XHttp = {
  /** Form upload of a picked file to object storage (see `OssUtil`). */
  oss: async (filePath: string, data: Blob) => (await import('./oss_util')).oss(filePath, data),

  /**
   * Start-up step of the client. Nothing to install on the web: the envelope check and error policy are
   * part of every call, and the browser keeps the API host's cookies itself.
   */
  init(): void {},

  /** Changes connection settings (tests); `reset` puts the defaults back. */
  configure(next: Partial<HttpConfig>, reset = false): void {
    config = { ...(reset ? DEFAULT_CONFIG : config), ...next };
    // The calls that workers make for long replies go where the client's go, with its time-outs.
    WorkerRequests.configure({ ...config, apiOrigin: config.apiOrigin });
  },

  /** The reply text; "" after any failure, which `onException` learns the kind of. */
  async get(path: string, options: GetOptions = {}): Promise<string> {
    try {
      const { reply } = await exchange({ method: 'GET', path, params: options.params, needToken: true, cancel: options.cancelToken });
      return reply.body;
    } catch (error) {
      options.onException?.(toHttpFailure(error).kind);
      return '';
    }
  },

  /** The reply text; after a failure `onException` learns the kind and the call rejects. */
  async post(path: string, options: PostOptions = {}): Promise<string> {
    try {
      const { reply } = await exchange({
        method: 'POST',
        path,
        params: options.params,
        body: options.body,
        needToken: options.needToken ?? true,
        cancel: options.cancelToken,
      });
      return reply.body;
    } catch (error) {
      const failure = toHttpFailure(error);
      options.onException?.(failure.kind);
      throw failure;
    }
  },

  /** The envelope of the reply; a failure is logged and rejects. */
  async postThenBaseResponse(path: string, body?: RequestBody): Promise<Envelope> {
    try {
      const { envelope } = await exchange({ method: 'POST', path, body, needToken: true });
      return envelope;
    } catch (error) {
      const failure = toHttpFailure(error);
      logger.e(`${failure.name} (${failure.kind}): ${failure.message}`);
      throw failure;
    }
  },

  /**
   * The items of "data" (a list or a paging object's "records") for envelope 200, in reply order; an empty
   * list for any other status and after a failure. A payload of the wrong shape rejects.
   */
  async getList<T>(path: string, fromJson: FromJson<T>, options: LoadOptions = {}): Promise<T[]> {
    return XHttp.getListReadBy(path, fromJson, { wrap: (items) => items }, options);
  },

  /**
   * `getList` for long lists that are read their own way (in a worker, into columns): `read` takes the bytes
   * of each accepted reply and gives the list of a 200 envelope, or undefined for anything else, which then
   * takes the ordinary way with `fromJson` and comes out through `wrap`, as every failure does (wrapping an
   * empty list). A payload of the wrong shape rejects, as with `getList`.
   */
  async getListReadBy<T, L>(
    path: string,
    fromJson: FromJson<T>,
    how: { read?: (bytes: Uint8Array) => Promise<(ReadFirst & { list: L }) | undefined>; wrap: (items: T[]) => L },
    options: LoadOptions = {},
  ): Promise<L> {
    const shown = showLoading(options.loading);
    try {
      let accepted: Accepted;
      try {
        accepted = await exchange({ method: 'GET', path, params: options.params, needToken: true, cancel: options.cancelToken, readFirst: how.read });
      } catch {
        return how.wrap([]);
      }
      if (accepted.read) return (accepted.read as ReadFirst & { list: L }).list;
      return how.wrap(accepted.envelope.httpStatus === 200 ? listOf(accepted.envelope.data, fromJson) : []);
    } finally {
      hideLoading(shown);
    }
  },

  /**
   * `get` for a reply that can be long, asked for and read in the shared worker as the kind `name`: for a
   * 200 envelope the kind takes, the read value (its first rows at once); for anything else the reply text
   * exactly as `get` gives it, to be read the ordinary way.
   */
  async getLong<N extends LongReplyName>(path: string, name: N, options: GetOptions = {}): Promise<LongReply<LongReplyValue<N>>> {
    const into: LongCall = {};
    const asking = fetchLongAway(path, options.params, name, options.cancelToken, into);
    const away = asking && (await asking);
    if (away === 'read') return { read: into.read as LongRead<LongReplyValue<N>>, get text() { return textOf(into); } };
    if (away) {
      options.onException?.(away.kind);
      return { text: '' };
    }
    try {
      const { reply } = await exchange({ method: 'GET', path, params: options.params, needToken: true, cancel: options.cancelToken, readFirst: longReader(name, into) });
      return { read: into.read as LongRead<LongReplyValue<N>> | undefined, get text() { return reply.body; } };
    } catch (error) {
      options.onException?.(toHttpFailure(error).kind);
      return { text: '' };
    }
  },

  /**
   * `getLong` read to one value: `onFirst` gets the value with the first rows as soon as they are read, the
   * promise the whole value. A reply the worker did not read, or whose payload turned out not to read after
   * its first rows, is read from its text by `ordinary`, which reports it as the screen's ordinary reading does.
   */
  async getLongValue<N extends LongReplyName, O>(
    path: string,
    name: N,
    options: GetOptions & { ordinary: (text: string) => O; onFirst?: (first: LongReplyValue<N>) => void },
  ): Promise<LongReplyValue<N> | O> {
    const reply = await XHttp.getLong(path, name, options);
    if (!reply.read) return options.ordinary(reply.text);
    options.onFirst?.(reply.read.first);
    // As `get` gives it: the text of an envelope, or "" once the error policy has had a call that broke off
    // or a text that is none.
    try {
      const whole = await wholeOrFailure(reply.read.whole);
      if (whole !== undefined) return whole;
      refusedEnvelope(reply.text, path, options.params);
    } catch (error) {
      options.onException?.(toHttpFailure(error).kind);
      return options.ordinary('');
    }
    return options.ordinary(reply.text);
  },

  /**
   * `getList` for a list that can be long, asked for and read in the shared worker as the kind `name` (a kind that reads
   * "data" as `fromJson` does): the first rows at once, every row in `whole`. Failures, other statuses and
   * payloads of the wrong shape come out as `getList` gives them (a payload found wrong after its first rows
   * rejects `whole`).
   */
  async getLongList<T>(path: string, name: LongReplyName, fromJson: FromJson<T>, options: LoadOptions = {}): Promise<LongList<T[]>> {
    return WorkerRequests.withLoading(options.loading, async () => {
      const into: LongCall = {};
      const asking = fetchLongAway(path, options.params, name, options.cancelToken, into);
      const away = asking && (await asking);
      if (away === undefined) {
        const read = longReader(name, into);
        const list = await XHttp.getListReadBy(path, fromJson, { read: async (bytes) => {
          const first = await read(bytes);
          return first && { ...first, list: [] as T[] };
        }, wrap: (items) => items }, { ...options, loading: false });
        if (!into.read) return allAtOnce(list);
      }
      if (!into.read) return allAtOnce([]);
      return { first: into.read.first as T[], more: into.read.more, whole: wholeOf(into, path, options.params, (data) => listOf(data, fromJson)) };
    });
  },

  /** `getEntity` for a record that holds a long list, asked for and read in the shared worker as the kind `name`. */
  async getLongEntity<T>(path: string, params: QueryParams | undefined, name: LongReplyName, fromJson: FromJson<T>, options: Omit<LoadOptions, 'params'> = {}): Promise<LongList<T | undefined>> {
    return WorkerRequests.withLoading(options.loading, async () => {
      const into: LongCall = {};
      const asking = fetchLongAway(path, params, name, options.cancelToken, into);
      const away = asking && (await asking);
      if (away === undefined) {
        const value = await XHttp.getEntity(path, params, fromJson, { ...options, loading: false, read: longReader(name, into) });
        if (!into.read) return allAtOnce(value);
      }
      if (!into.read) return allAtOnce(undefined);
      return { first: into.read.first as T, more: into.read.more, whole: wholeOf(into, path, params, (data) => entityOf(data, fromJson)) };
    });
  },

  /** The record in "data" for envelope 200; nothing otherwise. A payload the reader refuses rejects. */
  async getEntity<T>(
    path: string,
    params: QueryParams | undefined,
    fromJson: FromJson<T>,
    options: Omit<LoadOptions, 'params'> & { read?: Exchange['readFirst'] } = {},
  ): Promise<T | undefined> {
    const shown = showLoading(options.loading);
    try {
      let accepted: Accepted;
      try {
        accepted = await exchange({ method: 'GET', path, params, needToken: true, cancel: options.cancelToken, readFirst: options.read });
      } catch {
        return undefined;
      }
      // What a reader of its own read stands for the record; its caller has kept it.
      if (accepted.read) return undefined;
      return accepted.envelope.httpStatus === 200 ? entityOf(accepted.envelope.data, fromJson) : undefined;
    } finally {
      hideLoading(shown);
    }
  },

  /** The one-to-one talk group of the body's vehicle, under the loading dialog; nothing unless envelope 200. */
  async postThenEntity(body: RequestBody): Promise<GroupInfo | undefined> {
    const shown = showLoading(true);
    try {
      let accepted: Accepted;
      try {
        accepted = await exchange({ method: 'POST', path: GROUP_ONE_PATH, body, needToken: true });
      } catch {
        return undefined;
      }
      return accepted.envelope.httpStatus === 200 ? entityOf(accepted.envelope.data, readGroupInfo) : undefined;
    } finally {
      hideLoading(shown);
    }
  },

  /** Reads a reply text (from `get`) as the envelope; throws when it is not one. */
  parseBaseResponse(text: string): Envelope {
    return decodeEnvelope(text);
  },

  /**
   * The district outline (GeoJSON) from the API host, outside the shared client: no token, no time-outs,
   * no toast. Every failure rejects.
   */
  async getAreaData(): Promise<JsonObject> {
    const url = `${origin()}/Cesium/${Settings.districtOutlinePath.replace(/^\/+/, '')}`;
    const reply = await sendOnce({ method: 'GET', url, headers: {}, credentials: 'omit' });
    if (reply.status < 200 || reply.status > 299) {
      throw new HttpFailure(HttpFailureKind.badResponse, `HTTP ${reply.status}: ${url}`, reply);
    }
    const value = parseJson(reply.body);
    if (!isJsonObject(value)) throw new DecodeError('', 'object', jsonTypeName(value));
    return value;
  },

  /** Shows or acts on a failure by its kind; a refused reply whose envelope says 401 forces a new sign-in. */
  async handleError(failure: HttpFailure): Promise<void> {
    switch (failure.kind) {
      case HttpFailureKind.connectionTimeout:
        ToastUtils.warning('连接超时');
        return;
      case HttpFailureKind.sendTimeout:
        ToastUtils.warning('请求超时');
        return;
      case HttpFailureKind.receiveTimeout:
        ToastUtils.warning('响应超时');
        return;
      case HttpFailureKind.cancel:
        return;
      case HttpFailureKind.badResponse: {
        const envelope = tryDecodeEnvelope(failure.reply?.body ?? '');
        if (envelope?.httpStatus === 401) await forceSignIn();
        return;
      }
      default:
        ToastUtils.warning(CONNECTION_TROUBLE);
    }
  },
};
