import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { keepOffline, openMapHarness } from '../support/mapHarness';
import type { HarnessScene, MapHarness } from '../support/map-harness-entry';

declare global {
  interface Window {
    mapHarness: MapHarness;
  }
}

const AMMAN: [number, number] = [31.9539, 35.9106];
const ZARQA: [number, number] = [32.0728, 36.088];
const SALT: [number, number] = [32.0392, 35.7272];
// A bright colour no base map uses, so that its pixels can only be the route line.
const LINE_COLOUR = { css: '#ff00ff', rgb: [255, 0, 255] as const };
// A 2 × 2 red PNG, drawn at 30 × 30.
const RED_SQUARE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxMDAAAAVDAIBPtnL4QAAAABJRU5ErkJggg==';

const scene: HarnessScene = {
  camera: { target: AMMAN, zoom: 10 },
  markers: [
    { id: 'amman', position: AMMAN, icon: { url: RED_SQUARE, width: 30, height: 30 }, infoWindow: { title: 'Amman', snippet: 'Jordan' } },
    { id: 'zarqa', position: ZARQA, icon: { hue: 120 }, infoWindow: { title: 'Zarqa' } },
    { id: 'search-start', position: SALT },
  ],
  polylines: [{ id: '2', points: [AMMAN, ZARQA], color: LINE_COLOUR.css, width: 8 }],
};

test.use({ permissions: ['geolocation'], geolocation: { latitude: AMMAN[0] - 0.05, longitude: AMMAN[1] } });

test.beforeEach(async ({ context, baseURL }) => {
  await keepOffline(context, new URL(baseURL ?? '').origin);
});

/** Every break of the content policy and every uncaught error on the page, to be asserted empty. */
async function watchForFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  await page.exposeFunction('reportPolicyViolation', (text: string) => faults.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation;
      report(`content policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return faults;
}

/** How many pixels of the map's screenshot have the colour, counted by the page's own 2-D canvas. */
async function pixelsOfColour(page: Page, rgb: readonly [number, number, number]): Promise<number> {
  const png = (await page.getByRole('region', { name: 'Map' }).screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, rgb }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) return 0;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        const near = (offset: number) => Math.abs((data[i + offset] ?? 0) - (rgb[offset] ?? 0)) < 24;
        if (near(0) && near(1) && near(2)) count += 1;
      }
      return count;
    },
    { png, rgb },
  );
}

async function showScene(page: Page, shown: HarnessScene): Promise<void> {
  await page.evaluate((shown) => window.mapHarness.render(shown), shown);
  await page.waitForFunction(() => window.mapHarness.hasController());
}

for (const language of ['ar', 'en'] as const) {
  test.describe(`the map view (${language})`, () => {
    test('falls back to the embedded style offline and draws markers, the route line and the device', async ({
      page,
    }) => {
      const faults = await watchForFaults(page);
      const onlineStyle = page.waitForRequest(/tiles\.openfreemap\.org/);
      const embeddedStyle = page.waitForRequest(/\/maps\/style\.json$/);
      await openMapHarness(page, language);
      await showScene(page, { ...scene, myLocationEnabled: true });
      await onlineStyle;
      await embeddedStyle;

      await expect(page.getByRole('button', { name: 'Amman' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Zarqa' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'search-start' })).toBeVisible();
      await expect(page.getByTestId('map-my-location')).toBeVisible();
      await expect.poll(() => pixelsOfColour(page, LINE_COLOUR.rgb), { timeout: 15_000 }).toBeGreaterThan(100);

      // The bitmap marker's bottom centre stands on its point: the point projects where the map's
      // centre is, since the camera looks at Amman.
      const map = await page.getByRole('region', { name: 'Map' }).boundingBox();
      const amman = await page.getByRole('button', { name: 'Amman' }).boundingBox();
      if (!map || !amman) throw new Error('the map or the marker has no box');
      expect(amman.x + amman.width / 2).toBeCloseTo(map.x + map.width / 2, 0);
      expect(amman.y + amman.height).toBeCloseTo(map.y + map.height / 2, 0);

      await page.getByRole('button', { name: 'Amman' }).tap();
      await expect(page.getByText('Jordan')).toBeVisible();
      await page.getByRole('button', { name: 'search-start' }).tap();
      await expect(page.getByText('Jordan')).toBeHidden();
      expect(await page.evaluate(() => window.mapHarness.taps)).toEqual(['amman', 'search-start']);

      await page.screenshot({ path: test.info().outputPath(`map-${language}.png`) });
      expect(faults).toEqual([]);
    });
  });
}

test('reports camera moves by the controller and by a drag, each ending in one idle', async ({ page }) => {
  const faults = await watchForFaults(page);
  await openMapHarness(page, 'en');
  await showScene(page, scene);

  await page.evaluate(() => {
    window.mapHarness.events.length = 0;
    window.mapHarness.moveCamera([24.7114635, 46.6745095], 12);
  });
  const jumped = await page.evaluate(() => window.mapHarness.events);
  expect(jumped[0]).toEqual({ kind: 'moveStarted' });
  expect(jumped.filter((event) => event.kind === 'idle')).toHaveLength(1);
  const idle = jumped.at(-1);
  if (idle?.kind !== 'idle') throw new Error(`the move did not end in idle: ${JSON.stringify(jumped)}`);
  expect(idle.target[0]).toBeCloseTo(24.7114635, 6);
  expect(idle.target[1]).toBeCloseTo(46.6745095, 6);
  expect(idle.zoom).toBeCloseTo(12, 6);

  await page.evaluate(() => {
    window.mapHarness.events.length = 0;
    return window.mapHarness.animateCamera([31.9654343, 35.8984701], 16, 300);
  });
  const flown = await page.evaluate(() => window.mapHarness.events);
  expect(flown.filter((event) => event.kind === 'move').length).toBeGreaterThan(1);
  expect(flown.at(-1)).toMatchObject({ kind: 'idle', zoom: 16 });

  await page.evaluate(() => {
    window.mapHarness.events.length = 0;
  });
  const box = await page.getByRole('region', { name: 'Map' }).boundingBox();
  if (!box) throw new Error('the map has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 60, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => page.evaluate(() => window.mapHarness.events.at(-1)?.kind)).toBe('idle');
  const dragged = await page.evaluate(() => window.mapHarness.events);
  expect(dragged[0]).toEqual({ kind: 'moveStarted' });
  const rest = dragged.at(-1);
  if (rest?.kind !== 'idle') throw new Error('the drag did not end in idle');
  // Dragging the map east and south shows what lies west and north.
  expect(rest.target[1]).toBeLessThan(35.8984701);
  expect(rest.target[0]).toBeGreaterThan(31.9654343);

  await page.evaluate(() => window.mapHarness.fitBounds([AMMAN_POINT, ZARQA_POINT], 40), undefined);
  expect(faults).toEqual([]);
});
