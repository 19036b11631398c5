/**
 * Runs `task` once the screen's next frame has been drawn; with `idleWithinMs`, also once the page has
 * nothing more pressing to do after it (a list's rows that came with the same reply, the frames after
 * them), within that many milliseconds in any case. Gives the cancel.
 */
export function afterNextFrame(task: () => void, { idleWithinMs }: { idleWithinMs?: number } = {}): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    if (idleWithinMs !== undefined && typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: idleWithinMs });
    else timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
