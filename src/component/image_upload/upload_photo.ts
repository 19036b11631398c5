import type { AppRoute } from '../../router/navigator';
import { navigatorKey } from '../../router/navigator_key';
import { OssUtil, oss } from '../../utils/oss_util';
import { imagePicker as defaultPicker, type ImagePicker, type ImageSource } from '../../platform/image_picker';
import { openLoadingDialog } from '../loading_dialog';
import { showErrorToast } from './error_toast';
import { isImageFile } from './image_signature';

/** Gallery pictures of this size or larger are refused; camera photos have no limit. */
export const MAX_GALLERY_BYTES = 20_000_000;
/** The toast for a picked file that is no picture. */
export const NOT_AN_IMAGE = '所选文件不是图片';

export interface UploadPhotoOptions {
  source: ImageSource;
  /** The action sheet the step was started from; it is closed when the step ends, whatever happened. */
  sheet?: AppRoute;
  /** Three texts separated by ";": the reported address becomes that of the watermarked rendering. */
  waterMark?: string;
  /** Receives the address of the uploaded picture. */
  onUploaded: (address: string) => void;
  picker?: ImagePicker;
}

function close(route: AppRoute | undefined): void {
  if (route?.isActive) navigatorKey.currentState?.removeRoute(route);
}

/**
 * Uploads a picture to the object store: its web address, or undefined after the failure's dark toast (the
 * upload's own message, "系统错误" when it has none, "上传失败" when the upload throws).
 */
export async function uploadPicture(name: string, data: Blob): Promise<string | undefined> {
  try {
    const result = await oss(name, data);
    const uploaded = result.statusCode === 200 && typeof result.data === 'object' ? result.data.uploadName : undefined;
    if (!uploaded) showErrorToast(result.statusMessage || '系统错误');
    return uploaded;
  } catch {
    showErrorToast('上传失败');
    return undefined;
  }
}

/**
 * Takes a photo or picks one, uploads it under the "上传中..." dialog and hands its address on. Every
 * failure ends in a dark toast: "取消上传" when the user backed out, "上传图片不能超20M" for a gallery
 * picture of 20,000,000 bytes or more, "所选文件不是图片" for a file without a picture's signature, the upload's own message (or "系统错误") for a result other
 * than 200, "上传失败" when anything throws. The loading dialog and the sheet are closed at the end;
 * only those two routes, so a back press meanwhile never makes it close the page.
 *
 * Call it while handling the user's tap: the picker must open within it.
 */
export async function uploadPhoto(options: UploadPhotoOptions): Promise<void> {
  const picker = options.picker ?? defaultPicker;
  let hideLoading: (() => void) | undefined;
  try {
    const picked = await picker.pickImage(options.source);
    if (!picked) {
      showErrorToast('取消上传');
      return;
    }
    if (options.source === 'gallery' && picked.size >= MAX_GALLERY_BYTES) {
      showErrorToast('上传图片不能超20M');
      return;
    }
    if (!(await isImageFile(picked.data))) {
      showErrorToast(NOT_AN_IMAGE);
      return;
    }
    hideLoading = openLoadingDialog('上传中...');
    const uploaded = await uploadPicture(picked.name, picked.data);
    if (uploaded) options.onUploaded(options.waterMark ? OssUtil.makeWaterMark(uploaded, options.waterMark) : uploaded);
  } catch {
    showErrorToast('上传失败');
  } finally {
    hideLoading?.();
    close(options.sheet);
  }
}
