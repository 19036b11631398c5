import type { FleetFetchResult } from '../bdmap/fleet_fetch';
import { readFleetReply, readFleetReplyBytes, type FleetReply } from '../bdmap/fleet_reply';
import { fetchAndRead } from '../utils/http/worker_fetch';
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
 * bytes and the number of the rows' places, so it still works once the rows have been handed on (their
 * buffers moved to the page). A reply the scan cannot follow is read whole at once. Runs in the vehicle maps' worker; nothing here needs the page.
 */
export async function fetchVehicleRows(request: WorkerRequest, signal?: AbortSignal): Promise<{ result: VehicleRowsResult; check?: () => boolean }> {
  const fetched = await fetchAndRead(request, scannedOrWhole, signal);
  if (fetched.kind !== 'read') return { result: fetched };
  const { value, bytes } = fetched;
  if (value.whole) return { result: { kind: 'read', reply: value.whole, bytes } };
  const { rows } = value;
  // The rows' places are handed on (moved, not copied): the check keeps only their number.
  const places = rows.spans.length;
  // The rows go with a copy of the bytes (a copy costs less than decoding them first); the check decodes its own.
  return { result: { kind: 'rows', rows, bytes: bytes.slice() }, check: () => readFleetReply(new TextDecoder().decode(bytes))?.spans.length === places };
}

/** The vehicles found in a reply's bytes; a reply the scan cannot follow, read whole. */
function scannedOrWhole(bytes: Uint8Array): { rows: ScannedRows; whole?: undefined } | { whole: FleetReply } | undefined {
  const rows = scanVehicleRows(bytes);
  if (rows) return { rows };
  const whole = readFleetReplyBytes(bytes);
  return whole && { whole };
}
