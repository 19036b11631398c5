import { useRef, type PointerEvent, type ReactNode } from 'react';
import type { NavigatorState } from '../router/navigator';
import { useRoute } from '../router/route_context';

/** A swipe that starts this close to the left edge can take the page back. */
const EDGE_PX = 20;
/** Back when released past this share of the width, or flicked faster than this (px/ms). */
const DISTANCE_SHARE = 1 / 3;
const FLICK_SPEED = 0.5;

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  startTime: number;
  active: boolean;
  dx: number;
}

/**
 * Holds a page pushed with the sliding transition: a swipe from the left edge drags the page to the
 * right and, released far or fast enough, closes it as the back button would.
 */
export function EdgeSwipeBack({ navigator, children }: { navigator: NavigatorState; children: ReactNode }) {
  const route = useRoute();
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  const setOffset = (dx: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : '';
    el.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || !route) return;
    const left = ref.current?.getBoundingClientRect().left ?? 0;
    if (e.clientX - left > EDGE_PX) return;
    drag.current = { pointer: e.pointerId, startX: e.clientX, startY: e.clientY, startTime: e.timeStamp, active: false, dx: 0 };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > 10) {
        drag.current = null;
        return;
      }
      if (dx <= 10) return;
      d.active = true;
      ref.current?.setPointerCapture?.(e.pointerId);
    }
    d.dx = Math.max(0, dx);
    setOffset(d.dx, false);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const width = ref.current?.getBoundingClientRect().width || window.innerWidth;
    const speed = d.dx / Math.max(1, e.timeStamp - d.startTime);
    if (!cancelled && route && (d.dx > width * DISTANCE_SHARE || speed > FLICK_SPEED)) {
      setOffset(0, false);
      navigator.popRoute(route);
    } else {
      setOffset(0, true);
    }
  };

  return (
    <div
      ref={ref}
      className="edge-swipe-back"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
    >
      {children}
    </div>
  );
}
