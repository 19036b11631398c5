import { Settings } from '../config/settings';
import { EventNames, XEvent } from '../event/x_event';
import type { OneClickLogin } from '../platform/one_click/one_click_login';
import type { PushEvent, PushHandlers, PushService } from '../platform/push/push_service';
import { createWebOneClickLogin } from '../platform/one_click/web_one_click';
import { createWebPushService } from '../platform/push/web_push';
import { logger } from './logger';
import { readCustomMessage } from './push_payload';

/** The business type of the custom message that the grid collection work page waits for. */
export const DRIVER_GRID_WORK = 'driver_grid_work';

let pushService: PushService | undefined;
let oneClick: OneClickLogin | undefined;
let handlers: PushHandlers = {
  onOpenNotification: (event) => XPush.openNotification(event),
  onReceiveNotification: (event) => XPush.notificationEvent(event),
  onReceiveMessage: (event) => XPush.customMessageEvent(event),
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
    try {
      void XPush.jpush.setBadge(count).catch(() => undefined);
    } catch {
      // the badge is a courtesy; a platform that refuses it changes nothing
    }
  },

  /**
   * A notification was tapped: open the page of the event it reports. The routing and the pages it opens
   * load at the first tap (taps keep their order: each waits for the same load).
   */
  openNotification(event: PushEvent): void {
    import('./push_router').then(
      ({ openPushNotification }) => void openPushNotification(event.extras),
      (error: unknown) => logger.warn('notification not opened', error),
    );
  },
  /** A notification arrived: refresh the unread count; the notification itself is not read. */
  notificationEvent(_event: PushEvent): Promise<void> {
    return import('./message_util').then(({ MessageUtil }) => MessageUtil.getUnReadMessages()).then(
      () => undefined,
      (error: unknown) => logger.w(`未读消息刷新失败：${String(error)}`),
    );
  },
  /** A custom message arrived: grid collection work messages go to the collection work page. */
  customMessageEvent(event: PushEvent): void {
    const message = readCustomMessage(event.extras);
    if (message?.businessType === DRIVER_GRID_WORK) XEvent.post(EventNames.customMessage, message.msg);
  },
};
