// Pictures made by the tests themselves, so no image file needs to sit in the tree.
import sharp from 'sharp';

export type TestFormat = 'jpeg' | 'png' | 'webp' | 'gif';

export interface TestImageOptions {
  readonly width?: number;
  readonly height?: number;
  /** Half-transparent pixels instead of opaque ones. */
  readonly alpha?: boolean;
}

export async function solidImage(
  format: TestFormat,
  { width = 32, height = 24, alpha = false }: TestImageOptions = {},
): Promise<Buffer> {
  const background = alpha ? { r: 20, g: 120, b: 200, alpha: 0.5 } : { r: 20, g: 120, b: 200 };
  return sharp({ create: { width, height, channels: alpha ? 4 : 3, background } })
    .toFormat(format)
    .toBuffer();
}

/** Written into the EXIF data of the phone photo below, to look for in what the store keeps. */
export const EXIF_MARKER = 'darbeen-exif-marker';
/** The GPS IFD pointer tag (0x8825) as a little-endian EXIF block writes it. */
export const GPS_POINTER_TAG = Buffer.from([0x25, 0x88]);

/** A 40 x 20 JPEG as a phone writes one: where it was taken (EXIF GPS) and "rotate 90° to show" (orientation 6). */
export async function phonePhoto(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 20, channels: 3, background: { r: 200, g: 40, b: 40 } } })
    .jpeg()
    .withExif({
      IFD0: { Artist: EXIF_MARKER },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '31/1 57/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '35/1 55/1 0/1',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** Small on the wire, over 25 megapixels once decoded. */
export function decompressionBomb(): Promise<Buffer> {
  return sharp({ create: { width: 5001, height: 5000, channels: 3, background: { r: 255, g: 255, b: 255 } } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

export const SVG_IMAGE = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script>' +
    '<rect width="10" height="10" fill="red"/></svg>',
);
