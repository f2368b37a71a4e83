// The glyph ranges the offline style's labels are drawn with: Noto Sans for Latin letters and Noto Sans
// Arabic for Arabic ones, both from the @fontsource packages the app's own text uses. MapLibre asks for 256
// code points at a time; each range is drawn from the fonts' outlines the first time it is asked for and
// kept for the life of the process. Arabic arrives already shaped by MapLibre: as the presentation forms
// (U+FB50–U+FDFF, U+FE70–U+FEFF), which the Arabic font maps to its joined letter shapes.
//
// Fonts: Noto Sans and Noto Sans Arabic, © the Noto Project Authors, under the SIL Open Font License 1.1;
// the app's privacy pages credit them with the map data.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Font, parse as parseFont } from 'opentype.js';
import { encodeGlyphRange, type RangeGlyph } from './glyph-pbf.ts';
import { GLYPH_SIZE, sdfGlyph } from './glyph-sdf.ts';

/** The one font stack the offline style names (its `text-font`). */
export const LABEL_FONT_STACK = 'Noto Sans Medium';
/** The highest range start of the Basic Multilingual Plane, which is all MapLibre asks for. */
const LAST_RANGE_START = 0xff00;
/**
 * The ranges drawn: Basic Latin with Latin-1, Latin Extended-A, Arabic, General Punctuation, and the two
 * blocks of Arabic presentation forms that MapLibre's shaping writes. Every other range is answered empty,
 * so that nobody can have the server draw the fonts' thousands of other glyphs.
 */
const DRAWN_RANGES = new Set([0x0000, 0x0100, 0x0600, 0x2000, 0xfb00, 0xfe00]);

// Medium weight: labels over the land's pale fill read better a little heavier than the body text.
const FONT_FILES = [
  '@fontsource/noto-sans/files/noto-sans-latin-500-normal.woff',
  '@fontsource/noto-sans/files/noto-sans-latin-ext-500-normal.woff',
  '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-500-normal.woff',
];

const require = createRequire(import.meta.url);
// Required, not imported: the package's entry is a UMD script, whose names Node cannot see from an import.
const { parse } = require('opentype.js') as { parse: typeof parseFont };
let fonts: readonly Font[] | undefined;
function labelFonts(): readonly Font[] {
  fonts ??= FONT_FILES.map((file) => {
    const bytes = readFileSync(require.resolve(file));
    return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  });
  return fonts;
}

/** The first font holding the code point draws it: Latin letters in Noto Sans, Arabic in Noto Sans Arabic. */
function glyphOf(codePoint: number): RangeGlyph | null {
  for (const font of labelFonts()) {
    const index = font.tables.cmap.glyphIndexMap[codePoint];
    if (index === undefined || index === 0) continue;
    const glyph = font.glyphs.get(index);
    const { commands } = glyph.getPath(0, 0, GLYPH_SIZE);
    const advance = ((glyph.advanceWidth ?? 0) * GLYPH_SIZE) / font.unitsPerEm;
    return { codePoint, ...sdfGlyph({ commands, advance }) };
  }
  return null;
}

/** The first code point of a range named as MapLibre names it ("1536-1791"), or null for any other text. */
export function rangeStart(range: string): number | null {
  const match = /^(\d{1,5})-(\d{1,5})$/.exec(range);
  if (match === null) return null;
  const start = Number(match[1]);
  const end = Number(match[2]);
  if (start % 256 !== 0 || end !== start + 255 || start > LAST_RANGE_START) return null;
  return start;
}

/**
 * The range as MapLibre reads it; one the fonts have nothing of is an empty stack, so nothing is missing.
 * Some 100 to 250 ms of drawing for a range of letters: the caller keeps what it sends.
 */
export function glyphRange(start: number): Uint8Array {
  const glyphs: RangeGlyph[] = [];
  for (let codePoint = start; DRAWN_RANGES.has(start) && codePoint < start + 256; codePoint++) {
    const glyph = glyphOf(codePoint);
    if (glyph !== null) glyphs.push(glyph);
  }
  return encodeGlyphRange(LABEL_FONT_STACK, start, glyphs);
}
