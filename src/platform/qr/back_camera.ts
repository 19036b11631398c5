import type { Torch } from './qr_scan_controller';

/** The back camera opened for scanning: its stream, its torch and the means to close it. */
export interface BackCamera {
  readonly stream: MediaStream;
  readonly torch: Torch;
  stop(): void;
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

/** The torch of a video track, where the camera offers one; switching it is a constraint of the track. */
export function torchOf(track: MediaStreamTrack | undefined): Torch {
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  if (!track || capabilities.torch !== true) return { available: false, toggle: async () => false };
  let lit = false;
  return {
    available: true,
    async toggle() {
      const next = !lit;
      await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
      lit = next;
      return lit;
    },
  };
}

/** Opens the camera facing away from the user (any camera where there is no such one). */
export async function openBackCamera(): Promise<BackCamera> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error('This browser offers no camera');
  const stream = await media.getUserMedia({
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    audio: false,
  });
  return {
    stream,
    torch: torchOf(stream.getVideoTracks()[0]),
    stop: () => {
      for (const track of stream.getTracks()) track.stop();
    },
  };
}
