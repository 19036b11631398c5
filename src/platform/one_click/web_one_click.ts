import { Settings } from '../../config/settings';
import { OneClickCode, type OneClickLogin } from './one_click_login';

/** On the web the one-click login is available only when a carrier gateway is configured. */
export function createWebOneClickLogin(): OneClickLogin {
  return {
    setup() {},
    setDebugMode() {},
    checkVerifyEnable: async () => Settings.oneClickGateway !== '',
    async loginAuth() {
      return { code: OneClickCode.noToken, message: '当前网络环境不支持一键登录' };
    },
    dismissLoginAuthView() {},
  };
}
