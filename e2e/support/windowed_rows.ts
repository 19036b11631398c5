import type { Page } from 'playwright-core';

/**
 * The texts of every row a windowed list holds, in order: its scroller is scrolled from the top to the end
 * (a windowed list draws only the rows near the screen), the rows matching `row` read on the way, and the
 * scroll position put back. A scroll from here is no user gesture, so a paged list asks no next page.
 */
export function heldRowTexts(page: Page, scroller: string, row: string): Promise<string[]> {
  return page
    .locator(scroller)
    .first()
    .evaluate(async (el, rowSelector) => {
      const drawn = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const seen = new Map<number, string>();
      const start = el.scrollTop;
      for (let top = 0; ; top += Math.max(1, el.clientHeight / 2)) {
        el.scrollTop = top;
        await drawn();
        for (const slot of el.querySelectorAll<HTMLElement>('[data-index]')) {
          const found = slot.querySelector(rowSelector);
          if (found) seen.set(Number(slot.dataset.index), found.textContent ?? '');
        }
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      }
      el.scrollTop = start;
      await drawn();
      return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
    }, row);
}
