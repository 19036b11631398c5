/*
 * Times two ways of producing the drawn part of the line for one frame and prints per-frame
 * figures for both. A candidate is a factory that returns a frame function; frameTimes drives that
 * function with progress from 0 to 1 and hands back sorted times, from which the median, p95 and
 * maximum are read.
 */
import { MeasuredLine, linePrefix } from '../src/platform/map/trace_progress';
import type { BMFCoordinate } from '../src/platform/map/map_types';

// The work of one frame of a drawing trace of 10,000 points (12 s at 60 frames a second): the drawn part
// of the line up to the head, in the form the map view takes it.

const COUNT = 10_000;
const FRAMES = 720;
const points: BMFCoordinate[] = Array.from({ length: COUNT }, (_, i) => ({
  latitude: 34.79 + 0.004 * Math.sin(i / 400) + 0.0006 * Math.sin(i / 37),
  longitude: 113.66 + i * 0.00004,
}));
const toLatLng = (c: BMFCoordinate) => ({ lat: c.latitude, lng: c.longitude });

function frameTimes(frame: (progress: number) => unknown): number[] {
  const times: number[] = [];
  for (let f = 0; f <= FRAMES; f++) {
    const start = performance.now();
    frame(f / FRAMES);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

/**
 * Expects ascending input. The 721 samples (frames 0 to 720) give index 360 for q = 0.5 and 684
 * for q = 0.95; the min keeps q = 1 inside the array.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

const candidates: Record<string, () => (progress: number) => unknown> = {
  'measuring every frame': () => (p) => linePrefix(points, p).map(toLatLng),
  'measured once': () => {
    // Built in the factory, before the first clock reading, so measuring and converting the points
    // stay out of the frame times.
    const measured = new MeasuredLine(points);
    const converted = points.map(toLatLng);
    return (p) => {
      const { whole, head } = measured.reach(p);
      const shown = converted.slice(0, whole);
      if (head) shown.push(toLatLng(head));
      return shown;
    };
  },
};

console.log(`trace benchmark: ${COUNT} points, ${FRAMES} frames (12 s at 60 fps), per-frame time`);
for (const [name, make] of Object.entries(candidates)) {
  frameTimes(make()); // warm-up
  const times = frameTimes(make());
  const total = times.reduce((s, t) => s + t, 0);
  console.log(
    `  ${name.padEnd(28)} median ${quantile(times, 0.5).toFixed(3)} ms   p95 ${quantile(times, 0.95).toFixed(3)} ms   max ${times[times.length - 1].toFixed(3)} ms   total ${total.toFixed(0)} ms`,
  );
}
console.log('budget: 16.7 ms a frame at 60 fps');
