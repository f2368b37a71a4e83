// Turns a person into a marker bitmap: the profile picture in a ring of the person's colour, or the first
// two letters of the name on a disc of it. Bitmaps are PNG bytes shown through an object address, which
// the map content revokes when the marker leaves the map.
import { debugLogger, type DiagnosticLogger } from '@darbeen/records';
import type { MarkerIcon } from '../../platform/map/definitions';
import { assetUrl } from '../../shell/assetUrl';
import { AssetPictures } from '../../shell/look/assets';
import { browserBitmapToolkit, type BitmapToolkit, type DrawingContext, type Picture } from './bitmapToolkit';
import { colorToHue, getRandomColors, type RgbColour } from './colours';
import { PictureCache } from './pictureCache';

/**
 * Bitmap pixels per CSS pixel of the shown marker: a 150-pixel bitmap shows 50 CSS pixels wide, about
 * the size it has as device pixels on a phone of three device pixels per CSS pixel, and stays sharp there.
 */
export const BITMAP_PIXELS_PER_CSS_PIXEL = 3;
/** Profile pictures are painted from a copy this many pixels wide. */
export const PICTURE_WIDTH = 50;
/** Asset pictures are scaled to this width. */
export const ASSET_WIDTH = 100;
/** Shown in the ring when a picture address is empty. */
export const PLACEHOLDER_PICTURE = AssetPictures.emptyImage;

/** The inner disc of the ring starts this far in; the picture another two pixels further. */
const RING_INSET = 8;
const PICTURE_INSET = 10;
const LABEL_TEXT_COLOUR = '#ffffff';
const LABEL_FONT_WEIGHT = 700;
// The app's own typeface when the page has loaded it, which draws Arabic and Latin letters alike.
const LABEL_FONT_FAMILY = "'MyriadArabic', Helvetica, sans-serif";
const FULL_TURN = 2 * Math.PI;
/** The letters of a label marker, in bitmap pixels, and the room around them. */
const TEXT_LABEL_FONT_SIZE = 27;
const TEXT_LABEL_LETTER_SPACING = '1px';
const TEXT_LABEL_PADDING_X = 18;
const TEXT_LABEL_PADDING_Y = 10;
const TEXT_LABEL_RADIUS = 12;
const TEXT_LABEL_PIXELS_PER_CSS_PIXEL = 2;

export interface MapWidgetOptions {
  toolkit?: BitmapToolkit;
  log?: DiagnosticLogger;
  /** The address of an asset picture. */
  assetAddress?: (path: string) => string;
  /** The source of the random colours. */
  random?: () => number;
}

/** The part of a picture of pw × ph that covers a box of bw × bh once scaled, centred. */
export function coverSourceRect(
  pictureWidth: number,
  pictureHeight: number,
  boxWidth: number,
  boxHeight: number,
) {
  const scale = Math.max(boxWidth / pictureWidth, boxHeight / pictureHeight);
  const width = boxWidth / scale;
  const height = boxHeight / scale;
  return { x: (pictureWidth - width) / 2, y: (pictureHeight - height) / 2, width, height };
}

/** The two letters of a label: the name's first two characters, upper-cased one by one. */
export function labelInitials(name: string | null): string {
  const characters = Array.from(name ?? '');
  const [first, second] = characters;
  if (first === undefined || second === undefined) {
    throw new RangeError(`a name of ${characters.length} character(s) has no two initials`);
  }
  return first.toUpperCase() + second.toUpperCase();
}

function fillRoundRect(
  context: DrawingContext,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
) {
  context.beginPath();
  // A radius over half a side is scaled down by the canvas, which turns a square into a disc.
  context.roundRect(x, y, width, height, radius);
  context.fill();
}

export class MapWidget {
  private readonly toolkit: BitmapToolkit;
  /** Where the drawing's diagnostic lines go. */
  readonly log: DiagnosticLogger;
  private readonly assetAddress: (path: string) => string;
  private readonly random: () => number;
  private readonly pictures: PictureCache;
  private readonly assets: PictureCache;

  constructor(options: MapWidgetOptions = {}) {
    this.toolkit = options.toolkit ?? browserBitmapToolkit;
    this.log = options.log ?? debugLogger;
    this.assetAddress = options.assetAddress ?? assetUrl;
    this.random = options.random ?? Math.random;
    this.pictures = new PictureCache((address) => this.scaledPng(address, PICTURE_WIDTH));
    this.assets = new PictureCache((path) => this.scaledPng(this.assetAddress(path), ASSET_WIDTH));
  }

  /** The picture in a circle with a 10-pixel ring of `colour`, on a bitmap of width × height; rejects when the picture cannot be had. */
  async getMarkerIcon(
    pictureUrl: string,
    width: number,
    height: number,
    colour: string,
  ): Promise<MarkerIcon> {
    const surface = this.toolkit.createSurface(width, height);
    const context = surface.context;
    context.fillStyle = colour;
    fillRoundRect(context, 0, 0, width, height, width / 2);
    fillRoundRect(
      context,
      RING_INSET,
      RING_INSET,
      width - 2 * RING_INSET,
      height - 2 * RING_INSET,
      width / 2,
    );

    const picture = await this.getImageFromPath(pictureUrl);
    try {
      const box = { width: width - 2 * PICTURE_INSET, height: height - 2 * PICTURE_INSET };
      const source = coverSourceRect(picture.width, picture.height, box.width, box.height);
      context.save();
      context.beginPath();
      context.ellipse(width / 2, height / 2, box.width / 2, box.height / 2, 0, 0, FULL_TURN);
      context.clip();
      context.drawImage(
        picture.source,
        source.x,
        source.y,
        source.width,
        source.height,
        PICTURE_INSET,
        PICTURE_INSET,
        box.width,
        box.height,
      );
      context.restore();
    } finally {
      picture.close();
    }
    return this.iconOf(await this.toolkit.encodePng(surface), width, height);
  }

  /** The initials in white on a disc of `colour`, or the default pin tinted with its hue when they cannot be drawn. */
  async createLabelBitmap(name: string | null, colour: string, size: number): Promise<MarkerIcon> {
    try {
      const text = labelInitials(name);
      const surface = this.toolkit.createSurface(size, size);
      const context = surface.context;
      context.fillStyle = colour;
      context.beginPath();
      context.arc(size / 2, size / 2, size / 2, 0, FULL_TURN);
      context.fill();

      context.font = `${LABEL_FONT_WEIGHT} ${size / 2}px ${LABEL_FONT_FAMILY}`;
      context.fillStyle = LABEL_TEXT_COLOUR;
      context.textAlign = 'left';
      context.textBaseline = 'alphabetic';
      context.direction = 'ltr';
      const metrics = context.measureText(text);
      const textWidth = Math.ceil(metrics.width);
      const textHeight = Math.ceil(metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent);
      // The text's line box is centred on the disc; the baseline lies one ascent below its top.
      const top = size / 2 - textHeight / 2;
      context.fillText(text, size / 2 - textWidth / 2, top + metrics.fontBoundingBoxAscent);
      return this.iconOf(await this.toolkit.encodePng(surface), size, size);
    } catch (error) {
      this.log(`Error creating label bitmap: ${String(error)}`);
      return { hue: colorToHue(colour) };
    }
  }

  /**
   * A label marker: the text in white on a rounded label of `colour`, sized to the text. It is drawn at
   * two bitmap pixels per CSS pixel, so that its 27-pixel letters stay readable on the map.
   */
  async createTextLabelBitmap(text: string, colour: string): Promise<MarkerIcon> {
    const font = `${LABEL_FONT_WEIGHT} ${TEXT_LABEL_FONT_SIZE}px ${LABEL_FONT_FAMILY}`;
    const measuring = this.toolkit.createSurface(1, 1).context;
    measuring.font = font;
    measuring.letterSpacing = TEXT_LABEL_LETTER_SPACING;
    const metrics = measuring.measureText(text);
    const textHeight = Math.ceil(metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent);
    const width = Math.ceil(metrics.width) + 2 * TEXT_LABEL_PADDING_X;
    const height = textHeight + 2 * TEXT_LABEL_PADDING_Y;
    const surface = this.toolkit.createSurface(width, height);
    const context = surface.context;
    context.fillStyle = colour;
    fillRoundRect(context, 0, 0, width, height, TEXT_LABEL_RADIUS);
    context.font = font;
    context.letterSpacing = TEXT_LABEL_LETTER_SPACING;
    context.fillStyle = LABEL_TEXT_COLOUR;
    context.textAlign = 'left';
    context.textBaseline = 'alphabetic';
    // The text's own direction: an Arabic label reads right to left within its box.
    context.direction = 'inherit';
    context.fillText(text, TEXT_LABEL_PADDING_X, TEXT_LABEL_PADDING_Y + metrics.fontBoundingBoxAscent);
    return this.iconOf(await this.toolkit.encodePng(surface), width, height, TEXT_LABEL_PIXELS_PER_CSS_PIXEL);
  }

  /** The picture at the address (the placeholder for an empty one), decoded from a copy 50 pixels wide. */
  async getImageFromPath(pictureUrl: string): Promise<Picture> {
    const png =
      pictureUrl === ''
        ? await this.getBytesFromAsset(PLACEHOLDER_PICTURE)
        : await this.pictures.get(pictureUrl);
    return this.toolkit.decodePng(png);
  }

  /** The PNG bytes of an asset picture scaled to 100 pixels wide. */
  getBytesFromAsset(assetPath: string): Promise<Blob> {
    return this.assets.get(assetPath);
  }

  colorToHue(colour: string): number {
    return colorToHue(colour);
  }

  getRandomColors(): RgbColour {
    return getRandomColors(this.random);
  }

  /** Frees the bytes behind an icon made here, once no marker shows it. */
  releaseIcon(icon: MarkerIcon): void {
    if ('url' in icon) this.toolkit.revokeUrl(icon.url);
  }

  private iconOf(
    png: Blob,
    width: number,
    height: number,
    pixelsPerCssPixel = BITMAP_PIXELS_PER_CSS_PIXEL,
  ): MarkerIcon {
    return {
      url: this.toolkit.createUrl(png),
      width: Math.round(width / pixelsPerCssPixel),
      height: Math.round(height / pixelsPerCssPixel),
    };
  }

  /** Downloads and decodes the picture, scales it to `width` (height in proportion), re-encodes it as PNG. */
  private async scaledPng(address: string, width: number): Promise<Blob> {
    const picture = await this.toolkit.loadPicture(address);
    try {
      if (!(picture.width > 0 && picture.height > 0)) throw new Error('the picture has no size');
      const height = Math.max(1, Math.round((width * picture.height) / picture.width));
      const surface = this.toolkit.createSurface(width, height);
      surface.context.imageSmoothingEnabled = true;
      surface.context.imageSmoothingQuality = 'high';
      surface.context.drawImage(picture.source, 0, 0, width, height);
      return await this.toolkit.encodePng(surface);
    } finally {
      picture.close();
    }
  }
}

/** The app's one widget: its picture cache serves every screen that draws people on a map. */
export const mapWidget = new MapWidget();
