// The markers the main screen's map draws, read back pixel by pixel from the bitmaps the real canvas made,
// and shown by the real map view.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { keepOffline, openMapHarness } from '../support/mapHarness';
import type { HarnessUser, MapDrawingHarness } from '../support/map-drawing-entry';
import { bandedPng } from '../support/testPictures';

/**
 * Types only: the harness sets the object in the page, and this lets the `evaluate` callbacks,
 * which run there, use it.
 */
declare global {
  interface Window {
    mapDrawingHarness: MapDrawingHarness;
  }
}

const SWEILEH: [number, number] = [32.0197, 35.8372];
const ABDALI: [number, number] = [31.9622, 35.9102];
const PICTURE_PATH = '/__pictures/banded.png';
// Red, green, green, blue bands: covering a square keeps only the green middle of the 2:1 picture.
const BANDED = bandedPng(200, 100, [
  [255, 0, 0],
  [0, 200, 0],
  [0, 200, 0],
  [0, 0, 255],
]);
const TRANSPARENT = 0;

/**
 * Everyone gets the same two ends, so a second person covers the first unless the caller replaces
 * `start`.
 */
function person(userId: string, name: string, profilePic: string): HarnessUser {
  return { userId, name, profilePic, start: SWEILEH, end: ABDALI, path: [SWEILEH, [31.99, 35.87], ABDALI] };
}

/**
 * '#0a9685' becomes [10, 150, 133]; `slice(1)` drops the whole match and keeps the three pairs. A
 * missing colour fails the pattern and throws.
 */
function rgbOf(colour: string | undefined): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour ?? '');
  if (!hex) throw new Error(`not a drawn colour: ${colour}`);
  return hex.slice(1).map((channel) => Number.parseInt(channel, 16));
}

/**
 * The pixel must be fully opaque; a missing pixel fails on that first check, so the optional steps
 * after it cannot hide it.
 */
function expectColour(pixel: number[] | undefined, rgb: readonly number[], tolerance = 3): void {
  expect(pixel?.[3]).toBe(255);
  pixel
    ?.slice(0, 3)
    .forEach((channel, index) =>
      expect(Math.abs(channel - (rgb[index] ?? 0))).toBeLessThanOrEqual(tolerance),
    );
}

/** Serves the banded picture on the app's origin and counts its downloads. */
async function servePicture(page: Page): Promise<{ downloads: number }> {
  // An object and not a number, so the caller sees the count rise after this function has
  // returned.
  const served = { downloads: 0 };
  await page.route(`**${PICTURE_PATH}`, (route) => {
    served.downloads += 1;
    return route.fulfill({ body: BANDED, contentType: 'image/png' });
  });
  return served;
}

async function draw(page: Page, users: HarnessUser[]): Promise<void> {
  await page.waitForFunction(() => window.mapDrawingHarness.ready());
  // The users go in as an argument, because the callback runs in the page and cannot see the
  // test's variables.
  await page.evaluate((list) => window.mapDrawingHarness.draw(list), users);
}

test.beforeEach(async ({ context, baseURL, page }) => {
  // Has to come before the harness opens, so that the limit already holds for the page's first
  // requests.
  await keepOffline(context, new URL(baseURL ?? '').origin);
  await openMapHarness(page, 'en', { entry: 'map-drawing-entry.ts', global: 'mapDrawingHarness' });
});

test('rings a profile picture in the person’s colour, cropped to its middle, and downloads it once', async ({
  page,
  baseURL,
}) => {
  const served = await servePicture(page);
  const picture = new URL(PICTURE_PATH, baseURL).href;
  // Sara starts elsewhere, so that her marker does not cover Huda's.
  const sara = { ...person('u-sara', 'Sara', picture), start: [31.98, 35.86] as [number, number] };
  await draw(page, [person('u-huda', 'Huda', picture), sara]);

  // Two people with two markers each use the picture, and four bitmaps must share one download.
  expect(served.downloads).toBe(1);
  const ring = rgbOf(await page.evaluate(() => window.mapDrawingHarness.lineColour('u-huda')));
  // The disc's centre is 75, 75. The corner lies about 103 away, outside it; the ring is sampled
  // 72 above and 65 below, the picture 51 to the left and above.
  const [corner, outerRing, innerRing, centre, left, top] = await page.evaluate(() =>
    window.mapDrawingHarness.iconPixels('u-huda:start', [
      [2, 2],
      [75, 3],
      [75, 140],
      [75, 75],
      [24, 75],
      [75, 24],
    ]),
  );
  expect(corner?.[3]).toBe(TRANSPARENT);
  expectColour(outerRing, ring);
  expectColour(innerRing, ring);
  // The left point proves the crop: squeezed in whole, the picture would show its red band there.
  // The wider tolerance allows for scaling.
  for (const pixel of [centre, left, top]) expectColour(pixel, [0, 200, 0], 12);
  const [destinationCentre, destinationRing] = await page.evaluate(() =>
    window.mapDrawingHarness.iconPixels('u-huda:end', [
      [50, 50],
      [50, 4],
    ]),
  );
  expectColour(destinationCentre, [0, 200, 0], 12);
  expectColour(destinationRing, ring);

  // 150 and 100 bitmap pixels show at 50 and 33 CSS pixels; a tap opens the profile.
  const departure = page.getByRole('button', { name: 'Huda start' });
  expect(await departure.boundingBox()).toMatchObject({ width: 50, height: 50 });
  expect(await page.getByRole('button', { name: 'Huda end' }).boundingBox()).toMatchObject({
    width: 33,
    height: 33,
  });
  await departure.click();
  expect(await page.evaluate(() => window.mapDrawingHarness.opened)).toEqual(['u-huda']);
});

test('writes the two initials in white on a disc of the person’s colour', async ({ page }) => {
  await draw(page, [person('u-ali', 'ali', '')]);

  const disc = rgbOf(await page.evaluate(() => window.mapDrawingHarness.lineColour('u-ali')));
  // A row of 70 points, x from 40 to 109 at half height, so that it crosses the letters.
  const row = Array.from({ length: 70 }, (_, index) => [40 + index, 75] as [number, number]);
  // Pixels come back in the order of the points: corner, edge of the disc, then the row.
  const [corner, edge, ...middle] = await page.evaluate(
    (points) => window.mapDrawingHarness.iconPixels('u-ali:start', points),
    [[2, 2] as [number, number], [6, 75] as [number, number], ...row],
  );
  expect(corner?.[3]).toBe(TRANSPARENT);
  expectColour(edge, disc);
  // A few white points are enough, as the exact number depends on the font.
  const white = middle.filter((pixel) => pixel.slice(0, 3).every((channel) => channel > 240));
  expect(white.length).toBeGreaterThan(5);
});

test('shows the default pin for a one-letter name', async ({ page }) => {
  await draw(page, [person('u-k', 'K', '')]);

  // `toEqual` refuses further properties, so an icon with a bitmap's address or size would fail.
  expect(await page.evaluate(() => window.mapDrawingHarness.iconOf('u-k:start'))).toEqual({
    hue: expect.any(Number),
  });
  await expect(page.getByRole('button', { name: 'K start' })).toBeVisible();
});
