import { showDialog } from '../../component/dialog';
import { assetUrl } from '../../gen/asset_gen_image';
import type { AppRoute } from '../../router/navigator';
import { rootNavigator } from '../../router/navigator_key';

export const WARNING_IMAGE = 'assets/images/ic_warning_yellow.png';

/**
 * The dialogs of the grid work: a picture, the text and one "确定", not closed by a tap outside. "确定"
 * closes the dialog, then runs `onPress`. Resolves true after "确定", false when closed otherwise (back).
 */
export function showNearlyStationDialog(text: string, titleImgAssetPath: string = WARNING_IMAGE, onPress?: () => void): Promise<boolean> {
  const nav = rootNavigator();
  const opened: { route?: AppRoute; confirmed: boolean } = { confirmed: false };
  const closed = showDialog(
    () => (
      <div className="nearly-dialog" role="alertdialog" aria-label={text}>
        <img src={assetUrl(titleImgAssetPath)} width={55} height={44} alt="" />
        <p className="nearly-dialog-text text-wrap">{text}</p>
        <button
          type="button"
          className="nearly-dialog-button"
          onClick={() => {
            if (opened.confirmed) return;
            opened.confirmed = true;
            if (opened.route) nav.removeRoute(opened.route);
            onPress?.();
          }}
        >
          确定
        </button>
      </div>
    ),
    { barrierDismissible: false, kind: 'nearly-station-dialog' },
  );
  opened.route = nav.top;
  return closed.then(() => opened.confirmed);
}
