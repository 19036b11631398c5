import type { ImagePicker } from './image_picker';
import { WebImagePicker } from './web_image_picker';

export type { ImagePicker, ImageSource, PickedImage } from './image_picker';
export { WebImagePicker, CANCEL_FALLBACK_MS } from './web_image_picker';

/** The picker the app uses. */
export const imagePicker: ImagePicker = new WebImagePicker();
