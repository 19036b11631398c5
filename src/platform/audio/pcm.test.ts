/*
 * Checks the sample helpers against small inputs whose results can be worked out by hand, down to
 * single bytes. The aligner, resampler and ring carry state from one call to the next, so the
 * order of calls inside a test is part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { FrameAligner, FrameRing, LinearResampler, floatToInt16Bytes, int16BytesToFloat, wavHeader } from './pcm';

describe('16-bit samples', () => {
  it('round-trips floats through little-endian bytes and clamps', () => {
    // 0.5 × 32767 is 16383.5, which rounds to 16384 and gives the bytes 00 40. Negative samples
    // scale by 32768 instead, so -1 becomes 00 80, and 2 is clamped to the same bytes as 1.
    const bytes = floatToInt16Bytes(Float32Array.from([0, 1, -1, 2, 0.5]));
    expect([...bytes]).toEqual([0, 0, 0xff, 0x7f, 0x00, 0x80, 0xff, 0x7f, 0x00, 0x40]);
    // Decoding divides by 32768, so full scale returns as 0.99997; rounding to three decimals
    // absorbs that.
    expect([...int16BytesToFloat(bytes)].map((x) => Math.round(x * 1000) / 1000)).toEqual([0, 1, -1, 1, 0.5]);
  });

  it('keeps bytes that do not make a whole frame for the next chunk', () => {
    const aligner = new FrameAligner(4);
    expect([...aligner.push(Uint8Array.from([1, 2, 3, 4, 5]))]).toEqual([1, 2, 3, 4]);
    expect(aligner.pending).toBe(1);
    expect([...aligner.push(Uint8Array.from([6, 7, 8, 9, 10]))]).toEqual([5, 6, 7, 8]);
    expect([...aligner.push(Uint8Array.from([11, 12]))]).toEqual([9, 10, 11, 12]);
    expect(aligner.pending).toBe(0);
  });
});

describe('resampling', () => {
  function zeroCrossings(x: ArrayLike<number>): number {
    let n = 0;
    for (let i = 1; i < x.length; i++) if (x[i - 1] < 0 !== x[i] < 0) n++;
    return n;
  }

  it.each([48000, 44100, 16000])('turns %d Hz into 32000 Hz in blocks of 128, keeping the tone', (rate) => {
    const resampler = new LinearResampler(rate, 32000);
    const seconds = 1;
    // At 48000 and 16000 Hz the half-sample offset keeps input samples off the sine's exact zeros,
    // where rounding error would decide the sign.
    const input = Float32Array.from({ length: rate * seconds }, (_, i) => Math.sin((2 * Math.PI * 1000 * (i + 0.5)) / rate));
    const out: number[] = [];
    for (let at = 0; at < input.length; at += 128) out.push(...resampler.process(input.subarray(at, at + 128)));
    // The resampler needs a following sample to interpolate, so the tail is held back: from 16000
    // Hz it yields 31998 samples.
    expect(Math.abs(out.length - 32000 * seconds)).toBeLessThanOrEqual(2);
    // 1 kHz: 2000 zero crossings a second, whatever the input rate was.
    expect(Math.abs(zeroCrossings(out) - 2000)).toBeLessThanOrEqual(2);
  });

  it('passes samples through at the same rate', () => {
    const same = new LinearResampler(32000, 32000);
    expect([...same.process(Float32Array.from([0.1, 0.2]))]).toEqual([Math.fround(0.1), Math.fround(0.2)]);
  });
});

describe('playback ring', () => {
  it('plays frames in order, silence when dry, and drops the oldest on overflow', () => {
    const ring = new FrameRing(2, 4);
    ring.write(Float32Array.from([1, -1, 2, -2, 3, -3]));
    const left = new Float32Array(2);
    const right = new Float32Array(2);
    expect(ring.read([left, right])).toBe(2);
    expect([...left, ...right]).toEqual([1, 2, -1, -2]);
    // One unread frame plus four new ones exceed the capacity of four, so frame 3 is dropped.
    ring.write(Float32Array.from([4, -4, 5, -5, 6, -6, 7, -7]));
    expect(ring.available).toBe(4);
    const l4 = new Float32Array(6);
    const r4 = new Float32Array(6);
    expect(ring.read([l4, r4])).toBe(4);
    expect([...l4]).toEqual([4, 5, 6, 7, 0, 0]);
    expect([...r4]).toEqual([-4, -5, -6, -7, 0, 0]);
  });
});

describe('WAV header', () => {
  it('describes 16-bit stereo at 16000 Hz', () => {
    const h = wavHeader(1000);
    const view = new DataView(h.buffer);
    const ascii = (at: number) => String.fromCharCode(...h.subarray(at, at + 4));
    expect(h.length).toBe(44);
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size counts the data and the 36 header bytes after that field: 1000 + 36 = 1036.
    expect([view.getUint32(4, true), view.getUint32(16, true), view.getUint16(20, true), view.getUint16(22, true)]).toEqual([1036, 16, 1, 2]);
    expect([view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true), view.getUint32(40, true)]).toEqual([
      16000, 64000, 4, 16, 1000,
    ]);
  });
});
