/*
 * Opens dialogs that a tap outside cannot dismiss and that close through a function handed to
 * their content. `showNoticeDialog` is the ready-made one-button case built on `showOwnDialog`.
 */
import type { ReactNode } from 'react';
import { showDialog } from '../../component/dialog';
import { assetUrl } from '../../gen/asset_gen_image';
import type { AppRoute } from '../../router/navigator';
import { rootNavigator } from '../../router/navigator_key';
import './assess_dialogs.css';

/** A dialog whose content closes it through `close`; a tap outside does nothing. */
export function showOwnDialog(build: (close: () => void) => ReactNode, kind: string): void {
  const nav = rootNavigator();
  // A holder, because `close` is created before the dialog's route exists.
  const opened: { route?: AppRoute } = {};
  const close = () => {
    // Removes this very route, not whichever is on top, so a route opened above it stays.
    if (opened.route) nav.removeRoute(opened.route);
  };
  void showDialog(() => build(close), { barrierDismissible: false, kind });
  // Must follow `showDialog` directly: the route on top is the dialog's own only until something
  // else is pushed.
  opened.route = nav.top;
}

/** The warning with one button ("我知道了"), which closes it. */
export function showNoticeDialog(text: string, button = '我知道了'): void {
  showOwnDialog(
    (close) => (
      <div className="notice-dialog" role="alertdialog" aria-label={text}>
        <img src={assetUrl('assets/images/ic_warning.png')} width={48} height={48} alt="" />
        <div className="notice-dialog__text">{text}</div>
        <button type="button" className="notice-dialog__button" onClick={close}>
          {button}
        </button>
      </div>
    ),
    'notice-dialog',
  );
}
