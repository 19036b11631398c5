import { BaseResponse } from '../model/data/base_response';
import { Car } from '../model/data/car';
import { decodeText, isJsonObject, parseJson } from '../model/json';
import { CLOSE_LIST, CLOSE_OBJECT, OPEN_LIST, OPEN_OBJECT, Scan } from '../utils/http/json_byte_scan';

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

/**
 * Passes the object the scan stands at, member by member, and gives what `found` makes of the value of its
 * last member called `key` (the native parser keeps the last); undefined when it has none. Every other
 * value is passed over unread. Throws when the object is not whole.
 */
function lastMember<T>(scan: Scan, key: string, found: (scan: Scan, start: number) => T): T | undefined {
  let last: T | undefined;
  scan.expect(OPEN_OBJECT);
  if (scan.space() === CLOSE_OBJECT) {
    scan.at++;
    return undefined;
  }
  do {
    const name = scan.key();
    scan.space();
    if (name === key) last = found(scan, scan.at);
    else scan.value();
  } while (scan.more(CLOSE_OBJECT));
  return last;
}

/**
 * Passes the value the scan stands at; when it is a list of objects, gives the start and end of each
 * (undefined for any other value). Throws when the value is not whole.
 */
function objectsOfList(scan: Scan, start: number): Int32Array | undefined {
  if (scan.bytes[start] !== OPEN_LIST) {
    scan.value();
    return undefined;
  }
  const spans: number[] = [];
  let objects = true;
  scan.expect(OPEN_LIST);
  if (scan.space() === CLOSE_LIST) scan.at++;
  else
    do {
      const element = scan.space();
      const at = scan.at;
      scan.value();
      if (element === OPEN_OBJECT) spans.push(at, scan.at);
      else objects = false;
    } while (scan.more(CLOSE_LIST));
  return objects ? Int32Array.from(spans) : undefined;
}

/**
 * The reply's "data", passed once: where it stands and, when it is a list or a paging object with a list
 * in "records", that list's objects.
 */
function dataAt(scan: Scan, start: number): { start: number; end: number; spans: Int32Array | undefined; inDataList: boolean } {
  const first = scan.bytes[start];
  let spans: Int32Array | undefined;
  if (first === OPEN_LIST) spans = objectsOfList(scan, start);
  else if (first === OPEN_OBJECT) spans = lastMember(scan, 'records', objectsOfList);
  else scan.value();
  return { start, end: scan.at, spans, inDataList: first === OPEN_LIST };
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
  const scan = new Scan(bytes);
  const decoder = new TextDecoder();
  try {
    // One pass over the reply: the vehicles' places are taken while "data" is passed to reach the rest.
    const data = lastMember(scan, 'data', dataAt);
    if (!data) return undefined;
    const envelope = decodeText(BaseResponse, `${decoder.decode(bytes.subarray(0, data.start))}null${decoder.decode(bytes.subarray(data.end))}`);
    if (envelope.httpStatus !== 200) return undefined;
    const { spans } = data;
    if (!spans) return undefined;
    for (let k = 0; k < Math.min(CHECKED_FIRST_ROWS, spans.length / 2); k++) vehicleAt(bytes, spans, k, decoder);
    return { msg: envelope.msg, identifier: envelope.identifier, spans, inDataList: data.inDataList };
  } catch {
    // Bytes the scan cannot follow, an envelope or a first vehicle that does not read: read the ordinary way.
    return undefined;
  }
}

/** The first vehicles of a reply still coming in, found in its first bytes; `end` is where the last of them ends. */
export interface FirstScannedRows extends ScannedRows {
  readonly end: number;
}

/**
 * The envelope and the first `count` vehicles' places of a reply still coming in (`received`, its bytes so
 * far): only once they hold the envelope's members before "data" (a 200 one), those vehicles, read as such,
 * and the start of the one after them. The members after "data" and the later vehicles are not in yet: the
 * whole reply must then scan to the same start (`sameStart`), or the rows are given up.
 */
export function scanFirstVehicleRows(received: Uint8Array, count = CHECKED_FIRST_ROWS): FirstScannedRows | undefined {
  const scan = new Scan(received);
  const decoder = new TextDecoder();
  try {
    const envelopeStart = scan.at;
    const dataKey = scan.member('data');
    if (dataKey === undefined) return undefined;
    const envelope = decodeText(BaseResponse, `${decoder.decode(received.subarray(envelopeStart, dataKey))}"data":null}`);
    if (envelope.httpStatus !== 200) return undefined;
    const inDataList = scan.space() === OPEN_LIST;
    if (!inDataList && scan.member('records') === undefined) return undefined;
    scan.expect(OPEN_LIST);
    const spans = new Int32Array(2 * count);
    for (let k = 0; k < count; k++) {
      if (scan.space() !== OPEN_OBJECT) return undefined;
      spans[2 * k] = scan.at;
      scan.value();
      spans[2 * k + 1] = scan.at;
      if (!scan.more(CLOSE_LIST)) return undefined;
    }
    // The vehicle after them has begun: the list is longer than its first rows (space() throws at the end of the bytes).
    if (scan.space() !== OPEN_OBJECT) return undefined;
    for (let k = 0; k < count; k++) vehicleAt(received, spans, k, decoder);
    return { msg: envelope.msg, identifier: envelope.identifier, spans, inDataList, end: spans[2 * count - 1] };
  } catch {
    // Bytes not in yet, or not shaped so: the reply is read when it is whole.
    return undefined;
  }
}

/** Whether the whole reply's vehicles start as its first bytes said: the same envelope, list and first vehicles. */
export function sameStart(first: ScannedRows, whole: ScannedRows): boolean {
  const { spans } = first;
  if (first.msg !== whole.msg || first.identifier !== whole.identifier || first.inDataList !== whole.inDataList || whole.spans.length < spans.length) return false;
  return spans.every((at, k) => whole.spans[k] === at);
}
