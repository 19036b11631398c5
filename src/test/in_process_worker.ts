import { afterAll, beforeAll, vi } from 'vitest';

/**
 * A class to stand for `Worker` in a test: each one runs the worker module `load` imports in this process,
 * and every message is cloned on its way across, as between threads, so a value that would not survive the
 * crossing (a class instance, a function) fails here too. `sent` counts the messages posted to workers that
 * `counts` picks.
 */
export function inProcessWorker(load: () => Promise<unknown>, counts: (message: unknown) => boolean = () => false) {
  return class InProcessWorker {
    static sent = 0;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    private readonly inside = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: (message: unknown) => setTimeout(() => this.onmessage?.({ data: structuredClone(message) }), 0),
    };
    private readonly ready: Promise<unknown>;

    constructor() {
      vi.stubGlobal('self', this.inside);
      this.ready = load().finally(() => vi.unstubAllGlobals());
    }

    postMessage(message: unknown): void {
      if (counts(message)) InProcessWorker.sent++;
      void this.ready.then(() => this.inside.onmessage?.({ data: structuredClone(message) }));
    }

    terminate(): void {}
  };
}

/**
 * Makes `worker` the page's `Worker` for the tests of this file. It is set as a plain global, not stubbed:
 * the stand-in worker takes back the globals it stubs once its module has loaded.
 */
export function withWorkerInProcess(worker: ReturnType<typeof inProcessWorker>): void {
  beforeAll(() => {
    Object.assign(globalThis, { Worker: worker });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'Worker');
  });
}
