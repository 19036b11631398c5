import type { AudioPlatform } from './audio_types';
import { PLAYBACK_RATE } from './audio_formats';

let configured: AudioPlatform | undefined;
let output: AudioContext | undefined;

/**
 * Entry to the audio layer. The web implementation (worklets and all) loads on first use, so the start-up
 * bundle carries only this file; tests put their own platform in with `configure`.
 */
export const AudioLayer = {
  configure(platform: AudioPlatform | undefined): void {
    configured = platform;
  },

  async load(): Promise<AudioPlatform> {
    if (configured) return configured;
    return (await import('./web_audio')).webAudioPlatform;
  },

  /**
   * The output context, made (or resumed) inside the user's gesture so that the browser lets it sound:
   * call it from the tap that joins a group or replays a bubble.
   */
  prime(): AudioContext | undefined {
    if (typeof AudioContext === 'undefined') return undefined;
    if (!output || output.state === 'closed') {
      try {
        output = new AudioContext({ sampleRate: PLAYBACK_RATE, latencyHint: 'interactive' });
      } catch {
        output = new AudioContext({ latencyHint: 'interactive' });
      }
    }
    if (output.state === 'suspended') void output.resume().catch(() => undefined);
    return output;
  },
};
