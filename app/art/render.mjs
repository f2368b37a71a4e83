// Renders the app's pictures and icons from the SVG drawings in this folder into app/public.
// Run from anywhere: node app/art/render.mjs
import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const PUBLIC_DIR = new URL('../public/', import.meta.url);
const IMAGES = 'assets/images/';

const BRAND_TEAL = '#009685';
const BRAND_TEAL_DARK = '#00796B';
const MARK_ON_TEAL_SECOND_ROAD = '#CFEDE9';

// The first screen waits for these files, so they go out as palette PNGs and a mozjpeg JPEG.
const PNG_OPTIONS = { palette: true, quality: 90, effort: 10, compressionLevel: 9 };
const JPEG_OPTIONS = { quality: 80, mozjpeg: true };

/** One SVG drawing each, rendered at `width` pixels (height follows the drawing's viewBox). */
const PICTURES = [
  ['figure_language.svg', 'figure_language.png', 512],
  ['car_sharing.svg', 'car_sharing.png', 256],
  ['lock.svg', 'lock.png', 256],
  ['home.svg', 'home.png', 256],
  ['office-building.svg', 'office-building.png', 256],
  ['users.svg', 'users.png', 256],
  ['advice1.svg', 'advice1.png', 256],
  ['advice2.svg', 'advice2.png', 256],
  ['advice3.svg', 'advice3.png', 256],
  ['background.svg', 'background.jpg', 1200],
  ['Filled_outline.svg', 'Filled_outline.png', 256],
  ['emptyImage.svg', 'emptyImage.png', 256],
  ['police.svg', 'police.png', 128],
  ['darbeen-loading.svg', 'darbeen-loading.png', 256],
].map(([source, file, width]) => ({ source, out: IMAGES + file, width }));

const readArt = (name) => readFile(new URL(name, import.meta.url), 'utf8');

function viewBoxOf(svg) {
  const match = /viewBox="([^"]+)"/.exec(svg);
  if (!match) throw new Error('drawing without a viewBox');
  const [, , width, height] = match[1].trim().split(/\s+/).map(Number);
  return { width, height };
}

/** Places a whole drawing inside another as a nested <svg> box; its viewBox does the scaling. */
function nest(svg, { x, y, width, height }) {
  return svg.trim().replace(/^<svg\b/, `<svg x="${x}" y="${y}" width="${width}" height="${height}"`);
}

function frame(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`;
}

/** The mark drawn white on teal: the roads turn white and pale teal, the meeting point stays amber. */
function markOnTeal(mark) {
  return mark.replaceAll(BRAND_TEAL, '#FFFFFF').replaceAll(BRAND_TEAL_DARK, MARK_ON_TEAL_SECOND_ROAD);
}

function composeLogo(mark, wordmark) {
  // Wide 10:3 box: the mark on the leading side, the word centred on the pin's head.
  return frame(
    1000,
    300,
    [
      nest(mark, { x: 16, y: 12, width: 221, height: 276 }),
      nest(wordmark, { x: 272, y: 70, width: 700, height: 160 }),
    ].join('\n'),
  );
}

function composeAppIcon(mark) {
  // Rounded tile for browsers' tabs and home screens that show icons as they are.
  return frame(
    512,
    512,
    [
      `<rect width="512" height="512" rx="112" fill="${BRAND_TEAL}"/>`,
      nest(markOnTeal(mark), { x: 120, y: 80, width: 272, height: 340 }),
    ].join('\n'),
  );
}

function composeMaskableIcon(mark) {
  // Full bleed: launchers cut their own shape, keeping only a centred circle of 80% diameter.
  return frame(
    512,
    512,
    [
      `<rect width="512" height="512" fill="${BRAND_TEAL}"/>`,
      nest(markOnTeal(mark), { x: 140, y: 106, width: 232, height: 290 }),
    ].join('\n'),
  );
}

async function rasterise(svg, width, out) {
  const viewBox = viewBoxOf(svg);
  // Rasterise at the final size so strokes are drawn sharp, not scaled afterwards.
  const image = sharp(Buffer.from(svg), { density: (72 * width) / viewBox.width }).resize(width);
  const encoded = out.endsWith('.jpg')
    ? image.flatten({ background: '#FFFFFF' }).jpeg(JPEG_OPTIONS)
    : image.png(PNG_OPTIONS);
  return write(out, await encoded.toBuffer());
}

async function write(out, data) {
  const target = new URL(out, PUBLIC_DIR);
  await mkdir(dirname(fileURLToPath(target)), { recursive: true });
  await writeFile(target, data);
  return { out, bytes: data.length };
}

async function main() {
  const mark = await readArt('mark.svg');
  const logo = composeLogo(mark, await readArt('wordmark.svg'));
  const appIcon = composeAppIcon(mark);

  const written = [
    await write(IMAGES + 'flashing_screen_logo.svg', logo),
    await rasterise(logo, 1000, IMAGES + 'flashing_screen_logo.png'),
    await write('favicon.svg', appIcon),
    await rasterise(appIcon, 192, 'icons/icon-192.png'),
    await rasterise(appIcon, 512, 'icons/icon-512.png'),
    await rasterise(composeMaskableIcon(mark), 512, 'icons/maskable-512.png'),
  ];
  for (const picture of PICTURES) {
    written.push(await rasterise(await readArt(picture.source), picture.width, picture.out));
  }

  const images = written.filter((file) => file.out.startsWith(IMAGES));
  for (const file of written) console.log(`${String(file.bytes).padStart(7)}  ${file.out}`);
  console.log(`${String(images.reduce((sum, file) => sum + file.bytes, 0)).padStart(7)}  total of ${IMAGES}`);
}

await main();
