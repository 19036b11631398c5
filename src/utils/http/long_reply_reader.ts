import { LongReplyReading, type LongReplyKind } from './long_reply';
import { LONG_REPLY_KINDS, type LongReplyName, type LongReplyValue } from './long_reply_kinds';
import type { LongReplyAnswer, LongReplyRequest } from './long_reply.worker';

/**
 * A long reply read as its kind: `first` holds the value with only its first rows and is there at once;
 * `whole` gives the value with every row once the rest has come over, or undefined when the payload turned
 * out not to read after its first rows (the caller then reads the reply the ordinary way, which reports it).
 */
export interface LongRead<V> {
  readonly msg: string;
  readonly identifier: string | null;
  readonly first: V;
  readonly whole: Promise<V | undefined>;
}

/** Replies up to this size are read on the page: the way to a worker and back would cost more. */
export const SMALL_REPLY_BYTES = 64 * 1024;

type AnyKind = LongReplyKind<unknown, unknown>;

interface Call {
  name: LongReplyName;
  bytes: Uint8Array;
  /** Set once the head has come: the value of the first rows and every row taken so far. */
  first?: unknown;
  rows: unknown[];
  resolveHead(read: LongRead<unknown> | undefined): void;
  resolveWhole(value: unknown | undefined): void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const calls = new Map<number, Call>();

const kindOf = (name: LongReplyName) => LONG_REPLY_KINDS[name] as AnyKind;

/** Reads a reply on the page, whole. */
function readHere(name: LongReplyName, bytes: Uint8Array): LongRead<unknown> | undefined {
  const read = LongReplyReading.readWhole(kindOf(name), bytes);
  return read && { msg: read.msg, identifier: read.identifier, first: read.value, whole: Promise.resolve(read.value) };
}

/** Reads every waiting reply here after all: the worker could not be started or has failed. */
function withoutWorker(): void {
  worker?.terminate();
  worker = null;
  for (const [id, call] of calls) {
    calls.delete(id);
    const read = readHere(call.name, call.bytes);
    if (call.first === undefined) call.resolveHead(read);
    // A head already given stays the screen's; the whole value is the one read here.
    else call.resolveWhole(read?.first);
  }
}

function answer(data: LongReplyAnswer): void {
  const call = calls.get(data.id);
  if (!call) return;
  const kind = kindOf(call.name);
  if ('head' in data) {
    if (data.head === null) {
      calls.delete(data.id);
      call.resolveHead(undefined);
      return;
    }
    const { msg, identifier, first, total } = data.head;
    const whole = new Promise<unknown>((resolve) => (call.resolveWhole = resolve));
    call.first = first;
    call.rows = [...kind.rows(first)];
    call.resolveHead({ msg, identifier, first, whole });
    if (call.rows.length >= total) {
      calls.delete(data.id);
      call.resolveWhole(first);
    } else {
      // The rest is asked for once the first rows had their frame.
      afterPaint(() => ask(data.id));
    }
    return;
  }
  if ('refused' in data) {
    calls.delete(data.id);
    call.resolveWhole(undefined);
    return;
  }
  for (const row of data.rows) call.rows.push(row);
  if (!data.done) return ask(data.id);
  calls.delete(data.id);
  call.resolveWhole(kind.withRows(call.first, call.rows));
}

function ask(id: number): void {
  worker?.postMessage({ id, more: true } satisfies LongReplyRequest);
}

/** Runs `then` after the next frame has been drawn, or soon in any case (a hidden page draws no frames). */
function afterPaint(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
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
