import type { Page } from 'playwright-core';

/**
 * The texts of every row a windowed list holds, in order: its scroller is scrolled from the top until the
 * last row is on screen (a windowed list draws only the rows near the screen), short of a paged list's
 * footer, so that no next page is asked even right after a gesture; the rows matching `row` are read on
 * the way and the scroll position is put back. Each step comes once the list is at rest from the one
 * before, as a reader's would: steps close together would be a fling, which a list leaves undrawn while
 * it lasts.
 */
export function heldRowTexts(page: Page, scroller: string, row: string): Promise<string[]> {
  return page
    .locator(scroller)
    .first()
    .evaluate(async (el, rowSelector) => {
      const drawn = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // Longer than a list waits after a scroll's last event before it counts as at rest.
      const REST_MS = 200;
      // The list may have scrolled just before (a page shown again tells its list so).
      let scrolledAt = performance.now();
      const atRest = () => new Promise((resolve) => setTimeout(resolve, Math.max(0, scrolledAt + REST_MS - performance.now())));
      const seen = new Map<number, string>();
      const start = el.scrollTop;
      // Where the list's last row ends, in the scroller's content (it grows as rows are measured).
      const rowsEnd = () => {
        const sized = el.querySelector('[data-index]')?.parentElement;
        return sized ? sized.getBoundingClientRect().bottom - el.getBoundingClientRect().top + el.scrollTop : 0;
      };
      const lastTop = () => Math.max(0, Math.min(rowsEnd() - el.clientHeight, el.scrollHeight - el.clientHeight));
      // A screen a step: a row across the edge between two steps is on screen at both.
      for (let top = 0; ; top = Math.min(lastTop(), top + Math.max(1, el.clientHeight))) {
        await atRest();
        el.scrollTop = top;
        scrolledAt = performance.now();
        await drawn();
        // Rows that came into reach while scrolling are built over the next frames.
        while (el.querySelector('[data-pending]')) await drawn();
        for (const slot of el.querySelectorAll<HTMLElement>('[data-index]')) {
          const found = slot.querySelector(rowSelector);
          if (found) seen.set(Number(slot.dataset.index), found.textContent ?? '');
        }
        if (top >= lastTop()) break;
      }
      await atRest();
      el.scrollTop = start;
      await drawn();
      return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
    }, row);
}
