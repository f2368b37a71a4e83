// Uploaded pictures are judged by their bytes and always re-encoded: what we store and serve is an image that
// sharp wrote, with no metadata (EXIF GPS included) and the EXIF orientation already applied to the pixels.
import { fileTypeFromBuffer } from 'file-type';
import sharp, { type Metadata } from 'sharp';
import { ApiError } from '../errors.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const MAX_INPUT_PIXELS = 25_000_000;
const JPEG_QUALITY = 85;
const WEBP_QUALITY = 85;

/** Accepted by the magic bytes (file-type's answer) and the decoder sharp must agree on. */
const ACCEPTED_FORMATS: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', 'jpeg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
]);

export type StoredContentType = 'image/jpeg' | 'image/webp';

export interface StoredImage {
  readonly bytes: Buffer;
  readonly contentType: StoredContentType;
}

async function decoderFormat(input: Uint8Array): Promise<string | null> {
  const detected = await fileTypeFromBuffer(input);
  return (detected && ACCEPTED_FORMATS.get(detected.mime)) ?? null;
}

/**
 * The picture as we store it: JPEG, or WebP when it has transparency (which JPEG cannot hold).
 * Throws `unsupported-image` for anything but a sound JPEG, PNG or WebP, `image-too-large` past the limits.
 */
export async function reencodeImage(input: Uint8Array): Promise<StoredImage> {
  if (input.byteLength > MAX_UPLOAD_BYTES) throw new ApiError('image-too-large');
  const format = await decoderFormat(input);
  if (format === null) throw new ApiError('unsupported-image');

  let header: Metadata;
  try {
    // The header alone, so a decompression bomb is refused before a single pixel is decoded.
    header = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw new ApiError('unsupported-image');
  }
  // sharp also reads GIF, SVG, TIFF...: bytes that merely start like one of ours must decode as one of ours.
  if (header.format !== format) throw new ApiError('unsupported-image');
  if (header.width * header.height > MAX_INPUT_PIXELS) throw new ApiError('image-too-large');

  // `limitInputPixels` again as a second guard; the default `failOn: 'warning'` refuses damaged pixel data.
  const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, autoOrient: true, sequentialRead: true });
  try {
    // No keepMetadata/withMetadata: sharp writes none of the input's EXIF, XMP or ICC data.
    return header.hasAlpha
      ? { bytes: await image.webp({ quality: WEBP_QUALITY }).toBuffer(), contentType: 'image/webp' }
      : { bytes: await image.jpeg({ quality: JPEG_QUALITY }).toBuffer(), contentType: 'image/jpeg' };
  } catch {
    throw new ApiError('unsupported-image');
  }
}
