interface TaskScheduler {
  postTask(run: () => void, options: { priority: 'user-blocking'; delay: number; signal: AbortSignal }): Promise<void>;
}

const taskScheduler = (): TaskScheduler | undefined => {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof scheduler?.postTask === 'function' ? (scheduler as TaskScheduler) : undefined;
};

/**
 * Runs `run` `delayMs` after now, as part of the tap that opened the page: without a pause, right after the
 * work under way (the page's layout) and before its first frame; with one, where the browser has a task
 * scheduler, at the priority of input, so the frames of the page sliding in (which a slow phone draws back
 * to back) do not hold a page's first request back behind them; elsewhere with a timer. Gives the canceller.
 */
export function afterOpening(delayMs: number, run: () => void): () => void {
  if (delayMs <= 0) {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) run();
    });
    return () => {
      cancelled = true;
    };
  }
  const scheduler = taskScheduler();
  if (!scheduler) {
    const timer = setTimeout(run, delayMs);
    return () => clearTimeout(timer);
  }
  const abort = new AbortController();
  // A cancelled task rejects its promise, which nothing waits for; a task that failed is reported as a
  // failed timer would be.
  scheduler.postTask(run, { priority: 'user-blocking', delay: delayMs, signal: abort.signal }).catch((error: unknown) => {
    if (!abort.signal.aborted) reportError(error);
  });
  return () => abort.abort();
}
