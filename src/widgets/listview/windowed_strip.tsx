import { memo, useCallback, useRef, type ReactNode } from 'react';
import { useWindowedRows } from './use_windowed_rows';

export interface WindowedStripProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** An item's width before it is measured; items are measured once drawn. */
  readonly estimateSize: number;
  /** The space after every item but the last. */
  readonly gap?: number;
  /** While the items are narrower together than the strip, they stand centred in it (the strip's padding is alike on both sides). */
  readonly centred?: boolean;
  /** Items drawn beyond each edge of the strip. */
  readonly overscan?: number;
  /** The scrolling strip's class: its size, padding and sideways scrolling. */
  readonly className: string;
  /** The class of the row the items stand in (its alignment). */
  readonly rowClassName?: string;
}

interface StripItemProps<T> {
  readonly item: T;
  readonly index: number;
  readonly gap: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly measure: ((node: Element | null) => void) | undefined;
}

/** One drawn item with the gap after it; a scroll that keeps its item and renderer leaves it as it is. */
const StripItem = memo(function StripItem<T>({ item, index, gap, renderItem, measure }: StripItemProps<T>) {
  return (
    <div ref={measure} data-index={index} style={{ flex: 'none', boxSizing: 'border-box', paddingRight: gap }}>
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: StripItemProps<T>) => ReactNode;

/**
 * A row of items scrolling sideways, drawn only where it is on screen or near it: the items keep their
 * order, their own widths and their taps, and the row keeps its full width, so the strip scrolls as with
 * every item drawn. The drawn items stand in the row's flow after a spacer as wide as the items before
 * them, so the strip is as high as its tallest drawn item; an item is built as soon as it is drawn (a
 * strip shows a few at a time), since a strip of empty boxes would have no height to scroll in.
 */
export function WindowedStrip<T>({ items, itemKey, renderItem, estimateSize, gap = 0, centred = false, overscan = 4, className, rowClassName }: WindowedStripProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scroller.current, []);
  const { body, virtualizer, measure, scrollMargin, totalSize } = useWindowedRows<HTMLDivElement>({
    count: items.length,
    rowKey: (index) => itemKey(items[index], index),
    scrollElement,
    estimateSize,
    overscan,
    layoutKey: items,
    horizontal: true,
  });
  const drawn = virtualizer.getVirtualItems();
  const before = drawn.length > 0 ? drawn[0].start - scrollMargin : 0;
  // Items that fit are all drawn: moving them right leaves none out.
  const room = (virtualizer.scrollRect?.width ?? 0) - 2 * scrollMargin;
  const inset = centred && room > totalSize ? (room - totalSize) / 2 : 0;
  return (
    <div ref={scroller} className={className}>
      <div ref={body} className={rowClassName} style={{ display: 'flex', flex: 'none', width: totalSize + inset }}>
        {/* Never leaves the row: a row that loses all its items at once to new ones keeps its width, and the scroll position with it. */}
        <div aria-hidden="true" data-spacer="" style={{ flex: 'none', width: before + inset }} />
        {drawn.map((row) => (
          <StripItem
            key={row.key}
            item={items[row.index]}
            index={row.index}
            gap={row.index < items.length - 1 ? gap : 0}
            renderItem={renderItem}
            measure={measure}
          />
        ))}
      </div>
    </div>
  );
}
