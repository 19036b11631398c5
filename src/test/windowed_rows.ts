import { act, fireEvent, waitFor } from '@testing-library/react';
import { vi } from 'vitest';

/** Gives the scroller the sizes it would have in a browser (jsdom lays nothing out); returns the undo. */
function layOut(scroller: HTMLElement, sizes: { clientHeight: number; scrollHeight: number }): () => void {
  const undo = (Object.keys(sizes) as (keyof typeof sizes)[]).map((name) => {
    const own = Object.getOwnPropertyDescriptor(scroller, name);
    Object.defineProperty(scroller, name, { configurable: true, value: sizes[name] });
    return () => {
      if (own) Object.defineProperty(scroller, name, own);
      else delete (scroller as unknown as Record<string, unknown>)[name];
    };
  });
  return () => undo.forEach((u) => u());
}

/** Longer than a list waits after a scroll's last event before it counts as at rest. */
const REST_MS = 200;

/**
 * Every row a windowed list holds, in order, read while scrolling its scroller from the top to the last
 * row as a user would (the list draws only the rows near the screen, and builds those that come into reach
 * while it scrolls over the next frames), short of the footer below the rows;
 * the scroll position is put back after. `read` turns a drawn row into what the test compares. `list` is the
 * list's own element where the scroller holds more than one windowed list.
 */
export async function scrollThroughRows<T>(scroller: HTMLElement, read: (row: Element) => T, list: Element = scroller): Promise<T[]> {
  const seen = new Map<number, T>();
  const collect = () => {
    for (const slot of list.querySelectorAll<HTMLElement>('[data-index]')) {
      const row = slot.firstElementChild;
      if (row) seen.set(Number(slot.dataset.index), read(row));
    }
  };
  // A reader scrolls half a screen at a time, and back to where it was, never in a fling (which a list
  // leaves undrawn while it lasts): the clock the list reads moves on a millisecond a pixel, and a second, before each step.
  const realNow = performance.now.bind(performance);
  let later = 0;
  const clock = vi.spyOn(performance, 'now').mockImplementation(() => realNow() + later);
  // Rows that come into reach while the list scrolls are built over the next frames: wait for them.
  const scrollTo = async (top: number) => {
    later += 1000 + Math.abs(top - scroller.scrollTop);
    await act(async () => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    });
    await waitFor(() => {
      if (scroller.querySelector('[data-pending]')) throw new Error('rows still being built');
    });
  };
  const start = scroller.scrollTop;
  const screen = window.innerHeight;
  const sized = list.querySelector<HTMLElement>('[data-index]')?.parentElement;
  const last = Math.max(0, (sized ? parseFloat(sized.style.height) || 0 : 0) - screen);
  const undo = layOut(scroller, { clientHeight: screen, scrollHeight: last + 2 * screen });
  try {
    for (let top = 0; ; top = Math.min(last, top + screen / 2)) {
      await scrollTo(top);
      collect();
      if (top >= last) break;
    }
    await scrollTo(start);
    // The list comes to rest before the clock is put back, so no rest waits on the clock's seconds.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, REST_MS)));
  } finally {
    undo();
    clock.mockRestore();
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, value]) => value);
}
