/**
 * Runs `then` once after `frames` frames have been drawn (the task after the last one's frame callback), or
 * after `capMs` in any case: a hidden page draws no frames. Gives the cancel; `then` never runs twice.
 */
export function afterPaint(then: () => void, { frames = 1, capMs = 100 }: { frames?: number; capMs?: number } = {}): () => void {
  let done = false;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    then();
  };
  const cap = setTimeout(once, capMs);
  const wait = (left: number) => {
    frame = requestAnimationFrame(() => {
      if (left > 1) wait(left - 1);
      else timer = setTimeout(once, 0);
    });
  };
  function cancel() {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(cap);
    clearTimeout(timer);
  }
  wait(frames);
  return cancel;
}
