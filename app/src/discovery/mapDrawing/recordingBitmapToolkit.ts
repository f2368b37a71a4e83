// A bitmap toolkit for tests: surfaces note the drawing calls made on them instead of painting, pictures
// come from a table of sizes, and every download is counted, so drawing steps are checked without pixels.
import type { BitmapToolkit, DrawingContext, Picture, Surface } from './bitmapToolkit';

export type DrawingCall =
  | { call: 'fill'; fillStyle: string; path: PathCall[] }
  | { call: 'clip'; path: PathCall[] }
  | { call: 'drawImage'; image: string; args: number[] }
  | {
      call: 'fillText';
      text: string;
      x: number;
      y: number;
      font: string;
      fillStyle: string;
      align: string;
      baseline: string;
      direction: string;
    };

export type PathCall = { shape: 'roundRect' | 'ellipse' | 'arc'; args: number[] };

/** What a surface was painted with. */
export interface Drawing {
  width: number;
  height: number;
  calls: DrawingCall[];
}

/** A glyph's advance as a share of the font size, and the font's line box above and below the baseline. */
const ADVANCE = 0.6;
const ASCENT = 0.9;
const DESCENT = 0.25;

function recordingContext(drawing: Drawing): DrawingContext {
  let path: PathCall[] = [];
  const context = {
    fillStyle: '#000000',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'inherit',
    letterSpacing: '0px',
    imageSmoothingEnabled: true,
    imageSmoothingQuality: 'low',
    beginPath: () => void (path = []),
    roundRect: (...args: number[]) => void path.push({ shape: 'roundRect', args }),
    ellipse: (...args: number[]) => void path.push({ shape: 'ellipse', args }),
    arc: (...args: number[]) => void path.push({ shape: 'arc', args }),
    fill: () =>
      void drawing.calls.push({ call: 'fill', fillStyle: String(context.fillStyle), path: [...path] }),
    clip: () => void drawing.calls.push({ call: 'clip', path: [...path] }),
    save: () => undefined,
    restore: () => undefined,
    drawImage: (image: { name: string }, ...args: number[]) =>
      void drawing.calls.push({ call: 'drawImage', image: image.name, args }),
    measureText: (text: string) => {
      const size = Number.parseFloat(/(\d+(\.\d+)?)px/.exec(context.font)?.[1] ?? '10');
      return {
        width: Array.from(text).length * size * ADVANCE,
        fontBoundingBoxAscent: size * ASCENT,
        fontBoundingBoxDescent: size * DESCENT,
      };
    },
    fillText: (text: string, x: number, y: number) =>
      void drawing.calls.push({
        call: 'fillText',
        text,
        x,
        y,
        font: context.font,
        fillStyle: String(context.fillStyle),
        align: context.textAlign,
        baseline: context.textBaseline,
        direction: context.direction,
      }),
  };
  return context as unknown as DrawingContext;
}

export interface RecordingToolkit extends BitmapToolkit {
  /** Pictures that can be downloaded, by address: their size. Any other address fails to download. */
  readonly pictures: Map<string, { width: number; height: number }>;
  /** Downloads asked for, in order. */
  readonly downloads: string[];
  /** Object addresses handed out and not yet revoked. */
  readonly liveUrls: Set<string>;
  /** Whether surfaces can be made: false acts as a browser without a 2-D canvas. */
  canvasAvailable: boolean;
  /** What the bitmap behind an object address shows. */
  drawingAt(url: string): Drawing;
}

export function createRecordingToolkit(): RecordingToolkit {
  const drawingOfSurface = new WeakMap<Surface, Drawing>();
  const drawingOfPng = new WeakMap<Blob, Drawing>();
  const drawingOfUrl = new Map<string, Drawing>();
  let urlCount = 0;

  const picture = (name: string, width: number, height: number): Picture => ({
    width,
    height,
    source: { name } as unknown as CanvasImageSource,
    close: () => undefined,
  });

  const toolkit: RecordingToolkit = {
    pictures: new Map(),
    downloads: [],
    liveUrls: new Set(),
    canvasAvailable: true,
    createSurface(width, height) {
      if (!toolkit.canvasAvailable) throw new Error('no 2-D canvas');
      const drawing: Drawing = { width, height, calls: [] };
      const surface = { width, height, context: recordingContext(drawing) };
      drawingOfSurface.set(surface, drawing);
      return surface;
    },
    async loadPicture(address) {
      toolkit.downloads.push(address);
      const size = toolkit.pictures.get(address);
      if (size === undefined) throw new Error(`${address} cannot be downloaded`);
      return picture(address, size.width, size.height);
    },
    async decodePng(png) {
      const drawing = drawingOfPng.get(png);
      if (drawing === undefined) throw new Error('not a PNG of this toolkit');
      return picture(`png ${drawing.width}x${drawing.height}`, drawing.width, drawing.height);
    },
    async encodePng(surface) {
      const drawing = drawingOfSurface.get(surface);
      if (drawing === undefined) throw new Error('not a surface of this toolkit');
      const png = new Blob([], { type: 'image/png' });
      drawingOfPng.set(png, drawing);
      return png;
    },
    createUrl(png) {
      const drawing = drawingOfPng.get(png);
      if (drawing === undefined) throw new Error('not a PNG of this toolkit');
      const url = `blob:bitmap-${++urlCount}`;
      drawingOfUrl.set(url, drawing);
      toolkit.liveUrls.add(url);
      return url;
    },
    revokeUrl(url) {
      toolkit.liveUrls.delete(url);
    },
    drawingAt(url) {
      const drawing = drawingOfUrl.get(url);
      if (drawing === undefined) throw new Error(`no bitmap at ${url}`);
      return drawing;
    },
  };
  return toolkit;
}
