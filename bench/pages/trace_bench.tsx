/*
 * Mounts a map and, once its controller arrives, starts the route animation and a
 * requestAnimationFrame loop side by side. The loop adds the gaps between frames to a probe object
 * shared through the window, and the overlay's finish callback ends it. The callback sets done
 * last, after the drawn time is stored, so done means the results are complete.
 */
import '../../src/styles/global.css';
import { createRoot } from 'react-dom/client';
import { toBDCoordinate } from '../../src/bdmap/car_markers';
import type { BMFMapController } from '../../src/platform/map/map_types';
import { useBMFBaseMapState } from '../../src/state/bmf_base_map_state';

// Draws today's route of 10,000 points as the trace page does (12 s, linear, the map following the head)
// and records the time between display frames while it draws.

const COUNT = Number(new URLSearchParams(location.search).get('points') ?? 10_000);
const probe = { done: false, frames: [] as number[], drawnSeconds: 0 };
(window as unknown as { __traceBench: typeof probe }).__traceBench = probe;

/**
 * A line running east with two sine waves on it, a long and a short one; 10,000 points span about
 * 0.4 degrees of longitude.
 */
const points = Array.from({ length: COUNT }, (_, i) =>
  toBDCoordinate(113.66 + i * 0.00004, 34.79 + 0.004 * Math.sin(i / 400) + 0.0006 * Math.sin(i / 37)),
);

function start(controller: BMFMapController) {
  let last: number | undefined;
  let running = true;
  const tick = (now: number) => {
    if (!running) return;
    // The first tick has no earlier frame to measure from, so it just sets the starting time.
    if (last !== undefined) probe.frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  const began = performance.now();
  // The duration grows with the points, keeping the drawing pace equal: 10,000 give 12 s, 5,000
  // give 6 s.
  controller.addTraceOverlay({
    coordinates: points,
    width: 10,
    fillColor: '#2B90F2',
    animation: { durationSeconds: (COUNT / 5000) * 6, delaySeconds: 0, easing: 'linear', fromValue: 0, toValue: 1, trackMove: true },
    onFinish: () => {
      running = false;
      probe.drawnSeconds = (performance.now() - began) / 1000;
      probe.done = true;
    },
  });
  requestAnimationFrame(tick);
}

function Bench() {
  const map = useBMFBaseMapState();
  return (
    <div className="page">
      {map.generateMap({
        mapOptions: map.initMapOptions({ zoom: 17 }),
        onMapCreated: (c) => {
          map.onMapCreated(c);
          start(c);
        },
      })}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Bench />);
