import type { FleetFetchResult } from '../bdmap/fleet_fetch';
import { readFleetReply, readFleetReplyBytes } from '../bdmap/fleet_reply';
import { toHttpFailure } from '../utils/http/http_failure';
import { sendOnce } from '../utils/http/transport';
import type { WorkerRequest } from '../utils/http/worker_request';
import { scanVehicleRows, type ScannedRows } from './vehicle_rows_scan';

/**
 * What asking for a vehicle list for a list screen gave: the vehicles found in the reply's bytes, to be drawn
 * before the reply is read whole; or, for a reply the scan cannot follow, what the maps' worker gives.
 */
export type VehicleRowsResult = { readonly kind: 'rows'; readonly rows: ScannedRows; readonly bytes: Uint8Array } | FleetFetchResult;

/**
 * Asks for a vehicle list and finds its vehicles in the bytes (`scanVehicleRows`); `check` then reads the
 * whole reply as the maps read it and tells whether it holds just those vehicles. It keeps the reply's own
 * bytes, so it still works once the rows' bytes have been handed on. A reply the scan cannot follow is read whole at
 * once. Runs in the vehicle maps' worker; nothing here needs the page.
 */
export async function fetchVehicleRows(request: WorkerRequest, signal?: AbortSignal): Promise<{ result: VehicleRowsResult; check?: () => boolean }> {
  let bytes: Uint8Array | undefined;
  try {
    const reply = await sendOnce({ method: 'GET', ...request, signal, credentials: 'include', bodyAsBytes: true });
    if (reply.status < 200 || reply.status > 299) return { result: { kind: 'other' } };
    bytes = reply.bytes ?? new Uint8Array(0);
  } catch (error) {
    const failure = toHttpFailure(error);
    return { result: { kind: 'failed', failure: failure.kind, message: failure.message } };
  }
  const rows = scanVehicleRows(bytes);
  if (rows) {
    // The rows go with a copy of the bytes (a copy costs less than decoding them first); the check decodes its own.
    const own = bytes;
    return { result: { kind: 'rows', rows, bytes: bytes.slice() }, check: () => readFleetReply(new TextDecoder().decode(own))?.spans.length === rows.spans.length };
  }
  let reply;
  try {
    reply = readFleetReplyBytes(bytes);
  } catch {
    reply = undefined;
  }
  return { result: reply ? { kind: 'read', reply, bytes } : { kind: 'other' } };
}
