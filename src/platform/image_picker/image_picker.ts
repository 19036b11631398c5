/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the user took or chose: its name (used like a file path), size in bytes and contents. */
export interface PickedImage {
  readonly name: string;
  readonly size: number;
  readonly type: string;
  readonly data: Blob;
}

/** Takes a photo or picks one from the gallery; null when the user backs out without one. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
