/*
 * Reads the real files in the public folder and checks them against the paths in AssetPictures and
 * the icons in the web manifest. The path table is turned into entries once, and it.each makes one
 * test per entry, so a new picture is covered as soon as it is added. File type is judged from the
 * leading bytes and size from the PNG header, without decoding an image. The last test checks the
 * currency lookup that shares the Assets object.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getCurrencyCode } from '@darbeen/records';
import { AssetPictures, Assets, type AssetPictureName } from './assets.ts';

// A path, not a URL: under jsdom the global URL is the browser one, which node:fs refuses.
const PUBLIC_DIR = join(import.meta.dirname, '../../../public');
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

const readPublic = (path: string): Buffer => readFileSync(join(PUBLIC_DIR, path));

/** Width and height from a PNG's header chunk, which always comes first. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The header has a fixed layout: 8 signature bytes, a 4-byte chunk length and the 4-byte chunk
  // type put the width at offset 16 and the height at 20, both big-endian. Callers must pass a
  // PNG, since the signature is not checked here.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const pictures = Object.entries(AssetPictures);
const byKind = (ending: string) => pictures.filter(([, path]) => path.endsWith(ending));

describe('picture paths of Assets', () => {
  it.each(pictures)('%s points at a file in public/assets/images', (_name, path) => {
    // The path must have no leading slash and no subfolder, and its ending must be lower case,
    // which the byKind filters below also rely on.
    expect(path).toMatch(/^assets\/images\/[^/]+\.(png|jpg|svg)$/);
    expect(readPublic(path).length).toBeGreaterThan(0);
  });

  it.each(byKind('.png'))('%s is a PNG', (_name, path) => {
    expect([...readPublic(path).subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  it.each(byKind('.jpg'))('%s is a JPEG', (_name, path) => {
    expect([...readPublic(path).subarray(0, 3)]).toEqual(JPEG_SIGNATURE);
  });

  it.each(byKind('.svg'))('%s is an SVG drawing with a viewBox', (_name, path) => {
    const text = readPublic(path).toString('utf8');
    // Nothing but white space may come before the tag, so a drawing that opens with an XML
    // declaration or a comment fails.
    expect(text.trimStart().startsWith('<svg')).toBe(true);
    expect(text).toMatch(/viewBox="0 0 \d+ \d+"/);
  });
});

describe('picture proportions the screens lay out', () => {
  // Screens give these a square box (icons at a tenth of the width, the emblem, the profile disc).
  const square: AssetPictureName[] = [
    'figure_language',
    'car_sharing',
    'lock',
    'home',
    'office_building',
    'users',
    'advice1',
    'advice2',
    'advice3',
    'Filled_outline',
    'emptyImage',
    'police',
    'darbeen_loading',
  ];

  it.each(square)('%s is square and sharp enough for a high-density phone', (name) => {
    const { width, height } = pngSize(readPublic(AssetPictures[name]));
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(128);
  });

  it('the logo is wide, close to its 10:3 box, so it is not squeezed', () => {
    const { width, height } = pngSize(readPublic(AssetPictures.flashing_screen_logo));
    // One decimal digit of closeness allows a difference below 0.05, so 1000 by 300 (3.333) passes
    // and 1000 by 310 (3.226) does not.
    expect(width / height).toBeCloseTo(10 / 3, 1);
  });

  it('the pictures together stay small enough for the first screen', () => {
    // Every entry of the table counts, so both forms of the logo are in the sum, which must stay
    // under 409,600 bytes.
    const total = pictures.reduce((sum, [, path]) => sum + readPublic(path).length, 0);
    expect(total).toBeLessThan(400 * 1024);
  });
});

describe('icons of the installable app', () => {
  const manifest: unknown = JSON.parse(readPublic('manifest.webmanifest').toString('utf8'));
  // Read while the tests are being collected, because it.each needs the list then; a missing or
  // malformed manifest fails before any test here runs.
  const icons = (manifest as { icons: { src: string; sizes: string }[] }).icons;

  it.each(icons.map((icon) => [icon.src, icon.sizes]))('%s is a PNG of %s', (src, sizes) => {
    // A manifest path may start at the site root, so the slash is dropped to give the form the
    // picture paths have.
    const bytes = readPublic(src.replace(/^\//, ''));
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    const { width, height } = pngSize(bytes);
    // An icon's sizes entry must name one size such as 192x192; a list of several sizes would not
    // match.
    expect(`${width}x${height}`).toBe(sizes);
  });

  it('the favicon is an SVG drawing', () => {
    expect(readPublic('favicon.svg').toString('utf8').trimStart().startsWith('<svg')).toBe(true);
  });
});

describe('Assets', () => {
  it('answers currency codes with the records lookup', () => {
    expect(Assets.getCurrencyCode).toBe(getCurrencyCode);
  });
});
