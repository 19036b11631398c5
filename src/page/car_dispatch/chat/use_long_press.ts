import { useCallback, useEffect, useRef, type PointerEvent } from 'react';

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Long press by pointer events: `onStart` once the pointer has stayed down for 500 ms, `onEnd` when it
 * is lifted or the browser cancels it (a cancelled hold ends as a release would). A shorter press does
 * nothing. Unmounting mid-hold ends it too.
 */
export function useLongPress(onStart: () => void, onEnd: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressing = useRef(false);
  const handlers = useRef({ onStart, onEnd });
  handlers.current = { onStart, onEnd };

  const finish = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (!pressing.current) return;
    pressing.current = false;
    handlers.current.onEnd();
  }, []);

  useEffect(() => finish, [finish]);

  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.button !== 0 && e.pointerType === 'mouse') return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        pressing.current = true;
        handlers.current.onStart();
      }, LONG_PRESS_MS);
    },
    onPointerUp: finish,
    onPointerCancel: finish,
    onLostPointerCapture: finish,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
