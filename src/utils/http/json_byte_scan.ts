import { parseJson } from '../../model/json';

/** The bytes are not shaped as the scan expects: the reply is read the ordinary way instead. */
export class NotThatShape extends Error {}

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;
/** Where a number, true, false or null ends. */
const isDelimiter = (c: number) => isSpace(c) || c === 44 || c === 93 || c === 125;

export const QUOTE = 34;
const BACKSLASH = 92;
export const OPEN_OBJECT = 123;
export const OPEN_LIST = 91;
export const CLOSE_OBJECT = 125;
export const CLOSE_LIST = 93;
const COMMA = 44;
const COLON = 58;

const decoder = new TextDecoder();

/**
 * A scan of a reply's UTF-8 bytes: it only finds where values begin and end, and reads nothing. Every byte it
 * looks for is ASCII, which never stands inside the bytes of another character, so no character is cut.
 */
export class Scan {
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
      if (i >= bytes.length || i === this.at) throw new NotThatShape();
      this.at = i;
      return;
    }
    // A local index rather than `at`: this loop passes over most of a long reply's bytes.
    let depth = 0;
    for (let i = this.at; i < bytes.length; i++) {
      const c = bytes[i];
      if (c === QUOTE) {
        this.at = i;
        this.string();
        i = this.at - 1;
      } else if (c === OPEN_OBJECT || c === OPEN_LIST) depth++;
      else if ((c === CLOSE_OBJECT || c === CLOSE_LIST) && --depth === 0) {
        this.at = i + 1;
        return;
      }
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

  /**
   * In the object that starts here, moves to its member `key`: gives where that member starts and stands after
   * its colon; undefined (the scan at the object's end) when the object has no such member.
   */
  member(key: string): number | undefined {
    this.expect(OPEN_OBJECT);
    for (let at = this.at; ; at = this.at) {
      if (this.key() === key) return at;
      this.value();
      if (!this.more(CLOSE_OBJECT)) return undefined;
    }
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
