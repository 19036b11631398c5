import { JsonReal, isIndexKey, setKeyOrder } from './json_value';
import type { JsonArray, JsonObject, JsonValue } from './json_value';

/** A text that is not JSON (RFC 8259), with the offset where reading stopped. */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    readonly reason: string,
    readonly position: number,
  ) {
    super(`${reason} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/** Deeper nesting than this is refused rather than risking the call stack. */
export const MAX_DEPTH = 1000;

// The scanner works on module state: one parse runs at a time and never calls out.
let src = '';
let pos = 0;
let depth = 0;

// Keys repeat from object to object; a small cache hands back the same string without slicing it again.
const KEY_CACHE_BITS = 10;
const KEY_CACHE_MASK = (1 << KEY_CACHE_BITS) - 1;
const keyCache: string[] = new Array<string>(1 << KEY_CACHE_BITS).fill('');

/**
 * Reads a JSON text losslessly, character by character: integers stay plain numbers, whole reals become
 * `JsonReal`, and objects keep their arrival order (see json_value.ts). Throws `JsonSyntaxError` on anything
 * that is not strict JSON (RFC 8259). `parseJson` is the fast entry point; this reader is its reference, its
 * error reporter and its fallback for the rare objects that the native parser cannot keep as they came.
 */
export function readJson(text: string): JsonValue {
  src = text;
  pos = 0;
  depth = 0;
  try {
    skipSpace();
    const value = parseValue();
    skipSpace();
    if (pos < src.length) fail('unexpected text after the JSON value');
    return value;
  } finally {
    src = '';
  }
}

function fail(reason: string, at: number = pos): never {
  throw new JsonSyntaxError(reason, at);
}

function unexpected(): never {
  if (pos >= src.length) fail('unexpected end of text');
  fail(`unexpected character ${JSON.stringify(src[pos])}`);
}

function skipSpace(): void {
  let c = src.charCodeAt(pos);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = src.charCodeAt(++pos);
}

function parseValue(): JsonValue {
  const c = src.charCodeAt(pos);
  switch (c) {
    case 123: // {
      return parseObject();
    case 91: // [
      return parseArray();
    case 34: // "
      return parseString();
    case 116: // t
      return literal('true', true);
    case 102: // f
      return literal('false', false);
    case 110: // n
      return literal('null', null);
    default:
      if (c === 45 || (c >= 48 && c <= 57)) return parseNumber();
      return unexpected();
  }
}

function literal<T>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) unexpected();
  pos += word.length;
  return value;
}

function parseObject(): JsonObject {
  if (++depth > MAX_DEPTH) fail('nesting too deep');
  pos++;
  const obj: JsonObject = {};
  skipSpace();
  if (src.charCodeAt(pos) === 125) {
    pos++;
    depth--;
    return obj;
  }
  let order: string[] | null = null;
  for (;;) {
    if (src.charCodeAt(pos) !== 34) fail('expected a key in double quotes');
    const key = parseKey();
    skipSpace();
    if (src.charCodeAt(pos) !== 58) fail('expected ":" after a key');
    pos++;
    skipSpace();
    const value = parseValue();
    if (order !== null) {
      if (!Object.prototype.hasOwnProperty.call(obj, key)) order.push(key);
    } else if (isIndexKey(key)) {
      order = Object.keys(obj);
      if (!Object.prototype.hasOwnProperty.call(obj, key)) order.push(key);
    }
    if (key === '__proto__') {
      Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      obj[key] = value;
    }
    skipSpace();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      skipSpace();
    } else if (c === 125) {
      pos++;
      break;
    } else {
      unexpected();
    }
  }
  if (order !== null) setKeyOrder(obj, order);
  depth--;
  return obj;
}

function parseArray(): JsonArray {
  if (++depth > MAX_DEPTH) fail('nesting too deep');
  pos++;
  const arr: JsonArray = [];
  skipSpace();
  if (src.charCodeAt(pos) === 93) {
    pos++;
    depth--;
    return arr;
  }
  for (;;) {
    arr.push(parseValue());
    skipSpace();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      skipSpace();
    } else if (c === 93) {
      pos++;
      break;
    } else {
      unexpected();
    }
  }
  depth--;
  return arr;
}

/** A key: like a string, but looked up in the key cache by a hash taken while scanning. */
function parseKey(): string {
  const start = pos + 1;
  let i = start;
  let hash = 0;
  for (;;) {
    const c = src.charCodeAt(i);
    if (c === 34) break;
    if (c === 92 || c < 32 || c !== c) return parseString();
    hash = (hash * 31 + c) | 0;
    i++;
  }
  pos = i + 1;
  const length = i - start;
  const slot = (hash ^ (hash >>> KEY_CACHE_BITS) ^ length) & KEY_CACHE_MASK;
  const cached = keyCache[slot];
  if (cached.length === length && src.startsWith(cached, start)) return cached;
  const key = src.slice(start, i);
  keyCache[slot] = key;
  return key;
}

function parseString(): string {
  const start = pos + 1;
  let i = start;
  for (;;) {
    const c = src.charCodeAt(i);
    if (c === 34) {
      pos = i + 1;
      return src.slice(start, i);
    }
    if (c === 92) break;
    if (c < 32) fail('control character in a string', i);
    if (c !== c) fail('unterminated string', start - 1);
    i++;
  }
  return parseEscapedString(start, i);
}

function parseEscapedString(start: number, firstEscape: number): string {
  let out = src.slice(start, firstEscape);
  let i = firstEscape;
  let run = i;
  for (;;) {
    const c = src.charCodeAt(i);
    if (c === 34) {
      pos = i + 1;
      return out + src.slice(run, i);
    }
    if (c !== c) fail('unterminated string', start - 1);
    if (c < 32) fail('control character in a string', i);
    if (c !== 92) {
      i++;
      continue;
    }
    out += src.slice(run, i);
    const e = src.charCodeAt(i + 1);
    switch (e) {
      case 34:
        out += '"';
        break;
      case 92:
        out += '\\';
        break;
      case 47:
        out += '/';
        break;
      case 98:
        out += '\b';
        break;
      case 102:
        out += '\f';
        break;
      case 110:
        out += '\n';
        break;
      case 114:
        out += '\r';
        break;
      case 116:
        out += '\t';
        break;
      case 117: {
        const hex = src.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape', i);
        out += String.fromCharCode(parseInt(hex, 16));
        i += 4;
        break;
      }
      default:
        fail('bad escape in a string', i);
    }
    i += 2;
    run = i;
  }
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function parseNumber(): number | JsonReal {
  const start = pos;
  let i = pos;
  let c = src.charCodeAt(i);
  const negative = c === 45;
  if (negative) c = src.charCodeAt(++i);
  let whole = 0;
  if (c === 48) {
    c = src.charCodeAt(++i);
  } else if (c >= 49 && c <= 57) {
    do {
      whole = whole * 10 + (c - 48);
      c = src.charCodeAt(++i);
    } while (c >= 48 && c <= 57);
  } else {
    fail('expected a digit', i);
  }
  let real = false;
  if (c === 46) {
    real = true;
    c = src.charCodeAt(++i);
    if (!isDigit(c)) fail('expected a digit after "."', i);
    do c = src.charCodeAt(++i);
    while (isDigit(c));
  }
  if (c === 101 || c === 69) {
    real = true;
    c = src.charCodeAt(++i);
    if (c === 43 || c === 45) c = src.charCodeAt(++i);
    if (!isDigit(c)) fail('expected a digit in the exponent', i);
    do c = src.charCodeAt(++i);
    while (isDigit(c));
  }
  pos = i;
  if (!real) {
    // Up to 15 digits the running sum is exact; longer integers are left to the platform's conversion.
    if (i - start <= (negative ? 16 : 15)) return negative ? 0 - whole || 0 : whole;
    return Number(src.slice(start, i)) || 0;
  }
  const value = Number(src.slice(start, i));
  return Number.isInteger(value) ? new JsonReal(value) : value;
}
