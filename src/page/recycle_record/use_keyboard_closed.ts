import { useEffect, useRef } from 'react';

/** Height the on-screen keyboard takes from the bottom of the window, from the visual viewport. */
export function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * Runs `onClosed` 200 ms after each resize of the visual viewport (the keyboard opening or closing among
 * them) when by then the keyboard takes no room and the page is still there.
 */
export function useKeyboardClosed(onClosed: () => void): void {
  const latest = useRef(onClosed);
  latest.current = onClosed;
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const timers = new Set<number>();
    const onResize = () => {
      const timer = window.setTimeout(() => {
        timers.delete(timer);
        if (keyboardInset() === 0) latest.current();
      }, 200);
      timers.add(timer);
    };
    viewport.addEventListener('resize', onResize);
    return () => {
      viewport.removeEventListener('resize', onResize);
      for (const t of timers) clearTimeout(t);
    };
  }, []);
}
