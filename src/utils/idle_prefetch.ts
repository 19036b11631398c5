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
 * Runs the loads one after another, each in an idle moment of its own, so that no load lengthens a frame or
 * a tap's handling much; a load given again (or still running from an earlier call) is not started twice.
 */
export async function prefetchWhenIdle(loads: Iterable<Prefetch>): Promise<void> {
  for (const load of new Set(loads)) {
    if (started.has(load)) continue;
    started.add(load);
    await whenIdle();
    await load();
  }
}
