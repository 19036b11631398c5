/** The microphone permission of the browser: its state through the Permissions API, the ask through a stream. */
export const MicrophonePermission = {
  async isGranted(): Promise<boolean> {
    try {
      const answer = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      return answer?.state === 'granted';
    } catch {
      return false;
    }
  },

  /** Asks the browser (its own prompt when the user has not decided); the stream is closed at once. */
  async request(): Promise<boolean> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ audio: true, video: false });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
};
