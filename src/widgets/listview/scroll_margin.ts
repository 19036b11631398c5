import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** The elements before `element` in the scroller: the earlier siblings of it and of each of its ancestors. */
function standingBefore(element: Element | null, scroller: Element): Element[] {
  const before: Element[] = [];
  for (let at = element; at && at !== scroller; at = at.parentElement) {
    for (let sibling = at.previousElementSibling; sibling; sibling = sibling.previousElementSibling) before.push(sibling);
  }
  return before;
}

/** False while the element or one of its ancestors is display:none (a page under another route). */
const laidOut = (element: Element): boolean => element.getClientRects().length > 0;

/** Where `body` stands in `scroller`'s content (from its left in a strip); undefined while the scroller is not laid out. */
function offsetIn(body: HTMLElement, scroller: HTMLElement, shown: boolean, horizontal: boolean): number | undefined {
  if (!shown && !laidOut(scroller)) return undefined;
  const rows = body.getBoundingClientRect();
  const box = scroller.getBoundingClientRect();
  return horizontal ? rows.left - box.left + scroller.scrollLeft : rows.top - box.top + scroller.scrollTop;
}

const sameElements = (a: readonly Element[], b: readonly Element[]) => a.length === b.length && a.every((element, i) => element === b[i]);

/**
 * The offset of the rows' element (`body`) in the scroller: the rows' scroll margin. Only what stands
 * before the rows in the scroller moves them, and the body itself being laid out (its page shown again):
 * a resize observer watches those and the offset is read in its callback, after the frame's layout and
 * before its paint, so reading it forces no layout of its own; rows that change (the body only growing
 * or shrinking) read nothing, inside React's commit or after. What comes to stand before the rows is
 * watched from the render that puts it there; the observer reports it at once. A hidden page keeps the
 * offset it had. Where there is no resize observer, the offset is read after the render that changed
 * `layoutKey` or the scroller.
 */
export function useScrollMargin(body: RefObject<HTMLElement | null>, scrollElement: () => HTMLElement | null, layoutKey: unknown, horizontal = false): number {
  const [margin, setMargin] = useState(0);
  const current = useRef(margin);
  current.current = margin;
  const take = (offset: number | undefined, sync: boolean) => {
    if (offset === undefined || Math.abs(current.current - offset) < 0.5) return;
    current.current = offset;
    if (sync) flushSync(() => setMargin(offset));
    else setMargin(offset);
  };
  const watched = useRef<{ scroller?: HTMLElement; body?: HTMLElement; before: Element[]; bodyWidth?: number }>({ before: [] });
  // Made with the first render, before the virtualizer's observer of the rows: in a frame's delivery this
  // one reads while the layout is still clean, before the rows are drawn again at their measured heights.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          const { scroller, body: rows, bodyWidth } = watched.current;
          if (!scroller || !rows) return;
          // The rows' own growing does not move them: a report of the body alone, laid out and as wide as
          // before (as high, in a strip), leaves the offset as it is.
          const ofBody = entries.filter((entry) => entry.target === rows).pop();
          const box = ofBody?.borderBoxSize?.[0];
          const width = horizontal ? box?.blockSize : box?.inlineSize;
          if (ofBody) watched.current.bodyWidth = width;
          if (entries.every((entry) => entry.target === rows) && width !== undefined && width > 0 && width === bodyWidth) return;
          const shown = entries.some(({ borderBoxSize }) => borderBoxSize?.some((box) => box.inlineSize > 0 || box.blockSize > 0));
          // Drawn at once: the rows stand at their places in the frame this layout paints.
          take(offsetIn(rows, scroller, shown, horizontal), true);
        }),
  );
  useLayoutEffect(
    () => () => {
      observer?.disconnect();
      // Watched anew should the list be put back (a remount keeps the observer).
      watched.current = { before: [] };
    },
    [observer],
  );

  const readFor = useRef<{ layoutKey?: unknown; scroller?: HTMLElement }>({});
  useLayoutEffect(() => {
    const scroller = scrollElement() ?? undefined;
    const rows = body.current ?? undefined;
    if (!observer) {
      if (!scroller || !rows || (readFor.current.layoutKey === layoutKey && readFor.current.scroller === scroller)) return;
      readFor.current = { layoutKey, scroller };
      take(offsetIn(rows, scroller, false, horizontal), false);
      return;
    }
    // Walking the elements reads no layout; observing them only asks for a report after the next layout.
    const before = scroller ? standingBefore(rows ?? null, scroller) : [];
    const was = watched.current;
    if (was.scroller === scroller && was.body === rows && sameElements(was.before, before)) return;
    observer.disconnect();
    watched.current = { scroller, body: rows, before };
    if (!scroller || !rows) return;
    observer.observe(rows);
    for (const element of before) observer.observe(element);
  });
  return margin;
}
