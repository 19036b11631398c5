import { PhotoGrid as SharedPhotoGrid } from '../../component/photo_grid';

const cell = (photo: string, open: () => void) => <img className="photo-grid__cell" src={photo} alt="" onClick={open} />;

/**
 * Photos four to a row; a tap opens the full-screen preview over them, without deleting. Given the page's
 * scroller (the photos of a reply), only the rows near the screen are drawn.
 */
export function PhotoGrid({ photos, className, scrollElement }: { photos: readonly string[]; className?: string; scrollElement?: () => HTMLElement | null }) {
  if (scrollElement) {
    return <SharedPhotoGrid photos={photos} tile={cell} scrollElement={scrollElement} className={['photo-rows', className].filter(Boolean).join(' ')} rowClassName="photo-rows__row" />;
  }
  return <SharedPhotoGrid photos={photos} tile={cell} className={['photo-grid', className].filter(Boolean).join(' ')} />;
}
