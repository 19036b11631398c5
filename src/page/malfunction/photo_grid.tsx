import { useState } from 'react';
import { PhotoGrid as SharedPhotoGrid } from '../../component/photo_grid';

/** The space between two photos. */
const GAP = 8;

/** One square picture cropped to fill, with a ring while it loads. */
function Tile({ url, onTap }: { url: string; onTap: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <button type="button" className="repair-photos__tile" onClick={onTap}>
      {!loaded && <span className="repair-photos__ring" role="progressbar" aria-label="加载中" />}
      <img src={url} alt="" onLoad={() => setLoaded(true)} />
    </button>
  );
}

/** Photos 4 a row, drawn only near the screen of the page's scroller; a tap opens the full-screen preview at that photo, without delete. */
export function PhotoGrid({ photos, scrollElement }: { photos: readonly string[]; scrollElement: () => HTMLElement | null }) {
  return (
    <SharedPhotoGrid
      photos={photos}
      tile={(url, open) => <Tile url={url} onTap={open} />}
      scrollElement={scrollElement}
      className="repair-photos"
      rowClassName="repair-photos__row"
      rowGap={GAP}
    />
  );
}
