import type { BMFCoordinate, BMFEasing } from './map_types';

const EASINGS: Record<BMFEasing, (t: number) => number> = {
  linear: (t) => t,
  easeIn: (t) => t * t,
  easeOut: (t) => t * (2 - t),
  easeInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
};

export function ease(easing: BMFEasing | undefined, t: number): number {
  return (EASINGS[easing ?? 'linear'] ?? EASINGS.linear)(Math.min(1, Math.max(0, t)));
}

/** Ground distance between two nearby points in a unit proportional to metres. */
function span(a: BMFCoordinate, b: BMFCoordinate): number {
  const k = Math.cos((((a.latitude + b.latitude) / 2) * Math.PI) / 180);
  return Math.hypot(b.latitude - a.latitude, (b.longitude - a.longitude) * k);
}

/**
 * A line measured once, for drawing its first part frame after frame: the lengths along it are summed at
 * construction, so each `prefix` only searches them.
 */
export class MeasuredLine {
  /** `along[i]`: the length from the first point to point i. */
  private readonly along: Float64Array;

  constructor(readonly points: readonly BMFCoordinate[]) {
    this.along = new Float64Array(points.length);
    for (let i = 1; i < points.length; i++) this.along[i] = this.along[i - 1] + span(points[i - 1], points[i]);
  }

  get length(): number {
    return this.points.length === 0 ? 0 : this.along[this.points.length - 1];
  }

  /**
   * How far `progress` (0 to 1, by length) reaches: the number of whole points passed and, when the head
   * lies inside a segment, the head itself on that segment.
   */
  reach(progress: number): { whole: number; head?: BMFCoordinate } {
    const { points, along } = this;
    const total = this.length;
    if (points.length <= 1 || progress >= 1 || total === 0) return { whole: points.length };
    const distance = Math.max(0, progress) * total;
    // The last point within the distance: along[] never decreases.
    let lo = 0;
    let hi = points.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (along[mid] <= distance) lo = mid;
      else hi = mid - 1;
    }
    if (lo === points.length - 1) return { whole: points.length };
    const segment = along[lo + 1] - along[lo];
    const f = segment === 0 ? 0 : (distance - along[lo]) / segment;
    const a = points[lo];
    const b = points[lo + 1];
    return { whole: lo + 1, head: { latitude: a.latitude + (b.latitude - a.latitude) * f, longitude: a.longitude + (b.longitude - a.longitude) * f } };
  }

  /**
   * The first `progress` (0 to 1) of the line by length: whole points up to the head, then the head itself
   * placed on the segment it has reached. Progress 0 gives the first point alone.
   */
  prefix(progress: number): BMFCoordinate[] {
    const { whole, head } = this.reach(progress);
    const out = this.points.slice(0, whole);
    if (head) out.push(head);
    return out;
  }
}

/** The first `progress` of a line (see `MeasuredLine.prefix`); measure once with `MeasuredLine` to draw often. */
export function linePrefix(points: readonly BMFCoordinate[], progress: number): BMFCoordinate[] {
  return new MeasuredLine(points).prefix(progress);
}

/**
 * Runs `onFrame(value)` once per display frame from `from` to `to` over `durationMs` after `delayMs`,
 * ending with exactly `to`, then `onDone`. Returns the cancel.
 */
export function animateValue(options: {
  durationMs: number;
  delayMs?: number;
  easing?: BMFEasing;
  from: number;
  to: number;
  onFrame: (value: number) => void;
  onDone: () => void;
}): () => void {
  const { durationMs, delayMs = 0, easing, from, to, onFrame, onDone } = options;
  const frame: (cb: () => void) => unknown =
    typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(cb, 16);
  let cancelled = false;
  let start: number | undefined;
  const tick = () => {
    if (cancelled) return;
    const now = performance.now();
    start ??= now + delayMs;
    if (now < start) {
      frame(tick);
      return;
    }
    const t = durationMs <= 0 ? 1 : (now - start) / durationMs;
    onFrame(from + (to - from) * ease(easing, t));
    if (t >= 1) onDone();
    else frame(tick);
  };
  frame(tick);
  return () => {
    cancelled = true;
  };
}
