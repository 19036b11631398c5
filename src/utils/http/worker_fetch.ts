import { toHttpFailure, type HttpFailureKind } from './http_failure';
import { sendOnce } from './transport';
import type { WorkerRequest } from './worker_request';

/**
 * What a worker's own call of the shared client gave: the reply read by the worker's reader, with its bytes;
 * an answer the reader does not take ("other": another HTTP status, another envelope status, a payload of
 * the wrong shape), for the shared client to ask for again and judge; or a call that failed on its way (its
 * kind and message, for the client's error policy).
 */
export type WorkerFetchResult<T> =
  | { readonly kind: 'read'; readonly value: T; readonly bytes: Uint8Array }
  | { readonly kind: 'other' }
  | { readonly kind: 'failed'; readonly failure: HttpFailureKind; readonly message: string };

/** Takes no notice of the bytes as they come: they are still read a part at a time into one buffer. */
const readInParts = () => undefined;

/**
 * Sends a worker's call and reads an accepted reply (HTTP 200–299) from its bytes with `read`, which gives
 * undefined (or throws) for a reply it does not take. `onBytes` sees the bytes of an accepted reply as they
 * come, before its end is in (`TransportRequest.onBytes`). An accepted reply is always read as it comes,
 * straight into one buffer of its stated length: that takes a long reply's bytes in sooner than the
 * browser gathering the whole body and copying it out. Runs in a worker; nothing here needs the page.
 */
export async function fetchAndRead<T>(
  request: WorkerRequest,
  read: (bytes: Uint8Array) => T | undefined,
  signal?: AbortSignal,
  onBytes?: (received: Uint8Array) => void,
): Promise<WorkerFetchResult<T>> {
  let bytes: Uint8Array | undefined;
  try {
    const reply = await sendOnce({ method: 'GET', ...request, signal, credentials: 'include', bodyAsBytes: true, onBytes: onBytes ?? readInParts });
    if (reply.status < 200 || reply.status > 299) return { kind: 'other' };
    bytes = reply.bytes;
  } catch (error) {
    const failure = toHttpFailure(error);
    return { kind: 'failed', failure: failure.kind, message: failure.message };
  }
  let value: T | undefined;
  try {
    value = bytes && read(bytes);
  } catch {
    value = undefined;
  }
  return value !== undefined && bytes ? { kind: 'read', value, bytes } : { kind: 'other' };
}
