// How long the main screen's map takes to draw people, from the discovery answer to the last line on the
// map: the app's drawing code (marker bitmaps on a real canvas, pictures downloaded from the app's origin)
// into the real MapLibre map view, in Chromium with software WebGL at phone size. For 30, 300 and 1,000
// people; 300 must take at most 12 times as long as 30. A pan made while drawing shows whether the map
// keeps answering: the longest frame gap, main-thread task and pointer wait are printed beside the times.
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import type { DrawReport, HarnessUser, MapDrawingHarness } from '../e2e/support/map-drawing-entry';
import { keepOffline, openMapHarness } from '../e2e/support/mapHarness';
import { startServer } from '../e2e/support/server';
import { bandedPng, type Rgb } from '../e2e/support/testPictures';

declare global {
  interface Window {
    mapDrawingHarness: MapDrawingHarness;
  }
}

const SIZES = [30, 300, 1000];
const RUNS = 3;
const MAX_RATIO_300_TO_30 = 12;
const ROUTE_POINTS = 80;
const PICTURE_PATH = '/__pictures/';
/** Every second person has a profile picture, each at an address of its own (none is cached yet). */
const PICTURE_EVERY = 2;
const NAMES = ['Huda', 'Sara', 'ali', 'محمد', 'Lina', 'عمر', 'Omar', 'ريم'];
const CPU_SLOWDOWN = Number(
  process.argv.find((arg) => arg.startsWith('--cpu='))?.slice('--cpu='.length) ?? 1,
);

// Software WebGL, the same on every machine (and the only one a machine without a GPU has).
const CHROMIUM_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'];

/** A repeatable sequence of numbers in [0, 1), so that every run draws the same people. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function people(count: number, origin: string): HarnessUser[] {
  const random = seeded(count);
  return Array.from({ length: count }, (_, index) => {
    const start: [number, number] = [31.9 + random() * 0.15, 35.8 + random() * 0.2];
    const end: [number, number] = [31.9 + random() * 0.15, 35.8 + random() * 0.2];
    const path = Array.from({ length: ROUTE_POINTS }, (_, step): [number, number] => {
      const share = step / (ROUTE_POINTS - 1);
      const wobble = Math.sin(share * Math.PI * 3) * 0.004;
      return [start[0] + (end[0] - start[0]) * share + wobble, start[1] + (end[1] - start[1]) * share];
    });
    return {
      userId: `u-${count}-${index}`,
      name: NAMES[index % NAMES.length] ?? 'Huda',
      profilePic: index % PICTURE_EVERY === 0 ? `${origin}${PICTURE_PATH}${count}-${index}.png` : '',
      start,
      end,
      path,
    };
  });
}

const PICTURES = Array.from({ length: 8 }, (_, variant) => {
  const colour = (shift: number): Rgb => [(variant * 37 + shift) % 256, (variant * 91 + shift) % 256, 200];
  return bandedPng(320, 240, [colour(0), colour(80), colour(160)]);
});

/** A drag across the map while the drawing goes on, as a user panning would. */
async function panWhileDrawing(page: Page): Promise<void> {
  const box = await page.getByRole('region', { name: 'Map' }).boundingBox();
  if (!box) return;
  const y = box.y + box.height * 0.8;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 20 });
  await page.mouse.up();
}

async function measure(browser: Browser, origin: string, count: number): Promise<DrawReport> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
  });
  try {
    await keepOffline(context, origin);
    const page = await context.newPage();
    await page.route(`**${PICTURE_PATH}**`, (route) => {
      const index = Number(/-(\d+)\.png$/.exec(route.request().url())?.[1] ?? 0);
      return route.fulfill({ body: PICTURES[index % PICTURES.length], contentType: 'image/png' });
    });
    await openMapHarness(page, 'en', { entry: 'map-drawing-entry.ts', global: 'mapDrawingHarness' });
    await page.waitForFunction(() => window.mapDrawingHarness.ready());
    // Warm the code paths up on a few people elsewhere, as the app has run before the answer comes.
    await page.evaluate((list) => window.mapDrawingHarness.draw(list), people(8, `${origin}/warm`));
    await page.evaluate(() => window.mapDrawingHarness.clear());
    if (CPU_SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const drawing = page.evaluate((list) => window.mapDrawingHarness.draw(list), people(count, origin));
    await panWhileDrawing(page);
    return await drawing;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const worst = (values: number[]) => Math.max(...values);

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');

const server = await startServer();
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const results = new Map<number, DrawReport[]>();
try {
  for (const count of SIZES) {
    const reports: DrawReport[] = [];
    for (let run = 0; run < RUNS; run++) reports.push(await measure(browser, server.url, count));
    results.set(count, reports);
  }
} finally {
  await browser.close();
  await server.stop();
}

const slowdown = CPU_SLOWDOWN > 1 ? `, CPU slowed ${CPU_SLOWDOWN}×` : '';
console.log(
  `map drawing, answer to last line on the map, ${RUNS} runs each (median), 390×844 at 3×${slowdown}:`,
);
console.log(
  `  every ${PICTURE_EVERY === 2 ? 'second' : `${PICTURE_EVERY}th`} person with a picture of its own; routes of ${ROUTE_POINTS} points; software WebGL`,
);
console.log(
  '  people | lines added | on the map | per person | longest frame gap | longest task | pointer wait | pan moves',
);
const shown = new Map<number, number>();
for (const [count, reports] of results) {
  const on = median(reports.map((report) => report.shownMs));
  shown.set(count, on);
  const cells = [
    String(count).padStart(6),
    `${median(reports.map((report) => report.linesAddedMs)).toFixed(0)} ms`.padStart(11),
    `${on.toFixed(0)} ms`.padStart(10),
    `${(on / count).toFixed(2)} ms`.padStart(10),
    `${worst(reports.map((report) => report.longestFrameGapMs)).toFixed(0)} ms`.padStart(17),
    `${worst(reports.map((report) => report.longestTaskMs)).toFixed(0)} ms`.padStart(12),
    `${worst(reports.map((report) => report.longestInputDelayMs)).toFixed(0)} ms`.padStart(12),
    String(Math.min(...reports.map((report) => report.cameraMoves))).padStart(9),
  ];
  console.log(`  ${cells.join(' | ')}`);
}
const base = shown.get(SIZES[0] ?? 30) ?? NaN;
for (const count of SIZES.slice(1)) {
  const ratio = (shown.get(count) ?? NaN) / base;
  const target =
    count === 300
      ? ` (at most ${MAX_RATIO_300_TO_30}: ${ratio <= MAX_RATIO_300_TO_30 ? 'met' : 'NOT met'})`
      : '';
  console.log(
    `  ${count} / ${SIZES[0]}: ${ratio.toFixed(2)}× for ${count / (SIZES[0] ?? 30)}× the people${target}`,
  );
}
console.log(
  '  (frame gap, task and pointer wait: worst of the runs, while drawing; pan moves: fewest camera moves the pan made)',
);
