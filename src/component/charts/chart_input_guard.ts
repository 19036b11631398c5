/** A scroll around a chart is over once nothing has scrolled for this long. */
export const SCROLL_REST_MS = 150;

const listen = { capture: true, passive: true } as const;

/**
 * Keeps a chart's own event handling out of the way of the page around it. The charts neither zoom nor
 * pan, so a wheel over one only scrolls the page: the chart never hears it. While an element holding the
 * chart scrolls, the moves of a pointer the chart slides under (the browser reports them as the content
 * moves) do not reach the chart either, so a fling over it hit-tests, highlights and shows no tooltips.
 * Taps still reach it. `box` is the element the chart is drawn in; gives the way to undo.
 */
export function guardChartInput(box: HTMLElement): () => void {
  let lastScroll = -Infinity;
  const onScroll = (event: Event) => {
    const scroller = event.target === document ? document.scrollingElement : event.target;
    if (scroller instanceof Node && scroller.contains(box)) lastScroll = performance.now();
  };
  const stop = (event: Event) => event.stopPropagation();
  const stopWhileScrolling = (event: Event) => {
    if (performance.now() - lastScroll < SCROLL_REST_MS) event.stopPropagation();
  };
  const wheels = ['wheel', 'mousewheel'];
  const moves = ['pointermove', 'mousemove'];
  document.addEventListener('scroll', onScroll, listen);
  for (const name of wheels) box.addEventListener(name, stop, listen);
  for (const name of moves) box.addEventListener(name, stopWhileScrolling, listen);
  return () => {
    document.removeEventListener('scroll', onScroll, listen);
    for (const name of wheels) box.removeEventListener(name, stop, listen);
    for (const name of moves) box.removeEventListener(name, stopWhileScrolling, listen);
  };
}
