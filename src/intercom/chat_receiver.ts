import { ChatAudio } from '../model/data/chat_audio';
import { decode } from '../model/json';
import type { JsonObject } from '../model/json';
import { isBase64 } from './base64';
import type { ReceivingChat, ReceivingEngine } from './chat_types';

/** Rounds half away from zero, as the bubble's length is rounded. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * One object received on the connection: a chunk of another member's utterance is listed (its first
 * frame makes the bubble), kept and played; its end frame gives the bubble its length. Anything else, and
 * a chunk that is not base64, is ignored whole.
 */
export function receiveFrame<E extends ReceivingEngine>(chat: ReceivingChat<E>, engine: E, frame: JsonObject): void {
  let audio: ChatAudio;
  try {
    audio = decode(ChatAudio, frame);
  } catch {
    return;
  }
  if (audio.msg_type !== 'new_audio_data') return;
  if (!isBase64(audio.b64_data)) return;
  chat.isReceiving = true;
  if (!engine.audioMap.has(audio.msg_id)) chat._addAudioToList(audio);
  chat.playAudio(engine, audio);
  if (audio.b64_data !== '') return;
  chat.isReceiving = false;
  const list = chat.audioList.value;
  const index = list.findIndex((a) => a.msg_id === audio.msg_id);
  if (index >= 0) {
    const bubble = { ...list[index], durationSeconds: roundHalfAway(audio.msg_time - list[index].msg_time) };
    chat.audioList.value = list.map((a, i) => (i === index ? bubble : a));
  }
  chat.playingMsgId.value = 0;
}
