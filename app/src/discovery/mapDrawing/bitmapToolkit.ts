// What marker bitmaps are drawn with: a 2-D canvas, pictures decoded from addresses and PNG bytes, and
// PNG bytes made into addresses the map view can show. The browser's own, or a recording one in tests
// (jsdom has no canvas), so that the drawing steps can be checked without pixels.

/** The part of the 2-D canvas context the marker bitmaps use. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
  | 'letterSpacing'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
  | 'beginPath'
  | 'roundRect'
  | 'ellipse'
  | 'arc'
  | 'fill'
  | 'clip'
  | 'save'
  | 'restore'
  | 'drawImage'
  | 'measureText'
  | 'fillText'
>;

/** A transparent canvas of a size in bitmap pixels. */
export interface Surface {
  readonly width: number;
  readonly height: number;
  readonly context: DrawingContext;
}

/** A decoded picture, ready to be painted. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  /** Frees the decoded pixels; the picture is not painted afterwards. */
  close(): void;
}

export interface BitmapToolkit {
  /** Throws when there is no 2-D canvas. */
  createSurface(width: number, height: number): Surface;
  /** Downloads and decodes a picture; rejects when it cannot be had or decoded. */
  loadPicture(address: string): Promise<Picture>;
  decodePng(png: Blob): Promise<Picture>;
  encodePng(surface: Surface): Promise<Blob>;
  /** An address the map view can show the bytes at, until it is revoked. */
  createUrl(png: Blob): string;
  revokeUrl(url: string): void;
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

const canvasOf = new WeakMap<Surface, AnyCanvas>();

// A page's own canvas where there is a page: Chromium encodes a small one in a few milliseconds, while an
// OffscreenCanvas there takes ten times as long to turn into PNG bytes.
function newCanvas(width: number, height: number): AnyCanvas {
  if (typeof document === 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function pngOf(canvas: AnyCanvas): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas could not be encoded'))),
      'image/png',
    ),
  );
}

/** The browser's canvas; encoding goes through toBlob/convertToBlob, which do not hold up the page. */
export const browserBitmapToolkit: BitmapToolkit = {
  createSurface(width, height) {
    const canvas = newCanvas(width, height);
    // Kept in main memory rather than on the graphics processor: the bitmap is read back once, to be
    // encoded, and reading back from the graphics processor held the page up for milliseconds per bitmap.
    const context = canvas.getContext('2d', { willReadFrequently: true }) as DrawingContext | null;
    if (context === null) throw new Error('no 2-D canvas');
    const surface = { width, height, context };
    canvasOf.set(surface, canvas);
    return surface;
  },
  async loadPicture(address) {
    const image = new Image();
    // Without it the canvas would be tainted by a picture of another origin and could not be encoded.
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.src = address;
    await image.decode();
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      source: image,
      close: () => image.removeAttribute('src'),
    };
  },
  async decodePng(png) {
    const bitmap = await createImageBitmap(png);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
  encodePng(surface) {
    const canvas = canvasOf.get(surface);
    if (canvas === undefined) return Promise.reject(new Error('not a surface of this toolkit'));
    return pngOf(canvas);
  },
  createUrl: (png) => URL.createObjectURL(png),
  revokeUrl: (url) => URL.revokeObjectURL(url),
};
