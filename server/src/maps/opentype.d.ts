// The few parts of opentype.js that the glyph ranges use. The package ships no types, and the community
// ones bring the browser's whole DOM into the server's compilation.
declare module 'opentype.js' {
  /** A path in pixels at the size asked for, y growing downwards from the baseline. */
  export type PathCommand =
    | { type: 'M' | 'L'; x: number; y: number }
    | { type: 'Q'; x1: number; y1: number; x: number; y: number }
    | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
    | { type: 'Z' };

  export interface Glyph {
    readonly advanceWidth?: number;
    getPath(x: number, y: number, fontSize: number): { commands: PathCommand[] };
  }

  export interface Font {
    readonly unitsPerEm: number;
    readonly glyphs: { get(index: number): Glyph };
    readonly tables: { cmap: { glyphIndexMap: Record<number, number | undefined> } };
  }

  /** Reads a TrueType, OpenType or WOFF font. */
  export function parse(buffer: ArrayBuffer): Font;
}
