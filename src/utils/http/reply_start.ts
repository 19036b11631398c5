import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../model/json';

/** The bytes are not shaped as the reading of their start expects: the reply is read whole instead. */
class NotThatShape extends Error {}

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;
/** Where a number, true, false or null ends. */
const isDelimiter = (c: number) => isSpace(c) || c === 44 || c === 93 || c === 125;

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_OBJECT = 123;
const OPEN_LIST = 91;
const CLOSE_OBJECT = 125;
const CLOSE_LIST = 93;
const COMMA = 44;
const COLON = 58;

const decoder = new TextDecoder();

/**
 * A scan of a reply's UTF-8 bytes: it only finds where values begin and end, and reads nothing. Every byte it
 * looks for is ASCII, which never stands inside the bytes of another character, so no character is cut.
 */
class Scan {
  at: number;
  constructor(readonly bytes: Uint8Array) {
    // A byte-order mark is left out, as the reply's text leaves it out.
    this.at = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  }

  space(): number {
    const { bytes } = this;
    while (this.at < bytes.length && isSpace(bytes[this.at])) this.at++;
    if (this.at >= bytes.length) throw new NotThatShape();
    return bytes[this.at];
  }

  expect(byte: number): void {
    if (this.space() !== byte) throw new NotThatShape();
    this.at++;
  }

  /** Moves past the string that starts here. */
  string(): void {
    const { bytes } = this;
    for (let i = this.at + 1; i < bytes.length; i++) {
      const c = bytes[i];
      if (c === BACKSLASH) i++; // the next character is escaped
      else if (c === QUOTE) {
        this.at = i + 1;
        return;
      }
    }
    throw new NotThatShape();
  }

  /** Moves past the value that starts here (after white space). */
  value(): void {
    const first = this.space();
    if (first === QUOTE) return this.string();
    const { bytes } = this;
    if (first !== OPEN_OBJECT && first !== OPEN_LIST) {
      let i = this.at;
      while (i < bytes.length && !isDelimiter(bytes[i])) i++;
      if (i >= bytes.length) throw new NotThatShape();
      this.at = i;
      return;
    }
    let depth = 0;
    while (this.at < bytes.length) {
      const c = bytes[this.at];
      if (c === QUOTE) {
        this.string();
        continue;
      }
      if (c === OPEN_OBJECT || c === OPEN_LIST) depth++;
      else if (c === CLOSE_OBJECT || c === CLOSE_LIST) depth--;
      this.at++;
      if (depth === 0) return;
    }
    throw new NotThatShape();
  }

  /** The object member's key that starts here, read; the scan stands after its colon. */
  key(): string {
    if (this.space() !== QUOTE) throw new NotThatShape();
    const start = this.at;
    this.string();
    const key = parseJson(this.text(start, this.at));
    this.expect(COLON);
    return key as string;
  }

  /** After a member or an element: true when another follows (the comma is passed), false at the end. */
  more(close: number): boolean {
    const c = this.space();
    this.at++;
    if (c === COMMA) return true;
    if (c === close) return false;
    throw new NotThatShape();
  }

  text(start: number, end: number): string {
    return decoder.decode(this.bytes.subarray(start, end));
  }
}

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
    scan.expect(OPEN_OBJECT);
    let dataKey = scan.at;
    while (scan.key() !== 'data') {
      scan.value();
      if (!scan.more(CLOSE_OBJECT)) return undefined;
      dataKey = scan.at;
    }
    // The members before "data", read as one object so that a repeated one reads as in the whole text.
    const envelope = parseJson(joined(scan, [[envelopeStart, dataKey], '"data":null}']));
    if (!isJsonObject(envelope)) return undefined;
    const holderStart = scan.space() === OPEN_OBJECT ? scan.at : -1;
    const listKey = at ?? 'records';
    if (holderStart >= 0) {
      scan.at++;
      while (scan.key() !== listKey) {
        scan.value();
        if (!scan.more(CLOSE_OBJECT)) return undefined;
      }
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
