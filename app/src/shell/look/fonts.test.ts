/*
 * Checks that fonts.css gives each family and weight the right font file for Arabic and for Latin
 * text. The style sheet is parsed with regular expressions into a list of faces, and faceFor then
 * imitates the browser's choice for sample characters. The weights to test come partly from
 * CustomTextStyle, so a new input-field weight needs matching faces. Other tests open the font
 * files through Node's package resolution.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CustomTextStyle } from './textStyles.ts';

interface DeclaredFace {
  family: string;
  weight: number;
  url: string;
  ranges: [number, number][];
}

const WOFF2_SIGNATURE = 'wOF2';
const ALEF = 0x0627;
const LATIN_CAPITAL_A = 0x41;
const ZERO_WIDTH_NON_JOINER = 0x200c;

function parseRanges(text: string): [number, number][] {
  return text.split(',').map((part) => {
    // A single code point is a range of one: "U+0627" gives [0x627, 0x627], while "U+0600-06FF"
    // gives [0x600, 0x6FF].
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from ?? '', 16), parseInt(to ?? '', 16)];
  });
}

function parseDeclaredFaces(css: string): DeclaredFace[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
    // Finds a declaration that ends in a semicolon and falls back to an empty text. An absent
    // unicode-range therefore parses to NaN bounds, which hold no character.
    const field = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1]?.trim() ?? '';
    return {
      family: field('font-family').replace(/'/g, ''),
      weight: Number(field('font-weight')),
      url: /url\('([^']+)'\)/.exec(body)?.[1] ?? '',
      ranges: parseRanges(field('unicode-range')),
    };
  });
}

const faces = parseDeclaredFaces(readFileSync(join(import.meta.dirname, 'fonts.css'), 'utf8'));
/**
 * The urls in fonts.css are package paths, not relative files, so they are resolved as a require
 * from this test would be.
 */
const resolvePackageFile = createRequire(import.meta.url).resolve;

/** The face a browser picks for one character: the last declared one whose range holds it. */
function faceFor(family: string, weight: number, codePoint: number): DeclaredFace | undefined {
  // The weight must match exactly. A browser would fall back to a near weight, which would hide a
  // missing face.
  return faces
    .filter((face) => face.family === family && face.weight === weight)
    .filter((face) => face.ranges.some(([from, to]) => codePoint >= from && codePoint <= to))
    .at(-1);
}

/**
 * The field styles give 400, 200 and 900; joined with 400 and 700 below and made unique, Helvetica
 * is tested at 400, 200, 900 and 700.
 */
const fieldWeights = [...new Set(Object.values(CustomTextStyle).map((style) => style.fontWeight))];
const familyWeights: [string, number][] = [
  ['MyriadArabic', 400],
  ['MyriadArabic', 700],
  ...[...new Set([...fieldWeights, 400, 700])].map((weight): [string, number] => ['Helvetica', weight]),
];

describe('fonts.css', () => {
  it.each(faces.map((face) => [face.url]))('%s is a woff2 file inside an installed package', (url) => {
    const file = resolvePackageFile(url);
    expect(readFileSync(file).subarray(0, 4).toString('latin1')).toBe(WOFF2_SIGNATURE);
  });

  it.each(familyWeights)(
    '%s %i draws Arabic with Noto Sans Arabic and Latin with Noto Sans',
    (family, weight) => {
      expect(faceFor(family, weight, ALEF)?.url).toMatch(/^@fontsource\/noto-sans-arabic\/.*-arabic-/);
      expect(faceFor(family, weight, LATIN_CAPITAL_A)?.url).toMatch(/^@fontsource\/noto-sans\/.*-latin-/);
    },
  );

  it.each(familyWeights)(
    '%s %i takes the joiners of Arabic shaping from the Arabic font',
    (family, weight) => {
      // Declaration order matters here: if a Latin face also covers this character, the Arabic
      // face has to be declared after it to win.
      expect(faceFor(family, weight, ZERO_WIDTH_NON_JOINER)?.url).toMatch(/noto-sans-arabic-arabic-/);
    },
  );

  it('every face names its own weight in its file, so no weight is drawn from another', () => {
    for (const face of faces) expect(face.url).toContain(`-${face.weight}-normal.woff2`);
  });
});
