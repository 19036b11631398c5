// Asks for and reads vehicle-list replies away from the page. A list asked for here never reaches the page as
// text: its columns and its bytes are handed over with their buffers moved, not copied. A reply the page
// received itself comes as a copy of its bytes and goes back as columns.
import type { WorkerRequest } from '../utils/http/worker_request';
import { fetchFleetReply, type FleetFetchResult } from './fleet_fetch';
import { buffersOf, readFleetReplyBytes, type FleetReply } from './fleet_reply';
import { answerVehicleRows, type VehicleRowsAnswer } from '../fleet/vehicle_rows_fetch';

export type FleetWorkerRequest =
  | { kind: 'read'; id: number; bytes: Uint8Array }
  | { kind: 'fetch'; id: number; request: WorkerRequest }
  /** A list screen's call; `early` hands its first vehicles over from the first bytes. */
  | { kind: 'rows'; id: number; request: WorkerRequest; early: boolean }
  | { kind: 'cancel'; id: number };
export type FleetWorkerAnswer =
  | { kind: 'read'; id: number; reply: FleetReply | undefined }
  | { kind: 'fetch'; id: number; result: FleetFetchResult }
  | (VehicleRowsAnswer & { id: number });

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FleetWorkerRequest>) => void) | null;
  postMessage(message: FleetWorkerAnswer, transfer: Transferable[]): void;
};

const calls = new Map<number, AbortController>();

scope.onmessage = ({ data }) => {
  if (data.kind === 'cancel') {
    calls.get(data.id)?.abort();
    return;
  }
  if (data.kind === 'rows') {
    // A list screen's vehicles: the first ones from the first bytes, their places, then whether the whole reply reads.
    const abort = new AbortController();
    const { id } = data;
    calls.set(id, abort);
    void answerVehicleRows(data.request, abort.signal, data.early, (answer, moved) => {
      if (answer.kind === 'rows') calls.delete(id);
      scope.postMessage({ ...answer, id }, moved);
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
