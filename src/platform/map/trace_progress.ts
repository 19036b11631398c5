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
 * The first `progress` (0 to 1) of a line by length: whole points up to the head, then the head itself
 * placed on the segment it has reached. Progress 0 gives the first point alone.
 */
export function linePrefix(points: readonly BMFCoordinate[], progress: number): BMFCoordinate[] {
  if (points.length <= 1 || progress >= 1) return [...points];
  const lengths = points.slice(1).map((p, i) => span(points[i], p));
  const total = lengths.reduce((s, l) => s + l, 0);
  if (total === 0) return [...points];
  let remaining = Math.max(0, progress) * total;
  const out = [points[0]];
  for (let i = 0; i < lengths.length; i++) {
    if (remaining >= lengths[i]) {
      remaining -= lengths[i];
      out.push(points[i + 1]);
      continue;
    }
    const f = lengths[i] === 0 ? 0 : remaining / lengths[i];
    const a = points[i];
    const b = points[i + 1];
    out.push({ latitude: a.latitude + (b.latitude - a.latitude) * f, longitude: a.longitude + (b.longitude - a.longitude) * f });
    break;
  }
  return out;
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
