import { showDialog } from '../../component/dialog';
import { assetUrl } from '../../gen/asset_gen_image';
import type { AppRoute } from '../../router/navigator';
import { rootNavigator } from '../../router/navigator_key';
import './assess_dialogs.css';

/** The warning with one button ("我知道了"), which closes it. */
export function showNoticeDialog(text: string, button = '我知道了'): void {
  const nav = rootNavigator();
  const opened: { route?: AppRoute } = {};
  void showDialog(
    () => (
      <div className="notice-dialog" role="alertdialog" aria-label={text}>
        <img src={assetUrl('assets/images/ic_warning.png')} width={48} height={48} alt="" />
        <div className="notice-dialog__text">{text}</div>
        <button
          type="button"
          className="notice-dialog__button"
          onClick={() => {
            if (opened.route) nav.removeRoute(opened.route);
          }}
        >
          {button}
        </button>
      </div>
    ),
    { barrierDismissible: false, kind: 'notice-dialog' },
  );
  opened.route = nav.top;
}
