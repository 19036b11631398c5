import { assetUrl } from '../../gen/asset_gen_image';
import type { PushMessage } from '../../model';
import { WindowedList } from '../../widgets/listview';

const text = (v: string | null): string => (v === null ? 'null' : v);

/** Height of a message row before it is measured: time, title bar, two lines of text and "立即查看". */
const MESSAGE_ROW_ESTIMATE = 170;

function MessageCard({ message, onTap }: { message: PushMessage; onTap: () => void }) {
  const header = message.type === null ? 'ic_message_top_bg_path.png' : 'ic_message_top_bg_assess.png';
  return (
    <div className="message-item" role="button" tabIndex={0} data-type={message.type ?? ''} onClick={onTap}>
      <div className="message-time">{text(message.time)}</div>
      <div className="message-card">
        <div className="message-card-head text-line" style={{ backgroundImage: `url(${assetUrl(`assets/images/${header}`)})` }}>
          {message.title}
        </div>
        <div className="message-card-content text-clamp-2">{text(message.content)}</div>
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

/**
 * The message rows in the server's order. Only the rows on screen and near it are drawn; `windowed` false
 * draws every row (the plain list the benchmark compares with).
 */
export function MessageList({
  messages,
  onTap,
  scrollElement,
  windowed = true,
}: {
  messages: readonly PushMessage[];
  onTap: (message: PushMessage) => void;
  scrollElement: () => HTMLElement | null;
  windowed?: boolean;
}) {
  const key = (m: PushMessage, i: number) => `${m.uuid ?? ''}-${i}`;
  if (!windowed) {
    return (
      <div className="message-list">
        {messages.map((m, i) => (
          <MessageCard key={key(m, i)} message={m} onTap={() => onTap(m)} />
        ))}
      </div>
    );
  }
  return (
    <WindowedList
      className="message-list"
      items={messages}
      itemKey={key}
      renderItem={(m) => <MessageCard message={m} onTap={() => onTap(m)} />}
      scrollElement={scrollElement}
      estimateSize={MESSAGE_ROW_ESTIMATE}
    />
  );
}
