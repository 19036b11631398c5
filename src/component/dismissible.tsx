import { useRef, useState, type ReactNode } from 'react';
import './dismissible.css';

/** Share of the row's width a right-to-left swipe must pass for the row to go. */
const DISMISS_SHARE = 0.4;

/**
 * A list row that a swipe from right to left removes: the row follows the finger over `background`;
 * let go past 40 % of its width (or flung) and `onDismissed` runs, otherwise it springs back.
 */
export function Dismissible({ children, background, onDismissed }: { children: ReactNode; background: ReactNode; onDismissed: () => void }) {
  const row = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; t: number; id: number; horizontal?: boolean } | null>(null);
  const [dx, setDx] = useState(0);
  const [leaving, setLeaving] = useState(false);

  const end = (x: number) => {
    const s = start.current;
    start.current = null;
    if (!s?.horizontal) return setDx(0);
    const width = row.current?.offsetWidth ?? 1;
    const moved = Math.min(0, x - s.x);
    const speed = -moved / Math.max(1, performance.now() - s.t);
    if (-moved > width * DISMISS_SHARE || (speed > 0.8 && -moved > 30)) {
      setLeaving(true);
      setDx(-width);
      window.setTimeout(onDismissed, 200);
    } else {
      setDx(0);
    }
  };

  return (
    <div className="dismissible" ref={row}>
      <div className="dismissible-background" style={{ opacity: dx < 0 ? 1 : 0 }}>
        {background}
      </div>
      <div
        className="dismissible-content"
        style={{ transform: `translateX(${dx}px)`, transition: start.current && !leaving ? 'none' : 'transform 200ms ease-out' }}
        onPointerDown={(e) => {
          if (leaving) return;
          start.current = { x: e.clientX, y: e.clientY, t: performance.now(), id: e.pointerId };
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const mx = e.clientX - s.x;
          const my = e.clientY - s.y;
          if (s.horizontal === undefined && Math.abs(mx) + Math.abs(my) > 8) {
            s.horizontal = Math.abs(mx) > Math.abs(my);
            if (s.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          if (s.horizontal) setDx(Math.min(0, mx));
        }}
        onPointerUp={(e) => end(e.clientX)}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
