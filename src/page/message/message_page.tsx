import { Suspense, lazy, useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { assetUrl } from '../../gen/asset_gen_image';
import { BaseResponse, PushMessage, decodeText } from '../../model';
import { logger } from '../../utils/logger';
import { MessageUtil } from '../../utils/message_util';
import { ToastUtils } from '../../utils/toast_utils';
import { XHttp } from '../../utils/x_http';
import { readMessages } from './read_messages';
import { openMessagePage } from './message_navigation';
import './message_page.css';

// The windowed list (and its windowing package) loads with the first list shown, not with the app's start.
const MessageList = lazy(() => import('./message_list').then((m) => ({ default: m.MessageList })));

/** Marks a message read; `onRead` runs when the server confirms it, "已读失败" shows when it refuses. */
async function makeMsgHaveRead(message: PushMessage, onRead: () => void): Promise<void> {
  const reply = await XHttp.get('app/driver/delete', { params: { routeId: message.routeId, uuid: message.uuid } });
  if (reply === '') return; // no reply: the client has shown why
  let status: number | undefined;
  try {
    status = decodeText(BaseResponse, reply).httpStatus;
  } catch (error) {
    logger.w(`已读回复无法读取：${String(error)}`);
  }
  if (status === 200) onRead();
  else ToastUtils.warning('已读失败，请稍后重试');
}

/** The "消息" tab: the user's unread system messages; a tap marks one read and opens its page. */
export function MessagePage() {
  const [messages, setMessages] = useState<PushMessage[]>([]);
  const live = useRef(true);
  const body = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => body.current, []);

  const getUnReadList = useCallback(() => {
    setMessages([]);
    MessageUtil.getUnReadMessages()
      .then((list) => {
        if (!live.current) return;
        // Every reply replaces the whole list, so the one that arrives last decides what is shown.
        setMessages(list === undefined ? [] : (readMessages(list) ?? []));
      })
      .catch((error: unknown) => logger.w(`未读消息加载失败：${String(error)}`));
  }, []);

  useEffect(() => {
    live.current = true;
    getUnReadList();
    // Dark status-bar icons on a light ground while the list is shown.
    const meta = document.querySelector('meta[name="theme-color"]');
    const before = meta?.getAttribute('content');
    meta?.setAttribute('content', '#FFFFFF');
    return () => {
      live.current = false;
      if (before) meta?.setAttribute('content', before);
    };
  }, [getUnReadList]);

  const onTap = (message: PushMessage) => {
    void makeMsgHaveRead(message, () => {
      if (live.current) getUnReadList();
    });
    openMessagePage(message);
  };

  return (
    <div className="message-page">
      <header className="message-bar">系统消息</header>
      <div className="message-body" ref={body}>
        <PullToRefresh onRefresh={async () => getUnReadList()}>
          {messages.length === 0 ? (
            <div className="message-empty">
              <img src={assetUrl('assets/images/ic_msg_empty.png')} alt="" />
              <div>暂无消息</div>
            </div>
          ) : (
            <Suspense fallback={null}>
              <MessageList messages={messages} onTap={onTap} scrollElement={scrollElement} />
            </Suspense>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
