/** What the intercom records: 16-bit mono at 32000 Hz. */
export const CAPTURE_RATE = 32000;
/** What the live player and the replay play: 16-bit, two interleaved channels at 16000 Hz. */
export const PLAYBACK_RATE = 16000;
export const PLAYBACK_CHANNELS = 2;
