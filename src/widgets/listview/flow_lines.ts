/** One line of a flow: the items from `first` up to (not including) `end`. */
export interface FlowLine {
  readonly first: number;
  readonly end: number;
}

/**
 * The lines items of the given widths flow into, as a left-aligned wrapping row lays them out: each line
 * takes items in order while they fit in `lineWidth` with `gap` between two of them; an item wider than
 * the line takes a line of its own (it is cut to the line's width).
 */
export function flowLines(widths: readonly number[], lineWidth: number, gap: number): FlowLine[] {
  const lines: FlowLine[] = [];
  let first = 0;
  let used = 0;
  for (let i = 0; i < widths.length; i++) {
    const width = Math.min(widths[i], lineWidth);
    if (i > first && used + gap + width > lineWidth) {
      lines.push({ first, end: i });
      first = i;
    }
    used = i === first ? width : used + gap + width;
  }
  if (widths.length > first) lines.push({ first, end: widths.length });
  return lines;
}
