// Reads long list replies away from the page: the page asks for a reply here (or hands over the bytes of a
// reply it received) and gets the head of the value at once, then asks for the remaining rows a slice at a
// time, so that taking them never holds up a frame. A reply asked for here never reaches the page as bytes,
// unless the page logs its traffic or the payload turns out wrong after its first rows (the page then reads
// it the ordinary way, which reports it).
import { LongReplyReading, type LongReplyHead, type LongReplyKind, type LongReplySlice } from './long_reply';
import { LONG_REPLY_KINDS, type LongReplyName } from './long_reply_kinds';
import { fetchAndRead, type WorkerFetchResult } from './worker_fetch';
import type { WorkerRequest } from './worker_request';

export type LongReplyRequest =
  | { id: number; start: LongReplyName; bytes: Uint8Array }
  /** Asks for the reply itself; `withBytes` hands its bytes over with the head. */
  | { id: number; fetch: LongReplyName; request: WorkerRequest; withBytes: boolean }
  | { id: number; cancel: true }
  | { id: number; more: true };

/** What a call asked for here gave: the head of a reply read, with its bytes when they were asked for. */
export type LongFetchAnswer = { kind: 'read'; head: LongReplyHead<unknown>; bytes?: Uint8Array } | Exclude<WorkerFetchResult<never>, { kind: 'read' }>;

export type LongReplyAnswer =
  | { id: number; head: LongReplyHead<unknown> | null }
  | { id: number; fetched: LongFetchAnswer }
  | { id: number; rows: unknown[]; done: boolean; rest?: unknown }
  /** The payload does not read after its first rows; the bytes of a reply asked for here come with it. */
  | { id: number; refused: true; bytes?: Uint8Array }
  /** A reply whose head went over from its first bytes failed on its way before its end was in. */
  | { id: number; broken: Extract<WorkerFetchResult<never>, { kind: 'failed' }> };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<LongReplyRequest>) => void) | null;
  postMessage(message: LongReplyAnswer, transfer?: Transferable[]): void;
};

/**
 * The readings with rows still to hand over, and the bytes of a reply asked for here that the page lacks.
 * `arriving` while a reply whose head went over from its first bytes is still coming in; `asked` when the
 * page asked for rows meanwhile.
 */
const readings = new Map<number, { reading: LongReplyReading<unknown, unknown>; bytes?: Uint8Array; arriving?: boolean; asked?: boolean }>();
const asking = new Map<number, AbortController>();

const kindOf = (name: LongReplyName) => LONG_REPLY_KINDS[name] as LongReplyKind<unknown, unknown> | undefined;

/**
 * Asks for a reply and reads it as `kind`. The head of a long list goes over as soon as the first bytes hold
 * its first rows, while the rest is still coming in, unless the page wants the reply's bytes with the head
 * (it logs its traffic); the rows after them once the whole reply is in.
 */
function fetchReply(id: number, name: LongReplyName, request: WorkerRequest, withBytes: boolean): void {
  const abort = new AbortController();
  asking.set(id, abort);
  const kind = kindOf(name);
  let early: LongReplyReading<unknown, unknown> | undefined;
  const onBytes = (received: Uint8Array) => {
    if (early || !kind) return;
    try {
      early = LongReplyReading.fromFirstBytes(kind, received);
    } catch {
      early = undefined;
    }
    if (!early) return;
    readings.set(id, { reading: early, arriving: true });
    scope.postMessage({ id, fetched: { kind: 'read', head: early.head } });
  };
  const read = (bytes: Uint8Array) => (early ? early.arrived(bytes) : kind && LongReplyReading.start(kind, bytes));
  void fetchAndRead(request, read, abort.signal, withBytes ? undefined : onBytes).then((result) => {
    asking.delete(id);
    if (early) return arrived(id, result);
    if (result.kind !== 'read') return scope.postMessage({ id, fetched: result });
    const { value: reading, bytes } = result;
    if (!reading.finished) readings.set(id, { reading, bytes: withBytes ? undefined : bytes });
    if (withBytes) scope.postMessage({ id, fetched: { kind: 'read', head: reading.head, bytes } }, [bytes.buffer as ArrayBuffer]);
    else scope.postMessage({ id, fetched: { kind: 'read', head: reading.head } });
  });
}

/** The end of a reply whose head went over from its first bytes: the rows asked for meanwhile, or its failure. */
function arrived(id: number, result: WorkerFetchResult<LongReplyReading<unknown, unknown>>): void {
  const held = readings.get(id);
  if (!held) return;
  if (result.kind === 'failed') {
    readings.delete(id);
    return scope.postMessage({ id, broken: result });
  }
  held.arriving = false;
  // Read after its head, the whole reply always comes back as that reading: 'other' is not left here.
  if (result.kind === 'read') held.bytes = result.bytes;
  if (held.asked) nextSlice(id);
}

function nextSlice(id: number): void {
  const held = readings.get(id);
  if (held?.arriving) {
    held.asked = true;
    return;
  }
  const slice: LongReplySlice<unknown> = held?.reading.next() ?? { rows: [], done: true };
  if ('refused' in slice || slice.done) readings.delete(id);
  if (!('refused' in slice)) scope.postMessage({ id, ...slice });
  else if (held?.bytes) scope.postMessage({ id, refused: true, bytes: held.bytes }, [held.bytes.buffer as ArrayBuffer]);
  else scope.postMessage({ id, refused: true });
}

scope.onmessage = ({ data }) => {
  if ('start' in data) {
    const kind = kindOf(data.start);
    const reading = kind && LongReplyReading.start(kind, data.bytes);
    if (reading && !reading.finished) readings.set(data.id, { reading });
    scope.postMessage({ id: data.id, head: reading?.head ?? null });
  } else if ('fetch' in data) {
    fetchReply(data.id, data.fetch, data.request, data.withBytes);
  } else if ('cancel' in data) {
    asking.get(data.id)?.abort();
  } else {
    nextSlice(data.id);
  }
};
