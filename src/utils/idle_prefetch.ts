/** A load that never fails (a failed one is tried again when its screen opens). */
export type Prefetch = () => Promise<void>;

/** `load` as a prefetch: its result is dropped and a failure swallowed. */
export function prefetchOf(load: () => Promise<unknown>): Prefetch {
  return () =>
    load().then(
      () => undefined,
      () => undefined,
    );
}

/** The next idle moment of the main thread: `requestIdleCallback` where the browser has it, else a short timer. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

const started = new Set<Prefetch>();

/**
 * Whether prefetching may go on now: a screen opened over the one that asked for the loads keeps the main
 * thread for itself (evaluating a chart library's module in an idle moment between a fling's frames
 * stalls the fling), and the loads go on once that screen shows again.
 */
export class PrefetchGate {
  private isOpen = true;
  private waiters: (() => void)[] = [];

  get open(): boolean {
    return this.isOpen;
  }

  set(open: boolean): void {
    this.isOpen = open;
    if (!open) return;
    const waiters = this.waiters;
    this.waiters = [];
    for (const resume of waiters) resume();
  }

  /** Resolves once the gate is open. */
  opened(): Promise<void> {
    return this.isOpen ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve));
  }
}

/**
 * Runs the loads one after another, each in an idle moment of its own, so that no load lengthens a frame or
 * a tap's handling much, and only while `gate` is open; a load given again (or still running or waiting
 * from an earlier call) is not started twice.
 */
export async function prefetchWhenIdle(loads: Iterable<Prefetch>, gate?: PrefetchGate): Promise<void> {
  for (const load of new Set(loads)) {
    if (started.has(load)) continue;
    started.add(load);
    await whenIdle();
    while (gate && !gate.open) {
      await gate.opened();
      await whenIdle();
    }
    await load();
  }
}
