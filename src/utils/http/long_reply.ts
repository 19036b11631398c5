import { BaseResponse } from '../../model/data/base_response';
import { decodeText, type JsonValue } from '../../model/json';

/**
 * How one kind of long reply is read: `read` makes the value of a 200 envelope's "data" exactly as the
 * ordinary reading of that reply does (it throws where that reading would refuse the payload), and `rows` /
 * `withRows` say where the value keeps its long list, so that the value can be handed over in slices.
 */
export interface LongReplyKind<V, R = unknown> {
  read(data: JsonValue): V;
  rows(value: V): readonly R[];
  withRows(value: V, rows: R[]): V;
}

/** What a long reply read as its kind: the envelope's message and the value, its rows cut to the first ones. */
export interface LongReplyHead<V> {
  readonly msg: string;
  readonly identifier: string | null;
  /** The value holding only its first `FIRST_ROWS` rows: enough for a first screen of any list. */
  readonly first: V;
  /** How many rows the whole value holds. */
  readonly total: number;
}

/** The rows handed over first: more than any phone screen shows of a list. */
export const FIRST_ROWS = 40;
/** The rows handed over at a time after the first: each slice costs the page a few milliseconds to take. */
export const SLICE_ROWS = 250;

/**
 * One reply read as its kind: the head first, then the remaining rows slice by slice (`next`). The worker
 * runs it, and so does the page where there is no worker. Undefined from `start` means the reply is not
 * for this reading (another status, no envelope, a payload the kind refuses): the ordinary reading then
 * takes it and reports it as it always does.
 */
export class LongReplyReading<V, R> {
  private at: number;

  private constructor(
    readonly head: LongReplyHead<V>,
    /** The whole value, every row in it. */
    readonly value: V,
    private readonly all: readonly R[],
  ) {
    this.at = Math.min(FIRST_ROWS, all.length);
  }

  static start<V, R>(kind: LongReplyKind<V, R>, bytes: Uint8Array): LongReplyReading<V, R> | undefined {
    let envelope: BaseResponse;
    let value: V;
    try {
      // Decoded as the reply's text is (UTF-8, a byte-order mark left out).
      envelope = decodeText(BaseResponse, new TextDecoder().decode(bytes));
      if (envelope.httpStatus !== 200) return undefined;
      value = kind.read(envelope.data);
    } catch {
      return undefined;
    }
    const all = kind.rows(value);
    const first = all.length <= FIRST_ROWS ? value : kind.withRows(value, all.slice(0, FIRST_ROWS));
    return new LongReplyReading({ msg: envelope.msg, identifier: envelope.identifier, first, total: all.length }, value, all);
  }

  /** Whether every row has been handed over (in the head or in slices). */
  get finished(): boolean {
    return this.at >= this.all.length;
  }

  /** The next slice of rows after those handed over; `done` once the last has gone. */
  next(): { rows: R[]; done: boolean } {
    const rows = this.all.slice(this.at, this.at + SLICE_ROWS);
    this.at += rows.length;
    return { rows, done: this.finished };
  }
}

/** A kind whose value is the long list itself. */
export function listKind<R>(read: (data: JsonValue) => R[]): LongReplyKind<R[], R> {
  return { read, rows: (value) => value, withRows: (_value, rows) => rows };
}

/** A kind whose value is a record holding its long list under `key` (a list, or null for none). */
export function holderKind<V extends object, R>(read: (data: JsonValue) => V, key: keyof V): LongReplyKind<V, R> {
  const listOf = (value: V) => value[key] as unknown as readonly R[] | null | undefined;
  return {
    read,
    rows: (value) => listOf(value) ?? [],
    withRows: (value, rows) => (listOf(value) ? { ...value, [key]: rows } : value),
  };
}
