import { SpinLoading } from 'antd-mobile';
import type { AppRoute } from '../router/navigator';
import { navigatorKey, rootNavigator } from '../router/navigator_key';
import { showDialog } from './dialog';
import './loading_dialog.css';

/** The page-level loading dialog with a caption ("上传中...", "正在识别中..."); closed by popping it. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className="loading-card loading-card--caption" role="progressbar" aria-label={text}>
      <SpinLoading color="primary" />
      <div className="loading-caption">{text}</div>
    </div>
  );
}

/** Shows `LoadingDialog` as a modal route (outside taps do nothing); pop it to close. */
export function showLoadingDialog(text: string): Promise<unknown> {
  return showDialog(() => <LoadingDialog text={text} />, {
    barrierDismissible: false,
    kind: 'loading',
    barrierColor: 'transparent',
  });
}

function LoadingOverlay() {
  return (
    <div className="loading-overlay">
      <div className="loading-card loading-card--plain" role="progressbar" aria-label="加载中">
        <SpinLoading color="primary" />
        <div className="loading-caption loading-caption--plain">加载中</div>
      </div>
    </div>
  );
}

let overlay: AppRoute | undefined;

/**
 * The "加载中" overlay of list and entity loads and sign-in. `hidden` closes the overlay only while it is
 * the top route, so a back press during loading never lets a late `hidden` close the page beneath.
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
    overlay = nav.top;
  },
  hidden(): void {
    const nav = navigatorKey.currentState;
    if (!nav || !nav.canPop() || !overlay) return;
    const top = nav.top;
    if (top?.kind === 'loading2' && top.isActive) nav.pop();
    overlay = undefined;
  },
};
