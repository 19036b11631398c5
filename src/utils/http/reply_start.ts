import { parseJson, type JsonObject, type JsonValue } from '../../model/json';

/** The text ran out before the part looked for was complete: a longer start of the reply is needed. */
class TooShort extends Error {}
/** The text is not shaped as the reading of its start expects: the reply is read whole instead. */
class NotThatShape extends Error {}

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/** A scan of a start of a JSON text: it only finds where values begin and end, and reads nothing. */
class Scan {
  at = 0;
  constructor(readonly text: string) {}

  space(): number {
    const { text } = this;
    while (this.at < text.length && isSpace(text.charCodeAt(this.at))) this.at++;
    if (this.at >= text.length) throw new TooShort();
    return text.charCodeAt(this.at);
  }

  expect(char: string): void {
    if (this.space() !== char.charCodeAt(0)) throw new NotThatShape();
    this.at++;
  }

  /** Moves past the string that starts here. */
  string(): void {
    const { text } = this;
    for (let i = this.at + 1; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 92) i++; // a backslash: the next character is escaped
      else if (c === 34) {
        this.at = i + 1;
        return;
      }
    }
    throw new TooShort();
  }

  /** Moves past the value that starts here (after white space); gives where it starts. */
  value(): number {
    const first = this.space();
    const start = this.at;
    if (first === 34) {
      this.string();
      return start;
    }
    if (first !== 123 && first !== 91) {
      // A number, true, false or null: up to the next delimiter.
      const { text } = this;
      let i = start;
      while (i < text.length && !isSpace(text.charCodeAt(i)) && !',]}'.includes(text[i])) i++;
      if (i >= text.length) throw new TooShort();
      this.at = i;
      return start;
    }
    let depth = 0;
    const { text } = this;
    while (this.at < text.length) {
      const c = text.charCodeAt(this.at);
      if (c === 34) {
        this.string();
        continue;
      }
      if (c === 123 || c === 91) depth++;
      else if (c === 125 || c === 93) depth--;
      this.at++;
      if (depth === 0) return start;
    }
    throw new TooShort();
  }

  /** The object member's key that starts here, read; the scan stands after its colon. */
  key(): string {
    if (this.space() !== 34) throw new NotThatShape();
    const start = this.at;
    this.string();
    const key = parseJson(this.text.slice(start, this.at));
    this.expect(':');
    return key as string;
  }

  /** After a member or an element: true when another follows (the comma is passed), false at the end. */
  more(close: string): boolean {
    const c = this.space();
    this.at++;
    if (c === 44) return true;
    if (c === close.charCodeAt(0)) return false;
    throw new NotThatShape();
  }
}

/** What the start of a reply gave: the envelope's members before "data", and its list's first rows. */
export interface ReplyStart {
  /** The envelope without "data": the members that come before it. */
  readonly envelope: JsonObject;
  /** The first rows of the list. */
  readonly rows: JsonValue[];
}

/**
 * Reads the members of an envelope's object that come before "data" and the first `count` rows of its list
 * ("data" itself, or the "records" of a paging object in "data"), from `text`, a start of the reply: only
 * when the list holds more than `count` rows. Undefined when the text is not shaped so (the reply is then
 * read whole); throws `TooShort` when the start given ends too early.
 */
function readStart(text: string, count: number): ReplyStart | undefined {
  const scan = new Scan(text);
  const envelope: JsonObject = {};
  try {
    scan.expect('{');
    for (;;) {
      const key = scan.key();
      if (key === 'data') break;
      const start = scan.value();
      envelope[key] = parseJson(text.slice(start, scan.at));
      if (!scan.more('}')) return undefined;
    }
    if (scan.space() === 123) {
      scan.at++;
      while (scan.key() !== 'records') {
        scan.value();
        if (!scan.more('}')) return undefined;
      }
    }
    scan.expect('[');
    const rows: JsonValue[] = [];
    if (scan.space() === 93) return undefined;
    for (let i = 0; i < count; i++) {
      const start = scan.value();
      rows.push(parseJson(text.slice(start, scan.at)));
      if (!scan.more(']')) return undefined;
    }
    // The row after the first ones has begun: the list is longer than them.
    if (scan.space() === 93) return undefined;
    return { envelope, rows };
  } catch (error) {
    if (error instanceof TooShort) throw error;
    return undefined;
  }
}

/** The bytes of a reply's start first read: a screen of rows of any list fits in it. */
const FIRST_BYTES = 256 * 1024;

/**
 * `readStart` on the least start of the bytes that holds the first rows (decoded as the reply's text is:
 * UTF-8, a byte-order mark left out), so that a long reply's first rows are read without reading the rest.
 */
export function readReplyStart(bytes: Uint8Array, count: number): ReplyStart | undefined {
  for (let size = FIRST_BYTES; ; size *= 4) {
    const whole = size >= bytes.length;
    // A character cut at the end of the start is left for the next, longer one.
    const text = new TextDecoder().decode(whole ? bytes : bytes.subarray(0, size), { stream: !whole });
    try {
      return readStart(text, count);
    } catch (error) {
      // Anything but a start too short (a row that is no JSON) is for the whole reading to report.
      if (!(error instanceof TooShort) || whole) return undefined;
    }
  }
}
