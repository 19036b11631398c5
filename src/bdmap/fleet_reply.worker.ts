// Asks for and reads vehicle-list replies away from the page. A list asked for here never reaches the page as
// text: its columns and its bytes are handed over with their buffers moved, not copied. A reply the page
// received itself comes as a copy of its bytes and goes back as columns.
import type { WorkerRequest } from '../utils/http/worker_request';
import { fetchFleetReply, type FleetFetchResult } from './fleet_fetch';
import { readFleetReplyBytes, type FleetReply } from './fleet_reply';
import { fetchVehicleRows, type VehicleRowsResult } from '../fleet/vehicle_rows_fetch';

export type FleetWorkerRequest =
  | { kind: 'read'; id: number; bytes: Uint8Array }
  | { kind: 'fetch'; id: number; request: WorkerRequest }
  | { kind: 'rows'; id: number; request: WorkerRequest }
  | { kind: 'cancel'; id: number };
export type FleetWorkerAnswer =
  | { kind: 'read'; id: number; reply: FleetReply | undefined }
  | { kind: 'fetch'; id: number; result: FleetFetchResult }
  | { kind: 'rows'; id: number; result: VehicleRowsResult }
  | { kind: 'checked'; id: number; ok: boolean };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FleetWorkerRequest>) => void) | null;
  postMessage(message: FleetWorkerAnswer, transfer: Transferable[]): void;
};

/** The buffers of a read reply, moved to the page with it. */
function buffersOf(reply: FleetReply | undefined): ArrayBuffer[] {
  if (!reply) return [];
  const c = reply.columns;
  return [c.keyNumbers.buffer, c.drawn.buffer, c.positions.buffer, c.world.buffer, c.online.buffer, c.icon.buffer, reply.spans.buffer] as ArrayBuffer[];
}

const calls = new Map<number, AbortController>();

scope.onmessage = ({ data }) => {
  if (data.kind === 'cancel') {
    calls.get(data.id)?.abort();
    return;
  }
  if (data.kind === 'rows') {
    // A list screen's vehicles: their places first, then whether the whole reply reads.
    const abort = new AbortController();
    calls.set(data.id, abort);
    void fetchVehicleRows(data.request, abort.signal).then(({ result, check }) => {
      calls.delete(data.id);
      const moved = result.kind === 'rows' ? [result.rows.spans.buffer, result.bytes.buffer] : result.kind === 'read' ? [...buffersOf(result.reply), result.bytes.buffer] : [];
      scope.postMessage({ kind: 'rows', id: data.id, result }, moved as ArrayBuffer[]);
      if (check) scope.postMessage({ kind: 'checked', id: data.id, ok: check() }, []);
    });
    return;
  }
  if (data.kind === 'fetch') {
    const abort = new AbortController();
    calls.set(data.id, abort);
    void fetchFleetReply(data.request, abort.signal).then((result) => {
      calls.delete(data.id);
      const moved = result.kind === 'read' ? [...buffersOf(result.reply), result.bytes.buffer as ArrayBuffer] : [];
      scope.postMessage({ kind: 'fetch', id: data.id, result }, moved);
    });
    return;
  }
  let reply: FleetReply | undefined;
  try {
    reply = readFleetReplyBytes(data.bytes);
  } catch {
    reply = undefined;
  }
  scope.postMessage({ kind: 'read', id: data.id, reply }, buffersOf(reply));
};
