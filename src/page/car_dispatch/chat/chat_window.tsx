/*
 * Shows the current group's utterances and turns holds and taps into calls on the shared `Chat`
 * object. Bubbles and the playing id flow in from two `Chat` stores, while `startRecord`,
 * `endRecord` and `playHistoryAudio` go back out. Permission and recording are each kept twice, as
 * state for drawing and as a ref for the handlers. Closing the window ends a running hold but does
 * not leave the group.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { showTwoBtnDialog } from '../../../component/dialog';
import { Assets } from '../../../gen/assets';
import type { ChatAudio } from '../../../model/data/chat_audio';
import { MicrophonePermission } from '../../../platform/audio/microphone_permission';
import { ScreenWakeLock } from '../../../platform/wake_lock/wake_lock';
import { WindowedList } from '../../../widgets/listview';
import { Chat } from '../../../intercom/chat';
import { useLongPress } from './use_long_press';
import './chat_window.css';

/** Height of one bubble row; the list scrolls in these steps. */
export const BUBBLE_ROW_HEIGHT = 70;

/** A sender whose device id is made of digits is a vehicle. */
export const isVehicleDevice = (deviceId: string): boolean => /^\d+$/.test(deviceId);

/**
 * Own utterances sit on the right under a fixed name, others on the left with the sender's name
 * and an avatar chosen from the device id. `playing` swaps the still speaker for the animated one.
 */
function Bubble({ audio, playing, onTap }: { audio: ChatAudio; playing: boolean; onTap: () => void }) {
  const length = `${audio.durationSeconds}″`;
  if (audio.isMine) {
    return (
      <div className="chat-row chat-row--mine">
        <div className="chat-row-text">
          <div className="chat-name">我</div>
          <button type="button" className="chat-bubble chat-bubble--right" style={{ backgroundImage: `url(${Assets.images.icBubbleRight.provider})` }} onClick={onTap}>
            <span className="chat-length">{length}</span>
            <img className="chat-speaker" src={playing ? Assets.images.gifChatRight.provider : Assets.images.icChatRight.provider} alt="" width={16} height={16} />
          </button>
        </div>
        <div className="chat-avatar" style={{ background: '#96D4BA' }}>
          人
        </div>
      </div>
    );
  }
  return (
    <div className="chat-row chat-row--theirs">
      <div className="chat-avatar" style={{ background: '#9EBCFA' }}>
        {isVehicleDevice(audio.from_dev) ? '车' : '人'}
      </div>
      <div className="chat-row-text">
        <div className="chat-name text-line">{audio.from_dev_name}</div>
        <button type="button" className="chat-bubble chat-bubble--left" style={{ backgroundImage: `url(${Assets.images.icBubbleLeft.provider})` }} onClick={onTap}>
          <img className="chat-speaker" src={playing ? Assets.images.gifChatLeft.provider : Assets.images.icChatLeft.provider} alt="" width={16} height={16} />
          <span className="chat-length">{length}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * The push-to-talk view of the current group: the bubbles, the hold-to-talk bar, replay by tapping a
 * bubble. It keeps the screen on while it is open.
 */
export function ChatWindow({ embedded }: { embedded: boolean }) {
  const chat = Chat.instance;
  const audios = useSyncExternalStore(chat.audioList.subscribe, () => chat.audioList.value);
  const playingId = useSyncExternalStore(chat.playingMsgId.subscribe, () => chat.playingMsgId.value);
  const [granted, setGranted] = useState(false);
  const [recording, setRecording] = useState(false);
  // The refs change at once, whereas state reaches a handler only with the next render; a release
  // right after the start must already see the new value.
  const grantedRef = useRef(false);
  const recordingRef = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  // The element does not exist during the first render, so the list gets a stable getter in place
  // of the element.
  const scrollElement = useCallback(() => list.current, []);
  // False once the window has closed; permission answers and the end of a hold can come after
  // that.
  const live = useRef(true);

  const markGranted = useCallback(() => {
    grantedRef.current = true;
    if (live.current) setGranted(true);
  }, []);

  // Asks in two steps: if the permission is missing, a dialog explains it first, and the system
  // request follows from the dialog's confirming button. A refusal changes nothing, so the next
  // hold asks again.
  const askMicrophone = useCallback(async () => {
    if (await MicrophonePermission.isGranted()) {
      markGranted();
      return;
    }
    // The window may have closed during the check; without this the dialog would appear over
    // another page.
    if (!live.current) return;
    showTwoBtnDialog(
      () => {
        void MicrophonePermission.request().then((ok) => ok && markGranted());
      },
      '麦克风权限申请说明',
      { content: '为了使用录音功能，需要申请麦克风权限' },
    );
  }, [markGranted]);

  useEffect(() => {
    // Set again here because the cleanup clears it and React may run the effect a second time.
    live.current = true;
    const release = ScreenWakeLock.acquire();
    const stopScroll = chat.audioList.subscribe(() => {
      const count = chat.audioList.value.length;
      // The target comes from the fixed row height: 5 bubbles give (5 - 1) * 70 = 280, the top of
      // the last row. A single bubble needs no scrolling.
      if (count > 1) list.current?.scrollTo?.({ top: (count - 1) * BUBBLE_ROW_HEIGHT });
    });
    void askMicrophone();
    return () => {
      live.current = false;
      release();
      stopScroll();
    };
  }, [chat, askMicrophone]);

  const press = useLongPress(
    () => {
      if (!grantedRef.current) {
        void askMicrophone();
        return;
      }
      if (recordingRef.current) return;
      // Set before `startRecord`, so that the end handler, which trusts this ref, finds the
      // recording whenever it comes.
      recordingRef.current = true;
      setRecording(true);
      chat.startRecord();
    },
    () => {
      // A hold that merely asked for the microphone also ends here. If the permission arrived
      // during that hold, `grantedRef` is already true, and `recordingRef` is what prevents ending
      // a recording that never began.
      if (!grantedRef.current || !recordingRef.current) return;
      recordingRef.current = false;
      // On unmount the effect above is cleaned up before the one in `useLongPress`, so `live` is
      // already false here: the state update is skipped, but the recording is still ended.
      if (live.current) setRecording(false);
      void chat.endRecord();
    },
  );

  // Ignored while an utterance is coming in, so a replay does not run into live speech.
  const tapBubble = (audio: ChatAudio) => {
    if (!chat.isReceiving) chat.playHistoryAudio(audio.msg_id);
  };

  // Row keys join `msg_id` with the index, which keeps them unique even if two entries share an
  // id.
  return (
    <div className="chat-window" data-granted={granted} data-recording={recording}>
      <div className="chat-list" ref={list}>
        <WindowedList
          items={audios}
          itemKey={(audio, i) => `${audio.msg_id}-${i}`}
          renderItem={(audio) => <Bubble audio={audio} playing={audio.msg_id === playingId} onTap={() => tapBubble(audio)} />}
          scrollElement={scrollElement}
          estimateSize={BUBBLE_ROW_HEIGHT}
        />
      </div>
      {recording && <img className="chat-recording" src={Assets.images.gifRecordAudio.provider} alt="正在录音" />}
      <div className={`chat-talk-bar${embedded ? ' chat-talk-bar--embedded' : ''}`} {...press}>
        <div className="chat-talk-button">
          <img src={Assets.images.icRecording.provider} alt="" width={20} height={20} draggable={false} />
          <span>按住说话/松开发送</span>
        </div>
      </div>
    </div>
  );
}
