import { bd09WorldPoint } from './bd09_projection';

/** Main-thread time one slice of the projection takes at most; the page's frames go on between slices. */
const SLICE_MS = 4;
/** Points projected between looks at the clock. */
const POINTS_PER_LOOK = 64;
/** The longest a slice waits for an idle moment of the page. */
const IDLE_WAIT_MS = 100;

type Later = (run: (budgetMs: number) => void) => () => void;

/** The page's next idle moment (a short timer where the browser has none), with the time it leaves. */
const whenIdle: Later = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => run(deadline.didTimeout ? SLICE_MS : Math.min(SLICE_MS, Math.max(1, deadline.timeRemaining()))), {
      timeout: IDLE_WAIT_MS,
    });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => run(SLICE_MS), 0);
  return () => clearTimeout(id);
};

/**
 * The BD-09 `positions` (latitude, longitude per point) as points of the 256-pixel world of zoom level 0
 * (what a marker layer takes as `world`), projected a few milliseconds at a time in the page's idle
 * moments: thousands of points cost no frame of their own. `done` gets them once all are projected;
 * gives the cancel.
 */
export function worldPointsSoon(positions: ArrayLike<number>, done: (world: Float64Array) => void): () => void {
  const count = Math.floor(positions.length / 2);
  const world = new Float64Array(2 * count);
  let next = 0;
  let cancel: () => void = () => {};
  const slice = (budgetMs: number) => {
    const until = performance.now() + budgetMs;
    while (next < count) {
      const [x, y] = bd09WorldPoint(positions[2 * next], positions[2 * next + 1]);
      world[2 * next] = x;
      world[2 * next + 1] = y;
      next++;
      if (next % POINTS_PER_LOOK === 0 && performance.now() > until) break;
    }
    if (next < count) cancel = whenIdle(slice);
    else done(world);
  };
  cancel = whenIdle(slice);
  return () => cancel();
}
