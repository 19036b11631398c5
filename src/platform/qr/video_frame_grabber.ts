import type { FrameGrabber } from './qr_scan_controller';

/** Longest side, in pixels, of the picture the decoder looks at; larger frames are scaled down. */
export const MAX_SCAN_SIDE = 800;

/** Reads the picture of a playing video element through a canvas of its own. */
export function videoFrameGrabber(video: HTMLVideoElement, maxSide = MAX_SCAN_SIDE): FrameGrabber {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return () => {
    const { videoWidth, videoHeight } = video;
    if (!context || video.readyState < 2 || videoWidth === 0 || videoHeight === 0) return null;
    const scale = Math.min(1, maxSide / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context.drawImage(video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  };
}
