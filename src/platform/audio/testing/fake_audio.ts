import type { AudioPlatform, PcmPlayer, PcmRecorder } from '../audio_types';

/** A microphone the test speaks into: `deliver` hands blocks to the running recording. */
export class FakeRecorder implements PcmRecorder {
  starts = 0;
  stops = 0;
  failStart = false;
  private onBlock: ((bytes: Uint8Array) => void) | undefined;

  async start(onBlock: (bytes: Uint8Array) => void): Promise<void> {
    this.starts++;
    if (this.failStart) throw new Error('microphone busy');
    this.onBlock = onBlock;
  }

  get recording(): boolean {
    return this.onBlock !== undefined;
  }

  deliver(bytes: Uint8Array): void {
    if (!this.onBlock) throw new Error('not recording');
    this.onBlock(bytes);
  }

  async stop(): Promise<void> {
    this.stops++;
    this.onBlock = undefined;
  }
}

/** A speaker that keeps what it was given: live bytes in order, and the WAVs replayed. */
export class FakePlayer implements PcmPlayer {
  isOpen = false;
  live = false;
  fed: Uint8Array[] = [];
  replays: Uint8Array[] = [];
  liveStarts = 0;
  private replayEnd: (() => void) | undefined;

  get isPlaying(): boolean {
    return this.live || this.replayEnd !== undefined;
  }

  async open(): Promise<void> {
    this.isOpen = true;
  }

  async startLive(): Promise<void> {
    this.finishReplay();
    this.live = true;
    this.liveStarts++;
  }

  feed(bytes: Uint8Array): void {
    if (this.live) this.fed.push(bytes);
  }

  async playWav(wav: Uint8Array, onEnd: () => void): Promise<void> {
    this.stop();
    this.replays.push(wav);
    this.replayEnd = onEnd;
  }

  /** The replay reaches its end. */
  finishReplay(): void {
    const end = this.replayEnd;
    this.replayEnd = undefined;
    end?.();
  }

  stop(): void {
    this.live = false;
    this.finishReplay();
  }
}

/** A platform whose recorder and player the test holds; counts how often each was made. */
export function fakeAudioPlatform() {
  const recorder = new FakeRecorder();
  const player = new FakePlayer();
  const made = { recorders: 0, players: 0 };
  const platform: AudioPlatform = {
    createRecorder: () => {
      made.recorders++;
      return recorder;
    },
    createPlayer: () => {
      made.players++;
      return player;
    },
  };
  return { platform, recorder, player, made };
}
