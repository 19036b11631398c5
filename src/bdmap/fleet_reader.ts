import type { WorkerRequest } from '../utils/http/worker_request';
import type { FleetFetchResult } from './fleet_fetch';
import { vehicleRowsTaker, type AskedVehicleRows } from '../fleet/vehicle_rows_taker';
import { loggingEnabled } from '../utils/logger';
import { readFleetReplyBytes, type FleetReply } from './fleet_reply';
import type { FleetWorkerAnswer, FleetWorkerRequest } from './fleet_reply.worker';

interface Waiting {
  /** Settles the call without the worker: reads the bytes here, or gives up an asking for the page to make. */
  withoutWorker(): void;
  answer(data: FleetWorkerAnswer): void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

/** Settles every waiting call here after all: the worker could not be started or has failed. */
function withoutWorker(): void {
  worker?.terminate();
  worker = null;
  for (const [id, call] of waiting) {
    waiting.delete(id);
    call.withoutWorker();
  }
}

function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    worker = new Worker(new URL('./fleet_reply.worker.ts', import.meta.url), { type: 'module', name: 'fleet-reply' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = ({ data }: MessageEvent<FleetWorkerAnswer>) => {
    const call = waiting.get(data.id);
    waiting.delete(data.id);
    call?.answer(data);
  };
  worker.onerror = withoutWorker;
  worker.onmessageerror = withoutWorker;
  return worker;
}

function post(w: Worker, message: FleetWorkerRequest): void {
  w.postMessage(message);
}

/**
 * `readFleetReplyBytes` in the vehicle maps' worker, so that the page stays free while thousands of vehicles
 * are read (the worker gets a copy of the bytes; the page keeps its own for reading single vehicles later);
 * where there are no workers (or the worker fails) the bytes are read here, with the same function.
 */
export function readFleetReplyAway(bytes: Uint8Array): Promise<FleetReply | undefined> {
  const w = theWorker();
  if (!w) return Promise.resolve(readFleetReplyBytes(bytes));
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, {
      withoutWorker: () => resolve(readFleetReplyBytes(bytes)),
      answer: (data) => resolve(data.kind === 'read' ? data.reply : undefined),
    });
    post(w, { kind: 'read', id, bytes });
  });
}

/**
 * Asks for a vehicle list in the vehicle maps' worker, which receives and reads the reply, so that the page
 * never receives its text. Undefined where there are no workers (or the worker fails): the page then asks
 * itself. The signal cancels the call in the worker.
 */
export function fetchFleetAway(request: WorkerRequest, signal?: AbortSignal): Promise<FleetFetchResult | undefined> {
  const w = theWorker();
  if (!w) return Promise.resolve(undefined);
  const id = nextId++;
  return new Promise((resolve) => {
    const onAbort = () => post(w, { kind: 'cancel', id });
    const settle = (result: FleetFetchResult | undefined) => {
      signal?.removeEventListener('abort', onAbort);
      resolve(result);
    };
    waiting.set(id, {
      withoutWorker: () => settle(undefined),
      answer: (data) => settle(data.kind === 'fetch' ? data.result : undefined),
    });
    signal?.addEventListener('abort', onAbort, { once: true });
    post(w, { kind: 'fetch', id, request });
    if (signal?.aborted) onAbort();
  });
}

/**
 * `fetchFleetAway` for a list screen: the worker hands over the first vehicles as soon as the reply's first
 * bytes hold them, then the places of all of them, before it reads the reply whole (`vehicleRowsTaker`). Not
 * while the traffic is logged: the log takes the whole reply, so the call gives its vehicles once it is in.
 * A reply the worker read whole at once, or took not, comes as `fetchFleetAway` gives it.
 */
export function fetchVehicleRowsAway(request: WorkerRequest, signal?: AbortSignal): Promise<AskedVehicleRows | undefined> {
  const w = theWorker();
  if (!w) return Promise.resolve(undefined);
  const id = nextId++;
  return new Promise((resolve) => {
    const onAbort = () => post(w, { kind: 'cancel', id });
    const taker = vehicleRowsTaker(resolve);
    const call: Waiting = {
      withoutWorker: () => {
        signal?.removeEventListener('abort', onAbort);
        taker.lost();
      },
      answer: (data) => {
        // Once the result is in, there is nothing left to cancel.
        if (data.kind !== 'first') signal?.removeEventListener('abort', onAbort);
        if (data.kind !== 'first' && data.kind !== 'rows' && data.kind !== 'checked') taker.lost();
        else if (taker.take(data)) waiting.set(id, call);
      },
    };
    waiting.set(id, call);
    signal?.addEventListener('abort', onAbort, { once: true });
    post(w, { kind: 'rows', id, request, early: !loggingEnabled() });
    if (signal?.aborted) onAbort();
  });
}
