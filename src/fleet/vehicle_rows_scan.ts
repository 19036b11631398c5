import { BaseResponse } from '../model/data/base_response';
import { Car } from '../model/data/car';
import { decodeText, isJsonObject, parseJson } from '../model/json';
import { CLOSE_LIST, CLOSE_OBJECT, NotThatShape, OPEN_LIST, OPEN_OBJECT, Scan } from '../utils/http/json_byte_scan';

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
 * Start and end of the value of the object's last member called `key` (the native parser keeps the last),
 * the scan standing at the object; undefined when it has none. Throws when the object is not whole.
 */
function memberSpan(scan: Scan, key: string): [number, number] | undefined {
  let found: [number, number] | undefined;
  scan.expect(OPEN_OBJECT);
  if (scan.space() === CLOSE_OBJECT) return undefined;
  do {
    const name = scan.key();
    scan.space();
    const start = scan.at;
    scan.value();
    if (name === key) found = [start, scan.at];
  } while (scan.more(CLOSE_OBJECT));
  return found;
}

/** Start and end of each object of the list the scan stands at; throws when an element is no object or the list has no end. */
function objectSpans(scan: Scan): Int32Array {
  const spans: number[] = [];
  scan.expect(OPEN_LIST);
  if (scan.space() === CLOSE_LIST) return new Int32Array(0);
  do {
    if (scan.space() !== OPEN_OBJECT) throw new NotThatShape();
    const start = scan.at;
    scan.value();
    spans.push(start, scan.at);
  } while (scan.more(CLOSE_LIST));
  return Int32Array.from(spans);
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
    const data = memberSpan(scan, 'data');
    if (!data) return undefined;
    const envelope = decodeText(BaseResponse, `${decoder.decode(bytes.subarray(0, data[0]))}null${decoder.decode(bytes.subarray(data[1]))}`);
    if (envelope.httpStatus !== 200) return undefined;
    const inDataList = bytes[data[0]] === OPEN_LIST;
    scan.at = data[0];
    const list = inDataList ? data[0] : bytes[data[0]] === OPEN_OBJECT ? memberSpan(scan, 'records')?.[0] : undefined;
    if (list === undefined || bytes[list] !== OPEN_LIST) return undefined;
    scan.at = list;
    const spans = objectSpans(scan);
    for (let k = 0; k < Math.min(CHECKED_FIRST_ROWS, spans.length / 2); k++) vehicleAt(bytes, spans, k, decoder);
    return { msg: envelope.msg, identifier: envelope.identifier, spans, inDataList };
  } catch {
    // Bytes the scan cannot follow, an envelope or a first vehicle that does not read: read the ordinary way.
    return undefined;
  }
}
