import { LoadingDialog2 } from '../../component/loading_dialog';
import { navigatorKey } from '../../router/navigator_key';

/** Shows the "加载中" dialog when asked and the app's navigator exists; whether it was shown. */
export function showLoading(on: boolean | undefined): boolean {
  if (!on || !navigatorKey.currentState) return false;
  LoadingDialog2.show();
  return true;
}

/** Hides the dialog `showLoading` showed. */
export function hideLoading(shown: boolean): void {
  if (shown) LoadingDialog2.hidden();
}
