import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../model/json';
import { CLOSE_LIST, CLOSE_OBJECT, OPEN_LIST, OPEN_OBJECT, Scan } from './json_byte_scan';

/** The text of `parts` (byte ranges of the scan's bytes, and texts) put together. */
function joined(scan: Scan, parts: readonly (string | readonly [number, number])[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : scan.text(part[0], part[1]))).join('');
}

/** What the start of a reply gave: the envelope's members before "data", and "data" with its list cut. */
export interface ReplyStart {
  /** The envelope without "data": the members that come before it. */
  readonly envelope: JsonObject;
  /**
   * "data" as far as its first rows: for a list the first rows alone; for a record holding its list, the
   * record with every other member and its list cut to the first rows.
   */
  readonly data: JsonValue;
}

/**
 * Where the long list of a reply stands: `null` for "data" itself (or the "records" of a paging object in
 * "data"), or the name of the member holding it in the record that "data" is.
 */
export type ListAt = string | null;

/**
 * Reads a long list's first `count` rows from the start of a reply's bytes, with the envelope's members before
 * "data", without reading the rest: only when the list holds more than `count` rows. A record holding its list
 * (`at` a member's name) is read with every other member, those after the list too, which the scan reaches by
 * passing over the rest of the list unread. Undefined when the bytes are not shaped so (the reply is then read
 * whole, and the whole reading reports what is wrong).
 */
export function readReplyStart(bytes: Uint8Array, count: number, at: ListAt): ReplyStart | undefined {
  const scan = new Scan(bytes);
  try {
    const envelopeStart = scan.at;
    const dataKey = scan.member('data');
    if (dataKey === undefined) return undefined;
    // The members before "data", read as one object so that a repeated one reads as in the whole text.
    const envelope = parseJson(joined(scan, [[envelopeStart, dataKey], '"data":null}']));
    if (!isJsonObject(envelope)) return undefined;
    const holderStart = scan.space() === OPEN_OBJECT ? scan.at : -1;
    const listKey = at ?? 'records';
    if (holderStart >= 0) {
      if (scan.member(listKey) === undefined) return undefined;
    } else if (at !== null) {
      return undefined;
    }
    const listStart = scan.at;
    scan.expect(OPEN_LIST);
    if (scan.space() === CLOSE_LIST) return undefined;
    for (let i = 0; i < count; i++) {
      scan.value();
      if (!scan.more(CLOSE_LIST)) return undefined;
    }
    // The row after the first ones has begun: the list is longer than them.
    const rowsEnd = scan.at - 1;
    if (scan.space() === CLOSE_LIST) return undefined;
    if (at === null) return { envelope, data: parseJson(joined(scan, [[listStart, rowsEnd], ']'])) };
    // The rest of the list, passed over, then the record's members after it.
    do scan.value();
    while (scan.more(CLOSE_LIST));
    const listEnd = scan.at;
    while (scan.more(CLOSE_OBJECT)) {
      // The list named twice: the whole reading decides which stands.
      if (scan.key() === listKey) return undefined;
      scan.value();
    }
    return { envelope, data: parseJson(joined(scan, [[holderStart, rowsEnd], ']', [listEnd, scan.at]])) };
  } catch {
    // A row or member that is no JSON, or bytes that end early, are for the whole reading to report.
    return undefined;
  }
}
