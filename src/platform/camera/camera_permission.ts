/** The camera permission of the browser: its state through the Permissions API, the ask through a stream. */
export type CameraPermissionState = 'granted' | 'denied' | 'prompt';

export const CameraPermission = {
  /** 'prompt' where the Permissions API is missing or does not know the camera. */
  async status(): Promise<CameraPermissionState> {
    try {
      const answer = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      return answer?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
  },

  async isGranted(): Promise<boolean> {
    return (await CameraPermission.status()) === 'granted';
  },

  /**
   * Asks the browser, which shows its own prompt when the user has not decided yet; the stream opened for
   * the ask is closed at once. True when the page may use the camera.
   */
  async request(): Promise<boolean> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
};
