import { showTwoBtnDialog } from '../component/dialog';
import { LocationPermission } from '../platform/location/location_permission';
import { rootNavigator } from '../router/navigator_key';
import { logger } from '../utils/logger';

export const LOCATION_PERMISSION_TITLE = '定位权限申请说明';
export const LOCATION_PERMISSION_CONTENT = '为了获取您的当前位置，需要申请定位权限';

/**
 * Calls `callback(true)` when the page may locate. Without the permission the explanation dialog comes
 * first; only its confirm button leads to the browser's own prompt. Its cancel button, and closing it by
 * a tap outside, count as a refusal, so the callback is called exactly once in every case.
 */
export function requestLocationPermission(callback: (granted: boolean) => void): void {
  let settled = false;
  const settle = (granted: boolean) => {
    if (settled) return;
    settled = true;
    callback(granted);
  };
  void (async () => {
    if ((await LocationPermission.status()) === 'granted') {
      settle(true);
      return;
    }
    const nav = rootNavigator();
    let answered = false;
    showTwoBtnDialog(
      () => {
        answered = true;
        void LocationPermission.request().then(settle, () => settle(false));
      },
      LOCATION_PERMISSION_TITLE,
      {
        content: LOCATION_PERMISSION_CONTENT,
        onCancel: () => {
          answered = true;
          settle(false);
        },
      },
    );
    const dialog = nav.top;
    const stop = nav.subscribe(() => {
      if (!dialog || nav.routes.includes(dialog)) return;
      stop();
      // A button closes the dialog before its handler runs; look once the handler is done.
      queueMicrotask(() => {
        if (!answered) settle(false);
      });
    });
  })().catch((e: unknown) => {
    logger.error('location permission', e);
    settle(false);
  });
}
