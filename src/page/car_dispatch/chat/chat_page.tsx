import { commonAppBar } from '../../../component/app_bar';
import { Assets } from '../../../gen/assets';
import { rootNavigator } from '../../../router/navigator_key';
import { useNavigator, useRoute } from '../../../router/route_context';
import { push } from '../../../utils/page_push';
import { GroupListPage } from '../group_list_page';
import { Chat } from '../../../intercom/chat';
import { ChatWindow } from './chat_window';
import { CLICK_BACK } from './open_chat_page';

/**
 * The full-screen chat of the current group, titled with its name. The back arrow ends the chat and opens
 * the talk-group list; minimising or the system back keeps the group (see `openChatPage`).
 */
export function ChatPage(_props: { fromDispatch: boolean }) {
  const navigator = useNavigator() ?? rootNavigator();
  const route = useRoute();
  const close = (result?: string) => {
    if (route) navigator.popRoute(route, result);
    else navigator.pop(result);
  };
  return (
    <div className="page chat-page" style={{ background: '#F6F6F6', display: 'flex', flexDirection: 'column' }}>
      {commonAppBar(Chat.instance.groupName, {
        onBack: () => {
          close(CLICK_BACK);
          void push(<GroupListPage />, navigator);
        },
        action: (
          <button type="button" className="chat-minimise" aria-label="最小化" onClick={() => close()} style={{ border: 'none', background: 'none', padding: 0 }}>
            <img src={Assets.images.icShowFloating.provider} alt="" width={24} height={24} />
          </button>
        ),
      })}
      <ChatWindow embedded={false} />
    </div>
  );
}
