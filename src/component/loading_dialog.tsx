import type { AppRoute } from '../router/navigator';
import { navigatorKey, rootNavigator } from '../router/navigator_key';
import { showDialog } from './dialog';
import { Spinner } from './spinner';
import './loading_dialog.css';

/** The page-level loading dialog with a caption ("上传中...", "正在识别中..."); closed by popping it. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className="loading-card loading-card--caption" role="progressbar" aria-label={text}>
      <Spinner />
      <div className="loading-caption">{text}</div>
    </div>
  );
}

/** Shows `LoadingDialog` as a modal route (outside taps do nothing); pop it to close. */
export function showLoadingDialog(text: string): Promise<unknown> {
  return showDialog(() => <LoadingDialog text={text} />, {
    barrierDismissible: false,
    kind: 'loading',
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
}

/**
 * Shows `LoadingDialog` and gives its closer. The closer closes that dialog only, and only while it is open:
 * a back press may have closed it already, and a late close then never closes the page beneath.
 */
export function openLoadingDialog(text: string): () => void {
  const nav = rootNavigator();
  void showLoadingDialog(text);
  const route = nav.top;
  return () => {
    if (route?.isActive) navigatorKey.currentState?.removeRoute(route);
  };
}

function LoadingOverlay() {
  return (
    <div className="loading-overlay">
      <div className="loading-card loading-card--plain" role="progressbar" aria-label="加载中">
        <Spinner />
        <div className="loading-caption loading-caption--plain">加载中</div>
      </div>
    </div>
  );
}

/** The overlays shown and not yet hidden, oldest first; each `show` is paired with one `hidden`. */
const overlays: AppRoute[] = [];

/**
 * The "加载中" overlay of list and entity loads and sign-in. `hidden` closes that overlay only, wherever
 * it is in the stack, and only while it is still open: a back press during loading closes the overlay
 * itself, and a late `hidden` then never closes the page beneath.
 */
export const LoadingDialog2 = {
  show(): void {
    const nav = rootNavigator();
    void nav.push({
      builder: () => <LoadingOverlay />,
      opaque: false,
      barrierDismissible: false,
      transition: 'none',
      kind: 'loading2',
    });
    if (nav.top) overlays.push(nav.top);
  },
  hidden(): void {
    const nav = navigatorKey.currentState;
    const route = overlays.pop();
    if (nav && route?.isActive) nav.removeRoute(route);
  },
};
