import { create, parseJson } from '../model/json';
import type { JsonObject } from '../model/json';
import { ChatAudio } from '../model/data/chat_audio';
import type { AudioPlatform, PcmPlayer, PcmRecorder } from '../platform/audio/audio_types';
import { wavOf } from '../platform/audio/pcm';
import { logger } from '../utils/logger';
import { base64ToBytes, bytesToBase64, concatBytes } from './base64';
import { audioFrame, endFrame, joinFrame } from './chat_frames';
import { IntercomSocket, intercomAddress, type SocketFactory } from './intercom_socket';
import { getMsgId } from './msg_id';

/** A chunk is sent once the recorded bytes reach this size (0.256 s at 32000 Hz, 16 bits). */
export const CHUNK_BYTES = 16384;
/** The end frame follows the last chunk after this delay. */
export const END_FRAME_DELAY_MS = 200;

export interface ChatSDKOptions {
  audio: AudioPlatform;
  /** Scheme, host and port of the intercom server. */
  intercomOrigin: string;
  openSocket?: SocketFactory;
  /** A new msg_id per recording (tests pin it). */
  newMsgId?: () => number;
}

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The intercom engine: the one connection, the recorder and the player, and the bytes of every utterance
 * of the current group for replay.
 */
export class ChatSDK {
  channel: IntercomSocket | undefined;
  /** msg_id → the bytes of that utterance, in arrival order. */
  audioMap = new Map<number, Uint8Array[]>();
  /** Base64 chunks received and not yet handed to the player. */
  playQueue: string[] = [];
  currentMsgId = 0;
  private recordBuffer: Uint8Array[] = [];
  private recordBytes = 0;
  private unlisten: (() => void) | undefined;
  private readonly recorder: PcmRecorder;
  private readonly player: PcmPlayer;
  private readonly openSocket: SocketFactory;
  private readonly newMsgId: () => number;
  /** The start of the current recording, which a stop waits for. */
  private starting: Promise<void> = Promise.resolve();
  /** The stop of the last recording, which the next start waits for. */
  private stopping: Promise<void> = Promise.resolve();

  constructor(private readonly options: ChatSDKOptions) {
    this.recorder = options.audio.createRecorder();
    this.player = options.audio.createPlayer();
    this.openSocket = options.openSocket ?? ((url) => new WebSocket(url));
    this.newMsgId = options.newMsgId ?? (() => getMsgId());
  }

  /** Opens the connection of the device and hands each JSON object it receives to `onMessage`. */
  initWS(deviceId: string, onMessage: (frame: JsonObject) => void): void {
    this.audioMap = new Map();
    const channel = new IntercomSocket(this.openSocket(intercomAddress(this.options.intercomOrigin, deviceId)));
    this.channel = channel;
    this.unlisten?.();
    this.unlisten = channel.listen((text) => {
      let frame: unknown;
      try {
        frame = parseJson(text);
      } catch {
        return;
      }
      if (isObject(frame)) onMessage(frame);
    });
  }

  /** Sends the join frame on the next turn; it waits in the channel until the connection is open. */
  setCurrentGroup(groupName: string): void {
    const channel = this.channel;
    queueMicrotask(() => channel?.send(joinFrame(groupName)));
  }

  getAudioIds(): number[] {
    return [...this.audioMap.keys()];
  }

  addAudioData(msgId: number, bytes: Uint8Array): void {
    const parts = this.audioMap.get(msgId);
    if (parts) parts.push(bytes);
    else this.audioMap.set(msgId, [bytes]);
  }

  startRecord(): Promise<void> {
    const msgId = (this.currentMsgId = this.newMsgId());
    const previousStop = this.stopping;
    this.starting = (async () => {
      await previousStop;
      this.recordBuffer = [];
      this.recordBytes = 0;
      try {
        await this.recorder.start((block) => this.handleUint8List(block, msgId));
      } catch (error) {
        logger.e(`Error starting recording: ${String(error)}`);
      }
    })();
    return this.starting;
  }

  /** Buffers recorded bytes and sends them as one chunk once they reach `CHUNK_BYTES`. */
  handleUint8List(block: Uint8Array, msgId = this.currentMsgId): void {
    this.recordBuffer.push(block);
    this.recordBytes += block.length;
    if (this.recordBytes < CHUNK_BYTES) return;
    const chunk = this.takeBuffer();
    this.addAudioData(msgId, chunk);
    this.channel?.send(audioFrame(bytesToBase64(chunk), msgId));
  }

  private takeBuffer(): Uint8Array {
    const chunk = concatBytes(this.recordBuffer);
    this.recordBuffer = [];
    this.recordBytes = 0;
    return chunk;
  }

  /**
   * Stops the recorder, sends what is left and, 200 ms later, the end frame. The utterance keeps its last
   * chunk too, so its replay is whole and a short one has something to play.
   */
  endRecord(): Promise<ChatAudio> {
    const msgId = this.currentMsgId;
    const starting = this.starting;
    const ended = (async (): Promise<ChatAudio> => {
      let last = '';
      try {
        await starting;
        await this.recorder.stop();
        if (this.recordBytes > 0) {
          const chunk = this.takeBuffer();
          last = bytesToBase64(chunk);
          this.addAudioData(msgId, chunk);
          this.channel?.send(audioFrame(last, msgId));
        }
        const channel = this.channel;
        setTimeout(() => channel?.send(endFrame(msgId)), END_FRAME_DELAY_MS);
      } catch (error) {
        logger.e(`Error stopping recording: ${String(error)}`);
        return create(ChatAudio, { msg_id: msgId });
      }
      return create(ChatAudio, { msg_id: msgId, b64_data: last });
    })();
    this.stopping = ended.then(() => undefined);
    return ended;
  }

  /** Keeps a received chunk and plays it on the live stream. */
  async startAudio(base64: string, msgId: number): Promise<void> {
    this.addAudioData(msgId, base64ToBytes(base64));
    this.playQueue.push(base64);
    if (!this.player.isOpen) await this.player.open();
    await this.playAudio();
  }

  async playAudio(): Promise<void> {
    if (this.playQueue.length === 0) return;
    const texts = this.playQueue.splice(0);
    const bytes = concatBytes(texts.map(base64ToBytes));
    if (!this.player.isPlaying) await this.player.startLive();
    this.player.feed(bytes);
  }

  /** Replays a kept utterance as WAV; `onEnd` runs when it has finished (at once when nothing is kept). */
  async playHistoryAudio(msgId: number, onEnd: () => void): Promise<void> {
    const parts = this.audioMap.get(msgId);
    if (!parts) {
      onEnd();
      return;
    }
    if (!this.player.isOpen) await this.player.open();
    await this.player.playWav(wavOf(concatBytes(parts)), onEnd);
  }

  stopAudio(): void {
    this.playQueue = [];
    if (this.player.isPlaying) this.player.stop();
  }

  /** Stops a recording without sending what is left of it: the group has been left. */
  stopRecord(): Promise<void> {
    const starting = this.starting;
    const stopped = (async () => {
      try {
        await starting;
        await this.recorder.stop();
      } catch (error) {
        logger.e(`Error stopping recording: ${String(error)}`);
      }
      this.recordBuffer = [];
      this.recordBytes = 0;
    })();
    this.stopping = stopped;
    return stopped;
  }

  /** Closes the connection and forgets the group's utterances; nothing is sent on it any more. */
  destroyConnect(): void {
    this.channel?.close();
    this.channel = undefined;
    this.audioMap = new Map();
  }
}

/** The reading of received frames loads with the engine. */
export { receiveFrame } from './chat_receiver';
