import { assetUrl } from '../../gen/asset_gen_image';
import { CustomerToastStyle, showCustomToast } from '../../utils/toast_utils';

/** The dark icon toast of photo and upload failures. */
export function showErrorToast(message: string): void {
  showCustomToast(message, {
    style: CustomerToastStyle.dark,
    icon: <img src={assetUrl('assets/images/ic_toast_error.png')} width={55} height={55} alt="" />,
  });
}
