/*
 * Draws a floating button that can be dragged within the window or tapped. Pressing records the
 * pointer and the offsets, moving derives the new offsets from that record, and releasing runs the
 * tap action only if no drag began.
 */
import { useRef, useState, type PointerEvent } from 'react';
import type { FloatingButtonSpec } from './floating_buttons';
import './floating_button_host.css';

/** A drag shorter than this is a tap. */
const TAP_SLOP_PX = 6;
const SIZE = 56;

/** One draggable button anchored to the right and bottom edges. */
export default function FloatingButton({ spec }: { spec: FloatingButtonSpec }) {
  // The spec gives only the starting place; later spec changes do not move a mounted button.
  const [offset, setOffset] = useState({ right: spec.right ?? 16, bottom: spec.bottom ?? 120 });
  const drag = useRef<{ x: number; y: number; right: number; bottom: number; moved: boolean } | null>(null);

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, right: offset.right, bottom: offset.bottom, moved: false };
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Once moved is set, returning near the start still counts as a drag.
    if (!d.moved && Math.hypot(dx, dy) < TAP_SLOP_PX) return;
    d.moved = true;
    const maxRight = Math.max(0, window.innerWidth - SIZE);
    const maxBottom = Math.max(0, window.innerHeight - SIZE);
    // Offsets grow leftwards and upwards, hence the subtraction: from right 16, moving 30 pixels
    // left gives 16 - (-30) = 46.
    setOffset({
      right: Math.min(maxRight, Math.max(0, d.right - dx)),
      bottom: Math.min(maxBottom, Math.max(0, d.bottom - dy)),
    });
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (d && !d.moved) spec.onTap();
  };

  return (
    <button
      type="button"
      className="floating-button"
      aria-label={spec.label}
      style={{ right: offset.right, bottom: offset.bottom, width: SIZE, height: SIZE }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = null)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <img src={spec.image} alt="" draggable={false} width={SIZE} height={SIZE} />
    </button>
  );
}
