/** Rows to a page of the statistics pager. */
export const PAGE_SIZE = 10;
/** Rows each step adds while the pager fills the pages around the one in view. */
export const FILL_ROWS = 5;

/** The rows `from` to `to` (not included) of a table; `from` at or after `to` for none. */
export interface RowRange {
  readonly from: number;
  readonly to: number;
}

/** The rows of page `index` and of the page on either side of it. */
export const rowsAround = (index: number): RowRange => ({ from: Math.max(0, (index - 1) * PAGE_SIZE), to: (index + 2) * PAGE_SIZE });

/**
 * The rows the pager holds a step after it held `current`, on its way to the rows around page `index`
 * (of a table of `rowCount` rows): the rows away from them dropped, then `FILL_ROWS` more, the page in
 * view first, then its neighbour the way the swipe went (`forward`: to the later pages), then the one
 * behind. Undefined once they are all there.
 */
export function nextFill(current: RowRange, index: number, forward: boolean, rowCount: number): RowRange | undefined {
  const target = rowsAround(index);
  const end = Math.min(target.to, rowCount);
  const pageFrom = index * PAGE_SIZE;
  const pageTo = Math.min(pageFrom + PAGE_SIZE, end);
  let from = Math.max(current.from, target.from);
  let to = Math.min(current.to, end);
  // The rows kept go on from the top of the page in view, or the page fills anew from there.
  if (from > pageFrom || to < pageFrom) from = to = pageFrom;
  const later = to < end;
  const earlier = from > target.from;
  if (to < pageTo) to = Math.min(pageTo, to + FILL_ROWS);
  else if (later && (forward || !earlier)) to = Math.min(end, to + FILL_ROWS);
  else if (earlier) from = Math.max(target.from, from - FILL_ROWS);
  return from === current.from && to === current.to ? undefined : { from, to };
}
