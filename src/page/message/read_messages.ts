import { PushMessage, decode } from '../../model';
import { logger } from '../../utils/logger';

/** The unread messages as `PushMessage`s; a list the app cannot read is logged and gives nothing. */
export function readMessages(list: readonly unknown[]): PushMessage[] | undefined {
  try {
    return list.map((item) => decode(PushMessage, item));
  } catch (error) {
    logger.w(`消息列表无法读取：${String(error)}`);
    return undefined;
  }
}
