// The image-picker capability: one picture from the photo gallery, made small enough to upload.

export interface PickedImage {
  readonly blob: Blob;
  readonly mimeType: string;
  /** In pixels, after any scaling down. */
  readonly width: number;
  readonly height: number;
  /** The file's own name, its extension following the new encoding (IMG_0042.heic becomes IMG_0042.jpg). */
  readonly name: string;
}

export interface PickOptions {
  /** JPEG quality on the scale from 0 (smallest file) to 100 (best picture). @default 92 */
  readonly quality?: number;
  /** A longer side than this is scaled down to it, within the file store's limits. @default 2048 */
  readonly maxDimension?: number;
}

export interface ImagePicker {
  /** The chosen picture, re-encoded; null when the user cancels. Rejects when the file cannot be read. */
  pickFromGallery(options?: PickOptions): Promise<PickedImage | null>;
}
