/**
 * Pure sample work of the audio layer, shared by the worklets and the main thread: 16-bit little-endian
 * PCM to and from floats, a streaming resampler, the playback ring buffer and the WAV header.
 */

import { PLAYBACK_CHANNELS, PLAYBACK_RATE } from './audio_formats';

export { CAPTURE_RATE, PLAYBACK_CHANNELS, PLAYBACK_RATE } from './audio_formats';

/** Floats in [-1, 1] as 16-bit little-endian samples. */
export function floatToInt16Bytes(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(i * 2, Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), true);
  }
  return out;
}

/** 16-bit little-endian samples as floats in [-1, 1); a trailing odd byte is ignored. */
export function int16BytesToFloat(bytes: Uint8Array): Float32Array {
  const count = bytes.length >> 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, count * 2);
  const out = new Float32Array(count);
  for (let i = 0; i < count; i++) out[i] = view.getInt16(i * 2, true) / 0x8000;
  return out;
}

/**
 * Cuts a byte stream into whole frames of interleaved 16-bit samples: the bytes that do not yet make a
 * frame (an odd byte, or one channel of a pair) wait for the next chunk instead of shifting every later
 * sample.
 */
export class FrameAligner {
  private carry = new Uint8Array(0);

  constructor(private readonly frameBytes: number) {}

  push(bytes: Uint8Array): Uint8Array {
    let data = bytes;
    if (this.carry.length > 0) {
      data = new Uint8Array(this.carry.length + bytes.length);
      data.set(this.carry);
      data.set(bytes, this.carry.length);
    }
    const whole = data.length - (data.length % this.frameBytes);
    this.carry = data.slice(whole);
    return data.subarray(0, whole);
  }

  get pending(): number {
    return this.carry.length;
  }

  reset(): void {
    this.carry = new Uint8Array(0);
  }
}

/** Streaming linear-interpolation resampler of one channel; keeps its phase across blocks. */
export class LinearResampler {
  private readonly step: number;
  /** Position of the next output sample relative to the next block's first input sample (≥ -1). */
  private position = 0;
  private previous = 0;

  constructor(inputRate: number, outputRate: number) {
    this.step = inputRate / outputRate;
  }

  get isIdentity(): boolean {
    return this.step === 1;
  }

  process(input: Float32Array): Float32Array {
    if (this.isIdentity) return input.slice();
    const n = input.length;
    if (n === 0) return new Float32Array(0);
    const out: number[] = [];
    let t = this.position;
    while (t < n - 1) {
      const i = Math.floor(t);
      const f = t - i;
      const a = i < 0 ? this.previous : input[i];
      const b = input[i + 1];
      out.push(a + (b - a) * f);
      t += this.step;
    }
    this.position = t - n;
    this.previous = input[n - 1];
    return Float32Array.from(out);
  }
}

/**
 * Interleaved float frames waiting to be played. Writing past the capacity drops the oldest frames, so a
 * stalled output never holds the talk back by more than the buffer's length.
 */
export class FrameRing {
  private readonly data: Float32Array;
  private readIndex = 0;
  private size = 0;

  constructor(
    readonly channels: number,
    readonly capacityFrames: number,
  ) {
    this.data = new Float32Array(channels * capacityFrames);
  }

  get available(): number {
    return this.size;
  }

  write(interleaved: Float32Array): void {
    const frames = Math.floor(interleaved.length / this.channels);
    const cap = this.capacityFrames;
    let start = 0;
    if (frames > cap) start = frames - cap;
    const overflow = this.size + (frames - start) - cap;
    if (overflow > 0) {
      this.readIndex = (this.readIndex + overflow) % cap;
      this.size -= overflow;
    }
    let writeIndex = (this.readIndex + this.size) % cap;
    for (let f = start; f < frames; f++) {
      for (let c = 0; c < this.channels; c++) this.data[writeIndex * this.channels + c] = interleaved[f * this.channels + c];
      writeIndex = (writeIndex + 1) % cap;
    }
    this.size += frames - start;
  }

  /** Fills each output channel with the next frames; silence where the ring runs dry. Returns frames read. */
  read(outputs: Float32Array[]): number {
    const length = outputs[0]?.length ?? 0;
    const frames = Math.min(length, this.size);
    for (let f = 0; f < frames; f++) {
      const base = ((this.readIndex + f) % this.capacityFrames) * this.channels;
      for (let c = 0; c < outputs.length; c++) outputs[c][f] = this.data[base + Math.min(c, this.channels - 1)];
    }
    for (const channel of outputs) channel.fill(0, frames);
    this.readIndex = (this.readIndex + frames) % this.capacityFrames;
    this.size -= frames;
    return frames;
  }

  clear(): void {
    this.readIndex = 0;
    this.size = 0;
  }
}

/** The 44-byte header of a WAV file of 16-bit PCM, two channels at 16000 Hz, before `dataBytes` bytes. */
export function wavHeader(dataBytes: number): Uint8Array {
  const header = new Uint8Array(44);
  const view = new DataView(header.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) header[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, dataBytes + 36, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, PLAYBACK_CHANNELS, true);
  view.setUint32(24, PLAYBACK_RATE, true);
  view.setUint32(28, PLAYBACK_RATE * PLAYBACK_CHANNELS * 2, true);
  view.setUint16(32, PLAYBACK_CHANNELS * 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

/** The kept bytes as a WAV file in memory. */
export function wavOf(pcm: Uint8Array): Uint8Array {
  const out = new Uint8Array(44 + pcm.length);
  out.set(wavHeader(pcm.length));
  out.set(pcm, 44);
  return out;
}
