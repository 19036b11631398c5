import { Fragment, type ReactNode } from 'react';
import { WindowedGrid } from '../widgets/listview';
import { ImagePreview } from './image_upload';

/** Photos to a row. */
const COLUMNS = 4;

export interface PhotoGridProps {
  readonly photos: readonly string[];
  /** One photo's tile; `open` shows the full-screen preview at that photo, without deleting. */
  readonly tile: (url: string, open: () => void) => ReactNode;
  /**
   * The page's scroller, for the photos of a reply: only the rows near the screen are drawn, in rows of
   * `rowClassName` (the gap between photos) inside a box of `className`. Without it the photos stand in
   * one grid of `className`.
   */
  readonly scrollElement?: () => HTMLElement | null;
  readonly className: string;
  readonly rowClassName?: string;
  /** The space between two rows, and a row's height with it before one is measured. */
  readonly rowGap?: number;
  readonly rowEstimate?: number;
}

/** Photos four to a row; a tap on one opens the preview over all of them at that photo. */
export function PhotoGrid({ photos, tile, scrollElement, className, rowClassName, rowGap = 10, rowEstimate = 90 }: PhotoGridProps) {
  const open = (index: number) => () => void ImagePreview.open({ images: [...photos], index, deletable: false });
  if (!scrollElement) {
    return (
      <div className={className}>
        {photos.map((url, i) => (
          <Fragment key={`${i}:${url}`}>{tile(url, open(i))}</Fragment>
        ))}
      </div>
    );
  }
  return (
    <WindowedGrid
      className={className}
      rowClassName={rowClassName}
      items={photos}
      itemKey={(url, i) => `${i}:${url}`}
      renderItem={(url, i) => tile(url, open(i))}
      columns={COLUMNS}
      rowGap={rowGap}
      estimateSize={rowEstimate}
      scrollElement={scrollElement}
    />
  );
}
