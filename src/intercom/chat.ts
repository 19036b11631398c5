import type { ChatAudio } from '../model/data/chat_audio';
import type { JsonObject } from '../model/json';
import { AudioLayer } from '../platform/audio/audio_layer';
import { Settings } from '../config/settings';
import { ValueNotifier } from '../utils/change_notifier';
import { logger } from '../utils/logger';
import { Store } from '../utils/provider';
import { Session } from '../utils/session';
import type { UserProfile } from '../utils/provider';
import { ToastUtils } from '../utils/toast_utils';
import { XHttp } from '../utils/x_http';
import { FloatingButtons } from '../widgets/floating/floating_buttons';
import type { ChatSDK, ChatSDKOptions } from './chat_sdk';
import type { ReceivingChat } from './chat_types';

export const GROUP_ACTIVE_PATH = '/app/monitoring/group-active';
/** The key of the floating chat button in the app-wide host. */
export const CHAT_FLOATING_KEY = 'chat';

type EngineOptions = Partial<Omit<ChatSDKOptions, 'audio'>>;

/**
 * The app's one voice-intercom object: the current talk group, its utterances since joining and the one
 * now sounding. The engine (connection, recorder, player, MD5) loads with the first join, so this object
 * costs the start-up bundle next to nothing and `disconnect` never needs it.
 */
export class Chat implements ReceivingChat<ChatSDK> {
  private static current: Chat | undefined;
  private static engineOptions: EngineOptions = {};

  static {
    // Whatever ends the signed-in session leaves the group, wherever its chat is shown.
    Session.onEnd(() => Chat.current?.disconnect());
  }

  static get instance(): Chat {
    return (Chat.current ??= new Chat());
  }

  /** Tests and the benchmark point the engine elsewhere; takes effect for an engine not yet made. */
  static configureEngine(options: EngineOptions): void {
    Chat.engineOptions = options;
  }

  /** Forgets the one instance (tests). */
  static resetForTests(): void {
    Chat.current?.disconnect();
    Chat.current = undefined;
  }

  groupId = '';
  groupName = '';
  /** The utterances of the current group, oldest first; every change stores a fresh list. */
  readonly audioList = new ValueNotifier<ChatAudio[]>([]);
  /** The msg_id of the utterance now sounding; 0 when none. */
  readonly playingMsgId = new ValueNotifier<number>(0);
  /** True from the first frame of an incoming utterance until its end frame. */
  isReceiving = false;
  recordStartMs = 0;

  private engine: ChatSDK | undefined;
  private receive: ((chat: Chat, engine: ChatSDK, frame: JsonObject) => void) | undefined;
  private engineLoad: Promise<ChatSDK> | undefined;
  /** Counts joins and leaves: only the join still current may connect or be told it was activated. */
  private joinSeq = 0;
  private replaySeq = 0;

  private constructor() {}

  private loadEngine(): Promise<ChatSDK> {
    this.engineLoad ??= Promise.all([import('./chat_sdk'), AudioLayer.load()]).then(([module, audio]) => {
      const engine = new module.ChatSDK({ intercomOrigin: Settings.intercomOrigin, ...Chat.engineOptions, audio });
      this.engine = engine;
      this.receive = module.receiveFrame;
      return engine;
    });
    this.engineLoad.catch(() => (this.engineLoad = undefined));
    return this.engineLoad;
  }

  /**
   * Joins a group: leaves the current one, connects the user's device, sends the join frame and asks the
   * back end to activate the group; `onActivated` runs once it has, for this join only.
   */
  initChatSDK(groupId: string, groupName: string, onActivated: () => void, profile: UserProfile = Store.scope.userProfile): void {
    this.disconnect();
    this.groupId = groupId;
    this.groupName = groupName;
    const deviceId = profile.deviceId ?? '';
    logger.i(`deviceId: ${deviceId}`);
    if (deviceId === '') return;
    // Inside the tap that joins, so that the browser lets the speaker sound later.
    AudioLayer.prime();
    void this.join(++this.joinSeq, deviceId, groupName, onActivated);
  }

  private async join(join: number, deviceId: string, groupName: string, onActivated: () => void): Promise<void> {
    let engine: ChatSDK;
    try {
      engine = await this.loadEngine();
    } catch (error) {
      logger.e(`intercom engine did not load: ${String(error)}`);
      return;
    }
    if (join !== this.joinSeq) return;
    engine.initWS(deviceId, (frame) => this.onFrame(frame));
    engine.setCurrentGroup(groupName);
    let status: number;
    try {
      status = (await XHttp.postThenBaseResponse(GROUP_ACTIVE_PATH, { groupName })).httpStatus;
    } catch {
      return;
    }
    if (join !== this.joinSeq) return;
    if (status === 200) onActivated();
    else ToastUtils.toast('激活群组失败');
  }

  /**
   * Leaves the group: the recording and the playback stop, the connection closes, the group's utterances
   * are dropped and the floating chat button goes. Synchronous, safe at any time, touches neither the
   * microphone nor the network when idle.
   */
  disconnect(): void {
    this.joinSeq++;
    this.replaySeq++;
    try {
      this.engine?.destroyConnect();
      this.engine?.stopAudio();
      void this.engine?.stopRecord();
    } catch (error) {
      logger.e(`intercom disconnect: ${String(error)}`);
    }
    this.audioList.value = [];
    this.playingMsgId.value = 0;
    this.isReceiving = false;
    this.groupId = '';
    this.groupName = '';
    // The floating chat button (`ChatFloating`), when it was ever shown.
    FloatingButtons.hide(CHAT_FLOATING_KEY);
  }

  startRecord(): void {
    this.recordStartMs = Date.now();
    void this.loadEngine().then(
      (engine) => engine.startRecord(),
      () => undefined,
    );
  }

  async endRecord(): Promise<void> {
    let engine: ChatSDK;
    try {
      engine = await this.loadEngine();
    } catch {
      return;
    }
    const join = this.joinSeq;
    const audio = await engine.endRecord();
    // A group left meanwhile keeps no utterance of it.
    if (join !== this.joinSeq) return;
    audio.isMine = true;
    audio.durationSeconds = Math.trunc((Date.now() - this.recordStartMs) / 1000);
    this._addAudioToList(audio);
  }

  playHistoryAudio(msgId: number): void {
    AudioLayer.prime();
    const replay = ++this.replaySeq;
    this.playingMsgId.value = msgId;
    const ended = () => {
      if (replay === this.replaySeq) this.playingMsgId.value = 0;
    };
    if (!this.engine) {
      ended();
      return;
    }
    this.engine.playHistoryAudio(msgId, ended).catch(ended);
  }

  _addAudioToList(audio: ChatAudio): void {
    this.audioList.value = [...this.audioList.value, audio];
  }

  /** One object received on the connection; the engine's chunk reads it (`receiveFrame`). */
  private onFrame(frame: JsonObject): void {
    if (this.engine) this.receive?.(this, this.engine, frame);
  }

  playAudio(engine: ChatSDK, audio: ChatAudio): void {
    this.playingMsgId.value = audio.msg_id;
    engine.startAudio(audio.b64_data, audio.msg_id).catch((error: unknown) => logger.e(`intercom playback: ${String(error)}`));
  }
}
