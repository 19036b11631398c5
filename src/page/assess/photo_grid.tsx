import { ImagePreview } from '../../component/image_upload';

/** Photos four to a row; a tap opens the full-screen preview over them, without deleting. */
export function PhotoGrid({ photos, className }: { photos: readonly string[]; className?: string }) {
  return (
    <div className={['photo-grid', className].filter(Boolean).join(' ')}>
      {photos.map((photo, index) => (
        <img
          key={`${index}:${photo}`}
          className="photo-grid__cell"
          src={photo}
          alt=""
          onClick={() => void ImagePreview.open({ images: photos, index, deletable: false })}
        />
      ))}
    </div>
  );
}
