import { BaseResponse } from '../model/data/base_response';
import { Car } from '../model/data/car';
import { decodeText, isJsonObject, parseJson } from '../model/json';

// Finds the vehicles of a vehicle-list reply in its bytes without reading them, so that a list screen can draw
// its first rows while the worker still reads the whole reply. The bytes are UTF-8: every byte of a
// character beyond ASCII is 0x80 or more, so quotes, brackets and commas are found byte by byte. The scan
// trusts no syntax: a reply it cannot follow gives undefined and is read the ordinary way.

/** What the scan found: the envelope's message, each vehicle's object (start and end, in bytes), and where the list stands. */
export interface ScannedRows {
  readonly msg: string;
  readonly identifier: string | null;
  readonly spans: Int32Array;
  /** The vehicles stand right in "data" (not in a page's "records"). */
  readonly inDataList: boolean;
}

/** How many vehicles from the top of the list are read whole before the rows are handed over. */
export const CHECKED_FIRST_ROWS = 40;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

function skipSpace(b: Uint8Array, i: number): number {
  for (;;) {
    const c = b[i];
    if (c === 32 || c === 9 || c === 10 || c === 13) i++;
    else return i;
  }
}

/**
 * The index after the string whose opening quote is at `i` (the end of the bytes when it has no end). Byte by
 * byte: the texts of a vehicle are short, and a search call per text would cost more than the bytes.
 */
function stringEnd(b: Uint8Array, i: number): number {
  const n = b.length;
  for (let j = i + 1; j < n; j++) {
    const c = b[j];
    if (c === BACKSLASH) j++; // the escaped byte is no end
    else if (c === QUOTE) return j + 1;
  }
  return n;
}

/** The index after the value that starts at `i`. */
function valueEnd(b: Uint8Array, i: number): number {
  const c = b[i];
  if (c === QUOTE) return stringEnd(b, i);
  if (c === OPEN_OBJECT || c === OPEN_LIST) {
    let depth = 0;
    const n = b.length;
    for (let j = i; j < n; j++) {
      const d = b[j];
      if (d === QUOTE) j = stringEnd(b, j) - 1;
      else if (d === OPEN_OBJECT || d === OPEN_LIST) depth++;
      else if ((d === CLOSE_OBJECT || d === CLOSE_LIST) && --depth === 0) return j + 1;
    }
    return n;
  }
  let j = i;
  while (j < b.length) {
    const d = b[j];
    if (d === COMMA || d === CLOSE_OBJECT || d === CLOSE_LIST || d === 32 || d === 9 || d === 10 || d === 13) break;
    j++;
  }
  return j;
}

const keyBytes = (key: string) => new TextEncoder().encode(`"${key}"`);
const DATA = keyBytes('data');
const RECORDS = keyBytes('records');

function isKey(b: Uint8Array, start: number, end: number, key: Uint8Array): boolean {
  if (end - start !== key.length) return false;
  for (let k = 0; k < key.length; k++) if (b[start + k] !== key[k]) return false;
  return true;
}

/** Start and end of the value of the object's last member called `key` (the native parser keeps the last), if the object is whole. */
function memberSpan(b: Uint8Array, objectStart: number, key: Uint8Array): [number, number] | undefined {
  let found: [number, number] | undefined;
  let i = skipSpace(b, objectStart + 1);
  while (b[i] === QUOTE) {
    const keyEnd = stringEnd(b, i);
    const colon = skipSpace(b, keyEnd);
    if (b[colon] !== COLON) return undefined;
    const start = skipSpace(b, colon + 1);
    const end = valueEnd(b, start);
    if (end <= start) return undefined;
    if (isKey(b, i, keyEnd, key)) found = [start, end];
    i = skipSpace(b, end);
    if (b[i] !== COMMA) break;
    i = skipSpace(b, i + 1);
  }
  return b[i] === CLOSE_OBJECT ? found : undefined;
}

/** Start and end of each object of the list at `list`; undefined when an element is no object or the list has no end. */
function objectSpans(b: Uint8Array, list: number): Int32Array | undefined {
  const spans: number[] = [];
  let i = skipSpace(b, list + 1);
  if (b[i] === CLOSE_LIST) return new Int32Array(0);
  for (;;) {
    if (b[i] !== OPEN_OBJECT) return undefined;
    const end = valueEnd(b, i);
    spans.push(i, end);
    i = skipSpace(b, end);
    if (b[i] === CLOSE_LIST) return Int32Array.from(spans);
    if (b[i] !== COMMA) return undefined;
    i = skipSpace(b, i + 1);
  }
}

/** One vehicle of the reply read from its bytes; throws when it is no vehicle object. */
export function vehicleAt(bytes: Uint8Array, spans: Int32Array, index: number, decoder = new TextDecoder()): Car {
  const item = parseJson(decoder.decode(bytes.subarray(spans[2 * index], spans[2 * index + 1])));
  if (!isJsonObject(item)) throw new Error(`vehicle ${index} of the reply is no object`);
  return Car.fromJson(item);
}

/**
 * The envelope and the vehicles' places of a vehicle-list reply: a 200 envelope whose "data" (a list, or a
 * paging object's "records") holds objects, the first `CHECKED_FIRST_ROWS` of which read as vehicles.
 * Anything else gives undefined. The vehicles after those are not read here: the whole reply is read after.
 */
export function scanVehicleRows(bytes: Uint8Array): ScannedRows | undefined {
  // A byte-order mark is left out, as the decoding leaves it out of the text.
  const root = skipSpace(bytes, bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0);
  if (bytes[root] !== OPEN_OBJECT) return undefined;
  const data = memberSpan(bytes, root, DATA);
  if (!data) return undefined;
  const decoder = new TextDecoder();
  let envelope: BaseResponse;
  try {
    envelope = decodeText(BaseResponse, `${decoder.decode(bytes.subarray(0, data[0]))}null${decoder.decode(bytes.subarray(data[1]))}`);
  } catch {
    return undefined;
  }
  if (envelope.httpStatus !== 200) return undefined;
  const inDataList = bytes[data[0]] === OPEN_LIST;
  const list = inDataList ? data[0] : bytes[data[0]] === OPEN_OBJECT ? memberSpan(bytes, data[0], RECORDS)?.[0] : undefined;
  if (list === undefined || bytes[list] !== OPEN_LIST) return undefined;
  const spans = objectSpans(bytes, list);
  if (!spans) return undefined;
  try {
    for (let k = 0; k < Math.min(CHECKED_FIRST_ROWS, spans.length / 2); k++) vehicleAt(bytes, spans, k, decoder);
  } catch {
    return undefined;
  }
  return { msg: envelope.msg, identifier: envelope.identifier, spans, inDataList };
}
