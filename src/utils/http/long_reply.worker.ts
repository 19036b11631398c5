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
  | { id: number; rows: unknown[]; done: boolean }
  /** The payload does not read after its first rows; the bytes of a reply asked for here come with it. */
  | { id: number; refused: true; bytes?: Uint8Array };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<LongReplyRequest>) => void) | null;
  postMessage(message: LongReplyAnswer, transfer?: Transferable[]): void;
};

/** The readings with rows still to hand over, and the bytes of a reply asked for here that the page lacks. */
const readings = new Map<number, { reading: LongReplyReading<unknown, unknown>; bytes?: Uint8Array }>();
const asking = new Map<number, AbortController>();

const kindOf = (name: LongReplyName) => LONG_REPLY_KINDS[name] as LongReplyKind<unknown, unknown> | undefined;

function fetchReply(id: number, name: LongReplyName, request: WorkerRequest, withBytes: boolean): void {
  const abort = new AbortController();
  asking.set(id, abort);
  const kind = kindOf(name);
  void fetchAndRead(request, (bytes) => kind && LongReplyReading.start(kind, bytes), abort.signal).then((result) => {
    asking.delete(id);
    if (result.kind !== 'read') return scope.postMessage({ id, fetched: result });
    const { value: reading, bytes } = result;
    if (!reading.finished) readings.set(id, { reading, bytes: withBytes ? undefined : bytes });
    if (withBytes) scope.postMessage({ id, fetched: { kind: 'read', head: reading.head, bytes } }, [bytes.buffer as ArrayBuffer]);
    else scope.postMessage({ id, fetched: { kind: 'read', head: reading.head } });
  });
}

function nextSlice(id: number): void {
  const held = readings.get(id);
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
