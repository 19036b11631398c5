import { useState } from 'react';
import { ImagePreview } from '../../component/image_upload';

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

/** Photos 4 a row; a tap opens the full-screen preview at that photo, without delete. */
export function PhotoGrid({ photos }: { photos: readonly string[] }) {
  return (
    <div className="repair-photos">
      {photos.map((url, i) => (
        <Tile key={`${url}-${i}`} url={url} onTap={() => void ImagePreview.open({ images: [...photos], index: i, deletable: false })} />
      ))}
    </div>
  );
}
