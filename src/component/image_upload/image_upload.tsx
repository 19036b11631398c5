import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../gen/asset_gen_image';
import { CameraPermission } from '../../platform/camera/camera_permission';
import type { ImagePicker, ImageSource } from '../../platform/image_picker';
import type { AppRoute } from '../../router/navigator';
import { rootNavigator } from '../../router/navigator_key';
import { openBottomSheet } from '../bottom_sheet';
import { showTwoBtnDialog } from '../dialog';
import { ImagePreview } from './image_preview';
import { uploadPhoto } from './upload_photo';
import './image_upload.css';

export interface ImageUploadProps {
  /** Most photos the field takes; the add tile goes away when they are reached. */
  maxCount: number;
  /** Called with the complete list of addresses after every addition or removal. */
  onChange: (addresses: string[]) => void;
  /** Runs when the add tile is tapped; the sheet opens only when it answers true. */
  canAdd?: () => boolean;
  /** Three texts separated by ";" drawn onto each uploaded photo's rendering address. */
  waterMark?: string;
  imageWidth?: number;
  imageHeight?: number;
  imageRadius?: number;
  /** Gap between tiles, across and between rows. */
  spacing?: number;
  bottomPadding?: number;
  /** The picker to use instead of the browser's. */
  picker?: ImagePicker;
}

/**
 * The photo field of the forms: thumbnails of the uploaded photos with a remove badge each, and an add
 * tile that opens "拍照" / "从相册选择" / "取消". Every photo is uploaded as soon as it is taken; the
 * field starts empty and reports only through `onChange`.
 */
export function ImageUpload({
  maxCount,
  onChange,
  canAdd,
  waterMark,
  imageWidth = 70,
  imageHeight = 70,
  imageRadius = 5,
  spacing = 11.5,
  bottomPadding = 10,
  picker,
}: ImageUploadProps) {
  const [addresses, setAddresses] = useState<string[]>([]);
  // The list as of now, for uploads that finish after later changes.
  const current = useRef<string[]>([]);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const report = (next: string[]) => {
    if (!live.current) return;
    current.current = next;
    setAddresses(next);
    onChange(next);
  };

  // The action sheet opened by the add tile; every step started from it closes it when done.
  const sheetRoute = useRef<AppRoute | undefined>(undefined);

  const start = (source: ImageSource) => {
    void uploadPhoto({
      source,
      sheet: sheetRoute.current,
      waterMark,
      picker,
      onUploaded: (address) => report([...current.current, address]),
    });
  };

  const openSheet = () => {
    if (canAdd && !canAdd()) return;
    const nav = rootNavigator();
    void openBottomSheet([
      {
        text: '拍照',
        onTap: () => {
          void CameraPermission.isGranted().then((granted) => {
            if (granted) start('camera');
            else
              showTwoBtnDialog(() => start('camera'), '相机权限申请说明', {
                content: '为了拍摄照片，需要申请相机权限',
              });
          });
        },
      },
      { text: '从相册选择', borderWidth: 5, borderColor: '#F5F5F6', onTap: () => start('gallery') },
      {
        text: '取消',
        borderWidth: 0,
        onTap: () => {
          if (sheetRoute.current?.isActive) nav.removeRoute(sheetRoute.current);
        },
      },
    ]);
    sheetRoute.current = nav.top;
  };

  const tile = { width: imageWidth, height: imageHeight, borderRadius: imageRadius };
  return (
    <div className="image-upload" style={{ gap: spacing, paddingBottom: bottomPadding }}>
      {addresses.map((address, index) => (
        <div key={`${index}:${address}`} className="image-upload-item" style={tile}>
          <img
            className="image-upload-thumb"
            src={address}
            alt={`照片${index + 1}`}
            style={{ borderRadius: imageRadius }}
            onClick={() =>
              ImagePreview.open({
                images: [...current.current],
                index,
                deletable: true,
                onDelete: (images) => report([...images]),
              })
            }
          />
          <button
            type="button"
            className="image-upload-remove"
            aria-label="删除照片"
            onClick={() => report(current.current.filter((_, i) => i !== index))}
          >
            <img src={assetUrl('assets/images/upload_remove.png')} alt="" />
          </button>
        </div>
      ))}
      {addresses.length < maxCount && (
        <button
          type="button"
          className="image-upload-add"
          aria-label="添加照片"
          style={{ ...tile, backgroundImage: `url(${assetUrl('assets/images/upload.png')})` }}
          onClick={openSheet}
        />
      )}
    </div>
  );
}
