import { BaseResponse } from '../../model/data/base_response';
import { decode, decodeText, isJsonObject, stringifyJson, type JsonValue } from '../../model/json';
import { readReplyStart, type ListAt } from './reply_start';

/**
 * How one kind of long reply is read: `read` makes the value of a 200 envelope's "data" exactly as the
 * ordinary reading of that reply does (it throws where that reading would refuse the payload); `cut` gives
 * "data" with its long list cut to its first rows (undefined when "data" holds no such list), and `rows` /
 * `withRows` say where the value keeps that list, so that the value can be handed over in slices. A record
 * may hold a second list that can be long as well (`rest`): it is cut with the first, and the rest of the
 * record comes over in one piece with the last slice of the long list.
 */
export interface LongReplyKind<V, R = unknown> {
  read(data: JsonValue): V;
  /** "data" cut; `total` the rows of its long list, `more` whether anything was cut (that list or the second one). */
  cut(data: JsonValue, count: number): { data: JsonValue; total: number; more: boolean } | undefined;
  rows(value: V): readonly R[];
  withRows(value: V, rows: R[]): V;
  /**
   * The whole value without its long list's rows, handed over with the last slice: only for a kind whose
   * first value leaves out more than rows of its long list.
   */
  readonly rest?: (value: V) => V;
  /** Where "data" holds the long list, whose first rows are read from the reply's start before the rest. */
  readonly listAt: ListAt;
  /** How many rows are handed over first: more than a phone screen shows of the list's rows. */
  readonly firstRows: number;
  /**
   * "data" as the reply's start gives it (`ReplyStart.data`): the first `count` rows alone for a kind whose
   * value is the list, the record with its list cut for one whose value holds it; undefined without the list.
   */
  firstOf(data: JsonValue, count: number): JsonValue | undefined;
}

/** What a long reply read as its kind: the envelope's message and the value, its rows cut to the first ones. */
export interface LongReplyHead<V> {
  readonly msg: string;
  readonly identifier: string | null;
  /** The value holding only its kind's first rows: enough for a first screen of the list. */
  readonly first: V;
  /** Whether the whole value holds more rows than `first`. */
  readonly more: boolean;
}

/** The rows handed over first unless a kind says otherwise: more than any phone screen shows of a list. */
export const FIRST_ROWS = 40;
/** The rows handed over at a time after the first: each slice costs the page a few milliseconds to take. */
export const SLICE_ROWS = 250;

/**
 * A slice of the rows after the first ones, the last one of a kind with a `rest` carrying it; `refused` when
 * the whole payload does not read after all.
 */
export type LongReplySlice<R> = { rows: R[]; done: boolean; rest?: unknown } | { refused: true };

/**
 * One reply read as its kind: its first rows first, then the whole value, handed over slice by slice
 * (`next`). The worker runs it. Undefined from `start` means the reply is not for this reading (another
 * status, no envelope, a payload the kind refuses): the ordinary reading then takes it and reports it as it
 * always does. Rows after the first ones are read only when the first slice is asked for; a payload that
 * fails there is `refused`, and its caller reads it the ordinary way.
 */
export class LongReplyReading<V, R> {
  private at: number;
  private all?: readonly R[];
  /** The rows of the whole value; not known yet for a head read from the reply's start. */
  private total: number;
  /** Whether the rest of the value (a kind's `rest`) has been handed over with the last slice. */
  private restSent = false;

  private constructor(
    private readonly kind: LongReplyKind<V, R>,
    readonly head: LongReplyHead<V>,
    /** "data" of the whole reply (throws where the reply turns out not to be read as its head was). */
    private readonly data: (bytes: Uint8Array) => JsonValue,
    total: number | undefined,
    /** The whole reply; not in yet for a head read from its first bytes. */
    private bytes: Uint8Array | undefined,
    private value?: V,
  ) {
    this.total = total ?? Infinity;
    this.at = Math.min(kind.firstRows, this.total);
  }

  static start<V, R>(kind: LongReplyKind<V, R>, bytes: Uint8Array): LongReplyReading<V, R> | undefined {
    try {
      return LongReplyReading.fromStart(kind, bytes) ?? LongReplyReading.fromWhole(kind, bytes);
    } catch {
      return undefined;
    }
  }

  /**
   * The reading of a long list whose first rows are read from the first bytes of a reply still coming in
   * (`received`, which it does not keep); undefined until they hold the envelope before "data" and more than
   * the first rows (a reply that never gets so far is read whole with `start` once it is in). The whole
   * reply is given to `arrived` when it is in; it must read as its start did, as with `start`.
   */
  static fromFirstBytes<V, R>(kind: LongReplyKind<V, R>, received: Uint8Array): LongReplyReading<V, R> | undefined {
    if (kind.listAt !== null) return undefined; // the members after a record's list are read from the whole reply
    const reading = LongReplyReading.fromStart(kind, received);
    if (reading) reading.bytes = undefined;
    return reading;
  }

  /** The whole reply of a reading made from its first bytes. */
  arrived(bytes: Uint8Array): this {
    this.bytes = bytes;
    return this;
  }

  /** `fromStartAsIs`, or undefined where the start does not read so (a member after "data", a refused row). */
  private static fromStart<V, R>(kind: LongReplyKind<V, R>, bytes: Uint8Array): LongReplyReading<V, R> | undefined {
    try {
      return LongReplyReading.fromStartAsIs(kind, bytes);
    } catch {
      return undefined;
    }
  }

  /** The reading of a reply read whole at once. */
  private static fromWhole<V, R>(kind: LongReplyKind<V, R>, bytes: Uint8Array): LongReplyReading<V, R> | undefined {
    const envelope = readEnvelope(bytes);
    if (envelope.httpStatus !== 200) return undefined;
    const { msg, identifier, data } = envelope;
    const cut = kind.cut(data, kind.firstRows);
    if (cut?.more) return new LongReplyReading(kind, { msg, identifier, first: kind.read(cut.data), more: true }, () => data, cut.total, bytes);
    const value = kind.read(data);
    return new LongReplyReading(kind, { msg, identifier, first: value, more: false }, () => data, kind.rows(value).length, bytes, value);
  }

  /**
   * The reading of a long list whose first rows are read from the reply's start. The whole reply is read
   * when the rows after them are asked for; it must then read as its start did (the same envelope, the same
   * first rows and, for a record holding its list, the same other members), or it is refused.
   */
  private static fromStartAsIs<V, R>(kind: LongReplyKind<V, R>, bytes: Uint8Array): LongReplyReading<V, R> | undefined {
    const start = readReplyStart(bytes, kind.firstRows, kind.listAt);
    if (!start) return undefined;
    const { httpStatus, msg, identifier } = decode(BaseResponse, { ...start.envelope, data: null });
    if (httpStatus !== 200) return undefined;
    // The start holds the members beside the long list whole: a second list of the record is cut here.
    const startData = kind.firstOf(start.data, kind.firstRows) ?? start.data;
    const first = kind.read(startData);
    const data = (whole: Uint8Array) => {
      const envelope = readEnvelope(whole);
      const cut = envelope.httpStatus === 200 ? kind.firstOf(envelope.data, kind.firstRows) : undefined;
      const same = cut !== undefined && envelope.msg === msg && envelope.identifier === identifier && stringifyJson(cut) === stringifyJson(startData);
      if (!same) throw new Error('the reply does not read as its start');
      return envelope.data;
    };
    return new LongReplyReading(kind, { msg, identifier, first, more: true }, data, undefined, bytes);
  }

  /** Reads a reply whole (undefined as from `start`, or when it is refused after its first rows). */
  static readWhole<V, R>(kind: LongReplyKind<V, R>, bytes: Uint8Array): (LongReplyHead<V> & { value: V }) | undefined {
    const reading = LongReplyReading.start(kind, bytes);
    const value = reading?.whole();
    return reading && value !== undefined ? { ...reading.head, value } : undefined;
  }

  /** Whether every row has been handed over (in the head or in slices), and the rest of a kind that has one. */
  get finished(): boolean {
    return this.at >= this.total && (!this.kind.rest || !this.head.more || this.restSent);
  }

  /** The whole value; undefined when its payload does not read. */
  whole(): V | undefined {
    if (this.value === undefined) {
      if (!this.bytes) return undefined;
      try {
        this.value = this.kind.read(this.data(this.bytes));
      } catch {
        return undefined;
      }
      this.total = this.kind.rows(this.value).length;
    }
    return this.value;
  }

  /** The next slice of rows after those handed over; `done` once the last has gone. */
  next(): LongReplySlice<R> {
    const value = this.whole();
    if (value === undefined) return { refused: true };
    this.all ??= this.kind.rows(value);
    const rows = this.all.slice(this.at, this.at + SLICE_ROWS);
    this.at += rows.length;
    if (this.at < this.total || !this.kind.rest) return { rows, done: this.finished };
    this.restSent = true;
    return { rows, done: true, rest: this.kind.rest(value) };
  }
}

/** The envelope of a reply's bytes, decoded as the reply's text is (UTF-8, a byte-order mark left out). */
function readEnvelope(bytes: Uint8Array) {
  return decodeText(BaseResponse, new TextDecoder().decode(bytes));
}

/** The list of `data` itself, or of its `key` (copied with the list cut to `count` rows). */
function cutList(data: JsonValue, key: string | undefined, count: number): { data: JsonValue; total: number; more: boolean } | undefined {
  if (key === undefined && Array.isArray(data)) return { data: data.slice(0, count), total: data.length, more: data.length > count };
  if (key === undefined || !isJsonObject(data)) return undefined;
  const list = data[key];
  return Array.isArray(list) ? { data: { ...data, [key]: list.slice(0, count) }, total: list.length, more: list.length > count } : undefined;
}

/** A kind whose value is the long list itself: "data" as a list, or a paging object's "records". */
export function listKind<R>(read: (data: JsonValue) => R[], firstRows = FIRST_ROWS): LongReplyKind<R[], R> {
  return {
    firstRows,
    read,
    cut: (data, count) => cutList(data, Array.isArray(data) ? undefined : 'records', count),
    rows: (value) => value,
    withRows: (_value, rows) => rows,
    listAt: null,
    firstOf: (data, count) => {
      const list = Array.isArray(data) ? data : isJsonObject(data) ? data.records : undefined;
      return Array.isArray(list) ? list.slice(0, count) : undefined;
    },
  };
}

/**
 * A kind whose value is a record holding its long list under `key` (a list, or null for none), and maybe a
 * second list that can be long too under `alsoLong`: its first rows come with the long list's, the rest of
 * it with the long list's last slice.
 */
export function holderKind<V extends object, R>(read: (data: JsonValue) => V, key: keyof V & string, alsoLong?: keyof V & string): LongReplyKind<V, R> {
  const listOf = (value: V) => value[key] as unknown as readonly R[] | null | undefined;
  const withRows = (value: V, rows: R[]) => (listOf(value) ? { ...value, [key]: rows } : value);
  const cut = (data: JsonValue, count: number) => {
    const long = cutList(data, key, count);
    const second = alsoLong === undefined ? undefined : cutList(long?.data ?? data, alsoLong, count);
    if (!long || !second) return long;
    return { data: second.data, total: long.total, more: long.more || second.more };
  };
  return {
    firstRows: FIRST_ROWS,
    read,
    cut,
    rows: (value) => listOf(value) ?? [],
    withRows,
    ...(alsoLong === undefined ? {} : { rest: (value: V) => withRows(value, []) }),
    listAt: key,
    firstOf: (data, count) => cut(data, count)?.data,
  };
}
