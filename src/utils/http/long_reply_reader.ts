import { afterPaint } from '../after_paint';
import { HttpFailure } from './http_failure';
import { LongReplyReading, type LongReplyHead, type LongReplyKind } from './long_reply';
import { LONG_REPLY_KINDS, type LongReplyName, type LongReplyValue } from './long_reply_kinds';
import type { LongFetchAnswer, LongReplyAnswer, LongReplyRequest } from './long_reply.worker';
import type { WorkerFetchResult } from './worker_fetch';
import type { WorkerRequest } from './worker_request';

/**
 * A long reply read as its kind: `first` holds the value with only its first rows and is there at once;
 * `whole` gives the value with every row once the rest has come over, or undefined when the payload turned
 * out not to read after its first rows (the caller then reads the reply the ordinary way, which reports it).
 * A reply whose first rows were read before its end was in rejects `whole` with the `HttpFailure` of a call
 * that broke off after them.
 */
export interface LongRead<V> {
  readonly msg: string;
  readonly identifier: string | null;
  readonly first: V;
  /** Whether rows follow the first ones (else `whole` gives `first`). */
  readonly more: boolean;
  readonly whole: Promise<V | undefined>;
}

/**
 * What asking for a long reply in the shared worker gave: the reply read, or (as for every worker's call) an
 * answer for the shared client to ask for and judge, or a call that failed on its way.
 */
export type LongFetch<V> = { readonly kind: 'read'; readonly read: LongRead<V> } | Exclude<WorkerFetchResult<never>, { kind: 'read' }>;

/** Replies up to this size are read on the page: the way to a worker and back would cost more. */
export const SMALL_REPLY_BYTES = 64 * 1024;

type AnyKind = LongReplyKind<unknown, unknown>;

interface Call {
  name: LongReplyName;
  /** The bytes of a reply the page received; a reply the worker asked for has none here. */
  bytes?: Uint8Array;
  /** Set once the head has come: the value of the first rows and every row taken so far. */
  first?: unknown;
  rows: unknown[];
  resolveHead(read: LongRead<unknown> | undefined): void;
  resolveWhole(value: unknown | undefined): void;
  /** Set with `resolveWhole`: a call broke off after its head came. */
  failWhole?(failure: HttpFailure): void;
  /** A call the worker makes: what it gave (undefined when the worker stopped before it answered). */
  resolveFetch?(fetched: LongFetch<unknown> | undefined): void;
  /** Takes the bytes of a reply the worker asked for, when they come over. */
  keepBytes?(bytes: Uint8Array): void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const calls = new Map<number, Call>();

const kindOf = (name: LongReplyName) => LONG_REPLY_KINDS[name] as AnyKind;

/** Reads a reply on the page, whole. */
function readHere(name: LongReplyName, bytes: Uint8Array): LongRead<unknown> | undefined {
  const read = LongReplyReading.readWhole(kindOf(name), bytes);
  return read && { msg: read.msg, identifier: read.identifier, first: read.value, more: false, whole: Promise.resolve(read.value) };
}

/**
 * Reads every waiting reply here after all: the worker could not be started or has failed. A reply the
 * worker was asking for is asked for by the page; one whose head has come has no whole value.
 */
function withoutWorker(): void {
  worker?.terminate();
  worker = null;
  for (const [id, call] of calls) {
    calls.delete(id);
    if (call.resolveFetch && call.first === undefined) {
      call.resolveFetch(undefined);
      continue;
    }
    const read = call.bytes && readHere(call.name, call.bytes);
    if (call.first === undefined) call.resolveHead(read);
    // A head already given stays the screen's; the whole value is the one read here.
    else call.resolveWhole(read?.first);
  }
}

/** Gives the caller the head of a reply read; the remaining rows are asked for once they had their frame. */
function takeHead(id: number, call: Call, head: LongReplyHead<unknown>): LongRead<unknown> {
  const { msg, identifier, first, more } = head;
  const whole = new Promise<unknown>((resolve, reject) => {
    call.resolveWhole = resolve;
    call.failWhole = reject;
  });
  call.first = first;
  call.rows = [...kindOf(call.name).rows(first)];
  if (!more) {
    calls.delete(id);
    call.resolveWhole(first);
  } else {
    afterPaint(() => ask(id));
  }
  return { msg, identifier, first, more, whole };
}

function fetched(id: number, call: Call, answer: LongFetchAnswer): void {
  if (answer.kind !== 'read') {
    calls.delete(id);
    call.resolveFetch?.(answer);
    return;
  }
  if (answer.bytes) call.keepBytes?.(answer.bytes);
  call.resolveFetch?.({ kind: 'read', read: takeHead(id, call, answer.head) });
}

function answer(data: LongReplyAnswer): void {
  const call = calls.get(data.id);
  if (!call) return;
  if ('fetched' in data) return fetched(data.id, call, data.fetched);
  if ('head' in data) {
    if (data.head === null) {
      calls.delete(data.id);
      call.resolveHead(undefined);
    } else {
      call.resolveHead(takeHead(data.id, call, data.head));
    }
    return;
  }
  if ('refused' in data) {
    calls.delete(data.id);
    if (data.bytes) call.keepBytes?.(data.bytes);
    call.resolveWhole(undefined);
    return;
  }
  if ('broken' in data) {
    calls.delete(data.id);
    call.failWhole?.(new HttpFailure(data.broken.failure, data.broken.message));
    return;
  }
  for (const row of data.rows) call.rows.push(row);
  if (!data.done) return ask(data.id);
  calls.delete(data.id);
  call.resolveWhole(kindOf(call.name).withRows('rest' in data ? data.rest : call.first, call.rows));
}

function ask(id: number): void {
  worker?.postMessage({ id, more: true } satisfies LongReplyRequest);
}

function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    worker = new Worker(new URL('./long_reply.worker.ts', import.meta.url), { type: 'module', name: 'long-reply' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = ({ data }: MessageEvent<LongReplyAnswer>) => answer(data);
  worker.onerror = withoutWorker;
  worker.onmessageerror = withoutWorker;
  return worker;
}

/** Starts the shared worker ahead of the first long call (where the page has workers). */
export function startLongReplyWorker(): void {
  theWorker();
}

/**
 * Reads a long reply's bytes as the kind `name` in the shared worker (the worker gets a copy; the page keeps
 * the bytes for any later reading of the reply): the head comes back at once, the remaining rows in slices
 * while the page draws. Undefined when the reply is not for this reading (another status, no envelope, a
 * payload the kind refuses), which the caller then reads the ordinary way. Small replies, and pages without
 * workers, are read here with the same reading.
 */
export function readLongReplyAway<N extends LongReplyName>(name: N, bytes: Uint8Array): Promise<LongRead<LongReplyValue<N>> | undefined> {
  const w = bytes.length <= SMALL_REPLY_BYTES ? null : theWorker();
  if (!w) return Promise.resolve(readHere(name, bytes) as LongRead<LongReplyValue<N>> | undefined);
  const id = nextId++;
  return new Promise((resolve) => {
    calls.set(id, { name, bytes, rows: [], resolveHead: resolve as Call['resolveHead'], resolveWhole: () => undefined });
    w.postMessage({ id, start: name, bytes } satisfies LongReplyRequest);
  });
}

/**
 * Asks for a long reply in the shared worker, which receives it and reads it as the kind `name`: the head
 * comes over at once, the remaining rows in slices while the page draws, and the reply's bytes stay in the
 * worker (`keepBytes` gets them when `withBytes` asks for them, and when the payload turns out not to read
 * after its first rows). `request` makes the call, only where there is a worker to send it. Undefined where
 * there are no workers (or the worker fails before it answers): the page then asks itself. The signal
 * cancels the call in the worker.
 */
export function fetchLongReplyAway<N extends LongReplyName>(
  name: N,
  request: () => WorkerRequest,
  how: { signal?: AbortSignal; withBytes: boolean; keepBytes: (bytes: Uint8Array) => void },
): Promise<LongFetch<LongReplyValue<N>> | undefined> {
  const w = theWorker();
  if (!w) return Promise.resolve(undefined);
  const id = nextId++;
  const { signal } = how;
  return new Promise((resolve) => {
    const onAbort = () => w.postMessage({ id, cancel: true } satisfies LongReplyRequest);
    const call: Call = {
      name,
      rows: [],
      resolveHead: () => undefined,
      resolveWhole: () => undefined,
      resolveFetch: (result) => {
        signal?.removeEventListener('abort', onAbort);
        resolve(result as LongFetch<LongReplyValue<N>> | undefined);
      },
      keepBytes: how.keepBytes,
    };
    calls.set(id, call);
    signal?.addEventListener('abort', onAbort, { once: true });
    w.postMessage({ id, fetch: name, request: request(), withBytes: how.withBytes } satisfies LongReplyRequest);
    if (signal?.aborted) onAbort();
  });
}
