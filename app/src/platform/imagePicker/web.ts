// The photo gallery in the browser: a hidden file input for pictures, the choice re-encoded before upload.
import type { ImagePicker, PickedImage } from './definitions';
import { reencodeAsJpeg } from './reencode';

export const DEFAULT_QUALITY = 92;
export const DEFAULT_MAX_DIMENSION = 2048;

export interface WebImagePickerOptions {
  readonly document?: Document;
}

export function createWebImagePicker({
  document: page = globalThis.document,
}: WebImagePickerOptions = {}): ImagePicker {
  return {
    pickFromGallery({ quality = DEFAULT_QUALITY, maxDimension = DEFAULT_MAX_DIMENSION } = {}) {
      return new Promise<PickedImage | null>((resolve, reject) => {
        const input = page.createElement('input');
        input.type = 'file';
        // No `capture`: the gallery, not the camera.
        input.accept = 'image/*';
        input.hidden = true;
        // Safari opens the chooser only for an input that is part of the page.
        page.body.append(input);
        input.addEventListener(
          'cancel',
          () => {
            input.remove();
            resolve(null);
          },
          { once: true },
        );
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            input.remove();
            if (file === undefined) resolve(null);
            else reencodeAsJpeg(file, quality, maxDimension).then(resolve, reject);
          },
          { once: true },
        );
        input.click();
      });
    },
  } satisfies ImagePicker;
}
