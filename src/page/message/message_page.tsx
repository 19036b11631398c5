import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { assetUrl } from '../../gen/asset_gen_image';
import { BaseResponse, PushMessage, decode, decodeText } from '../../model';
import { logger } from '../../utils/logger';
import { MessageUtil } from '../../utils/message_util';
import { ToastUtils } from '../../utils/toast_utils';
import { WindowedList } from '../../widgets/listview';
import { XHttp } from '../../utils/x_http';
import { openMessagePage } from './message_navigation';
import './message_page.css';

const text = (v: string | null): string => (v === null ? 'null' : v);

/** Height of a message row before it is measured: time, title bar, two lines of text and "立即查看". */
const MESSAGE_ROW_ESTIMATE = 170;

/** The unread messages as `PushMessage`s; a list the app cannot read is logged and gives nothing. */
function readMessages(list: readonly unknown[]): PushMessage[] | undefined {
  try {
    return list.map((item) => decode(PushMessage, item));
  } catch (error) {
    logger.w(`消息列表无法读取：${String(error)}`);
    return undefined;
  }
}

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

function MessageCard({ message, onTap }: { message: PushMessage; onTap: () => void }) {
  const header = message.type === null ? 'ic_message_top_bg_path.png' : 'ic_message_top_bg_assess.png';
  return (
    <div className="message-item" role="button" tabIndex={0} data-type={message.type ?? ''} onClick={onTap}>
      <div className="message-time">{text(message.time)}</div>
      <div className="message-card">
        <div className="message-card-head" style={{ backgroundImage: `url(${assetUrl(`assets/images/${header}`)})` }}>
          {message.title}
        </div>
        <div className="message-card-content">{text(message.content)}</div>
        {message.type !== 2 && (
          <div className="message-card-more">
            <span>立即查看</span>
            <img src={assetUrl('assets/images/ic_forward.png')} width={14} height={14} alt="" />
          </div>
        )}
      </div>
    </div>
  );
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
            <WindowedList
              className="message-list"
              items={messages}
              itemKey={(m, i) => `${m.uuid ?? ''}-${i}`}
              renderItem={(m) => <MessageCard message={m} onTap={() => onTap(m)} />}
              scrollElement={scrollElement}
              estimateSize={MESSAGE_ROW_ESTIMATE}
            />
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
