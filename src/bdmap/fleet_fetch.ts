import { fetchAndRead, type WorkerFetchResult } from '../utils/http/worker_fetch';
import type { WorkerRequest } from '../utils/http/worker_request';
import { readFleetReplyBytes, type FleetReply } from './fleet_reply';

/**
 * What asking for a vehicle list away from the page gave: the list read, with the reply's bytes (for reading
 * single vehicles later), or, as for every worker's call, an answer for the shared client to ask for and
 * judge ("other") or a call that failed on its way.
 */
export type FleetFetchResult =
  | { readonly kind: 'read'; readonly reply: FleetReply; readonly bytes: Uint8Array }
  | Exclude<WorkerFetchResult<FleetReply>, { kind: 'read' }>;

/** Asks for a vehicle list and reads it from its bytes. Runs in the vehicle maps' worker; nothing here needs the page. */
export async function fetchFleetReply(request: WorkerRequest, signal?: AbortSignal): Promise<FleetFetchResult> {
  const result = await fetchAndRead(request, readFleetReplyBytes, signal);
  return result.kind === 'read' ? { kind: 'read', reply: result.value, bytes: result.bytes } : result;
}
