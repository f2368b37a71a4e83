// Re-encodes a chosen picture as JPEG at a quality, scaled to a longest side, in the browser's canvas.
import type { PickedImage } from './definitions';

const JPEG = 'image/jpeg';
// JPEG has no transparency: transparent parts would turn black without a background under them.
const BACKGROUND = '#ffffff';
const MAX_NAME_LENGTH = 100;

/** The name with a .jpg extension instead of its own, kept short enough for the file store. */
export function jpegName(original: string): string {
  const stem = original.replace(/\.[^./\\]*$/, '').slice(0, MAX_NAME_LENGTH);
  return `${stem === '' ? 'picture' : stem}.jpg`;
}

/** The size that fits the longest side into `maxDimension`, never enlarged, at least one pixel. */
export function scaledSize(
  width: number,
  height: number,
  maxDimension: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxDimension / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function paint(context: Context2D | null, bitmap: ImageBitmap, width: number, height: number): void {
  if (context === null) throw new Error('this browser cannot draw pictures');
  context.fillStyle = BACKGROUND;
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
}

async function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    paint(canvas.getContext('2d'), bitmap, width, height);
    return canvas.convertToBlob({ type: JPEG, quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  paint(canvas.getContext('2d'), bitmap, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('the picture could not be encoded')) : resolve(blob)),
      JPEG,
      quality,
    ),
  );
}

/** `quality` on the picker's scale, 0 to 100. Rejects for a file the browser cannot decode. */
export async function reencodeAsJpeg(
  file: File,
  quality: number,
  maxDimension: number,
): Promise<PickedImage> {
  // Turned upright by its orientation tag, which the re-encoded file no longer carries.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, maxDimension);
    const fraction = Math.min(100, Math.max(0, quality)) / 100;
    const blob = await encode(bitmap, width, height, fraction);
    return { blob, mimeType: JPEG, width, height, name: jpegName(file.name) };
  } finally {
    bitmap.close();
  }
}
