/** Which way a camera looks. */
export type CameraLensDirection = 'back' | 'front' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  /** The browser's id of the camera; blank until the page may use the camera. */
  readonly deviceId: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

/** The preview sizes asked for; `high` is 1280 × 720, as wide as the camera offers up to that. */
export type ResolutionPreset = 'low' | 'medium' | 'high';

/** A picture taken: a JPEG with a name ending in ".jpg", as an upload takes it. */
export type CapturedPicture = File;

/** A camera failure, with a code as the camera reports it ("CameraAccessDenied", "NotReadableError", …). */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

/** One camera opened for preview and pictures. */
export interface CameraController {
  readonly description: CameraDescription;
  /** True once the preview runs. */
  readonly isInitialized: boolean;
  /** Width over height of the preview; 0 before initialisation. */
  readonly aspectRatio: number;
  /** Opens the camera; rejects with a `CameraException`. */
  initialize(): Promise<void>;
  /** Shows the live preview in the element (null detaches it). */
  attachPreview(video: HTMLVideoElement | null): void;
  /** The frame shown now as a JPEG; rejects with a `CameraException`. */
  takePicture(): Promise<CapturedPicture>;
  /** Stops every track; the controller is finished. */
  dispose(): void;
}
