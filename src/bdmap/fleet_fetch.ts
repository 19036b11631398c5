import { toHttpFailure, type HttpFailureKind } from '../utils/http/http_failure';
import { sendOnce } from '../utils/http/transport';
import type { WorkerRequest } from '../utils/http/worker_request';
import { readFleetReplyBytes, type FleetReply } from './fleet_reply';

/**
 * What asking for a vehicle list away from the page gave: the list read, with the reply's bytes (for reading
 * single vehicles later); an answer that is no 200 envelope of vehicles ("other": another HTTP status, another
 * envelope status, a list of the wrong shape), for the shared client to ask for and judge; or a call that
 * failed on its way (its kind and message, for the client's error policy).
 */
export type FleetFetchResult =
  | { readonly kind: 'read'; readonly reply: FleetReply; readonly bytes: Uint8Array }
  | { readonly kind: 'other' }
  | { readonly kind: 'failed'; readonly failure: HttpFailureKind; readonly message: string };

/** Asks for a vehicle list and reads it from its bytes. Runs in the vehicle maps' worker; nothing here needs the page. */
export async function fetchFleetReply(request: WorkerRequest, signal?: AbortSignal): Promise<FleetFetchResult> {
  let bytes: Uint8Array | undefined;
  try {
    const reply = await sendOnce({ method: 'GET', ...request, signal, credentials: 'include', bodyAsBytes: true });
    if (reply.status < 200 || reply.status > 299) return { kind: 'other' };
    bytes = reply.bytes;
  } catch (error) {
    const failure = toHttpFailure(error);
    return { kind: 'failed', failure: failure.kind, message: failure.message };
  }
  let reply: FleetReply | undefined;
  try {
    reply = bytes && readFleetReplyBytes(bytes);
  } catch {
    reply = undefined;
  }
  return reply && bytes ? { kind: 'read', reply, bytes } : { kind: 'other' };
}
