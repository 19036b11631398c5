import { EventNames, XEvent } from '../../../event/x_event';
import type { NavigatorState } from '../../../router/navigator';
import { rootNavigator } from '../../../router/navigator_key';
import { push } from '../../../utils/page_push';
import { LazyChatPage } from '../lazy_pages';
import { Chat } from '../../../intercom/chat';
import { ChatFloating } from './chat_floating';

/** The result the chat page closes with when its back button is used. */
export const CLICK_BACK = 'clickBack';

/**
 * Opens the chat page and acts on how it was closed: its back button leaves the group and tells the
 * dispatch map ("finish_chat"); any other way keeps the group and, unless it was opened from the dispatch
 * sheet (which still shows the chat), leaves the floating chat button.
 */
export async function openChatPage(fromDispatch: boolean, navigator: NavigatorState = rootNavigator()): Promise<void> {
  const result = await push(<LazyChatPage fromDispatch={fromDispatch} />, navigator);
  if (result === CLICK_BACK) {
    Chat.instance.disconnect();
    XEvent.post(EventNames.finishChat, '');
  } else if (!fromDispatch && Chat.instance.groupId !== '') {
    // With no group left (a sign-out took the page away) there is nothing to return to.
    ChatFloating.instance.open();
  }
}

/** Opens the chat page of a group just joined away from the dispatch sheet, as a vehicle's call does. */
export function openJoinedChat(): void {
  void openChatPage(false);
}
