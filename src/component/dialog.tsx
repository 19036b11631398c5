import type { ReactNode } from 'react';
import type { AppRoute } from '../router/navigator';
import { rootNavigator } from '../router/navigator_key';
import './dialog.css';

/** Opens a non-opaque route drawn over the page, centred; resolves with what it is popped with. */
export function showDialog<T = unknown>(
  builder: () => ReactNode,
  options: { barrierDismissible?: boolean; kind?: string; barrierColor?: string; blocksBack?: boolean } = {},
): Promise<T | undefined> {
  return rootNavigator().push<T>({
    builder: () => (
      <div className="dialog-layer" style={{ background: options.barrierColor ?? 'rgba(0,0,0,0.4)' }}>
        {builder()}
      </div>
    ),
    opaque: false,
    barrierDismissible: options.barrierDismissible ?? true,
    transition: 'fade',
    kind: options.kind ?? 'dialog',
    blocksBack: options.blocksBack,
  });
}

/**
 * The two-button confirmation: "取消" and the confirm text. Either button closes the dialog before its
 * callback runs, so a callback may open another route; a tap outside closes it with neither.
 */
export function showTwoBtnDialog(
  onConfirm: () => void,
  title: string,
  options: { confirmText?: string; content?: string; onCancel?: () => void } = {},
): void {
  void openTwoBtnDialog(onConfirm, title, options);
}

/** `showTwoBtnDialog` for a caller that waits: resolves when the dialog has closed, whichever way. */
export function openTwoBtnDialog(
  onConfirm: () => void,
  title: string,
  options: { confirmText?: string; content?: string; onCancel?: () => void } = {},
): Promise<unknown> {
  const nav = rootNavigator();
  const opened: { route?: AppRoute } = {};
  const close = () => {
    if (opened.route) nav.removeRoute(opened.route);
  };
  const closed = showDialog(
    () => (
      <div className="alert" role="alertdialog" aria-label={title}>
        <div className="alert-body">
          <div className="alert-title text-clamp-2">{title}</div>
          <div className="alert-content text-wrap">{options.content ?? ''}</div>
        </div>
        <div className="alert-actions">
          <button
            type="button"
            className="alert-btn alert-btn--cancel"
            onClick={() => {
              close();
              options.onCancel?.();
            }}
          >
            取消
          </button>
          <button
            type="button"
            className="alert-btn alert-btn--confirm"
            onClick={() => {
              close();
              onConfirm();
            }}
          >
            {options.confirmText ?? '确定'}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true, kind: 'two-btn-dialog' },
  );
  opened.route = nav.top;
  return closed;
}

/**
 * The two-button confirmation as a question: true for the confirm button, false for "取消", the barrier
 * or the back key. Serves exit dialogs (`useWillPop(() => askTwoBtnDialog('还未完成考核，确定要退出吗?'))`).
 */
export function askTwoBtnDialog(title: string, options: { confirmText?: string; content?: string } = {}): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      answered = true;
      resolve(value);
    };
    const closed = openTwoBtnDialog(() => answer(true), title, { ...options, onCancel: () => answer(false) });
    void closed.then(() => {
      if (!answered) resolve(false);
    });
  });
}
