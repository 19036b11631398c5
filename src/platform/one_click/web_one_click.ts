import { createElement } from 'react';
import { Settings } from '../../config/settings';
import type { AppRoute } from '../../router/navigator';
import { navigatorKey } from '../../router/navigator_key';
import { isPlainObject } from '../push/push_protocol';
import { OneClickAuthPage } from './one_click_auth_page';
import { OneClickCode, type OneClickLogin, type OneClickResult, type OneClickSetup } from './one_click_login';
import { logger } from '../../utils/logger';

export interface WebOneClickOptions {
  /** Base address of the carrier gateway ("http://host:port/carrier"); empty: the service is unavailable. */
  gateway?: string;
}

const OPERATOR_TERMS = '运营商认证服务协议';

type Outcome = { ok: true; value: Record<string, unknown> } | { ok: false; timedOut: boolean };

/** One JSON call to the carrier gateway, abandoned after `timeoutMs`. */
async function callGateway(url: string, init: RequestInit, timeoutMs: number): Promise<Outcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit' });
    const value: unknown = await res.json();
    return res.ok && isPlainObject(value) ? { ok: true, value } : { ok: false, timedOut: false };
  } catch {
    return { ok: false, timedOut };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The one-click number login on the web. It is available only where a carrier gateway is configured; the
 * authorisation page is a route over the app that shows the device's masked number and asks the gateway
 * for a login token when the user agrees and taps the button. Results: 6000 with the token as the
 * message, 2005 when the gateway does not answer within the time-out, 6001 when the user leaves the page
 * or no token can be had. Without automatic closing the page stays open after a token until
 * `dismissLoginAuthView`; after any other result it closes.
 */
export function createWebOneClickLogin(options: WebOneClickOptions = {}): OneClickLogin {
  const gateway = (options.gateway ?? Settings.oneClickGateway).replace(/\/+$/, '');
  let setup: OneClickSetup | undefined;
  let debug = false;
  let openRoute: AppRoute | undefined;

  const log = (...args: unknown[]) => {
    if (debug) logger.debug('[one-click]', ...args);
  };
  const noToken = (message: string): OneClickResult => ({ code: OneClickCode.noToken, message });
  const timeoutResult = (message: string): OneClickResult => ({ code: OneClickCode.timeout, message });

  function close(): void {
    const route = openRoute;
    openRoute = undefined;
    if (route?.isActive) navigatorKey.currentState?.removeRoute(route);
  }

  return {
    setup(o) {
      setup = o;
    },
    setDebugMode(on) {
      debug = on;
    },
    checkVerifyEnable: async () => gateway !== '',

    async loginAuth({ autoDismiss, timeout, agreementClauses }) {
      const nav = navigatorKey.currentState;
      if (gateway === '' || !nav) return noToken('当前网络环境不支持一键登录');
      if (openRoute?.isActive) return noToken('授权页已打开');
      const limit = timeout > 0 ? timeout : setup?.timeout ?? 10000;

      const number = await callGateway(`${gateway}/number`, { method: 'GET' }, limit);
      if (!number.ok) return number.timedOut ? timeoutResult('获取本机号码超时') : noToken('获取本机号码失败');
      const { maskedPhone, slogan, operator } = number.value;
      if (typeof maskedPhone !== 'string') return noToken('获取本机号码失败');
      const operatorName = typeof operator === 'string' ? operator : undefined;

      return new Promise<OneClickResult>((resolve) => {
        let settled = false;
        const finish = (result: OneClickResult, closePage: boolean) => {
          if (settled) return;
          settled = true;
          log('result', result.code);
          if (closePage) close();
          resolve(result);
        };
        const onLogin = async () => {
          const body = JSON.stringify(setup ? { appKey: setup.appKey } : {});
          const reply = await callGateway(`${gateway}/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }, limit);
          const token = reply.ok ? reply.value.loginToken : undefined;
          if (typeof token === 'string' && token !== '') {
            finish({ code: OneClickCode.token, message: token, operator: operatorName }, autoDismiss);
          } else if (!reply.ok && reply.timedOut) {
            finish(timeoutResult('获取登录令牌超时'), true);
          } else {
            finish(noToken('获取登录令牌失败'), true);
          }
        };
        const clauses = [{ name: OPERATOR_TERMS, url: `${gateway}/terms` }, ...(agreementClauses ?? [])];
        void nav
          .push({
            kind: 'one-click-auth',
            opaque: false,
            barrierDismissible: false,
            transition: 'none',
            builder: () =>
              createElement(OneClickAuthPage, {
                maskedPhone,
                slogan: typeof slogan === 'string' ? slogan : '',
                clauses,
                onLogin,
                onBack: close,
              }),
          })
          // The page left by the back button, the bar's return or `dismissLoginAuthView`.
          .then(() => finish(noToken('用户取消'), false));
        openRoute = nav.top;
      });
    },

    dismissLoginAuthView() {
      close();
    },
  };
}
