import { showTwoBtnDialog } from '../../component/dialog';
import { CameraPermission } from '../../platform/camera/camera_permission';
import { rootNavigator } from '../../router/navigator_key';
import { ToastUtils } from '../../utils/toast_utils';

/**
 * Runs `open` once the camera may be used: at once when the permission is granted, otherwise after the
 * explanation dialog is confirmed and the browser grants it; a refusal shows a warning.
 */
export async function withCameraPermission(open: () => void): Promise<void> {
  if (await CameraPermission.isGranted()) {
    open();
    return;
  }
  showTwoBtnDialog(
    () => {
      void CameraPermission.request().then((granted) => {
        if (granted) open();
        else ToastUtils.warning('请先打开照相机权限～');
      });
    },
    '相机权限申请说明',
    { content: '为了使用扫码功能，需要申请相机权限' },
  );
}

/**
 * Opens the QR scanner for `intent` once the camera may be used; the scanner itself never asks.
 * `intent` undefined opens it without arguments.
 */
export function openScannerAfterCameraCheck(intent?: string): Promise<void> {
  return withCameraPermission(() => void rootNavigator().pushNamed('/qr_code_scan', intent === undefined ? undefined : { intent }));
}
