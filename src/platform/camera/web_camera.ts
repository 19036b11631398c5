/*
 * Lists the browser's cameras, opens one as a live stream, takes JPEG stills from its preview and
 * plays a shutter click. A controller needs both a stream and a video element, which may arrive in
 * either order; whichever comes second starts the preview. Pictures are drawn from that video
 * element, so they need a preview that already has a frame size. Disposal ends a controller for
 * good, even when it falls in the middle of opening.
 */
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraLensDirection,
  type CapturedPicture,
  type ResolutionPreset,
} from './camera_types';

/**
 * Sizes are requested as ideals, so a camera may deliver another one; they also supply the aspect
 * ratio when the track reports no size.
 */
const PRESET_SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

const JPEG_QUALITY = 0.9;

/**
 * The order of the tests matters: "camera 0, facing back" also matches "facing", and is 'back'
 * only because that pattern runs first. A blank or unfamiliar label gives 'external'.
 */
function directionOf(label: string): CameraLensDirection {
  if (/back|rear|environment|后/i.test(label)) return 'back';
  if (/front|user|facing|前/i.test(label)) return 'front';
  return 'external';
}

/**
 * Keeps an existing CameraException as it is and folds both refusal names into one code; any other
 * DOMException keeps its own name as the code, such as 'NotFoundError'.
 */
function cameraException(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  if (error instanceof DOMException) {
    const code = error.name === 'NotAllowedError' || error.name === 'SecurityError' ? 'CameraAccessDenied' : error.name;
    return new CameraException(code, error.message);
  }
  return new CameraException('CameraError', error instanceof Error ? error.message : String(error));
}

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  const media = navigator.mediaDevices;
  if (!media?.enumerateDevices) return [];
  return (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

/**
 * The device's cameras, back-facing first. Browsers list cameras with blank ids and labels until the page
 * may use the camera, so a blank list asks once (the browser's prompt) and lists again. None when the
 * browser has no camera or the user refuses.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  let inputs = await videoInputs();
  // `every` is true for an empty list, so without the length check a device with no camera would
  // still be asked for permission.
  if (inputs.length > 0 && inputs.every((d) => d.deviceId === '')) {
    try {
      const probe = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      // The probe's stream is only wanted for the permission; left running it would keep the
      // camera in use.
      for (const track of probe.getTracks()) track.stop();
      inputs = await videoInputs();
    } catch {
      return [];
    }
  }
  const cameras = inputs.map((d) => ({ deviceId: d.deviceId, label: d.label, lensDirection: directionOf(d.label) }));
  // Back is 0, external 1, front 2. The sort is stable, so cameras of the same direction keep the
  // browser's order.
  const rank = (c: CameraDescription) => (c.lensDirection === 'back' ? 0 : c.lensDirection === 'external' ? 1 : 2);
  return cameras.sort((a, b) => rank(a) - rank(b));
}

/** The name of a picture taken now: "IMG_<milliseconds>.jpg". */
export function pictureName(now = Date.now()): string {
  return `IMG_${now}.jpg`;
}

class WebCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | null = null;
  private disposed = false;
  isInitialized = false;
  aspectRatio = 0;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {}

  async initialize(): Promise<void> {
    const size = PRESET_SIZES[this.preset];
    let stream: MediaStream;
    try {
      // A known id is demanded exactly, so another camera is never opened in its place; without an
      // id, a rear camera is merely preferred.
      stream = await navigator.mediaDevices.getUserMedia({
        video: {
          ...(this.description.deviceId ? { deviceId: { exact: this.description.deviceId } } : { facingMode: { ideal: 'environment' } }),
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
        audio: false,
      });
    } catch (error) {
      throw cameraException(error);
    }
    // `dispose` may run while the browser is still opening the camera, when there is no stream for
    // it to stop. The late stream is therefore stopped here, or the camera would stay on with no
    // owner.
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException('CameraDisposed', 'The camera was released while it opened');
    }
    this.stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings?.() ?? {};
    // A missing or zero dimension falls back to the preset: 'high' gives 1280 / 720, about 1.78.
    this.aspectRatio = settings.width && settings.height ? settings.width / settings.height : size.width / size.height;
    this.isInitialized = true;
    if (this.video) this.show(this.video);
  }

  /**
   * Browsers commonly block autoplay with sound, hence muted. A rejected `play()` is swallowed, so
   * it never becomes an unhandled rejection.
   */
  private show(video: HTMLVideoElement): void {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream ?? null;
    void video.play?.()?.catch(() => undefined);
  }

  /**
   * Null detaches the preview but leaves the stream running, so a new element can take it over.
   * The previous element lets go of the stream first.
   */
  attachPreview(video: HTMLVideoElement | null): void {
    if (this.video && this.video !== video) this.video.srcObject = null;
    this.video = video;
    if (video && this.stream) this.show(video);
  }

  /**
   * Copies the current video frame at the video's own size, not the preset's. A width or height of
   * 0 means no frame information has loaded yet, and is refused.
   */
  async takePicture(): Promise<CapturedPicture> {
    const video = this.video;
    if (!this.isInitialized || !video || video.videoWidth === 0 || video.videoHeight === 0) {
      throw new CameraException('CameraNotReady', 'The preview shows no picture yet');
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new CameraException('CaptureFailed', 'No canvas to draw the picture on');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new CameraException('CaptureFailed', 'The picture could not be encoded');
    return new File([blob], pictureName(), { type: 'image/jpeg' });
  }

  /**
   * Can be called repeatedly: the second time there is no stream or element left. `disposed` is
   * never reset, so a later `initialize` ends in 'CameraDisposed'.
   */
  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

/** A controller for one camera at a preset (JPEG pictures). */
export function createCameraController(description: CameraDescription, preset: ResolutionPreset = 'high'): CameraController {
  return new WebCameraController(description, preset);
}

/**
 * The shutter's click, made with Web Audio: call it inside the tap, where the browser lets sound start.
 * Does nothing where there is no Web Audio.
 */
export function playShutterSound(): void {
  const Context = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) return;
  try {
    const audio = new Context();
    // 60 ms of sound: 2880 samples at 48 kHz.
    const length = Math.floor(audio.sampleRate * 0.06);
    const buffer = audio.createBuffer(1, length, audio.sampleRate);
    const samples = buffer.getChannelData(0);
    // White noise from -1 to 1 under a cubic fade: halfway through, the peak is down to 0.5 ** 3 =
    // 0.125, which makes it a click rather than a hiss.
    for (let i = 0; i < length; i++) samples[i] = (Math.random() * 2 - 1) * (1 - i / length) ** 3;
    const source = audio.createBufferSource();
    source.buffer = buffer;
    source.connect(audio.destination);
    // Each click has its own audio context, and closing it frees its audio resources.
    source.onended = () => void audio.close().catch(() => undefined);
    source.start();
  } catch {
    // A click that cannot play is no reason to stop the picture.
  }
}
