import type { ChatAudio } from '../model/data/chat_audio';
import type { ValueNotifier } from '../utils/change_notifier';

/** What reading a received frame needs of the engine: the utterances it already holds bytes of. */
export interface ReceivingEngine {
  readonly audioMap: ReadonlyMap<number, unknown>;
}

/** What reading a received frame needs of the intercom object (`Chat`): its list and its player. */
export interface ReceivingChat<E extends ReceivingEngine> {
  isReceiving: boolean;
  readonly audioList: ValueNotifier<ChatAudio[]>;
  readonly playingMsgId: ValueNotifier<number>;
  _addAudioToList(audio: ChatAudio): void;
  playAudio(engine: E, audio: ChatAudio): void;
}
