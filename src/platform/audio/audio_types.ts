/** The microphone as the intercom uses it: 16-bit little-endian mono blocks at 32000 Hz. */
export interface PcmRecorder {
  /** Opens the microphone and starts delivering blocks; rejects when the microphone cannot be opened. */
  start(onBlock: (bytes: Uint8Array) => void): Promise<void>;
  /** Stops; resolves once the last block has been handed to `onBlock`. Nothing to do when not recording. */
  stop(): Promise<void>;
}

/** The speaker: one live stream of 16-bit stereo at 16000 Hz, and WAV replay from memory. */
export interface PcmPlayer {
  readonly isOpen: boolean;
  /** True while the live stream runs or a replay sounds. */
  readonly isPlaying: boolean;
  open(): Promise<void>;
  /** Starts the live stream (stopping a replay); it stays open between utterances. */
  startLive(): Promise<void>;
  /** Appends bytes to the live stream; dropped while no live stream runs. */
  feed(bytes: Uint8Array): void;
  /** Stops whatever plays and plays the WAV; `onEnd` runs when it has finished or was stopped. */
  playWav(wav: Uint8Array, onEnd: () => void): Promise<void>;
  /** Stops the live stream and any replay. */
  stop(): void;
}

export interface AudioPlatform {
  createRecorder(): PcmRecorder;
  createPlayer(): PcmPlayer;
}
