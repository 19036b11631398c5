import { Settings } from '../config/settings';
import type { OneClickLogin } from '../platform/one_click/one_click_login';
import type { PushHandlers, PushService } from '../platform/push/push_service';
import { createWebOneClickLogin } from '../platform/one_click/web_one_click';
import { createWebPushService } from '../platform/push/web_push';

let pushService: PushService | undefined;
let oneClick: OneClickLogin | undefined;
let handlers: PushHandlers = {
  onOpenNotification: () => {},
  onReceiveNotification: () => {},
  onReceiveMessage: () => {},
};

/** Push notifications and the one-click login share one application key and channel. */
export const XPush = {
  /** Replaces the platform services (tests) and the handlers given to the push service. */
  configure(options: { push?: PushService; oneClick?: OneClickLogin; handlers?: PushHandlers }): void {
    if (options.push) pushService = options.push;
    if (options.oneClick) oneClick = options.oneClick;
    if (options.handlers) handlers = options.handlers;
  },
  get jpush(): PushService {
    return (pushService ??= createWebPushService());
  },
  get jverify(): OneClickLogin {
    return (oneClick ??= createWebOneClickLogin());
  },

  /** Issues the three set-ups in order; no answer of the services is awaited. */
  async init(): Promise<void> {
    XPush.initJPushSDK();
    XPush.registerEvent();
    XPush.initJVerify();
  },
  initJPushSDK(): void {
    XPush.jpush.setup({
      appKey: Settings.pushAppKey,
      channel: Settings.pushChannel,
      production: true,
      debug: Settings.isDevelopment,
    });
    XPush.jpush.applyPushAuthority();
  },
  registerEvent(): void {
    XPush.jpush.addEventHandler(handlers);
  },
  initJVerify(): void {
    XPush.jverify.setup({
      appKey: Settings.pushAppKey,
      channel: Settings.pushChannel,
      useIDFA: false,
      timeout: 10000,
      setControlWifiSwitch: true,
    });
    XPush.jverify.setDebugMode(Settings.isDevelopment);
  },
  getRegistrationID: (): Promise<string> => XPush.jpush.getRegistrationID(),
  resumePush: (): void => XPush.jpush.resumePush(),
  setBadge(count: number): void {
    void XPush.jpush.setBadge(count).catch(() => undefined);
  },
};
