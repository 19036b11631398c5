import type { FleetFetchResult } from '../bdmap/fleet_fetch';
import { buffersOf, readFleetReply, readFleetReplyBytes, type FleetReply } from '../bdmap/fleet_reply';
import { fetchAndRead } from '../utils/http/worker_fetch';
import type { WorkerRequest } from '../utils/http/worker_request';
import { sameStart, scanFirstVehicleRows, scanVehicleRows, type ScannedRows } from './vehicle_rows_scan';

/**
 * What asking for a vehicle list for a list screen gave: the vehicles found in the reply's bytes, to be drawn
 * before the reply is read whole; or, for a reply the scan cannot follow, what the maps' worker gives.
 */
export type VehicleRowsResult = { readonly kind: 'rows'; readonly rows: ScannedRows; readonly bytes: Uint8Array } | FleetFetchResult;

/** The first vehicles of a reply still coming in, with the bytes that hold them (the reply's start). */
export interface FirstVehicleRows {
  readonly rows: ScannedRows;
  readonly bytes: Uint8Array;
}

/**
 * How far into a reply its first vehicles are looked for: each look scans from the reply's start, so a reply
 * whose first vehicles stand further in (a long member before them) is read whole, as it comes.
 */
const FIRST_ROWS_WITHIN = 2 * 1024 * 1024;

/**
 * Asks for a vehicle list and finds its vehicles in the bytes (`scanVehicleRows`); `check` then reads the
 * whole reply as the maps read it and tells whether it holds just those vehicles. It keeps the reply's own
 * bytes and the number of the rows' places, so it still works once the rows have been handed on (their
 * buffers moved to the page). A reply the scan cannot follow is read whole at once.
 *
 * With `onFirst`, the first vehicles go to it as soon as the bytes come in hold them, while the rest is still
 * coming (`scanFirstVehicleRows`); `followsFirst` then tells whether the result starts as they did. Runs in
 * the vehicle maps' worker; nothing here needs the page.
 */
export async function fetchVehicleRows(
  request: WorkerRequest,
  signal?: AbortSignal,
  onFirst?: (first: FirstVehicleRows) => void,
): Promise<{ result: VehicleRowsResult; check?: () => boolean; followsFirst?: boolean }> {
  let first: ScannedRows | undefined;
  const onBytes = onFirst && ((received: Uint8Array) => {
    if (first || received.length > FIRST_ROWS_WITHIN) return;
    const found = scanFirstVehicleRows(received);
    if (!found) return;
    first = found;
    // The view of the bytes is good only during this call: the rows go with a copy of their part.
    onFirst({ rows: { msg: found.msg, identifier: found.identifier, spans: found.spans.slice(), inDataList: found.inDataList }, bytes: received.slice(0, found.end) });
  });
  const fetched = await fetchAndRead(request, scannedOrWhole, signal, onBytes);
  if (fetched.kind !== 'read') return { result: fetched };
  const { value, bytes } = fetched;
  if (value.whole) return { result: { kind: 'read', reply: value.whole, bytes }, followsFirst: false };
  const { rows } = value;
  const followsFirst = first !== undefined && sameStart(first, rows);
  // The rows' places are handed on (moved, not copied): the check keeps only their number.
  const places = rows.spans.length;
  // The rows go with a copy of the bytes (a copy costs less than decoding them first); the check decodes its own.
  return { result: { kind: 'rows', rows, bytes: bytes.slice() }, check: () => readFleetReply(new TextDecoder().decode(bytes))?.spans.length === places, followsFirst };
}

/** The vehicles found in a reply's bytes; a reply the scan cannot follow, read whole. */
function scannedOrWhole(bytes: Uint8Array): { rows: ScannedRows; whole?: undefined } | { whole: FleetReply } | undefined {
  const rows = scanVehicleRows(bytes);
  if (rows) return { rows };
  const whole = readFleetReplyBytes(bytes);
  return whole && { whole };
}

/**
 * The answers to a list screen's call, in order: its first vehicles from the first bytes ('first', only when
 * asked for and found), the result ('rows'; `followsFirst` as `fetchVehicleRows` gives it), and whether the
 * whole reply read ('checked', after a result of found vehicles).
 */
export type VehicleRowsAnswer =
  | { kind: 'first'; first: FirstVehicleRows }
  | { kind: 'rows'; result: VehicleRowsResult; followsFirst?: boolean }
  | { kind: 'checked'; ok: boolean };

/**
 * Answers a list screen's call (`fetchVehicleRows`) through `post`, with the buffers each answer may move;
 * the first vehicles from the first bytes only when `early`.
 */
export async function answerVehicleRows(
  request: WorkerRequest,
  signal: AbortSignal,
  early: boolean,
  post: (answer: VehicleRowsAnswer, moved: ArrayBuffer[]) => void,
): Promise<void> {
  const onFirst = early ? (first: FirstVehicleRows) => post({ kind: 'first', first }, [first.rows.spans.buffer, first.bytes.buffer] as ArrayBuffer[]) : undefined;
  const { result, check, followsFirst } = await fetchVehicleRows(request, signal, onFirst);
  const moved = result.kind === 'rows' ? [result.rows.spans.buffer, result.bytes.buffer] : result.kind === 'read' ? [...buffersOf(result.reply), result.bytes.buffer] : [];
  post({ kind: 'rows', result, followsFirst }, moved as ArrayBuffer[]);
  if (check) post({ kind: 'checked', ok: check() }, []);
}
