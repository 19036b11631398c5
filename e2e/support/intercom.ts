import { writeFileSync } from 'node:fs';
import type { Page, WebSocket } from 'playwright-core';
import { e2eBase, e2ePorts } from '../ports';
import { standInCall } from '../harness';

/** The intercom stand-in of this run: its admin calls. */
export const INTERCOM_URL = `http://127.0.0.1:${e2ePorts(e2eBase()).intercom}`;

export interface IntercomState {
  joins: { deviceId: string; groupId: string; groupName: string }[];
  connections: string[];
  utterances: { msgId: string; from: string; groupId: string; chunks: number[]; bytes: number; sha256: string; ended: boolean }[];
}

export const intercomState = () => standInCall(`${INTERCOM_URL}/__admin/intercom`) as Promise<IntercomState>;

/** A device of a group talks a tone through the stand-in. */
export const intercomSay = (body: { deviceId: string; groupName?: string; groupId?: string; seconds?: number; frequency?: number; wait?: boolean }) =>
  standInCall(`${INTERCOM_URL}/__admin/intercom/say`, body);

/** A mono 16-bit WAV file of a sine tone (frequency 0: silence), for Chromium's fake microphone. */
export function writeToneWav(file: string, seconds: number, frequency: number, rate = 48000): void {
  const count = Math.round(seconds * rate);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 0.6 * 0x7fff), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  writeFileSync(file, Buffer.concat([header, data]));
}

/** Chromium's fake microphone playing `wav`, with the prompt answered. */
export const fakeMicrophone = (wav: string) => ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`];

/**
 * Makes the page note, on its own clock, when it sends each audio frame of a talk (`sentAudioTimes`):
 * the test process sees the frames later, by a delay that varies with the machine's load.
 */
export async function timeSentAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: { at: number; end: boolean }[] = [];
    (window as unknown as { __sentAudio: typeof times }).__sentAudio = times;
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data) {
      if (typeof data === 'string' && data.includes('send_group_realtime_audio')) times.push({ at: performance.now(), end: /"b64_data":\s*""/.test(data) });
      send.call(this, data);
    };
  });
}

/** The page's send times of audio frames, in the order sent (see `timeSentAudio`). */
export const sentAudioTimes = (page: Page) => page.evaluate(() => (window as unknown as { __sentAudio: { at: number; end: boolean }[] }).__sentAudio);

export interface AudioFrameSeen {
  at: number;
  msgId: string;
  base64: string;
  text: string;
}

/** The intercom frames a page sends and receives, with the time each was seen. */
export function watchIntercom(page: Page): { sent: AudioFrameSeen[]; received: AudioFrameSeen[] } {
  const seen = { sent: [] as AudioFrameSeen[], received: [] as AudioFrameSeen[] };
  const read = (payload: string | Buffer): AudioFrameSeen | undefined => {
    const text = typeof payload === 'string' ? payload : payload.toString('utf8');
    const msgId = /"msg_id":\s*([0-9.eE+-]+)/.exec(text)?.[1];
    const base64 = /"b64_data":\s*"([^"]*)"/.exec(text)?.[1];
    return msgId === undefined || base64 === undefined ? undefined : { at: Date.now(), msgId, base64, text };
  };
  page.on('websocket', (ws: WebSocket) => {
    if (!ws.url().includes('/my_dev_id/')) return;
    ws.on('framesent', (f) => {
      const frame = read(f.payload);
      if (frame) seen.sent.push(frame);
    });
    ws.on('framereceived', (f) => {
      const frame = read(f.payload);
      if (frame) seen.received.push(frame);
    });
  });
  return seen;
}

/**
 * Counts the samples the page hands to its live player (the playback worklet), in `window.playedSamples`;
 * to be added before the page loads.
 */
export async function countPlayedSamples(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played = window as unknown as { playedSamples: number };
    played.playedSamples = 0;
    const Native = window.AudioWorkletNode;
    window.AudioWorkletNode = class extends Native {
      constructor(context: BaseAudioContext, name: string, options?: AudioWorkletNodeOptions) {
        super(context, name, options);
        if (name !== 'pcm-playback') return;
        const port = this.port;
        const post = port.postMessage.bind(port) as (message: unknown, transfer?: Transferable[]) => void;
        port.postMessage = ((message: unknown, transfer?: Transferable[]) => {
          if (message instanceof Float32Array) played.playedSamples += message.length;
          post(message, transfer);
        }) as typeof port.postMessage;
      }
    };
  });
}

export const playedSamples = (page: Page) => page.evaluate(() => (window as unknown as { playedSamples: number }).playedSamples);

/** Power of one frequency in 16-bit mono samples (Goertzel). */
export function tonePower(pcm: Buffer, frequency: number, rate: number): number {
  const samples = Math.floor(pcm.length / 2);
  const k = (2 * Math.PI * frequency) / rate;
  const coefficient = 2 * Math.cos(k);
  let s1 = 0;
  let s2 = 0;
  for (let i = 0; i < samples; i++) {
    const s = pcm.readInt16LE(i * 2) / 32768 + coefficient * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  return (s1 * s1 + s2 * s2 - coefficient * s1 * s2) / samples;
}
