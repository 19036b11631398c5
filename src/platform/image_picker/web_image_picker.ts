import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

/**
 * After the chooser has taken the focus away, the time we wait, once the page has it back, for the
 * file to arrive before taking it that the user backed out (browsers without the input's "cancel" event).
 */
export const CANCEL_FALLBACK_MS = 1000;

/**
 * The browser's picker: a file input, with `capture` for the rear camera or plain for the gallery. The
 * picture is handed over as it is (no resizing, no recompression, metadata kept). Backing out is seen
 * through the input's "cancel" event, or where that is missing by the page getting its focus back
 * without a file.
 *
 * `pickImage` must be called while handling the user's tap: browsers open choosers only then.
 */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.dataset.imagePicker = source;
      input.style.display = 'none';

      let settled = false;
      let left = false;
      let fallback: ReturnType<typeof setTimeout> | undefined;

      const finish = (picked: PickedImage | null) => {
        if (settled) return;
        settled = true;
        if (fallback) clearTimeout(fallback);
        window.removeEventListener('blur', onLeave);
        window.removeEventListener('focus', onReturn);
        document.removeEventListener('visibilitychange', onVisibility);
        input.remove();
        resolve(picked);
      };
      const onLeave = () => {
        left = true;
      };
      const onReturn = () => {
        if (!left || settled) return;
        if (fallback) clearTimeout(fallback);
        fallback = setTimeout(() => finish(null), CANCEL_FALLBACK_MS);
      };
      const onVisibility = () => (document.visibilityState === 'hidden' ? onLeave() : onReturn());

      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { name: file.name, size: file.size, type: file.type, data: file } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      window.addEventListener('blur', onLeave);
      window.addEventListener('focus', onReturn);
      document.addEventListener('visibilitychange', onVisibility);

      document.body.appendChild(input);
      input.click();
    });
  }
}
