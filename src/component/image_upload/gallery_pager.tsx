import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import {
  clampScale,
  clampTranslate,
  DOUBLE_TAP_SCALE,
  fitSize,
  MIN_SCALE,
  rubberBand,
  settlePage,
  zoomAbout,
  type Size,
  type Vec,
} from './zoom_math';

interface Zoom {
  scale: number;
  t: Vec;
}

const NO_ZOOM: Zoom = { scale: MIN_SCALE, t: { x: 0, y: 0 } };
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
/** A touch that moves less than this is a tap. */
const TAP_SLOP = 10;
/** Pages on either side of the one in view that hold their picture: a reply's photos may be many. */
const PAGES_LOADED_AROUND = 1;

type Gesture =
  | { kind: 'none' }
  | { kind: 'drag'; start: Vec; startTime: number; startZoom: Zoom; moved: boolean }
  | { kind: 'pinch'; startDistance: number; startMid: Vec; startZoom: Zoom };

interface GalleryPagerProps {
  images: readonly string[];
  index: number;
  onIndexChange: (index: number) => void;
}

/**
 * A horizontally paged gallery, one picture per screen width. A swipe turns the page (with a spring
 * past either end); two fingers zoom the picture, a double tap zooms in at the tapped point or back
 * out, one finger moves a zoomed picture. Every page keeps its place, but only the page in view and its
 * neighbours hold their picture, so a gallery of many photos opens at once and loads only what is near.
 */
export function GalleryPager({ images, index, onIndexChange }: GalleryPagerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [dragX, setDragX] = useState(0);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const [naturals, setNaturals] = useState<Record<string, Size>>({});
  // Fingers down: the strip and the picture follow them without easing.
  const [touching, setTouching] = useState(false);
  const pointers = useRef(new Map<number, Vec>());
  const gesture = useRef<Gesture>({ kind: 'none' });
  const lastTap = useRef<{ at: number; p: Vec } | null>(null);

  useLayoutEffect(() => {
    const element = rootRef.current!;
    const measure = () =>
      setBox({ width: element.clientWidth || window.innerWidth, height: element.clientHeight || window.innerHeight });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // A new page starts unzoomed.
  useLayoutEffect(() => {
    setZoom(NO_ZOOM);
  }, [index]);

  const content = (): Size => {
    const natural = naturals[images[index]];
    return natural ? fitSize(natural, box) : box;
  };

  /** A point of the screen relative to the box centre. */
  const fromCentre = (p: Vec): Vec => {
    const rect = rootRef.current!.getBoundingClientRect();
    return { x: p.x - rect.left - box.width / 2, y: p.y - rect.top - box.height / 2 };
  };

  const applyZoom = (scale: number, t: Vec) => {
    const s = clampScale(scale);
    setZoom({ scale: s, t: clampTranslate(t, s, content(), box) });
  };

  const beginGesture = () => {
    const points = [...pointers.current.values()];
    if (points.length >= 2) {
      const [a, b] = points;
      gesture.current = {
        kind: 'pinch',
        startDistance: Math.hypot(b.x - a.x, b.y - a.y) || 1,
        startMid: fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }),
        startZoom: zoom,
      };
    } else if (points.length === 1) {
      gesture.current = { kind: 'drag', start: points[0], startTime: performance.now(), startZoom: zoom, moved: false };
    } else {
      gesture.current = { kind: 'none' };
    }
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setTouching(true);
    beginGesture();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (g.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(b.x - a.x, b.y - a.y);
      const mid = fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      const scale = clampScale((g.startZoom.scale * distance) / g.startDistance);
      // The picture point under the fingers' first midpoint follows their midpoint.
      const kept = zoomAbout(g.startMid, g.startZoom.scale, g.startZoom.t, scale);
      applyZoom(scale, { x: kept.x + mid.x - g.startMid.x, y: kept.y + mid.y - g.startMid.y });
    } else if (g.kind === 'drag') {
      const dx = e.clientX - g.start.x;
      const dy = e.clientY - g.start.y;
      if (Math.hypot(dx, dy) > TAP_SLOP) g.moved = true;
      if (g.startZoom.scale > MIN_SCALE) applyZoom(g.startZoom.scale, { x: g.startZoom.t.x + dx, y: g.startZoom.t.y + dy });
      else setDragX(rubberBand(dx, index, images.length));
    }
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (g.kind === 'drag') {
      const dx = e.clientX - g.start.x;
      const elapsed = Math.max(1, performance.now() - g.startTime);
      if (!g.moved) handleTap({ x: e.clientX, y: e.clientY });
      else if (g.startZoom.scale <= MIN_SCALE) {
        const next = settlePage(index, images.length, dx, box.width, Math.abs(dx) / elapsed);
        if (next !== index) onIndexChange(next);
      }
      setDragX(0);
    }
    // A finger left a pinch: the other one carries on from where things are.
    beginGesture();
    if (pointers.current.size === 0) setTouching(false);
  };

  const handleTap = (p: Vec) => {
    const now = performance.now();
    const previous = lastTap.current;
    if (previous && now - previous.at < DOUBLE_TAP_MS && Math.hypot(p.x - previous.p.x, p.y - previous.p.y) < DOUBLE_TAP_SLOP) {
      lastTap.current = null;
      if (zoom.scale > MIN_SCALE) setZoom(NO_ZOOM);
      else applyZoom(DOUBLE_TAP_SCALE, zoomAbout(fromCentre(p), zoom.scale, zoom.t, DOUBLE_TAP_SCALE));
      return;
    }
    lastTap.current = { at: now, p };
  };

  const easing = touching ? 'none' : 'transform 250ms ease-out';
  return (
    <div
      ref={rootRef}
      className="gallery-pager"
      data-testid="gallery-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="gallery-pager-strip"
        style={{
          transform: `translate3d(${-index * box.width + dragX}px, 0, 0)`,
          transition: easing,
        }}
      >
        {images.map((src, i) => (
          <div key={`${i}:${src}`} className="gallery-pager-page" style={{ width: box.width || '100%' }}>
            {Math.abs(i - index) <= PAGES_LOADED_AROUND && (
              <img
                src={src}
                alt={`第${i + 1}张`}
                draggable={false}
                data-scale={i === index ? zoom.scale : MIN_SCALE}
                style={
                  i === index
                    ? { transform: `translate(${zoom.t.x}px, ${zoom.t.y}px) scale(${zoom.scale})`, transition: easing }
                    : undefined
                }
                onLoad={(e) => {
                  const img = e.currentTarget;
                  setNaturals((n) => ({ ...n, [src]: { width: img.naturalWidth, height: img.naturalHeight } }));
                }}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
