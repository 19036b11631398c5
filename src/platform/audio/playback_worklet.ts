import { FrameRing, PLAYBACK_CHANNELS } from './pcm';

/** Thirty seconds of audio at the context's rate; older frames give way when a stall lets it fill. */
const RING_SECONDS = 30;

/**
 * The live player's output: interleaved stereo frames posted by the page go into a ring buffer and are
 * played as they come; when the ring runs dry it plays silence and keeps running, so the next utterance
 * goes into the same stream. "clear" drops what has not been played.
 */
class PcmPlaybackProcessor extends AudioWorkletProcessor {
  private readonly ring = new FrameRing(PLAYBACK_CHANNELS, Math.round(sampleRate * RING_SECONDS));

  constructor(options?: { processorOptions?: unknown }) {
    super(options);
    this.port.onmessage = (event: MessageEvent) => {
      if (event.data === 'clear') this.ring.clear();
      else if (event.data instanceof Float32Array) this.ring.write(event.data);
    };
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const output = outputs[0];
    if (output && output.length > 0) this.ring.read(output);
    return true;
  }
}

registerProcessor('pcm-playback', PcmPlaybackProcessor);
