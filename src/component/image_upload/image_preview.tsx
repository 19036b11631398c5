import { useLayoutEffect, useRef, useState } from 'react';
import { DeleteOutline, LeftOutline } from 'antd-mobile-icons';
import { navigatorKey, rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { playExitGhost } from '../../widgets/transition/exit_ghost';
import { playForward } from '../../widgets/transition/tween';
import { GalleryPager } from './gallery_pager';
import '../app_bar.css';
import './image_preview.css';

export interface ImagePreviewProps {
  /** The addresses shown, one per page. */
  images: readonly string[];
  /** The page shown first. */
  index?: number;
  /** Shows the delete button in the bar. */
  deletable?: boolean;
  /** Called with the remaining addresses after each deletion. */
  onDelete?: (images: string[]) => void;
}

/**
 * The full-screen viewer: a black bar with the position ("2/5") and, when deletion is on, a delete
 * button; below it the pictures, one per page, each zoomable. Deleting the last picture closes it.
 */
export function ImagePreview({ images: initial, index: first = 0, deletable = false, onDelete }: ImagePreviewProps) {
  const route = useRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const [images, setImages] = useState<string[]>(() => [...initial]);
  const [index, setIndex] = useState(() => Math.min(Math.max(0, first), Math.max(0, initial.length - 1)));

  // Fades in with the route and back out when it is popped.
  useLayoutEffect(() => {
    const root = rootRef.current!;
    playForward(root, { opacity: 0 }, { opacity: 1 });
    return () => {
      playExitGhost(root);
    };
  }, []);

  const close = () => {
    if (route?.isActive) navigatorKey.currentState?.removeRoute(route);
  };

  const deleteShown = () => {
    const next = images.filter((_, i) => i !== index);
    setImages(next);
    if (index >= next.length) setIndex(Math.max(0, next.length - 1));
    onDelete?.(next);
    if (next.length === 0) close();
  };

  return (
    <div ref={rootRef} className="image-preview" role="dialog" aria-label="图片预览">
      <header className="app-bar image-preview-bar">
        <button type="button" className="image-preview-back" aria-label="返回" onClick={close}>
          <LeftOutline fontSize={24} color="#FFFFFF" />
        </button>
        <h1 className="image-preview-title">{`${Math.min(index + 1, images.length)}/${images.length}`}</h1>
        <div className="image-preview-action">
          {deletable && (
            <button type="button" className="image-preview-delete" aria-label="删除" onClick={deleteShown}>
              <DeleteOutline fontSize={22} color="#FFFFFF" />
            </button>
          )}
        </div>
      </header>
      <GalleryPager images={images} index={index} onIndexChange={setIndex} />
    </div>
  );
}

/** Opens the viewer as a full-screen route over the page; back closes it. */
ImagePreview.open = (preview: ImagePreviewProps): Promise<unknown> =>
  rootNavigator().push({
    builder: () => <ImagePreview {...preview} />,
    opaque: false,
    transition: 'none',
    kind: 'image-preview',
  });
