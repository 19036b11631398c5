import type { FleetReplyAnswer, FleetReplyRequest } from './fleet_reply.worker';
import { readFleetReply, type FleetReply } from './fleet_reply';

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, { text: string; resolve: (reply: FleetReply | undefined) => void }>();

/** Reads every waiting text here after all: the worker could not be started or has failed. */
function withoutWorker(): void {
  worker?.terminate();
  worker = null;
  for (const [id, { text, resolve }] of waiting) {
    waiting.delete(id);
    resolve(readFleetReply(text));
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
 * `readFleetReply` in the vehicle maps' worker, so that the page stays free while thousands of vehicles are
 * read; where there are no workers (or the worker fails) the text is read here, with the same function.
 */
export function readFleetReplyAway(text: string): Promise<FleetReply | undefined> {
  const w = theWorker();
  if (!w) return Promise.resolve(readFleetReply(text));
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, { text, resolve });
    w.postMessage({ id, text } satisfies FleetReplyRequest);
  });
}
