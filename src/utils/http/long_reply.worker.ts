// Reads long list replies away from the page: the page hands over a reply's bytes and gets the head of the
// value at once, then asks for the remaining rows a slice at a time, so that taking them never holds up a
// frame.
import { LongReplyReading, type LongReplyHead, type LongReplyKind, type LongReplySlice } from './long_reply';
import { LONG_REPLY_KINDS, type LongReplyName } from './long_reply_kinds';

export type LongReplyRequest =
  | { id: number; start: LongReplyName; bytes: Uint8Array }
  | { id: number; more: true };

export type LongReplyAnswer =
  | { id: number; head: LongReplyHead<unknown> | null }
  | ({ id: number } & LongReplySlice<unknown>);

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<LongReplyRequest>) => void) | null;
  postMessage(message: LongReplyAnswer): void;
};

const readings = new Map<number, LongReplyReading<unknown, unknown>>();

scope.onmessage = ({ data }) => {
  if ('start' in data) {
    const kind = LONG_REPLY_KINDS[data.start] as LongReplyKind<unknown, unknown> | undefined;
    const reading = kind && LongReplyReading.start(kind, data.bytes);
    if (reading && !reading.finished) readings.set(data.id, reading);
    scope.postMessage({ id: data.id, head: reading?.head ?? null });
  } else {
    const reading = readings.get(data.id);
    const slice: LongReplySlice<unknown> = reading?.next() ?? { rows: [], done: true };
    if ('refused' in slice || slice.done) readings.delete(data.id);
    scope.postMessage({ id: data.id, ...slice });
  }
};
