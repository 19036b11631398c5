/** One line of a flow: the items from `first` up to (not including) `end`. */
export interface FlowLine {
  readonly first: number;
  readonly end: number;
}

/**
 * Items flowing into lines as a left-aligned wrapping row lays them out, a share at a time: each line
 * takes items in order while they fit in `lineWidth` with `gap` between two of them; an item wider than
 * the line takes a line of its own (it is cut to the line's width). `widthOf` is asked for each item once,
 * in order, as the packing reaches it. A line is known only once the item after it does not fit (or the
 * items end): the line being filled when a share ends is carried on by the next share, so the lines come
 * out the same however the packing is shared out.
 */
export class FlowPacking {
  private readonly done: FlowLine[] = [];
  /** The next item to pack. */
  private next = 0;
  /** The first item of the line being filled, and the width it takes so far. */
  private first = 0;
  private used = 0;

  constructor(
    private readonly count: number,
    private readonly widthOf: (index: number) => number,
    private readonly lineWidth: number,
    private readonly gap: number,
  ) {}

  /** Whether every item is packed. */
  get finished(): boolean {
    return this.next >= this.count;
  }

  /** Packs up to `items` more items, stopping before that once the lines known reach `lines`. */
  pack(items: number, lines = Infinity): void {
    const end = Math.min(this.count, this.next + items);
    for (; this.next < end && this.done.length < lines; this.next++) {
      const i = this.next;
      const width = Math.min(this.widthOf(i), this.lineWidth);
      if (i > this.first && this.used + this.gap + width > this.lineWidth) {
        this.done.push({ first: this.first, end: i });
        this.first = i;
      }
      this.used = i === this.first ? width : this.used + this.gap + width;
    }
  }

  /** The lines known so far, in a new array: those ended, and the last one once every item is packed. */
  lines(): FlowLine[] {
    const lines = this.done.slice();
    if (this.finished && this.count > this.first) lines.push({ first: this.first, end: this.count });
    return lines;
  }
}

/** The lines items of the given widths flow into (see `FlowPacking`), all packed at once. */
export function flowLines(widths: readonly number[], lineWidth: number, gap: number): FlowLine[] {
  const packing = new FlowPacking(widths.length, (i) => widths[i], lineWidth, gap);
  packing.pack(widths.length);
  return packing.lines();
}
