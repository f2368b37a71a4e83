// The offline map and the place picker as a phone shows them, in both languages: places labelled on the
// embedded style in the app's language, info windows kept inside the map, the route set-up's call to choose
// a place clear of the device's dot, and the picker's card, map buttons and prediction list after a drag in
// Amman.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { keepOffline, openMapHarness } from '../support/mapHarness';
import type { HarnessScene, MapHarness } from '../support/map-harness-entry';
import { ARABIC_CHAIN, ENGLISH_CHAIN, type ChainTexts } from '../support/routeSetUp';
import { saveScreenshot } from '../support/screenshots';
import {
  ARABIC_SIGN_IN,
  ENGLISH_SIGN_IN,
  jordanianNumber,
  openForm,
  signInWithCode,
  testPhoneNumbersSetting,
  type SignInTexts,
  type TestNumber,
} from '../support/signUp';

declare global {
  interface Window {
    mapHarness: MapHarness;
  }
}

interface Language {
  code: 'ar' | 'en';
  signIn: SignInTexts;
  chain: ChainTexts;
  name: string;
  number: TestNumber;
  /** The picker's card while the pin's address is looked up. */
  findingAddress: string;
  /** The picker's buttons, named for assistive technology. */
  myLocation: string;
  mapType: string;
  /** A search that finds places, and the glyph range its script's labels are drawn from. */
  search: string;
  labelGlyphs: RegExp;
}

const LANGUAGES: readonly Language[] = [
  {
    code: 'en',
    signIn: ENGLISH_SIGN_IN,
    chain: ENGLISH_CHAIN,
    name: 'Rana',
    number: jordanianNumber(81),
    findingAddress: 'Finding the address…',
    myLocation: 'My location',
    mapType: 'Map type',
    search: 'Zarqa',
    labelGlyphs: /\/maps\/glyphs\/Noto%20Sans%20Medium\/0-255\.pbf$/,
  },
  {
    code: 'ar',
    signIn: ARABIC_SIGN_IN,
    chain: ARABIC_CHAIN,
    name: 'رنا',
    number: jordanianNumber(82),
    findingAddress: 'جارٍ إيجاد العنوان…',
    myLocation: 'موقعي',
    mapType: 'نوع الخريطة',
    search: 'الزرقاء',
    // Arabic is drawn from the joined shapes of its letters, which MapLibre shapes the names into.
    labelGlyphs: /\/maps\/glyphs\/Noto%20Sans%20Medium\/65024-65279\.pbf$/,
  },
];

const AMMAN: [number, number] = [31.9539, 35.9106];

test.use({
  serverEnv: { TEST_PHONE_NUMBERS: testPhoneNumbersSetting(LANGUAGES.map(({ number }) => number)) },
  permissions: ['geolocation'],
  geolocation: { latitude: AMMAN[0], longitude: AMMAN[1] },
});

test.beforeEach(async ({ context, baseURL }) => {
  await keepOffline(context, new URL(baseURL ?? '').origin);
});

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** How many pixels of the map's screenshot are near the colour, counted by the page's own 2-D canvas. */
async function pixelsNear(page: Page, map: Locator, rgb: readonly [number, number, number]): Promise<number> {
  const png = (await map.screenshot()).toString('base64');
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
        const near = (offset: number) => Math.abs((data[i + offset] ?? 0) - (rgb[offset] ?? 0)) < 20;
        if (near(0) && near(1) && near(2)) count += 1;
      }
      return count;
    },
    { png, rgb },
  );
}

/** The embedded style's label ink: dark grey, in no other part of that style. */
const LABEL_INK = [46, 42, 53] as const;

for (const language of LANGUAGES) {
  test.describe(`the offline map (${language.code})`, () => {
    test('labels the places around Amman in the app’s language, with the server’s glyphs', async ({
      page,
    }) => {
      const glyphs = page.waitForRequest(language.labelGlyphs, { timeout: 20_000 });
      const places = page.waitForResponse(/\/maps\/places\.geojson$/, { timeout: 20_000 });
      await openMapHarness(page, language.code);
      await page.evaluate((scene) => window.mapHarness.render(scene), {
        camera: { target: AMMAN, zoom: 9 },
        markers: [],
        polylines: [],
      } satisfies HarnessScene);
      expect((await places).ok()).toBe(true);
      expect((await (await glyphs).response())?.ok()).toBe(true);
      const map = page.getByRole('region', { name: 'Map' });
      // Letters in the label ink: several names' worth, not a stray pixel or two.
      await expect.poll(() => pixelsNear(page, map, LABEL_INK), { timeout: 20_000 }).toBeGreaterThan(400);
      await saveScreenshot(page, `offline-map-labels-${language.code}`);
    });

    test('keeps each marker’s info window inside the map, whichever edge the marker is near', async ({
      page,
    }) => {
      const title =
        language.code === 'ar' ? 'نقطة انطلاق قرب حافة الخريطة' : 'A departure near the map’s edge';
      // At web zoom 10 a degree of longitude is some 730 px: 0.24° is 175 px, the edge of a 390 px map.
      const markers: HarnessScene['markers'] = [
        {
          id: 'east',
          position: [AMMAN[0], AMMAN[1] + 0.24],
          infoWindow: { title: `${title} 1`, snippet: title },
        },
        {
          id: 'west',
          position: [AMMAN[0], AMMAN[1] - 0.24],
          infoWindow: { title: `${title} 2`, snippet: title },
        },
        {
          id: 'north',
          position: [AMMAN[0] + 0.2, AMMAN[1]],
          infoWindow: { title: `${title} 3`, snippet: title },
        },
      ];
      await openMapHarness(page, language.code);
      await page.evaluate((scene) => window.mapHarness.render(scene), {
        camera: { target: AMMAN, zoom: 10 },
        markers,
        polylines: [],
      } satisfies HarnessScene);
      const map = await boxOf(page.getByRole('region', { name: 'Map' }));
      for (const [index, marker] of markers.entries()) {
        const name = marker.infoWindow?.title ?? '';
        const button = page.getByRole('button', { name });
        await expect(button).toBeInViewport();
        await button.tap();
        const window = page.getByText(name, { exact: true }).last();
        await expect(window).toBeVisible();
        expect(inside(await boxOf(page.getByText(title, { exact: true })), map), marker.id).toBe(true);
        expect(inside(await boxOf(window), map), marker.id).toBe(true);
        if (index === 0) await saveScreenshot(page, `info-window-at-the-edge-${language.code}`);
      }
    });
  });

  test.describe(`the route set-up and the picker (${language.code})`, () => {
    test('keep their buttons, labels and lists clear of each other, and the card names the pin’s place', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const { chain } = language;
      await openForm(page, language.signIn);
      await signInWithCode(page, language.signIn, language.name, language.number);
      await expect(page.getByRole('heading', { name: chain.defineSource })).toBeVisible();

      // The small map looks at the device: its dot stands in the middle of the box, clear of the call.
      const dot = page.getByTestId('map-my-location').first();
      await expect(dot).toBeVisible({ timeout: 20_000 });
      const call = page.getByText(chain.chooseSource, { exact: true });
      const icon = page.getByTestId('location-box-flag');
      expect(overlap(await boxOf(dot), await boxOf(call))).toBe(false);
      expect(overlap(await boxOf(dot), await boxOf(icon))).toBe(false);
      await saveScreenshot(page, `route-set-up-${language.code}`, { animations: 'disabled' });

      await page.getByRole('button', { name: chain.chooseSource }).click();
      const search = page.getByRole('textbox', { name: chain.searchHint });
      await expect(search).toBeVisible();
      const card = page.getByTestId('place-card');
      const cardText = card.getByRole('status');
      await expect(card.getByRole('button', { name: chain.confirmPlace })).toBeVisible({ timeout: 20_000 });
      // The default settings name no style for another map type: the button that would change it is gone.
      const myLocation = page.getByRole('button', { name: language.myLocation });
      await expect(myLocation).toBeVisible();
      await expect(page.getByRole('button', { name: language.mapType })).toHaveCount(0);

      // A drag in Amman: while the address at the pin is looked up the card says so, then it names the place.
      const map = await boxOf(page.getByRole('region', { name: 'Map' }));
      const from = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(from.x - 12 * step, from.y + 8 * step);
      await page.mouse.up();
      await expect(cardText).toHaveText(language.findingAddress);
      await expect(cardText).not.toHaveText(language.findingAddress, { timeout: 15_000 });
      await expect(cardText).toContainText(language.code === 'ar' ? 'عمان' : 'Amman');
      await saveScreenshot(page, `picker-after-a-drag-${language.code}`, { animations: 'disabled' });

      // The prediction list would lie over the map buttons: they step aside while it is open.
      await search.fill(language.search);
      const predictions = page.getByTestId('place-predictions');
      await expect(predictions.getByRole('button').first()).toBeVisible();
      await expect(myLocation).toBeHidden();
      await saveScreenshot(page, `picker-predictions-${language.code}`, { animations: 'disabled' });
      await page.getByRole('button', { name: language.code === 'ar' ? 'مسح البحث' : 'Clear search' }).click();
      await expect(predictions).toHaveCount(0);
      await expect(myLocation).toBeVisible();
    });
  });
}
