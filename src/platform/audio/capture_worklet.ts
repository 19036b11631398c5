import { CAPTURE_RATE, LinearResampler, floatToInt16Bytes } from './pcm';

/** Samples per block handed to the page: 2048 at 32000 Hz, 64 ms, 4096 bytes. */
const BLOCK_SAMPLES = 2048;

/**
 * Microphone capture: the first input channel, resampled to 32000 Hz when the context runs at another
 * rate, as 16-bit little-endian blocks posted to the page. "flush" posts what is left and then "done", so
 * the page knows the last block has arrived.
 */
class PcmCaptureProcessor extends AudioWorkletProcessor {
  private readonly resampler = new LinearResampler(sampleRate, CAPTURE_RATE);
  private pending = new Float32Array(BLOCK_SAMPLES);
  private filled = 0;
  private stopped = false;

  constructor(options?: { processorOptions?: unknown }) {
    super(options);
    this.port.onmessage = (event: MessageEvent) => {
      if (event.data !== 'flush' || this.stopped) return;
      this.stopped = true;
      this.post(this.filled);
      this.port.postMessage('done');
    };
  }

  private post(count: number): void {
    if (count === 0) return;
    const bytes = floatToInt16Bytes(this.pending.subarray(0, count));
    this.port.postMessage(bytes.buffer, [bytes.buffer]);
    this.pending = new Float32Array(BLOCK_SAMPLES);
    this.filled = 0;
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.stopped) return false;
    const channel = inputs[0]?.[0];
    if (!channel) return true;
    const samples = this.resampler.process(channel);
    let at = 0;
    while (at < samples.length) {
      const take = Math.min(BLOCK_SAMPLES - this.filled, samples.length - at);
      this.pending.set(samples.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === BLOCK_SAMPLES) this.post(BLOCK_SAMPLES);
    }
    return true;
  }
}

registerProcessor('pcm-capture', PcmCaptureProcessor);
