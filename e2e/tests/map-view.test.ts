/*
 * Exercises the real map view in a harness page, apart from the app's screens. A scene of camera,
 * markers and lines goes to `window.mapHarness`, and the outcome is read back from marker buttons,
 * screenshot pixels and the taps and events the harness records. Outside requests are held back
 * from the start, so the map has to manage with its embedded style. Fault watchers and init
 * scripts must be in place before the harness page opens. Where a marker should stand is worked
 * out by the test's own projection and compared with its box.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { keepOffline, openMapHarness } from '../support/mapHarness';
import type { HarnessScene, MapHarness } from '../support/map-harness-entry';

/** What happened to the marker elements after a render, as seen by a mutation observer. */
interface MarkerWatch {
  /** The marker elements when watching began, in order. */
  before: Element[];
  /** Indexes into `before` of the markers whose content or name changed. */
  touched: Set<number>;
  /** Marker elements put in or taken out. */
  addedOrRemoved: number;
}

declare global {
  interface Window {
    mapHarness: MapHarness;
    markerWatch: MarkerWatch;
  }
}

const AMMAN: [number, number] = [31.9539, 35.9106];
const ZARQA: [number, number] = [32.0728, 36.088];
const SALT: [number, number] = [32.0392, 35.7272];
// A bright colour no base map uses, so that its pixels can only be the route line.
const LINE_COLOUR = { css: '#ff00ff', rgb: [255, 0, 255] as const };
// A 2 × 2 yellow PNG, drawn at 30 × 30; yellow, like the line's colour, is in nothing else drawn.
const YELLOW_SQUARE = {
  url: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4/58BiBggFAA70gf5zW9MuAAAAABJRU5ErkJggg==',
  rgb: [255, 255, 0] as const,
};

/**
 * The markers cover three cases: a bitmap, a coloured default pin, and one with neither icon nor
 * title, whose button is then named by its id. Tests share this object, so they change copies of
 * it.
 */
const scene: HarnessScene = {
  camera: { target: AMMAN, zoom: 10 },
  markers: [
    {
      id: 'amman',
      position: AMMAN,
      icon: { url: YELLOW_SQUARE.url, width: 30, height: 30 },
      infoWindow: { title: 'Amman', snippet: 'Jordan' },
    },
    { id: 'zarqa', position: ZARQA, icon: { hue: 120 }, infoWindow: { title: 'Zarqa' } },
    { id: 'search-start', position: SALT },
  ],
  polylines: [{ id: '2', points: [AMMAN, ZARQA], color: LINE_COLOUR.css, width: 8 }],
};

// The device is 0.05 degrees south of the camera's target, about 43 CSS pixels below the middle at
// zoom 10: in view, yet clear of Amman's marker, which stands above its point.
test.use({ permissions: ['geolocation'], geolocation: { latitude: AMMAN[0] - 0.05, longitude: AMMAN[1] } });

// Opening the harness is left to the tests, because some must install a watcher or replace a
// browser function first.
test.beforeEach(async ({ context, baseURL }) => {
  await keepOffline(context, new URL(baseURL ?? '').origin);
});

/** Every break of the content policy and every uncaught error on the page, to be asserted empty. */
async function watchForFaults(page: Page): Promise<string[]> {
  // The array is returned while still empty and filled by the listeners later, so callers look at
  // it at the end of their test.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  // The violation event exists only inside the page; the exposed function carries its text out to
  // the test's array.
  await page.exposeFunction('reportPolicyViolation', (text: string) => faults.push(text));
  // Runs before the page's own scripts, so violations during loading are caught as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(`content policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return faults;
}

/** How many pixels of the map's screenshot have the colour, counted by the page's own 2-D canvas. */
async function pixelsOfColour(page: Page, rgb: readonly [number, number, number]): Promise<number> {
  // A screenshot has the map's canvas and the marker elements in one image, and as a data URL it
  // gets back into the page without a request.
  const png = (await page.getByRole('region', { name: 'Map' }).screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, rgb }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      // Without waiting for the decoding, the image could be drawn before it has pixels or a size.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      // Zero makes the callers' "more than" checks fail, so a missing context cannot pass.
      if (!context) return 0;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let count = 0;
      // Four bytes a pixel: red, green, blue and alpha, which is ignored. Each channel may be off
      // by up to 23, to allow for blending: for [255, 0, 255], the pixel [240, 10, 250] counts and
      // [230, 0, 255] does not.
      for (let i = 0; i < data.length; i += 4) {
        const near = (offset: number) => Math.abs((data[i + offset] ?? 0) - (rgb[offset] ?? 0)) < 24;
        if (near(0) && near(1) && near(2)) count += 1;
      }
      return count;
    },
    { png, rgb },
  );
}

/** Where a point is on the web map's world at a zoom, in CSS pixels (256-pixel tiles, Mercator). */
function worldPixels([latitude, longitude]: [number, number], zoom: number): [x: number, y: number] {
  // The world doubles with each zoom step: 256 pixels wide at zoom 0, 262,144 at zoom 10.
  const size = 256 * 2 ** zoom;
  const sine = Math.sin((latitude * Math.PI) / 180);
  // x grows to the east and y to the south. Latitude 0, longitude 0 at zoom 0 gives [128, 128],
  // the middle of the world.
  return [((longitude + 180) / 360) * size, (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * size];
}

async function showScene(page: Page, shown: HarnessScene): Promise<void> {
  await page.evaluate((shown) => window.mapHarness.render(shown), shown);
  // This waits for the map to exist, not for the scene to be drawn. After a second render it may
  // hold at once, so callers wait for the visible change themselves.
  await page.waitForFunction(() => window.mapHarness.hasController());
}

for (const language of ['ar', 'en'] as const) {
  test.describe(`the map view (${language})`, () => {
    test('falls back to the embedded style offline and draws markers, the route line and the device', async ({
      page,
    }) => {
      const faults = await watchForFaults(page);
      // Both waits begin before the page opens and are awaited afterwards, or the requests could
      // be missed. A request counts when it is issued, even if it then fails.
      const onlineStyle = page.waitForRequest(/tiles\.openfreemap\.org/, { timeout: 15_000 });
      const embeddedStyle = page.waitForRequest(/\/maps\/style\.json$/, { timeout: 15_000 });
      await openMapHarness(page, language);
      await showScene(page, { ...scene, myLocationEnabled: true });
      await onlineStyle;
      await embeddedStyle;

      await expect(page.getByRole('button', { name: 'Amman' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Zarqa' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'search-start' })).toBeVisible();
      await expect(page.getByTestId('map-my-location')).toBeVisible();
      // The line is painted in the map's canvas and has no element to wait for, so screenshots are
      // taken until enough of its colour shows.
      await expect
        .poll(() => pixelsOfColour(page, LINE_COLOUR.rgb), { timeout: 15_000 })
        .toBeGreaterThan(100);
      // The bitmap itself, not just its button: 30 × 30 CSS pixels, more at the phone's pixel ratio.
      expect(await pixelsOfColour(page, YELLOW_SQUARE.rgb)).toBeGreaterThanOrEqual(30 * 30);

      // The bitmap marker's bottom centre stands on its point: the point projects where the map's
      // centre is, since the camera looks at Amman.
      const map = await page.getByRole('region', { name: 'Map' }).boundingBox();
      const amman = await page.getByRole('button', { name: 'Amman' }).boundingBox();
      if (!map || !amman) throw new Error('the map or the marker has no box');
      // With 0 digits, `toBeCloseTo` allows a difference of less than half a pixel.
      expect(amman.x + amman.width / 2).toBeCloseTo(map.x + map.width / 2, 0);
      expect(amman.y + amman.height).toBeCloseTo(map.y + map.height / 2, 0);

      await page.getByRole('button', { name: 'Amman' }).tap();
      await expect(page.getByText('Jordan')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`map-${language}.png`) });
      // This marker has no info window of its own, so tapping it must close Amman's and still be
      // reported as a tap.
      await page.getByRole('button', { name: 'search-start' }).tap();
      await expect(page.getByText('Jordan')).toBeHidden();
      expect(await page.evaluate(() => window.mapHarness.taps)).toEqual(['amman', 'search-start']);
      expect(faults).toEqual([]);
    });
  });
}

test('reports camera moves by the controller and by a drag, each ending in one idle', async ({ page }) => {
  const faults = await watchForFaults(page);
  await openMapHarness(page, 'en');
  await showScene(page, scene);

  await page.evaluate(() => {
    // Emptied in place and not replaced, so that code holding the same array goes on adding to it.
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
    // Returning the promise makes `evaluate` wait for the end of the flight; otherwise the events
    // would be read halfway.
    return window.mapHarness.animateCamera([31.9654343, 35.8984701], 16, 300);
  });
  const flown = await page.evaluate(() => window.mapHarness.events);
  // Several moves show that the camera travelled; a plain jump would not do.
  expect(flown.filter((event) => event.kind === 'move').length).toBeGreaterThan(1);
  const flownTo = flown.at(-1);
  expect(flownTo).toMatchObject({ kind: 'idle', zoom: 16 });
  if (flownTo?.kind !== 'idle') throw new Error('the flight did not end in idle');

  await page.evaluate(() => {
    window.mapHarness.events.length = 0;
  });
  const box = await page.getByRole('region', { name: 'Map' }).boundingBox();
  if (!box) throw new Error('the map has no box');
  const beforeDrag = await page.getByRole('button', { name: 'Amman' }).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The way is split into 8 moves, so the map sees a drag in progress and not one leap of the
  // pointer.
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 60, { steps: 8 });
  await page.mouse.up();
  // The map may glide on after the button is released. As the events were emptied before the drag,
  // an idle found here belongs to it.
  await expect.poll(() => page.evaluate(() => window.mapHarness.events.at(-1)?.kind)).toBe('idle');
  const dragged = await page.evaluate(() => window.mapHarness.events);
  expect(dragged[0]).toEqual({ kind: 'moveStarted' });
  const rest = dragged.at(-1);
  if (rest?.kind !== 'idle') throw new Error('the drag did not end in idle');
  // Dragging the map east and south shows what lies west and north.
  expect(rest.target[1]).toBeLessThan(35.8984701);
  expect(rest.target[0]).toBeGreaterThan(31.9654343);
  // The markers went along with the map: by as far as the camera moved, the other way.
  const afterDrag = await page.getByRole('button', { name: 'Amman' }).boundingBox();
  const [fromX, fromY] = worldPixels(flownTo.target, 16);
  const [toX, toY] = worldPixels(rest.target, 16);
  // The expected shift comes from the reported camera targets, not from the pointer's 120 and 60
  // pixels, so gliding does not disturb it. If the target's x falls by 130, the marker must stand
  // 130 further right.
  expect(Math.abs((afterDrag?.x ?? 0) - (beforeDrag?.x ?? 0) - (fromX - toX))).toBeLessThan(1.5);
  expect(Math.abs((afterDrag?.y ?? 0) - (beforeDrag?.y ?? 0) - (fromY - toY))).toBeLessThan(1.5);

  // At zoom 16 Amman and Zarqa lie over 8,000 pixels apart, so the three markers can only be in
  // view together if the camera really zooms out.
  await page.evaluate((points) => window.mapHarness.fitBounds(points, 40), [AMMAN, ZARQA, SALT]);
  for (const name of ['Amman', 'Zarqa', 'search-start']) {
    await expect(page.getByRole('button', { name })).toBeInViewport();
  }
  // After the zoom, a marker's bottom centre still stands on its point, seen from the map's centre.
  const camera = await page.evaluate(() => window.mapHarness.camera());
  const amman = await page.getByRole('button', { name: 'Amman' }).boundingBox();
  if (!camera || !amman) throw new Error('no camera or no marker');
  const [ammanX, ammanY] = worldPixels(AMMAN, camera.zoom);
  const [centreX, centreY] = worldPixels(camera.target, camera.zoom);
  // The point's offset from the camera's target, in world pixels, is added to the middle of the
  // map's box; the marker's bottom centre belongs there.
  expect(Math.abs(amman.x + amman.width / 2 - (box.x + box.width / 2 + ammanX - centreX))).toBeLessThan(1.5);
  expect(Math.abs(amman.y + amman.height - (box.y + box.height / 2 + ammanY - centreY))).toBeLessThan(1.5);
  expect(faults).toEqual([]);
});

test('a new render with one marker changed redraws only that marker and keeps the others’ elements', async ({
  page,
}) => {
  await openMapHarness(page, 'en');
  await showScene(page, scene);
  await expect(page.getByRole('button', { name: 'Zarqa' })).toBeVisible();

  // Watching starts once the first markers are shown, so that putting them in is not counted.
  await page.evaluate(() => {
    const watch: MarkerWatch = {
      before: [...document.querySelectorAll('button[aria-label]')],
      touched: new Set(),
      addedOrRemoved: 0,
    };
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        // A change inside a marker is put down to that marker. When a marker itself is put in or
        // taken out, the record's target is its container, so the search upwards finds no button.
        const marker = target?.closest('button[aria-label]');
        const changedNodes = [...record.addedNodes, ...record.removedNodes];
        // Repeated changes to one marker leave a single index in the set. A marker that was not
        // there at the start is entered as -1, which would show up in the comparisons.
        if (marker) watch.touched.add(watch.before.indexOf(marker));
        else if (changedNodes.some((node) => node instanceof HTMLButtonElement)) watch.addedOrRemoved += 1;
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      // Not `style`: MapLibre re-places every marker on each frame of a move.
      attributeFilter: ['aria-label', 'src', 'fill', 'width', 'height'],
    });
    // Kept on the window because elements cannot leave the page; later calls find the same watch
    // there and hand out plain values.
    window.markerWatch = watch;
  });
  const watched = () =>
    page.evaluate(() => {
      const { before, touched, addedOrRemoved } = window.markerWatch;
      // Labels are read at the time of the call, so a kept element shows its new name, while a
      // replaced one shows up as no longer connected.
      return {
        labels: before.map((button) => button.getAttribute('aria-label')),
        stillShown: before.map((button) => button.isConnected),
        touched: [...touched],
        addedOrRemoved,
      };
    });

  // A screen builds new marker objects on every render; only Zarqa's look differs.
  const changed = structuredClone(scene);
  // Zarqa is at index 1, the one number `touched` may then hold.
  changed.markers[1] = {
    id: 'zarqa',
    position: ZARQA,
    icon: { hue: 240 },
    infoWindow: { title: 'Zarqa centre' },
  };
  await showScene(page, changed);
  await expect(page.getByRole('button', { name: 'Zarqa centre' })).toBeVisible();
  expect(await watched()).toEqual({
    labels: ['Amman', 'Zarqa centre', 'search-start'],
    stillShown: [true, true, true],
    touched: [1],
    addedOrRemoved: 0,
  });

  // A marker that only moves keeps its element and its look.
  const salt = await page.getByRole('button', { name: 'search-start' }).boundingBox();
  const moved = structuredClone(changed);
  // 0.1 degrees further north is about 86 pixels up at zoom 10, well over the 10 the check below
  // asks for.
  moved.markers[2] = { id: 'search-start', position: [SALT[0] + 0.1, SALT[1]] };
  await showScene(page, moved);
  await expect
    .poll(async () => (await page.getByRole('button', { name: 'search-start' }).boundingBox())?.y)
    .toBeLessThan((salt?.y ?? 0) - 10);
  // The watch is not reset between renders: index 1 is still there from Zarqa's change, and the
  // move must add nothing.
  expect(await watched()).toMatchObject({ stillShown: [true, true, true], touched: [1], addedOrRemoved: 0 });

  // Taking one marker away removes that element only.
  await showScene(page, { ...moved, markers: moved.markers.filter((marker) => marker.id !== 'amman') });
  await expect(page.getByRole('button', { name: 'Amman' })).toHaveCount(0);
  expect(await watched()).toMatchObject({ stillShown: [false, true, true], touched: [1], addedOrRemoved: 1 });
});

for (const language of [
  { code: 'ar', note: 'الخريطة غير متاحة' },
  { code: 'en', note: 'Map unavailable' },
] as const) {
  test(`without WebGL shows a plain note in the map’s place and keeps the page (${language.code})`, async ({
    page,
  }) => {
    // Has to be installed before the page opens, as the map asks for its context when it is
    // created.
    await page.addInitScript(() => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        kind: string,
        ...rest: unknown[]
      ) {
        // Null is what a browser answers for a kind of context it does not support. Other kinds,
        // such as '2d', still reach the original function, with the canvas as `this`.
        return kind.startsWith('webgl') || kind === 'experimental-webgl'
          ? null
          : (getContext as (kind: string, ...rest: unknown[]) => RenderingContext | null).call(
              this,
              kind,
              ...rest,
            );
      } as typeof HTMLCanvasElement.prototype.getContext;
    });
    await openMapHarness(page, language.code);
    // Rendered directly and not through `showScene`, whose wait for a controller could run into
    // its timeout when no map comes up.
    await page.evaluate((shown) => window.mapHarness.render(shown), scene);
    await expect(page.getByTestId('map-unavailable')).toHaveText(language.note);
    // The heading stands outside the map, so it shows that the failure did not take the page down
    // with it.
    await expect(page.getByRole('heading', { name: 'Map harness' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Amman' })).toHaveCount(0);
  });
}
