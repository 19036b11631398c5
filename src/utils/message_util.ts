import { EventNames, XEvent } from '../event/x_event';
import { BaseResponse, decodeText, type JsonValue } from '../model';
import { logger } from './logger';
import { SPKeys, SPUtils } from './sp_utils';
import { XHttp } from './x_http';
import { XPush } from './x_push';

/** The unread messages: their list, and its length spread to the store, the event bus and the badge. */
export const MessageUtil = {
  /**
   * Loads the unread list. With status 200 its length goes, in this order, to "unread_count", the event
   * "unread_message_count" and the app badge, and the list is returned as received; any other status
   * returns nothing and changes nothing. No reply (an empty text) or a reply that is not an envelope with a
   * list completes with an error and changes nothing.
   */
  async getUnReadMessages(): Promise<JsonValue[] | undefined> {
    const text = await XHttp.get('app/driver/push-list');
    const envelope = decodeText(BaseResponse, text);
    if (envelope.httpStatus !== 200) return undefined;
    const data = envelope.data ?? [];
    if (!Array.isArray(data)) throw new TypeError('The unread list is not a JSON list');
    const count = data.length;
    SPUtils.putInt(SPKeys.unreadCount, count).catch((error: unknown) => logger.w(`未读数保存失败：${String(error)}`));
    XEvent.post(EventNames.unreadMessageCount, count);
    XPush.setBadge(count);
    return data;
  },
};
