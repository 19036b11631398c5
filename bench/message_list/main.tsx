// The message list of the "消息" tab, alone on a phone-sized page, for the list benchmark: the reply text is
// decoded with the app's schemas and drawn windowed (as the app does) or plain (every row), and the page
// reports how long that took until the first rows were painted, and every frame time while it scrolls.
import '../../src/styles/global.css';
import 'antd-mobile/es/global';
import '../../src/page/message/message_page.css';
import { useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BaseResponse, decodeText } from '../../src/model';
import { MessageList } from '../../src/page/message/message_list';
import { readMessages } from '../../src/page/message/read_messages';

declare global {
  interface Window {
    /** Makes the reply text of `count` unread messages, as the api stand-in would send it. */
    makeReply(count: number): void;
    /** Decodes the reply and draws the list; resolves with the milliseconds until the rows were painted. */
    showList(windowed: boolean): Promise<number>;
    /** Records frame times until `stopFrames`; gives them in milliseconds. */
    startFrames(): void;
    stopFrames(): number[];
  }
}

let reply = '';
window.makeReply = (count) => {
  const data = Array.from({ length: count }, (_, i) => ({
    title: `消息${i + 1}`,
    uuid: `m-${i + 1}`,
    content: `第${i + 1}条消息：检查计划已下发，请及时前往小区完成分类检查并上传照片。`,
    time: '2024-03-01 08:00:00',
    type: i % 3 === 0 ? null : 2,
    routeId: `r-${i + 1}`,
  }));
  reply = JSON.stringify({ httpStatus: 200, msg: '操作成功', identifier: null, data });
};

function Page({ windowed, text }: { windowed: boolean; text: string }) {
  const body = useRef<HTMLDivElement>(null);
  const messages = readMessages(decodeText(BaseResponse, text).data as unknown[]) ?? [];
  return (
    <div className="message-page" style={{ height: '100vh' }}>
      <header className="message-bar">系统消息</header>
      <div className="message-body" ref={body} data-testid="scroller">
        <MessageList messages={messages} onTap={() => undefined} scrollElement={() => body.current} windowed={windowed} />
      </div>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

window.showList = async (windowed) => {
  const start = performance.now();
  flushSync(() => root.render(<Page windowed={windowed} text={reply} />));
  await painted();
  return performance.now() - start;
};

let frames: number[] = [];
let recording = false;
window.startFrames = () => {
  frames = [];
  recording = true;
  let last = performance.now();
  const tick = (now: number) => {
    if (!recording) return;
    frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};
window.stopFrames = () => {
  recording = false;
  return frames.slice(1);
};
