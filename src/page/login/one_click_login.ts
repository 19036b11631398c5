import { agreementPages } from '../../component/protocol_widget';
import { LoadingDialog2 } from '../../component/loading_dialog';
import { OneClickCode } from '../../platform/one_click/one_click_login';
import { ToastUtils } from '../../utils/toast_utils';
import { XPush } from '../../utils/x_push';
import { LOGIN_PLATFORM, LoginPaths, currentRegistrationId, requestLogin } from './login_request';
import { logger } from '../../utils/logger';

/** How long the authorisation may take before the service answers with a time-out. */
const AUTH_TIMEOUT_MS = 10000;

async function verifyEnabled(): Promise<boolean> {
  try {
    return await XPush.jverify.checkVerifyEnable();
  } catch (error) {
    logger.warn('one-click availability', error);
    return false;
  }
}

/**
 * One-click sign-in with the phone's own number: availability check, the service's authorisation page
 * (which has its own agreement tick), then the login token goes to the server. The loading dialog stays
 * under the authorisation page until its result arrives; the page stays open while the server is asked.
 */
export async function loginAuth(openHome: () => void): Promise<void> {
  LoadingDialog2.show();
  if (!(await verifyEnabled())) {
    LoadingDialog2.hidden();
    ToastUtils.normal('当前网络环境不支持认证');
    return;
  }
  const pages = agreementPages();
  let result;
  try {
    result = await XPush.jverify.loginAuth({
      autoDismiss: false,
      timeout: AUTH_TIMEOUT_MS,
      agreementClauses: [
        { name: '用户协议', url: pages.userAgreement },
        { name: '隐私政策', url: pages.privacyPolicy },
      ],
    });
  } catch (error) {
    LoadingDialog2.hidden();
    logger.warn('one-click authorisation', error);
    return;
  }
  LoadingDialog2.hidden();
  switch (result.code) {
    case OneClickCode.token:
      await requestLogin(
        LoginPaths.oneClick,
        { loginToken: result.message, registrationId: currentRegistrationId(), platform: LOGIN_PLATFORM },
        openHome,
      );
      return;
    case OneClickCode.timeout:
      ToastUtils.normal('一键登录请求超时。');
      return;
    case OneClickCode.noToken:
      ToastUtils.normal('数据网络质量较差。');
      return;
    default:
      logger.info(`=======失败原因：${result.message} ${result.code} =======`);
  }
}
