import type { FleetReplyAnswer, FleetReplyRequest } from './fleet_reply.worker';
import { readFleetReplyBytes, type FleetReply } from './fleet_reply';

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, { bytes: Uint8Array; resolve: (reply: FleetReply | undefined) => void }>();

/** Reads every waiting text here after all: the worker could not be started or has failed. */
function withoutWorker(): void {
  worker?.terminate();
  worker = null;
  for (const [id, { bytes, resolve }] of waiting) {
    waiting.delete(id);
    resolve(readFleetReplyBytes(bytes));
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
  worker.onmessage = ({ data }: MessageEvent<FleetReplyAnswer>) => {
    const call = waiting.get(data.id);
    waiting.delete(data.id);
    call?.resolve(data.reply ?? undefined);
  };
  worker.onerror = withoutWorker;
  worker.onmessageerror = withoutWorker;
  return worker;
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
    waiting.set(id, { bytes, resolve });
    w.postMessage({ id, bytes } satisfies FleetReplyRequest);
  });
}
