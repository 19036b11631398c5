/*
 * Connects the page to the browser's audio: microphone blocks come out of a capture worklet, and
 * speaker bytes go into a playback worklet or, for a replay, a decoded buffer. The recorder builds
 * a new context for each recording and closes it on stop, while the player uses the output context
 * shared through AudioLayer and leaves it open. Starting and stopping are asynchronous, so both
 * classes keep the pending promise and let later calls wait on it.
 */
import { AudioLayer } from './audio_layer';
import type { AudioPlatform, PcmPlayer, PcmRecorder } from './audio_types';
import captureWorkletUrl from './capture_worklet.ts?worker&url';
import { CAPTURE_RATE, FrameAligner, PLAYBACK_CHANNELS, int16BytesToFloat } from './pcm';
import playbackWorkletUrl from './playback_worklet.ts?worker&url';

/** How long a stop waits for the capture worklet's last block before it gives up on it. */
const FLUSH_TIMEOUT_MS = 1000;

/**
 * Bare values are preferences to the browser, not "exact" demands, so a device that cannot meet
 * one still opens.
 */
const CAPTURE_CONSTRAINTS: MediaTrackConstraints = {
  channelCount: 1,
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: false,
};

/**
 * What a stop needs to drain and release a recording; stored once the whole graph runs.
 */
interface CaptureSession {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  onBlock: (bytes: Uint8Array) => void;
}

/** A context at 32000 Hz where the browser takes the microphone at that rate; else at the device's rate. */
function captureGraph(stream: MediaStream): { context: AudioContext; source: MediaStreamAudioSourceNode } {
  let context: AudioContext | undefined;
  // Either the constructor or the source creation may refuse the rate, so both sit inside the try.
  try {
    context = new AudioContext({ sampleRate: CAPTURE_RATE });
    return { context, source: context.createMediaStreamSource(stream) };
  } catch {
    void context?.close().catch(() => undefined);
    context = new AudioContext();
    return { context, source: context.createMediaStreamSource(stream) };
  }
}

/** Microphone capture through an AudioWorklet; the worklet resamples when the context is not at 32000 Hz. */
class WebPcmRecorder implements PcmRecorder {
  private session?: CaptureSession;
  private starting?: Promise<void>;

  start(onBlock: (bytes: Uint8Array) => void): Promise<void> {
    const run = async () => {
      // This call takes over and clears the previous `starting` before `run` first yields, so it
      // waits for the earlier start and not for itself.
      await this.stop();
      const stream = await navigator.mediaDevices.getUserMedia({ audio: CAPTURE_CONSTRAINTS, video: false });
      let context: AudioContext | undefined;
      // The microphone is open from here on, so any failure below has to stop its tracks before
      // rethrowing.
      try {
        const graph = captureGraph(stream);
        context = graph.context;
        await context.audioWorklet.addModule(captureWorkletUrl);
        const node = new AudioWorkletNode(context, 'pcm-capture', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1 });
        node.port.onmessage = (event: MessageEvent) => {
          if (event.data instanceof ArrayBuffer) onBlock(new Uint8Array(event.data));
        };
        // A silent path to the speaker keeps the graph pulling the worklet.
        const mute = context.createGain();
        mute.gain.value = 0;
        graph.source.connect(node);
        node.connect(mute).connect(context.destination);
        if (context.state === 'suspended') await context.resume();
        this.session = { stream, context, node, onBlock };
      } catch (error) {
        for (const track of stream.getTracks()) track.stop();
        void context?.close().catch(() => undefined);
        throw error;
      }
    };
    const started = run();
    // The stored copy swallows the failure so that a waiting stop does not reject; the caller
    // still gets it through `started`.
    this.starting = started.catch(() => undefined);
    return started;
  }

  async stop(): Promise<void> {
    // A stop during a start, for example while the permission prompt is open, waits for the start
    // to settle and then closes what it opened.
    const starting = this.starting;
    this.starting = undefined;
    await starting;
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    await new Promise<void>((resolve) => {
      // A worklet that never answers must not hang the stop, so the timer resolves it as well.
      const timer = setTimeout(resolve, FLUSH_TIMEOUT_MS);
      // Installed before "flush" is posted: the remaining partial block still goes to `onBlock`,
      // and "done" ends the wait.
      session.node.port.onmessage = (event: MessageEvent) => {
        if (event.data instanceof ArrayBuffer) session.onBlock(new Uint8Array(event.data));
        else if (event.data === 'done') {
          clearTimeout(timer);
          resolve();
        }
      };
      session.node.port.postMessage('flush');
    });
    // After a timeout, late blocks must no longer reach the caller.
    session.node.port.onmessage = null;
    for (const track of session.stream.getTracks()) track.stop();
    session.node.disconnect();
    void session.context.close().catch(() => undefined);
  }
}

/** The live stream through the playback worklet's ring buffer, and WAV replay through a buffer source. */
class WebPcmPlayer implements PcmPlayer {
  private context?: AudioContext;
  private live?: AudioWorkletNode;
  private replay?: AudioBufferSourceNode;
  /**
   * Two channels of two bytes make a frame of 4 bytes.
   */
  private readonly aligner = new FrameAligner(PLAYBACK_CHANNELS * 2);
  private opening?: Promise<void>;
  isOpen = false;

  get isPlaying(): boolean {
    return this.live !== undefined || this.replay !== undefined;
  }

  open(): Promise<void> {
    // Concurrent calls share one opening. `prime` runs before the first await, so a call made
    // directly from a tap still counts as part of the gesture.
    this.opening ??= (async () => {
      const context = AudioLayer.prime();
      if (!context) throw new Error('Web Audio is not available');
      await context.audioWorklet.addModule(playbackWorkletUrl);
      this.context = context;
      this.isOpen = true;
    })().catch((error: unknown) => {
      // Forgetting the failed attempt lets the next call try again.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  async startLive(): Promise<void> {
    await this.open();
    const context = this.context!;
    // Comes before the early return so that a replay ends even when the stream already runs.
    this.stopReplay();
    if (this.live) return;
    const node = new AudioWorkletNode(context, 'pcm-playback', { numberOfInputs: 0, numberOfOutputs: 1, outputChannelCount: [PLAYBACK_CHANNELS] });
    node.connect(context.destination);
    this.live = node;
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
  }

  feed(bytes: Uint8Array): void {
    if (!this.live) return;
    // Six bytes give one frame of two floats now; the other two bytes wait for the next chunk.
    const frames = int16BytesToFloat(this.aligner.push(bytes));
    // The float array is freshly made, so its buffer can be transferred without touching the
    // caller's bytes.
    if (frames.length > 0) this.live.port.postMessage(frames, [frames.buffer]);
  }

  async playWav(wav: Uint8Array, onEnd: () => void): Promise<void> {
    await this.open();
    const context = this.context!;
    this.stop();
    let buffer: AudioBuffer;
    try {
      // Decoding detaches the buffer it is given; the copy keeps the caller's WAV usable for
      // another replay.
      buffer = await context.decodeAudioData(wav.slice().buffer);
    } catch {
      // A WAV that cannot be decoded counts as finished, so the caller's playing state does not
      // stick.
      onEnd();
      return;
    }
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => {
      // `onended` arrives later than the stop that caused it; by then a newer replay may hold the
      // field and must not be cleared.
      if (this.replay === source) this.replay = undefined;
      source.disconnect();
      onEnd();
    };
    this.replay = source;
    if (context.state === 'suspended') await context.resume().catch(() => undefined);
    source.start();
  }

  private stopReplay(): void {
    const replay = this.replay;
    // `isPlaying` changes at once, while `onEnd` follows through the source's `onended` event.
    this.replay = undefined;
    replay?.stop();
  }

  stop(): void {
    this.stopReplay();
    const live = this.live;
    this.live = undefined;
    // Leftover bytes of a cut-off frame would otherwise shift every sample of the next stream.
    this.aligner.reset();
    if (live) {
      live.port.postMessage('clear');
      live.disconnect();
    }
  }
}

export const webAudioPlatform: AudioPlatform = {
  createRecorder: () => new WebPcmRecorder(),
  createPlayer: () => new WebPcmPlayer(),
};
