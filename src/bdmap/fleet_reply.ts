import { BaseResponse } from '../model/data/base_response';
import { Car } from '../model/data/car';
import { decodeText, isJsonObject } from '../model/json';
import { fleetColumns, type FleetColumns } from './fleet_columns';

/**
 * A vehicle-list reply read whole: the envelope's message, the vehicles in columns, and where each vehicle's
 * object stands in the reply's bytes (start and end, per vehicle), so that a vehicle is read again from the
 * bytes only when it is asked for (a tap, a search): handing thousands of records from a worker to the
 * page would cost the page more than reading them.
 */
export interface FleetReply {
  readonly msg: string;
  readonly identifier: string | null;
  readonly columns: FleetColumns;
  readonly spans: Int32Array;
}

/** The buffers of a read reply, moved with it from a worker to the page. */
export function buffersOf(reply: FleetReply | undefined): ArrayBuffer[] {
  if (!reply) return [];
  const c = reply.columns;
  return [c.keyNumbers.buffer, c.drawn.buffer, c.positions.buffer, c.world.buffer, c.online.buffer, c.icon.buffer, reply.spans.buffer] as ArrayBuffer[];
}

/**
 * Reads a vehicle-list reply from its bytes (UTF-8, as a reply's text is decoded), each vehicle's place given
 * in bytes; undefined as `readFleetReply` gives it. The worker of the vehicle maps runs this, and so does the
 * page where there are no workers.
 */
export function readFleetReplyBytes(bytes: Uint8Array): FleetReply | undefined {
  const text = new TextDecoder().decode(bytes);
  const reply = readFleetReply(text);
  const spans = reply && byteSpans(text, reply.spans, bytes);
  return spans && { ...reply, spans };
}

/** UTF-8 bytes of one UTF-16 unit: a surrogate pair is four, two for each of its halves. */
const unitBytes = (c: number) => (c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 2 : 3);

/**
 * Places in the text of some bytes (UTF-16 units, ascending) as places in the bytes; undefined when the text
 * is not their exact decoding (bytes that are no UTF-8, whose text holds replacements).
 */
function byteSpans(text: string, spans: Int32Array, bytes: Uint8Array): Int32Array | undefined {
  // A byte-order mark is left out of the text by the decoding.
  const mark = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const out = new Int32Array(spans.length);
  let length = mark;
  let at = 0;
  for (let k = 0; k < spans.length; k++) {
    for (const until = spans[k]; at < until; at++) length += unitBytes(text.charCodeAt(at));
    out[k] = length;
  }
  for (; at < text.length; at++) length += unitBytes(text.charCodeAt(at));
  return length === bytes.length ? out : undefined;
}

/**
 * Reads a vehicle-list reply text: a 200 envelope whose "data" (a list, or a paging object's "records") holds
 * vehicle objects. Anything else (another status, no envelope, a list of the wrong shape) gives undefined,
 * to be read the ordinary way, which reports it. Places are given in the text's units.
 */
export function readFleetReply(text: string): FleetReply | undefined {
  let envelope: BaseResponse;
  try {
    envelope = decodeText(BaseResponse, text);
  } catch {
    return undefined;
  }
  if (envelope.httpStatus !== 200) return undefined;
  const data = envelope.data;
  const items = Array.isArray(data) ? data : isJsonObject(data) ? data.records : undefined;
  if (!Array.isArray(items)) return undefined;
  let cars: Car[];
  try {
    cars = items.map((item) => {
      if (!isJsonObject(item)) throw new Error('a vehicle that is no object');
      return Car.fromJson(item);
    });
  } catch {
    return undefined;
  }
  const spans = itemSpans(text, Array.isArray(data));
  if (!spans || spans.length !== 2 * cars.length) return undefined;
  return { msg: envelope.msg, identifier: envelope.identifier, columns: fleetColumns(cars), spans };
}

// A scan of a text that JSON.parse has accepted: no syntax is checked again.

function skipSpace(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 9 || c === 10 || c === 13) i++;
    else return i;
  }
}

/** The index after the string whose opening quote is at `i`. */
function stringEnd(text: string, i: number): number {
  let j = text.indexOf('"', i + 1);
  while (j > 0 && text.charCodeAt(j - 1) === 92) {
    let k = j - 2;
    while (text.charCodeAt(k) === 92) k--;
    if ((j - k) % 2 === 1) break; // an even run of backslashes escapes only itself
    j = text.indexOf('"', j + 1);
  }
  return j < 0 ? text.length : j + 1;
}

/** The index after the value that starts at `i`. */
function valueEnd(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c === 34) return stringEnd(text, i);
  if (c === 123 || c === 91) {
    let depth = 0;
    for (let j = i; j < text.length; j++) {
      const d = text.charCodeAt(j);
      if (d === 34) j = stringEnd(text, j) - 1;
      else if (d === 123 || d === 91) depth++;
      else if ((d === 125 || d === 93) && --depth === 0) return j + 1;
    }
    return text.length;
  }
  let j = i;
  for (;;) {
    const d = text.charCodeAt(j);
    if (j >= text.length || d === 44 || d === 125 || d === 93 || d === 32 || d === 9 || d === 10 || d === 13) return j;
    j++;
  }
}

/** Where the value of the object's last member called `key` starts (the native parser keeps the last). */
function memberValue(text: string, objectStart: number, key: string): number | undefined {
  let found: number | undefined;
  let i = skipSpace(text, objectStart + 1);
  while (text.charCodeAt(i) === 34) {
    const keyEnd = stringEnd(text, i);
    const name = text.slice(i + 1, keyEnd - 1);
    const start = skipSpace(text, skipSpace(text, keyEnd) + 1);
    if (name === key) found = start;
    i = skipSpace(text, valueEnd(text, start));
    if (text.charCodeAt(i) !== 44) break;
    i = skipSpace(text, i + 1);
  }
  return found;
}

/** Start and end of each element of the list in "data" (or in "data"."records"). */
function itemSpans(text: string, dataIsList: boolean): Int32Array | undefined {
  const root = skipSpace(text, 0);
  const data = memberValue(text, root, 'data');
  if (data === undefined) return undefined;
  const list = dataIsList ? data : memberValue(text, data, 'records');
  if (list === undefined || text.charCodeAt(list) !== 91) return undefined;
  const spans: number[] = [];
  let i = skipSpace(text, list + 1);
  while (i < text.length && text.charCodeAt(i) !== 93) {
    const end = valueEnd(text, i);
    spans.push(i, end);
    i = skipSpace(text, end);
    if (text.charCodeAt(i) === 44) i = skipSpace(text, i + 1);
  }
  return Int32Array.from(spans);
}
